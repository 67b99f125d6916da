/*
 * Runs the login check over real HTTP against a local server and looks at three things: the
 * result, the requests that arrived and the console lines. A case first puts its way of answering
 * into `server.serve`, then loads the service with a base address on that server and calls it. The
 * order matters, because the answer is chosen when the request comes in. The portalAddress cases
 * send nothing and compare the built text alone.
 */
import {
  expectOutcome,
  loadService as load,
  OUTCOMES,
  redirects,
  reply,
  startCheckServer,
  type OutcomeRow,
  type Serve,
} from '../testing/checkServer';
import { consoleLines, neverLog } from '../testing/logCapture';
import { encodeQueryValue } from './service/http/queryEncoding';

const USER = 'jo+vostrel@example.com';
const PASSWORD = 'open sesame&1=é';
// The space, "&", "=" and "é" make the encoded password differ from the typed one, so both
// spellings are named: a request address carries the encoded one.
neverLog(PASSWORD, encodeQueryValue(PASSWORD));

// One server for the whole file; each case puts in its own way of answering. Its request
// head holds a check with a password of a megabyte.
const server = startCheckServer({ maxHeaderSize: 8 * 1024 * 1024 });

describe('ServiceApi.login', () => {
  // axios's Node adapter counts redirects itself and sees a loop (the web: src/service.web.test.tsx).
  const rows: OutcomeRow[] = [
    ...OUTCOMES,
    { name: 'a 6th redirect refused', serve: () => redirects(6), result: false, line: 'null' },
    { name: 'a redirect loop refused', serve: redirectBackOnce, result: false, line: 'null' },
  ];

  it.each(rows)('$name', (row) => expectOutcome(server, row, USER, PASSWORD));

  it('sends one GET with the encoded pair and no header of its own', async () => {
    server.serve = reply(200, 'Success');
    const service = load(server.live);

    await new service.ServiceApi().login('a b&c=d', '+#%');
    // An empty pair is still sent, with both parameters present and empty.
    await new service.ServiceApi().login('', '');

    expect(server.requests.map((r) => r.url)).toEqual([
      '/android.php?u=a%20b%26c%3Dd&p=%2B%23%25&m=true',
      '/android.php?u=&p=&m=true',
    ]);
    // Only what Node's HTTP stack puts on every request.
    expect(Object.keys(server.requests[0].headers).sort()).toEqual(['connection', 'host']);
  });

  it.each([
    ['an error page that echoes the request', 500, 'text/html'],
    ['a JSON answer that echoes the query', 200, 'application/json'],
  ])('logs %s as one fixed line with its length, not the body', async (_, status, type) => {
    // Set while the server answers, since the body repeats the request's address and its length is
    // not known before. The padding takes it past 50,000, so the expected line has a thousands
    // separator.
    let length = 0;
    server.serve = (req, res) => {
      const query = (req.url ?? '').split('?')[1] ?? '';
      const echo = { url: req.url, p: PASSWORD, padding: 'x'.repeat(50_000) };
      const body =
        type === 'application/json'
          ? JSON.stringify(echo)
          : `<pre>${query} ${PASSWORD} ${echo.padding}</pre>`;
      length = body.length;
      res.writeHead(status, { 'Content-Type': type });
      res.end(body);
    };
    const service = load(server.live);
    await expect(new service.ServiceApi().login(USER, PASSWORD)).resolves.toBe(false);
    expect(consoleLines()).toEqual([
      USER,
      `(the answer is not logged: it holds the password; ${length.toLocaleString('en')} characters)`,
    ]);
  });

  it('sends the check of a password of a megabyte, and ends as for a wrong pair', async () => {
    // Each "ü" becomes the six characters %C3%BC, so 1,048,576 of them make 6,291,456 in the
    // request line, within the server's 8,388,608 bytes for the head.
    const long = 'ü'.repeat(1024 * 1024);
    server.serve = (req, res) => {
      // A debug page that shows the start of the address it was asked for.
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      // The answer is 15 characters of text and 500 of the address, the 515 in the log line. It
      // holds just the start of the password, and is kept out of the log all the same.
      res.end(`Wrong pair for ${(req.url ?? '').slice(0, 500)}`);
    };
    const service = load(server.live);
    await expect(new service.ServiceApi().login(USER, long)).resolves.toBe(false);
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0].url).toContain(`&p=${encodeQueryValue(long)}&m=true`);
    expect(consoleLines()).toEqual([
      USER,
      '(the answer is not logged: it holds the password; 515 characters)',
    ]);
  });

  it('is warmed up without a request or a log line, and checks as before afterwards', async () => {
    server.serve = reply(200, 'Success');
    const service = load(server.live);
    const api = new service.ServiceApi();

    await service.warmUpServiceClient(api);
    expect(server.requests).toEqual([]);
    expect(consoleLines()).toEqual([]);

    await expect(api.login(USER, PASSWORD)).resolves.toBe(true);
    expect(server.requests).toHaveLength(1);
    expect(consoleLines()).toEqual([USER, 'Success']);
  });

  it('requests the joined address: doubled "/" reduced, dot segments resolved', async () => {
    server.serve = reply(200, 'Success');
    // "portal//app" becomes "portal/app", "./" drops out and "old/../" cancels itself, which
    // leaves /portal/app/ before android.php.
    const service = load(`${server.live}portal//app/./old/../`);

    await expect(new service.ServiceApi().login('é', '')).resolves.toBe(true);
    expect(server.requests.map((r) => r.url)).toEqual(['/portal/app/android.php?u=%C3%A9&p=&m=true']);
  });
});

describe('portalAddress', () => {
  it.each([
    ['a b&c=d', '+#%', 'login.php?u=a%20b%26c%3Dd&p=%2B%23%25&m=true'],
    ['é', 'é', 'login.php?u=%C3%A9&p=%C3%A9&m=true'],
    ['', '', 'login.php?u=&p=&m=true'],
  ])('%j, %j', (user, password, relative) => {
    const service = load(server.live);
    expect(service.portalAddress(user, password)).toBe(server.live + relative);
  });

  it('is the base address and the relative address, as written', () => {
    // Unlike the address login requests, this one keeps its doubled "/" and its "./".
    const base = `${server.live}portal//app/./`;
    expect(load(base).portalAddress('u', 'p')).toBe(`${base}login.php?u=u&p=p&m=true`);
  });
});

/** Back to the first address after one hop; a second visit there would answer "Success". */
function redirectBackOnce(): Serve {
  // Kept per call of redirectBackOnce, so a new call starts with no visit seen.
  let first: string | undefined;
  return (req, res) => {
    if (req.url?.startsWith('/android.php') && first === undefined) {
      first = req.url;
      res.writeHead(302, { Location: '/elsewhere' });
      res.end();
    } else if (req.url === '/elsewhere') {
      // The full first address, query included, so the hop returns to exactly the same place. A
      // client that went round again would get "Success" and true, where the row expects false.
      res.writeHead(302, { Location: first });
      res.end();
    } else {
      reply(200, 'Success')(req, res);
    }
  };
}
