// The app's own paths under `npm start`: Metro's development server, reached through
// the development portal's origin, so that the app page, its service worker and the
// portal's frames share one origin as they do when deployed. Metro's page gets what
// the web export adds to index.html, and the worker is made from its sources on each
// request, so both follow an edit as the bundle does.
import { request as httpRequest, type IncomingMessage, type ServerResponse } from 'node:http';
import { connect } from 'node:net';

import { withEarlyRead } from './earlyReadFile';
import { withOwnTab } from './ownTabFile';
import { portalWorkerScript, withWorkerRegistration } from './portalWorkerFile';
import { PORTAL_WORKER_FILE } from '../src/newWebView/web/portalWorker';
import { APP_PAGE_HEADERS, type AppServer } from '../dev/portalServer';

export function metroApp(metroPort: number): AppServer {
  return {
    request(req, res) {
      const pathname = new URL(req.url ?? '/', 'http://app.invalid').pathname;
      if (pathname === `/${PORTAL_WORKER_FILE}`) return serveWorker(res);
      const upstream = httpRequest(
        {
          host: '127.0.0.1',
          port: metroPort,
          method: req.method,
          path: req.url,
          // Metro's page is rewritten here: ask for it uncompressed.
          headers: { ...req.headers, 'accept-encoding': 'identity' },
        },
        (answer) => {
          if ((answer.headers['content-type'] ?? '').startsWith('text/html')) return servePage(answer, res);
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      upstream.on('error', () => metroNotAnswering(res, metroPort));
      req.pipe(upstream);
    },
    upgrade(req, socket, head) {
      // Fast refresh and the developer tools talk to Metro over WebSockets: the
      // upgrade is passed on as it came, and the two sockets joined.
      const upstream = connect(metroPort, '127.0.0.1', () => {
        const lines = [`${req.method} ${req.url} HTTP/${req.httpVersion}`];
        for (let i = 0; i < req.rawHeaders.length; i += 2) {
          lines.push(`${req.rawHeaders[i]}: ${req.rawHeaders[i + 1]}`);
        }
        upstream.write(`${lines.join('\r\n')}\r\n\r\n`);
        upstream.write(head);
        socket.pipe(upstream).pipe(socket);
      });
      const end = () => {
        socket.destroy();
        upstream.destroy();
      };
      upstream.on('error', end);
      socket.on('error', end);
    },
  };
}

/** Metro's page as the export would have it: the frame refusal, the early read, the worker's registration. */
export function developmentPage(html: string, workerBuild: string): string {
  const where = "Metro's web page";
  return withWorkerRegistration(withOwnTab(withEarlyRead(html, where), where), workerBuild, where);
}

function servePage(answer: IncomingMessage, res: ServerResponse) {
  const chunks: Buffer[] = [];
  answer.on('data', (chunk: Buffer) => chunks.push(chunk));
  answer.on('end', () => {
    let page: string;
    try {
      page = developmentPage(Buffer.concat(chunks).toString('utf8'), portalWorkerScript().build);
    } catch (error) {
      // Never the page without its frame refusal or worker: say why instead.
      res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end(error instanceof Error ? error.message : String(error));
      return;
    }
    const headers = { ...answer.headers };
    delete headers['content-length'];
    delete headers['etag'];
    res.writeHead(answer.statusCode ?? 200, {
      ...headers,
      'Cache-Control': 'no-cache',
      ...APP_PAGE_HEADERS,
    });
    res.end(page);
  });
}

function serveWorker(res: ServerResponse) {
  res.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-cache' });
  res.end(portalWorkerScript().text);
}

// Metro takes a few seconds to start: a page opened before then tries again by itself.
function metroNotAnswering(res: ServerResponse, metroPort: number) {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  res.writeHead(503, { 'Content-Type': 'text/html; charset=utf-8', 'Retry-After': '1' });
  res.end(
    '<!doctype html><meta http-equiv="refresh" content="1"><title>Starting</title>' +
      `<p>Metro (port ${metroPort}) is not answering yet; this page tries again every second.</p>`,
  );
}
