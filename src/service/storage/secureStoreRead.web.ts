// Reading the protected entry in a browser: the sealed value and the key, from IndexedDB.

export type SealedRead = { sealed: unknown; key: unknown };

/** Where the protected store keeps things in IndexedDB, and which entry to read. */
export type SealedReadPlace = {
  database: string;
  version: number;
  keys: string;
  entries: string;
  keyId: string;
  entry: string;
};

/**
 * Opens the store (creating it on first use) and reads one sealed entry and the
 * key in one transaction. It uses nothing from outside its own body on purpose:
 * the web export also writes its source into the page's HTML, so that the read
 * of the saved pair starts before the app's bundle has even loaded.
 *
 * It opens the database at whatever version it has: one that a newer build, or
 * damage, left at a version of its own reads as nothing saved when our stores
 * are not in it, instead of failing every read (the writer then repairs it).
 */
export function readSealed(place: SealedReadPlace): Promise<SealedRead> {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open(place.database);
    opening.onupgradeneeded = () => {
      opening.result.createObjectStore(place.keys);
      opening.result.createObjectStore(place.entries);
    };
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      const db = opening.result;
      const names = db.objectStoreNames;
      if (!names.contains(place.entries) || !names.contains(place.keys)) {
        db.close();
        resolve({ sealed: undefined, key: undefined });
        return;
      }
      const tx = db.transaction([place.entries, place.keys]);
      const sealed = tx.objectStore(place.entries).get(place.entry);
      const key = tx.objectStore(place.keys).get(place.keyId);
      tx.oncomplete = () => {
        db.close();
        resolve({ sealed: sealed.result, key: key.result });
      };
      tx.onabort = tx.onerror = () => {
        db.close();
        reject(tx.error);
      };
    };
  });
}

/** The global under which the page's own early read hands its promise to the app. */
export const EARLY_READ_GLOBAL = '__vostrelEarlyRead';
