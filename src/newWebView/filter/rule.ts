// The navigation filter's rule, as data: the app's decision (filter.ts) and every
// page script that decides for itself (the Android frame filter, phone/filterFrames.ts)
// take it from here, the page scripts as JSON handed to them. The checks below import
// nothing, so a page script carries them as they are.

/** Addresses that begin with one of these are never opened: an exact, case-sensitive prefix test. */
export const BLOCKED_PREFIXES: readonly string[] = ['https://www.youtube.com/'];

// Everything else (mailto:, tel:, sms:, geo:, intent:, other apps' schemes) is for
// the system to open: a web view would only fail on it.
/** Schemes that the phones' web views show themselves. */
export const SCHEMES_SHOWN_IN_WEB_VIEW: readonly string[] = [
  'http:',
  'https:',
  'about:',
  'data:',
  'blob:',
  'file:',
  'javascript:',
];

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
