/**
 * @jest-environment node
 */
// The check as the web bundle makes it: the fetch client (src/service/http/httpClient.web.ts),
// resolved as Metro resolves it for the web, against a real server on 127.0.0.1. Node's
// fetch stands for the browser's (jsdom has none); what differs, the redirect limit and
// what `no-store` does to the browser's cache, is the browser's, and the browser tests see it.
import type { IncomingMessage } from 'node:http';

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
neverLog(PASSWORD, encodeQueryValue(PASSWORD));

const server = startCheckServer();

afterEach(() => jest.restoreAllMocks());

describe('ServiceApi.login on the web', () => {
  // The browser follows redirects itself, unseen, up to its own limit (20 in Chromium, as
  // in Node's fetch): 6 redirects sign in, an endless loop ends as the client's error.
  const rows: OutcomeRow[] = [
    ...OUTCOMES,
    { name: '6 redirects followed by the browser', serve: () => redirects(6), result: true, line: 'Success' },
    { name: 'an endless redirect loop', serve: () => endlessRedirects, result: false, line: 'null' },
  ];

  it.each(rows)('$name', (row) => expectOutcome(server, row, USER, PASSWORD));

  it('sends one GET with the encoded pair, asks for no-store, and adds no header of its own', async () => {
    server.serve = reply(200, 'Success');
    const service = load(server.live);
    const sent = jest.spyOn(globalThis, 'fetch');

    await expect(new service.ServiceApi().login('a b&c=d', '+#%')).resolves.toBe(true);

    expect(server.requests.map((r) => r.url)).toEqual(['/android.php?u=a%20b%26c%3Dd&p=%2B%23%25&m=true']);
    expect(sent).toHaveBeenCalledTimes(1);
    const [, init] = sent.mock.calls[0];
    expect(init).toEqual({ method: 'GET', cache: 'no-store', signal: expect.any(AbortSignal) });
    // The same headers as a bare fetch in that cache mode: only what the stack adds itself,
    // the no-cache pair for no-store included.
    await fetch(`${server.live}bare`, { cache: 'no-store' });
    expect(headerNames(server.requests[0])).toEqual(headerNames(server.requests[1]));
    expect(server.requests[0].headers).toMatchObject({ 'cache-control': 'no-cache', pragma: 'no-cache' });
  });

  it('is warmed up without a request or a log line, and checks as before afterwards', async () => {
    server.serve = reply(200, 'Success');
    const service = load(server.live);
    const api = new service.ServiceApi();
    const sent = jest.spyOn(globalThis, 'fetch');

    await service.warmUpServiceClient(api);
    expect(sent).not.toHaveBeenCalled();
    expect(server.requests).toEqual([]);
    expect(consoleLines()).toEqual([]);

    await expect(api.login(USER, PASSWORD)).resolves.toBe(true);
    expect(server.requests).toHaveLength(1);
  });

  it("passes on a failure that is not the client's own", async () => {
    server.serve = reply(200, 'Success');
    const service = load(server.live);
    const api = new service.ServiceApi();
    jest.spyOn(api.client, 'get').mockRejectedValue(new RangeError('not the client'));

    await expect(api.login(USER, PASSWORD)).rejects.toThrow('not the client');
  });
});

const endlessRedirects: Serve = (req, res) => {
  const hop = Number(/^\/loop\/(\d+)/.exec(req.url ?? '')?.[1] ?? 0);
  res.writeHead(302, { Location: `/loop/${(hop + 1) % 3}` });
  res.end();
};

function headerNames(request: { headers: IncomingMessage['headers'] }): string[] {
  return Object.keys(request.headers).sort();
}
