/*
 * Pins which base addresses checkBaseAddress returns unchanged and which it refuses, with the
 * error naming both setting and value. A last test loads the config module afresh to show that a
 * bad environment value already throws while the module is evaluated.
 */
import { checkBaseAddress } from './config';

describe('base address setting', () => {
  it.each(['http://localhost:8787/', 'https://portal.example/', 'https://portal.example:8443/app/'])(
    'accepts %s',
    (value) => expect(checkBaseAddress(value)).toBe(value),
  );

  // `new URL` repairs "https:portal.example/" into a valid address, so that row is refused by the
  // pattern that wants "//" in the raw text.
  it.each([
    'localhost:8787/',
    'http://localhost:8787',
    'ftp://portal.example/',
    '/portal/',
    'https:portal.example/',
    'https://portal.example/?x=1/',
    '',
  ])('refuses %j with an error naming the setting and the value', (value) => {
    expect(() => checkBaseAddress(value)).toThrow(
      `EXPO_PUBLIC_BASE_ADDRESS must be an absolute http: or https: address ending in "/", got ${JSON.stringify(value)}`,
    );
  });

  it('stops the app at start when the setting is bad', () => {
    process.env.EXPO_PUBLIC_BASE_ADDRESS = 'portal.example';
    try {
      // The copy imported above has already computed its baseAddress, so the variable is set first
      // and the module is then loaded in an empty registry.
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh load of the module is the point
        expect(() => require('./config')).toThrow('got "portal.example"');
      });
    } finally {
      delete process.env.EXPO_PUBLIC_BASE_ADDRESS;
    }
  });
});
