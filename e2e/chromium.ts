import { accessSync, constants } from 'node:fs';
import path from 'node:path';

/** Chromium for the browser tests: CHROME_PATH, else the first chromium on PATH. */
export function findChromium(): string | undefined {
  const candidates = [
    process.env.CHROME_PATH,
    ...(process.env.PATH ?? '')
      .split(path.delimiter)
      .flatMap((dir: string) => ['chromium', 'chromium-browser'].map((name) => path.join(dir, name))),
  ];
  return candidates.find((file): file is string => {
    if (!file) return false;
    try {
      accessSync(file, constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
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
