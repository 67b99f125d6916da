// The protected entry in a browser. expo-secure-store has no web side, so we keep our own:
// each value is sealed with AES-GCM under one non-extractable key, and both the key and the
// sealed values live in IndexedDB (a CryptoKey is structured-cloneable, so it is stored as is
// and its bytes are never readable by script). Nothing is kept in the clear.
import type { ProtectedStore } from './secureStore';

const DB_NAME = 'vostrel.secure';
const KEYS = 'keys';
const ENTRIES = 'entries';
const KEY_ID = 'aes-gcm';

type Sealed = { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };

// What an entry that cannot be unsealed reads as: no list of texts.
const UNREADABLE = '\u0000unreadable';

export const secureStore: ProtectedStore = {
  async getItem(name) {
    const db = await openDb();
    try {
      // Entry and key in one transaction: one round trip less on the way to the portal.
      const tx = db.transaction([ENTRIES, KEYS]);
      const [sealed, storedKey] = await Promise.all([
        request<Sealed | undefined>(tx.objectStore(ENTRIES).get(name)),
        request<CryptoKey | undefined>(tx.objectStore(KEYS).get(KEY_ID)),
      ]);
      if (sealed === undefined) return null;
      if (storedKey === undefined) return UNREADABLE;
      keyPromise ??= Promise.resolve(storedKey);
      try {
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, storedKey, sealed.data);
        return new TextDecoder().decode(plain);
      } catch (error) {
        // Sealed under a key we no longer have, or damaged: an entry of another kind,
        // which the next sign-in replaces, rather than a store that never loads again.
        if (isDomException(error)) return UNREADABLE;
        throw error;
      }
    } finally {
      db.close();
    }
  },

  async setItem(name, value) {
    let db: IDBDatabase | undefined;
    try {
      db = await openDb();
      const key = await aesKey(db);
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
      const tx = db.transaction(ENTRIES, 'readwrite');
      tx.objectStore(ENTRIES).put({ iv, data } satisfies Sealed, name);
      await done(tx);
      return true;
    } catch (error) {
      // IndexedDB and WebCrypto report their failures (quota, aborted transaction, blocked
      // storage, failed encryption) as DOMExceptions: that is a failed write. Anything else is a bug.
      if (isDomException(error)) return false;
      throw error;
    } finally {
      db?.close();
    }
  },
};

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
  const stored = await request<CryptoKey | undefined>(db.transaction(KEYS).objectStore(KEYS).get(KEY_ID));
  if (stored !== undefined) return stored;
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
      if (again.result !== undefined) winner = again.result as CryptoKey;
      else keys.add(fresh, KEY_ID);
    };
    tx.oncomplete = () => resolve(winner);
    tx.onabort = tx.onerror = () => reject(tx.error ?? new DOMException('Transaction aborted', 'AbortError'));
  });
}

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open(DB_NAME, 1);
    opening.onupgradeneeded = () => {
      opening.result.createObjectStore(KEYS);
      opening.result.createObjectStore(ENTRIES);
    };
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error);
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
