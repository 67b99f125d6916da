// The app's own page as a screen reader and axe see it: the login form, its errors
// and the portal screen (the portal's own frame is the portal's business).
import type { Page } from '@playwright/test';

import { accessibilityViolations } from './axe';
import { DEMO_PASSWORD, DEMO_USER, expect, test } from './fixtures';
import { loginForm, portalFrame, signIn, signInToPortal } from './pages';
import { TEXTS } from '../src/texts';

/** Waits until the text has faded in fully, so contrast is judged on its final colour. */
async function expectShown(page: Page, text: string) {
  const element = page.getByText(text, { exact: true });
  await expect(element).toBeVisible();
  await expect.poll(() => element.evaluate((e) => getComputedStyle(e).opacity)).toBe('1');
}

test('the login form has no accessibility violation and is one main landmark', async ({ page }) => {
  await page.goto('/');
  await expect(loginForm(page).button).toBeVisible();
  // Each control once, with its name once (the field's drawn label is not read again).
  await expect(page.locator('body')).toMatchAriaSnapshot(`
    - /children: equal
    - main:
      - /children: equal
      - heading "Login" [level=1]
      - textbox "Email"
      - textbox "password"
      - button "Login"
  `);
  expect(await accessibilityViolations(page)).toEqual([]);
});

test('error texts are live, tied to their invalid fields, and leave no violation', async ({ page }) => {
  await page.goto('/');
  const form = loginForm(page);
  await expect(form.email).toHaveAttribute('aria-invalid', 'false');
  await form.button.click();
  await expectShown(page, TEXTS.emptyEmail);
  await expectShown(page, TEXTS.emptyPassword);
  await expect(form.email).toHaveAccessibleDescription(TEXTS.emptyEmail);
  await expect(form.password).toHaveAccessibleDescription(TEXTS.emptyPassword);
  await expect(form.email).toHaveAttribute('aria-invalid', 'true');
  await expect(form.password).toHaveAttribute('aria-invalid', 'true');
  await expect(page.getByRole('main')).toMatchAriaSnapshot(`
    - main:
      - /children: equal
      - heading "Login" [level=1]
      - textbox "Email" [invalid]
      - text: enter email
      - textbox "password" [invalid]
      - text: enter password
      - button "Login"
  `);
  for (const text of [TEXTS.emptyEmail, TEXTS.emptyPassword]) {
    await expect(page.locator('[aria-live="polite"]').filter({ hasText: text })).toHaveCount(1);
  }
  expect(await accessibilityViolations(page)).toEqual([]);

  // A field that passes the next validation is valid again and loses its description.
  await form.email.fill(DEMO_USER);
  await form.button.click();
  await expect(form.email).toHaveAttribute('aria-invalid', 'false');
  await expect(form.email).toHaveAccessibleDescription('');
  await expect(form.password).toHaveAttribute('aria-invalid', 'true');
});

test('a password manager sees a sign-in form', async ({ page }) => {
  await page.goto('/');
  const form = loginForm(page);
  const inForm = page.locator('form');
  await expect(inForm.locator('input')).toHaveCount(2);
  await expect(form.email).toHaveAttribute('autocomplete', 'username');
  await expect(form.email).toHaveAttribute('id', 'login-email');
  // The ordinary text keyboard: no e-mail input type.
  expect(await form.email.evaluate((e) => (e as HTMLInputElement).type)).toBe('text');
  await expect(form.password).toHaveAttribute('autocomplete', 'current-password');
  await expect(form.password).toHaveAttribute('type', 'password');
  await expect(form.password).toHaveAttribute('id', 'login-password');
  // Enter signs in as the Login button does, and the browser never submits the form
  // itself (the address would change, and the pair with it). A wrong pair keeps the form.
  await form.email.fill(DEMO_USER);
  await form.password.fill('not the password');
  await form.password.press('Enter');
  await expect(page.getByText(TEXTS.wrongPair)).toBeVisible();
  await expect(form.password).toHaveValue('not the password');
  expect(new URL(page.url()).search).toBe('');
});

test('the Login button says it is busy while its spinner shows', async ({ page }) => {
  await page.goto('/');
  const form = loginForm(page);
  await expect(form.button).toHaveAttribute('aria-busy', 'false');
  // Hold the save: the spinner shows until the store answers.
  await page.evaluate(() => {
    const seen = { busy: false };
    (window as unknown as { busySeen: typeof seen }).busySeen = seen;
    new MutationObserver(() => {
      if (document.querySelector('[aria-busy="true"] [role="progressbar"]')) seen.busy = true;
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
  await signInToPortal(page);
  expect(
    await page.evaluate(() => (window as unknown as { busySeen: { busy: boolean } }).busySeen.busy),
  ).toBe(true);
});

test('the portal screen has no violation outside the portal frame; the logout button is one named button', async ({
  page,
}) => {
  await page.goto('/');
  await signIn(page, DEMO_USER, DEMO_PASSWORD);
  await expect(portalFrame(page).getByText(`Signed in as ${DEMO_USER}`)).toBeVisible();
  const logout = page.getByRole('button', { name: TEXTS.logOut, exact: true });
  await expect(logout).toBeVisible();
  await expect(page.getByRole('main')).toHaveCount(1);
  await expect(page.getByRole('main').getByRole('button')).toHaveCount(1);
  await expect(page.getByRole('img')).toHaveCount(0);
  // The screen's level-one heading is the portal page's, inside the frame that this check
  // leaves out: axe cannot count it there, so the page's heading is looked for in the frame.
  expect(await accessibilityViolations(page, 'iframe', { withoutRules: ['page-has-heading-one'] })).toEqual(
    [],
  );
  await expect(portalFrame(page).getByRole('heading', { level: 1 })).toHaveCount(1);
});
