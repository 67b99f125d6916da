// The web project resolves modules through metro/jestResolver.js too: what the web
// bundle leaves out as a stub throws here, as it would in the browser.
import { Header } from '@react-navigation/elements';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Animated, Text } from 'react-native';
import { TextInput } from 'react-native-paper';

/* eslint-disable no-restricted-syntax -- the stub is the point */
it.each<[string, () => ReactElement]>([
  ["Paper's flat text field", () => <TextInput mode="flat" label="Email" />],
  [
    "Animated's FlatList",
    () => <Animated.FlatList data={['a']} renderItem={({ item }) => <Text>{item}</Text>} />,
  ],
  ["React Navigation's header", () => <Header title="Login" />],
])('%s is left out of the web bundle', (_, draw) => {
  /* eslint-enable no-restricted-syntax */
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => render(draw())).toThrow('This component is left out of the bundle (metro/leftOut.js)');
});
