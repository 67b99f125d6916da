import type http from 'node:http';
import type https from 'node:https';

/** The agents axios's Node adapter takes; none where the platform owns the connections. */
export type ClientAgents = { httpAgent?: http.Agent; httpsAgent?: https.Agent };

/** What every platform variant of keepAliveAgents is. */
export type KeepAliveAgents = (idleCloseMs?: number) => ClientAgents;
