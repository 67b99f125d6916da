// In-memory stand-ins for the phone's two stores, at the packages' JS surface:
// `fakeSecureStoreModule` replaces expo-secure-store, `fakeAsyncStorageModule` replaces
// @react-native-async-storage/async-storage. testing/setupApp.ts registers both and empties
// them (and the credentials cache) before every app test; a unit test registers them itself, as
// src/service/shared_preference.test.ts does: jest.mock('expo-secure-store', () =>
// jest.requireActual('<path>/testing/fakeStores').fakeSecureStoreModule), and the same for AsyncStorage.
//
// Tests drive them through `fakeSecureStore` and `fakePlainStore`:
//   .entries               the stored texts, a Map to seed or inspect. The plain store's keys
//                          are what AsyncStorage holds, prefix included ("vostrel.userToken");
//                          `savedPair()`, `seedSavedPair()`, `seedSavedList()`, `seedSavedText()`,
//                          `seedLegacyPair()` and `seedLegacyText()` do the common cases.
//   .reads / .writes       how many reads and writes (setItem and removal) reached the store.
//   .failNextRead(error?)  the next read rejects with `error`.
//   .reportWriteFailure()  the next write rejects as the store does when it reports a failed write
//                          (a coded error, like the native module's); setToken answers false.
//   .throwOnWrite(error?)  the next write rejects with `error`, an error without a code
//                          (the store breaking rather than reporting); setToken rejects with it.
//   .stopAnswering()       from now on every read and write is taken (counted) and never
//                          answered, as a native store whose call never comes back; until reset.
//   .reset()               empty, counters at 0, nothing armed. `resetFakeStores()` resets both.
// A restart of the app is resetSavedCredentialsForTests() from src/service/shared_preference:
// it drops the process-wide cache and keeps what these fakes hold.

export class FakeStore {
  readonly entries = new Map<string, string>();
  reads = 0;
  writes = 0;
  private nextRead: Error | undefined;
  private nextWrite: Error | undefined;
  private silent = false;

  failNextRead(error: Error = new Error('fake store: read failed')): void {
    this.nextRead = error;
  }

  reportWriteFailure(): void {
    this.nextWrite = Object.assign(new Error('fake store: the write failed'), { code: 'ERR_FAKE_WRITE' });
  }

  throwOnWrite(error: Error = new Error('fake store: broken')): void {
    this.nextWrite = error;
  }

  stopAnswering(): void {
    this.silent = true;
  }

  reset(): void {
    this.silent = false;
    this.entries.clear();
    this.reads = 0;
    this.writes = 0;
    this.nextRead = undefined;
    this.nextWrite = undefined;
  }

  async read(key: string): Promise<string | null> {
    this.reads += 1;
    if (this.silent) return never();
    const error = this.nextRead;
    this.nextRead = undefined;
    if (error) throw error;
    return this.entries.get(key) ?? null;
  }

  async write(change: () => void): Promise<void> {
    this.writes += 1;
    if (this.silent) return never();
    const error = this.nextWrite;
    this.nextWrite = undefined;
    if (error) throw error;
    change();
  }
}

// The promise of a native call whose answer never comes: the bridge settles it only on an answer.
const never = <T>(): Promise<T> => new Promise<T>(() => undefined);

export const fakeSecureStore = new FakeStore();
export const fakePlainStore = new FakeStore();

const SAVED_KEY = 'userToken';
const LEGACY_KEY = 'vostrel.userToken';

/** The pair in the protected store, decoded, or null when there is none. */
export function savedPair(): unknown {
  const text = fakeSecureStore.entries.get(SAVED_KEY);
  return text === undefined ? null : JSON.parse(text);
}

export function seedSavedPair(user: string, password: string): void {
  seedSavedList([user, password]);
}

/** Any list of texts in the protected store, as the app would have written it. */
export function seedSavedList(list: string[]): void {
  seedSavedText(JSON.stringify(list));
}

/** The protected store's entry as it is, whatever it holds. */
export function seedSavedText(text: string): void {
  fakeSecureStore.entries.set(SAVED_KEY, text);
}

/** A pair as earlier installs kept it, in the plain store. */
export function seedLegacyPair(user: string, password: string): void {
  seedLegacyText(JSON.stringify([user, password]));
}

/** The plain store's legacy entry as it is, whatever it holds. */
export function seedLegacyText(text: string): void {
  fakePlainStore.entries.set(LEGACY_KEY, text);
}

export function resetFakeStores(): void {
  fakeSecureStore.reset();
  fakePlainStore.reset();
}

export const fakeSecureStoreModule = {
  getItemAsync: (key: string): Promise<string | null> => fakeSecureStore.read(key),
  setItemAsync: (key: string, value: string): Promise<void> =>
    fakeSecureStore.write(() => fakeSecureStore.entries.set(key, value)),
  deleteItemAsync: (key: string): Promise<void> =>
    fakeSecureStore.write(() => fakeSecureStore.entries.delete(key)),
};

const fakeAsyncStorage = {
  getItem: (key: string): Promise<string | null> => fakePlainStore.read(key),
  setItem: (key: string, value: string): Promise<void> =>
    fakePlainStore.write(() => fakePlainStore.entries.set(key, value)),
  removeItem: (key: string): Promise<void> => fakePlainStore.write(() => fakePlainStore.entries.delete(key)),
  getAllKeys: async (): Promise<string[]> => [...fakePlainStore.entries.keys()],
  clear: (): Promise<void> => fakePlainStore.write(() => fakePlainStore.entries.clear()),
};

export const fakeAsyncStorageModule = { __esModule: true, default: fakeAsyncStorage };
