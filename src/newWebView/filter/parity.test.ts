/**
 * @jest-environment jsdom
 */
// One table of addresses, run through every runtime that judges them: the app's
// decision, Android's frame filter from the text its web view runs, the web page's
// filter as the app page hooks a portal document, and the portal worker from the
// file the web export writes. The rule has a second, test-only prefix here, so a
// runtime that kept its own copy of the list, or only its first entry, fails the
// rows of that prefix. Each listed prefix has its rows from the list itself; a site
// blocked in one runtime alone fails the others at its own row, which goes here.
import { runInThisContext } from 'node:vm';

import { portalWorkerScript } from '../../../scripts/portalWorkerFile';
import { channelScript, FRAME_REPORT_PREFIX } from '../phone/channelScript';
import { FRAME_HOOK_KEY } from '../web/frameShim';
import { HELD_SOURCE_ATTRIBUTE } from '../web/heldSource';
import { FRAME_HOOK_SCRIPT } from '../web/pageScripts.generated';
import { attachPortalFrame, type FrameHandlers } from '../web/portalFrame';
import type { WorkerEvent, WorkerScope } from '../web/portalWorker';
import { judgeNavigation, opensInSystem, type NavigationRequest } from './decision';
import { BLOCKED_PREFIXES } from './rule';

const SECOND = 'https://blocked.example/';

// The pages run in jsdom, the worker and esbuild (which makes the worker's text) in
// Node's own realm: esbuild refuses jsdom's typed arrays, which are not Node's.
jest.mock('esbuild', () => {
  const nodeProcess = jest.requireActual<typeof import('node:vm')>('node:vm').runInThisContext('process');
  return nodeProcess.getBuiltinModule('node:module').createRequire(__filename)('esbuild');
});

jest.mock('./rule', () => {
  const actual = jest.requireActual<typeof import('./rule')>('./rule');
  return { ...actual, BLOCKED_PREFIXES: [...actual.BLOCKED_PREFIXES, 'https://blocked.example/'] };
});

type Fate = 'shown' | 'blocked' | 'for the system';
/** In a page: about: and javascript: frames load nothing, and are not judged. */
type PageFate = Fate | 'not judged';

/**
 * The address, its fate as a web view reports it to the app, and, where it differs,
 * its fate as a page's frame: a frame loads the address as the URL parser writes it
 * (the form the web views report), which is what the page scripts judge.
 */
type Row = [address: string, reported: Fate, inPage?: PageFate];

const ADDRESSES: Row[] = [
  ...BLOCKED_PREFIXES.flatMap((prefix): Row[] => [
    [prefix, 'blocked'],
    [`${prefix}embed/abc?list=1#t=2`, 'blocked'],
  ]),
  // Only the exact prefix is blocked: look-alikes load.
  ['https://portal.example/go?to=https://www.youtube.com/', 'shown'],
  ['http://www.youtube.com/watch?v=abc', 'shown'],
  ['https://m.youtube.com/watch?v=abc', 'shown'],
  ['https://youtube.com/watch?v=abc', 'shown'],
  ['https://www.youtube.com.evil.example/', 'shown'],
  ['https://blocked.example.org/', 'shown'],
  ['https://portal.example/page', 'shown'],
  ['HTTP://portal.example/', 'shown'],
  ['/relative/path', 'shown'],
  // Cases and encodings: nothing is normalised in the app, since the web views
  // report the parser's form; a frame's address is that form.
  ['HTTPS://www.youtube.com/watch?v=abc', 'shown', 'blocked'],
  ['https://WWW.YOUTUBE.COM/watch?v=abc', 'shown', 'blocked'],
  ['https://blocked.EXAMPLE/a', 'shown', 'blocked'],
  ['https://www.youtube.com', 'shown', 'blocked'],
  ['https://www.youtube.com:443/embed/abc', 'shown', 'blocked'],
  ['https://www%2Eyoutube%2Ecom/embed/abc', 'shown', 'blocked'],
  ['https://www\uFF0Eyoutube\uFF0Ecom/embed/abc', 'shown', 'blocked'],
  [' https://www.you\ttube.com/embed/abc ', 'shown', 'blocked'],
  ['https://www.youtube.com/%65mbed/abc', 'blocked'],
  // Schemes: the web views show these themselves; the rest is for other apps.
  ['data:text/html,hi', 'shown'],
  ['blob:https://portal.example/1', 'shown'],
  ['about:blank', 'shown', 'not judged'],
  ['javascript:void(0)', 'shown', 'not judged'],
  ['mailto:ann@example.org', 'for the system'],
  ['tel:+15550100', 'for the system'],
  ['SMS:+15550100', 'for the system'],
  ['geo:52.5,13.4', 'for the system'],
  ['intent://scan/#Intent;scheme=zxing;end', 'for the system'],
  ['whatsapp://send?text=hi', 'for the system'],
];

const IN_PAGE = ADDRESSES.map(([address, reported, inPage]): [string, PageFate] => [
  address,
  inPage ?? reported,
]);

const ORIGIN = 'https://portal.example';
/** The portal page that holds the frames. */
const PAGE = `${ORIGIN}/portal/`;

/** What a frame given `address` loads, as the page's URL parser writes it. */
const loaded = (address: string) => new URL(address, PAGE).href;

/** A fresh window of its own (a realm, with its own DOM classes), its base the portal page's. */
function pageWindow(): Window & { eval(text: string): unknown } {
  const frame = document.createElement('iframe');
  document.body.append(frame);
  const win = frame.contentWindow as Window & { eval(text: string): unknown };
  const base = win.document.createElement('base');
  base.href = PAGE;
  win.document.head.append(base);
  return win;
}

/** A frame given `address` by script and put into the page, once the filter's observer has seen it. */
async function frameIn(win: Window, address: string): Promise<HTMLIFrameElement> {
  const frame = win.document.createElement('iframe');
  frame.src = address;
  win.document.body.append(frame);
  await new Promise((resolve) => setTimeout(resolve, 0));
  return frame;
}

it('has the test-only prefix in the list every runtime takes', () => {
  expect(BLOCKED_PREFIXES).toContain(SECOND);
  expect(BLOCKED_PREFIXES).toContain('https://www.youtube.com/');
});

it.each(ADDRESSES)("the app's decision: %s is %s", (url, fate) => {
  const { decision } = judgeNavigation({ url, isMainFrame: true });
  expect(decision === 'block' ? 'blocked' : opensInSystem(url) ? 'for the system' : 'shown').toBe(fate);
});

describe("Android's frame filter, from the text its web view runs", () => {
  const posted: string[] = [];
  let page: ReturnType<typeof pageWindow>;
  beforeAll(() => {
    page = pageWindow();
    (page as unknown as { ReactNativeWebView: unknown }).ReactNativeWebView = {
      postMessage: (text: string) => posted.push(text),
    };
    // As the web view runs it: a script in the page's own global scope.
    page.eval(channelScript('android'));
  });

  it.each(IN_PAGE)('%s is %s', async (address, fate) => {
    posted.length = 0;
    const frame = await frameIn(page, address);
    // A frame that may not show its address is given about:blank; the app hears of each.
    const shown = fate === 'shown' || fate === 'not judged';
    expect(frame.getAttribute('src')).toBe(shown ? address : 'about:blank');
    expect(posted).toEqual(fate === 'not judged' ? [] : [FRAME_REPORT_PREFIX + loaded(address)]);
    frame.remove();
  });
});

describe("the web page's filter, in a portal document the app page hooks", () => {
  const judged: NavigationRequest[] = [];
  let portal: ReturnType<typeof pageWindow>;
  let detach: () => void;
  beforeAll(() => {
    portal = pageWindow();
    // The portal screen answers with the app's decision: what runs here is how the web
    // filter hands each frame's address over, and what it does with the answer.
    const handlers: FrameHandlers = {
      onNavigationRequest: (request) => {
        judged.push(request);
        return judgeNavigation(request).decision === 'allow';
      },
      onPageStarted: () => undefined,
      onPageFinished: () => undefined,
      onProgress: () => undefined,
      onMessage: () => undefined,
    };
    detach = attachPortalFrame(portal.frameElement as HTMLIFrameElement, () => handlers, { poll: false });
    // What the worker puts at the top of each portal document: the frame hook.
    portal.eval(`(${FRAME_HOOK_SCRIPT})(window, ${JSON.stringify(FRAME_HOOK_KEY)})`);
  });
  afterAll(() => detach());

  // A blocked frame never gets its address; the browser does what it does with the rest.
  it.each(IN_PAGE)('%s is %s', async (address, fate) => {
    judged.length = 0;
    const frame = await frameIn(portal, address);
    expect(frame.getAttribute('src')).toBe(fate === 'blocked' ? null : address);
    expect(judged).toEqual(fate === 'not judged' ? [] : [{ url: loaded(address), isMainFrame: false }]);
    frame.remove();
  });
});

describe('the portal worker, from the file the web export writes', () => {
  let serve: (page: string) => Promise<string>;
  beforeAll(() => {
    const { text } = portalWorkerScript();
    // In a realm with fetch's classes and no DOM, as a service worker is: Node's own.
    const start = runInThisContext(`(function (self) {\n${text}})`) as (scope: WorkerScope) => void;
    const NodeResponse = runInThisContext('Response') as typeof Response;
    serve = async (page) => {
      const listeners = new Map<string, (event: WorkerEvent) => void>();
      start({
        location: { origin: ORIGIN },
        addEventListener: (type, listener) => listeners.set(type, listener),
        skipWaiting: () => Promise.resolve(),
        fetch: () => Promise.resolve(new NodeResponse(page, { headers: { 'Content-Type': 'text/html' } })),
      });
      let response: Promise<Response> | undefined;
      listeners.get('fetch')?.({
        request: { url: PAGE, mode: 'navigate', destination: 'iframe' },
        waitUntil: () => undefined,
        respondWith: (r) => (response = r),
      });
      return (await response)?.text() ?? '';
    };
  });

  // A blocked frame's address is held, out of the parser's reach; the rest is left as it is.
  it.each(IN_PAGE)('%s is %s', async (address, fate) => {
    const value = address.replaceAll('&', '&amp;').replaceAll('"', '&quot;');
    const served = await serve(`<p><iframe src="${value}"></iframe>`);
    expect(served).toContain(
      fate === 'blocked' ? `<iframe ${HELD_SOURCE_ATTRIBUTE}="${value}">` : `<iframe src="${value}">`,
    );
  });
});
