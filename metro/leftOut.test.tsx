// The stub that stands for several gesture-handler modules must export every name they
// export, or an upgrade that adds one would hand its importers undefined instead of the
// stub's error.
/* eslint-disable @typescript-eslint/no-require-imports -- the modules are named by path */
const { LEFT_OUT, leftOutStub } = require('./leftOut');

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
