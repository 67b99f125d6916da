// Every way a portal page has to reach the blocked site goes through the filter
// and its line, from the page's first script on; the app page keeps its address.
import type { Page } from '@playwright/test';

import { BLOCKED } from '../dev/trickPages';
import { DEMO_PASSWORD, DEMO_USER, expect, test } from './fixtures';
import { portalFrame, signIn } from './pages';

// Nothing here may reach the outside: the blocked site, should anything let it
// through, is answered here, and the answer recorded.
const reached: string[] = [];
// Every test here starts with an empty record and with the blocked site answered locally. Routing
// on the context also covers popups, which a route on the page alone would leave out.
test.beforeEach(async ({ context }) => {
  reached.length = 0;
  await context.route('https://www.youtube.com/**', (route) => {
    reached.push(route.request().url());
    return route.fulfill({ contentType: 'text/html', body: '<h1>The blocked site</h1>' });
  });
});

/**
 * Each caller gets a freshly signed-in portal with the named page showing. Waiting for the
 * signed-in text before the click, and for the heading after it, keeps later steps from acting on
 * a page that is about to be replaced.
 */
async function openPortalPage(page: Page, link: string, heading: string) {
  await page.goto('/');
  await signIn(page, DEMO_USER, DEMO_PASSWORD);
  await expect(portalFrame(page).getByText(`Signed in as ${DEMO_USER}`)).toBeVisible();
  await portalFrame(page).getByRole('link', { name: link, exact: true }).click();
  await expect(portalFrame(page).getByRole('heading', { name: heading })).toBeVisible();
}

/**
 * Undefined means that no such line has come yet, so callers poll until it is defined. Since the
 * address may sit anywhere in the line, the form rows can give only their query.
 */
const blockingLine = (lines: string[], address: string) =>
  lines.find((l) => l.startsWith('blocking navigation to ') && l.includes(address));
// The frame flag, in either form the request's text may take.
const mainFrameOf = (line: string | undefined) =>
  /(?:isForMainFrame: |main frame: )(true|false)/.exec(line ?? '')?.[1];

/**
 * The way text names the test and is searched for by the last group; mainFrame is text so that it
 * compares directly with the word taken from the line.
 */
type Way = { way: string; tap: (page: Page) => Promise<void>; address: string; mainFrame: 'true' | 'false' };
/**
 * Takes the name now and the page later, which lets the table be filled while the file loads.
 * Exact names keep 'Send the form' from also matching the button for a new window.
 */
const button = (name: string) => (page: Page) =>
  portalFrame(page).getByRole('button', { name, exact: true }).click();
const link = (name: string) => (page: Page) => portalFrame(page).getByText(name, { exact: true }).click();

/**
 * All rows act on the tricks page, which the loop opens before each tap. Rows that act in a frame
 * of that page expect 'false', those that would move the portal page, open a window or move the
 * app page expect 'true'.
 */
const WAYS: Way[] = [
  { way: 'location.href', tap: button('Set location.href'), address: `${BLOCKED}href`, mainFrame: 'true' },
  {
    way: 'location.assign',
    tap: button('Call location.assign'),
    address: `${BLOCKED}assign`,
    mainFrame: 'true',
  },
  {
    way: 'location.replace',
    tap: button('Call location.replace'),
    address: `${BLOCKED}replace`,
    mainFrame: 'true',
  },
  {
    way: 'a GET form by its button',
    tap: button('Send the form'),
    address: 'results?search_query=form-button',
    mainFrame: 'true',
  },
  {
    way: 'form.submit()',
    tap: button('Call form.submit'),
    address: 'results?search_query=form-script',
    mainFrame: 'true',
  },
  {
    way: 'a form for a new window',
    tap: button('Send the form to a new window'),
    address: 'results?search_query=form-blank',
    mainFrame: 'true',
  },
  {
    way: 'a meta refresh',
    tap: button('Add a meta refresh'),
    address: `${BLOCKED}refresh`,
    mainFrame: 'true',
  },
  {
    way: 'a frame made by script',
    tap: button('Add a frame by script'),
    address: `${BLOCKED}frame-script`,
    mainFrame: 'false',
  },
  {
    way: 'a frame put in as HTML',
    tap: button('Add a frame as HTML'),
    address: `${BLOCKED}frame-html`,
    mainFrame: 'false',
  },
  {
    way: 'a link in a written blank frame',
    tap: button('Click a link in a written frame'),
    address: `${BLOCKED}written-frame`,
    mainFrame: 'false',
  },
  { way: 'an SVG link', tap: link('SVG link'), address: `${BLOCKED}svg`, mainFrame: 'true' },
  {
    way: 'a link whose click the page stops at the window',
    tap: link('Link the page keeps to itself'),
    address: `${BLOCKED}stopped`,
    mainFrame: 'true',
  },
  {
    way: 'a link to a new window',
    tap: link('Link to a new window'),
    address: `${BLOCKED}blank`,
    mainFrame: 'true',
  },
  {
    way: 'a link clicked with shift held',
    // A held shift key normally turns a plain link click into a new window, so this row needs
    // click options that the link helper does not take.
    tap: (page) =>
      portalFrame(page)
        .getByText('Link for a click with a key held')
        .click({ modifiers: ['Shift'] }),
    address: `${BLOCKED}modifier`,
    mainFrame: 'true',
  },
  {
    way: 'a link clicked with the middle button',
    // The middle button raises auxclick instead of click and normally opens a tab, which makes it
    // a separate route from the row above.
    tap: (page) => portalFrame(page).getByText('Link for a middle click').click({ button: 'middle' }),
    address: `${BLOCKED}middle`,
    mainFrame: 'true',
  },
  {
    way: 'window.open of a fresh blank frame',
    tap: button('Open from a fresh frame'),
    address: `${BLOCKED}borrowed-open`,
    mainFrame: 'true',
  },
  {
    way: "the app page's own script",
    tap: button('Have the app page leave'),
    address: `${BLOCKED}app-page`,
    mainFrame: 'true',
  },
  {
    way: 'a link planted in the app page',
    tap: button('Plant a link in the app page'),
    address: `${BLOCKED}planted`,
    mainFrame: 'true',
  },
];

test.describe('the blocked site is refused', () => {
  for (const { way, tap, address, mainFrame } of WAYS) {
    // A fresh page is signed in for every row, so the lines and popups seen here stem from a
    // single way.
    test(`through ${way}`, async ({ page, portal, consoleLines }) => {
      const popups: string[] = [];
      // Registered ahead of the tap, so a window that opens only briefly is still noted.
      page.context().on('page', (p) => popups.push(p.url()));
      await openPortalPage(page, 'Tricks', 'Tricks');
      await tap(page);
      // Must precede the checks that nothing moved: before the line arrives they could pass simply
      // because the navigation had not been tried yet.
      await expect.poll(() => blockingLine(consoleLines, address)).toBeDefined();
      expect(mainFrameOf(blockingLine(consoleLines, address))).toBe(mainFrame);
      // The portal page stays, the app keeps its address, and the site was never shown.
      await expect(portalFrame(page).getByRole('heading', { name: 'Tricks' })).toBeVisible();
      expect(page.url()).toBe(portal.url);
      // Nested frames are included, which matters for the rows that add a frame. An https address
      // of any site counts as a failure.
      expect(
        page
          .frames()
          .map((f) => f.url())
          .filter((u) => u.startsWith('https://')),
      ).toEqual([]);
      expect(popups).toEqual([]);
      // A frame's address is judged as it is given: too late to keep a parsed one from asking.
      if (!way.includes('HTML')) expect(reached).toEqual([]);
    });
  }

  // Needs no tap, since the frame stands in the markup of the page that the link opens. Only the
  // line, its flag and the final frame addresses are checked here, not whether a request was
  // started.
  test('in a frame that the page itself parses, as a sub-frame', async ({ page, consoleLines }) => {
    await openPortalPage(page, 'Tricks', 'Tricks');
    await portalFrame(page).getByRole('link', { name: 'Page with a blocked frame' }).click();
    await expect(portalFrame(page).getByRole('heading', { name: 'Page with a blocked frame' })).toBeVisible();
    await expect.poll(() => blockingLine(consoleLines, `${BLOCKED}frame-parsed`)).toBeDefined();
    expect(mainFrameOf(blockingLine(consoleLines, `${BLOCKED}frame-parsed`))).toBe('false');
    // Retried until no https frame is left, as the frame may hold its first address for a short
    // while.
    await expect
      .poll(() =>
        page
          .frames()
          .map((f) => f.url())
          .filter((u) => u.startsWith('https://')),
      )
      .toEqual([]);
  });
});

test('an allowed address that a portal page gives the app page opens in the portal', async ({
  page,
  portal,
  consoleLines,
}) => {
  // Opens the tricks page, whose button hands the app page an address that the filter allows.
  await openPortalPage(page, 'Tricks', 'Tricks');
  await portalFrame(page).getByRole('button', { name: 'Send the app page to another portal page' }).click();
  await expect(portalFrame(page).getByRole('heading', { name: 'Another portal page' })).toBeVisible();
  expect(page.url()).toBe(portal.url);
  // A count of one shows that the address was judged, and judged once, on its way into the frame.
  expect(
    consoleLines.filter((l) => l.startsWith('allowing navigation to ') && l.includes('/portal/other.html')),
  ).toHaveLength(1);
});

test("a page's first script has the channel and the filter", async ({ page, consoleLines }) => {
  await openPortalPage(page, 'Tricks', 'Tricks');
  await portalFrame(page).getByRole('link', { name: 'Page whose first script posts' }).click();
  await expect(page.getByText('Posted by the first script', { exact: true })).toBeVisible();
  // Nothing is clicked after the page opens, so this line can only stem from what the page does by
  // itself while loading.
  await expect.poll(() => blockingLine(consoleLines, `${BLOCKED}first-script`)).toBeDefined();
  expect(reached).toEqual([]);
});

test('srcdoc frames on the portal origin post like any portal page', async ({ page, consoleLines }) => {
  await openPortalPage(page, 'Tricks', 'Tricks');
  await portalFrame(page).getByRole('link', { name: 'Srcdoc frames' }).click();
  await expect(page.getByText('Posted from a parsed srcdoc frame', { exact: true })).toBeVisible();
  await portalFrame(page).getByRole('button', { name: 'Post from a srcdoc frame' }).click();
  // This frame is made only on the button press, and its message gets up to fifteen seconds to
  // appear.
  await expect(page.getByText('Posted from a srcdoc frame', { exact: true })).toBeVisible({
    timeout: 15_000,
  });
  // An ignored message would leave a line with this beginning; reading the lines after both posts
  // covers the parsed frame and the later one.
  expect(consoleLines.filter((l) => l.startsWith('ignoring message'))).toEqual([]);
});

test('the frame element never carries the password', async ({ page }) => {
  await openPortalPage(page, 'Another portal page', 'Another portal page');
  // Takes the element as text with all its attributes, after a real sign-in, so anything put into
  // the frame's address would be seen.
  const frameHtml = await page.locator('iframe').evaluate((f) => f.outerHTML);
  expect(frameHtml).not.toContain('p=');
  expect(frameHtml).not.toContain('sesame');
});

test.describe('where no service worker serves the frame', () => {
  // As on an insecure origin other than localhost: the app page hooks each document alone.
  test.use({ serviceWorkers: 'block' });

  test('the portal opens, posts, and its navigations are still judged', async ({ page, consoleLines }) => {
    await openPortalPage(page, 'Tricks', 'Tricks');
    for (const way of ['location.href', 'an SVG link', 'a link planted in the app page']) {
      // Rows are picked by their way text, so renaming one in the table has to be followed in this
      // list.
      const { tap, address } = WAYS.find((w) => w.way === way) ?? WAYS[0];
      await tap(page);
      // The three addresses differ, so a line left by an earlier round cannot satisfy a later one.
      await expect.poll(() => blockingLine(consoleLines, address)).toBeDefined();
      await expect(portalFrame(page).getByRole('heading', { name: 'Tricks' })).toBeVisible();
    }
    expect(reached).toEqual([]);
    // Shows that the block took effect and that the app page alone did the judging.
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(
      0,
    );
  });
});
