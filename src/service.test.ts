import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { captureSinks, consoleLines, neverLog } from '../testing/logCapture';
import { encodeQueryValue } from './service/http/queryEncoding';

type ServiceModule = typeof import('./service');
type Serve = (req: IncomingMessage, res: ServerResponse) => void;

const USER = 'jo+vostrel@example.com';
const PASSWORD = 'open sesame&1=é';
const SHORT_MS = 300;
neverLog(PASSWORD, encodeQueryValue(PASSWORD));

// One server for the whole file; each case puts in its own way of answering.
let serve: Serve = (_req, res) => res.end();
let server: Server;
let live: string;
let closedPort: string;
const requests: { url: string; headers: IncomingMessage['headers'] }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    requests.push({ url: req.url ?? '', headers: req.headers });
    serve(req, res);
  });
  live = `http://127.0.0.1:${await listen(server)}/`;
  // A port that was just free: nothing listens there, the connection is refused.
  const probe = createServer();
  closedPort = `http://127.0.0.1:${await listen(probe)}/`;
  await new Promise((resolve) => probe.close(resolve));
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  requests.length = 0;
});

describe('ServiceApi.login', () => {
  type Row = {
    name: string;
    serve: () => Serve;
    base?: () => string;
    timeoutMs?: number;
    result: boolean;
    line: string;
  };
  const rows: Row[] = [
    { name: '200 "Success"', serve: () => reply(200, 'Success'), result: true, line: 'Success' },
    { name: '201 "Success"', serve: () => reply(201, 'Success'), result: false, line: 'Success' },
    { name: '202 "Success"', serve: () => reply(202, 'Success'), result: false, line: 'Success' },
    { name: '404 "Success": body read', serve: () => reply(404, 'Success'), result: false, line: 'Success' },
    { name: '500 "Success": body read', serve: () => reply(500, 'Success'), result: false, line: 'Success' },
    { name: '200 "success"', serve: () => reply(200, 'success'), result: false, line: 'success' },
    { name: '200 "SUCCESS"', serve: () => reply(200, 'SUCCESS'), result: false, line: 'SUCCESS' },
    { name: '200 "Success."', serve: () => reply(200, 'Success.'), result: false, line: 'Success.' },
    { name: '200 "Success\\n"', serve: () => reply(200, 'Success\n'), result: false, line: 'Success\n' },
    { name: '200 empty body', serve: () => reply(200, ''), result: false, line: '' },
    {
      name: '200 without a content type',
      serve: () => reply(200, 'Success', null),
      result: true,
      line: 'Success',
    },
    {
      name: 'JSON "Success" under application/json',
      serve: () => reply(200, '"Success"', 'application/json'),
      result: true,
      line: 'Success',
    },
    {
      name: 'JSON "Success" under Application/JSON; charset=utf-8',
      serve: () => reply(200, '"Success"', 'Application/JSON; charset=utf-8'),
      result: true,
      line: 'Success',
    },
    {
      name: 'quoted "Success" under text/plain',
      serve: () => reply(200, '"Success"', 'text/plain'),
      result: false,
      line: '"Success"',
    },
    {
      name: 'a JSON object is logged as JSON text',
      serve: () => reply(200, '{"status":"Success"}', 'application/problem+json'),
      result: false,
      line: '{"status":"Success"}',
    },
    {
      name: 'bare Success under application/json does not parse',
      serve: () => reply(200, 'Success', 'application/json'),
      result: false,
      line: 'null',
    },
    {
      name: 'an error status whose JSON does not parse',
      serve: () => reply(500, '<h1>Error</h1>', 'application/json'),
      result: false,
      line: 'null',
    },
    {
      name: 'a malformed content type on a non-empty body',
      serve: () => reply(200, 'Success', 'text plain'),
      result: false,
      line: 'null',
    },
    { name: '5 redirects followed', serve: () => redirects(5), result: true, line: 'Success' },
    { name: 'a 6th redirect refused', serve: () => redirects(6), result: false, line: 'null' },
    { name: 'a redirect loop refused', serve: redirectLoop, result: false, line: 'null' },
    { name: 'no answer: time-out', serve: () => () => {}, timeoutMs: SHORT_MS, result: false, line: 'null' },
    {
      name: 'a body that never completes: time-out',
      serve: () => trickle,
      timeoutMs: SHORT_MS,
      result: false,
      line: 'null',
    },
    { name: 'connection dropped mid-body', serve: () => dropMidBody, result: false, line: 'null' },
    {
      name: 'a closed port',
      serve: () => reply(200, 'Success'),
      base: () => closedPort,
      result: false,
      line: 'null',
    },
  ];

  it.each(rows)('$name', async (row) => {
    serve = row.serve();
    const service = load(row.base?.() ?? live);

    const api = new service.ServiceApi(
      row.timeoutMs === undefined ? undefined : { timeoutMs: row.timeoutMs },
    );
    await expect(api.login(USER, PASSWORD)).resolves.toBe(row.result);

    expect(consoleLines()).toEqual([USER, row.line]);
  });

  it('sends one GET with the encoded pair and no header of its own', async () => {
    serve = reply(200, 'Success');
    const service = load(live);

    await new service.ServiceApi().login('a b&c=d', '+#%');
    await new service.ServiceApi().login('', '');

    expect(requests.map((r) => r.url)).toEqual([
      '/android.php?u=a%20b%26c%3Dd&p=%2B%23%25&m=true',
      '/android.php?u=&p=&m=true',
    ]);
    // Only what Node's HTTP stack puts on every request.
    expect(Object.keys(requests[0].headers).sort()).toEqual(['connection', 'host']);
  });

  it.each([
    ['an error page that echoes the request', 500, 'text/html'],
    ['a JSON answer that echoes the query', 200, 'application/json'],
  ])('logs %s with the password replaced, and a huge one cut', async (_, status, type) => {
    const sent = encodeQueryValue(PASSWORD);
    serve = (req, res) => {
      const query = (req.url ?? '').split('?')[1] ?? '';
      const echo = { url: req.url, p: PASSWORD, padding: 'x'.repeat(5_000_000) };
      res.writeHead(status, { 'Content-Type': type });
      res.end(
        type === 'application/json'
          ? JSON.stringify(echo)
          : `<pre>${query} ${PASSWORD} ${echo.padding}</pre>`,
      );
    };
    const service = load(live);
    await expect(new service.ServiceApi().login(USER, PASSWORD)).resolves.toBe(false);
    const [, line] = consoleLines();
    expect(line).toContain(`p=[password]&m=true`);
    expect(line).not.toContain(sent);
    expect(line.length).toBeLessThan(4100);
    expect(line).toMatch(/… \(cut: the body is \d{7} characters long\)$/);
  });

  it('is warmed up without a request or a log line, and checks as before afterwards', async () => {
    serve = reply(200, 'Success');
    const service = load(live);
    const api = new service.ServiceApi();

    await service.warmUpServiceClient(api);
    expect(requests).toEqual([]);
    expect(consoleLines()).toEqual([]);

    await expect(api.login(USER, PASSWORD)).resolves.toBe(true);
    expect(requests).toHaveLength(1);
    expect(consoleLines()).toEqual([USER, 'Success']);
  });

  it('requests the joined address: doubled "/" reduced, dot segments resolved', async () => {
    serve = reply(200, 'Success');
    const service = load(`${live}portal//app/./old/../`);

    await expect(new service.ServiceApi().login('é', '')).resolves.toBe(true);
    expect(requests.map((r) => r.url)).toEqual(['/portal/app/android.php?u=%C3%A9&p=&m=true']);
  });
});

describe('portalAddress', () => {
  it.each([
    ['a b&c=d', '+#%', 'login.php?u=a%20b%26c%3Dd&p=%2B%23%25&m=true'],
    ['é', 'é', 'login.php?u=%C3%A9&p=%C3%A9&m=true'],
    ['', '', 'login.php?u=&p=&m=true'],
  ])('%j, %j', (user, password, relative) => {
    const service = load(live);
    expect(service.portalAddress(user, password)).toBe(live + relative);
  });

  it('is the base address and the relative address, as written', () => {
    const base = `${live}portal//app/./`;
    expect(load(base).portalAddress('u', 'p')).toBe(`${base}login.php?u=u&p=p&m=true`);
  });
});

// service.ts reads the base address once, at import: one fresh module set per base
// address, the log module with it, whose sinks go to the test's capture.
const loaded = new Map<string, ServiceModule>();
function load(base: string): ServiceModule {
  const cached = loaded.get(base);
  if (cached !== undefined) return cached;
  const previous = process.env.EXPO_PUBLIC_BASE_ADDRESS;
  process.env.EXPO_PUBLIC_BASE_ADDRESS = base;
  try {
    let service: ServiceModule | undefined;
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports -- a fresh module set per base address */
      service = require('./service');
      (require('./log') as typeof import('./log')).setLogSinks(captureSinks);
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    if (service === undefined) throw new Error('modules not loaded');
    loaded.set(base, service);
    return service;
  } finally {
    if (previous === undefined) delete process.env.EXPO_PUBLIC_BASE_ADDRESS;
    else process.env.EXPO_PUBLIC_BASE_ADDRESS = previous;
  }
}

function listen(target: Server): Promise<number> {
  return new Promise((resolve) =>
    target.listen(0, '127.0.0.1', () => resolve((target.address() as AddressInfo).port)),
  );
}

/** Answers with a status and a body; the content type is text/plain unless given (null: none). */
function reply(
  status: number,
  body: string,
  contentType: string | null = 'text/plain; charset=utf-8',
): Serve {
  return (_req, res) => {
    res.writeHead(status, contentType === null ? {} : { 'Content-Type': contentType });
    res.end(body);
  };
}

/** `count` redirects in a row, then 200 "Success". */
function redirects(count: number): Serve {
  return (req, res) => {
    const hop = Number(/^\/hop\/(\d+)/.exec(req.url ?? '')?.[1] ?? 0);
    if (hop < count) {
      res.writeHead(302, { Location: `/hop/${hop + 1}` });
      res.end();
    } else {
      reply(200, 'Success')(req, res);
    }
  };
}

/** Back to the first address after one hop; a second visit there would answer "Success". */
function redirectLoop(): Serve {
  let first: string | undefined;
  return (req, res) => {
    if (req.url?.startsWith('/android.php') && first === undefined) {
      first = req.url;
      res.writeHead(302, { Location: '/elsewhere' });
      res.end();
    } else if (req.url === '/elsewhere') {
      res.writeHead(302, { Location: first });
      res.end();
    } else {
      reply(200, 'Success')(req, res);
    }
  };
}

/** A byte now and then, never the whole body: only the whole-request deadline ends it. */
function trickle(req: IncomingMessage, res: ServerResponse): void {
  res.writeHead(200, { 'Content-Type': 'text/plain', 'Content-Length': '1000' });
  const timer = setInterval(() => res.write('S'), SHORT_MS / 4);
  res.on('close', () => clearInterval(timer));
}

function dropMidBody(_req: IncomingMessage, res: ServerResponse): void {
  res.writeHead(200, { 'Content-Type': 'text/plain', 'Content-Length': '7' });
  res.write('Suc', () => (res.socket as Socket | null)?.destroy());
}
