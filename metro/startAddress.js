// `npm start` serves one Metro to the web and to both phones, and each reaches the
// development portal at an address of its own (the Android emulator sees this machine
// as 10.0.2.2; the web app uses the origin it is served from). Expo hands every
// EXPO_PUBLIC_* value of Metro's environment to every development bundle alike, through
// one module; for a phone that module is resolved to metro/startEnv.js, which gives
// EXPO_PUBLIC_BASE_ADDRESS that platform's value. Release builds inline their values
// and never reach the module.
const START_ENV = require.resolve('./startEnv.js');

/**
 * The variable that holds a platform's address under `npm start` (metro/startEnv.js spells it the same way).
 * @param {string} platform
 */
function startAddressName(platform) {
  return `EXPO_PUBLIC_START_ADDRESS_${platform.toUpperCase()}`;
}

/**
 * Whether `name` is one of those variables. Read at run time only, by metro/startEnv.js,
 * never inlined: Metro's cache need not be keyed on them (metro/publicEnvironmentHash.js).
 */
function isStartAddressName(/** @type {string} */ name) {
  return name.startsWith('EXPO_PUBLIC_START_ADDRESS_');
}

/**
 * The module to bundle instead of `moduleName` on `platform`, or undefined.
 * @param {string} moduleName
 * @param {string | null} platform
 * @param {Readonly<Record<string, string | undefined>>} [env]
 */
function startEnvModule(moduleName, platform, env = process.env) {
  if (moduleName !== 'expo/virtual/env' || (platform !== 'android' && platform !== 'ios')) return undefined;
  return env[startAddressName(platform)] ? START_ENV : undefined;
}

module.exports = { isStartAddressName, startAddressName, startEnvModule };
