import { firstExecutable, onPath } from './executables';

/** Chromium for the browser tests: CHROME_PATH, else the first chromium on PATH. */
export function findChromium(): string | undefined {
  return firstExecutable([process.env.CHROME_PATH, ...onPath('chromium', 'chromium-browser')]);
}

/** The machine has no network: keep Chromium from trying to reach its services. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
