/**
 * The page-to-app channel answers only the portal's own pages: a message counts
 * when its sending document is on the base address's origin (scheme, host and
 * port). Android reports the sender as an origin, iOS as the frame's address,
 * the web variant as the document's address; all three parse as URLs.
 *
 * Uses the global WHATWG `URL`: Expo's runtime installs a standards-conforming
 * one on Android and iOS (React Native's own is a partial, regex-based parser
 * that would get userinfo and look-alike hosts wrong); browsers and Node have
 * their own.
 */
export type SenderVerdict = { accepted: true } | { accepted: false; origin: string };

export function checkSender(sender: string | undefined, baseAddress: string): SenderVerdict {
  const expected = originOf(baseAddress);
  const actual = sender === undefined ? undefined : originOf(sender);
  if (expected !== undefined && actual !== undefined && actual === expected) return { accepted: true };
  // An address that is no URL at all is named as "null", the origin browsers give opaque senders.
  return { accepted: false, origin: actual ?? 'null' };
}

/** Scheme, host and port only; undefined when the text is no URL or has an opaque origin. */
function originOf(address: string): string | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  return `${url.protocol}//${url.host}`;
}
