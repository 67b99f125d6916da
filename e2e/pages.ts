import type { Page } from '@playwright/test';
import { TEXTS } from '../src/texts';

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
