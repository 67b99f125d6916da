// Every way a portal page has to reach the blocked site goes through the filter
// and its line, from the page's first script on; the app page keeps its address.
import type { Page } from '@playwright/test';

import { OLD_PLAYER } from '../dev/objectTrickPages';
import { HELD_DATA_ATTRIBUTE } from '../src/newWebView/web/heldSource';
import { BLOCKED } from '../dev/trickPages';
import { DEMO_USER, expect, test } from './fixtures';
import { openPortal, portalFrame } from './pages';

// Nothing here may reach the outside: the blocked site, should anything let it
// through, is answered here, and the answer recorded.
const reached: string[] = [];
// One array serves all tests in this module, so it is emptied in place before each rather than
// replaced. The route is set on the context, not on the page, so a window that a trick manages to
// open is answered here too.
test.beforeEach(async ({ context }) => {
  reached.length = 0;
  await context.route('https://www.youtube.com/**', (route) => {
    // Recorded before the answer is given, so a request counts even when the frame that asked has
    // gone by the time the answer is ready.
    reached.push(route.request().url());
    return route.fulfill({ contentType: 'text/html', body: '<h1>The blocked site</h1>' });
  });
});

/**
 * The link needs its whole name because "Tricks" is also part of "Embed tricks" and "Object
 * tricks". The heading is matched as a part, without regard to case. Waiting for it keeps the next
 * step from acting on the page that is being left.
 */
async function openPortalPage(page: Page, link: string, heading: string) {
  await openPortal(page);
  await portalFrame(page).getByRole('link', { name: link, exact: true }).click();
  await expect(portalFrame(page).getByRole('heading', { name: heading })).toBeVisible();
}

/**
 * Gives the first blocking line that holds the address anywhere in it, or undefined while none has
 * come, which is what the polls wait on. Since a part is enough, a row may give just the end of an
 * address, and an address that begins another one needs something to tell them apart.
 */
const blockingLine = (lines: string[], address: string) =>
  lines.find((l) => l.startsWith('blocking navigation to ') && l.includes(address));
// The frame flag, in either form the request's text may take.
const mainFrameOf = (line: string | undefined) =>
  /(?:isForMainFrame: |main frame: )(true|false)/.exec(line ?? '')?.[1];

/** The tricks page, or the embed tricks page beside it, open in the portal. */
async function openTricks(page: Page, on: TricksPage) {
  // The way to the other two pages leads over the Tricks page, whose links open them.
  await openPortalPage(page, 'Tricks', 'Tricks');
  if (on === 'Tricks') return;
  await portalFrame(page).getByRole('link', { name: on, exact: true }).click();
  await expect(portalFrame(page).getByRole('heading', { name: on })).toBeVisible();
}

/**
 * These texts are used twice: as the name of the link that opens the page and as the heading that
 * shows it has opened.
 */
type TricksPage = 'Tricks' | 'Embed tricks' | 'Object tricks';
/**
 * One row of the table of routes. `way` completes the test's title, and a `way` with "HTML" in it
 * also leaves out the check that no request reached the site, so its wording matters. `address` is
 * looked for as a part of the log line, `mainFrame` is the flag as text because it is compared
 * with text cut from that line, and `on` is the page with the control, "Tricks" where it is left
 * out.
 */
type Way = {
  way: string;
  tap: (page: Page) => Promise<void>;
  address: string;
  mainFrame: 'true' | 'false';
  on?: TricksPage;
};
/**
 * Returns the tap instead of doing it, so the table can be built before there is a page. The exact
 * match keeps "Send the form" from also finding "Send the form to a new window".
 */
const button = (name: string) => (page: Page) =>
  portalFrame(page).getByRole('button', { name, exact: true }).click();
/**
 * Looks for the text and not for the link role, so it does not depend on how the element is
 * exposed to accessibility tools.
 */
const link = (name: string) => (page: Page) => portalFrame(page).getByText(name, { exact: true }).click();
/**
 * A row for a button on the embed tricks page. The address is the part after the blocked site's
 * own: "shadow-frame" becomes BLOCKED followed by "shadow-frame".
 */
const embed = (way: string, label: string, address: string, mainFrame: 'true' | 'false'): Way => ({
  way,
  tap: button(label),
  address: BLOCKED + address,
  mainFrame,
  on: 'Embed tricks',
});

/**
 * A row for the object tricks page, where a refusal is reported as a sub-frame's. An address that
 * starts with "https:" is taken whole; another, such as "object-script", is put behind BLOCKED.
 */
const objectWay = (way: string, label: string, address: string): Way => ({
  way,
  tap: button(label),
  address: address.startsWith('https:') ? address : BLOCKED + address,
  mainFrame: 'false',
  on: 'Object tricks',
});

/**
 * Each row becomes a test of its own below. The rows carry different addresses, so the line found
 * belongs to the route just tried. Later tests use the first row by its position and three rows by
 * their `way` text, so moving or renaming those means changing the tests too. Form rows give only
 * path and query, which the search by part accepts.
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
    // Written out because `link` passes no click options. With shift held, a browser would by
    // default open the link in a new window, so the check for popups matters here as much as the
    // blocking line.
    tap: (page) =>
      portalFrame(page)
        .getByText('Link for a click with a key held')
        .click({ modifiers: ['Shift'] }),
    address: `${BLOCKED}modifier`,
    mainFrame: 'true',
  },
  {
    way: 'a link clicked with the middle button',
    // A middle click raises `auxclick`, not `click`, and opens a new tab by default, so a filter
    // that listened to `click` alone would miss it.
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
  // Frames and links in shadow roots.
  embed(
    'a frame put in a closed shadow root as HTML',
    'Add a frame to a shadow root as HTML',
    'shadow-frame',
    'false',
  ),
  {
    way: 'a form in a shadow root for a new window',
    tap: button('Send a form in a shadow root to a new window'),
    address: 'results?search_query=shadow-form',
    mainFrame: 'true',
    on: 'Embed tricks',
  },
  {
    way: 'a link in a closed shadow root to a new window',
    tap: async (page) => {
      // A person clicks it where it shows: no locator reaches into a closed root.
      const host = portalFrame(page).locator('#closed-host');
      // `mouse.click` works on window coordinates and does not scroll, unlike a locator's click,
      // so the host has to be in view before its box is measured.
      await host.scrollIntoViewIfNeeded();
      const box = await host.boundingBox();
      // The box is null when the element is not visible. Throwing here names the cause, where a
      // click at a made-up place would only end in a missing line later.
      if (box === null) throw new Error('the closed shadow root is not shown');
      // The box is measured from the app window's corner even though the host is in a frame, so it
      // can be used as it is. A box at x 20, y 300 and 40 high is clicked at 30, 320: just inside
      // the left edge, halfway down.
      await page.mouse.click(box.x + 10, box.y + box.height / 2);
    },
    address: `${BLOCKED}closed-link`,
    mainFrame: 'true',
    on: 'Embed tricks',
  },
  // Blank frames filled by script.
  embed(
    'a meta refresh written into a blank frame',
    'Write a frame that refreshes',
    'written-refresh',
    'false',
  ),
  // Links aimed at a named frame.
  {
    way: 'a link to a named frame that click tracking changes',
    tap: link('Tracked link to the named frame'),
    address: `${BLOCKED}tracked`,
    mainFrame: 'false',
    on: 'Embed tricks',
  },
  embed(
    'a detached link to a named frame',
    'Click a detached link to the named frame',
    'detached-named',
    'false',
  ),
  embed(
    "a blank frame's link in the page",
    "Click a blank frame's link in this page",
    'foreign-anchor',
    'false',
  ),
  // The app page as a way out, and routes that had no line.
  embed('a detached link to a new window', 'Click a detached link to a new window', 'detached-blank', 'true'),
  embed('three-argument document.open', 'Open a window with document.open', 'document-open', 'true'),
  embed(
    "a detached link of the app page's",
    "Click a detached link of the app page's",
    'app-detached',
    'true',
  ),
  embed("the app page's document.open", "Call the app page's document.open", 'app-document-open', 'true'),
  // The page's own built-ins changed under the filter.
  embed(
    'a navigation after preventDefault is made a no-op',
    'Break preventDefault, then leave',
    'no-prevent',
    'true',
  ),
  embed(
    'a navigation whose destination lies',
    'Make destinations lie, then leave',
    'lying-destination',
    'true',
  ),
  embed(
    'a link whose attributes lie',
    'Make attributes lie, then open a link in a new window',
    'lying-attribute',
    'true',
  ),
  // Objects and embeds show a frame as an iframe does.
  objectWay('an object made by script', 'Add an object by script', 'object-script'),
  objectWay('an embed made by script', 'Add an embed by script', 'embed-script'),
  objectWay('an object put in as HTML', 'Add an object as HTML', 'object-html'),
  objectWay('an embed put in as HTML', 'Add an embed as HTML', 'embed-html'),
  objectWay('the old video embed put in as HTML', 'Add the old video embed as HTML', `${OLD_PLAYER}old-html`),
  objectWay("an object's data changed by script", "Change an object's data", 'object-changed'),
  objectWay("an embed's src changed by script", "Change an embed's src", 'embed-changed'),
];

test.describe('the blocked site is refused', () => {
  for (const { way, tap, address, mainFrame, on = 'Tricks' } of WAYS) {
    test(`through ${way}`, async ({ page, portal, consoleLines }) => {
      // Listening starts before the portal opens, and the test's own page, which is open already,
      // is not counted. A new window adds an entry whatever its address, so even a blank one makes
      // the list differ from the empty one expected below.
      const popups: string[] = [];
      page.context().on('page', (p) => popups.push(p.url()));
      await openTricks(page, on);
      await tap(page);
      // The line travels from the page to the test as a console event, so it may come after the
      // tap has returned; hence a poll, not a single look.
      await expect.poll(() => blockingLine(consoleLines, address)).toBeDefined();
      // A line without a flag gives undefined here, which equals neither "true" nor "false", so a
      // missing flag fails the test as a wrong one does.
      expect(mainFrameOf(blockingLine(consoleLines, address))).toBe(mainFrame);
      // The portal page stays, the app keeps its address, and the site was never shown.
      await expect(portalFrame(page).getByRole('heading', { name: on })).toBeVisible();
      // The whole address is compared, so a changed path, query or hash of the app page fails too,
      // not just a move to another site.
      expect(page.url()).toBe(portal.url);
      // The app and the portal are not on https, so any https frame is one that got out. The list
      // takes in the app page itself and frames nested in frames.
      expect(
        page
          .frames()
          .map((f) => f.url())
          .filter((u) => u.startsWith('https://')),
      ).toEqual([]);
      expect(popups).toEqual([]);
      // A frame's address is judged as it is given: too late to keep one put in as HTML by a script from asking.
      if (!way.includes('HTML')) expect(reached).toEqual([]);
    });
  }

  // The second text is both the link's name and the heading of the page it opens. The third is
  // what follows BLOCKED in the frame's address.
  for (const [where, name, address] of [
    ['the page itself parses', 'Page with a blocked frame', 'frame-parsed'],
    ['a shadow root written as HTML holds', 'Page with a frame in a shadow root', 'declarative-frame'],
  ]) {
    test(`in a frame that ${where}, as a sub-frame`, async ({ page, consoleLines }) => {
      // Every request the browser starts, also one cut off before an answer could be routed.
      const asked: string[] = [];
      page.context().on('request', (request) => {
        if (request.url().startsWith(BLOCKED)) asked.push(request.url());
      });
      await openPortalPage(page, 'Tricks', 'Tricks');
      await portalFrame(page).getByRole('link', { name }).click();
      await expect(portalFrame(page).getByRole('heading', { name })).toBeVisible();
      await expect.poll(() => blockingLine(consoleLines, BLOCKED + address)).toBeDefined();
      // The frame stands in a page the portal frame has loaded, so the request must be reported as
      // a sub-frame's, not as the portal page leaving.
      expect(mainFrameOf(blockingLine(consoleLines, BLOCKED + address))).toBe('false');
      await expect
        .poll(() =>
          page
            .frames()
            .map((f) => f.url())
            .filter((u) => u.startsWith('https://')),
        )
        .toEqual([]);
      // The portal worker took the address out of the page before the parser saw the frame.
      expect(asked).toEqual([]);
    });
  }
});

/** Every request the browser starts for the blocked site, also one cut off before an answer could be routed. */
function blockedRequests(page: Page): string[] {
  // Call this before the page in question is opened, since requests made earlier are not caught up
  // on. The array handed back is the one the listener goes on filling: read it at the end of the
  // test, once everything has had time to ask.
  const asked: string[] = [];
  page.context().on('request', (request) => {
    if (request.url().startsWith('https://www.youtube.com/')) asked.push(request.url());
  });
  return asked;
}

/**
 * The frames as they are at this moment, at any depth, by their current address. It says nothing
 * of what was asked for and cut off; `blockedRequests` covers that.
 */
const httpsFrames = (page: Page) =>
  page
    .frames()
    .map((f) => f.url())
    .filter((u) => u.startsWith('https://'));

test('objects and embeds that a page parses, and a frame in a portal page inside an object, are refused as sub-frames', async ({
  page,
  consoleLines,
}) => {
  const asked = blockedRequests(page);
  await openPortalPage(page, 'Tricks', 'Tricks');
  await portalFrame(page).getByRole('link', { name: 'Page with objects' }).click();
  await expect(portalFrame(page).getByRole('heading', { name: 'Page with objects' })).toBeVisible();
  // Four addresses under the blocked site and two under the old player's address. "in-object"
  // belongs to a frame inside the portal page that one of the objects shows, so its line depends
  // on that inner page being hooked.
  const addresses = [
    ...['object-parsed', 'object-typed', 'embed-parsed', 'in-object'].map((a) => BLOCKED + a),
    `${OLD_PLAYER}old-parsed`,
    `${OLD_PLAYER}old-parsed-embed`,
  ];
  for (const address of addresses) {
    // The poll's message is the address, so a failure in this loop says which of them got no line.
    await expect.poll(() => blockingLine(consoleLines, address), { message: address }).toBeDefined();
    expect(mainFrameOf(blockingLine(consoleLines, address))).toBe('false');
  }
  // The portal page in the object shows; its frame's line above says it was hooked.
  await expect.poll(() => page.frames().some((f) => f.url().endsWith('/portal/in-object.html'))).toBe(true);
  await expect.poll(() => httpsFrames(page)).toEqual([]);
  // The poll above passes at the first moment no https frame is there. The pause and the second
  // look catch one that gets its address only afterwards.
  await page.waitForTimeout(500);
  expect(httpsFrames(page)).toEqual([]);
  // No worker serves an object's page (the browser sends it no request for it): a frame
  // parsed into it asks before the page is hooked. A known limit (docs/web-build.md);
  // this fails the day the browser lets the worker serve it.
  expect(asked).toContain(`${BLOCKED}in-object`);
});

test('held object, embed and param values are judged: the allowed one loads, the others stay held', async ({
  page,
  consoleLines,
}) => {
  const asked = blockedRequests(page);
  await openPortalPage(page, 'Tricks', 'Tricks');
  await portalFrame(page).getByRole('link', { name: 'Page with held objects' }).click();
  await expect(portalFrame(page).getByRole('heading', { name: 'Page with held objects' })).toBeVisible();
  const held = portalFrame(page).locator('object[title="Held allowed object"]');
  // The attribute is compared as written, not as a resolved address, so the allowed object must
  // have got back the very text "/portal/other.html".
  await expect(held).toHaveAttribute('data', '/portal/other.html');
  // The attribute alone would not show that the object loads anything; a frame at that address
  // does.
  await expect.poll(() => page.frames().some((f) => f.url().endsWith('/portal/other.html'))).toBe(true);
  for (const address of [`${BLOCKED}held-object`, `${BLOCKED}held-embed`, `${OLD_PLAYER}held-param`]) {
    await expect.poll(() => blockingLine(consoleLines, address), { message: address }).toBeDefined();
  }
  // The pattern matches any value of at least one character, so this holds when `data` is absent
  // and when it is empty, but not when any address is in it.
  await expect(portalFrame(page).locator('object[title="Held blocked object"]')).not.toHaveAttribute(
    'data',
    /./,
  );
  // The bracket opens an IPv6 address that is never closed, so this value cannot be parsed as a
  // URL and there is nothing to judge. It has to stay in the holding attribute.
  await expect(portalFrame(page).locator('object[title="Held unreadable object"]')).toHaveAttribute(
    HELD_DATA_ATTRIBUTE,
    'http://[held',
  );
  await page.waitForTimeout(300);
  expect(httpsFrames(page)).toEqual([]);
  // Read last, after the pause, from a list that has been filling since before the portal opened:
  // none of the held values may have led to a request to the blocked site at any point.
  expect(asked).toEqual([]);
});

test('a frame the worker held for a base that the page then moved loads where the filter allows', async ({
  page,
  consoleLines,
}) => {
  await openPortalPage(page, 'Tricks', 'Tricks');
  await portalFrame(page).getByRole('link', { name: 'Page whose base a script moves' }).click();
  // A frame within the portal's frame. Its heading can show only once the address has been
  // resolved against the right base and loaded.
  const frame = portalFrame(page).frameLocator('iframe');
  await expect(frame.getByRole('heading', { name: 'Another portal page' })).toBeVisible();
  // Exactly one line: none would mean the frame loaded without being judged, two that it was
  // judged twice.
  expect(
    consoleLines.filter((l) => l.startsWith('allowing navigation to ') && l.includes('/portal/other.html')),
  ).toHaveLength(1);
  expect(consoleLines.filter((l) => l.startsWith('blocking navigation to '))).toEqual([]);
  expect(reached).toEqual([]);
});

test('frames whose address the worker cannot decode are held, and the allowed one loads', async ({
  page,
  consoleLines,
}) => {
  const asked: string[] = [];
  page.context().on('request', (request) => {
    if (request.url().startsWith(BLOCKED)) asked.push(request.url());
  });
  await openPortalPage(page, 'Tricks', 'Tricks');
  await portalFrame(page).getByRole('link', { name: 'Page with frames under names' }).click();
  // The page holds several frames, so each is picked by its title; a plain "iframe" would match
  // more than one and fail.
  const allowed = portalFrame(page).frameLocator('iframe[title="Allowed frame under a name"]');
  await expect(allowed.getByRole('heading', { name: 'Another portal page' })).toBeVisible();
  const script = portalFrame(page).frameLocator('iframe[title="Script frame under a name"]');
  await expect(script.getByRole('heading', { name: 'Written by its address…' })).toBeVisible();
  await expect.poll(() => blockingLine(consoleLines, BLOCKED + 'frame-named')).toBeDefined();
  // Both lists are needed: `asked` also has requests cut off before the route could answer, while
  // `reached` has the ones the route answered.
  expect(asked).toEqual([]);
  expect(reached).toEqual([]);
});

test.describe('an allowed address by a route that would leave the frame opens in the portal', () => {
  // Each text is both the button's name on the embed tricks page and the test's title.
  for (const label of [
    'Open another portal page by a detached link',
    'Open another portal page with document.open',
  ]) {
    test(label, async ({ page, portal, consoleLines }) => {
      await openTricks(page, 'Embed tricks');
      await portalFrame(page).getByRole('button', { name: label }).click();
      await expect(portalFrame(page).getByRole('heading', { name: 'Another portal page' })).toBeVisible();
      // The heading shows that the portal frame went to the page; this shows that the app page did
      // not go there in its place.
      expect(page.url()).toBe(portal.url);
      expect(
        consoleLines.filter(
          (l) => l.startsWith('allowing navigation to ') && l.includes('/portal/other.html'),
        ),
      ).toHaveLength(1);
    });
  }
});

test('a portal page that takes the sandbox away has it put back, and is loaded again', async ({ page }) => {
  await openTricks(page, 'Embed tricks');
  // Read before the trick runs, so the test asks for the same value to come back and need not keep
  // a copy of the app's choice.
  const sandbox = await page.locator('iframe').first().getAttribute('sandbox');
  // The mark is set on the portal page's own window object. A newly loaded document gets a new
  // one, so the mark lasts exactly as long as this document does.
  const marked = await portalFrame(page)
    .locator('body')
    .evaluate((body) => {
      (body.ownerDocument.defaultView as unknown as { marked: boolean }).marked = true;
      return true;
    });
  expect(marked).toBe(true);
  await portalFrame(page).getByRole('button', { name: 'Take the sandbox away and reload' }).click();
  await expect(page.locator('iframe').first()).toHaveAttribute('sandbox', sandbox ?? '');
  await expect(portalFrame(page).getByRole('heading', { name: 'Embed tricks' })).toBeVisible();
  // The page before and after the reload has the same heading, so the check above can be met by
  // the old one. Only the mark's absence shows that a new document is there.
  await expect
    .poll(() =>
      portalFrame(page)
        .locator('body')
        .evaluate((body) => (body.ownerDocument.defaultView as unknown as { marked?: boolean }).marked),
    )
    .toBeUndefined();
});

test.describe('documents that the worker does not rewrite are hooked as the app page sees them', () => {
  // The first text of a case is more than a title: `expectHookedNotRewritten` builds the page's
  // heading, its blocked addresses and its posted message from it, so it has to agree with what
  // the page says.
  const cases: [string, (page: Page) => Promise<void>][] = [
    ['XHTML', link('XHTML page')],
    ['no type', link('Page without a type')],
    ['UTF-16', link('UTF-16 page')],
  ];
  for (const [kind, open] of cases) {
    test(kind, async ({ page, consoleLines }) => {
      await openPortalPage(page, 'Tricks', 'Tricks');
      await open(page);
      await expectHookedNotRewritten(page, consoleLines, kind);
    });
  }

  test('a blob: document', async ({ page, consoleLines }) => {
    await openTricks(page, 'Embed tricks');
    await portalFrame(page).getByRole('button', { name: 'Open a blob page' }).click();
    await expectHookedNotRewritten(page, consoleLines, 'a blob');
  });
});

/**
 * Takes such a page through its whole life: its parsed frame is judged, its message shows, and its
 * own attempt to leave is blocked. Runs of characters other than letters, digits and underscores
 * in `kind` become one hyphen in the addresses, so "no type" is looked for as "no-type-frame" and
 * "a blob" as "a-blob-frame".
 */
async function expectHookedNotRewritten(page: Page, consoleLines: string[], kind: string) {
  await expect(portalFrame(page).getByRole('heading', { name: `Not rewritten: ${kind}` })).toBeVisible();
  // The frame parsed before the page was hooked is judged as it is, and emptied.
  await expect
    .poll(() => blockingLine(consoleLines, `${BLOCKED}${kind.replace(/\W+/g, '-')}-frame`))
    .toBeDefined();
  await expect.poll(() => httpsFrames(page)).toEqual([]);
  // The post goes first because it shows that the page has its message channel; the attempt to
  // leave then shows that it has the filter.
  await portalFrame(page).getByRole('button', { name: 'Post from this page' }).click();
  await expect(page.getByText(`Posted from ${kind}`, { exact: true })).toBeVisible();
  await portalFrame(page).getByRole('button', { name: 'Leave for the blocked site' }).click();
  // The space at the end closes the address. Without it "UTF-16" would also be found in the line
  // for "UTF-16-frame", which is there already, and the check would pass before the button had any
  // effect.
  const address = `${BLOCKED + kind.replace(/\W+/g, '-')} `;
  await expect.poll(() => blockingLine(consoleLines, address)).toBeDefined();
  expect(httpsFrames(page)).toEqual([]);
  // Only the frame parsed before the hook may have asked.
  expect(reached.filter((url) => !url.endsWith('-frame'))).toEqual([]);
}

test('a frame without scripts, which no early script hooks, has its frames and objects judged and emptied', async ({
  page,
  consoleLines,
}) => {
  await openPortalPage(page, 'Tricks', 'Tricks');
  await portalFrame(page).getByRole('link', { name: 'Page with a frame without scripts' }).click();
  await expect(
    portalFrame(page).getByRole('heading', { name: 'Page with a frame without scripts' }),
  ).toBeVisible();
  for (const address of ['scriptless-frame', 'scriptless-object']) {
    await expect
      .poll(() => blockingLine(consoleLines, BLOCKED + address), { message: address })
      .toBeDefined();
  }
  // A line shows that an address was judged, not that the frame was emptied, so the frames
  // themselves are looked at as well.
  await expect.poll(() => httpsFrames(page)).toEqual([]);
  await page.waitForTimeout(500);
  expect(httpsFrames(page)).toEqual([]);
});

test.describe('a portal with a service worker of its own', () => {
  // The second text is what the page shows once its trick is done. Registering and removing
  // workers take time, and going on before that would test the next page under the old worker.
  for (const [trick, done] of [
    ['Register a worker of its own', 'Own worker active'],
    ["Remove the app's worker", 'Workers removed'],
  ]) {
    test(`(${trick}) is hooked from the app page, and the app's worker is back at the next start`, async ({
      page,
      consoleLines,
    }) => {
      await openTricks(page, 'Embed tricks');
      await portalFrame(page).getByRole('button', { name: trick }).click();
      await expect(portalFrame(page).getByText(done)).toBeVisible();
      // The next page is not the app's worker's: it posts and is judged all the same.
      await portalFrame(page).getByRole('link', { name: 'Another portal page', exact: true }).click();
      await expect(portalFrame(page).getByRole('heading', { name: 'Another portal page' })).toBeVisible();
      // The page has to be hooked for its message to reach the app's bar, so this stands for the
      // hook having worked without the app's worker.
      await portalFrame(page).getByRole('button', { name: 'Post from this page' }).click();
      await expect(page.getByText('Hello from another page', { exact: true })).toBeVisible();

      // The next start: the saved pair opens the portal at once, with the app's worker registered again.
      await page.reload();
      // No form is filled in after the reload, so the sign-in shown here comes from what the app
      // had saved.
      await expect(portalFrame(page).getByText(`Signed in as ${DEMO_USER}`)).toBeVisible();
      // A registration whose worker is not active yet gives an empty text, which does not end in
      // the file name looked for below and so is not taken for the app's worker.
      const workers = await page.evaluate(async () =>
        (await navigator.serviceWorker.getRegistrations()).map((r) => r.active?.scriptURL ?? ''),
      );
      // One match is enough, since the portal's own worker may still be registered beside the
      // app's.
      expect(workers.some((w) => w.endsWith('/portal-sw.js'))).toBe(true);
      await portalFrame(page).getByRole('link', { name: 'Tricks', exact: true }).click();
      // Nothing earlier in this test heads for this address, so its line must come from after the
      // reload, although `consoleLines` still holds what was logged before it.
      await WAYS[0].tap(page);
      await expect.poll(() => blockingLine(consoleLines, WAYS[0].address)).toBeDefined();
      expect(reached).toEqual([]);
    });
  }
});

test('an allowed address that a portal page gives the app page opens in the portal', async ({
  page,
  portal,
  consoleLines,
}) => {
  await openPortalPage(page, 'Tricks', 'Tricks');
  await portalFrame(page).getByRole('button', { name: 'Send the app page to another portal page' }).click();
  await expect(portalFrame(page).getByRole('heading', { name: 'Another portal page' })).toBeVisible();
  expect(page.url()).toBe(portal.url);
  expect(
    consoleLines.filter((l) => l.startsWith('allowing navigation to ') && l.includes('/portal/other.html')),
  ).toHaveLength(1);
});

test("a page's first script has the channel and the filter", async ({ page, consoleLines }) => {
  await openPortalPage(page, 'Tricks', 'Tricks');
  await portalFrame(page).getByRole('link', { name: 'Page whose first script posts' }).click();
  // The message shows in the app page's bar, so it is looked for in `page` and not in the portal
  // frame.
  await expect(page.getByText('Posted by the first script', { exact: true })).toBeVisible();
  await expect.poll(() => blockingLine(consoleLines, `${BLOCKED}first-script`)).toBeDefined();
  expect(reached).toEqual([]);
});

test('srcdoc frames on the portal origin post like any portal page', async ({ page, consoleLines }) => {
  await openPortalPage(page, 'Tricks', 'Tricks');
  await portalFrame(page).getByRole('link', { name: 'Srcdoc frames' }).click();
  await expect(page.getByText('Posted from a parsed srcdoc frame', { exact: true })).toBeVisible();
  await portalFrame(page).getByRole('button', { name: 'Post from a srcdoc frame' }).click();
  // Messages show one after another, and a bar stays up for about 4 seconds, so this one may have
  // to wait for the one before it; the longer limit allows for that.
  await expect(page.getByText('Posted from a srcdoc frame', { exact: true })).toBeVisible({
    timeout: 15_000,
  });
  // A message that shows could still have come with others that were turned away, so the log must
  // hold no refusal at all.
  expect(consoleLines.filter((l) => l.startsWith('ignoring message'))).toEqual([]);
});

test('the frame element never carries the password', async ({ page }) => {
  await openPortalPage(page, 'Another portal page', 'Another portal page');
  // The element's own tag and attributes, without the document loaded in it. "p=" is the query
  // field in which the sign-in address would carry the password.
  const frameHtml = await page.locator('iframe').evaluate((f) => f.outerHTML);
  expect(frameHtml).not.toContain('p=');
  expect(frameHtml).not.toContain('sesame');
});

test.describe('where no service worker serves the frame', () => {
  // As on an insecure origin other than localhost: the app page hooks each document alone.
  test.use({ serviceWorkers: 'block' });

  test('a page hooked late has the frames, objects and embeds already in it judged and emptied', async ({
    page,
    consoleLines,
  }) => {
    await openPortalPage(page, 'Tricks', 'Tricks');
    await portalFrame(page).getByRole('link', { name: 'Page with a blocked frame' }).click();
    await expect(portalFrame(page).getByRole('heading', { name: 'Page with a blocked frame' })).toBeVisible();
    await expect.poll(() => blockingLine(consoleLines, `${BLOCKED}frame-parsed`)).toBeDefined();
    // The function runs in the document that holds this inner iframe, so `history` is the portal
    // page's and not the app page's. Going back returns the portal frame to the Tricks page, where
    // the next link is.
    await portalFrame(page)
      .locator('iframe')
      .evaluate(() => history.back());
    await expect(portalFrame(page).getByRole('heading', { name: 'Tricks' })).toBeVisible();
    await portalFrame(page).getByRole('link', { name: 'Page with objects' }).click();
    await expect(portalFrame(page).getByRole('heading', { name: 'Page with objects' })).toBeVisible();
    for (const address of ['object-parsed', 'object-typed', 'embed-parsed', 'in-object']) {
      await expect
        .poll(() => blockingLine(consoleLines, BLOCKED + address), { message: address })
        .toBeDefined();
    }
    await expect.poll(() => httpsFrames(page)).toEqual([]);
    await page.waitForTimeout(500);
    expect(httpsFrames(page)).toEqual([]);
  });

  test('the portal opens, posts, and its navigations are still judged', async ({ page, consoleLines }) => {
    await openPortalPage(page, 'Tricks', 'Tricks');
    // One route that moves the portal frame by script, one by a link, and one that starts in the
    // app page. The Tricks page has to be there still after each, as the next control is on it.
    for (const way of ['location.href', 'an SVG link', 'a link planted in the app page']) {
      // The names must match the `way` texts in the table: one that is not found falls back to the
      // first row, which would try location.href again.
      const { tap, address } = WAYS.find((w) => w.way === way) ?? WAYS[0];
      await tap(page);
      await expect.poll(() => blockingLine(consoleLines, address)).toBeDefined();
      await expect(portalFrame(page).getByRole('heading', { name: 'Tricks' })).toBeVisible();
    }
    expect(reached).toEqual([]);
    // Confirms the condition the test rests on: with no worker registered, the hooks that did the
    // judging above came from the app page.
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(
      0,
    );
  });
});
