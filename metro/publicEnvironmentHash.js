// What Metro's cache is keyed on besides sources and configuration: every EXPO_PUBLIC_*
// value that a build may inline (not `npm start`'s phone addresses), hashed so that no
// value shows up in cache files. Shared by the app's metro.config.js and the bench's
// reference apps.
const { createHash } = require('node:crypto');

const { isStartAddressName } = require('./startAddress');

function publicEnvironmentHash(env) {
  const entries = Object.keys(env)
    .filter((key) => key.startsWith('EXPO_PUBLIC_') && !isStartAddressName(key))
    .sort()
    .map((key) => [key, env[key]]);
  return createHash('sha256').update(JSON.stringify(entries)).digest('hex').slice(0, 16);
}

module.exports = { publicEnvironmentHash };
