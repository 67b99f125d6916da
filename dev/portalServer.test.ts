/*
 * Checks the development portal from outside, by starting it on a local port, fetching from it and
 * comparing status, headers, body and printed text. The first suite shares one server and one
 * array of log lines between its tests, so their order matters: a fault stays set until a test
 * resets it, and the closing log test reads what earlier requests left behind. The later suites go
 * through runPortal, which adds the settings from the environment, the banner and the check that
 * the export was made for this portal's address. Exports are built in temporary directories and
 * removed afterwards.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { forgetExportAddress, writeExportAddress } from './exportAddress';
import { runPortal, startPortalServer, type Portal } from './portalServer';
import { lanAddresses, listenSettings } from './portalSettings';

const USER = 'ann@example.org';
/**
 * The space and the "&" make encoding matter: put raw into a query, the "&" would split the value
 * and leave "c" as an unexpected key.
 */
const PASSWORD = 'a b&c';
/**
 * For the demo pair this gives u=ann%40example.org&p=a%20b%26c&m=true, with the three keys that
 * parsePairQuery insists on.
 */
const q = (u: string, p: string) => `u=${encodeURIComponent(u)}&p=${encodeURIComponent(p)}&m=true`;
// runPortal's dist/ in these tests: none, unless a test makes one.
const NO_EXPORT = path.join(tmpdir(), 'vostrel-no-export');

describe('development portal', () => {
  let portal: Portal;
  let distDir: string;
  // Filled by the server's log callback across the whole suite and read by the last test.
  const lines: string[] = [];

  beforeAll(async () => {
    distDir = mkdtempSync(path.join(tmpdir(), 'vostrel-dist-'));
    writeFileSync(path.join(distDir, 'index.html'), '<title>Vostrel</title>');
    // The portal compares the recorded address with its own on every app request, and an export
    // without a record is answered with 503, so the static file test below depends on this call.
    writeExportAddress(distDir, '');
    mkdirSync(path.join(distDir, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(path.join(distDir, '_expo', 'static', 'js', 'index-0123abcd.js'), 'app()');
    // Port 0 lets the system pick a free port; the tests learn it from portal.url. With requestLog
    // left out, every request is logged.
    portal = await startPortalServer({
      port: 0,
      distDir,
      demoUser: USER,
      demoPassword: PASSWORD,
      log: (l) => lines.push(l),
    });
  });
  afterAll(async () => {
    await portal.close();
    rmSync(distDir, { recursive: true, force: true });
  });

  // Redirects stay unfollowed so that the sign-in's 302 and its Set-Cookie header can be
  // inspected. Followed, the request would end at /portal/ without the cookie, because Node's
  // fetch keeps none. The parameter hides the path module inside this helper.
  const get = (path: string, init?: RequestInit) =>
    fetch(new URL(path, portal.url), { redirect: 'manual', ...init });

  // A wrong password is still a 200, told apart only by its text; 400 is for queries the parser
  // rejects. In "a%ZZ" the escape has no hex digits, so decodeURIComponent throws. The last column
  // is a fragment of the body, not all of it.
  it.each([
    ['the demo pair', q(USER, PASSWORD), 200, 'Success'],
    ['another password', q(USER, 'nope'), 200, 'Failed'],
    ['a value that is not percent-encoding', 'u=a%ZZ&p=x&m=true', 400, 'not well-formed'],
    ['a missing password', 'u=a&m=true', 400, 'needs u and p'],
    ['no m=true', 'u=a&p=b', 400, 'm=true'],
    ['an extra key', `${q(USER, PASSWORD)}&x=1`, 400, 'Unexpected query key'],
  ])('credential check with %s', async (_, query, status, body) => {
    const res = await get(`/android.php?${query}`);
    expect(res.status).toBe(status);
    expect(await res.text()).toContain(body);
  });

  it('signs the pair in with a session cookie, and the portal pages need it', async () => {
    expect((await get(`/login.php?${q(USER, 'nope')}`)).status).toBe(401);
    expect((await get('/portal/')).status).toBe(401);

    const signIn = await get(`/login.php?${q(USER, PASSWORD)}`);
    expect(signIn.status).toBe(302);
    expect(signIn.headers.get('location')).toBe('/portal/');
    // The header holds the session pair followed by attributes such as Path and HttpOnly. A
    // browser sends back only the pair, hence the split at the first ";" below.
    const cookie = signIn.headers.get('set-cookie') ?? '';
    expect(cookie).toMatch(/HttpOnly/);
    expect(cookie).toMatch(/SameSite=Lax/);

    const home = await get('/portal/', { headers: { cookie: cookie.split(';')[0] } });
    expect(home.status).toBe(200);
    expect(await home.text()).toContain(`Signed in as ${USER}`);
    // The session is looked up before the page, so this 404 needs the cookie too; without it an
    // unknown portal page answers 401 like a known one.
    expect((await get('/portal/nothing-here', { headers: { cookie: cookie.split(';')[0] } })).status).toBe(
      404,
    );
  });

  // The accepted sign-in writes its 302 directly, while the other three answers go through send,
  // so the rows cover both places that set these headers.
  it.each([
    ['the credential check, valid', `/android.php?${q(USER, PASSWORD)}`],
    ['the credential check, refused', `/android.php?${q(USER, 'nope')}`],
    ['the sign-in', `/login.php?${q(USER, PASSWORD)}`],
    ['the sign-in, refused', `/login.php?${q(USER, 'nope')}`],
  ])('keeps %s out of caches and Referer headers, as the contract asks', async (_, address) => {
    const res = await get(address);
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
  });

  it('answers faults of the sign-in, and a check that caches, when told to', async () => {
    portal.setFault('signInDrop');
    await expect(get(`/login.php?${q(USER, PASSWORD)}`)).rejects.toThrow();
    // The server leaves this request unanswered, so the 300 ms abort is what ends it.
    portal.setFault('signInHang');
    await expect(
      get(`/login.php?${q(USER, PASSWORD)}`, { signal: AbortSignal.timeout(300) }),
    ).rejects.toThrow();
    // This fault's Cache-Control is spread after the standard headers and so replaces no-store;
    // the answer is otherwise a normal one.
    portal.setFault('cacheableCheck');
    const check = await get(`/android.php?${q(USER, PASSWORD)}`);
    expect([check.headers.get('cache-control'), await check.text()]).toEqual(['max-age=3600', 'Success']);
    // The fault lives in the shared server, so leaving it set would change the answers the
    // following tests get.
    portal.setFault('none');
  });

  it('answers faults of the credential check when told to', async () => {
    portal.setFault('error500');
    const res = await get(`/android.php?${q(USER, PASSWORD)}`);
    // The body says "Success" despite the 500, so a client that looks at the text alone would take
    // a failing server for a valid pair.
    expect([res.status, await res.text()]).toEqual([500, 'Success']);
    portal.setFault('drop');
    await expect(get(`/android.php?${q(USER, PASSWORD)}`)).rejects.toThrow();
    portal.setFault('none');
  });

  // "/anything" matches no file and has no extension, so it gets index.html. The cache header is
  // chosen from the requested path: under /_expo/static/ it is 31536000 seconds, which is 365
  // days, because a changed bundle gets a new name.
  it('serves the web app at / and for paths without an extension; only its named-by-content files are kept', async () => {
    for (const p of ['/', '/anything']) {
      const res = await get(p);
      expect([await res.text(), res.headers.get('cache-control')]).toEqual([
        '<title>Vostrel</title>',
        'no-cache',
      ]);
    }
    const bundle = await get('/_expo/static/js/index-0123abcd.js');
    expect([await bundle.text(), bundle.headers.get('cache-control')]).toEqual([
      'app()',
      'public, max-age=31536000, immutable',
    ]);
  });

  it('answers unknown methods, paths and traversal with a 4xx', async () => {
    // The extension rules out the fallback to index.html.
    expect((await get('/missing.js')).status).toBe(404);
    // The method is checked before the path, so the POST never reaches the credential check.
    expect((await get('/android.php', { method: 'POST' })).status).toBe(405);
    expect((await get('/%2e%2e/package.json')).status).toBe(404);
    // "%A." is a cut-off escape: decoding the path throws, which is answered with 400 rather than
    // treated as a missing file.
    expect((await get('/%E0%A4%A.js')).status).toBe(400);
  });

  // Needs the requests of the earlier tests; run alone, it fails on the empty array. The password
  // is looked for both as typed and as encoded, a%20b%26c, and the expected line shows p= with its
  // value gone.
  it('never writes a password to its log', () => {
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.some((l) => l.includes('android.php?u=ann%40example.org&p=&m=true'))).toBe(true);
    for (const line of lines) {
      expect(line).not.toContain(encodeURIComponent(PASSWORD));
      expect(line).not.toContain(PASSWORD);
    }
  });
});

describe('development portal settings', () => {
  it.each([
    ['nothing set', {}, { port: 8787, host: '127.0.0.1' }],
    ['empty values', { PORT: '', HOST: '' }, { port: 8787, host: '127.0.0.1' }],
    ['both set', { PORT: '8795', HOST: '0.0.0.0' }, { port: 8795, host: '0.0.0.0' }],
  ])('with %s', (_, env, expected) => {
    expect(listenSettings(env)).toEqual(expected);
  });

  // 65536 is one above the highest port. "80a" and "1.5" are values that parseInt alone would
  // accept, as 80 and 1.
  it.each(['80a', '-1', '65536', '1.5'])('refuses PORT=%s, naming the setting', (PORT) => {
    expect(() => listenSettings({ PORT })).toThrow(/^PORT must be a port number/);
  });

  const quiet = () => undefined;

  it('names PORT and HOST when the port is taken, instead of a bare EADDRINUSE', async () => {
    // Listens on the default host, the same one runPortal uses below, so the two really collide.
    const taken = await startPortalServer({ port: 0, log: quiet });
    try {
      // Kept as a promise so that both expectations examine the same failed start instead of
      // starting twice.
      const failure = runPortal({ PORT: String(taken.port) }, quiet, NO_EXPORT);
      await expect(failure).rejects.toThrow(
        `PORT ${taken.port} is already in use on HOST 127.0.0.1 (another portal or demo still running?)`,
      );
      await expect(failure).rejects.toThrow(`choose another port, e.g. PORT=${taken.port + 1}.`);
    } finally {
      await taken.close();
    }
  });

  it('names HOST when it is not an address of this machine', async () => {
    // 203.0.113.0/24 is reserved for documentation: no machine's own address.
    await expect(runPortal({ PORT: '0', HOST: '203.0.113.1' }, quiet, NO_EXPORT)).rejects.toThrow(
      'HOST "203.0.113.1" is not an address of this machine',
    );
  });

  it.each([
    ['the default HOST, this machine only', {}, false],
    ['HOST=0.0.0.0, every network', { HOST: '0.0.0.0' }, true],
  ])('with %s it says how a phone reaches it only when one can', async (_, env, fromNetwork) => {
    let printed = '';
    const portal = await runPortal(
      { PORT: '0', ...env },
      (text) => {
        printed += text;
      },
      NO_EXPORT,
    );
    try {
      expect(portal.url).toBe(`http://localhost:${portal.port}/`);
      // The pair is wrong on purpose of no account: a 200 here only shows that the portal answers
      // at the printed address.
      expect((await fetch(new URL('/android.php?u=a&p=b&m=true', portal.url))).status).toBe(200);
      const phoneLines = lanAddresses(portal.port, '0.0.0.0').map(
        (address) => `From a phone on this network: EXPO_PUBLIC_BASE_ADDRESS=${address}\n`,
      );
      for (const line of phoneLines) expect(printed.includes(line)).toBe(fromNetwork);
      if (!fromNetwork) expect(printed).not.toContain('From a phone');
      expect(printed).toContain(`open ${portal.url}`);
    } finally {
      await portal.close();
    }
  });
});

describe("the development portal's terminal", () => {
  // What a person's visit asks for: the pages, the check and the sign-in ...
  const followed: [string, string][] = [
    ['/', 'GET /'],
    ['/index.html', 'GET /index.html'],
    ['/portal/', 'GET /portal/'],
    ['/portal/other.html', 'GET /portal/other.html'],
    [`/android.php?${q(USER, PASSWORD)}`, 'GET /android.php?u=ann%40example.org&p=&m=true → Success'],
    [`/android.php?${q(USER, 'nope')}`, 'GET /android.php?u=ann%40example.org&p=&m=true → wrong pair'],
    ['/android.php?u=a&m=true', 'GET /android.php?u=a&m=true → bad request'],
    [`/login.php?${q(USER, PASSWORD)}`, 'GET /login.php?u=ann%40example.org&p=&m=true'],
  ];
  // ... and the files that come with every load.
  const files = [
    '/portal-sw.js',
    '/_expo/static/js/web/index-0123abcd.js',
    '/assets/launcher.png',
    '/favicon.ico',
  ];

  // Entries are compared in order and in full, so an extra line fails as surely as a missing one.
  // There is no export here, so "/" is a 404, yet it is logged: the path decides, not the status.
  it.each([
    ['page loads, checks and sign-ins only, by default', {}, followed.map(([, line]) => line)],
    ['the same with LOG_ALL_REQUESTS=0', { LOG_ALL_REQUESTS: '0' }, followed.map(([, line]) => line)],
    [
      'every request with LOG_ALL_REQUESTS=1',
      { LOG_ALL_REQUESTS: '1' },
      [...followed.map(([, line]) => line), ...files.map((file) => `GET ${file}`)],
    ],
  ])('logs %s', async (_, env, expected) => {
    let printed = '';
    const portal = await runPortal(
      { PORT: '0', DEMO_USER: USER, DEMO_PASSWORD: PASSWORD, ...env },
      (text) => {
        printed += text;
      },
      NO_EXPORT,
    );
    try {
      for (const target of [...followed.map(([target]) => target), ...files]) {
        // Awaiting each body keeps the requests, and so their log lines, in sequence. Following
        // the sign-in's redirect would add a GET /portal/ line that the list doesn't expect.
        await (await fetch(new URL(target, portal.url), { redirect: 'manual' })).text();
      }
      // Keeps the request lines and drops the banner, which is printed through the same callback.
      expect(printed.split('\n').filter((line) => line.startsWith('GET '))).toEqual(expected);
    } finally {
      await portal.close();
    }
  });

  // Settings are read before the server is started, so the error arrives unchanged and there is no
  // portal to close.
  it('refuses another value of LOG_ALL_REQUESTS, naming the setting', async () => {
    await expect(
      runPortal({ PORT: '0', LOG_ALL_REQUESTS: 'yes' }, () => undefined, NO_EXPORT),
    ).rejects.toThrow(/^LOG_ALL_REQUESTS must be 1 \(log every request\) or 0/);
  });
});

describe('the development portal and the export it serves', () => {
  let distDir: string;
  beforeEach(() => {
    distDir = mkdtempSync(path.join(tmpdir(), 'vostrel-dist-'));
  });
  afterEach(() => rmSync(distDir, { recursive: true, force: true }));

  // A port that was free a moment ago, so that a test knows the portal's address up front.
  async function freePort(): Promise<number> {
    const probe = await startPortalServer({ port: 0, log: () => undefined });
    await probe.close();
    return probe.port;
  }

  // Passing undefined makes an export with no recorded address, a different case from an empty
  // one. The record has to be dropped explicitly because a test may call this twice on the same
  // directory.
  function exportMadeFor(address: string | undefined) {
    writeFileSync(path.join(distDir, 'index.html'), '<title>Vostrel</title>');
    if (address !== undefined) writeExportAddress(distDir, address);
    else forgetExportAddress(distDir);
  }

  it.each([
    ['no export at all', () => undefined],
    ['an export for the origin it is served from', () => exportMadeFor('')],
    ["an export for the portal's own address", (port: number) => exportMadeFor(`http://localhost:${port}/`)],
  ])('serves %s', async (_, arrange) => {
    const port = await freePort();
    arrange(port);
    // Resolving is the whole check, since runPortal rejects when the export doesn't fit. Only the
    // last row uses the port it is given.
    const portal = await runPortal({ PORT: String(port) }, () => undefined, distDir);
    await portal.close();
  });

  it.each([
    [
      'an export made for another address',
      () => exportMadeFor('https://portal.example/'),
      'made for EXPO_PUBLIC_BASE_ADDRESS=https://portal.example/: served here, it would send every sign-in there',
    ],
    [
      'an export that does not say what it was made for',
      () => exportMadeFor(undefined),
      'does not say which portal address it was made for',
    ],
  ])('says so and stops for %s, naming the way out', async (_, arrange, reason) => {
    arrange();
    const port = await freePort();
    // runPortal listens first and examines the export afterwards, because the portal's addresses
    // are known only once it has a port.
    const start = runPortal({ PORT: String(port) }, () => undefined, distDir);
    await expect(start).rejects.toThrow(reason);
    await expect(start).rejects.toThrow(
      `Run \`npm run demo\` (it exports the app again) or \`npm run export:web\`, with EXPO_PUBLIC_BASE_ADDRESS unset or set to this portal's address, http://localhost:${port}/.`,
    );
    // It let go of its port.
    const again = await startPortalServer({ port, log: () => undefined });
    // Reaching this line is the proof: had the refused portal kept listening, the start above
    // would have rejected.
    await again.close();
  });

  it.each([
    ['for another address', () => exportMadeFor('https://portal.example/'), 'https://portal.example/'],
    ['that does not say what it was made for', () => exportMadeFor(undefined), 'does not say'],
  ])(
    'a running portal stops serving the app once dist/ holds an export %s, says so once, and serves again',
    async (_, replace, reason) => {
      // The export must fit at first, or runPortal would refuse to start.
      exportMadeFor('');
      const lines: string[] = [];
      const portal = await runPortal({ PORT: '0' }, (text) => lines.push(text), distDir);
      try {
        const app = async (file: string) => {
          const answer = await fetch(new URL(file, portal.url));
          return { status: answer.status, text: await answer.text() };
        };
        expect((await app('/')).status).toBe(200);
        // `npm run export:web` beside it.
        replace();
        for (const file of ['/', '/index.html']) {
          const answer = await app(file);
          expect(answer.status).toBe(503);
          expect(answer.text).toContain(reason);
        }
        // Two requests were refused but one line was logged, because the portal logs the problem
        // only when it differs from the one it saw last.
        expect(lines.filter((line) => line.includes(reason))).toHaveLength(1);
        exportMadeFor(`http://localhost:${portal.port}/`);
        expect(await app('/')).toEqual({ status: 200, text: '<title>Vostrel</title>' });
        // The array holds whole printed texts, so the match is exact and includes the line break
        // added to each log line.
        expect(lines).toContain('dist/ holds an export for this portal again: serving it\n');
      } finally {
        await portal.close();
      }
    },
  );
});
