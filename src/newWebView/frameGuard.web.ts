// The navigation filter inside one window of the portal (or the app page itself):
// every way a same-origin document can start a navigation is judged before it
// happens. Chromium's Navigation API reports script navigations, form
// submissions, meta refreshes and in-place link clicks as one cancelable
// "navigate" event; what it does not report is watched by hand:
// - links and forms that leave their frame (a new window, the top, the app page),
//   or that go to a named frame or to a window whose navigations are not reported
//   (a frame's first, blank document and what scripts write into it),
// - the `src` given to a frame, and frames put in as HTML, shadow roots included,
// - window.open and three-argument document.open, in this window and every frame it makes,
// - documents written into a frame (about:blank, srcdoc).
//
// Where a navigation lands is decided in navigationRoute.ts; the listeners are in
// guardListeners.web.ts, the patches of each window's own classes in
// guardRealm.web.ts, the watch of frames put in as HTML in guardFrameWatch.web.ts.

import { watchRoot } from './guardFrameWatch.web';
import { listen, listenForNavigations } from './guardListeners.web';
import { guardOpen, patchRealm } from './guardRealm.web';
import { frameWindow } from './guardBuiltins.web';
import { frameNamed } from './linkTarget.web';
import { routeOf, type Route, type WindowRole } from './navigationRoute';

export type { WindowRole };

export type GuardContext = {
  /** Writes the filter's line and answers whether the navigation may go ahead. */
  judge(url: string, isMainFrame: boolean): boolean;
  /** Loads an address that was allowed in the portal's top document (as a new window would be). */
  loadInPortal(url: string): void;
  /** Hooks a same-origin window found inside the portal, before its scripts go further. */
  adopt(win: Window): void;
  /** Given to the top of each srcdoc document, so it is hooked before its own first script. */
  shim: string;
  /**
   * The address of a navigation that the guard judged and started itself: the
   * navigate event it brings is not judged again. Set only while the browser
   * is sure to report it (see startJudged); the next navigate event takes it.
   */
  expected: string | undefined;
};

/**
 * Guards `win` for its current document. The app page has one guard for its
 * life (`context` answers undefined while no portal is shown); a frame's window
 * keeps its guard across the documents it shows, as Chromium keeps the window
 * of a frame whose first, blank document gives way to a same-origin one.
 */
export function guardWindow(win: Window, role: WindowRole, context: () => GuardContext | undefined): void {
  const known = guards.get(win);
  if (known !== undefined) {
    known.role = role;
    known.start();
    return;
  }
  const guard = new WindowGuard(win as PageWindow, role, context);
  guards.set(win, guard);
  guard.start();
}

export type PageWindow = Window & typeof globalThis;

const guards = new WeakMap<Window, WindowGuard>();
const PATCHED = Symbol.for('vostrel.frameGuard');

export class WindowGuard {
  /** Documents and shadow roots whose events this guard hears. */
  readonly listened = new WeakSet<Node>();
  /** Documents and shadow roots whose frames it watches. */
  readonly watched = new WeakSet<Node>();
  /** Events already taken care of at an outer listener (a shadow root's and the window's). */
  readonly handled = new WeakSet<Event>();
  /** This window's window.open as guarded, to tell whether a new document kept it. */
  open: Window['open'] | undefined;

  constructor(
    readonly win: PageWindow,
    public role: WindowRole,
    readonly context: () => GuardContext | undefined,
  ) {}

  get doc(): Document {
    return this.win.document;
  }

  // Each step is done once per document or realm, whichever it belongs to: a
  // window that takes a new document may keep its listeners and its classes, or not.
  start() {
    listen(this, this.win, this.doc);
    listenForNavigations(this);
    if (this.win.open !== this.open) guardOpen(this);
    const realm = this.win.HTMLIFrameElement.prototype as unknown as Record<symbol, boolean>;
    if (realm[PATCHED] !== true) {
      Object.defineProperty(realm, PATCHED, { value: true });
      patchRealm(this);
    }
    watchRoot(this, this.doc);
  }

  /** Where a navigation started in this window by `target` lands. */
  routeFor(target: string, newWindow: boolean, doc: Document = this.doc): Route {
    return routeOf({
      target,
      role: this.role,
      parentRole: guards.get(this.win.parent)?.role,
      namedFrameHere: target !== '' && frameNamed(doc, target) !== null,
      newWindow,
    });
  }

  /** The window a route that stays in the portal lands in: this one, its parent, or the named frame's. */
  landingWindow(route: Route, target: string, doc: Document = this.doc): Window | null {
    if (route.leavesFrame) return null;
    if (route.lands === 'self') return this.win;
    if (route.lands === 'parent') return this.win.parent;
    // The frame's page may still be its first, blank one: its window is there all the same.
    const frame = frameNamed(doc, target);
    return frame === null ? null : frameWindow(frame);
  }

  /** Hooks the same-origin document shown in `frame`, if any. */
  adoptFrame(frame: HTMLIFrameElement | HTMLFrameElement) {
    const context = this.context();
    const inner = sameOriginWindow(frame);
    if (context !== undefined && inner !== null) context.adopt(inner);
  }
}

export function guardOf(win: Window): WindowGuard | undefined {
  return guards.get(win);
}

/**
 * Starts a navigation that the guard judged itself. A navigate event that the
 * browser sends for it within `start` (script navigations and a frame's src) is
 * not judged again; `reportedLater` keeps the mark for a form, whose navigate
 * event comes in a later task: the next navigate event takes it then.
 */
export function startJudged(context: GuardContext, url: string, start: () => void, reportedLater = false) {
  context.expected = url;
  try {
    start();
  } finally {
    if (!reportedLater && context.expected === url) context.expected = undefined;
  }
}

/**
 * Whether the browser reports the navigations of `win`'s document to its guard:
 * a hooked document whose navigate events are on (a frame's first, blank document,
 * and what scripts write into it, have them off).
 */
export function reportsNavigations(win: Window): boolean {
  if (!guards.has(win)) return false;
  try {
    // The Navigation API has no entries while its events are off for the document.
    return win.navigation?.currentEntry != null;
  } catch {
    return false;
  }
}

/** The frame's window when its document shares our origin (a blank one included), else null. */
export function sameOriginWindow(frame: HTMLIFrameElement | HTMLFrameElement): Window | null {
  try {
    const inner = frameWindow(frame);
    // Reading the document throws (or gives null) for a cross-origin one.
    return inner !== null && inner.document !== null ? inner : null;
  } catch {
    return null;
  }
}
