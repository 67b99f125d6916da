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
// Where a navigation lands is decided in landing.ts; the listeners are in
// filterEvents.ts, the patches of each window's own classes in filterPatches.ts,
// the watch of frames put in as HTML in filterFrames.ts; what they share, in
// filterState.ts.

import { filters, WindowFilter, type FilterContext, type PageWindow, type WindowRole } from './filterState';
import { watchRoot } from './filterFrames';
import { listen, listenForNavigations } from './filterEvents';
import { filterOpen, patchRealm } from './filterPatches';

/**
 * Filters `win` for its current document. The app page has one filter for its
 * life (`context` answers undefined while no portal is shown); a frame's window
 * keeps its filter across the documents it shows, as Chromium keeps the window
 * of a frame whose first, blank document gives way to a same-origin one.
 */
export function filterWindow(win: Window, role: WindowRole, context: () => FilterContext | undefined): void {
  const known = filters.get(win);
  if (known !== undefined) {
    known.role = role;
    known.start();
    return;
  }
  const filter = new WindowFilter(win as PageWindow, role, context, startSteps);
  filters.set(win, filter);
  filter.start();
}

const PATCHED = Symbol.for('vostrel.frameFilter');

// Each step is done once per document or realm, whichever it belongs to: a
// window that takes a new document may keep its listeners and its classes, or not.
function startSteps(filter: WindowFilter) {
  listen(filter, filter.win, filter.doc);
  listenForNavigations(filter);
  if (filter.win.open !== filter.open) filterOpen(filter);
  const realm = filter.win.HTMLIFrameElement.prototype as unknown as Record<symbol, boolean>;
  if (realm[PATCHED] !== true) {
    Object.defineProperty(realm, PATCHED, { value: true });
    patchRealm(filter);
  }
  watchRoot(filter, filter.doc);
}
