// The browser's IndexedDB, in memory, for the web store's tests in Node.
import 'fake-indexeddb/auto';

/** Opens a database as a page's script would. */
export function openDatabase(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open(name);
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error);
  });
}
