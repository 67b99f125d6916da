// Android and iOS (and the web, keepAlive.web.ts): the platform's HTTP stack (OkHttp,
// NSURLSession, the browser) pools the connections and closes idle ones on its own
// schedule; axios there cannot hand it an agent.
import type { KeepAliveAgents } from './keepAlive.types';

export const keepAliveAgents: KeepAliveAgents = () => ({});
