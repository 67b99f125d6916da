import { createServer } from 'node:net';
import { networkInterfaces } from 'node:os';

import { phoneAddresses } from '../dev/portalSettings';
import { startEnvModule } from '../metro/startAddress';
import { checkMetroPortFree, metroLine, metroPort, startRefusal } from './start';

it('refuses a base address of its own: the development portal is the one it serves', () => {
  expect(startRefusal({ EXPO_PUBLIC_BASE_ADDRESS: 'https://portal.example/' })).toBe(
    "npm start runs the app against the development portal, and sets each platform's address itself: " +
      'unset EXPO_PUBLIC_BASE_ADDRESS (it is "https://portal.example/"). HOST=0.0.0.0 lets a phone on this network in.',
  );
  // An empty value counts as unset, as it does for METRO_PORT below.
  expect(startRefusal({ EXPO_PUBLIC_BASE_ADDRESS: '' })).toBeUndefined();
});

it.each([
  [undefined, 8081],
  ['', 8081],
  ['19000', 19000],
])('METRO_PORT=%j is port %d', (value, port) => {
  expect(metroPort({ METRO_PORT: value })).toBe(port);
});

it('refuses a METRO_PORT that is no port', () => {
  // Number turns "80a" into NaN, where parseInt would have read it as port 80.
  expect(() => metroPort({ METRO_PORT: '80a' })).toThrow(
    'METRO_PORT must be a port number (1 to 65535), got "80a"',
  );
});

it.each([
  [
    'Waiting on http://localhost:8081',
    "Metro is on http://localhost:8081, for the phones' development builds",
  ],
  // Expo colours it on a terminal.
  [
    '\u001b[1mWaiting on http://localhost:8081\u001b[22m',
    "Metro is on http://localhost:8081, for the phones'",
  ],
  ['Logs for your project will appear below.', 'Logs for your project will appear below.'],
])("Expo's line %j names Metro's address as not the app's", (line, said) => {
  const printed = metroLine(line, 'http://localhost:8787/');
  expect(printed).toContain(said);
  // A line that was reworded must also name the portal's address; other lines pass through
  // unchanged and need not.
  if (printed !== line) expect(printed).toContain('open the web app at http://localhost:8787/');
});

it.each(['127.0.0.1', 'localhost', '::1'])(
  'on HOST=%s, each phone reaches this machine its own way',
  (host) => {
    expect(phoneAddresses(host, 8787)).toEqual({
      android: 'http://10.0.2.2:8787/',
      ios: 'http://localhost:8787/',
    });
  },
);

it('on HOST=0.0.0.0, both phones use the address on the network, where there is one', () => {
  // The expected address depends on the machine running the test: its first external IPv4 address,
  // or the emulator's alias when it has none.
  const lan = Object.values(networkInterfaces())
    .flatMap((entries) => entries ?? [])
    .find((entry) => entry.family === 'IPv4' && !entry.internal);
  const expected = lan === undefined ? 'http://10.0.2.2:8787/' : `http://${lan.address}:8787/`;
  expect(phoneAddresses('0.0.0.0', 8787).android).toBe(expected);
});

it.each([
  ['expo/virtual/env', 'android', true],
  ['expo/virtual/env', 'ios', true],
  ['expo/virtual/env', 'web', false],
  ['expo/virtual/env.js', 'android', false],
  ['expo', 'android', false],
])('Metro bundles the phone address module for %s on %s: %s', (moduleName, platform, replaced) => {
  const env = { EXPO_PUBLIC_START_ADDRESS_ANDROID: 'a', EXPO_PUBLIC_START_ADDRESS_IOS: 'i' };
  // The name has to match exactly and the platform has to be a phone, so "expo/virtual/env.js" and
  // web are left alone.
  expect(startEnvModule(moduleName, platform, env) !== undefined).toBe(replaced);
  // Outside `npm start`, never.
  expect(startEnvModule(moduleName, platform, {})).toBeUndefined();
});

it("names METRO_PORT when Metro's port is taken, before Expo would stop on it", async () => {
  const taken = createServer();
  await new Promise<void>((resolve) => taken.listen(0, resolve));
  const { port } = taken.address() as { port: number };
  try {
    await expect(checkMetroPortFree(port)).rejects.toThrow(
      `METRO_PORT ${port} is already in use (another npm start or expo start still running?). ` +
        `Stop it, or choose another port, e.g. METRO_PORT=${port + 1}.`,
    );
  } finally {
    // The port must be released before the last check, which expects the same number to be free
    // again.
    await new Promise((resolve) => taken.close(resolve));
  }
  await expect(checkMetroPortFree(port)).resolves.toBeUndefined();
});
