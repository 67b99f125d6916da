// What a portal posts never takes the way out from the user, nor hides the
// login screen's own messages after logout.
import type { Page } from '@playwright/test';

import { DEMO_PASSWORD, DEMO_USER, expect, test } from './fixtures';
import { openPortal, portalFrame, signIn } from './pages';
import { TEXTS } from '../src/texts';

const WINDOW_HEIGHT = 800;

const logoutButton = (page: Page) => page.getByRole('button', { name: TEXTS.logOut });

async function dragTo(page: Page, to: { x: number; y: number }) {
  const box = await logoutButton(page).boundingBox();
  if (box === null) throw new Error('the logout button is not shown');
  await page.mouse.move(box.x + 10, box.y + 10);
  await page.mouse.down();
  await page.mouse.move(to.x + 10, to.y + 10, { steps: 8 });
  await page.mouse.up();
}

for (const [where, dropped] of [
  ['at its standard place', false],
  ['dropped at the bottom edge', true],
] as const) {
  test(`a 10,000-character message keeps to a third of the window, below a logout button ${where} that still works`, async ({
    page,
  }) => {
    await openPortal(page);
    if (dropped) {
      await dragTo(page, { x: 150, y: 740 });
      // Settled against the bottom edge, flush with it.
      await expect.poll(async () => (await logoutButton(page).boundingBox())?.y).toBe(WINDOW_HEIGHT - 56);
    }
    await portalFrame(page).getByRole('button', { name: 'Post a long message' }).click();
    const bar = page.getByText(/^(word ){50}/);
    await expect(bar).toBeVisible();
    await expect
      .poll(async () => {
        const [text, button] = await Promise.all([bar.boundingBox(), logoutButton(page).boundingBox()]);
        return (
          text !== null &&
          button !== null &&
          text.height <= WINDOW_HEIGHT / 3 &&
          button.y >= 0 &&
          button.y + button.height <= text.y
        );
      })
      .toBe(true);
    await page.screenshot({ path: `e2e/artifacts/long-message${dropped ? '-dropped' : ''}.png` });
    await logoutButton(page).click();
    await expect(page.getByLabel(TEXTS.emailLabel, { exact: true })).toHaveValue(DEMO_USER);
  });
}

test("messages still waiting at logout are dropped: the login screen's message shows at once", async ({
  page,
}) => {
  await openPortal(page);
  await portalFrame(page).getByRole('button', { name: 'Post 200 messages' }).click();
  await expect(page.getByText('Message from a busy portal', { exact: true })).toBeVisible();
  await logoutButton(page).click();
  await page.getByLabel(TEXTS.passwordLabel, { exact: true }).fill('not the password');
  await page.getByRole('button', { name: TEXTS.loginButton, exact: true }).click();
  // One bar lasts about 4 s: far less than what 200 waiting ones would take.
  await expect(page.getByText(TEXTS.wrongPair)).toBeVisible({ timeout: 6_000 });
  await expect(page.getByText('Message from a busy portal', { exact: true })).toHaveCount(0);
});

test("the login form's message goes when the portal opens: the portal's first message shows at once", async ({
  page,
}) => {
  await page.goto('/');
  await signIn(page, DEMO_USER, 'not the password');
  await expect(page.getByText(TEXTS.wrongPair)).toBeVisible();
  await signIn(page, DEMO_USER, DEMO_PASSWORD);
  await expect(portalFrame(page).getByText(`Signed in as ${DEMO_USER}`)).toBeVisible();
  // At once, not once the bar's own time is up.
  expect(await page.getByText(TEXTS.wrongPair).count()).toBe(0);
  await portalFrame(page).getByRole('button', { name: 'Post a message' }).click();
  // Well within the 4 s that the login form's bar would still have had.
  await expect(page.getByText('Hello from the portal')).toBeVisible({ timeout: 2_000 });
});

test('a 16-million-character message shows its first 1,000 characters and holds the page for less than a second', async ({
  page,
}) => {
  await openPortal(page);
  const frame = portalFrame(page);
  const posted = Date.now();
  await frame.locator('html').evaluate(() => {
    const channel = (window as unknown as { Toaster: { postMessage(text: string): void } }).Toaster;
    channel.postMessage('m'.repeat(16_000_000));
    channel.postMessage('the next one');
  });
  const shown = /^m{1000}…$/;
  await expect(page.getByText(shown)).toBeVisible();
  await expect(page.getByLabel(shown)).toBeVisible();
  // The page answers: the bar is up and nothing holds the page any longer.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
  expect(Date.now() - posted).toBeLessThan(1_000);
  // Counted whole, and in order: the next message follows it.
  await expect(page.getByText('the next one', { exact: true })).toBeVisible({ timeout: 15_000 });
});

test('the login form, the logout button and the message bar animate on the web without a console warning', async ({
  page,
}) => {
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text());
  });
  await page.goto('/');
  // The form's error texts and its fields' labels animate too.
  await page.getByRole('button', { name: TEXTS.loginButton, exact: true }).click();
  await expect(page.getByText(TEXTS.emptyEmail, { exact: true })).toBeVisible();
  await signIn(page, DEMO_USER, DEMO_PASSWORD);
  await expect(portalFrame(page).getByText(`Signed in as ${DEMO_USER}`)).toBeVisible();
  await expect(logoutButton(page)).toBeVisible();
  await portalFrame(page).getByRole('button', { name: 'Post a message' }).click();
  await expect(page.getByText('Hello from the portal')).toBeVisible();
  // Until the bar has gone again: its hiding is animated too.
  await expect(page.getByText('Hello from the portal')).toHaveCount(0, { timeout: 8_000 });
  // Chromium's note on the portal frame's sandbox is the app's choice (the frame is scripted
  // from the app page): every other warning or error is a fault.
  expect(warnings.filter((w) => !w.includes('sandbox attribute can escape its sandboxing'))).toEqual([]);
});
