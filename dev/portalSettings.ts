// The development portal's settings from the environment, and what to tell the
// developer when the portal cannot listen where they asked.
import { networkInterfaces } from 'node:os';

export const DEFAULT_PORT = 8787;
// Only this machine by default: the demo account's password is printed at start.
export const DEFAULT_HOST = '127.0.0.1';

export type ListenSettings = { port: number; host: string };
/** The environment's values, as `process.env` has them. */
export type Settings = Readonly<Record<string, string | undefined>>;

/** PORT and HOST, checked; an unset or empty value takes its default. */
export function listenSettings(env: Settings): ListenSettings {
  const port = env.PORT ? Number(env.PORT) : DEFAULT_PORT;
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number (0 to 65535), got ${JSON.stringify(env.PORT)}`);
  }
  return { port, host: env.HOST || DEFAULT_HOST };
}

/** LOG_ALL_REQUESTS: 1 logs every request, unset, empty or 0 only page loads, checks and sign-ins. */
export function logsAllRequests(env: Settings): boolean {
  const value = env.LOG_ALL_REQUESTS ?? '';
  if (value === '1') return true;
  if (value === '' || value === '0') return false;
  throw new Error(
    `LOG_ALL_REQUESTS must be 1 (log every request) or 0 (page loads, checks and sign-ins), got ${JSON.stringify(value)}`,
  );
}

/** The error to show for a failed listen: the setting to change, instead of a bare `listen EADDRINUSE`. */
export function listenFailure(error: unknown, { port, host }: ListenSettings): Error {
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  switch (code) {
    case 'EADDRINUSE':
      return new Error(
        `PORT ${port} is already in use on HOST ${host} (another portal or demo still running?). ` +
          `Stop it, or choose another port, e.g. PORT=${port < 65535 ? port + 1 : DEFAULT_PORT}.`,
      );
    case 'EACCES':
      return new Error(`PORT ${port} needs more privileges on this machine: choose a port above 1023.`);
    case 'EADDRNOTAVAIL':
    case 'ENOTFOUND':
      return new Error(
        `HOST ${JSON.stringify(host)} is not an address of this machine. ` +
          `Use ${DEFAULT_HOST} (this machine only) or 0.0.0.0 (every network it is on).`,
      );
    default:
      return error instanceof Error ? error : new Error(String(error));
  }
}

/** The portal's address for a browser on this machine. */
export function addressOnThisMachine(host: string, port: number): string {
  if (!reachableFromNetwork(host) || host === '0.0.0.0' || host === '::') return `http://localhost:${port}/`;
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}/`;
}

/** Whether HOST takes connections from other machines. */
export function reachableFromNetwork(host: string): boolean {
  return !['127.0.0.1', 'localhost', '::1'].includes(host);
}

/** The base addresses under which a phone on the same network reaches the portal (IPv4, not loopback). */
export function lanAddresses(port: number, host: string): string[] {
  if (host !== '0.0.0.0' && host !== '::') return [addressOnThisMachine(host, port)];
  return Object.values(networkInterfaces())
    .flatMap((entries) => entries ?? [])
    .filter((entry) => entry.family === 'IPv4' && !entry.internal)
    .map((entry) => `http://${entry.address}:${port}/`);
}

/**
 * The base address at which each phone's development build reaches the portal: on this
 * machine only, the Android emulator's name for it and the iOS simulator's (which
 * shares its localhost); on a network, the machine's first address there, for both.
 */
export function phoneAddresses(host: string, port: number): { android: string; ios: string } {
  const lan = reachableFromNetwork(host) ? lanAddresses(port, host)[0] : undefined;
  if (lan !== undefined) return { android: lan, ios: lan };
  return { android: `http://10.0.2.2:${port}/`, ios: `http://localhost:${port}/` };
}
