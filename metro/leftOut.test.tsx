// The screen projects resolve modules through metro/jestResolver.js, as Metro bundles them:
// what the phones bundle as a stub throws here too.
/* eslint-disable @typescript-eslint/no-require-imports -- the modules are named by path */
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { FlatList, Text } from 'react-native'; // eslint-disable-line no-restricted-imports -- the stub is the point
import { LegacyPressable, LegacyRectButton } from 'react-native-gesture-handler'; // eslint-disable-line no-restricted-imports -- as above
import { FAB } from 'react-native-paper';

const { LEFT_OUT, leftOutStub } = require('./leftOut');

describe('a screen test that reaches a module the phones bundle as a stub fails', () => {
  /* eslint-disable no-restricted-syntax -- as above */
  it.each<[string, () => ReactElement]>([
    [
      "React Native's FlatList",
      () => <FlatList data={['a']} renderItem={({ item }) => <Text>{item}</Text>} />,
    ],
    [
      "Paper's FAB.Group",
      () => <FAB.Group visible open={false} icon="plus" actions={[]} onStateChange={() => {}} />,
    ],
    ["gesture-handler's LegacyPressable", () => <LegacyPressable />],
    ["gesture-handler's LegacyRectButton", () => <LegacyRectButton />],
  ])('%s', (_, draw) => {
    /* eslint-enable no-restricted-syntax */
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(draw())).toThrow('This component is left out of the bundle (metro/leftOut.js)');
  });

  it('axios comes from its sources, without the fetch adapter, as on the phones', () => {
    const axios = require('axios');
    expect(require.resolve('axios')).toMatch(/\/node_modules\/axios\/index\.js$/);
    expect(() => axios.getAdapter('fetch')).toThrow(/fetch is not available in the build/);
  });
});

// The stub that stands for several gesture-handler modules must export every name they
// export, or an upgrade that adds one would hand its importers undefined instead of the
// stub's error; and ESLint must refuse each of those names.
const GESTURE_MODULES = [
  'react-native-gesture-handler/src/components/GestureButtons.tsx',
  'react-native-gesture-handler/src/components/touchables/index.ts',
  'react-native-gesture-handler/src/components/GestureComponents.tsx',
];

it.each(GESTURE_MODULES)('the stub for %s has every name the module exports', (module) => {
  const resolved = require.resolve(module);
  const stub: string | undefined = leftOutStub(resolved, 'android');
  expect(stub).toBeDefined();
  const stubNames = Object.keys(require(stub as string));
  const names = Object.keys(jest.requireActual(module)).filter((name) => name !== '__esModule');
  expect(stubNames).toEqual(expect.arrayContaining(names));
  const refused = LEFT_OUT.filter((entry: { stub: string }) => entry.stub === stub).flatMap(
    (entry: { importedAs: { names: string[] }[] }) => entry.importedAs.flatMap((i) => i.names),
  );
  expect(refused).toEqual(expect.arrayContaining(names));
});

// An entry whose file an upgrade moved or removed would silently stop matching. Looked up
// on disk: packages' `exports` maps hide most of these paths from require.resolve.
it('every module left out still exists', () => {
  const { existsSync } = require('node:fs');
  const path = require('node:path');
  const root = path.join(__dirname, '..', 'node_modules');
  const missing = (LEFT_OUT as { module: string }[])
    .map((entry) => entry.module)
    .filter((module) => !existsSync(path.join(root, module)));
  expect(missing).toEqual([]);
});
