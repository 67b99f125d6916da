// Schemes that the phones' web views show themselves. Everything else (mailto:,
// tel:, sms:, geo:, intent:, other apps' schemes) is for the system to open: a web
// view would only fail on it.
export const SCHEMES_SHOWN_IN_WEB_VIEW = [
  'http:',
  'https:',
  'about:',
  'data:',
  'blob:',
  'file:',
  'javascript:',
];
const SHOWN_IN_WEB_VIEW = new Set(SCHEMES_SHOWN_IN_WEB_VIEW);

/** True when an allowed address is handed to the system instead of being loaded. */
export function opensInSystem(url: string): boolean {
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url);
  // No scheme of its own: a relative address, which the web view resolves itself.
  if (scheme === null) return false;
  return !SHOWN_IN_WEB_VIEW.has(`${(scheme[1] as string).toLowerCase()}:`);
}
