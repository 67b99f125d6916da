// Log out against portal pages that stand in its way: the app page starts afresh on
// the login form, whatever the portal page does as it goes.
import { DEMO_PASSWORD, DEMO_USER, expect, test } from './fixtures';
import { loginForm, openPortal, portalFrame } from './pages';
import { TEXTS } from '../src/texts';

type AppWindow = Window & { beforeLogout?: boolean; portalTicks?: number };

const HOSTILE_PAGES = [
  { link: "Page that clears the tab's storage", heading: "Page that clears the tab's storage" },
  // A prompt needs the user to have used the page first: the notes are typed in.
  { link: 'Page with unsaved changes', heading: 'Page with unsaved changes', type: 'a note not saved' },
];

for (const { link, heading, type } of HOSTILE_PAGES) {
  test(`Log out from the ${heading.toLowerCase()} starts the app page afresh on the login form, with no prompt`, async ({
    page,
  }) => {
    await openPortal(page);
    const frame = portalFrame(page);
    await frame.getByRole('link', { name: link, exact: true }).click();
    await expect(frame.getByRole('heading', { name: heading })).toBeVisible();
    if (type !== undefined) await frame.getByRole('textbox', { name: 'Notes' }).fill(type);
    await expect.poll(() => page.evaluate(() => (window as AppWindow).portalTicks ?? 0)).toBeGreaterThan(0);

    // A prompt answered "Stay", as a person who does not read it closely might.
    const prompts: string[] = [];
    page.on('dialog', (dialog) => {
      prompts.push(dialog.type());
      void dialog.dismiss();
    });
    await page.evaluate(() => ((window as AppWindow).beforeLogout = true));
    await page.getByRole('button', { name: TEXTS.logOut, exact: true }).click();

    await expect.poll(() => page.evaluate(() => (window as AppWindow).beforeLogout)).toBeUndefined();
    const form = loginForm(page);
    await expect(form.email).toBeFocused();
    await expect(form.email).toHaveValue(DEMO_USER);
    await expect(form.password).toHaveValue(DEMO_PASSWORD);
    expect(prompts).toEqual([]);
    expect(await page.evaluate(() => (window as AppWindow).portalTicks)).toBeUndefined();
    // The start after the Log out stays on the form; the next one opens the portal.
    await page.waitForTimeout(500);
    await expect(page.locator('iframe')).toHaveCount(0);
    await page.reload();
    await expect(portalFrame(page).getByText(`Signed in as ${DEMO_USER}`)).toBeVisible();
  });
}
