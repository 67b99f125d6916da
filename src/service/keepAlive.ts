// Node (tests, the development tools): one keep-alive agent per client, whose idle
// connection is closed after 3 s. On Android, iOS and the web the platform's
// HTTP stack owns the connection pool and its idle time: see keepAlive.native.ts.
import http from 'node:http';
import https from 'node:https';
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';

export const IDLE_CLOSE_MS = 3000;

export type ClientAgents = { httpAgent?: http.Agent; httpsAgent?: https.Agent };

export function keepAliveAgents(idleCloseMs: number = IDLE_CLOSE_MS): ClientAgents {
  return {
    httpAgent: new IdleClosingHttpAgent(idleCloseMs),
    httpsAgent: new IdleClosingHttpsAgent(idleCloseMs),
  };
}

// N.B. not the Agent's `timeout` option: that one is also the socket's time-out while a
// request is under way. Only a socket back in the free pool gets the idle time-out here
// (the Agent destroys a free socket whose time-out fires); a reused one starts without.
class IdleClosingHttpAgent extends http.Agent {
  constructor(private readonly idleCloseMs: number) {
    super({ keepAlive: true });
  }
  keepSocketAlive(socket: Duplex): boolean {
    return keepIdle(super.keepSocketAlive(socket), socket, this.idleCloseMs);
  }
  reuseSocket(socket: Duplex, request: http.ClientRequest): void {
    (socket as Socket).setTimeout(0);
    super.reuseSocket(socket, request);
  }
}

class IdleClosingHttpsAgent extends https.Agent {
  constructor(private readonly idleCloseMs: number) {
    super({ keepAlive: true });
  }
  keepSocketAlive(socket: Duplex): boolean {
    return keepIdle(super.keepSocketAlive(socket), socket, this.idleCloseMs);
  }
  reuseSocket(socket: Duplex, request: http.ClientRequest): void {
    (socket as Socket).setTimeout(0);
    super.reuseSocket(socket, request);
  }
}

// Node's keepSocketAlive answers whether the socket may be kept (@types/node says void).
function keepIdle(kept: unknown, socket: Duplex, idleCloseMs: number): boolean {
  (socket as Socket).setTimeout(idleCloseMs);
  return kept !== false;
}
