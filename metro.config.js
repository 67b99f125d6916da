// Learn more https://docs.expo.io/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');

const { iconSubset } = require('./metro/iconSubset');
const { axiosSources, leftOutStub } = require('./metro/leftOut');
const { narrowedImport } = require('./metro/narrowedImports');
const { publicEnvironmentHash } = require('./metro/publicEnvironmentHash');
const { startEnvModule } = require('./metro/startAddress');

const config = getDefaultConfig(__dirname);

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  // `npm start`: each phone's own address of the development portal (metro/startAddress.js).
  const startEnv = startEnvModule(moduleName, platform);
  if (startEnv !== undefined) return { type: 'sourceFile', filePath: startEnv };
  // Paper's icons: our subset of the full set (metro/iconSubset.js).
  const icons = iconSubset(moduleName, platform);
  if (icons !== undefined) return { type: 'sourceFile', filePath: icons };
  // The phones' axios from its sources, so that the table below reaches into it (metro/leftOut.js).
  const axios = moduleName === 'axios' ? axiosSources(platform) : undefined;
  if (axios !== undefined) return { type: 'sourceFile', filePath: axios };
  const narrowed = narrowedImport(context.originModulePath, moduleName, platform);
  if (narrowed !== undefined) return { type: 'sourceFile', filePath: narrowed };
  // Jest's screen projects resolve through the same table (metro/jestResolver.js).
  const resolution = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  const stub = resolution.type === 'sourceFile' ? leftOutStub(resolution.filePath, platform) : undefined;
  return stub === undefined ? resolution : { type: 'sourceFile', filePath: stub };
};

// Modules run when first used, not all at start: the portal opens sooner with a
// remembered pair (the login form's code runs only once it is shown).
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await getTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// Expo inlines every EXPO_PUBLIC_* value into the modules it transforms, and Metro's
// transform cache keys on sources and configuration, not on the environment: a build
// made after one with another base address would ship the old address. cacheVersion
// is part of every cache key (web export, `expo run:*`, the dev server, EAS's
// `export:embed` all load this file), so each set of values gets cache entries of its
// own, and switching back reuses them. Hashed, so no value shows up in cache files.
config.cacheVersion = [config.cacheVersion, publicEnvironmentHash(process.env)].join(':');

module.exports = config;
