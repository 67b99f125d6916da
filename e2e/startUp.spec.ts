// A returning start in Chromium: the frame's documents come through the app's worker,
// woken as the page started, each asked once and past the HTTP cache (no navigation
// preload, which would send them through it), and the frame ends on the portal's own
// address, without the pair.
import { DEMO_PASSWORD, DEMO_USER, expect, frameDocuments, test } from './fixtures';
import { portalFrame, signIn } from './pages';

test("a restart's frame asks for each document once, through the worker, and ends without the pair", async ({
  page,
  portal,
}) => {
  await page.goto('/');
  await signIn(page, DEMO_USER, DEMO_PASSWORD);
  await expect(portalFrame(page).getByText(`Signed in as ${DEMO_USER}`)).toBeVisible();

  const before = portal.requests.length;
  await page.reload();
  const frame = portalFrame(page);
  await expect(frame.getByText(`Signed in as ${DEMO_USER}`)).toBeVisible();
  expect(frameDocuments(portal.requests.slice(before))).toEqual([
    ['/login.php', false],
    ['/portal/', false],
  ]);
  expect(await frame.locator('html').evaluate(() => location.href)).toBe(
    new URL('/portal/', page.url()).href,
  );
  // Hooked before its first script: the worker put its hook into each document.
  await frame.getByRole('link', { name: 'Tricks' }).click();
  await frame.getByRole('link', { name: 'Page whose first script posts' }).click();
  await expect(page.getByText('Posted by the first script', { exact: true })).toBeVisible();
});
