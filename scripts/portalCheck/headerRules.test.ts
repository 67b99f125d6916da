/*
 * Runs the header rules on literal header values, page texts and bytes, with no portal or network
 * involved. Most cases are table rows that pair an input with the expected reading, and the row
 * itself fills in the test's title. The framing rules are tried from two sides: whether the
 * portal's own origin may frame a page, and whether other origins are kept from it. Rules that
 * return a reason are checked for its presence or a fragment of it, while the others are compared
 * by exact value.
 */
import {
  cacheLifetime,
  charsetProblem,
  hasNoStore,
  isThisMachine,
  otherOriginFramingGuards,
  parseSetCookie,
  referrerPolicy,
  sameOriginFramingRefusal,
  sameOriginScripts,
  touchesServiceWorkers,
} from './headerRules';

/**
 * Being https on the default port matters to the framing rows: a source with port 8443 must not
 * match, while the bare source http: must, because CSP lets it cover https too.
 */
const ORIGIN = 'https://portal.example';

describe('framing by the portal origin', () => {
  // Any frame-ancestors list overrides X-Frame-Options, so 'self' beside DENY is allowed, whereas
  // default-src leaves DENY in force. Within one policy the first directive counts, but policies
  // joined by commas must each allow the origin, so a 'none' after the comma refuses. A directive
  // without sources allows nobody. "sameorigin, SAMEORIGIN" folds to a single value and is no
  // conflict.
  it.each([
    // [Content-Security-Policy, X-Frame-Options, refused]
    [null, null, false],
    [null, 'SAMEORIGIN', false],
    [null, 'sameorigin, SAMEORIGIN', false],
    [null, 'DENY', true],
    [null, 'deny', true],
    [null, 'SAMEORIGIN, DENY', true],
    [null, 'ALLOW-FROM https://portal.example', false],
    ["default-src 'self'", 'DENY', true],
    ["frame-ancestors 'self'", null, false],
    ["FRAME-ANCESTORS 'SELF'", null, false],
    ["frame-ancestors 'self'", 'DENY', false],
    ["frame-ancestors 'none'", 'SAMEORIGIN', true],
    ['frame-ancestors', null, true],
    ['frame-ancestors *', null, false],
    ['frame-ancestors https:', null, false],
    ['frame-ancestors http:', null, false],
    ['frame-ancestors https://portal.example', null, false],
    ['frame-ancestors portal.example', null, false],
    ['frame-ancestors *.example', null, false],
    ['frame-ancestors https://portal.example:8443', null, true],
    ['frame-ancestors https://other.example', null, true],
    ["frame-ancestors 'none'; frame-ancestors 'self'", null, true],
    ["frame-ancestors 'self', frame-ancestors 'none'", null, true],
    ["script-src 'self', frame-ancestors 'self'", 'DENY', false],
  ])('CSP %p with X-Frame-Options %p: refused %p', (csp, xFrameOptions, refused) => {
    expect(sameOriginFramingRefusal({ csp, xFrameOptions }, ORIGIN) !== undefined).toBe(refused);
  });

  it('matches a port and a scheme against the origin', () => {
    const local = 'http://127.0.0.1:8787';
    // A source without a scheme takes the page's http, and its explicit port equals the origin's
    // 8787, so it matches.
    expect(
      sameOriginFramingRefusal({ csp: 'frame-ancestors 127.0.0.1:8787', xFrameOptions: null }, local),
    ).toBe(undefined);
    // Host and port agree here, so the scheme alone decides: http sources stretch to https, but
    // not the reverse.
    expect(
      sameOriginFramingRefusal({ csp: 'frame-ancestors https://127.0.0.1:8787', xFrameOptions: null }, local),
    ).toBeDefined();
  });
});

/**
 * The rule reads raw bytes. The encoder writes UTF-8, so a leading U+FEFF becomes EF BB BF, which
 * is not a UTF-16 mark.
 */
const bytes = (text: string) => new TextEncoder().encode(text);

// The third column is undefined for a usable page, otherwise a fragment of the reason. The meta
// tag is consulted only when the Content-Type names no charset.
it.each([
  ['text/html; charset=utf-8', '<p>', undefined],
  ['text/html; charset="Shift_JIS"', '<p>', undefined],
  ['text/html;charset=windows-1252', '<p>', undefined],
  ['text/html', '<!doctype html><meta charset="utf-8">', undefined],
  ['text/html', '<meta http-equiv="Content-Type" content="text/html; charset=iso-8859-2">', undefined],
  ['text/html', '<p>', 'names a charset'],
  ['text/html; charset=UTF-16', '<p>', 'not ASCII-compatible'],
  ['text/html; charset=iso-2022-jp', '<p>', 'not ASCII-compatible'],
  ['text/html', '<meta charset="utf-16le">', 'not ASCII-compatible'],
  ['text/html; charset=utf-8', '\u{FEFF}<p>', undefined],
])('Content-Type %p with the page %p: %p', (contentType, page, problem) => {
  const found = charsetProblem(contentType, bytes(page));
  if (problem === undefined) expect(found).toBeUndefined();
  else expect(found).toContain(problem);
});

it('takes a UTF-16 byte order mark over any charset label', () => {
  // The bytes are written by hand because TextEncoder cannot produce UTF-16: FF FE is the
  // little-endian mark and 3C 00 is "<". The utf-8 label alone would pass, so the reason can come
  // only from the mark.
  expect(charsetProblem('text/html; charset=utf-8', new Uint8Array([0xff, 0xfe, 0x3c, 0]))).toContain(
    'byte order mark',
  );
});

// Only the name before "=" is compared, which is why a directive with an argument still counts.
it.each([
  ['no-store', true],
  ['private, NO-STORE', true],
  ['no-store="x"', true],
  ['no-cache', false],
  ['max-age=0, must-revalidate', false],
  [null, false],
])('Cache-Control %p holds no-store: %p', (value, expected) => {
  expect(hasNoStore(value)).toBe(expected);
});

// The last known token wins: "no-referrer, origin" gives origin, while an unknown last token falls
// back to the one before it.
it.each([
  ['no-referrer', 'no-referrer'],
  ['No-Referrer', 'no-referrer'],
  ['no-referrer, something-new', 'no-referrer'],
  ['no-referrer, origin', 'origin'],
  ['something-new', undefined],
  [null, undefined],
])('Referrer-Policy %p applies %p', (value, policy) => {
  expect(referrerPolicy(value)).toBe(policy);
});

// IPv6 hosts come in brackets, as URL.hostname gives them. The name localhost has to be the whole
// host or its last label, so localhost.example fails.
it.each([
  ['localhost', true],
  ['app.localhost', true],
  ['127.0.0.1', true],
  ['127.1.2.3', true],
  ['[::1]', true],
  ['10.0.2.2', false],
  ['192.168.1.20', false],
  ['portal.example', false],
  ['localhost.example', false],
])('%p is this machine: %p', (host, expected) => {
  expect(isThisMachine(host)).toBe(expected);
});

// Removal is read from Max-Age or a past Expires, not from the empty value. Attribute names match
// in any case.
it.each([
  ['s=1; Path=/; HttpOnly; Secure', { name: 's', httpOnly: true, secure: true, removes: false }],
  ['s=1; path=/; httponly', { name: 's', httpOnly: true, secure: false, removes: false }],
  ['s=; Max-Age=0', { name: 's', httpOnly: false, secure: false, removes: true }],
  ['s=; Expires=Thu, 01 Jan 1970 00:00:00 GMT', { name: 's', httpOnly: false, secure: false, removes: true }],
])('Set-Cookie %p', (header, cookie) => {
  expect(parseSetCookie(header)).toEqual(cookie);
});

// A register call counts only directly on serviceWorker, with whitespace or a line break allowed
// around the dot. For unregister it is enough that both words occur in the text, since the call is
// often made on a callback's variable.
it.each([
  ["navigator.serviceWorker.register('/sw.js')", true],
  ['navigator.serviceWorker\n  .register ("/sw.js")', true],
  ['navigator.serviceWorker.getRegistrations().then(r=>r.forEach(x=>x.unregister()))', true],
  ['form.register("name")', false],
  ['if ("serviceWorker" in navigator) {}', false],
])('%p touches service workers: %p', (text, expected) => {
  expect(touchesServiceWorkers(text)).toBe(expected);
});

it('lists the page scripts of its own origin, resolved against the page', () => {
  // Covers double-quoted, single-quoted and unquoted src values, plus an upper-case tag. The other
  // origin's script and the inline one must drop out.
  const html = `<script src="app.js"></script><script defer src='/lib/x.js'></script>
<SCRIPT SRC=https://portal.example/y.js></SCRIPT><script src="https://cdn.example/z.js"></script><script>inline()</script>`;
  // The order is checked as well: addresses come in page order, and app.js resolves beneath
  // /portal/.
  expect(sameOriginScripts(html, 'https://portal.example/portal/')).toEqual([
    'https://portal.example/portal/app.js',
    'https://portal.example/lib/x.js',
    'https://portal.example/y.js',
  ]);
});

describe('framing by other origins', () => {
  // Here one foreign source spoils a list, since every source must name only the page's own
  // origin. A bare https: or a wildcard subdomain therefore does not guard, even next to 'self'.
  // ALLOW-FROM is not counted as a guard either.
  it.each<[string | null, string | null, boolean, boolean]>([
    // [Content-Security-Policy, X-Frame-Options, frame-ancestors guards, X-Frame-Options guards]
    [null, null, false, false],
    ["frame-ancestors 'self'", 'SAMEORIGIN', true, true],
    ["frame-ancestors 'none'", 'deny', true, true],
    [`frame-ancestors ${ORIGIN}`, null, true, false],
    ["frame-ancestors 'self' https://other.example", null, false, false],
    ["frame-ancestors 'self' *", null, false, false],
    ["frame-ancestors 'self' https:", null, false, false],
    ["frame-ancestors 'self' https://*.portal.example", null, false, false],
    // Two policies: both are enforced, so the stricter one guards.
    ["frame-ancestors *, frame-ancestors 'self'", null, true, false],
    [null, 'ALLOW-FROM https://portal.example', false, false],
  ])('%j with X-Frame-Options %j', (csp, xFrameOptions, frameAncestors, xfo) => {
    expect(otherOriginFramingGuards({ csp, xFrameOptions }, ORIGIN)).toEqual({
      frameAncestors,
      xFrameOptions: xfo,
    });
  });
});

describe('how long a browser may keep an answer', () => {
  // Undefined means the header sets no lifetime, which differs from 0, where the browser must ask
  // again. With immutable the max-age is not read, so 31536000 gives Infinity; the quotes in
  // MAX-AGE="60" are stripped before the number is parsed.
  it.each<[string | null, number | undefined]>([
    [null, undefined],
    ['public', undefined],
    ['no-cache', 0],
    ['private, no-store', 0],
    ['max-age=0', 0],
    ['public, max-age=3600', 3600],
    ['MAX-AGE="60"', 60],
    ['max-age=31536000, immutable', Infinity],
  ])('%j', (cacheControl, seconds) => {
    expect(cacheLifetime(cacheControl)).toBe(seconds);
  });
});
