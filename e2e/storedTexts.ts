/**
 * Everything the site keeps in the browser's stores (local and session storage, and
 * every IndexedDB record, bytes read as Latin-1), as one text. It runs in the page:
 * it uses nothing from outside its own body.
 */
export async function storedTexts(): Promise<string> {
  const texts: string[] = [JSON.stringify({ ...localStorage }), JSON.stringify({ ...sessionStorage })];
  for (const info of await indexedDB.databases()) {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open(info.name ?? '');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    for (const name of Array.from(db.objectStoreNames)) {
      const values = await new Promise<unknown[]>((resolve, reject) => {
        const all = db.transaction(name).objectStore(name).getAll();
        all.onsuccess = () => resolve(all.result);
        all.onerror = () => reject(all.error);
      });
      const bytesOf = (v: unknown): string => {
        if (v instanceof ArrayBuffer) return new TextDecoder('latin1').decode(v);
        if (ArrayBuffer.isView(v)) return new TextDecoder('latin1').decode(v);
        if (v && typeof v === 'object') return Object.values(v).map(bytesOf).join('|');
        return String(v);
      };
      texts.push(...values.map(bytesOf));
    }
    db.close();
  }
  return texts.join('\n');
}
