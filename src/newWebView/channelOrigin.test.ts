/*
 * Runs one set of sender checks twice, once per URL parser, by swapping the global `URL` around
 * each block. `checkSender` looks that global up at call time, so the parser under test is the one
 * that splits both sender and base.
 */
import { URL as ExpoRuntimeURL } from 'whatwg-url-minimum';

import { checkSender } from './channelOrigin';

// The phones run Expo's WHATWG parser, Node its own: the rule must hold under both.
// (whatwg-url-minimum is what expo/src/winter installs as the global URL.)
const parsers: [string, typeof URL][] = [
  ['Node', URL],
  ["Expo's runtime", ExpoRuntimeURL as unknown as typeof URL],
];

describe.each(parsers)('sender origin rule with the %s URL parser', (_, Parser) => {
  const original = globalThis.URL;
  beforeAll(() => {
    globalThis.URL = Parser;
  });
  // `original` was read while the blocks were being collected, before either swap ran, so both
  // blocks restore the same parser.
  afterAll(() => {
    globalThis.URL = original;
  });

  // Path and query are dropped, scheme and host are lowercased, and `:443` vanishes as https's
  // default port, so each pair reduces to equal text.
  it.each([
    ['https://portal.example/', 'https://portal.example'],
    ['https://portal.example/', 'https://portal.example/portal/other.html?u=a&p=b'],
    ['https://portal.example/', 'https://portal.example:443/'],
    ['https://portal.example/', 'HTTPS://PORTAL.EXAMPLE/portal/'],
    ['http://localhost:8787/', 'http://localhost:8787'],
  ])('base %s accepts %s', (base, sender) => {
    expect(checkSender(sender, base)).toEqual({ accepted: true });
  });

  // `about:blank` and `file:` parse but are not http(s), while `null` fails to parse; all are
  // reported as 'null'.
  it.each([
    ['userinfo that looks like the host', 'https://portal.example@evil.example/', 'https://evil.example'],
    [
      'the host as a label of another',
      'https://portal.example.evil.example/',
      'https://portal.example.evil.example',
    ],
    ['another port', 'https://portal.example:8443/', 'https://portal.example:8443'],
    ['another scheme', 'http://portal.example/', 'http://portal.example'],
    ['a blank frame', 'about:blank', 'null'],
    ['an opaque origin', 'null', 'null'],
    ['a local file', 'file:///portal.example/index.html', 'null'],
    ['no sender at all', undefined, 'null'],
  ])('base https://portal.example/ refuses %s (%s)', (_, sender, origin) => {
    expect(checkSender(sender, 'https://portal.example/')).toEqual({ accepted: false, origin });
  });

  it('tells ports apart on a local base', () => {
    expect(checkSender('http://localhost:8788', 'http://localhost:8787/')).toEqual({
      accepted: false,
      origin: 'http://localhost:8788',
    });
    expect(checkSender('http://127.0.0.1:8787', 'http://localhost:8787/')).toEqual({
      accepted: false,
      origin: 'http://127.0.0.1:8787',
    });
  });
});
