// What the parts of the web filter share: each window's `WindowFilter` and its context,
// and the mark of a navigation the filter started itself. The parts import it;
// windowFilter.ts puts them together, so no part imports another's caller.

import { contentWindowOf } from './builtins';
import { frameNamed } from './linkTarget';
import { isFrameElement } from '../frames';
import { routeOf, type Route, type WindowRole } from './landing';

export type { WindowRole };

export type FilterContext = {
  /** Writes the filter's line and answers whether the navigation may go ahead. */
  judge(url: string, isMainFrame: boolean): boolean;
  /** Loads an address that was allowed in the portal's top document (as a new window would be). */
  loadInPortal(url: string): void;
  /** Hooks a same-origin window found inside the portal, before its scripts go further. */
  adopt(win: Window): void;
  /** Looks for each document an `<object>` or `<embed>` shows, which no worker serves, to hook it. */
  watchUnserved(frame: Element): void;
  /** Given to the top of each srcdoc document, so it is hooked before its own first script. */
  shim: string;
  /**
   * The address of a navigation that the filter judged and started itself: the
   * navigate event it brings is not judged again. Set only while the browser
   * is sure to report it (see startJudged); the next navigate event takes it.
   */
  expected: string | undefined;
};

export type PageWindow = Window & typeof globalThis;

export const filters = new WeakMap<Window, WindowFilter>();

export class WindowFilter {
  /** Documents and shadow roots whose events this filter hears. */
  readonly listened = new WeakSet<Node>();
  /** Documents and shadow roots whose frames it watches. */
  readonly watched = new WeakSet<Node>();
  /** Events already taken care of at an outer listener (a shadow root's and the window's). */
  readonly handled = new WeakSet<Event>();
  /** This window's window.open as filtered, to tell whether a new document kept it. */
  open: Window['open'] | undefined;

  constructor(
    readonly win: PageWindow,
    public role: WindowRole,
    readonly context: () => FilterContext | undefined,
    /** The filter's steps for the window's current document (windowFilter.ts). */
    private readonly steps: (filter: WindowFilter) => void,
  ) {}

  get doc(): Document {
    return this.win.document;
  }

  /** Hooks the window's current document (again, after a document was written into it). */
  start() {
    this.steps(this);
  }

  /** Where a navigation started in this window by `target` lands. */
  routeFor(target: string, newWindow: boolean, doc: Document = this.doc): Route {
    return routeOf({
      target,
      role: this.role,
      parentRole: filters.get(this.win.parent)?.role,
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
    return frame === null ? null : contentWindowOf(frame);
  }

  /** Hooks the same-origin document shown in `frame` (an object's or embed's too), if any. */
  adoptFrame(frame: Element) {
    const context = this.context();
    if (context === undefined) return;
    const inner = sameOriginWindow(frame);
    if (inner !== null) context.adopt(inner);
    // No worker serves an object's or embed's document: the app page looks for each.
    if (!isFrameElement(frame)) context.watchUnserved(frame);
  }
}

export function filterOf(win: Window): WindowFilter | undefined {
  return filters.get(win);
}

/**
 * Starts a navigation that the filter judged itself. A navigate event that the
 * browser sends for it within `start` (script navigations and a frame's src) is
 * not judged again; `reportedLater` keeps the mark for a form, whose navigate
 * event comes in a later task: the next navigate event takes it then.
 */
export function startJudged(context: FilterContext, url: string, start: () => void, reportedLater = false) {
  context.expected = url;
  try {
    start();
  } finally {
    if (!reportedLater && context.expected === url) context.expected = undefined;
  }
}

/**
 * Whether the browser reports the navigations of `win`'s document to its filter:
 * a hooked document whose navigate events are on (a frame's first, blank document,
 * and what scripts write into it, have them off).
 */
export function reportsNavigations(win: Window): boolean {
  if (!filters.has(win)) return false;
  try {
    // The Navigation API has no entries while its events are off for the document.
    return win.navigation?.currentEntry != null;
  } catch {
    return false;
  }
}

/** The frame's window when its document shares our origin (a blank one included), else null. */
export function sameOriginWindow(frame: Element): Window | null {
  try {
    const inner = contentWindowOf(frame);
    // Reading the document throws (or gives null) for a cross-origin one.
    return inner !== null && inner.document !== null ? inner : null;
  } catch {
    return null;
  }
}
