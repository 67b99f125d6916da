// The providers as the web bundle renders them (react-native-web in jsdom): the screen
// is drawn in the very first commit, not after the safe area's own measurement.
import { Profiler } from 'react';
import { Text } from 'react-native';

import { domRootPerTest } from '../../testing/domRoot';
import { AppProviders } from './AppProviders';

const dom = domRootPerTest();

it('draws the screen in the first commit, inside the safe area', () => {
  const commits: string[] = [];
  dom.render(
    <Profiler
      id="app"
      onRender={(_, phase) => phase === 'mount' && commits.push(dom.container.textContent ?? '')}
    >
      <AppProviders>
        <Text>the first screen</Text>
      </AppProviders>
    </Profiler>,
  );
  expect(commits).toEqual(['the first screen']);
});
