// What a portal script finds of the password in the app page it shares an origin
// with: nothing in what React keeps of the app's components once the frame has the
// portal address (the limits that remain are in docs/web-build.md).
import type { Page } from '@playwright/test';

import { reactTreeSecrets } from './appPageSecrets';
import { DEMO_PASSWORD, DEMO_USER, expect, test } from './fixtures';
import { loginForm, portalFrame, signIn } from './pages';

const SPELLINGS = [DEMO_PASSWORD, encodeURIComponent(DEMO_PASSWORD), 'sesame'];

/** The portal's own document, where a portal script runs. */
function portalDocument(page: Page) {
  const frame = page.frames().find((f) => f.parentFrame() === page.mainFrame());
  if (frame === undefined) throw new Error('no portal frame');
  return frame;
}

test('the search reaches what React keeps: the login form holds the typed password', async ({ page }) => {
  await page.goto('/');
  await loginForm(page).password.fill(DEMO_PASSWORD);
  // Run in the app page itself, whose parent is itself.
  expect(await page.evaluate(reactTreeSecrets, SPELLINGS)).not.toEqual([]);
});

const STARTS = [
  { start: 'after a sign-in', restart: false },
  { start: 'on a start with the remembered pair', restart: true },
];

for (const { start, restart } of STARTS) {
  test(`a portal script finds no password in the app page's React tree ${start}`, async ({ page }) => {
    await page.goto('/');
    await signIn(page, DEMO_USER, DEMO_PASSWORD);
    await expect(portalFrame(page).getByText(`Signed in as ${DEMO_USER}`)).toBeVisible();
    if (restart) {
      await page.reload();
      await expect(portalFrame(page).getByText(`Signed in as ${DEMO_USER}`)).toBeVisible();
    }
    expect(await portalDocument(page).evaluate(reactTreeSecrets, SPELLINGS)).toEqual([]);
    // And after the app has drawn itself again (a message bar).
    await portalFrame(page).getByRole('button', { name: 'Post a message' }).click();
    await expect(page.getByText('Hello from the portal')).toBeVisible();
    expect(await portalDocument(page).evaluate(reactTreeSecrets, SPELLINGS)).toEqual([]);
  });
}
