import type { DefaultBaseAddress } from './defaultBaseAddress.types';

/**
 * On the web the portal has to share the app's origin anyway (the app scripts
 * the portal's frames), so an unset base address means the page's own origin.
 * One export then works wherever it is served, on any port.
 */
export function defaultBaseAddress(developmentPortal: string): string {
  return typeof location !== 'undefined' && /^https?:$/.test(location.protocol)
    ? `${location.origin}/`
    : developmentPortal;
}

defaultBaseAddress satisfies DefaultBaseAddress;
