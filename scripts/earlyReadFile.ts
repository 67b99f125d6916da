// Writes the web page's early read of the saved pair (src/service/storage/earlyRead.ts)
// into the exported page.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { earlyReadScript } from '../src/service/storage/earlyRead';
import { EARLY_READ_GLOBAL } from '../src/service/storage/secureStoreRead.web';

/** Writes the early read into the exported page, first thing in its head. */
export function addEarlyRead(distDir: string): void {
  const file = path.join(distDir, 'index.html');
  const html = readFileSync(file, 'utf8');
  if (html.includes(EARLY_READ_GLOBAL)) return;
  if (!html.includes('<head>')) throw new Error(`${file} has no <head> to add the early read to`);
  writeFileSync(file, html.replace('<head>', `<head>\n    <script>${earlyReadScript()}</script>`));
}
