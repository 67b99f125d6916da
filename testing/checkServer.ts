// The check's tests on every client (axios in Node: src/service.test.ts; fetch on the web:
// src/service.web.test.tsx): one real server on 127.0.0.1 per test file, the ways it
// answers, and the table of outcomes that every client must give.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { captureSinks, consoleLines } from './logCapture';

export type Serve = (req: IncomingMessage, res: ServerResponse) => void;
type ServiceModule = typeof import('../src/service');

export const SHORT_MS = 300;

/**
 * Starts the server for the file; each test puts in its own way of answering with `serve`.
 * `maxHeaderSize` lets a file send addresses longer than Node's 16 KB of request head.
 */
export function startCheckServer(options: { maxHeaderSize?: number } = {}) {
  const state = {
    serve: ((_req, res) => res.end()) as Serve,
    live: '',
    // A port that was just free: nothing listens there, the connection is refused.
    closedPort: '',
    requests: [] as { url: string; headers: IncomingMessage['headers'] }[],
  };
  let server: Server;
  beforeAll(async () => {
    server = createServer({ maxHeaderSize: options.maxHeaderSize }, (req, res) => {
      state.requests.push({ url: req.url ?? '', headers: req.headers });
      state.serve(req, res);
    });
    state.live = `http://127.0.0.1:${await listen(server)}/`;
    const probe = createServer();
    state.closedPort = `http://127.0.0.1:${await listen(probe)}/`;
    await new Promise((resolve) => probe.close(resolve));
  });
  afterAll(async () => {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });
  beforeEach(() => {
    state.requests.length = 0;
  });
  return state;
}

export type OutcomeRow = {
  name: string;
  serve: () => Serve;
  closedPort?: boolean;
  timeoutMs?: number;
  result: boolean;
  /** The console line after the user name. */
  line: string;
};

/** Every outcome of the check that is the same on every client. */
export const OUTCOMES: OutcomeRow[] = [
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
    closedPort: true,
    result: false,
    line: 'null',
  },
];

/** Runs one row: the server answers its way, and the check's result and lines are the row's. */
export async function expectOutcome(
  server: ReturnType<typeof startCheckServer>,
  row: OutcomeRow,
  user: string,
  password: string,
): Promise<void> {
  server.serve = row.serve();
  const service = loadService(row.closedPort ? server.closedPort : server.live);
  const api = new service.ServiceApi(row.timeoutMs === undefined ? undefined : { timeoutMs: row.timeoutMs });
  await expect(api.login(user, password)).resolves.toBe(row.result);
  expect(consoleLines()).toEqual([user, row.line]);
}

// service.ts reads the base address once, at import: one fresh module set per base
// address, the log module with it, whose sinks go to the test's capture.
const loaded = new Map<string, ServiceModule>();
export function loadService(base: string): ServiceModule {
  const cached = loaded.get(base);
  if (cached !== undefined) return cached;
  const previous = process.env.EXPO_PUBLIC_BASE_ADDRESS;
  process.env.EXPO_PUBLIC_BASE_ADDRESS = base;
  try {
    let service: ServiceModule | undefined;
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports -- a fresh module set per base address */
      service = require('../src/service');
      (require('../src/log') as typeof import('../src/log')).setLogSinks(captureSinks);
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
export function reply(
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
export function redirects(count: number): Serve {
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

/** A byte now and then, never the whole body: only the whole-request deadline ends it. */
function trickle(_req: IncomingMessage, res: ServerResponse): void {
  res.writeHead(200, { 'Content-Type': 'text/plain', 'Content-Length': '1000' });
  const timer = setInterval(() => res.write('S'), SHORT_MS / 4);
  res.on('close', () => clearInterval(timer));
}

function dropMidBody(_req: IncomingMessage, res: ServerResponse): void {
  res.writeHead(200, { 'Content-Type': 'text/plain', 'Content-Length': '7' });
  res.write('Suc', () => (res.socket as Socket | null)?.destroy());
}
