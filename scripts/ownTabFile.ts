// Writes the app page's refusal of foreign frames (src/main/ownTab.ts) into the
// exported page, before everything else in its head: a framed page reads nothing
// and loads nothing.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { TEXTS } from '../src/texts';
import { AT_EXPORT, pageScript } from './pageScripts';

/** The inline script; nothing it throws may stop the page. */
export function ownTabScript(): string {
  return `<script>try{(${pageScript(AT_EXPORT.ownTab)})(window,${JSON.stringify(TEXTS.ownTab)})}catch(e){}</script>`;
}

export function addOwnTab(distDir: string): void {
  const file = path.join(distDir, 'index.html');
  writeFileSync(file, withOwnTab(readFileSync(file, 'utf8'), file));
}

/** `html` (the page `where` names) with the frame refusal first thing in its head. */
export function withOwnTab(html: string, where: string): string {
  const script = ownTabScript();
  if (html.includes(script)) return html;
  if (!html.includes('<head>')) throw new Error(`${where} has no <head> to add the frame refusal to`);
  return html.replace('<head>', `<head>\n    ${script}`);
}
