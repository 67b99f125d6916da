// The providers as the web bundle renders them (react-native-web in jsdom): the screen
// is drawn in the very first commit, not after the safe area's own measurement.
import { act, Profiler } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Text } from 'react-native';

import { AppProviders } from './AppProviders';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
let root: Root;
let container: HTMLElement;
beforeEach(() => {
  container = document.body.appendChild(document.createElement('div'));
  root = createRoot(container);
});
afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

it('draws the screen in the first commit, inside the safe area', () => {
  const commits: string[] = [];
  act(() =>
    root.render(
      <Profiler
        id="app"
        onRender={(_, phase) => phase === 'mount' && commits.push(container.textContent ?? '')}
      >
        <AppProviders>
          <Text>the first screen</Text>
        </AppProviders>
      </Profiler>,
    ),
  );
  expect(commits).toEqual(['the first screen']);
});
