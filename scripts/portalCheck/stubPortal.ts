// A small portal for the portal check's tests: it keeps every point of the contract, and
// `change` lets a test break one answer at a time.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * A header given as an array goes out as several header lines, which a test needs to set more than
 * one cookie. Without `delayMs` the answer is sent at once.
 */
export type StubAnswer = {
  status: number;
  headers: Record<string, string | string[]>;
  body: string;
  delayMs?: number;
};

/** What a test changes: the answer for a path, given whether the pair was the right one. */
export type StubChange = (
  path: string,
  answer: StubAnswer,
  rightPair: boolean,
  query: URLSearchParams,
) => StubAnswer;

export type StubPortal = { url: string; close(): Promise<void> };

const PAIR_HEADERS = { 'Cache-Control': 'no-store', 'Referrer-Policy': 'no-referrer' };
const APP_PAGE_HEADERS = {
  'Content-Type': 'text/html; charset=utf-8',
  'Cache-Control': 'no-cache',
  'Content-Security-Policy': "frame-ancestors 'self'",
  'X-Frame-Options': 'SAMEORIGIN',
};
const PAGE = '<!doctype html><title>Portal</title><script src="/portal/app.js"></script><h1>Portal</h1>';

export async function startStubPortal(
  account: { user: string; password: string },
  change: StubChange = (_path, answer) => answer,
): Promise<StubPortal> {
  const server: Server = createServer((req, res) => {
    // req.url holds only path and query, so URL needs some base to parse it; the host given here
    // is never contacted.
    const url = new URL(req.url ?? '/', 'http://stub.invalid');
    const query = url.searchParams;
    // searchParams decodes the values, so they compare with the account as typed. A "+" in the
    // user name has to arrive as %2B, since a bare one is read as a space.
    const rightPair = query.get('u') === account.user && query.get('p') === account.password;
    // `change` runs on each request and gets a freshly built answer, so what it does to one does
    // not carry over to the next.
    const answer = change(url.pathname, wellBehaved(url.pathname, rightPair), rightPair, query);
    const send = () => {
      res.writeHead(answer.status, answer.headers);
      res.end(answer.body);
    };
    if (answer.delayMs === undefined) send();
    else setTimeout(send, answer.delayMs);
  });
  // Port 0 lets the system pick a free port, so stubs can run side by side. The number is known
  // only once the server listens, hence the wait before the url is built.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    close: () =>
      new Promise<void>((resolve) => {
        // close() alone waits for open connections to end, so a kept-alive or delayed one could
        // hold up the test's end.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * The pair changes only the answers of android.php and login.php. A wrong pair still gets status
 * 200 from android.php, and only the body says "Failed".
 */
function wellBehaved(path: string, rightPair: boolean): StubAnswer {
  switch (path) {
    case '/android.php':
      return {
        status: 200,
        headers: { 'Content-Type': 'text/plain; charset=utf-8', ...PAIR_HEADERS },
        body: rightPair ? 'Success' : 'Failed',
      };
    case '/login.php':
      return rightPair
        ? {
            status: 302,
            headers: {
              Location: '/portal/',
              'Set-Cookie': 'stub_session=1; Path=/; HttpOnly',
              ...PAIR_HEADERS,
            },
            body: '',
          }
        : {
            status: 401,
            headers: { 'Content-Type': 'text/html; charset=utf-8', ...PAIR_HEADERS },
            body: 'No',
          };
    case '/portal/':
      return { status: 200, headers: { 'Content-Type': 'text/html; charset=utf-8' }, body: PAGE };
    case '/portal/app.js':
      return { status: 200, headers: { 'Content-Type': 'text/javascript' }, body: 'console.log("portal")' };
    // The web export: the app's page and its worker.
    case '/':
      // Copied, so a test that edits the answer's headers leaves the shared constant as it was.
      return { status: 200, headers: { ...APP_PAGE_HEADERS }, body: '<!doctype html><title>App</title>' };
    case '/portal-sw.js':
      return {
        status: 200,
        headers: { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-cache' },
        body: '// worker',
      };
    default:
      return { status: 404, headers: { 'Content-Type': 'text/plain' }, body: 'Not found' };
  }
}
