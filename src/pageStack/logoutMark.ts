// In a browser, Log out starts the app page afresh, so that nothing a portal page
// left in it (listeners, timers, kept references) outlives the portal. With a saved
// pair a fresh start would open the portal again: the mark, left for the next start
// of this tab's page alone, says it follows a Log out.
const MARK_KEY = 'vostrel.afterLogout';

let taken: boolean | undefined;

/**
 * In a browser, sets the mark and starts the page again. Where the mark cannot be
 * set (no session storage) the page stays: a fresh start would open the portal.
 * Called once the portal's frame is gone: a portal page's own handlers as it goes
 * could take the mark away again or hold the restart back with a prompt.
 */
export function restartAfterLogout(): void {
  if (process.env.EXPO_OS !== 'web') return;
  try {
    window.sessionStorage.setItem(MARK_KEY, '1');
  } catch {
    return;
  }
  window.location.reload();
}

/**
 * True when this start of the page follows a Log out: the mark is taken away on
 * the first call, so a later start (a reload, the next visit) opens the portal again.
 * The same answer for every call of this start.
 */
export function startsAfterLogout(): boolean {
  if (taken !== undefined) return taken;
  taken = false;
  if (process.env.EXPO_OS !== 'web') return taken;
  try {
    taken = window.sessionStorage.getItem(MARK_KEY) !== null;
    window.sessionStorage.removeItem(MARK_KEY);
  } catch {
    // Without session storage there is no mark.
  }
  return taken;
}

/** Test hook: a new start of the page. */
export function resetLogoutMarkForTests(): void {
  taken = undefined;
}
