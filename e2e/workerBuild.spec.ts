// After a deploy the browser still has the last deploy's worker: the app loads its
// portal frame only under a worker of its own build, so every portal document gets
// this build's hook before its first script.
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startPortalServer, type Portal } from '../dev/portalServer';
import { PORTAL_WORKER_FILE } from '../src/newWebView/web/portalWorker';
import { DEMO_USER, expect, test } from './fixtures';
import { portalFrame, signInToPortal } from './pages';

// The last deploy's worker: another hook (a mark of its own), and no answer to the build question.
const EARLIER_WORKER = `
self.addEventListener('install', (event) => event.waitUntil(self.skipWaiting()));
self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.mode !== 'navigate' || request.destination !== 'iframe') return;
  event.respondWith(fetch(request).then(async (response) => {
    if (!(response.headers.get('content-type') || '').startsWith('text/html')) return response;
    const page = await response.text();
    return new Response('<script>window.servedByEarlierWorker = true</script>' + page, {
      status: response.status,
      headers: response.headers,
    });
  }));
});
`;

let site: string;
let deployed: Portal;

test.beforeEach(async () => {
  site = mkdtempSync(path.join(tmpdir(), 'vostrel-deploy-'));
  cpSync(path.join(__dirname, '..', 'dist'), site, { recursive: true });
  writeFileSync(path.join(site, PORTAL_WORKER_FILE), EARLIER_WORKER);
  deployed = await startPortalServer({ port: 0, distDir: site, log: () => undefined });
});

test.afterEach(async () => {
  await deployed.close();
  rmSync(site, { recursive: true, force: true });
});

test('the first load after a deploy waits for the new worker instead of using the old one', async ({
  page,
}) => {
  await page.goto(deployed.url);
  await page.evaluate(() => navigator.serviceWorker.ready);
  // Under the earlier worker alone the app hooks the frame as it would without a worker.
  await signInToPortal(page);

  // The deploy: this build's worker replaces the earlier one on the server.
  cpSync(path.join(__dirname, '..', 'dist', PORTAL_WORKER_FILE), path.join(site, PORTAL_WORKER_FILE));
  await page.reload();
  const frame = portalFrame(page);
  await expect(frame.getByText(`Signed in as ${DEMO_USER}`)).toBeVisible();
  expect(await frame.locator('html').evaluate(() => 'servedByEarlierWorker' in window)).toBe(false);
  await frame.getByRole('link', { name: 'Tricks' }).click();
  await frame.getByRole('link', { name: 'Page whose first script posts' }).click();
  await expect(page.getByText('Posted by the first script', { exact: true })).toBeVisible();
});
