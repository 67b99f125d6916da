/*
 * Runs the generated early-read script as text in a node:vm context, where it sees only
 * JavaScript's built-ins and what the page object holds, and checks the promise it leaves there.
 */
import { runInNewContext } from 'node:vm';

import { openDatabase } from '../../../testing/indexedDb';
import { earlyReadScript } from '../../../scripts/earlyReadFile';

describe("the page's early read of the saved pair", () => {
  it('runs on its own in a page, creates the store on first use, and hands over what it read', async () => {
    const page: Record<string, unknown> = { indexedDB };
    // Window and global scope become one object, as in a browser, so what the script sets on
    // window appears on page.
    page.window = page;
    runInNewContext(earlyReadScript(), page);
    await expect(page.__vostrelEarlyRead).resolves.toEqual({ sealed: undefined, key: undefined });

    const db = await openDatabase('vostrel.secure');
    expect([...db.objectStoreNames].sort()).toEqual(['entries', 'keys']);
    db.close();
  });

  it('never stops the page where there is no IndexedDB: the app then reads by itself', async () => {
    const page: Record<string, unknown> = {};
    page.window = page;
    expect(() => runInNewContext(earlyReadScript(), page)).not.toThrow();
    await expect(page.__vostrelEarlyRead).rejects.toThrow();
  });
});
