// The browsers' proxy for every address but the portal's: it records what would have
// left the machine and answers nothing, so a test can say the blocked site was never
// asked (Playwright's request routing, which the Chromium specs use, has no
// counterpart here).
import { once } from 'node:events';
import { createServer } from 'node:http';

export type OutsideRecorder = {
  /** `http://127.0.0.1:port`, for the browsers' proxy settings. */
  url: string;
  port: number;
  /** Every address asked since the last `clear()`: a URL for http, `host:port` for https. */
  asked: string[];
  clear(): void;
  close(): Promise<void>;
};

export async function startOutsideRecorder(): Promise<OutsideRecorder> {
  const asked: string[] = [];
  const server = createServer((request, response) => {
    asked.push(request.url ?? '');
    response.writeHead(502).end();
  });
  server.on('connect', (request, socket) => {
    asked.push(request.url ?? '');
    socket.end('HTTP/1.1 502 Bad Gateway\r\n\r\n');
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('the recorder has no port');
  return {
    url: `http://127.0.0.1:${address.port}`,
    port: address.port,
    asked,
    clear: () => {
      asked.length = 0;
    },
    close: async () => {
      server.closeAllConnections();
      server.close();
      await once(server, 'close');
    },
  };
}
