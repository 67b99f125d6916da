// Expo's graph optimisation and tree shaking, for `expo export` runs. The web app is
// exported with them: unused exports, and the modules only they reach, are dropped (about
// 19 KB less gzipped JavaScript, most of it React Navigation's and Expo's barrel files).
// Expo takes both switches from the environment only, for every bundle of the process:
// neither metro.config.js nor the app config can set them per platform. The phones are
// exported in a run of their own without them: there Expo keeps every import of a module
// it counts as having side effects at the top of its importer, which would run most of
// the app (the login screen included) at every start instead of on first use, and no
// phone here can measure what that costs.
import { spawnSync } from 'node:child_process';
import { stripVTControlCharacters } from 'node:util';

const TREE_SHAKING = ['EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH', 'EXPO_UNSTABLE_TREE_SHAKING'] as const;

// What Expo prints for the two switches at every run; our export says it once, its own way.
const SWITCH_NOTICES = [
  'Experimental bundle optimization is enabled.',
  'Experimental tree shaking is enabled.',
];

/** `env` with tree shaking on: for an export of the web app alone. */
export function withTreeShaking(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  return { ...env, ...Object.fromEntries(TREE_SHAKING.map((name) => [name, '1'])) };
}

/** `env` with tree shaking off, even if the shell turns it on: for an export of the phones' bundles. */
export function withoutTreeShaking(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  const result = { ...env };
  for (const name of TREE_SHAKING) delete result[name];
  return result;
}

/** Expo's error output without its notices of the two switches. */
export function withoutSwitchNotices(stderr: string): string {
  return stderr
    .split(/(?<=\n)/)
    .filter((line) => !SWITCH_NOTICES.includes(stripVTControlCharacters(line).trim()))
    .join('');
}

/**
 * Runs Expo's CLI (`npx expo …args`) to its end, its output passed on (its error output
 * once it is done, without the switches' notices). Throws, with the status, when it fails.
 */
export function runExpo(
  args: string[],
  options: { cwd: string; env: NodeJS.ProcessEnv; stdout: 'inherit' | 'ignore' },
): void {
  const run = spawnSync('npx', ['expo', ...args], {
    cwd: options.cwd,
    env: options.env,
    stdio: ['ignore', options.stdout, 'pipe'],
    maxBuffer: 64 * 1024 * 1024,
  });
  process.stderr.write(withoutSwitchNotices(run.stderr?.toString() ?? ''));
  if (run.error !== undefined) throw run.error;
  if (run.status !== 0) {
    throw Object.assign(new Error(`expo ${args[0]} failed (status ${run.status ?? run.signal})`), {
      status: run.status,
    });
  }
}
