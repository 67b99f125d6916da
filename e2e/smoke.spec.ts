/*
 * Loads the app once, with the console and uncaught error listeners attached before the
 * navigation, so that an error during start-up also lands in the list that must be empty at the
 * end.
 */
import { expect, test } from './fixtures';
import { TEXTS } from '../src/texts';

test('the development portal serves the app and it renders without a console error', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));

  await page.goto('/');
  await expect(page).toHaveTitle(TEXTS.appTitle);
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
  await expect(page.locator('#root')).not.toBeEmpty();
  await page.screenshot({ path: 'e2e/artifacts/smoke.png' });
  expect(errors).toEqual([]);
});
