// The web: the browser pools the connections and closes idle ones on its own schedule.
export type ClientAgents = Record<string, never>;

export function keepAliveAgents(): ClientAgents {
  return {};
}
