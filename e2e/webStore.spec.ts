// The browser's store of the pair, left by another build or damaged, never locks
// the user out.
import { DEMO_PASSWORD, DEMO_USER, expect, test } from './fixtures';
import { portalFrame, signIn } from './pages';

test('a store at a version the app does not know: the form shows, and a sign-in saves the pair again', async ({
  page,
}) => {
  await page.goto('/');
  await page.evaluate(async () => {
    const wait = (request: IDBRequest | IDBOpenDBRequest) =>
      new Promise((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    await wait(indexedDB.deleteDatabase('vostrel.secure'));
    // A later build's database, with stores of its own.
    const opening = indexedDB.open('vostrel.secure', 9);
    opening.onupgradeneeded = () => opening.result.createObjectStore('pairs');
    ((await wait(opening)) as IDBDatabase).close();
  });
  await page.reload();
  await expect(page.getByLabel('Email', { exact: true })).toHaveValue('');
  await signIn(page, DEMO_USER, DEMO_PASSWORD);
  await expect(portalFrame(page).getByText(`Signed in as ${DEMO_USER}`)).toBeVisible();
  await page.reload();
  await expect(portalFrame(page).getByText(`Signed in as ${DEMO_USER}`)).toBeVisible();
});
