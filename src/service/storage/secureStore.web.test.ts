// The browser's protected store, run in Node: Node's WebCrypto and an in-memory IndexedDB.
import { openDatabase } from '../../../testing/indexedDb';
import type { ProtectedStore } from './secureStore.types';
import { STORE_TIME_LIMIT_MS, StoreTimeoutError } from './timeLimit';

// A fresh copy of the module is a new page load: same IndexedDB, nothing remembered in memory.
function pageLoad(): ProtectedStore {
  let store: ProtectedStore | undefined;
  // An isolated registry gives the module its own top-level state. The callback runs
  // synchronously, so store is set before the check below.
  jest.isolateModules(() => {
    store = jest.requireActual<typeof import('./secureStore.web')>('./secureStore.web').secureStore;
  });
  if (store === undefined) throw new Error('secureStore.web did not load');
  return store;
}

// Everything the store put in IndexedDB, as the structured clones that a script could read.
async function dump(): Promise<unknown[]> {
  const db = await openDatabase('vostrel.secure');
  const read = (name: string) =>
    new Promise<unknown[]>((resolve, reject) => {
      const all = db.transaction(name).objectStore(name).getAll();
      all.onsuccess = () => resolve(all.result);
      all.onerror = () => reject(all.error);
    });
  const [keys, entries] = [await read('keys'), await read('entries')];
  // A connection left open could hold up a later deletion or version change.
  db.close();
  return [...keys, ...entries];
}

afterEach(() => jest.restoreAllMocks());

it('keeps values sealed under one non-extractable key across page loads, and reports failed writes', async () => {
  const generateKey = jest.spyOn(crypto.subtle, 'generateKey');
  const first = pageLoad();
  await expect(first.getItem('userToken')).resolves.toBeNull();

  const secret = '["ann@example.com","pa55 wörd\\n"]';
  // Two first writes at once both need a key. If each made its own, one entry would end up sealed
  // under a key that is not the stored one.
  await expect(
    Promise.all([first.setItem('userToken', secret), first.setItem('other', 'x')]),
  ).resolves.toEqual([true, true]);
  expect(generateKey).toHaveBeenCalledTimes(1);

  const stored = await dump();
  const keys = stored.filter((item): item is CryptoKey => item instanceof CryptoKey);
  expect(keys).toHaveLength(1);
  expect(keys[0].extractable).toBe(false);
  // The address stands unescaped in the JSON text, so an entry kept in the clear would contain
  // exactly these bytes.
  const clear = new TextEncoder().encode('ann@example.com');
  for (const item of stored.filter((i) => !(i instanceof CryptoKey))) {
    const { data } = item as { data: ArrayBuffer };
    expect(Buffer.from(data).includes(Buffer.from(clear))).toBe(false);
  }

  // This copy has no key in memory and must take the stored one, so the count of generated keys
  // stays at 1.
  const second = pageLoad();
  await expect(second.getItem('userToken')).resolves.toBe(secret);
  expect(generateKey).toHaveBeenCalledTimes(1);

  // Only the next encryption fails. With nothing sealed there is nothing to put, so the earlier
  // entry must still be readable.
  jest
    .spyOn(crypto.subtle, 'encrypt')
    .mockRejectedValueOnce(new DOMException('The operation failed', 'OperationError'));
  await expect(second.setItem('userToken', 'replacement')).resolves.toBe(false);
  await expect(second.getItem('userToken')).resolves.toBe(secret);
});

it('reads an entry it can no longer unseal as a value of another kind, which the next write replaces', async () => {
  const store = pageLoad();
  await store.setItem('userToken', '["ann","pw"]');
  // The key is lost (storage damaged, or cleared by hand), the sealed entry stays.
  const db = await openDatabase('vostrel.secure');
  await new Promise((resolve) => {
    const tx = db.transaction('keys', 'readwrite');
    tx.objectStore('keys').clear();
    // Waits for the commit, not just the clear request, so the next page load is sure to find no
    // key.
    tx.oncomplete = resolve;
  });
  db.close();

  // A new page load is needed because the first copy may still remember the lost key.
  const later = pageLoad();
  const unreadable = await later.getItem('userToken');
  // null would mean nothing saved. A text that JSON.parse refuses makes decode() in
  // shared_preference.ts report a value of another kind. The null check stands apart because the
  // '' fallback below would throw as well.
  expect(unreadable).not.toBeNull();
  expect(() => JSON.parse(unreadable ?? '')).toThrow();
  await expect(later.setItem('userToken', '["ann","new"]')).resolves.toBe(true);
  await expect(pageLoad().getItem('userToken')).resolves.toBe('["ann","new"]');
});

// Leaves the database as another build, or damage, might: `setUp` runs in an upgrade to `version`.
async function databaseVersion(): Promise<number> {
  const db = await openDatabase('vostrel.secure');
  db.close();
  return db.version;
}

/**
 * setUp runs only if the version is higher than that of the existing database, so callers delete
 * the database first.
 */
async function leaveDatabase(version: number, setUp: (db: IDBDatabase, tx: IDBTransaction) => void) {
  await new Promise<void>((resolve, reject) => {
    const opening = indexedDB.open('vostrel.secure', version);
    opening.onupgradeneeded = () => {
      const tx = opening.transaction;
      if (tx !== null) setUp(opening.result, tx);
    };
    opening.onsuccess = () => {
      // Closed before resolving, so that this connection cannot block the store under test when it
      // upgrades or deletes the database.
      opening.result.close();
      resolve();
    };
    opening.onerror = () => reject(opening.error);
  });
}

it('prepared while the form waits, a save is one transaction: no open and no key made then', async () => {
  // Starts with no database, so prepareWrite has to do the opening and the key making itself.
  await new Promise((resolve) => {
    indexedDB.deleteDatabase('vostrel.secure').onsuccess = resolve;
  });
  const store = pageLoad();
  await store.prepareWrite();
  // The spies are set after prepareWrite, so they count only what the two saves do.
  const open = jest.spyOn(indexedDB, 'open');
  const generateKey = jest.spyOn(crypto.subtle, 'generateKey');

  await expect(store.setItem('userToken', '["ann","pw"]')).resolves.toBe(true);
  await expect(store.setItem('userToken', '["ann","pw2"]')).resolves.toBe(true);
  expect(open).not.toHaveBeenCalled();
  expect(generateKey).not.toHaveBeenCalled();
  await expect(pageLoad().getItem('userToken')).resolves.toBe('["ann","pw2"]');

  // Its connection gives way to another page that starts the database afresh.
  await new Promise((resolve) => {
    // A deletion succeeds only once the other connections are closed. If the store held on to the
    // one it keeps, this would wait forever.
    indexedDB.deleteDatabase('vostrel.secure').onsuccess = resolve;
  });
  // Entry and key went with the database, so this save must open it again and make a new key.
  await expect(store.setItem('userToken', '["ann","pw3"]')).resolves.toBe(true);
  await expect(pageLoad().getItem('userToken')).resolves.toBe('["ann","pw3"]');
});

describe('a database the app does not know', () => {
  beforeEach(
    () =>
      new Promise((resolve) => {
        // Rows leave different versions behind, and IndexedDB refuses to open a database at a
        // version lower than its present one.
        indexedDB.deleteDatabase('vostrel.secure').onsuccess = resolve;
      }),
  );

  it.each<[string, number, (db: IDBDatabase, tx: IDBTransaction) => void]>([
    ['at a higher version, without our stores', 7, () => undefined],
    [
      'at a higher version, with our stores',
      3,
      (db) => {
        db.createObjectStore('keys');
        db.createObjectStore('entries');
      },
    ],
    ['with a store missing', 1, (db) => db.createObjectStore('entries')],
    [
      'with stores of another layout',
      2,
      (db) => {
        // A store with a keyPath rejects a put that passes its key separately, so having the right
        // store names is not enough.
        db.createObjectStore('keys', { keyPath: 'id' });
        db.createObjectStore('entries', { autoIncrement: true });
      },
    ],
    [
      'with something else than a key under our key',
      1,
      (db) => {
        // Here the layout is right and only the value is wrong: a lookup of the key succeeds but
        // yields a text that WebCrypto cannot use.
        db.createObjectStore('keys').put('not a key', 'aes-gcm');
        db.createObjectStore('entries');
      },
    ],
  ])('%s reads as nothing saved, and the next write saves the pair again', async (_, version, setUp) => {
    await leaveDatabase(version, setUp);
    const store = pageLoad();
    await expect(store.getItem('userToken')).resolves.toBeNull();
    // Getting ready for a write leaves it as it is: only the write starts it afresh.
    await store.prepareWrite();
    expect(await databaseVersion()).toBe(version);
    await expect(store.setItem('userToken', '["ann","pw"]')).resolves.toBe(true);
    await expect(pageLoad().getItem('userToken')).resolves.toBe('["ann","pw"]');
  });
});

describe('an IndexedDB that does not answer', () => {
  beforeEach(async () => {
    await new Promise((resolve) => {
      indexedDB.deleteDatabase('vostrel.secure').onsuccess = resolve;
    });
    // Timeouts are faked so the test can jump to the limit; the three exceptions stay real, so
    // work scheduled through them still goes on.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] });
  });
  afterEach(() => jest.useRealTimers());

  // An open request that the browser never answers: no success, no error, no blocked event.
  const silentOpen = () =>
    jest.spyOn(indexedDB, 'open').mockImplementation(() => ({}) as unknown as IDBOpenDBRequest);

  it('a read counts as failed in time and a write as failed, and the next write opens afresh', async () => {
    const store = pageLoad();
    silentOpen();
    // Turns the rejection into a value at once, so it has a handler when the clock reaches the
    // limit.
    const read = store.getItem('userToken').catch((error: unknown) => error);
    const write = store.setItem('userToken', '["ann","pw"]');
    await jest.advanceTimersByTimeAsync(STORE_TIME_LIMIT_MS);
    // Compared by name because pageLoad() loads its modules in a separate registry, where the
    // error class is another object and instanceof would fail.
    await expect(read).resolves.toMatchObject({ name: StoreTimeoutError.name });
    await expect(write).resolves.toBe(false);

    jest.mocked(indexedDB.open).mockRestore();
    // The open that never answered must not be kept for reuse, or this write would wait on it
    // again.
    await expect(store.setItem('userToken', '["ann","pw"]')).resolves.toBe(true);
    await expect(pageLoad().getItem('userToken')).resolves.toBe('["ann","pw"]');
  });

  it('a write whose upgrade another page blocks fails in time, and succeeds once that page lets go', async () => {
    // A database without our key store, held open by a page that ignores version changes.
    await leaveDatabase(1, (db) => db.createObjectStore('entries'));
    // Adding the missing store takes a version change, which IndexedDB holds back while this
    // connection is open.
    const other = await openDatabase('vostrel.secure');
    const store = pageLoad();
    const write = store.setItem('userToken', '["ann","pw"]');
    await jest.advanceTimersByTimeAsync(STORE_TIME_LIMIT_MS);
    await expect(write).resolves.toBe(false);

    other.close();
    // With real timers back, the second write runs against the ordinary clock and needs no
    // advancing.
    jest.useRealTimers();
    await expect(store.setItem('userToken', '["ann","pw"]')).resolves.toBe(true);
    await expect(pageLoad().getItem('userToken')).resolves.toBe('["ann","pw"]');
  });
});
