// Where a navigation that a portal window starts would land, and how the filter
// sees it: the one place that says whether a link, a form or a window.open call
// leaves its frame, and whether its line names the main frame. The web filter
// asks this for every way in; nothing here touches the page.

/** Where a window stands: the portal's top document, a frame below it, or the app page. */
export type WindowRole = 'portal' | 'nested' | 'app';

export type NavigationStart = {
  /** The target the link, form or call names, trimmed and lower-cased ('' for none). */
  target: string;
  /** The window that starts it. */
  role: WindowRole;
  /** The role of that window's parent, where the parent is hooked. */
  parentRole: WindowRole | undefined;
  /** Whether a frame of the target's name is on the starting window's page. */
  namedFrameHere: boolean;
  /** A new window was asked for whatever the target (a modifier key, a middle click, window.open). */
  newWindow: boolean;
};

export type Route =
  /**
   * Leaves the frame it starts in (a new window, the app page, the top): the
   * sandbox would refuse it, so the filter takes it over and, when it is allowed,
   * loads it in the portal's top document.
   */
  | { leavesFrame: true; isMainFrame: true }
  /** Stays in the portal: in this window, its parent or a named frame of this page. */
  | { leavesFrame: false; isMainFrame: boolean; lands: 'self' | 'parent' | 'named' };

export function routeOf(start: NavigationStart): Route {
  const { target, role } = start;
  if (role === 'app' || opensNewWindow(start) || target === '_top') return LEAVES;
  if (target === '_parent') {
    // The portal's parent is the app page: that is leaving too.
    if (role === 'portal') return LEAVES;
    return { leavesFrame: false, isMainFrame: start.parentRole === 'portal', lands: 'parent' };
  }
  if (namesFrame(target)) return { leavesFrame: false, isMainFrame: false, lands: 'named' };
  return { leavesFrame: false, isMainFrame: role === 'portal', lands: 'self' };
}

/** How a navigation that the browser reports (its navigate event) in a window is logged. */
export function isMainFrameNavigation(role: WindowRole, isDownload: boolean): boolean {
  return role !== 'nested' || isDownload;
}

/** Whether a target names a frame, rather than being empty or one of the underscore keywords. */
export function namesFrame(target: string): boolean {
  return target !== '' && !target.startsWith('_');
}

/** The target as the browser compares it: the attribute's value, trimmed and lower-cased. */
export function normalTarget(value: string | null | undefined): string {
  return (value ?? '').trim().toLowerCase();
}

function opensNewWindow({ target, newWindow, namedFrameHere }: NavigationStart): boolean {
  if (newWindow || target === '_blank') return true;
  if (IN_PLACE.has(target)) return false;
  // Any other name opens a window unless a frame of that name is on this page.
  return !namedFrameHere;
}

const IN_PLACE = new Set(['', '_self', '_parent', '_top']);

const LEAVES: Route = { leavesFrame: true, isMainFrame: true };
