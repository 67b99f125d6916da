// The saved pair in a browser. expo-secure-store has no web side, so we keep our own:
// each value is sealed with AES-GCM under one non-extractable key, and both the key and the
// sealed values live in IndexedDB (a CryptoKey is structured-cloneable, so it is stored as is
// and its bytes are never readable by script). Nothing is kept in the clear.
//
// What that protects, and what not: it is sealed against other sites and against a casual
// read of the site's storage (a look at IndexedDB in the browser's tools, a storage dump).
// It is not protected against someone who can copy the browser profile: the key sits beside
// the sealed pair, and the profile's files give both to anyone with Node's crypto, no browser
// needed. Browsers give pages no key store of the system to keep the key elsewhere. Nor is it
// protected against the portal's own scripts, which share the app's origin and can unseal it
// as the app does. The phones' Keychain / Keystore are the protected store; this is not.
import type { ProtectedStore } from './secureStore.types';
import { EARLY_READ_GLOBAL, readSealed, type SealedRead, type SealedReadPlace } from './secureStoreRead.web';
import { withinStoreTimeLimit, writeWithinTimeLimit } from './timeLimit';

const DB_NAME = 'vostrel.secure';
const KEYS = 'keys';
const ENTRIES = 'entries';
const KEY_ID = 'aes-gcm';

/** The saved pair's place, for the early read that the web export writes into the page. */
export const SAVED_PAIR_PLACE: SealedReadPlace = {
  database: DB_NAME,
  version: 1,
  keys: KEYS,
  entries: ENTRIES,
  keyId: KEY_ID,
  entry: 'userToken',
};

type Sealed = { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };

// What an entry that cannot be unsealed reads as: no list of texts.
const UNREADABLE = '\u0000unreadable';

export const secureStore: ProtectedStore = {
  getItem: (name) => withinStoreTimeLimit('read', readItem(name)),
  // A write that hangs holds a connection that never opened (an upgrade blocked by
  // another tab, an open that never answers): the next write opens afresh, and the
  // late one, should its open ever answer, goes no further.
  setItem(name, value) {
    const attempt = { abandoned: false };
    return writeWithinTimeLimit(writeItem(name, value, attempt), () => abandon(attempt));
  },
  // The login form calls this while it waits: the database open and its key at hand
  // make the sign-in's save one transaction. A database that does not fit is left as
  // it is; only a write starts it afresh.
  prepareWrite() {
    const attempt = { abandoned: false };
    return withinStoreTimeLimit('prepare', prepare(attempt), () => abandon(attempt)).catch(() => undefined);
  },
};

type Attempt = { abandoned: boolean };

function abandon(attempt: Attempt): void {
  attempt.abandoned = true;
  dropConnection();
}

async function readItem(name: string): Promise<string | null> {
  let read: SealedRead;
  try {
    read = (await takeEarlyRead(name)) ?? (await readSealed({ ...SAVED_PAIR_PLACE, entry: name }));
  } catch (error) {
    // A database that does not open (damaged): nothing saved, and the next
    // sign-in starts it afresh, rather than a store that fails every sign-in.
    if (isDomException(error)) return null;
    throw error;
  }
  const { sealed, key } = read;
  if (sealed === undefined) return null;
  if (!isSealed(sealed) || !isCryptoKey(key)) return UNREADABLE;
  keyPromise ??= Promise.resolve(key);
  try {
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
    return new TextDecoder().decode(plain);
  } catch (error) {
    // Sealed under a key we no longer have, or damaged: an entry of another kind,
    // which the next sign-in replaces, rather than a store that never loads again.
    if (isDomException(error)) return UNREADABLE;
    throw error;
  }
}

async function writeItem(name: string, value: string, attempt: Attempt): Promise<boolean> {
  earlyReadValid = false;
  try {
    const db = await writableConnection();
    if (attempt.abandoned) return false;
    const key = await aesKey(db);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
    const tx = db.transaction(ENTRIES, 'readwrite');
    tx.objectStore(ENTRIES).put({ iv, data } satisfies Sealed, name);
    await done(tx);
    return true;
  } catch (error) {
    // The connection may be what failed (closed by the browser): the next write opens afresh.
    dropConnection();
    // IndexedDB and WebCrypto report their failures (quota, aborted transaction, blocked
    // storage, failed encryption) as DOMExceptions: that is a failed write. Anything else is a bug.
    if (isDomException(error)) return false;
    throw error;
  }
}

async function prepare(attempt: Attempt): Promise<void> {
  try {
    const db = await (kept ??= keep(openUsable()));
    if (!attempt.abandoned) await aesKey(db);
  } catch {
    // The write opens, repairs and reports by itself.
  }
}

// One connection, kept open between writes, as long as nothing else needs the
// database closed: another tab's upgrade or deletion, or the browser closing it.
let kept: Promise<IDBDatabase> | undefined;

function keep(opening: Promise<IDBDatabase>): Promise<IDBDatabase> {
  const forget = () => {
    if (kept === held) kept = undefined;
  };
  const held = opening.then((db) => {
    db.onversionchange = () => {
      db.close();
      forget();
      // The key lives in the database that is going: the next write looks again.
      keyPromise = undefined;
    };
    db.onclose = forget;
    return db;
  });
  held.catch(forget);
  return held;
}

function dropConnection(): void {
  const dropped = kept;
  kept = undefined;
  void dropped?.then(
    (db) => db.close(),
    () => undefined,
  );
}

// The kept connection, or a new one that the write may start afresh (openDb).
async function writableConnection(): Promise<IDBDatabase> {
  const current = kept;
  if (current !== undefined) {
    try {
      return await current;
    } catch {
      // A prepared open of a database that does not fit: the write's own open repairs it.
    }
  }
  return (kept ??= keep(openDb()));
}

async function openUsable(): Promise<IDBDatabase> {
  const db = await openAt(undefined);
  if (isUsable(db)) return db;
  db.close();
  throw new DOMException('The database is laid out otherwise', 'InvalidStateError');
}

// The page may have started reading the saved pair before the app loaded (see
// scripts/export.ts): the first read takes that result, as long as nothing was written since.
let earlyReadValid = true;

function takeEarlyRead(name: string): Promise<SealedRead> | undefined {
  const page = globalThis as { [EARLY_READ_GLOBAL]?: Promise<SealedRead> };
  const early = page[EARLY_READ_GLOBAL];
  delete page[EARLY_READ_GLOBAL];
  if (early === undefined || !earlyReadValid || name !== SAVED_PAIR_PLACE.entry) return undefined;
  // A failed early read is read again the ordinary way.
  return early.catch(() => readSealed({ ...SAVED_PAIR_PLACE, entry: name }));
}

// By their tags, not instanceof: IndexedDB may hand back objects of another realm.
const tag = (value: unknown) => Object.prototype.toString.call(value);

function isSealed(value: unknown): value is Sealed {
  const v = value as Partial<Sealed> | null;
  return (
    typeof v === 'object' &&
    v !== null &&
    tag(v.iv) === '[object Uint8Array]' &&
    tag(v.data) === '[object ArrayBuffer]'
  );
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return tag(value) === '[object CryptoKey]';
}

// One key per origin. Two first calls in one page load share this promise, so only one key
// is generated; a failure lets the next call try again.
let keyPromise: Promise<CryptoKey> | undefined;

function aesKey(db: IDBDatabase): Promise<CryptoKey> {
  keyPromise ??= loadOrCreateKey(db).catch((error: unknown) => {
    keyPromise = undefined;
    throw error;
  });
  return keyPromise;
}

async function loadOrCreateKey(db: IDBDatabase): Promise<CryptoKey> {
  const stored = await request<unknown>(db.transaction(KEYS).objectStore(KEYS).get(KEY_ID));
  if (isCryptoKey(stored)) return stored;
  const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  // Another tab may have stored a key meanwhile; look again and add ours only if there is
  // none, in one transaction, so every tab ends up with the same key.
  return new Promise<CryptoKey>((resolve, reject) => {
    const tx = db.transaction(KEYS, 'readwrite');
    const keys = tx.objectStore(KEYS);
    let winner = fresh;
    const again = keys.get(KEY_ID);
    again.onsuccess = () => {
      // Anything but a key under our id is damage: ours replaces it.
      if (isCryptoKey(again.result)) winner = again.result;
      else keys.put(fresh, KEY_ID);
    };
    tx.oncomplete = () => resolve(winner);
    tx.onabort = tx.onerror = () => reject(tx.error ?? new DOMException('Transaction aborted', 'AbortError'));
  });
}

// Opens the database as readSealed does, at whatever version it has, and makes
// it fit for writing: missing stores are added in an upgrade, and a database
// that will not open or is laid out otherwise (a newer build's, or damaged) is
// started afresh. The pair it held is lost; the sign-in that writes saves it again.
async function openDb(): Promise<IDBDatabase> {
  try {
    const db = await openAt(undefined);
    if (isUsable(db)) return db;
    const next = db.version + 1;
    db.close();
    const upgraded = await openAt(next);
    if (isUsable(upgraded)) return upgraded;
    upgraded.close();
  } catch (error) {
    if (!isDomException(error)) throw error;
  }
  await request(indexedDB.deleteDatabase(SAVED_PAIR_PLACE.database));
  keyPromise = undefined;
  return openAt(SAVED_PAIR_PLACE.version);
}

function openAt(version: number | undefined): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open(SAVED_PAIR_PLACE.database, version);
    opening.onupgradeneeded = () => {
      const names = opening.result.objectStoreNames;
      if (!names.contains(KEYS)) opening.result.createObjectStore(KEYS);
      if (!names.contains(ENTRIES)) opening.result.createObjectStore(ENTRIES);
    };
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error);
  });
}

// Both stores there, with keys given by us (no key path, no generator).
function isUsable(db: IDBDatabase): boolean {
  if (!db.objectStoreNames.contains(KEYS) || !db.objectStoreNames.contains(ENTRIES)) return false;
  const tx = db.transaction([KEYS, ENTRIES]);
  return [KEYS, ENTRIES].every((name) => {
    const store = tx.objectStore(name);
    return store.keyPath === null && !store.autoIncrement;
  });
}

function request<T>(req: IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error);
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = tx.onerror = () => reject(tx.error ?? new DOMException('Transaction aborted', 'AbortError'));
  });
}

function isDomException(error: unknown): boolean {
  return typeof DOMException !== 'undefined' && error instanceof DOMException;
}
