// Jest's screen projects resolve modules as Metro bundles them: Paper's icons from our
// subset (metro/iconSubset.js), axios from its sources on the phones, and every module of
// metro/leftOut.js as its stub. A screen test that
// reaches a stub then fails as the app would on that platform.
const path = require('node:path');

const reactNativeResolver = require('@react-native/jest-preset/jest/resolver');

const { iconSubset } = require('./iconSubset');
const { axiosSources, leftOutStub } = require('./leftOut');

// The table's own tests compare each stub with the module it stands for.
const TABLE_TESTS = path.dirname(require.resolve('./leftOut'));

module.exports = (request, options) => {
  const platform = platformOf(options.extensions);
  // Jest also resolves its own configuration's modules here, for no platform.
  if (platform === undefined) return reactNativeResolver(request, options);
  const icons = iconSubset(request, platform);
  if (icons !== undefined) return icons;
  const axios = request === 'axios' ? axiosSources(platform) : undefined;
  if (axios !== undefined) return axios;
  const resolved = reactNativeResolver(request, options);
  if (path.resolve(options.basedir) === TABLE_TESTS) return resolved;
  return leftOutStub(resolved, platform) ?? resolved;
};

// jest-expo's preset for a platform puts that platform's extensions first
// (".android.ts", ".ios.ts", ".web.ts"); the resolver is told nothing else about it.
function platformOf(extensions) {
  return ['android', 'ios', 'web'].find((name) => extensions?.[0]?.startsWith(`.${name}.`));
}
