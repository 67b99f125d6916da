// Writes the app page's refusal of foreign frames (src/main/ownTab.ts) into the
// exported page, before everything else in its head: a framed page reads nothing
// and loads nothing.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { OWN_TAB_TEXT, refuseForeignFrame } from '../src/main/ownTab';

const MARK = 'refuseForeignFrame';

export function ownTabScript(): string {
  // tsx keeps function names with a helper of its own; the page has none.
  return `<script>(function(){var __name=function(f){return f};try{(${refuseForeignFrame.toString()})(window,${JSON.stringify(OWN_TAB_TEXT)})}catch(e){}})()</script>`;
}

export function addOwnTab(distDir: string): void {
  const file = path.join(distDir, 'index.html');
  const html = readFileSync(file, 'utf8');
  if (html.includes(MARK)) return;
  if (!html.includes('<head>')) throw new Error(`${file} has no <head> to add the frame refusal to`);
  writeFileSync(file, html.replace('<head>', `<head>\n    ${ownTabScript()}`));
}
