// The checks of the navigation filter's rule, with the rule's data as an argument:
// the app's decision (decision.ts) and the page scripts that decide for themselves
// (phone/androidFrameFilter.ts, web/portalWorker.ts) all run these. They import nothing,
// so a page script carries them as they are.

/** The address as reported, nothing normalised; the frame flag plays no part. */
export function isBlocked(url: string, prefixes: readonly string[]): boolean {
  return prefixes.some((prefix) => url.startsWith(prefix));
}

/** Whether a web view shows the address itself rather than handing it to the system. */
export function isShownInWebView(url: string, schemes: readonly string[]): boolean {
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url);
  // No scheme of its own: a relative address, which the web view resolves itself.
  if (scheme === null) return true;
  return schemes.indexOf(`${(scheme[1] as string).toLowerCase()}:`) !== -1;
}
