import { onPath, settingOrFirst } from './executables';

/** Chromium for the browser tests: CHROME_PATH, else the first chromium on PATH, or why there is none. */
export function lookForChromium(): ReturnType<typeof settingOrFirst> {
  return settingOrFirst('CHROME_PATH', onPath('chromium', 'chromium-browser'));
}

/** The Chromium that lookForChromium finds, if any (a wrong CHROME_PATH finds none). */
export function findChromium(): string | undefined {
  const lookup = lookForChromium();
  return 'found' in lookup ? lookup.found : undefined;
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
