// The navigation filter's rule, as data. The app's decision (decision.ts) reads it
// here, and the web page's filter asks that decision; each page script that decides
// for itself is given it as an input when it starts (the Android frame filter by way
// of phone/channelScript.ts, the portal's worker by the web export's
// scripts/portalWorkerFile.ts). No page script imports this module, so a change to
// the list changes no generated text (scripts/pageScripts.test.ts holds to that).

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
