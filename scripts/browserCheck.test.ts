// `npm test` looks for the browsers first: on a machine without them it stops at
// once with how to get each, skips only what VOSTREL_SKIP_BROWSER names, and in CI
// never skips.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.join(__dirname, '..');
let bareBin: string;
let browsersBin: string;

beforeAll(() => {
  // A PATH with Node and nothing else: no browser, no driver, no X server.
  bareBin = mkdtempSync(path.join(tmpdir(), 'vostrel-bare-bin-'));
  symlinkSync(process.execPath, path.join(bareBin, 'node'));
  // And one with a Chromium and a Firefox, as far as finding them goes.
  browsersBin = mkdtempSync(path.join(tmpdir(), 'vostrel-browsers-bin-'));
  symlinkSync(process.execPath, path.join(browsersBin, 'node'));
  for (const name of ['chromium', 'firefox-esr']) {
    writeFileSync(path.join(browsersBin, name), '#!/bin/sh\n', { mode: 0o755 });
  }
});
afterAll(() => {
  rmSync(bareBin, { recursive: true, force: true });
  rmSync(browsersBin, { recursive: true, force: true });
});

// The browsers and the switches this machine's own environment may hold, left out.
const OWN = ['CHROME_PATH', 'FIREFOX_PATH', 'NGINX_PATH', 'VOSTREL_SKIP_BROWSER', 'CI'];

function check(env: Record<string, string>) {
  const own = Object.fromEntries(OWN.map((name) => [name, undefined]));
  return spawnSync(process.execPath, [require.resolve('tsx/cli'), 'scripts/browserCheck.ts'], {
    cwd: root,
    env: { ...process.env, ...own, PATH: bareBin, ...env },
    encoding: 'utf8',
    timeout: 30_000,
  });
}

it('without browsers, stops with each engine, how to get it on Debian and macOS, and the switch', () => {
  const run = check({});
  expect(run.status).toBe(1);
  for (const line of [
    '- chromium: no Chromium',
    'brew install --cask chromium',
    '- firefox: no Firefox',
    'apt-get install firefox-esr',
    '- webkit: no WebKitWebDriver, Xvfb, gjs, stdbuf on PATH',
    'apt-get install webkit2gtk-driver gir1.2-webkit2-4.1 gjs xvfb',
    'VOSTREL_SKIP_BROWSER=webkit skips it.',
  ]) {
    expect(run.stderr).toContain(line);
  }
});

it('without the nginx that the deployment test runs, stops with how to get it', () => {
  const run = check({ NGINX_PATH: '/nonexistent/nginx' });
  expect(run.status).toBe(1);
  expect(run.stderr).toContain('- nginx: NGINX_PATH=/nonexistent/nginx is not an executable.');
  expect(run.stderr).toContain('apt-get install nginx');
});

it.each([
  ['1', 'chromium, firefox, webkit'],
  ['chromium,firefox,webkit', 'chromium, firefox, webkit'],
])('VOSTREL_SKIP_BROWSER=%s skips %s, loudly', (value, engines) => {
  const run = check({ VOSTREL_SKIP_BROWSER: value });
  expect(run.status).toBe(0);
  expect(run.stderr).toContain(`*** BROWSER TESTS SKIPPED on ${engines}`);
});

it.each([
  ['names only some of the missing engines', { VOSTREL_SKIP_BROWSER: 'webkit' }, '- firefox: no Firefox'],
  ['names no engine', { VOSTREL_SKIP_BROWSER: 'safari' }, 'names no engine safari'],
  ['is set in CI', { VOSTREL_SKIP_BROWSER: '1', CI: 'true' }, 'CI runs every browser'],
])('the run stops where the switch %s', (_, env, message) => {
  const run = check(env);
  expect(run.status).toBe(1);
  expect(run.stderr).toContain(message);
});

it.each([
  ['CHROME_PATH', 'chromium'],
  ['FIREFOX_PATH', 'firefox'],
])('%s at no executable stops the run, naming it, instead of taking the one on PATH', (setting, engine) => {
  const run = check({ PATH: browsersBin, [setting]: '/nonexistent', VOSTREL_SKIP_BROWSER: 'webkit' });
  expect(run.status).toBe(1);
  expect(run.stderr).toContain(
    `- ${engine}: ${setting} is "/nonexistent", which is not an executable file (unset it to look on PATH)`,
  );
  // Unset, the one on PATH is found.
  const unset = check({ PATH: browsersBin, VOSTREL_SKIP_BROWSER: 'webkit' });
  expect(unset.status).toBe(0);
  expect(unset.stdout).toContain(
    `${engine} (${path.join(browsersBin, engine === 'chromium' ? 'chromium' : 'firefox-esr')})`,
  );
});
