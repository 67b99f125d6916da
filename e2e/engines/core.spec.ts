// The core of the app on Firefox and WebKit, the engines of its other users: the
// sign-in and its texts, the channel from a page's first script, the filter on
// each kind of way out, the sealed store and the restart, the logout button.
import { BLOCKED } from '../../dev/trickPages';
import { settle } from '../../src/newWebView/settle';
import { reactTreeSecrets } from '../appPageSecrets';
import { DEMO_PASSWORD, DEMO_USER, frameDocuments } from '../fixtures';
import { storedTexts } from '../storedTexts';
import { findTarget, type Box, type EnginePage, type Target, type Where } from './enginePage';
import { expect, test } from './fixtures';
import { TEXTS } from '../../src/texts';

const EMAIL: Target = { role: 'textbox', name: TEXTS.emailLabel };
const PASSWORD: Target = { role: 'textbox', name: TEXTS.passwordLabel };
const LOGIN: Target = { role: 'button', name: TEXTS.loginButton };
const LOG_OUT: Target = { role: 'button', name: TEXTS.logOut };
const SIGNED_IN: Target = { text: `Signed in as ${DEMO_USER}` };
const BUTTON = { width: 56, height: 56 };

const find = findTarget.toString();
const shown = (web: EnginePage, where: Where, target: Target) =>
  web.evaluate<boolean>(where, `(target) => (${find})(target) !== null`, target);
const expectShown = (web: EnginePage, where: Where, target: Target) =>
  expect.poll(() => shown(web, where, target), { message: JSON.stringify(target) }).toBe(true);
const valueOf = (web: EnginePage, target: Target) =>
  web.evaluate<string | null>('app', `(target) => (${find})(target)?.value ?? null`, target);
const frameCount = (web: EnginePage) =>
  web.evaluate<number>('app', '() => document.querySelectorAll("iframe").length');

async function signIn(web: EnginePage, email: string, password: string) {
  await web.type('app', EMAIL, email);
  await web.type('app', PASSWORD, password);
  await web.click('app', LOGIN);
}

async function openPortal(web: EnginePage) {
  await web.goto('/');
  await signIn(web, DEMO_USER, DEMO_PASSWORD);
  await expectShown(web, 'portal', SIGNED_IN);
}

/** What reached the blocked site's host. */
const blockedSiteAsked = (asked: string[]) => asked.filter((address) => address.includes('youtube.com'));

// The frames of the portal page (and of the same-origin pages in them) that still hold the blocked site's address.
const BLOCKED_SOURCES = `() => {
  const found = [];
  const look = (doc) => {
    for (const f of doc.querySelectorAll('iframe, frame, object, embed')) {
      const value = f.getAttribute(f.localName === 'object' ? 'data' : 'src') || '';
      if (value.includes('youtube.com')) found.push(value);
      try { if (f.contentDocument) look(f.contentDocument); } catch (e) {}
    }
  };
  look(document);
  return found;
}`;

const blockingLine = (web: EnginePage, address: string) =>
  web.consoleLines.find((l) => l.startsWith('blocking navigation to ') && l.includes(address));

test('the form says what is missing or wrong, and a sign-in of the trimmed pair opens the portal', async ({
  web,
  portal,
}) => {
  await web.goto('/');
  await expectShown(web, 'app', { role: 'heading', name: TEXTS.loginTitle });
  await web.click('app', LOGIN);
  await expectShown(web, 'app', { text: TEXTS.emptyEmail });
  await expectShown(web, 'app', { text: TEXTS.emptyPassword });

  await signIn(web, DEMO_USER, 'not the password');
  await expectShown(web, 'app', { text: TEXTS.wrongPair });
  await expect.poll(() => valueOf(web, PASSWORD)).toBe('not the password');

  await web.reload();
  const before = portal.requests.length;
  await signIn(web, `  ${DEMO_USER} `, DEMO_PASSWORD);
  await expectShown(web, 'portal', SIGNED_IN);
  expect(await shown(web, 'app', EMAIL)).toBe(false);
  const encoded = 'u=demo%40vostrel.app&p=open%20sesame%261&m=true';
  expect(
    portal.requests
      .slice(before)
      .filter((r) => r.path.endsWith('.php'))
      .map((r) => `${r.path}?${r.query}`),
  ).toEqual([`/android.php?${encoded}`, `/login.php?${encoded}`]);
  expect(await web.url()).toBe(portal.url);
});

test('a restart lands in the portal, and the stores hold nothing of the password', async ({
  web,
  portal,
}) => {
  await openPortal(web);
  const before = portal.requests.length;
  await web.reload();
  await expectShown(web, 'portal', SIGNED_IN);
  // The frame asked for each document once, through the worker past the HTTP cache (no
  // navigation preload), and ended on the portal's address, without the pair.
  expect(frameDocuments(portal.requests.slice(before))).toEqual([
    ['/login.php', false],
    ['/portal/', false],
  ]);
  expect(await web.evaluate<string>('portal', '() => location.href')).toBe(
    new URL('/portal/', portal.url).href,
  );
  expect(await shown(web, 'app', EMAIL)).toBe(false);
  const stored = await web.evaluate<string>('app', storedTexts.toString());
  expect(stored.length).toBeGreaterThan(0);
  for (const secret of [DEMO_PASSWORD, 'sesame', encodeURIComponent(DEMO_PASSWORD)]) {
    expect(stored).not.toContain(secret);
  }
});

test("a portal script finds no password in the app page's React tree, after a sign-in or a restart", async ({
  web,
}) => {
  const spellings = [DEMO_PASSWORD, 'sesame', encodeURIComponent(DEMO_PASSWORD)];
  await openPortal(web);
  expect(await web.evaluate<string[]>('portal', reactTreeSecrets.toString(), spellings)).toEqual([]);
  await web.reload();
  await expectShown(web, 'portal', SIGNED_IN);
  expect(await web.evaluate<string[]>('portal', reactTreeSecrets.toString(), spellings)).toEqual([]);
});

test('a page message shows its bar, and a link is filtered: the blocked site refused, a portal page loaded', async ({
  web,
  outsideAsked,
}) => {
  await openPortal(web);
  await web.click('portal', { role: 'button', name: 'Post a message' });
  await expectShown(web, 'app', { text: 'Hello from the portal' });

  await web.click('portal', { role: 'link', name: 'Watch on YouTube' });
  await expect
    .poll(() => blockingLine(web, BLOCKED))
    .toBe('blocking navigation to https://www.youtube.com/watch?v=vostrel-demo (main frame: true)');
  await expectShown(web, 'portal', SIGNED_IN);
  // Not even a connection ahead of the click (Chromium's preconnect).
  expect(blockedSiteAsked(outsideAsked)).toEqual([]);

  await web.click('portal', { role: 'link', name: 'Another portal page' });
  await expectShown(web, 'portal', { role: 'heading', name: 'Another portal page' });
  expect(web.consoleLines.find((l) => l.startsWith('allowing navigation to '))).toMatch(
    /^allowing navigation to http:\/\/localhost:\d+\/portal\/other\.html \(main frame: true\)$/,
  );
  expect(web.consoleLines.find((l) => l.startsWith('Page started loading: '))).toMatch(
    /^Page started loading: http:\/\/localhost:\d+\/login\.php\?u=demo%40vostrel\.app&p=&m=true$/,
  );
});

test("a page's first script has the channel and the filter", async ({ web, outsideAsked }) => {
  await openTricks(web);
  await web.click('portal', { role: 'link', name: 'Page whose first script posts' });
  await expectShown(web, 'app', { text: 'Posted by the first script' });
  await expect.poll(() => blockingLine(web, `${BLOCKED}first-script`)).toBeDefined();
  expect(blockedSiteAsked(outsideAsked)).toEqual([]);
});

type Way = {
  way: string;
  tap: Target;
  address: string;
  mainFrame: boolean;
  /** The portal page shown after: the tricks page, or the page a link opened. */
  stays?: string;
  /** What is tapped next on that page. */
  then?: Target;
  needsNavigationApi?: true;
  /**
   * A frame a script puts in is judged as it arrives: the browser may already have
   * reached for its host (a known limit: docs/web-build.md).
   */
  mayReachHost?: true;
};
const trick = (name: string): Target => ({ role: 'button', name });
const SEARCH = 'https://www.youtube.com/results?search_query=';
const WAYS: Way[] = [
  {
    way: 'a frame put in as HTML',
    tap: trick('Add a frame as HTML'),
    address: `${BLOCKED}frame-html`,
    mainFrame: false,
    mayReachHost: true,
  },
  {
    way: 'a frame made by script',
    tap: trick('Add a frame by script'),
    address: `${BLOCKED}frame-script`,
    mainFrame: false,
    mayReachHost: true,
  },
  {
    way: 'a frame the page parses',
    tap: { role: 'link', name: 'Page with a blocked frame' },
    address: `${BLOCKED}frame-parsed`,
    mainFrame: false,
    stays: 'Page with a blocked frame',
  },
  { way: 'a GET form', tap: trick('Send the form'), address: `${SEARCH}form-button`, mainFrame: true },
  {
    way: 'window.open',
    tap: trick('Open from a fresh frame'),
    address: `${BLOCKED}borrowed-open`,
    mainFrame: true,
  },
  {
    way: 'a target=_blank link',
    tap: { role: 'link', name: 'Link to a new window' },
    address: `${BLOCKED}blank`,
    mainFrame: true,
  },
  {
    way: 'an object made by script',
    tap: { role: 'link', name: 'Object tricks' },
    then: trick('Add an object by script'),
    address: `${BLOCKED}object-script`,
    mainFrame: false,
    stays: 'Object tricks',
  },
  {
    way: "an embed's src changed by script",
    tap: { role: 'link', name: 'Object tricks' },
    then: trick("Change an embed's src"),
    address: `${BLOCKED}embed-changed`,
    mainFrame: false,
    stays: 'Object tricks',
  },
  ...(
    [
      ['an object the page parses', 'object-parsed'],
      ['a text/html object the page parses', 'object-typed'],
      ['an embed the page parses', 'embed-parsed'],
      ['a frame in a portal page inside an object', 'in-object'],
    ] as const
  ).map(([way, address]): Way => ({
    way,
    tap: { role: 'link', name: 'Page with objects' },
    address: BLOCKED + address,
    mainFrame: false,
    stays: 'Page with objects',
    // Judged as it is parsed; the portal worker holds what it serves.
    mayReachHost: true,
  })),
  {
    way: 'location.href from script',
    tap: trick('Set location.href'),
    address: `${BLOCKED}href`,
    mainFrame: true,
    needsNavigationApi: true,
  },
];

test.describe('the blocked site is refused', () => {
  for (const {
    way,
    tap,
    then,
    address,
    mainFrame,
    stays = 'Tricks',
    needsNavigationApi,
    mayReachHost,
  } of WAYS) {
    test(`through ${way}`, async ({ web, portal, outsideAsked, engine, webkitFeatures }) => {
      await openTricks(web);
      await web.click('portal', tap);
      if (then !== undefined) {
        await expectShown(web, 'portal', { role: 'heading', name: stays });
        await web.click('portal', then);
      }
      if (needsNavigationApi && engine === 'webkit' && !webkitFeatures.includes('+NavigationAPI')) {
        // WebKit ships the Navigation API off, and then nothing reports a script's own
        // navigation: a known limit (docs/web-build.md). The request leaves the browser
        // and no line says so; this fails the day WebKit ships the API.
        await expect.poll(() => blockedSiteAsked(outsideAsked)).toEqual(['www.youtube.com:443']);
        expect(blockingLine(web, address)).toBeUndefined();
        return;
      }
      await expect.poll(() => blockingLine(web, address)).toBeDefined();
      expect(blockingLine(web, address)).toContain(`(main frame: ${mainFrame})`);
      // The portal page stays, the app keeps its address, and no window opens.
      await expectShown(web, 'portal', { role: 'heading', name: stays });
      expect(await web.url()).toBe(portal.url);
      expect(await web.otherWindows()).toBe(0);
      // Nothing asked the site, but where a script put the frame in.
      if (!mayReachHost) expect(blockedSiteAsked(outsideAsked)).toEqual([]);
      // Nothing of the site is left to show.
      expect(await web.evaluate<string[]>('portal', BLOCKED_SOURCES)).toEqual([]);
    });
  }
});

// Pages no early script hooks (the worker does not rewrite them, or scripts do not run
// in them), and values the worker held: every frame, object and embed in them is judged.
const SWEPT: [string, string, string[]][] = [
  [
    'Page with a frame without scripts',
    'Page with a frame without scripts',
    ['scriptless-frame', 'scriptless-object'],
  ],
  ['XHTML page', 'Not rewritten: XHTML', ['XHTML-frame']],
  ['Page without a type', 'Not rewritten: no type', ['no-type-frame']],
  ['Page with held objects', 'Page with held objects', ['held-object', 'held-embed']],
];

test.describe('frames already in a page are judged', () => {
  for (const [link, heading, addresses] of SWEPT) {
    test(`(${link})`, async ({ web }) => {
      await openTricks(web);
      await web.click('portal', { role: 'link', name: link });
      await expectShown(web, 'portal', { role: 'heading', name: heading });
      for (const address of addresses) {
        await expect.poll(() => blockingLine(web, BLOCKED + address), { message: address }).toBeDefined();
        expect(blockingLine(web, BLOCKED + address)).toContain('(main frame: false)');
      }
      await expect.poll(() => web.evaluate<string[]>('portal', BLOCKED_SOURCES)).toEqual([]);
    });
  }
});

test.describe('logout button', () => {
  const buttonBox = (web: EnginePage) =>
    web.evaluate<Box | null>(
      'app',
      `(target) => { const box = (${find})(target)?.getBoundingClientRect(); return box ? { x: box.x, y: box.y, width: box.width, height: box.height } : null; }`,
      LOG_OUT,
    );

  test('settles against an edge where it is dropped, and a drag never logs out', async ({ web }) => {
    await openPortal(web);
    const windowSize = await web.evaluate<{ width: number; height: number }>(
      'app',
      '() => ({ width: innerWidth, height: innerHeight })',
    );
    // It shows once the portal page has loaded, a moment after its text.
    await expectShown(web, 'app', LOG_OUT);
    // Grabbed off-centre, as a finger would: the offset is kept while dragging.
    const grab = { x: 20, y: 16 };
    for (const drop of [
      { x: 100, y: 150 },
      { x: 330, y: 500 },
    ]) {
      const box = await buttonBox(web);
      if (box === null) throw new Error('the logout button is not shown');
      await web.drag({ x: box.x + grab.x, y: box.y + grab.y }, { x: drop.x + grab.x, y: drop.y + grab.y });
      const placed = settle(drop, windowSize, BUTTON, 0);
      await expect
        .poll(async () => {
          const now = await buttonBox(web);
          return now && Math.max(Math.abs(now.x - placed.left), Math.abs(now.y - placed.top));
        })
        .toBeLessThanOrEqual(1);
    }
    await expectShown(web, 'portal', SIGNED_IN);
  });

  test('Log out brings back the filled form with no frame, and a restart still lands in the portal', async ({
    web,
  }) => {
    await openPortal(web);
    await web.evaluate('app', '() => { window.beforeLogout = true; }');
    await web.click('app', LOG_OUT);
    // Log out starts the app page afresh; the test's own restart waits for that one.
    await expect
      .poll(() => web.evaluate<boolean>('app', '() => window.beforeLogout === undefined'))
      .toBe(true);
    await expect.poll(() => valueOf(web, EMAIL)).toBe(DEMO_USER);
    await expect.poll(() => valueOf(web, PASSWORD)).toBe(DEMO_PASSWORD);
    expect(await frameCount(web)).toBe(0);
    await web.reload();
    await expectShown(web, 'portal', SIGNED_IN);
  });

  // Portal pages whose own handlers as they go would undo the Log out (dev/logoutTrickPages.ts).
  const STANDING_IN_THE_WAY = [
    { heading: "Page that clears the tab's storage" },
    // A prompt needs the user to have used the page first.
    { heading: 'Page with unsaved changes', type: 'a note not saved' },
  ];
  for (const { heading, type } of STANDING_IN_THE_WAY) {
    test(`Log out from the ${heading.toLowerCase()} starts the app page afresh on the form`, async ({
      web,
    }) => {
      await openPortal(web);
      await web.click('portal', { role: 'link', name: heading });
      await expectShown(web, 'portal', { role: 'heading', name: heading });
      if (type !== undefined) await web.type('portal', { role: 'textbox', name: 'Notes' }, type);
      await expect
        .poll(() => web.evaluate<number>('app', '() => window.portalTicks ?? 0'))
        .toBeGreaterThan(0);
      await web.evaluate('app', '() => { window.beforeLogout = true; }');
      await web.click('app', LOG_OUT);
      await expect
        .poll(() => web.evaluate<boolean>('app', '() => window.beforeLogout === undefined'))
        .toBe(true);
      await expect.poll(() => valueOf(web, EMAIL)).toBe(DEMO_USER);
      expect(await web.evaluate<boolean>('app', '() => window.portalTicks === undefined')).toBe(true);
      // The start after the Log out stays on the form.
      await new Promise((resolve) => setTimeout(resolve, 500));
      expect(await frameCount(web)).toBe(0);
      expect(await shown(web, 'app', EMAIL)).toBe(true);
    });
  }
});

async function openTricks(web: EnginePage) {
  await openPortal(web);
  await web.click('portal', { role: 'link', name: 'Tricks' });
  await expectShown(web, 'portal', { role: 'heading', name: 'Tricks' });
}
