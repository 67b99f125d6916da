// `npm run test:deps`: every package Expo's SDK pins is at the SDK's version
// (`expo install --check`), except the few that package.json's `expo.install.exclude`
// lists because the registry we install from does not serve the pinned version yet.
// Each exclusion has its reason here; once the registry serves a version in the SDK's
// range, this check fails, so the package is upgraded and the exclusion goes.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.join(__dirname, '..');
const expoCli = path.join(root, 'node_modules', 'expo', 'bin', 'cli');

// Keyed by the entry in expo.install.exclude: the SDK's range for the package.
const WAITING_FOR_THE_REGISTRY: Record<string, string> = {
  'jest-expo@~58.0.17':
    'dev only (the screen tests\u2019 preset); the registry has 58.0.16, the SDK asks for ~58.0.17',
};

const manifest = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as {
  expo?: { install?: { exclude?: string[] } };
};
const excluded = manifest.expo?.install?.exclude ?? [];

const failures: string[] = [];
for (const entry of excluded) {
  if (!(entry in WAITING_FOR_THE_REGISTRY)) {
    failures.push(`${entry} is excluded from the SDK check with no reason in scripts/sdkVersionsCheck.ts`);
  }
}
for (const [entry, reason] of Object.entries(WAITING_FOR_THE_REGISTRY)) {
  if (!excluded.includes(entry)) continue;
  const served = registryVersions(entry);
  if (served === undefined) {
    console.warn(`could not ask the registry about ${entry}; its exclusion stays (${reason})`);
  } else if (served.length > 0) {
    failures.push(
      `the registry now serves ${entry} (${served.join(', ')}): install it with ` +
        '`npx expo install`, and drop the exclusion from package.json and this file',
    );
  } else {
    console.log(`excluded from the SDK check: ${entry}: ${reason}`);
  }
}

const check = spawnSync(process.execPath, [expoCli, 'install', '--check'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
});
if (check.status !== 0) failures.push('`expo install --check` found packages off the SDK');

for (const failure of failures) console.error(`\u2717 ${failure}`);
process.exit(failures.length > 0 ? 1 : 0);

/** Versions the registry serves within the entry's range; undefined when it cannot be asked. */
function registryVersions(entry: string): string[] | undefined {
  const run = spawnSync('npm', ['view', entry, 'version', '--json'], {
    cwd: root,
    encoding: 'utf8',
    timeout: 30_000,
  });
  let answer: unknown;
  try {
    answer = JSON.parse(run.stdout.trim() || 'null');
  } catch {
    return undefined;
  }
  if (typeof answer === 'string') return [answer];
  if (Array.isArray(answer)) return answer as string[];
  // npm's answer when no version is in the range; anything else (offline, …) is no answer.
  const code = (answer as { error?: { code?: string } } | null)?.error?.code;
  return code === 'E404' ? [] : undefined;
}
