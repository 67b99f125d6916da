// The portal's <iframe> on the web: what the native web views do for the portal,
// done from the app page for each document in the frame that shares our origin.
//
// Each such document is hooked before its first script: the portal's service
// worker puts a script at the top of it that hands its window to the app page
// (FRAME_SHIM), and frames that get no document from the network (blank ones,
// srcdoc) are hooked by the filter of the document that makes them. Where
// there is no worker, the app page looks for each new document as the frame
// starts to leave the old one, which a page's first inline script can outrun.
//
// A document that the worker should have served but did not (a portal with a
// worker of its own, a type the worker leaves alone, a blob: document) leaves no
// mark of the early script: it is hooked as soon as the app page sees it, a
// developer log line says so, and from then on the app page looks for each new
// document itself, as without a worker.
//
// A cross-origin document gets nothing of this (no Toaster channel, no page lines
// of its own); what that and the rest let escape the filter is in docs/web-build.md.

import { addressLogForm, developerLog } from '../../log';
import { startJudged, type FilterContext, type WindowRole } from './filterState';
import { filterWindow } from './windowFilter';
import { FRAME_HOOK_KEY, FRAME_SHIM } from './frameShim';
import { addListener, contentWindowOf, getAttribute, setAttribute } from './builtins';
import { portalWorkerMissed } from './workerRegistration';
import type { PortalWebViewProps } from '../PortalWebView.types';

/** The web view's reports, as the portal screen handles them on every platform. */
export type FrameHandlers = Omit<PortalWebViewProps, 'url' | 'onCreated'>;

// How long to look for a frame's next document after it starts to leave the
// current one; the frame's load event catches anything slower. Only without
// the service worker.
const WATCH_MS = 20_000;
const WATCH_EVERY_MS = 4;

/**
 * Starts watching the portal frame; `handlers` is read at each event, so the
 * latest ones answer. `poll` looks for new documents by time, for when no
 * service worker hooks them. `started` is the address whose page start the
 * caller has already written for the frame's first load. Returns the function
 * that stops the watching.
 */
export function attachPortalFrame(
  frame: HTMLIFrameElement,
  handlers: () => FrameHandlers,
  { poll, started }: { poll: boolean; started?: string },
): () => void {
  const watchers = new Set<FrameWatcher>();
  const context: PortalContext = {
    portal: frame,
    handlers,
    watchers,
    poll,
    started,
    hooked: new WeakSet(),
    early: new WeakSet(),
    frames: new WeakSet(),
    sandboxTampered: false,
    filter: {
      judge: (url, isMainFrame) => handlers().onNavigationRequest({ url, isMainFrame }),
      loadInPortal: (url) => {
        const win = frame.contentWindow;
        if (win !== null) startJudged(context.filter, url, () => win.location.assign(url));
      },
      adopt: (win) => adopt(context, win),
      watchUnserved: (element) => watchFrame(context, element, true),
      shim: FRAME_SHIM,
      expected: undefined,
    },
  };
  installHook();
  portals.add(context);
  // The app page's own navigations are judged while the portal is shown.
  filterWindow(window, 'app', currentFilter);
  watchFrame(context, frame);
  const sandbox = keepSandbox(context);
  return () => {
    portals.delete(context);
    sandbox.disconnect();
    for (const watcher of watchers) watcher.stop();
    watchers.clear();
  };
}

type PortalContext = {
  portal: HTMLIFrameElement;
  handlers: () => FrameHandlers;
  watchers: Set<FrameWatcher>;
  poll: boolean;
  /** The first load's start line, written before its first document: not written again for it. */
  started: string | undefined;
  hooked: WeakSet<Document>;
  /** Documents whose early script (put in by the worker, or with a srcdoc) handed them over. */
  early: WeakSet<Document>;
  /** Frame elements whose documents are looked for. */
  frames: WeakSet<Element>;
  /** A portal script took the frame's sandbox away: its next document is loaded again. */
  sandboxTampered: boolean;
  filter: FilterContext;
};

type FrameWatcher = { stop(): void };

type PortalWindow = Window & { Toaster?: { postMessage(text: unknown): void } };

const portals = new Set<PortalContext>();

function currentFilter(): FilterContext | undefined {
  for (const context of portals) return context.filter;
  return undefined;
}

// Defined once, and for good: a portal script cannot swap the hook for its own.
function installHook() {
  const key = Symbol.for(FRAME_HOOK_KEY);
  if (Object.prototype.hasOwnProperty.call(window, key)) return;
  Object.defineProperty(window, key, {
    value: (win: Window) => {
      let doc: Document | undefined;
      try {
        doc = win.document;
      } catch {
        return;
      }
      for (const context of portals) {
        context.early.add(doc);
        adopt(context, win);
      }
    },
  });
}

/** Where `win` stands in the portal, or undefined when it is not below the portal frame. */
function roleOf(context: PortalContext, win: Window): WindowRole | undefined {
  let current = win;
  for (let depth = 0; depth < 64; depth += 1) {
    let holder: Element | null;
    try {
      holder = current.frameElement;
    } catch {
      return undefined;
    }
    if (holder === null) return undefined;
    if (holder === context.portal) return depth === 0 ? 'portal' : 'nested';
    const outer = holder.ownerDocument.defaultView;
    if (outer === null) return undefined;
    // A frame that a portal script put into the app page itself.
    if (outer === window) return 'nested';
    current = outer;
  }
  return undefined;
}

/** Hooks a window's current document once: Toaster, the filter, and the page-start line. */
function adopt(context: PortalContext, win: Window) {
  let doc: Document;
  try {
    doc = win.document;
  } catch {
    return;
  }
  if (doc === null || context.hooked.has(doc)) return;
  const role = roleOf(context, win);
  if (role === undefined) return;
  context.hooked.add(doc);
  const blank = doc.URL.startsWith('about:');
  if (!blank && !context.early.has(doc) && !isUnserved(win)) missedEarly(context, doc);
  install(context, win as PortalWindow, doc, role);
  if (role === 'portal' && context.sandboxTampered) {
    // Loaded while its sandbox was off: loaded again, with the sandbox back on.
    context.sandboxTampered = false;
    win.location.reload();
    return;
  }
  if (role !== 'portal' || blank) return;
  // The first load's own document (the worker's page for an address that cannot be
  // reached keeps that address) belongs to the start already written.
  const announced = context.started;
  context.started = undefined;
  if (doc.URL !== announced) context.handlers().onPageStarted(doc.URL);
}

// A document from the network or a blob: that no early script handed over: its own
// first scripts ran unhooked. Where the worker was counted on, the app page now
// looks for each new document itself, and the worker is registered again next start.
function missedEarly(context: PortalContext, doc: Document) {
  if (context.poll) return;
  context.poll = true;
  portalWorkerMissed();
  developerLog(
    `portal document not served by the app's worker, hooked late: ${addressLogForm(doc.URL)}; ` +
      'looking for each new document from the app page from now on',
  );
}

// The frame's sandbox is what keeps a portal page from opening windows and from
// navigating the app page: a portal script that takes it away has it put back at once.
function keepSandbox(context: PortalContext): MutationObserver {
  const frame = context.portal;
  const wanted = getAttribute(frame, 'sandbox');
  const observer = new MutationObserver(() => {
    if (wanted === null || getAttribute(frame, 'sandbox') === wanted) return;
    setAttribute(frame, 'sandbox', wanted);
    context.sandboxTampered = true;
    developerLog("the portal frame's sandbox was changed by a page; put back");
  });
  observer.observe(frame, { attributes: true, attributeFilter: ['sandbox'] });
  return observer;
}

// The worker gets no request for an object's or embed's document: it is not missed there.
function isUnserved(win: Window): boolean {
  try {
    const name = win.frameElement?.localName;
    return name === 'object' || name === 'embed';
  } catch {
    return false;
  }
}

/** Hooks each document the frame shows; `unserved`: no worker serves them, look for each one. */
function watchFrame(context: PortalContext, frame: Element, unserved = false) {
  if (context.frames.has(frame)) return;
  context.frames.add(frame);
  const isPortalTop = frame === context.portal;
  const looking = () => context.poll || unserved;
  let timer: ReturnType<typeof setInterval> | undefined;
  let deadline = 0;
  // The document the frame is leaving, still shown until the next one commits.
  let leaving: Document | null = null;

  const stopLooking = () => {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  };

  // A new document in the frame: hook it before its own scripts get far. Where the
  // worker serves the frame, its early script hands the document over as the page
  // starts; one that has more than that script's place parsed without it was not
  // served by the worker, and is hooked now.
  const check = (atLoad = false) => {
    if (!frame.isConnected || Date.now() > deadline) stopLooking();
    const doc = sameOriginDocument(frame);
    if (doc === null || doc === leaving || doc.URL === 'about:blank' || doc.defaultView === null) return;
    if (!context.hooked.has(doc)) {
      if (!atLoad && !looking() && !pastEarlyScript(doc)) return;
      adopt(context, doc.defaultView);
    }
    stopLooking();
    leaving = null;
    watchLeaving(doc.defaultView);
  };

  // Leaving a document: look for the next one from now on, so it is hooked as
  // soon as it exists rather than at its load event.
  const lookForNext = (event: Event) => {
    const win = event.currentTarget as Window;
    leaving = win.document;
    deadline = Date.now() + WATCH_MS;
    if (timer === undefined) timer = setInterval(check, WATCH_EVERY_MS);
    check();
  };

  const watchLeaving = (win: Window) => {
    addListener(win, 'pagehide', lookForNext, false);
    // Without the worker, as early as the page says it is going.
    if (looking()) addListener(win, 'beforeunload', lookForNext, false);
  };

  const onLoad = () => {
    check(true);
    stopLooking();
    if (!isPortalTop) return;
    const { onProgress, onPageFinished } = context.handlers();
    onProgress(100);
    const doc = sameOriginDocument(frame);
    if (doc !== null) onPageFinished(doc.URL);
  };

  frame.addEventListener('load', onLoad);
  const watcher: FrameWatcher = {
    stop() {
      stopLooking();
      frame.removeEventListener('load', onLoad);
    },
  };
  context.watchers.add(watcher);
  if (looking()) {
    deadline = Date.now() + WATCH_MS;
    timer = setInterval(check, WATCH_EVERY_MS);
    check();
  }
}

// The worker's early script is the first thing in a document it serves: once the
// parser has put anything in its place, the script would have run.
function pastEarlyScript(doc: Document): boolean {
  const root = doc.documentElement;
  if (root === null) return false;
  const head = doc.head;
  return root.firstElementChild !== head || (head !== null && head.firstElementChild !== null);
}

function sameOriginDocument(frame: Element): Document | null {
  try {
    // null, or a throw, for a cross-origin document; the app page's own getter,
    // so that looking does not hook.
    return contentWindowOf(frame)?.document ?? null;
  } catch {
    return null;
  }
}

function install(context: PortalContext, win: PortalWindow, doc: Document, role: WindowRole) {
  const { handlers } = context;
  // The sender is the document's address; a blank, srcdoc or blob: document has
  // none of its own and stands for the origin it shares with the document that made it.
  const sender = doc.URL.startsWith('about:') || doc.URL.startsWith('blob:') ? win.origin : undefined;
  win.Toaster = {
    postMessage(text: unknown) {
      // A reference kept past the portal screen: that screen has gone, and so has its channel.
      if (!portals.has(context)) return;
      handlers().onMessage(String(text), sender ?? win.location.href);
    },
  };
  filterWindow(win, role, () => (portals.has(context) ? context.filter : undefined));

  // Without the worker, nested frames are looked for by time as the portal's are.
  if (!context.poll) return;
  const watchNested = () => {
    for (const nested of Array.from(doc.querySelectorAll('iframe, frame'))) watchFrame(context, nested);
  };
  new MutationObserver(watchNested).observe(doc, { childList: true, subtree: true });
  watchNested();
}
