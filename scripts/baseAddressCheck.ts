// `npm run test:address`: two web exports in a row with different base addresses,
// sharing Metro's cache as every build on a machine does (no --clear). Each bundle
// must hold its own address and not the other's: a stale address would send every
// user's e-mail address and password to the wrong server. Once with tree shaking, as
// the web app is exported, and once without, as `expo run:*`, the development server
// and the phones' exports transform the code (each way has cache entries of its own).
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { runExpo, withoutTreeShaking, withTreeShaking } from './exportEnvironment';

const root = path.join(__dirname, '..');
// Fixed values: a later run that exported them the other way round is caught too.
const ADDRESSES = ['https://first.portal.test/', 'https://second.portal.test/'];
const WAYS = [
  { name: 'tree-shaken', environment: withTreeShaking },
  { name: 'one-pass', environment: withoutTreeShaking },
];

function exportWeb(env: NodeJS.ProcessEnv, outputDir: string): string {
  runExpo(['export', '--platform', 'web', '--output-dir', outputDir], { cwd: root, env, stdout: 'ignore' });
  const jsDir = path.join(outputDir, '_expo', 'static', 'js', 'web');
  return readdirSync(jsDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(path.join(jsDir, name), 'utf8'))
    .join('\n');
}

const work = mkdtempSync(path.join(tmpdir(), 'vostrel-address-'));
const failures: string[] = [];
try {
  for (const way of WAYS) {
    ADDRESSES.forEach((address, index) => {
      const other = ADDRESSES[1 - index];
      const env = way.environment({
        ...process.env,
        EXPO_PUBLIC_BASE_ADDRESS: address,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        CI: '1',
      });
      const bundle = exportWeb(env, path.join(work, `${way.name}-${index}`));
      if (!bundle.includes(address)) failures.push(`the ${way.name} ${address} build lacks its address`);
      if (bundle.includes(other)) failures.push(`the ${way.name} ${address} build holds ${other}`);
    });
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}

if (failures.length > 0) {
  console.error(`Stale base address in the bundle:\n  ${failures.join('\n  ')}`);
  process.exit(1);
}
console.log(
  `Each of ${ADDRESSES.length} exports in a row holds its own base address, ${WAYS.map((w) => w.name).join(' and ')}`,
);
