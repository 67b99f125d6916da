// The portal's sign-in address failing at the network level, as the portal frame
// loads it through the app's service worker: what the user sees names no address,
// and a load that hung holds up no later one.
import type { Page } from '@playwright/test';

import { DEMO_PASSWORD, DEMO_USER, expect, test, type TestPortal } from './fixtures';
import { openPortal, portalFrame, signIn } from './pages';
import { TEXTS } from '../src/texts';

/** Signs in while the sign-in address drops the connection: the frame shows the app's page for it. */
async function signInUnreachable(page: Page, portal: TestPortal) {
  await page.goto('/');
  portal.setFault('signInDrop');
  await signIn(page, DEMO_USER, DEMO_PASSWORD);
  const frame = portalFrame(page);
  await expect(frame.getByRole('heading', { name: TEXTS.unreachableTitle })).toBeVisible();
  return frame;
}

test('a portal that cannot be reached gets a page of the app that names no address; Try again loads it', async ({
  page,
  portal,
}) => {
  const frame = await signInUnreachable(page, portal);
  const shown = await frame.locator('html').evaluate((html) => `${document.title}\n${html.outerHTML}`);
  for (const part of ['login.php', 'localhost', '127.0.0.1', 'sesame', DEMO_USER, 'demo%40']) {
    expect(shown).not.toContain(part);
  }

  // A target a finger can hit.
  const tryAgain = await frame.getByRole('button', { name: TEXTS.tryAgain }).boundingBox();
  expect(tryAgain?.width).toBeGreaterThanOrEqual(44);
  expect(tryAgain?.height).toBeGreaterThanOrEqual(44);

  portal.setFault('none');
  await frame.getByRole('button', { name: TEXTS.tryAgain }).click();
  await expect(frame.getByText(`Signed in as ${DEMO_USER}`)).toBeVisible();
});

test('a sign-in address that cannot be reached writes one start and one finish line', async ({
  page,
  portal,
  consoleLines,
}) => {
  await signInUnreachable(page, portal);
  await page.waitForTimeout(500);
  const pageLines = consoleLines.filter((line) => line.startsWith('Page '));
  expect(pageLines.filter((line) => line.startsWith('Page started loading: '))).toHaveLength(1);
  expect(pageLines.filter((line) => line.startsWith('Page finished loading: '))).toHaveLength(1);
});

test('a sign-in that hung holds up no later one: once the portal answers again, a reload shows it at once', async ({
  page,
  portal,
}) => {
  await openPortal(page);

  portal.setFault('signInHang');
  const signIns = () => portal.requests.filter((r) => r.path === '/login.php').length;
  const before = signIns();
  await page.reload();
  await expect.poll(signIns).toBe(before + 1);

  portal.setFault('none');
  await page.reload();
  // Chromium holds a request behind an identical one still under way for about 20 s.
  await expect(portalFrame(page).getByText(`Signed in as ${DEMO_USER}`)).toBeVisible({ timeout: 5_000 });
});
