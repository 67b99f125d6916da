import type { Page } from '@playwright/test';

/** Types the pair into the login form and taps Login. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

/** The portal as shown in the app's web view. */
export const portalFrame = (page: Page) => page.frameLocator('iframe').first();
