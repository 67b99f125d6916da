// The portal screen in Chromium: the message channel, the navigation filter, the
// page lines, and the draggable logout button.
import type { Locator, Page } from '@playwright/test';

import { settle } from '../src/newWebView/settle';
import { DEMO_PASSWORD, DEMO_USER, expect, test } from './fixtures';
import { loginForm, openPortal, portalFrame, signInToPortal } from './pages';
import { TEXTS } from '../src/texts';

/**
 * The size passed to settle for the expected place; it has to match the button as drawn.
 */
const BUTTON = { width: 56, height: 56 };

const logoutButton = (page: Page) => page.getByRole('button', { name: TEXTS.logOut, exact: true });

test('a page message shows one bar with its exact text; two at once show two bars in order', async ({
  page,
  consoleLines,
}) => {
  await openPortal(page);
  await portalFrame(page).getByRole('button', { name: 'Post a message', exact: true }).click();
  await expect(page.getByText('Hello from the portal', { exact: true })).toBeVisible();
  // The bar does not hide the way out: the button stands clear above it.
  await expect
    .poll(async () => {
      // A box is null while its element is not shown; the poll then tries again instead of
      // failing.
      const [bar, button] = await Promise.all([
        page.getByText('Hello from the portal', { exact: true }).boundingBox(),
        logoutButton(page).boundingBox(),
      ]);
      return bar !== null && button !== null && button.y + button.height <= bar.y;
    })
    .toBe(true);
  // The bar goes away by itself. Waiting for that keeps it out of the way of the two messages
  // posted next.
  await expect(page.getByText('Hello from the portal', { exact: true })).toHaveCount(0, { timeout: 15_000 });

  await portalFrame(page).getByRole('button', { name: 'Post two messages' }).click();
  await expect(page.getByText('First message', { exact: true })).toBeVisible();
  // Read while the first bar is up: the second message waits its turn rather than standing beside
  // it.
  await expect(page.getByText('Second message', { exact: true })).toHaveCount(0);
  await expect(page.getByText('Second message', { exact: true })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('First message', { exact: true })).toHaveCount(0);
  // A shown message writes no console line.
  expect(
    consoleLines.filter((l) => l.includes('Hello from the portal') || l.includes('First message')),
  ).toEqual([]);
});

test('the blocked site is refused and logged; another portal page is allowed and loads', async ({
  page,
  consoleLines,
}) => {
  await openPortal(page);
  await portalFrame(page).getByRole('link', { name: 'Watch on YouTube' }).click();
  // The line reaches the test some time after the click, so find may give undefined at first;
  // hence the poll.
  await expect
    .poll(() => consoleLines.find((l) => l.startsWith('blocking navigation to ')))
    .toBe('blocking navigation to https://www.youtube.com/watch?v=vostrel-demo (main frame: true)');
  await expect(portalFrame(page).getByText(`Signed in as ${DEMO_USER}`)).toBeVisible();

  await portalFrame(page).getByRole('link', { name: 'Another portal page' }).click();
  await expect(portalFrame(page).getByRole('heading', { name: 'Another portal page' })).toBeVisible();
  // find takes the first such line, so an allowing line written earlier, for the sign-in's own
  // load, would fail this match.
  expect(consoleLines.find((l) => l.startsWith('allowing navigation to '))).toMatch(
    /^allowing navigation to http:\/\/localhost:\d+\/portal\/other\.html \(main frame: true\)$/,
  );

  // The page lines name the addresses in their log form: no password after "p=".
  const pageLines = consoleLines.filter((l) => /^Page (started|finished) loading: /.test(l));
  expect(pageLines[0]).toMatch(
    /^Page started loading: http:\/\/localhost:\d+\/login\.php\?u=demo%40vostrel\.app&p=&m=true$/,
  );
  expect(consoleLines).toContain('WebView is loading (progress : 100%)');
  for (const line of consoleLines) {
    expect(line).not.toContain(DEMO_PASSWORD);
    expect(line).not.toContain(encodeURIComponent(DEMO_PASSWORD));
    // The start of the encoded password alone, which still catches a line where the rest is cut
    // off or encoded differently.
    expect(line).not.toContain('open%20sesame');
  }
});

test('a portal page inside a frame keeps the portal around it and has the channel too', async ({ page }) => {
  await openPortal(page);
  await portalFrame(page).getByRole('link', { name: 'Page with a frame' }).click();
  const inner = portalFrame(page).frameLocator('iframe');
  await inner.getByRole('button', { name: 'Post from this page' }).click();
  await expect(page.getByText('Hello from another page', { exact: true })).toBeVisible();
  // The link is followed inside the inner frame only: the portal's first page appears there while
  // the outer page keeps its heading.
  await inner.getByRole('link', { name: 'Portal home' }).click();
  await expect(inner.getByText(`Signed in as ${DEMO_USER}`)).toBeVisible();
  await expect(portalFrame(page).getByRole('heading', { name: 'Page with a frame' })).toBeVisible();
});

test.describe('logout button', () => {
  // Here `to` is where the button's top left corner should be on release, not the pointer. The
  // grab offset is added at both ends: for a drop at (100, 150) the pointer stops at (120, 166).
  async function drag(page: Page, to: { x: number; y: number }) {
    const box = await logoutButton(page).boundingBox();
    if (box === null) throw new Error('the logout button is not shown');
    // Grab it off-centre, as a finger would: the offset is kept while dragging.
    const grab = { x: 20, y: 16 };
    await page.mouse.move(box.x + grab.x, box.y + grab.y);
    await page.mouse.down();
    await page.mouse.move(to.x + grab.x, to.y + grab.y, { steps: 8 });
    await page.mouse.up();
  }

  // Polls, since the button may still be on its way. The larger of the two axis distances counts,
  // so both left and top must be within one pixel.
  async function expectAt(page: Page, placed: { left: number; top: number }) {
    await expect
      .poll(async () => {
        const box = await logoutButton(page).boundingBox();
        return box && Math.max(Math.abs(box.x - placed.left), Math.abs(box.y - placed.top));
      })
      .toBeLessThanOrEqual(1);
  }

  test('starts bottom right, settles against an edge in each quarter, and a drag never logs out', async ({
    page,
  }) => {
    await openPortal(page);
    const start = await logoutButton(page).boundingBox();
    expect(start && start.x > 300 && start.y > 700).toBe(true);

    // Must equal the viewport the test starts with, because settle works out the expected place
    // from it.
    const windowSize = { width: 400, height: 800 };
    // One drop for each quarter, judged by the button's centre, 28 px in from its corner: (128,
    // 178) top left, (378, 328) top right, (178, 752) bottom left, (358, 528) bottom right. The
    // second reaches 406 px across, past the right edge of 400.
    for (const drop of [
      { x: 100, y: 150 },
      { x: 350, y: 300 },
      { x: 150, y: 780 - 56 },
      { x: 330, y: 500 },
    ]) {
      await drag(page, drop);
      // The expected place comes from the app's own settle, so this checks that the button obeys
      // that rule, not the rule itself.
      await expectAt(page, settle(drop, windowSize, BUTTON, 0));
    }
    // Had any release counted as a click, the login form would be here instead of the portal.
    await expect(portalFrame(page).getByText(`Signed in as ${DEMO_USER}`)).toBeVisible();

    // The rule follows the window's new size.
    const wide = { width: 800, height: 500 };
    await page.setViewportSize(wide);
    // A placed button is brought back inside the smaller window.
    await expect
      .poll(async () => {
        // This has to hold before the next drag, which reads the button's box only once.
        const box = await logoutButton(page).boundingBox();
        return box !== null && box.x + box.width <= wide.width && box.y + box.height <= wide.height;
      })
      .toBe(true);
    // Outside the old 400 px width, so the drop can only settle rightly by the new size.
    const drop = { x: 600, y: 120 };
    await drag(page, drop);
    await expectAt(page, settle(drop, wide, BUTTON, 0));
    await expect(portalFrame(page).getByText(`Signed in as ${DEMO_USER}`)).toBeVisible();
  });

  test("draws the Login button's focus ring round its corners for the keyboard's focus, and nothing after a drag", async ({
    page,
  }) => {
    // The ring as the browser draws it round an element.
    const ring = (element: Locator) =>
      element.evaluate((e) => {
        const style = getComputedStyle(e);
        // An outline of style none is not drawn, whatever width is computed, so it counts as 0.
        const width = style.outlineStyle === 'none' ? 0 : parseFloat(style.outlineWidth);
        return { width, style: style.outlineStyle, colour: style.outlineColor, offset: style.outlineOffset };
      });
    await page.goto('/');
    const form = loginForm(page);
    // Tab from the password field brings the focus to Login by keyboard, which is what makes the
    // ring appear.
    await form.password.focus();
    await page.keyboard.press('Tab');
    await expect(form.button).toBeFocused();
    // The focus is on the button, but its ring is read from the face inside it.
    const loginRing = await ring(page.getByTestId('login-button-face'));
    expect(loginRing.width).toBe(2);
    await signInToPortal(page);

    // A drag focuses the button by the pointer: no ring, and no box of the browser's.
    await drag(page, { x: 150, y: 300 });
    // Without the focus proved first, a width of 0 would say nothing.
    await expect(logoutButton(page)).toBeFocused();
    expect((await ring(logoutButton(page))).width).toBe(0);

    // Into the portal and back by the keyboard.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    await expect(logoutButton(page)).toBeFocused();
    expect(await ring(logoutButton(page))).toEqual(loginRing);
    // The ring follows the button's own rounded corners.
    const corners = await logoutButton(page).evaluate((holder) => {
      // The face is found by its background colour; if that changes, find gives undefined and the
      // last comparison fails.
      const face = [...holder.querySelectorAll('*')].find(
        (e) => getComputedStyle(e).backgroundColor === 'rgb(51, 102, 204)',
      );
      return [getComputedStyle(holder).borderRadius, face && getComputedStyle(face).borderRadius];
    });
    // Rules out square corners, which would also be equal to each other.
    expect(corners[0]).not.toBe('0px');
    expect(corners[1]).toBe(corners[0]);
  });

  test('takes Enter from the keyboard like any button on a page', async ({ page }) => {
    await openPortal(page);
    await logoutButton(page).focus();
    await page.keyboard.press('Enter');
    // The form with the user filled in and no frame left shows that Enter logged out.
    await expect(loginForm(page).email).toHaveValue(DEMO_USER);
    await expect(page.locator('iframe')).toHaveCount(0);
  });
});
