// The one setting of the app: where the portal server lives. Expo inlines
// EXPO_PUBLIC_* values into the bundle at build time; under Node (tests, the
// development portal) it is the plain environment variable.
import { checkBaseAddress } from './config/setting';

export { checkBaseAddress };

export const DEFAULT_BASE_ADDRESS = 'http://localhost:8787/';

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

/**
 * Called first thing by the entry point. Modules run on first use, so without it a
 * bad setting would surface only at the first sign-in; read here, it stops the app
 * before its first screen.
 */
export function checkBaseAddressAtStart(): void {
  void baseAddress;
}
