// The web page starts reading the saved pair itself, before the app's bundle has
// loaded: a first IndexedDB access in a browser is slow, and the bundle keeps the
// page busy for a while once it runs. The app takes the result on its first read
// (src/service/storage/secureStore.web.ts) and reads the ordinary way when there is none.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { SAVED_PAIR_PLACE } from './secureStore.web';
import { EARLY_READ_GLOBAL, readSealed } from './secureStoreRead.web';

/** The inline script: the store's own read function, called on the saved pair's place. */
export function earlyReadScript(): string {
  const start = `(${readSealed.toString()})(${JSON.stringify(SAVED_PAIR_PLACE)})`;
  // Nothing may stop the page: without IndexedDB the app reads (and reports) by itself.
  return `(function(){try{var r=${start};r.catch(function(){});window.${EARLY_READ_GLOBAL}=r}catch(e){}})()`;
}

/** Writes the early read into the exported page, first thing in its head. */
export function addEarlyRead(distDir: string): void {
  const file = path.join(distDir, 'index.html');
  const html = readFileSync(file, 'utf8');
  if (html.includes(EARLY_READ_GLOBAL)) return;
  if (!html.includes('<head>')) throw new Error(`${file} has no <head> to add the early read to`);
  writeFileSync(file, html.replace('<head>', `<head>\n    <script>${earlyReadScript()}</script>`));
}
