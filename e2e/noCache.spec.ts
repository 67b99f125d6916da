// The check's address holds the password: the browser keeps neither it nor its answer,
// even from a server that would let it (the contract asks no-store of the server too).
import { DEMO_PASSWORD, DEMO_USER, expect, test } from './fixtures';
import { openPortal, portalFrame, signInToPortal } from './pages';

test('neither the check nor the sign-in is kept in the HTTP cache, even when the server allows it', async ({
  page,
  portal,
}) => {
  portal.setFault('cacheableCheck');
  await page.goto('/');
  const checkRequest = page.waitForRequest((request) => request.url().includes('/android.php?'));
  await signInToPortal(page);

  const query = `u=${encodeURIComponent(DEMO_USER)}&p=${encodeURIComponent(DEMO_PASSWORD)}&m=true`;
  // What the cache holds for each address, stale or not: only-if-cached never asks the network.
  const cached = await page.evaluate(
    (addresses) =>
      Promise.all(
        addresses.map((address) =>
          fetch(address, { cache: 'only-if-cached', mode: 'same-origin' }).then(
            (response) => `kept, ${response.status}`,
            () => 'not kept',
          ),
        ),
      ),
    [`/android.php?${query}`, `/login.php?${query}`],
  );
  expect(cached).toEqual(['not kept', 'not kept']);

  const check = await checkRequest;
  // No header of the app's own asks for it: the request's cache mode does. For that mode the
  // browser itself adds its no-cache pair, as the Fetch standard has it.
  const headers = await check.allHeaders();
  expect(Object.values(headers).join('\n')).not.toContain('axios');
  expect([headers['cache-control'], headers.pragma]).toEqual(['no-cache', 'no-cache']);
});

test("the app page's resource timing keeps no address of the check after a sign-in", async ({ page }) => {
  await openPortal(page);
  const frame = portalFrame(page);
  // What any portal page can read of the app page, a while after the check.
  await page.waitForTimeout(500);
  const names = await frame
    .locator('html')
    .evaluate(() => parent.performance.getEntries().map((entry) => entry.name));
  expect(names.filter((name) => name.includes('android.php'))).toEqual([]);
  expect(names.filter((name) => name.includes('p='))).toEqual([]);
});
