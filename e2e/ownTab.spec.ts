// A page of another origin (here another host name for the same machine) that frames
// the app, to lay its own content over the signed-in portal.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { openPortal } from './pages';
import { TEXTS } from '../src/texts';

async function openFramingPage(page: Page, appUrl: string) {
  const other = new URL(appUrl);
  other.hostname = other.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
  const framing = new URL('/framing.html', other).href;
  await page.route(framing, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<p>Win a prize</p><iframe title="app" src="${appUrl}" width="400" height="700"></iframe>`,
    }),
  );
  await page.goto(framing);
  return page.frame({ url: (url) => url.href === appUrl });
}

test('the app page sends the headers that forbid framing by another origin', async ({ page, portal }) => {
  const answer = await page.request.get(portal.url);
  expect(answer.headers()['content-security-policy']).toBe("frame-ancestors 'self'");
  expect(answer.headers()['x-frame-options']).toBe('SAMEORIGIN');
});

test('framed by another origin, the app does not start, even where the server allows framing', async ({
  page,
  portal,
}) => {
  // Signed in before, so that a start would open the portal.
  await openPortal(page);

  // A server that does not send the contract's headers.
  await page.context().route(portal.url, async (route) => {
    const response = await route.fetch();
    const headers = { ...response.headers() };
    delete headers['content-security-policy'];
    delete headers['x-frame-options'];
    await route.fulfill({ response, headers });
  });
  const before = portal.requests.length;
  const app = await openFramingPage(page, portal.url);
  if (app === null) throw new Error('the app frame did not load');
  await expect.poll(() => app.evaluate(() => document.body?.innerText.trim())).toBe(TEXTS.ownTab);
  await page.waitForTimeout(500);
  expect(await app.evaluate(() => document.querySelectorAll('iframe, script[src], input').length)).toBe(0);
  // Chromium's preload scanner may ask for the bundle before the page's first script
  // stops the load; the bundle never runs, and nothing of the portal is asked for.
  const asked = portal.requests.slice(before).map((r) => r.path);
  expect(asked[0]).toBe('/');
  expect(asked.slice(1).filter((path) => !path.startsWith('/_expo/static/'))).toEqual([]);
});
