/*
 * Runs checkPortal against HTTP servers started for the tests and compares the marks and advice in
 * the rows it returns. The development portal with a tiny export sets the baseline of seven ✓. The
 * table of cases then starts a stub portal with one StubChange, which gets the requested path and
 * the default answer and returns the answer to send, and expects exactly one row to differ. The
 * remaining tests cover base addresses that end the check early, an app page at another address,
 * and a password hash that stops at 72 bytes. Servers still running during expectations are closed
 * in finally or afterAll, so a failed test leaves no port open.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { writeExportAddress } from '../../dev/exportAddress';
import { startPortalServer } from '../../dev/portalServer';
import { PORTAL_WORKER_FILE } from '../../src/newWebView/web/portalWorker';
import { encodeQueryValue } from '../../src/service/http/queryEncoding';
import { neverLog } from '../../testing/logCapture';
import { checkPortal, type Mark, type Row } from './check';
import { startStubPortal, type StubChange, type StubPortal } from './stubPortal';

/**
 * The space, '+', '&' and '=' change meaning in a query unless encoded, and 'é' has different
 * bytes in UTF-8 (C3 A9) and Latin-1 (E9), so a slip in encoding shows up as a refused pair or an
 * unnoticed leak.
 */
const ACCOUNT = { user: 'ann+check@example.org', password: 'open sesame&1=é' };
// Both spellings are given because an address in a log would hold the encoded one, which a search
// for the plain password misses.
neverLog(ACCOUNT.password, encodeQueryValue(ACCOUNT.password));
// Short, so that a slow answer costs the test a second or two; the check waits twice as long.
const LIMIT_MS = 2000;
/**
 * Above the limit of 2000 ms but below the 4000 ms the check waits: the answer still arrives, so
 * row 6 alone fails and the rows that read the answer keep their ✓.
 */
const SLOW_MS = 3000;

/**
 * Maps row number to mark, so a row the check did not reach is simply absent and toEqual notices
 * it.
 */
const marks = (rows: Row[]) => Object.fromEntries(rows.map((row) => [row.row, row.mark]));
const allPass = { 1: '✓', 2: '✓', 3: '✓', 4: '✓', 5: '✓', 6: '✓', 7: '✓' };

it('passes the development portal, serving an export, on every row', async () => {
  const distDir = mkdtempSync(path.join(tmpdir(), 'portal-check-export-'));
  writeFileSync(path.join(distDir, 'index.html'), '<!doctype html><title>App</title>');
  writeFileSync(path.join(distDir, PORTAL_WORKER_FILE), '// worker');
  writeExportAddress(distDir, undefined);
  // Port 0 lets the system pick a free port; the address to check is then read from portal.url.
  const portal = await startPortalServer({
    port: 0,
    demoUser: ACCOUNT.user,
    demoPassword: ACCOUNT.password,
    log: () => undefined,
    distDir,
  });
  try {
    expect(marks(await checkPortal(portal.url, ACCOUNT))).toEqual(allPass);
  } finally {
    await portal.close();
    rmSync(distDir, { recursive: true });
  }
});

/**
 * Builds a StubChange for one path. The edit alters the answer in place, its return value is
 * ignored, and answers for other paths pass through as they are. rightPair tells whether the
 * request carried the test account's own pair.
 */
const at =
  (path: string, edit: (answer: Parameters<StubChange>[1], rightPair: boolean) => void): StubChange =>
  (requested, answer, rightPair) => {
    if (requested === path) edit(answer, rightPair);
    return answer;
  };
const withoutHeader = (path: string, name: string) =>
  at(path, (answer) => {
    // Headers are keys of a plain object here, so the name must be spelled exactly as the stub
    // spells it.
    delete answer.headers[name];
  });

// The password's bytes in Latin-1, percent-encoded, as an old PHP page writes it.
const latin1Query = (text: string) =>
  [...text]
    .map((char) =>
      char.charCodeAt(0) < 0x80
        ? encodeURIComponent(char)
        : `%${char.charCodeAt(0).toString(16).toUpperCase()}`,
    )
    .join('');

describe('a portal that breaks one point', () => {
  // The address a case redirects to on another origin.
  let elsewhere: StubPortal;
  // One second portal serves the whole table. Its port is unknown while the table is being built,
  // so the case that uses it reads elsewhere.url inside its edit, when a request comes in.
  beforeAll(async () => {
    elsewhere = await startStubPortal(ACCOUNT);
  });
  afterAll(() => elsewhere.close());

  // `row` and `mark` are the one expected difference from allPass, and `says` is a part of that
  // row's advice. `change` is a function so that each test makes its own StubChange.
  type Case = { name: string; change: () => StubChange; row: number; mark: Mark; says: string };
  const cases: Case[] = [
    {
      name: 'a check that refuses the right pair',
      change: () => at('/android.php', (answer) => void (answer.body = 'Failed')),
      row: 2,
      mark: '✗',
      says: 'answered the test account with 200 "Failed"',
    },
    {
      name: 'a check that answers "Success" with a line break',
      // The match is exact, so a trailing line break makes the right pair fail. The advice shows
      // it as \n, since a raw break would be invisible to the reader.
      change: () =>
        at('/android.php', (answer, right) => void (answer.body = right ? 'Success\n' : 'Failed')),
      row: 2,
      mark: '✗',
      says: '200 "Success\\n"',
    },
    {
      name: 'a check that takes any password',
      // The right pair gets its "Success" here; the fault comes to light only because row 2 also
      // tries a wrong password.
      change: () => at('/android.php', (answer) => void (answer.body = 'Success')),
      row: 2,
      mark: '✗',
      says: 'accepted a wrong password',
    },
    {
      name: 'a check that answers "Success" after a byte order mark',
      change: () =>
        at('/android.php', (answer, right) => void (answer.body = right ? '\uFEFFSuccess' : 'Failed')),
      row: 2,
      mark: '✗',
      says: '200 "\\uFEFFSuccess"',
    },
    {
      name: 'a check that echoes the request, cut after the user name began',
      change: () =>
        at('/android.php', (answer, right) => {
          // 52 dashes and ' q=?u=' make 58 characters, and two more, '[u', fit before the '…'. The
          // user name must therefore be replaced before the text is cut at 60: cutting first would
          // leave a piece of the name that no longer matches.
          if (right) answer.body = `${'-'.repeat(52)} q=?u=${encodeQueryValue(ACCOUNT.user)}`;
        }),
      row: 2,
      mark: '✗',
      says: `"${'-'.repeat(52)} q=?u=[u…"`,
    },
    {
      name: 'a wrong pair answered with 401',
      // The wrong pair is still refused, so this is a warning and not a failure.
      change: () => at('/android.php', (answer, right) => void (answer.status = right ? 200 : 401)),
      row: 2,
      mark: '!',
      says: 'answered a wrong pair with 401',
    },
    {
      name: 'a check answered without no-store',
      change: () => withoutHeader('/android.php', 'Cache-Control'),
      row: 3,
      mark: '✗',
      says: 'both answers lack Cache-Control: no-store',
    },
    {
      name: 'a valid pair answered with a Referrer-Policy that sends the address',
      change: () =>
        at('/android.php', (answer, right) => {
          // In a list of policies a browser uses the last one it knows, here unsafe-url. Merely
          // finding no-referrer in the header would let this answer pass.
          if (right) answer.headers['Referrer-Policy'] = 'no-referrer, unsafe-url';
        }),
      row: 3,
      mark: '✗',
      says: "the right pair's answer lacks Referrer-Policy: no-referrer",
    },
    {
      name: 'a login.php that shows the portal itself',
      change: () =>
        at('/login.php', (answer) => {
          answer.status = 200;
          answer.headers['Content-Type'] = 'text/html; charset=utf-8';
          delete answer.headers.Location;
          answer.body = '<!doctype html><title>Portal</title>';
        }),
      row: 4,
      mark: '✗',
      says: 'login.php answered 200 itself',
    },
    {
      name: 'a login.php that redirects with the pair',
      change: () =>
        at('/login.php', (answer) => {
          // The path remains /portal/, so the page itself still loads and the address alone is at
          // fault.
          answer.headers.Location = `/portal/?u=${encodeQueryValue(ACCOUNT.user)}&p=${encodeQueryValue(ACCOUNT.password)}`;
        }),
      row: 4,
      mark: '✗',
      says: 'redirects to an address that holds the password',
    },
    {
      name: 'a login.php that redirects with the password in Latin-1',
      change: () =>
        at('/login.php', (answer) => {
          // The 'é' goes out as %E9 instead of UTF-8's %C3%A9, so a search for the UTF-8 spelling
          // alone would not find the password in this address.
          answer.headers.Location = `/portal/?p=${latin1Query(ACCOUNT.password)}`;
        }),
      row: 4,
      mark: '✗',
      says: 'redirects to an address that holds the password',
    },
    {
      name: 'a login.php refusal without its headers (sent only on success)',
      change: () =>
        at('/login.php', (answer, right) => {
          // Replaces the whole header object but keeps the status 401. The right pair's answer is
          // untouched, so row 4 has to ask with a wrong pair as well to see this.
          if (!right) answer.headers = { 'Content-Type': 'text/html; charset=utf-8' };
        }),
      row: 4,
      mark: '✗',
      says: "login.php's answer to a wrong pair (401) lacks Cache-Control: no-store and Referrer-Policy: no-referrer",
    },
    {
      name: 'a login.php redirect without no-store',
      change: () => withoutHeader('/login.php', 'Cache-Control'),
      row: 4,
      mark: '✗',
      says: "login.php's answer lacks Cache-Control: no-store",
    },
    {
      name: 'a portal page that is not there',
      change: () => at('/portal/', (answer) => void (answer.status = 404)),
      row: 4,
      mark: '✗',
      says: 'the page login.php leads to answered 404',
    },
    {
      name: 'a session cookie that scripts can read',
      // Overwrites the stub's cookie with one that lacks HttpOnly; the session still works, hence
      // the '!'.
      change: () =>
        at('/login.php', (answer) => void (answer.headers['Set-Cookie'] = 'stub_session=1; Path=/')),
      row: 4,
      mark: '!',
      says: 'cookie stub_session is not HttpOnly',
    },
    {
      name: 'a portal page without a charset',
      change: () => at('/portal/', (answer) => void (answer.headers['Content-Type'] = 'text/html')),
      row: 4,
      mark: '!',
      says: 'neither its Content-Type nor a <meta> tag names a charset',
    },
    {
      name: 'a portal page served as UTF-16',
      change: () =>
        at('/portal/', (answer) => void (answer.headers['Content-Type'] = 'text/html; charset=utf-16le')),
      row: 4,
      mark: '!',
      says: 'its charset utf-16le is not ASCII-compatible',
    },
    {
      name: 'X-Frame-Options: DENY',
      // DENY shuts out frames of the page's own origin too. It fails here for want of a
      // frame-ancestors directive, which would take its place, as the accepted combinations
      // further down show.
      change: () => at('/portal/', (answer) => void (answer.headers['X-Frame-Options'] = 'DENY')),
      row: 5,
      mark: '✗',
      says: 'refuses frames of its own origin (X-Frame-Options: DENY)',
    },
    {
      name: "frame-ancestors without 'self'",
      change: () =>
        at('/portal/', (answer) => {
          answer.headers['Content-Security-Policy'] =
            "default-src 'self'; frame-ancestors https://other.example";
          // Does not rescue the page: browsers that know frame-ancestors ignore X-Frame-Options
          // when both are sent.
          answer.headers['X-Frame-Options'] = 'SAMEORIGIN';
        }),
      row: 5,
      mark: '✗',
      says: "frame-ancestors https://other.example leaves out 'self'",
    },
    {
      name: 'a portal page on another origin',
      change: () => at('/login.php', (answer) => void (answer.headers.Location = `${elsewhere.url}portal/`)),
      row: 5,
      mark: '✗',
      says: 'login.php leads to another origin',
    },
    {
      name: 'a portal script that registers a worker of its own',
      // The page is left alone and only its script changes, so the finding depends on signIn
      // having loaded the page's same-origin scripts.
      change: () =>
        at(
          '/portal/app.js',
          (answer) => void (answer.body = "navigator.serviceWorker.register('/portal/sw.js')"),
        ),
      row: 5,
      mark: '!',
      says: 'registers or removes service workers',
    },
    {
      name: 'a slow check',
      change: () => at('/android.php', (answer) => void (answer.delayMs = SLOW_MS)),
      row: 6,
      mark: '✗',
      says: 'android.php (right pair) took',
    },
    {
      name: 'a slow portal page',
      change: () => at('/portal/', (answer) => void (answer.delayMs = SLOW_MS)),
      row: 6,
      mark: '✗',
      says: '/portal/ took',
    },
    {
      name: 'an app page that any site may frame',
      change: () =>
        at('/', (answer) => {
          delete answer.headers['Content-Security-Policy'];
          delete answer.headers['X-Frame-Options'];
        }),
      row: 7,
      mark: '✗',
      says: "send Content-Security-Policy: frame-ancestors 'self' and X-Frame-Options: SAMEORIGIN",
    },
    {
      name: "an app page framed by 'self' or another site",
      change: () =>
        at('/', (answer) => {
          // 'self' beside another site is no guard against that site. With X-Frame-Options gone as
          // well, both guards are missing, which gives ✗ where a single missing one gives '!'.
          answer.headers['Content-Security-Policy'] = "frame-ancestors 'self' https://other.example";
          delete answer.headers['X-Frame-Options'];
        }),
      row: 7,
      mark: '✗',
      says: 'a page of another site may frame',
    },
    {
      name: 'an app page with X-Frame-Options only',
      change: () => withoutHeader('/', 'Content-Security-Policy'),
      row: 7,
      mark: '!',
      says: "lacks frame-ancestors 'self'",
    },
    {
      name: 'an app page kept for a day',
      // 86400 s is far over the 300 s allowed for the page.
      change: () => at('/', (answer) => void (answer.headers['Cache-Control'] = 'public, max-age=86400')),
      row: 7,
      mark: '!',
      says: "the app's page may be kept 86400 s",
    },
    {
      name: 'an app page without Cache-Control',
      change: () => withoutHeader('/', 'Cache-Control'),
      row: 7,
      mark: '!',
      says: "the app's page has no Cache-Control",
    },
    {
      name: 'no web build at the base address',
      // Empty headers leave the media type '', worded as "without a Content-Type". The worker is
      // still served at its path but is not judged once the page fails.
      change: () => at('/', (answer) => Object.assign(answer, { status: 404, headers: {}, body: '' })),
      row: 7,
      mark: '!',
      says: "the app's page answered 404 without a Content-Type: if you ship the web build",
    },
    {
      name: 'a worker served as text/plain',
      change: () => at('/portal-sw.js', (answer) => void (answer.headers['Content-Type'] = 'text/plain')),
      row: 7,
      mark: '✗',
      says: `${PORTAL_WORKER_FILE} is served as text/plain: serve it as text/javascript`,
    },
    {
      name: 'a worker left out of the export',
      change: () => at('/portal-sw.js', (answer) => void (answer.status = 404)),
      row: 7,
      mark: '✗',
      says: `${PORTAL_WORKER_FILE} answered 404: serve the whole export`,
    },
    {
      name: 'a worker kept for a year',
      // With immutable the lifetime counts as endless, so the advice says "for good" and not
      // 31536000 s.
      change: () =>
        at(
          '/portal-sw.js',
          (answer) => void (answer.headers['Cache-Control'] = 'max-age=31536000, immutable'),
        ),
      row: 7,
      mark: '!',
      says: `${PORTAL_WORKER_FILE} may be kept for good`,
    },
  ];

  it.each(cases)('$name: row $row is $mark, every other ✓', async ({ change, row, mark, says }) => {
    const stub = await startStubPortal(ACCOUNT, change());
    try {
      const rows = await checkPortal(stub.url, ACCOUNT, { limitMs: LIMIT_MS });
      // Compares all seven rows, so a fault that also spills over into another row fails the test.
      expect(marks(rows)).toEqual({ ...allPass, [row]: mark });
      expect(rows.find((found) => found.row === row)?.change).toContain(says);
    } finally {
      await stub.close();
    }
  });

  it.each([
    ["frame-ancestors 'self' with X-Frame-Options: SAMEORIGIN", "frame-ancestors 'self'", 'SAMEORIGIN'],
    ['frame-ancestors naming its own origin', 'frame-ancestors ORIGIN', undefined],
    ["X-Frame-Options: DENY overridden by frame-ancestors 'self'", "frame-ancestors 'self'", 'DENY'],
  ])('accepts %s', async (_, policy, frameOptions) => {
    // Filled in once the stub has its port. The edit reads it when /portal/ is requested, which
    // happens after the assignment below; replacing ORIGIN any earlier would put an empty string
    // in the policy.
    let origin = '';
    const stub = await startStubPortal(
      ACCOUNT,
      at('/portal/', (answer) => {
        answer.headers['Content-Security-Policy'] = policy.replace('ORIGIN', origin);
        // Without a value the stub's own X-Frame-Options, if it sends one, stays as it is.
        if (frameOptions !== undefined) answer.headers['X-Frame-Options'] = frameOptions;
      }),
    );
    origin = new URL(stub.url).origin;
    try {
      expect(marks(await checkPortal(stub.url, ACCOUNT, { limitMs: LIMIT_MS }))).toEqual(allPass);
    } finally {
      await stub.close();
    }
  });
});

// The faults are a missing trailing slash, a scheme other than http or https, no scheme, and a
// query. The result must be a list of one row, so nothing after row 1 may be reported.
it.each([
  'https://portal.example',
  'ftp://portal.example/',
  'portal.example/',
  'https://portal.example/?x=1',
])('stops at row 1 for the base address %s', async (base) => {
  const rows = await checkPortal(base, ACCOUNT);
  expect(rows).toEqual([expect.objectContaining({ row: 1, mark: '✗' })]);
});

it('gives one row for a portal that cannot be reached', async () => {
  const stub = await startStubPortal(ACCOUNT);
  // Closing the stub first leaves an address whose port nobody listens on, so the connection is
  // refused at once and no time limit has to run out.
  await stub.close();
  const rows = await checkPortal(stub.url, ACCOUNT, { limitMs: LIMIT_MS });
  // Row 2 ends the check: without an answer there is nothing for rows 3 to 7 to judge, and they
  // are left out.
  expect(marks(rows)).toEqual({ 1: '✓', 2: '✗' });
  expect(rows[1].change).toBe(
    'the portal did not answer (the connection was refused): start it, or check the base address',
  );
});

it('warns of plain http to another machine, and names a host that is not found', async () => {
  // .invalid never resolves (RFC 6761): the lookup fails at once, without a network.
  const rows = await checkPortal('http://portal.invalid/', ACCOUNT, { limitMs: LIMIT_MS });
  // A '!' on row 1 lets the check go on, unlike the ✗ of a malformed address, which is why there
  // is a second row to look at.
  expect(rows[0]).toMatchObject({ row: 1, mark: '!', change: expect.stringContaining('https') });
  expect(rows[1].change).toContain('the portal did not answer (the host name was not found)');
});

it('judges the app page at the address --app gives', async () => {
  // Returns a copy whose headers hold the type alone. That also removes Cache-Control, itself
  // worth a '!', yet the row must show the graver ✗ for framing.
  const app = await startStubPortal(ACCOUNT, (path, answer) =>
    path === '/' ? { ...answer, headers: { 'Content-Type': 'text/html' } } : answer,
  );
  const stub = await startStubPortal(ACCOUNT);
  try {
    // First without `app`, to show that the portal's own page passes and the ✗ that follows comes
    // from the other address.
    expect(marks(await checkPortal(stub.url, ACCOUNT, { limitMs: LIMIT_MS }))[7]).toBe('✓');
    const rows = await checkPortal(stub.url, ACCOUNT, { limitMs: LIMIT_MS, app: app.url });
    expect(rows[6]).toMatchObject({ mark: '✗', change: expect.stringContaining('frame-ancestors') });
  } finally {
    await Promise.all([app.close(), stub.close()]);
  }
});

describe('a check that reads only the first 72 bytes of a password', () => {
  // Answers by comparing the first 72 UTF-8 bytes of the password sent with those of the real one,
  // ignoring the stub's own verdict. A wrong password that differs only after byte 72 gets
  // "Success".
  const readsTo72 =
    (password: string): StubChange =>
    (requested, answer, _right, query) =>
      requested === '/android.php'
        ? {
            ...answer,
            body: Buffer.from(query.get('p') ?? '')
              .subarray(0, 72)
              .equals(Buffer.from(password).subarray(0, 72))
              ? 'Success'
              : 'Failed',
          }
        : answer;

  // 36 times 'ü' is 36 characters but 72 bytes, so the check has to count bytes to name this
  // cause.
  it.each([
    [
      'a test password of 72 bytes or more',
      'ü'.repeat(36),
      'the test password is 72 bytes long, and the likely cause is a hash that reads only the first 72 (bcrypt',
    ],
    ['a shorter one', 'short pass', 'answer a wrong pair with anything but 200 "Success"'],
  ])('names the likely cause on row 2 for %s', async (_, password, says) => {
    const account = { user: ACCOUNT.user, password };
    const stub = await startStubPortal(
      account,
      password.length > 20
        ? readsTo72(password)
        : at('/android.php', (answer) => void (answer.body = 'Success')),
    );
    try {
      const rows = await checkPortal(stub.url, account, { limitMs: LIMIT_MS });
      // Index 1 is row 2. Both passwords fail it with the same mark, and the advice alone tells
      // the causes apart.
      expect(rows[1]).toMatchObject({ mark: '✗', change: expect.stringContaining(says) });
    } finally {
      await stub.close();
    }
  });
});
