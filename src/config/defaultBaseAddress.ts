import type { DefaultBaseAddress } from './defaultBaseAddress.types';

/** On Android and iOS an unset base address means the development portal. */
export function defaultBaseAddress(developmentPortal: string): string {
  return developmentPortal;
}

defaultBaseAddress satisfies DefaultBaseAddress;
