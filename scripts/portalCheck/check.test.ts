/*
 * Runs checkPortal against servers started for each case and compares the marks and texts of the
 * rows it returns. The development portal must pass every row; a stub portal is then altered at
 * one point at a time, and the matching row alone may change its mark. The last tests need no
 * working portal: malformed base addresses, a stub already closed and a host name that does not
 * resolve. Servers are closed in a finally block or in afterAll, so a failed expectation leaves
 * none listening.
 */
import { startPortalServer } from '../../dev/portalServer';
import { encodeQueryValue } from '../../src/service/http/queryEncoding';
import { neverLog } from '../../testing/logCapture';
import { checkPortal, type Mark, type Row } from './check';
import { startStubPortal, type StubChange, type StubPortal } from './stubPortal';

/**
 * The space, &, =, + and é would change or split a query string if sent unencoded, so a pass also
 * shows that the pair survives encoding.
 */
const ACCOUNT = { user: 'ann+check@example.org', password: 'open sesame&1=é' };
// Both spellings are given because the encoded password differs from the plain one, and addresses
// carry the encoded one.
neverLog(ACCOUNT.password, encodeQueryValue(ACCOUNT.password));
// Short, so that a slow answer costs the test a second or two; the check waits twice as long.
const LIMIT_MS = 2000;
/**
 * Over the 2000 ms limit but under the 4000 ms wait: the answer still arrives, so row 6 fails for
 * slowness while the other rows can be judged.
 */
const SLOW_MS = 3000;

const marks = (rows: Row[]) => Object.fromEntries(rows.map((row) => [row.row, row.mark]));
const allPass = { 1: '✓', 2: '✓', 3: '✓', 4: '✓', 5: '✓', 6: '✓' };

it('passes the development portal on every row', async () => {
  // Port 0 lets the system pick a free port, so the address is taken from portal.url afterwards.
  const portal = await startPortalServer({
    port: 0,
    demoUser: ACCOUNT.user,
    demoPassword: ACCOUNT.password,
    log: () => undefined,
  });
  try {
    expect(marks(await checkPortal(portal.url, ACCOUNT))).toEqual(allPass);
  } finally {
    await portal.close();
  }
});

describe('a portal that breaks one point', () => {
  // The address a case redirects to on another origin.
  let elsewhere: StubPortal;
  beforeAll(async () => {
    elsewhere = await startStubPortal(ACCOUNT);
  });
  afterAll(() => elsewhere.close());

  // Edits the answer in place for one path and hands every other answer back untouched. The
  // rightPair flag lets an edit treat the right and the wrong password differently.
  const at =
    (path: string, edit: (answer: Parameters<StubChange>[1], rightPair: boolean) => void): StubChange =>
    (requested, answer, rightPair) => {
      if (requested === path) edit(answer, rightPair);
      return answer;
    };
  // The name must be spelt as the stub spells it: the headers are a plain object, whose keys are
  // case-sensitive.
  const withoutHeader = (path: string, name: string) =>
    at(path, (answer) => {
      delete answer.headers[name];
    });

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
      // The wrong password still gets "Failed", so the line break is the one thing that can fail
      // the row.
      change: () =>
        at('/android.php', (answer, right) => void (answer.body = right ? 'Success\n' : 'Failed')),
      row: 2,
      mark: '✗',
      says: '200 "Success\\n"',
    },
    {
      name: 'a check that takes any password',
      // The right pair passes here; it takes the request with a wrong password to expose the
      // fault.
      change: () => at('/android.php', (answer) => void (answer.body = 'Success')),
      row: 2,
      mark: '✗',
      says: 'accepted a wrong password',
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
          // In a list of policies the last one a browser knows wins, so this amounts to unsafe-url
          // although no-referrer appears in it.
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
          // The password stands here in its encoded form, so a search for the plain text alone
          // would miss it.
          answer.headers.Location = `/portal/?u=${encodeQueryValue(ACCOUNT.user)}&p=${encodeQueryValue(ACCOUNT.password)}`;
        }),
      row: 4,
      mark: '✗',
      says: 'redirects to an address that holds the password',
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
      change: () => at('/portal/', (answer) => void (answer.headers['X-Frame-Options'] = 'DENY')),
      row: 5,
      mark: '✗',
      says: 'refuses frames of its own origin (X-Frame-Options: DENY)',
    },
    {
      name: "frame-ancestors without 'self'",
      change: () =>
        at('/portal/', (answer) => {
          // X-Frame-Options alone would allow the frame, but browsers ignore it when
          // frame-ancestors is present. The default-src in front makes the check pick the right
          // directive.
          answer.headers['Content-Security-Policy'] =
            "default-src 'self'; frame-ancestors https://other.example";
          answer.headers['X-Frame-Options'] = 'SAMEORIGIN';
        }),
      row: 5,
      mark: '✗',
      says: "frame-ancestors https://other.example leaves out 'self'",
    },
    {
      name: 'a portal page on another origin',
      // The url is read when login.php is answered, after beforeAll has set elsewhere; the case
      // list itself is built before that.
      change: () => at('/login.php', (answer) => void (answer.headers.Location = `${elsewhere.url}portal/`)),
      row: 5,
      mark: '✗',
      says: 'login.php leads to another origin',
    },
    {
      name: 'a portal script that registers a worker of its own',
      // The script is never run: the check fetches the page's same-origin scripts as text, so the
      // call only has to appear in it.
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
  ];

  // Comparing all six marks also catches a fault that spills into a row it should not touch.
  it.each(cases)('$name: row $row is $mark, every other ✓', async ({ change, row, mark, says }) => {
    const stub = await startStubPortal(ACCOUNT, change());
    try {
      const rows = await checkPortal(stub.url, ACCOUNT, { limitMs: LIMIT_MS });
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
    // Filled in once the stub listens and its port is known; the edit reads it later, when
    // /portal/ is requested.
    let origin = '';
    const stub = await startStubPortal(
      ACCOUNT,
      at('/portal/', (answer) => {
        answer.headers['Content-Security-Policy'] = policy.replace('ORIGIN', origin);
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

// In turn: no closing slash, a scheme other than http or https, no scheme, and a query. Expecting
// exactly one row shows that rows 2 to 6 are not reported.
it.each([
  'https://portal.example',
  'ftp://portal.example/',
  'portal.example/',
  'https://portal.example/?x=1',
])('stops at row 1 for the base address %s', async (base) => {
  const rows = await checkPortal(base, ACCOUNT);
  expect(rows).toEqual([expect.objectContaining({ row: 1, mark: '✗' })]);
});

// Starting and closing a stub yields a well-formed address where nothing listens. Row 1 still
// passes, since it judges the address and not the connection.
it('marks every request row ✗ for a portal that cannot be reached', async () => {
  const stub = await startStubPortal(ACCOUNT);
  await stub.close();
  const rows = await checkPortal(stub.url, ACCOUNT, { limitMs: LIMIT_MS });
  expect(marks(rows)).toEqual({ 1: '✓', 2: '✗', 3: '✗', 4: '✗', 5: '✗', 6: '✗' });
  expect(rows[1].change).toContain('the connection was refused');
});

// Unlike a ✗, a warning in row 1 does not end the check: row 2 is still tried and gives its own
// reason.
it('warns of plain http to another machine, and names a host that is not found', async () => {
  // .invalid never resolves (RFC 6761): the lookup fails at once, without a network.
  const rows = await checkPortal('http://portal.invalid/', ACCOUNT, { limitMs: LIMIT_MS });
  expect(rows[0]).toMatchObject({ row: 1, mark: '!', change: expect.stringContaining('https') });
  expect(rows[1].change).toContain('its host name was not found');
});
