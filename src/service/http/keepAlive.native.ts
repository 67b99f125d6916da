// Android and iOS: the platform's HTTP stack (OkHttp, NSURLSession) pools the connections
// and closes idle ones on its own schedule; axios there cannot hand it an agent.
export type ClientAgents = Record<string, never>;

export function keepAliveAgents(): ClientAgents {
  return {};
}
