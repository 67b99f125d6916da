// `npm run test:e2e`: the browser tests, in the machine's Chromium (browsers cannot
// be downloaded here, so Playwright never installs its own).
import { spawnSync } from 'node:child_process';

import { findChromium } from '../e2e/chromium';
import { exportApp } from './export';

const chromium = findChromium();
if (chromium === undefined) {
  if (process.env.VOSTREL_SKIP_BROWSER === '1') {
    console.warn('\n*** BROWSER TESTS SKIPPED: no Chromium found and VOSTREL_SKIP_BROWSER=1 ***\n');
    process.exit(0);
  }
  console.error(
    'No Chromium for the browser tests. Install it (Debian: `apt-get install chromium`) or set CHROME_PATH ' +
      'to its executable. VOSTREL_SKIP_BROWSER=1 skips the browser tests.',
  );
  process.exit(1);
}

exportApp();
const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROME_PATH: chromium },
});
process.exit(result.status ?? 1);
