// `npm run export:web` (and `npm run demo`, which exports first) refuses a bad base
// address before Expo runs, so no bundle ships that would fail at its first sign-in.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.join(__dirname, '..');

it.each(['portal.example', 'http://portal.example', 'ftp://portal.example/'])(
  'the web export stops on %j with the message that names the setting',
  (value) => {
    const run = spawnSync(process.execPath, [require.resolve('tsx/cli'), 'scripts/export.ts'], {
      cwd: root,
      env: { ...process.env, EXPO_PUBLIC_BASE_ADDRESS: value, VOSTREL_PROFILE: '', EAS_BUILD_PROFILE: '' },
      encoding: 'utf8',
      timeout: 60_000,
    });
    expect(run.status).toBe(1);
    expect(run.stderr.trim()).toBe(
      `EXPO_PUBLIC_BASE_ADDRESS must be an absolute http: or https: address ending in "/", got ${JSON.stringify(value)}`,
    );
    expect(run.stdout).not.toContain('Exported');
  },
);
