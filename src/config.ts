// The one setting of the app: where the portal server lives. Expo inlines
// EXPO_PUBLIC_* values into the bundle at build time; under Node (tests, the
// development portal) it is the plain environment variable.
import { BASE_ADDRESS_SETTING } from './config/setting';

export const DEFAULT_BASE_ADDRESS = 'http://localhost:8787/';

/**
 * Checks a base address: absolute http(s), ending in "/". Throws an error that
 * names the setting and the value, so a bad build stops at start-up instead of
 * sending the pair somewhere unexpected.
 */
export function checkBaseAddress(value: string): string {
  let parsed: URL | undefined;
  try {
    parsed = new URL(value);
  } catch {
    parsed = undefined;
  }
  const ok =
    parsed !== undefined &&
    (parsed.protocol === 'http:' || parsed.protocol === 'https:') &&
    /^https?:\/\/[^/?#]+/i.test(value) &&
    value.endsWith('/') &&
    !value.includes('?') &&
    !value.includes('#');
  if (!ok) {
    throw new Error(
      `${BASE_ADDRESS_SETTING} must be an absolute http: or https: address ending in "/", got ${JSON.stringify(value)}`,
    );
  }
  return value;
}

/**
 * The base address when none is set. On Android and iOS: the development portal. On the
 * web the portal has to share the app's origin anyway (the app scripts the portal's
 * frames), so it is the page's own origin, and one export works wherever it is served,
 * on any port.
 */
function defaultBaseAddress(developmentPortal: string): string {
  return process.env.EXPO_OS === 'web' &&
    typeof location !== 'undefined' &&
    /^https?:$/.test(location.protocol)
    ? `${location.origin}/`
    : developmentPortal;
}

// N.B. written out in full: Expo only inlines `process.env.EXPO_PUBLIC_…` as a literal member access.
export const baseAddress: string = checkBaseAddress(
  process.env.EXPO_PUBLIC_BASE_ADDRESS || defaultBaseAddress(DEFAULT_BASE_ADDRESS),
);
