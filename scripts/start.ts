// `npm start`: the development loop. Metro serves the app with fast refresh, behind the
// development portal's origin (scripts/metroApp.ts): the web app is opened at the portal's
// address, and the phones' development builds load their bundles from Metro and sign in
// at the portal's address as each of them sees it (metro/startAddress.js).
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { createInterface } from 'node:readline';
import { stripVTControlCharacters } from 'node:util';

import { metroApp } from './metroApp';
import { demoAccountLine, startFromSettings, type Portal } from '../dev/portalServer';
import { listenSettings, phoneAddresses, reachableFromNetwork, type Settings } from '../dev/portalSettings';
import { startAddressName } from '../metro/startAddress';

const DEFAULT_METRO_PORT = 8081;

/** What `npm start` refuses before it starts anything, or undefined. */
export function startRefusal(env: Settings): string | undefined {
  if (env.EXPO_PUBLIC_BASE_ADDRESS) {
    return (
      "npm start runs the app against the development portal, and sets each platform's address itself: " +
      `unset EXPO_PUBLIC_BASE_ADDRESS (it is ${JSON.stringify(env.EXPO_PUBLIC_BASE_ADDRESS)}). ` +
      'HOST=0.0.0.0 lets a phone on this network in.'
    );
  }
  return undefined;
}

/** METRO_PORT, checked: where Metro listens for the phones' development builds (and behind the portal). */
export function metroPort(env: Settings): number {
  if (!env.METRO_PORT) return DEFAULT_METRO_PORT;
  const port = Number(env.METRO_PORT);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`METRO_PORT must be a port number (1 to 65535), got ${JSON.stringify(env.METRO_PORT)}`);
  }
  return port;
}

/** Expo's line that names Metro's own address, said so that nobody opens the web app there. */
export function metroLine(line: string, appAddress: string): string {
  const waiting = /^(\s*)Waiting on (http:\S+)\s*$/.exec(stripVTControlCharacters(line));
  if (waiting === null) return line;
  return `${waiting[1]}Metro is on ${waiting[2]}, for the phones' development builds (open the web app at ${appAddress})`;
}

/** Refuses a Metro port that is taken before anything is printed: Expo would only stop later. */
export async function checkMetroPortFree(port: number): Promise<void> {
  await new Promise<void>((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (error: NodeJS.ErrnoException) =>
      reject(
        error.code === 'EADDRINUSE'
          ? new Error(
              `METRO_PORT ${port} is already in use (another npm start or expo start still running?). ` +
                `Stop it, or choose another port, e.g. METRO_PORT=${port < 65535 ? port + 1 : DEFAULT_METRO_PORT}.`,
            )
          : error,
      ),
    );
    probe.listen(port, () => probe.close(() => resolve()));
  });
}

async function main(env: NodeJS.ProcessEnv): Promise<void> {
  const refusal = startRefusal(env);
  if (refusal !== undefined) throw new Error(refusal);
  const port = metroPort(env);
  await checkMetroPortFree(port);
  const print = (text: string) => process.stdout.write(text);
  const portal: Portal = await startFromSettings(env, print, { app: metroApp(port) });
  const { host } = listenSettings(env);
  const phones = phoneAddresses(host, portal.port);
  print(
    `\nVostrel development (npm start): open ${portal.url}\n` +
      `Phones' development builds sign in at ${phones.android} (Android) and ${phones.ios} (iOS)\n` +
      demoAccountLine(env) +
      '\n',
  );
  const expo = spawn(
    process.execPath,
    [
      require.resolve('expo/bin/cli'),
      'start',
      '--port',
      String(port),
      reachableFromNetwork(host) ? '--lan' : '--localhost',
    ],
    {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...env,
        [startAddressName('android')]: phones.android,
        [startAddressName('ios')]: phones.ios,
      },
    },
  );
  createInterface({ input: expo.stdout }).on('line', (line) => print(`${metroLine(line, portal.url)}\n`));
  createInterface({ input: expo.stderr }).on('line', (line) => process.stderr.write(`${line}\n`));
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => expo.kill(signal));
  const code = await new Promise<number>((resolve) => expo.on('exit', (status) => resolve(status ?? 1)));
  await portal.close();
  process.exit(code);
}

if (require.main === module) {
  main(process.env).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
