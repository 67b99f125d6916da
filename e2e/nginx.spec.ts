// The web deployment as shipped: nginx with deploy/nginx/vostrel.conf (over TLS, as a
// release needs) serving the web export and passing the portal's paths to the
// development portal. The app signs in, shows a message, blocks the blocked site and
// logs out through it; the answers carry what the app page and the pair need.
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { CHROMIUM_ARGS, findChromium } from './chromium';
import { DEMO_USER, expect, expectNoPassword, test as portalTest } from './fixtures';
import { startNginx, type Nginx } from './nginx';
import { loginForm, openPortal, portalFrame } from './pages';
import { TEXTS } from '../src/texts';

const DIST = path.join(__dirname, '..', 'dist');

const test = portalTest.extend<object, { nginx: Nginx }>({
  nginx: [
    async ({ portal }, use) => {
      const nginx = await startNginx(portal.port, DIST);
      await use(nginx);
      await nginx.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ nginx }, use) => use(nginx.url),
});

// The test's certificate is its own: the browser is told to accept it, service worker included.
test.use({
  ignoreHTTPSErrors: true,
  launchOptions: { executablePath: findChromium(), args: [...CHROMIUM_ARGS, '--ignore-certificate-errors'] },
});

test.beforeEach(async ({ context }) => {
  // Nothing may reach the outside: the blocked site, should it get through, is answered here.
  await context.route('https://www.youtube.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<h1>The blocked site</h1>' }),
  );
});

test('through nginx: sign in, a message bar, the blocked site refused, and logout', async ({
  page,
  nginx,
  portal,
  consoleLines,
}) => {
  await openPortal(page);
  const frame = portalFrame(page);
  // The portal's page came through the app's worker, on the app's origin.
  expect(
    await frame.locator('html').evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? 'none'),
  ).toBe(`${nginx.url}portal-sw.js`);

  await frame.getByRole('button', { name: 'Post a message' }).click();
  await expect(page.getByText('Hello from the portal', { exact: true })).toBeVisible();

  await frame.getByRole('link', { name: 'Watch on YouTube' }).click();
  await expect
    .poll(() => consoleLines.find((l) => l.startsWith('blocking navigation to ')))
    .toBe('blocking navigation to https://www.youtube.com/watch?v=vostrel-demo (main frame: true)');
  await expect(frame.getByText(`Signed in as ${DEMO_USER}`)).toBeVisible();

  await page.getByRole('button', { name: TEXTS.logOut }).click();
  await expect(loginForm(page).email).toHaveValue(DEMO_USER);
  await expect(page.locator('iframe')).toHaveCount(0);

  // The pair went through nginx to the portal, and nginx's own logs hold none of it.
  expect(portal.requests.filter((r) => r.path.endsWith('.php')).map((r) => r.path)).toEqual([
    '/android.php',
    '/login.php',
  ]);
  const logs = nginx.logs().split('\n');
  expect(logs.some((line) => line.includes('"GET /login.php HTTP/1.1" 302'))).toBe(true);
  expectNoPassword([...consoleLines, ...logs], portal);
});

test('through nginx: what each answer carries for the app page, its worker and the pair', async ({
  page,
}) => {
  const headersOf = async (address: string) => {
    const answer = await page.request.get(address, { maxRedirects: 0 });
    return { status: answer.status(), ...answer.headers() };
  };
  const appPage = {
    status: 200,
    'content-type': 'text/html; charset=utf-8',
    'cache-control': 'no-cache',
    'content-security-policy': "frame-ancestors 'self'",
    'x-frame-options': 'SAMEORIGIN',
  };
  expect(await headersOf('/')).toMatchObject(appPage);
  expect(await headersOf('/index.html')).toMatchObject(appPage);
  expect(await headersOf('/portal-sw.js')).toMatchObject({
    status: 200,
    'content-type': 'text/javascript; charset=utf-8',
    'cache-control': 'no-cache',
  });

  // A hashed bundle named in the page, and an asset of the export: kept for good.
  const html = await (await page.request.get('/')).text();
  const bundle = /src="(\/_expo\/static\/js\/web\/[^"]+\.js)"/.exec(html)?.[1];
  expect(bundle).toBeDefined();
  const immutable = { status: 200, 'cache-control': 'public, max-age=31536000, immutable' };
  expect(await headersOf(bundle ?? '')).toMatchObject(immutable);
  const asset = readdirSync(path.join(DIST, 'assets', 'asset'))[0];
  expect(await headersOf(`/assets/asset/${asset}`)).toMatchObject(immutable);

  // The pair's addresses reach the portal and come back unstored, with no Referer.
  const pair = { 'cache-control': 'no-store', 'referrer-policy': 'no-referrer' };
  const query = `u=${encodeURIComponent(DEMO_USER)}&p=wrong&m=true`;
  expect(await headersOf(`/android.php?${query}`)).toMatchObject({ status: 200, ...pair });
  expect(await headersOf(`/login.php?${query}`)).toMatchObject({ status: 401, ...pair });
  // A portal page not signed in is the portal's own answer, not the app's page.
  expect(await headersOf('/portal/')).toMatchObject({
    status: 401,
    'content-type': 'text/html; charset=utf-8',
  });
});
