// The portal's <iframe> on the web: what the native web views do for the portal,
// done from the app page for each document in the frame that shares our origin.
//
// A cross-origin document gets nothing: the browser does not let the app page
// reach into it, so it has no Toaster channel, its links and window.open calls
// pass no filter, and its address is not known for the page lines.

import type { PortalWebViewProps } from './PortalWebView.types';

/** The web view's reports, as the portal screen handles them on every platform. */
export type FrameHandlers = Omit<PortalWebViewProps, 'url' | 'onCreated'>;

// How long to look for a frame's next document after it starts to leave the
// current one; the frame's load event catches anything slower.
const WATCH_MS = 20_000;
const WATCH_EVERY_MS = 4;
const INSTALLED = Symbol.for('vostrel.portalFrame');

/**
 * Starts watching the portal frame; `handlers` is read at each event, so the
 * latest ones answer. Returns the function that stops the watching.
 */
export function attachPortalFrame(frame: HTMLIFrameElement, handlers: () => FrameHandlers): () => void {
  const watchers = new Set<FrameWatcher>();
  const context: PortalContext = { portal: frame, handlers, watchers };
  watchFrame(context, frame, true);
  return () => {
    for (const watcher of watchers) watcher.stop();
    watchers.clear();
  };
}

type PortalContext = {
  portal: HTMLIFrameElement;
  handlers: () => FrameHandlers;
  watchers: Set<FrameWatcher>;
};

type FrameWatcher = { stop(): void };

type PortalWindow = Window & { [INSTALLED]?: true; Toaster?: { postMessage(text: unknown): void } };

function watchFrame(
  context: PortalContext,
  frame: HTMLIFrameElement | HTMLFrameElement,
  isPortalTop: boolean,
) {
  let current: Document | null = null;
  let timer: ReturnType<typeof setInterval> | undefined;
  let deadline = 0;

  const stopLooking = () => {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  };

  // A new document in the frame: hook it before its own scripts get far.
  const check = () => {
    if (!frame.isConnected || Date.now() > deadline) stopLooking();
    const doc = sameOriginDocument(frame);
    if (doc === null || doc === current || doc.URL === 'about:blank') return;
    current = doc;
    stopLooking();
    const win = doc.defaultView as PortalWindow | null;
    if (win === null) return;
    install(context, win, doc, isPortalTop, lookForNext);
    if (isPortalTop) context.handlers().onPageStarted(doc.URL);
  };

  const lookForNext = () => {
    deadline = Date.now() + WATCH_MS;
    if (timer === undefined) timer = setInterval(check, WATCH_EVERY_MS);
    check();
  };

  const onLoad = () => {
    check();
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
  lookForNext();
}

function sameOriginDocument(frame: HTMLIFrameElement | HTMLFrameElement): Document | null {
  try {
    // null, or a throw in some browsers, for a cross-origin document.
    return frame.contentDocument;
  } catch {
    return null;
  }
}

function install(
  context: PortalContext,
  win: PortalWindow,
  doc: Document,
  isPortalTop: boolean,
  onLeaving: () => void,
) {
  if (win[INSTALLED]) return;
  win[INSTALLED] = true;
  const { handlers } = context;

  win.Toaster = {
    postMessage(text: unknown) {
      handlers().onMessage(String(text), win.location.href);
    },
  };

  // The portal's own top window, where new windows and _top links load.
  const loadInPortal = (url: string) => {
    const top = context.portal.contentWindow;
    if (top !== null) top.location.href = url;
    return top;
  };

  win.open = (url?: string | URL, target?: string) => {
    const text = url === undefined || url === null ? '' : String(url);
    // A blank window is for scripts to write into: there is nothing to load or judge.
    if (text === '') return null;
    let address: string;
    try {
      address = new URL(text, doc.baseURI).href;
    } catch {
      return null;
    }
    const inPlace = (target ?? '').toLowerCase() === '_self';
    const isMainFrame = inPlace ? isPortalTop : true;
    if (!handlers().onNavigationRequest({ url: address, isMainFrame })) return null;
    if (!inPlace) return loadInPortal(address);
    win.location.href = address;
    return win;
  };

  const onLinkClick = (event: MouseEvent) => {
    const isAux = event.type === 'auxclick';
    if (isAux ? event.button !== 1 : event.button !== 0) return;
    const link = linkOf(event);
    if (link === null) return;
    const address = link.href;
    if (address === '' || address.toLowerCase().startsWith('javascript:')) return;
    if (isSameDocument(address, doc.URL)) return;

    const target = (
      link.getAttribute('target') ||
      doc.querySelector('base[target]')?.getAttribute('target') ||
      ''
    )
      .trim()
      .toLowerCase();
    const newWindow =
      isAux || event.ctrlKey || event.metaKey || event.shiftKey || opensNewWindow(target, doc);
    // _top, and _parent of the portal's top document, would leave the frame and
    // navigate the app page itself: they load in the portal instead.
    const leavesFrame = target === '_top' || (target === '_parent' && isPortalTop);
    const parentIsTop = target === '_parent' && win.parent === context.portal.contentWindow;
    const isMainFrame = newWindow || leavesFrame || parentIsTop || (target !== '_parent' && isPortalTop);

    if (!handlers().onNavigationRequest({ url: address, isMainFrame })) {
      event.preventDefault();
      return;
    }
    if (newWindow || leavesFrame) {
      event.preventDefault();
      loadInPortal(address);
    }
  };
  doc.addEventListener('click', onLinkClick, true);
  doc.addEventListener('auxclick', onLinkClick, true);

  // Frames inside this document get the same treatment.
  const watched = new WeakSet<Element>();
  const watchNested = () => {
    for (const nested of Array.from(doc.querySelectorAll('iframe, frame'))) {
      if (watched.has(nested)) continue;
      watched.add(nested);
      watchFrame(context, nested as HTMLIFrameElement, false);
    }
  };
  new MutationObserver(watchNested).observe(doc, { childList: true, subtree: true });
  watchNested();

  // Leaving this document: look for the next one from now on, so it is hooked
  // as soon as it exists rather than at its load event.
  win.addEventListener('pagehide', onLeaving);
  win.addEventListener('beforeunload', onLeaving);
}

function linkOf(event: MouseEvent): HTMLAnchorElement | HTMLAreaElement | null {
  for (const node of event.composedPath()) {
    const element = node as Element;
    const name = element.nodeName;
    if ((name === 'A' || name === 'AREA') && element.hasAttribute('href')) {
      return element as HTMLAnchorElement | HTMLAreaElement;
    }
  }
  return null;
}

/** A link to a spot in the same document is no navigation of the page. */
function isSameDocument(address: string, documentAddress: string): boolean {
  const hash = address.indexOf('#');
  if (hash === -1) return false;
  const withoutHash = (a: string) => (a.includes('#') ? a.slice(0, a.indexOf('#')) : a);
  return withoutHash(address) === withoutHash(documentAddress);
}

function opensNewWindow(target: string, doc: Document): boolean {
  if (target === '' || target === '_self' || target === '_parent' || target === '_top') return false;
  if (target === '_blank') return true;
  // A named target opens a window unless a frame of that name is on this page.
  return (
    doc.querySelector(`iframe[name="${CSS.escape(target)}"], frame[name="${CSS.escape(target)}"]`) === null
  );
}
