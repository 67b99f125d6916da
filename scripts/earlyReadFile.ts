// Writes the web page's early read of the saved pair (src/service/storage/earlyRead.ts)
// into the exported page, first thing in its head.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { SAVED_PAIR_PLACE } from '../src/service/storage/secureStore.web';
import { EARLY_READ_GLOBAL } from '../src/service/storage/secureStoreRead.web';
import { AT_EXPORT, pageScript } from './pageScripts';

/** The inline script: the early read, called on the saved pair's place. */
export function earlyReadScript(): string {
  return `(${pageScript(AT_EXPORT.earlyRead)})(window,${JSON.stringify(SAVED_PAIR_PLACE)})`;
}

/** Writes the early read into the exported page, first thing in its head. */
export function addEarlyRead(distDir: string): void {
  const file = path.join(distDir, 'index.html');
  writeFileSync(file, withEarlyRead(readFileSync(file, 'utf8'), file));
}

/** `html` (the page `where` names) with the early read first thing in its head. */
export function withEarlyRead(html: string, where: string): string {
  if (html.includes(EARLY_READ_GLOBAL)) return html;
  if (!html.includes('<head>')) throw new Error(`${where} has no <head> to add the early read to`);
  return html.replace('<head>', `<head>\n    <script>${earlyReadScript()}</script>`);
}
