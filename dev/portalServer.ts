// A small portal server for development and the browser tests. It speaks what the
// real portal speaks to the app (the credential check and the signed-in portal
// pages) and serves the exported web app on the same origin, so that the web
// build can script the portal's frames.
import { randomBytes } from 'node:crypto';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';

import { untouchedResponse } from './embedTrickPages';
import { exportMismatch } from './exportAddress';
import { portalPages } from './portalPages';
import { isPageCheckOrSignIn, parsePairQuery, requestLogLine } from './portalQuery';
import {
  addressOnThisMachine,
  DEFAULT_HOST,
  DEFAULT_PORT,
  lanAddresses,
  listenFailure,
  listenSettings,
  logsAllRequests,
  reachableFromNetwork,
  type Settings,
} from './portalSettings';

export const DEFAULT_DEMO_USER = 'demo@vostrel.app';
// A space and a "&": every demo sign-in exercises the query encoding.
export const DEFAULT_DEMO_PASSWORD = 'open sesame&1';

/**
 * What the server does instead of answering normally (browser tests of server faults):
 * `error500`, `hang` and `drop` are the credential check's; `cacheableCheck` answers
 * the check as a server that ignores the contract's no-store would; `signInHang` and
 * `signInDrop` are login.php's.
 */
export type Fault = 'none' | 'error500' | 'hang' | 'drop' | 'cacheableCheck' | 'signInHang' | 'signInDrop';

export type PortalOptions = {
  port?: number;
  host?: string;
  /** The exported web app; when absent, "/" answers 404. */
  distDir?: string;
  demoUser?: string;
  demoPassword?: string;
  log?: (line: string) => void;
  /** Which requests `log` gets a line for: every one (the default), or page loads, checks and sign-ins. */
  requestLog?: 'all' | 'pages';
  /**
   * Who answers the app's own paths (everything but the portal's) instead of the
   * export in `distDir`: the development server of `npm start`.
   */
  app?: AppServer;
};

/** A server for the app's own paths, requests and WebSocket upgrades alike. */
export type AppServer = {
  request(req: IncomingMessage, res: ServerResponse): void;
  upgrade(req: IncomingMessage, socket: Socket, head: Buffer): void;
};

export type RecordedRequest = {
  method: string;
  path: string;
  query: string;
  /** Sent by the browser as a service worker's navigation preload (its own header says so). */
  preload: boolean;
};

export type Portal = {
  url: string;
  port: number;
  /** Every request received, in order, with its raw query (kept in memory only, never logged). */
  requests: RecordedRequest[];
  /** Why the export in dist/ must not be served here, or undefined when it may (or there is none). */
  exportProblem(): string | undefined;
  setFault(fault: Fault): void;
  close(): Promise<void>;
};

const SESSION_COOKIE = 'vostrel_session';

export async function startPortalServer(options: PortalOptions = {}): Promise<Portal> {
  const demoUser = options.demoUser ?? DEFAULT_DEMO_USER;
  const demoPassword = options.demoPassword ?? DEFAULT_DEMO_PASSWORD;
  const log = options.log ?? ((line: string) => console.log(line));
  const logsRequest = (pathname: string) => options.requestLog !== 'pages' || isPageCheckOrSignIn(pathname);
  const distDir = options.distDir ? path.resolve(options.distDir) : undefined;
  const sessions = new Map<string, string>();
  const requests: RecordedRequest[] = [];
  let fault: Fault = 'none';
  // The addresses a browser may use for this portal, known once it listens.
  let servedAt: string[] = [];
  let lastExportProblem: string | undefined;
  const exportProblem = () => (distDir === undefined ? undefined : exportMismatch(distDir, servedAt));

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://portal.invalid');
    requests.push({
      method: req.method ?? '',
      path: url.pathname,
      query: url.search.slice(1),
      preload: req.headers['service-worker-navigation-preload'] !== undefined,
    });
    let outcome: string | undefined;
    try {
      outcome = route(req, res, url);
    } catch (error) {
      log(`internal error: ${String(error)}`);
      if (!res.headersSent) send(res, 500, 'text/plain', 'Internal error');
      else res.destroy();
    }
    if (logsRequest(url.pathname)) {
      log(requestLogLine(req.method ?? '', url.pathname, url.search.slice(1), outcome));
    }
  });

  server.on('upgrade', (req, socket: Socket, head: Buffer) => {
    if (
      options.app !== undefined &&
      !isPortalPath(new URL(req.url ?? '/', 'http://portal.invalid').pathname)
    ) {
      options.app.upgrade(req, socket, head);
    } else {
      socket.destroy();
    }
  });

  /** Answers the request; for a credential check, says how it ended. */
  function route(req: IncomingMessage, res: ServerResponse, url: URL): string | undefined {
    if (options.app !== undefined && !isPortalPath(url.pathname)) {
      options.app.request(req, res);
    } else if (req.method !== 'GET' && req.method !== 'HEAD') {
      send(res, 405, 'text/plain', 'Only GET is served here', { Allow: 'GET, HEAD' });
    } else if (url.pathname === '/android.php') {
      return credentialCheck(res, url);
    } else if (url.pathname === '/login.php') {
      portalSignIn(res, url);
    } else if (isPortalPath(url.pathname)) {
      portalPage(req, res, url);
    } else {
      staticApp(res, url);
    }
    return undefined;
  }

  // The outcome is for the terminal: a fixed text, never anything of the query (a
  // query key that the parser names may be part of a badly encoded password).
  function credentialCheck(res: ServerResponse, url: URL): string {
    const pair = parsePairQuery(url.search.slice(1));
    if (!pair.ok) {
      send(res, 400, 'text/plain', pair.error);
      return 'bad request';
    }
    switch (fault) {
      case 'error500':
        send(res, 500, 'text/plain', 'Success');
        return 'status 500 (fault)';
      case 'hang':
        return 'no answer (fault)'; // never answers; the client's time-out ends it
      case 'drop':
        res.socket?.destroy();
        return 'connection dropped (fault)';
      default:
        break;
    }
    const valid = pair.user === demoUser && pair.password === demoPassword;
    const caching: Record<string, string> =
      fault === 'cacheableCheck' ? { 'Cache-Control': 'max-age=3600' } : {};
    send(res, 200, 'text/plain', valid ? 'Success' : 'Failed', caching);
    return valid ? 'Success' : 'wrong pair';
  }

  function portalSignIn(res: ServerResponse, url: URL) {
    if (fault === 'signInHang') return; // the connection stays open, unanswered
    if (fault === 'signInDrop') return res.socket?.destroy();
    const pair = parsePairQuery(url.search.slice(1));
    if (!pair.ok) return send(res, 400, 'text/html', portalPages.message('Bad request', pair.error));
    if (pair.user !== demoUser || pair.password !== demoPassword) {
      return send(
        res,
        401,
        'text/html',
        portalPages.message('Not signed in', 'Wrong user name or password.'),
      );
    }
    const session = randomBytes(18).toString('base64url');
    sessions.set(session, pair.user);
    res.writeHead(302, {
      Location: '/portal/',
      'Set-Cookie': `${SESSION_COOKIE}=${session}; Path=/; HttpOnly; SameSite=Lax`,
      ...PAIR_ANSWER_HEADERS,
    });
    res.end();
  }

  function portalPage(req: IncomingMessage, res: ServerResponse, url: URL) {
    if (url.pathname === '/portal/elsewhere.html') {
      // Stands for a page of another site: public, and linked on another origin.
      return send(res, 200, 'text/html', portalPages.elsewhere());
    }
    const user = sessions.get(readCookie(req, SESSION_COOKIE) ?? '');
    if (user === undefined) {
      return send(
        res,
        401,
        'text/html',
        portalPages.message('Not signed in', 'Sign in through the app first.'),
      );
    }
    const untouched = untouchedResponse(url.pathname);
    if (untouched !== undefined) {
      res.writeHead(200, {
        ...(untouched.type === undefined ? {} : { 'Content-Type': untouched.type }),
        'Cache-Control': 'no-store',
      });
      return res.end(untouched.body);
    }
    const otherOrigin = otherOriginOf(req.headers.host ?? '', port);
    const page = portalPages.byPath(url.pathname, { user, otherOrigin });
    if (page === undefined)
      return send(res, 404, 'text/html', portalPages.message('Not found', url.pathname));
    return send(res, 200, 'text/html', page);
  }

  function staticApp(res: ServerResponse, url: URL) {
    if (distDir === undefined || !existsSync(path.join(distDir, 'index.html'))) {
      return send(res, 404, 'text/plain', 'The web app is not exported: run `npm run demo`.');
    }
    // Looked at on every request: an export made beside a running portal (`npm run
    // export:web` in another terminal) may be for another address.
    const problem = exportProblem();
    if (problem !== lastExportProblem) {
      lastExportProblem = problem;
      log(problem === undefined ? 'dist/ holds an export for this portal again: serving it' : problem);
    }
    if (problem !== undefined) return send(res, 503, 'text/plain', problem);
    let file: string;
    try {
      file = path.resolve(distDir, '.' + decodeURIComponent(url.pathname));
    } catch {
      return send(res, 400, 'text/plain', 'Malformed path');
    }
    if (file !== distDir && !file.startsWith(distDir + path.sep))
      return send(res, 404, 'text/plain', 'Not found');
    if (!existsSync(file) || !statSync(file).isFile()) {
      // The app has no routes of its own in the address bar: anything without an
      // extension is the app; a missing file is a plain 404.
      if (path.extname(url.pathname) !== '') return send(res, 404, 'text/plain', 'Not found');
      file = path.join(distDir, 'index.html');
    }
    const type = contentType(file);
    res.writeHead(200, {
      'Content-Type': type,
      'Cache-Control': cacheControl(url.pathname),
      ...(type.startsWith('text/html') ? APP_PAGE_HEADERS : {}),
    });
    createReadStream(file).pipe(res);
  }

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? DEFAULT_PORT, options.host ?? DEFAULT_HOST, resolve);
  });
  const port = (server.address() as AddressInfo).port;
  const host = options.host ?? DEFAULT_HOST;
  servedAt = [
    addressOnThisMachine(host, port),
    `http://127.0.0.1:${port}/`,
    ...(reachableFromNetwork(host) ? lanAddresses(port, host) : []),
  ];

  return {
    url: servedAt[0],
    port,
    requests,
    exportProblem,
    setFault(next) {
      fault = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** The portal's own paths; everything else is the app's. */
export function isPortalPath(pathname: string): boolean {
  return (
    pathname === '/android.php' ||
    pathname === '/login.php' ||
    pathname === '/portal' ||
    pathname.startsWith('/portal/')
  );
}

// What the portal contract asks of the app's pages: no page of another origin frames
// them (and lays its own content over the signed-in portal).
export const APP_PAGE_HEADERS = {
  'Content-Security-Policy': "frame-ancestors 'self'",
  'X-Frame-Options': 'SAMEORIGIN',
};

// What the portal contract asks of both answers to an address with the pair in it
// (android.php and login.php): no cache keeps them, no Referer carries them on.
const PAIR_ANSWER_HEADERS = { 'Cache-Control': 'no-store', 'Referrer-Policy': 'no-referrer' };

function send(
  res: ServerResponse,
  status: number,
  type: string,
  body: string,
  headers: Record<string, string> = {},
) {
  res.writeHead(status, {
    'Content-Type': `${type}; charset=utf-8`,
    ...PAIR_ANSWER_HEADERS,
    ...headers,
  });
  res.end(body);
}

function readCookie(req: IncomingMessage, name: string): string | undefined {
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const [key, ...rest] = part.trim().split('=');
    if (key === name) return rest.join('=');
  }
  return undefined;
}

// localhost and 127.0.0.1 are different origins for the browser: a link from one
// to the other stands for "another site" without leaving this machine.
function otherOriginOf(host: string, port: number): string {
  return host.startsWith('localhost') ? `http://127.0.0.1:${port}` : `http://localhost:${port}`;
}

// The export names its bundles and assets by their content: a returning browser keeps
// them for good (and its compiled code with them); the page itself is always asked for anew.
function cacheControl(pathname: string): string {
  return pathname.startsWith('/_expo/static/') || pathname.startsWith('/assets/')
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
  '.map': 'application/json',
};

function contentType(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** The portal's settings from the environment (PORT, HOST, DEMO_USER, DEMO_PASSWORD, LOG_ALL_REQUESTS). */
export function portalSettings(env: Settings) {
  return {
    ...listenSettings(env),
    demoUser: env.DEMO_USER || DEFAULT_DEMO_USER,
    demoPassword: env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    // The terminal follows what a person does; the app's files are asked for on every load.
    requestLog: logsAllRequests(env) ? ('all' as const) : ('pages' as const),
  };
}

/**
 * Starts the portal from its settings, serving `distDir`, or the app's paths from
 * `app`. Its log lines go to `print`; a port it cannot listen on is said with the setting.
 */
export async function startFromSettings(
  env: Settings,
  print: (text: string) => void,
  served: { distDir: string } | { app: AppServer },
): Promise<Portal> {
  const settings = portalSettings(env);
  try {
    return await startPortalServer({ ...settings, ...served, log: (line) => print(`${line}\n`) });
  } catch (error) {
    throw listenFailure(error, settings);
  }
}

/** The banner's line with the demo account. Printing its password is the point: it is a development account. */
export function demoAccountLine(env: Settings): string {
  const { demoUser, demoPassword } = portalSettings(env);
  return `Sign in with e-mail ${JSON.stringify(demoUser)} and password ${JSON.stringify(demoPassword)}\n`;
}

/**
 * Starts the portal from its settings (PORT, HOST, DEMO_USER, DEMO_PASSWORD,
 * LOG_ALL_REQUESTS), serving dist/. The banner and the log lines go to `print`.
 */
export async function runPortal(
  env: Settings = process.env,
  print: (text: string) => void = (text) => process.stdout.write(text),
  distDir: string = path.join(__dirname, '..', 'dist'),
): Promise<Portal> {
  const portal = await startFromSettings(env, print, { distDir });
  const { host } = listenSettings(env);
  const lan = reachableFromNetwork(host) ? lanAddresses(portal.port, host) : [];
  // An app exported for another address would check every pair there, not here.
  const mismatch = portal.exportProblem();
  if (mismatch !== undefined) {
    await portal.close();
    throw new Error(mismatch);
  }
  const network = lan
    .map((address) => `From a phone on this network: EXPO_PUBLIC_BASE_ADDRESS=${address}\n`)
    .join('');
  print(`\nVostrel development portal: open ${portal.url}\n` + network + demoAccountLine(env) + '\n');
  return portal;
}

if (require.main === module) {
  runPortal().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
