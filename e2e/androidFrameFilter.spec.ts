// The Android channel script in Chromium, which Android's web view is: a page
// of frames, into which the test injects the script as react-native-webview does
// (wrapped by RNCWebView.callInjectedJavaScript*, at the page's start or after its
// load), with `window.ReactNativeWebView` collecting what the script posts.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { expect, test, type Page } from '@playwright/test';

import { channelScript, FRAME_REPORT_PREFIX } from '../src/newWebView/phone/channelScript';

const BLOCKED = 'https://www.youtube.com/embed/';
// The old player's address, which Chromium turns into the frame page's by itself.
const OLD_PLAYER = 'https://www.youtube.com/v/';

// Frames in every way a page has of making them: parsed, given `src` by a setter
// or by setAttribute, put in as HTML, in shadow roots (written as HTML or made by
// script), objects and embeds (the old video embed markup too), and one on
// another app's address.
const PAGE = `<!doctype html><html><head><title>Frames</title>
<script>window.shown = []; addEventListener('message', (e) => shown.push(e.data));</script>
</head><body>
<iframe id="parsed" src="${BLOCKED}parsed"></iframe>
<iframe id="allowed" src="/frame.html"></iframe>
<div id="html"></div>
<div><template shadowrootmode="open"><iframe id="declarative" src="${BLOCKED}declarative"></iframe></template></div>
<div id="host"></div>
<script>
  const bySetter = document.createElement('iframe');
  bySetter.id = 'setter';
  bySetter.src = '${BLOCKED}setter';
  document.body.append(bySetter);
  const byAttribute = document.createElement('iframe');
  byAttribute.id = 'attribute';
  document.body.append(byAttribute);
  byAttribute.setAttribute('src', '${BLOCKED}attribute');
  document.getElementById('html').innerHTML = '<iframe id="inserted" src="${BLOCKED}inserted"></iframe>';
  document.getElementById('host').attachShadow({ mode: 'open' }).innerHTML =
    '<iframe id="shadow" src="${BLOCKED}shadow"></iframe>';
</script>
<script>
  const byData = document.createElement('object');
  byData.id = 'object-setter';
  byData.data = '${BLOCKED}object-setter';
  document.body.append(byData);
  const embedByAttribute = document.createElement('embed');
  embedByAttribute.id = 'embed-attribute';
  embedByAttribute.setAttribute('src', '${BLOCKED}embed-attribute');
  document.body.append(embedByAttribute);
  const mail = document.createElement('iframe');
  mail.id = 'mail';
  mail.src = 'mailto:ann@example.org';
  document.body.append(mail);
</script>
<object id="object" data="${BLOCKED}object"></object>
<object id="typed" type="text/html" data="${BLOCKED}typed"></object>
<embed id="embed" src="${BLOCKED}embed">
<object id="movie" width="200" height="100"><param name="movie" value="${OLD_PLAYER}movie"><embed id="movie-embed" src="${OLD_PLAYER}movie-embed" type="application/x-shockwave-flash"></object>
</body></html>`;
const SHOWN = `<script>parent.postMessage('shown ' + location.href, '*')</script>`;

let server: Server;
let origin: string;
test.beforeAll(async () => {
  server = createServer((request, response) => {
    response.setHeader('content-type', 'text/html');
    response.end(request.url === '/frame.html' ? SHOWN : PAGE);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
test.afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

// The blocked site is never reached: Playwright answers for it, with a page
// that tells its parent it showed.
test.beforeEach(async ({ context }) => {
  await context.route('https://www.youtube.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: SHOWN }),
  );
  await context.addInitScript(() => {
    const reports: string[] = [];
    Object.assign(window, {
      reports,
      ReactNativeWebView: { postMessage: (text: string) => reports.push(text) },
    });
  });
});

// RNCWebView.callInjectedJavaScriptBeforeContentLoaded / callInjectedJavaScript.
const asTheLibraryRunsIt = `(function() {\n${channelScript('android')};\n})();`;

const blockedFrames = ['parsed', 'setter', 'attribute', 'inserted', 'declarative', 'shadow'];
// By id: the attribute that loads it, and what it asked for.
const blockedObjects: [string, 'data' | 'src', string[]][] = [
  ['object', 'data', [`${BLOCKED}object`]],
  ['typed', 'data', [`${BLOCKED}typed`]],
  ['embed', 'src', [`${BLOCKED}embed`]],
  ['object-setter', 'data', [`${BLOCKED}object-setter`]],
  ['embed-attribute', 'src', [`${BLOCKED}embed-attribute`]],
  ['movie', 'data', [`${OLD_PLAYER}movie`]],
  ['movie-embed', 'src', [`${OLD_PLAYER}movie-embed`]],
];
const reports = (page: Page) => page.evaluate(() => (window as unknown as { reports: string[] }).reports);
const shown = (page: Page) => page.evaluate(() => (window as unknown as { shown: string[] }).shown);
const srcOf = (page: Page, id: string) => page.locator(`#${id}`).getAttribute('src');

async function expectJudged(page: Page) {
  await expect.poll(() => shown(page)).toContain(`shown ${origin}/frame.html`);
  for (const id of [...blockedFrames, 'mail']) expect(await srcOf(page, id)).toBe('about:blank');
  for (const [id, attribute] of blockedObjects) {
    expect(await page.locator(`#${id}`).getAttribute(attribute)).toBe('about:blank');
  }
  expect(await page.locator('#movie param').getAttribute('value')).toBeNull();
  expect(await srcOf(page, 'allowed')).toBe('/frame.html');
  expect((await reports(page)).sort()).toEqual(
    [
      ...blockedFrames.map((id) => `${BLOCKED}${id}`),
      ...blockedObjects.flatMap(([, , asked]) => asked),
      `${origin}/frame.html`,
      'mailto:ann@example.org',
    ]
      .map((url) => `${FRAME_REPORT_PREFIX}${url}`)
      .sort(),
  );
}

test('run as the page starts, keeps every blocked frame from showing and reports every frame once', async ({
  page,
}) => {
  await page.addInitScript({ content: asTheLibraryRunsIt });
  await page.goto(`${origin}/page.html`);
  await expectJudged(page);
  // Time for a blocked page to have shown, had it been let through.
  await page.waitForTimeout(500);
  expect((await shown(page)).filter((text) => text.includes('youtube'))).toEqual([]);
});

test('run again after load, changes nothing and reports nothing twice', async ({ page }) => {
  await page.addInitScript({ content: asTheLibraryRunsIt });
  await page.goto(`${origin}/page.html`);
  await expectJudged(page);
  await page.evaluate(asTheLibraryRunsIt);
  await expectJudged(page);
});

test('run only after load (the early run lost its race), still blanks the blocked frames', async ({
  page,
}) => {
  await page.goto(`${origin}/page.html`);
  await page.waitForLoadState('load');
  await page.evaluate(asTheLibraryRunsIt);
  await expectJudged(page);
  // A frame given a blocked address from then on never shows it.
  const before = (await shown(page)).length;
  await page.evaluate((url) => {
    const frame = document.getElementById('allowed') as HTMLIFrameElement;
    frame.src = url;
  }, `${BLOCKED}later`);
  expect(await srcOf(page, 'allowed')).toBe('about:blank');
  await page.waitForTimeout(500);
  expect((await shown(page)).slice(before)).toEqual([]);
});
