// The browser's store of the pair, left by another build, damaged or not answering,
// never locks the user out.
import type { Page } from '@playwright/test';

import { STORE_TIME_LIMIT_MS } from '../src/service/storage/timeLimit';
import { DEMO_PASSWORD, DEMO_USER, expect, test } from './fixtures';
import { loginForm, portalFrame, signIn } from './pages';
import { TEXTS } from '../src/texts';

test('a store at a version the app does not know: the form shows, and a sign-in saves the pair again', async ({
  page,
}) => {
  await page.goto('/');
  // The callback runs inside the page, so its helper has to be defined within it; nothing from the
  // spec's own scope reaches there.
  await page.evaluate(async () => {
    const wait = (request: IDBRequest | IDBOpenDBRequest) =>
      new Promise((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    // Deleted first, so that the upgrade below starts from an empty database and leaves 'pairs' as
    // its one store.
    await wait(indexedDB.deleteDatabase('vostrel.secure'));
    // A later build's database, with stores of its own.
    const opening = indexedDB.open('vostrel.secure', 9);
    // Set before the first await on this request, as the upgrade event fires ahead of success;
    // wait() assigns other handlers and leaves this one in place.
    opening.onupgradeneeded = () => opening.result.createObjectStore('pairs');
    ((await wait(opening)) as IDBDatabase).close();
  });
  await page.reload();
  await expect(page.getByLabel(TEXTS.emailLabel, { exact: true })).toHaveValue('');
  await signIn(page, DEMO_USER, DEMO_PASSWORD);
  await expect(portalFrame(page).getByText(`Signed in as ${DEMO_USER}`)).toBeVisible();
  // No sign-in follows this reload, so the frame can only be signed in from the pair saved just
  // before.
  await page.reload();
  await expect(portalFrame(page).getByText(`Signed in as ${DEMO_USER}`)).toBeVisible();
});

test.describe('a store that does not answer ends the sign-in in its message, and the spinner stops', () => {
  async function signInUntilSaveFails(page: Page) {
    await signIn(page, DEMO_USER, DEMO_PASSWORD);
    await expect(page.getByLabel(TEXTS.signingIn)).toBeVisible();
    // The message may come only once the store's time limit has run out, so the wait is that limit
    // plus five seconds.
    await expect(page.getByText(TEXTS.saveFailed)).toBeVisible({
      timeout: STORE_TIME_LIMIT_MS + 5_000,
    });
    await expect(page.getByLabel(TEXTS.signingIn)).toHaveCount(0);
    await expect(loginForm(page).button).toBeEnabled();
  }

  test('an IndexedDB whose open never answers', async ({ page }) => {
    // Init scripts run before a page's own scripts, so this has to be registered ahead of goto for
    // the app to meet the replaced open.
    await page.addInitScript(() => {
      // Neither success nor error nor blocked, ever.
      IDBFactory.prototype.open = () => ({}) as IDBOpenDBRequest;
    });
    await page.goto('/');
    await expect(loginForm(page).email).toHaveValue('');
    await signInUntilSaveFails(page);
  });

  test('an upgrade that another page of the site blocks, until that page lets go', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    // A database the write must upgrade (a store missing), held open by a page that ignores version changes.
    await page.evaluate(async () => {
      await new Promise((resolve) => {
        indexedDB.deleteDatabase('vostrel.secure').onsuccess = resolve;
      });
      await new Promise<void>((resolve) => {
        const opening = indexedDB.open('vostrel.secure', 1);
        opening.onupgradeneeded = () => opening.result.createObjectStore('entries');
        opening.onsuccess = () => {
          opening.result.close();
          resolve();
        };
      });
    });
    const other = await context.newPage();
    // IndexedDB is kept per origin: the second page must be on the app's origin to hold the same
    // database.
    await other.goto('/portal/elsewhere.html');
    await other.evaluate(
      () =>
        new Promise<void>((resolve) => {
          // Opened without a version, it takes the existing version 1 and triggers no upgrade of
          // its own.
          const opening = indexedDB.open('vostrel.secure');
          opening.onsuccess = () => {
            // Kept on window, since a connection nobody references may be garbage collected and
            // closed, which would end the block.
            (window as unknown as { held: IDBDatabase }).held = opening.result;
            resolve();
          };
        }),
    );
    await page.reload();
    await signInUntilSaveFails(page);

    // Closing the page closes its connection, so the upgrade is no longer blocked; the form still
    // holds what was typed, and the button alone retries.
    await other.close();
    await loginForm(page).button.click();
    await expect(portalFrame(page).getByText(`Signed in as ${DEMO_USER}`)).toBeVisible();
  });
});
