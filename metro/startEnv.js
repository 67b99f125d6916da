// A phone's development bundle's public environment under `npm start`
// (metro/startAddress.js): Expo's own, with the base address this platform reaches the
// development portal at.
// N.B. Expo's module by its file name: the resolver sends only `expo/virtual/env` here.
const expo = require('expo/virtual/env.js');

const platformAddress = expo.env[`EXPO_PUBLIC_START_ADDRESS_${String(process.env.EXPO_OS).toUpperCase()}`];

exports.env = { ...expo.env, EXPO_PUBLIC_BASE_ADDRESS: platformAddress };
