// `npm start` as a developer runs it: the first address it prints is the web app, on
// the development portal's origin with Metro's bundle behind it, and the demo account
// is the one DEMO_USER / DEMO_PASSWORD name; the phones' development bundles carry the
// portal's address as each of them reaches it.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';
import { stripVTControlCharacters } from 'node:util';
import { runInNewContext } from 'node:vm';

import { expect, test } from '@playwright/test';

import { loginForm, portalFrame, signIn } from './pages';

const USER = 'start@example.org';
const PASSWORD = 'fast & fresh';
// Metro's first bundle of a platform: about 2.5 s on a cold cache on an idle machine;
// a machine busy with other builds may take many times that.
const FIRST_BUNDLE_MS = 60_000;

test.describe.configure({ mode: 'serial', timeout: FIRST_BUNDLE_MS + 30_000 });

let start: ChildProcess;
let output = '';
let metroPort: number;
let portalPort: number;

test.beforeAll(async () => {
  [portalPort, metroPort] = [await freePort(), await freePort()];
  start = spawn(process.execPath, [require.resolve('tsx/cli'), 'scripts/start.ts'], {
    cwd: path.join(__dirname, '..'),
    env: {
      ...process.env,
      PORT: String(portalPort),
      METRO_PORT: String(metroPort),
      DEMO_USER: USER,
      DEMO_PASSWORD: PASSWORD,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_PUBLIC_BASE_ADDRESS: '',
      HOST: '',
      CI: '',
    },
    // Its own process group, so that Metro's workers stop with it.
    detached: true,
  });
  const read = (chunk: Buffer) => (output += stripVTControlCharacters(chunk.toString()));
  start.stdout?.on('data', read);
  start.stderr?.on('data', read);
  await expect.poll(() => output, { timeout: FIRST_BUNDLE_MS }).toMatch(/Logs for your project/);
});

test.afterAll(async () => {
  if (start.pid !== undefined && start.exitCode === null) {
    const exited = new Promise((resolve) => start.once('exit', resolve));
    process.kill(-start.pid, 'SIGINT');
    await exited;
  }
});

test('the first address it prints is the app, which signs in at the portal with the demo account', async ({
  page,
}) => {
  const first = /http:\/\/\S+/.exec(output)?.[0];
  expect(first).toBe(`http://localhost:${portalPort}/`);
  expect(output).toContain(`Sign in with e-mail "${USER}" and password "${PASSWORD}"`);
  expect(output).toContain(`Metro is on http://localhost:${metroPort}, for the phones' development builds`);

  const fastRefresh = page.waitForEvent('websocket', (socket) =>
    socket.url().startsWith(`ws://localhost:${portalPort}/`),
  );
  await page.goto(first as string);
  await expect(loginForm(page).button).toBeVisible({ timeout: FIRST_BUNDLE_MS });
  // Fast refresh reaches Metro through the same origin: Metro takes in the bundles the page loads.
  const socket = await fastRefresh;
  const registered = socket.waitForEvent('framereceived', {
    predicate: (frame) => String(frame.payload).includes('"bundle-registered"'),
  });

  await signIn(page, USER, PASSWORD);
  const frame = portalFrame(page);
  await expect(frame.getByText(`Signed in as ${USER}`)).toBeVisible();
  await registered;
  // The portal's worker serves the frame: a page's first script already has Toaster.
  await frame.getByRole('link', { name: 'Tricks' }).click();
  await frame.getByRole('link', { name: 'Page whose first script posts' }).click();
  await expect(page.getByText('Posted by the first script', { exact: true })).toBeVisible();
});

test('the app page is served as it ships: framing headers, the worker beside it', async ({ request }) => {
  const appPage = await request.get(`http://localhost:${portalPort}/`);
  expect(appPage.headers()['content-security-policy']).toBe("frame-ancestors 'self'");
  expect(appPage.headers()['x-frame-options']).toBe('SAMEORIGIN');
  const worker = await request.get(`http://localhost:${portalPort}/portal-sw.js`);
  expect(worker.status()).toBe(200);
  expect(worker.headers()['content-type']).toMatch(/^text\/javascript/);
  // The portal's paths are the portal's, not Metro's page.
  const check = await request.get(`http://localhost:${portalPort}/android.php?u=a&p=b&m=true`);
  expect(await check.text()).toBe('Failed');
});

for (const [platform, address] of [
  ['android', (port: number) => `http://10.0.2.2:${port}/`],
  ['ios', (port: number) => `http://localhost:${port}/`],
] as const) {
  test(`the ${platform} development bundle signs in at the portal as the ${platform} emulator reaches it`, async ({
    request,
  }) => {
    // As the development build asks Metro for it, but with the app's modules defined and none run.
    const bundle = await request.get(
      `http://127.0.0.1:${metroPort}/index.ts.bundle?platform=${platform}&dev=true&minify=false&runModule=false`,
      { timeout: FIRST_BUNDLE_MS },
    );
    expect(bundle.status()).toBe(200);
    expect(bundleBaseAddress(await bundle.text())).toBe(address(portalPort));
  });
}

/** A port that was free a moment ago. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/** The base address the app's config module settles on in a development bundle of Metro's. */
function bundleBaseAddress(bundle: string): string {
  const sandbox: Record<string, unknown> = { URL, console };
  sandbox.global = sandbox;
  sandbox.globalThis = sandbox;
  runInNewContext(bundle, sandbox);
  const metroRequire = sandbox.__r as ((id: number) => { baseAddress: string }) & {
    getModules(): Map<number, { verboseName?: string }>;
  };
  const id = [...metroRequire.getModules()].find(([, module]) => module.verboseName === 'src/config.ts')?.[0];
  if (id === undefined) throw new Error('no src/config.ts in the bundle');
  return metroRequire(id).baseAddress;
}
