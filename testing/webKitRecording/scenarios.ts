// What record.ts drives WebKit through: the site it serves and each scenario's steps.
// A recording keeps the definition it was made with, and the tests fail when this file
// no longer gives it (npm run record:ios makes it again).

// The screen tests' addresses (src/newWebView/phone/pageLines.test.tsx), on this server.
export const PORTAL = '/login.php?u=ann%40example.org&p=s%26cret&m=true';
const HOME = '/portal/';
const OTHER = '/portal/other.html';
const FRAME = '/portal/frame.html';
const BLOCKED = 'https://www.youtube.com/watch?v=1';
const NO_SUCH_HOST = 'https://nowhere.example/';
const DATA_FRAME = 'data:text/html,<p>ad</p>';
// Keeps a page loading after its scripts ran.
export const SLOW = '/slow.gif';
export const SLOW_MS = 800;

export type Route = { redirect: string } | { body: string };

export type Scenario = {
  /** Replaces a page of the default site for this scenario. */
  routes?: Record<string, Route>;
  /** Page scripts run in the main frame once all before settled; the source load is step 0. */
  steps?: string[];
  /** Addresses this scenario loads in frames (WebKitGTK's requests carry no main document address). */
  frames?: string[];
};

const page = (body: string) => ({
  body: `<!doctype html><html><head><script>window.webkit.messageHandlers.probe.postMessage(JSON.stringify({ url: document.URL, toaster: typeof window.Toaster }));</script></head><body>${body}</body></html>`,
});
const click = (href: string, target?: string) =>
  `(function () { var a = document.createElement('a'); a.href = ${JSON.stringify(href)};${
    target === undefined ? '' : ` a.target = ${JSON.stringify(target)};`
  } document.body.appendChild(a); a.click(); })(); true;`;
const addFrame = (src: string) =>
  `(function () { var f = document.createElement('iframe'); f.src = ${JSON.stringify(src)}; document.body.appendChild(f); })(); true;`;
const inline = (script: string) => `<script>${script}</script>`;
// An object's data and an embed's src load a frame of their own, as an iframe's src does.
const addElement = (name: 'object' | 'embed', attribute: 'data' | 'src', address: string) =>
  `(function () { var e = document.createElement(${JSON.stringify(name)}); e.setAttribute(${JSON.stringify(attribute)}, ${JSON.stringify(address)}); document.body.appendChild(e); })(); true;`;
const BLOCKED_OBJECT = 'https://www.youtube.com/embed/object';
const BLOCKED_EMBED = 'https://www.youtube.com/embed/embed';

export const SITE: Record<string, Route> = {
  [PORTAL.split('?')[0] as string]: page('<p>Signed in</p>'),
  [HOME]: page('<p>Home</p>'),
  [OTHER]: page('<p>Other</p>'),
  [FRAME]: page('<p>A frame</p>'),
};

// Keyed by the rows of pageLines.test.tsx, and the recorder's other iOS navigations.
export const SCENARIOS: Record<string, Scenario> = {
  'the first load': {},
  'a link': { steps: [click(OTHER)] },
  'the first load redirected': { routes: { '/login.php': { redirect: HOME } } },
  'a later load redirected, the hop allowed': {
    routes: { [OTHER]: { redirect: HOME } },
    steps: [click(OTHER)],
  },
  'a later load redirected, the hop blocked': {
    routes: { [OTHER]: { redirect: BLOCKED } },
    steps: [click(OTHER)],
  },
  'a fragment link': { steps: [click('#part')] },
  pushState: { steps: [`history.pushState(null, '', ${JSON.stringify(`${HOME}#/inbox`)}); true;`] },
  'target=_blank while a page loads': {
    routes: {
      '/login.php': page(`<img src="${SLOW}">${inline(click(OTHER, '_blank'))}`),
    },
  },
  'a form sent with POST': {
    steps: [
      `(function () { var f = document.createElement('form'); f.method = 'post'; f.action = ${JSON.stringify(OTHER)}; var i = document.createElement('input'); i.name = 'q'; i.value = '1'; f.appendChild(i); document.body.appendChild(f); f.submit(); })(); true;`,
    ],
  },
  'back to the document before': { steps: [click(OTHER), 'history.back(); true;'] },
  'a blocked link': { steps: [click(BLOCKED)] },
  'a failed load (no such host)': { steps: [click(NO_SUCH_HOST)] },
  'a reload': { steps: ['location.reload(); true;'] },
  'a reload of an address with a fragment': { steps: [click(`${OTHER}#part`), 'location.reload(); true;'] },
  'a frame navigation': { frames: [FRAME], steps: [addFrame(FRAME)] },
  'a data: frame, then pushState during a load': {
    frames: [DATA_FRAME],
    routes: {
      [OTHER]: page(
        `<img src="${SLOW}">${inline(`history.pushState(null, '', ${JSON.stringify(`${OTHER}#/inbox`)});`)}`,
      ),
    },
    steps: [addFrame(DATA_FRAME), click(OTHER)],
  },
  replaceState: { steps: [`history.replaceState(null, '', ${JSON.stringify(`${HOME}#/inbox`)}); true;`] },
  'a fragment link, then back': { steps: [click('#part'), 'history.back(); true;'] },
  'pushState, then back': {
    steps: [
      `history.pushState(null, '', ${JSON.stringify(`${HOME}#/inbox`)}); true;`,
      'history.back(); true;',
    ],
  },
  'target=_blank after the load': { steps: [click(OTHER, '_blank')] },
  'window.open to the blocked site': { steps: [`window.open(${JSON.stringify(BLOCKED)}); true;`] },
  'a link followed while a page loads': {
    routes: {
      '/login.php': page(`<img src="${SLOW}">${inline(`setTimeout(function () { ${click(OTHER)} }, 100);`)}`),
    },
  },
  'an object on the blocked site': {
    frames: [BLOCKED_OBJECT],
    steps: [addElement('object', 'data', BLOCKED_OBJECT)],
  },
  'an embed on the blocked site': {
    frames: [BLOCKED_EMBED],
    steps: [addElement('embed', 'src', BLOCKED_EMBED)],
  },
  'messages from the page and from its frame': {
    frames: [FRAME],
    routes: { [FRAME]: page(inline(`window.Toaster.postMessage('from the frame');`)) },
    steps: [`window.Toaster.postMessage('from the page'); true;`, addFrame(FRAME)],
  },
};
