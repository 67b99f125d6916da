// Node (tests, the development tools): one keep-alive agent per client, whose idle
// connection is closed after 3 s. On Android, iOS and the web the platform's
// HTTP stack owns the connection pool and its idle time: see keepAlive.native.ts.
import http from 'node:http';
import https from 'node:https';
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';

import type { ClientAgents, KeepAliveAgents } from './keepAlive.types';

export const IDLE_CLOSE_MS = 3000;

export function keepAliveAgents(idleCloseMs: number = IDLE_CLOSE_MS): ClientAgents {
  return {
    httpAgent: closingIdle(new http.Agent({ keepAlive: true }), idleCloseMs),
    httpsAgent: closingIdle(new https.Agent({ keepAlive: true }), idleCloseMs),
  };
}

keepAliveAgents satisfies KeepAliveAgents;

// N.B. not the Agent's `timeout` option: that one is also the socket's time-out while a
// request is under way. Only a socket back in the free pool gets the idle time-out here
// (the Agent destroys a free socket whose time-out fires); a reused one starts without.
function closingIdle<A extends http.Agent>(agent: A, idleCloseMs: number): A {
  const keepSocketAlive = agent.keepSocketAlive.bind(agent);
  const reuseSocket = agent.reuseSocket.bind(agent);
  agent.keepSocketAlive = (socket: Duplex) => {
    // Node's keepSocketAlive answers whether the socket may be kept (@types/node says void).
    const kept: unknown = keepSocketAlive(socket);
    (socket as Socket).setTimeout(idleCloseMs);
    return kept !== false;
  };
  agent.reuseSocket = (socket: Duplex, request: http.ClientRequest) => {
    (socket as Socket).setTimeout(0);
    reuseSocket(socket, request);
  };
  return agent;
}
