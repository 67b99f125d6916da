// Android and iOS: the platform's HTTP stack (OkHttp, NSURLSession) pools the connections
// and closes idle ones on its own schedule; axios there cannot hand it an agent. (The web's
// client is fetch, httpClient.web.ts: the browser owns its connections.)
import type { KeepAliveAgents } from './keepAlive.types';

export const keepAliveAgents: KeepAliveAgents = () => ({});
