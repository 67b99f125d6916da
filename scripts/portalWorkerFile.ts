// The portal's service worker, written into the web export beside index.html from
// its TypeScript source (src/newWebView/web/portalWorker.ts), and its early
// registration (src/newWebView/web/earlyRegistration.ts) into the page.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { BLOCKED_PREFIXES } from '../src/newWebView/filter/rule';
import { FRAME_SHIM } from '../src/newWebView/web/frameShim';
import { PORTAL_WORKER_FILE } from '../src/newWebView/web/portalWorker';
import { AT_EXPORT, pageScript } from './pageScripts';

/**
 * The worker's build: named after the worker's own text (its code, the hook it
 * puts into documents and the blocked prefixes it is given), so a new export whose
 * worker is the same keeps the worker that browsers already have, and any change
 * to it makes a new one.
 */
export function portalWorkerBuild(worker = pageScript(AT_EXPORT.worker)): string {
  return createHash('sha256')
    .update(worker)
    .update(FRAME_SHIM)
    .update(JSON.stringify(BLOCKED_PREFIXES))
    .digest('hex')
    .slice(0, 16);
}

export function portalWorkerScript(): { build: string; text: string } {
  const worker = pageScript(AT_EXPORT.worker);
  const build = portalWorkerBuild(worker);
  const inputs = [FRAME_SHIM, build, BLOCKED_PREFIXES].map((input) => JSON.stringify(input)).join(',');
  return { build, text: `(${worker})(self,${inputs});\n` };
}

function registerScript(build: string): string {
  return `<script>(${pageScript(AT_EXPORT.registration)})(window,${JSON.stringify(build)})</script>`;
}

/** Writes the worker beside the exported page, and its early registration into the page. */
export function addPortalWorker(distDir: string): void {
  const { build, text } = portalWorkerScript();
  writeFileSync(path.join(distDir, PORTAL_WORKER_FILE), text);
  const page = path.join(distDir, 'index.html');
  writeFileSync(page, withWorkerRegistration(readFileSync(page, 'utf8'), build, page));
}

/** `html` (the page `where` names) with the early registration of the worker of `build`. */
export function withWorkerRegistration(html: string, build: string, where: string): string {
  const register = registerScript(build);
  if (html.includes(register)) return html;
  if (!html.includes('</head>'))
    throw new Error(`${where} has no </head> to add the worker's registration to`);
  return html.replace(
    '</head>',
    `  ${register}
  </head>`,
  );
}
