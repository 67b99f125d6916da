// The protected entry on Android and iOS: Keychain / Keystore through expo-secure-store.
// The web build gets secureStore.web.ts instead (the package has nothing for the web).
import * as SecureStore from 'expo-secure-store';

import type { ProtectedStore } from './secureStore.types';
import { withinStoreTimeLimit, writeWithinTimeLimit } from './timeLimit';

// The pair stays on this phone: an iCloud or encrypted backup restored onto another
// iPhone does not bring it along (Android's Keystore key never leaves the device, and the
// store's backup rules leave the entry out). Reads pass the same options as writes.
const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export const secureStore: ProtectedStore = {
  // jest-expo's stub answers undefined; the native module answers null for a missing entry.
  getItem: (key) =>
    withinStoreTimeLimit(
      'read',
      SecureStore.getItemAsync(key, options).then((value) => value ?? null),
    ),
  // The native modules have nothing to get ready.
  prepareWrite: async () => undefined,
  setItem: (key, value) => writeWithinTimeLimit(write(key, value)),
};

async function write(key: string, value: string): Promise<boolean> {
  try {
    await SecureStore.setItemAsync(key, value, options);
    return true;
  } catch (error) {
    if (isReportedFailure(error)) return false;
    throw error;
  }
}

// The native side rejects a failed Keychain / Keystore write with its own coded error
// (ERR_KEY_CHAIN, ERR_WRITE, …); the JS wrapper's argument checks and a missing
// native module throw plain errors without a code.
function isReportedFailure(error: unknown): boolean {
  return error instanceof Error && typeof (error as { code?: unknown }).code === 'string';
}
