import type { Page } from '@playwright/test';
import { TEXTS } from '../src/texts';

import { DEMO_PASSWORD, DEMO_USER, expect } from './fixtures';

/** The login form's controls, by their role and name as a screen reader finds them. */
export const loginForm = (page: Page) => ({
  email: page.getByRole('textbox', { name: TEXTS.emailLabel, exact: true }),
  password: page.getByRole('textbox', { name: TEXTS.passwordLabel, exact: true }),
  button: page.getByRole('button', { name: TEXTS.loginButton, exact: true }),
});

/** Types the pair into the login form and taps Login. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  const form = loginForm(page);
  await form.email.fill(email);
  await form.password.fill(password);
  await form.button.click();
}

/** The portal as shown in the app's web view. */
export const portalFrame = (page: Page) => page.frameLocator('iframe').first();

/** Signs in with the demo pair on the login form shown, and waits for the portal's first page. */
export async function signInToPortal(page: Page): Promise<void> {
  await signIn(page, DEMO_USER, DEMO_PASSWORD);
  await expect(portalFrame(page).getByText(`Signed in as ${DEMO_USER}`)).toBeVisible();
}

/** Opens the app and signs in with the demo pair: the portal's first page is shown. */
export async function openPortal(page: Page): Promise<void> {
  await page.goto('/');
  await signInToPortal(page);
}
