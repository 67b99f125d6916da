/*
 * Runs keepAliveAgents against a real local server and judges it from the server's side, where
 * each accepted connection is recorded with the time it closed. Three spaced requests must share
 * one connection, which must then close by itself once idle.
 */
import { createServer, get, type Agent } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { keepAliveAgents } from './keepAlive';

describe('keepAliveAgents (Node)', () => {
  it('keeps the connection for the next request, and closes it once idle for the given time', async () => {
    const opened: { socket: Socket; closedAt?: number }[] = [];
    const server = createServer((_req, res) => res.end('Success'));
    server.on('connection', (socket) => {
      const entry: (typeof opened)[number] = { socket };
      opened.push(entry);
      socket.on('close', () => (entry.closedAt = Date.now()));
    });
    // Port 0 has the system pick a free port, known only once the server listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    const agent = keepAliveAgents(200).httpAgent as Agent;

    try {
      await fetchWith(agent, url);
      // Longer than one idle time in all, but each pause is shorter: the time-out is for idle time.
      await pause(120);
      await fetchWith(agent, url);
      await pause(120);
      await fetchWith(agent, url);
      const idleSince = Date.now();
      expect(opened).toHaveLength(1);

      await pause(600);
      // A connection that never closed counts as Infinity, so the upper bound fails it.
      const idleFor = (opened[0].closedAt ?? Infinity) - idleSince;
      expect(idleFor).toBeGreaterThanOrEqual(150);
      expect(idleFor).toBeLessThan(550);
    } finally {
      // Pooled sockets go first, since server.close calls back only when its connections have
      // ended.
      agent.destroy();
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    }
  });
});

function fetchWith(agent: Agent, url: string): Promise<string> {
  return new Promise((resolve, reject) => {
    get(url, { agent }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      // Without reading the body, 'end' would not fire and the socket would not return to the
      // pool.
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve(body));
    }).on('error', reject);
  });
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
