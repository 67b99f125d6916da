// The portal's service worker, written into the web export beside index.html as
// plain script from its TypeScript source (src/newWebView/portalWorker.ts).
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { FRAME_SHIM } from '../src/newWebView/web/frameShim';
import {
  BUILD_QUESTION,
  PORTAL_WORKER_FILE,
  portalWorker,
  WORKER_ACTIVE_GLOBAL,
} from '../src/newWebView/web/portalWorker';
import { ASK_MS, askWorkerBuild, onlyWorkerIs, PAGE_BUILD_GLOBAL } from '../src/newWebView/web/workerBuild';

/**
 * The worker's build: named after what the worker does (its code and the hook it
 * puts into documents), so a new export whose worker is the same keeps the worker
 * that browsers already have, and any change to it makes a new one.
 */
export function portalWorkerBuild(): string {
  return createHash('sha256').update(portalWorker.toString()).update(FRAME_SHIM).digest('hex').slice(0, 16);
}

export function portalWorkerScript(build = portalWorkerBuild()): string {
  // tsx keeps function names with a helper of its own; the worker has none.
  return `var __name = function (f) { return f; };\n(${portalWorker.toString()})(self, ${JSON.stringify(FRAME_SHIM)}, ${JSON.stringify(build)});\n`;
}

// Registered as the page starts, so the worker is active long before a first
// sign-in opens the portal, and the portal frame need not wait for it; the
// portal screen registers it too (the same registration) where this did not run.
// The page names its build, and counts the worker as active only when the
// worker answers with that same build (the app page checks again, src/newWebView/
// portalWorkerRegistration.web.ts, and waits for an update where it does not).
// A worker of the portal's own on this origin counts as ours missing: its pages
// are then hooked from the app page alone.
function registerScript(build: string): string {
  const ask = `(${askWorkerBuild.toString()})`;
  const alone = `(${onlyWorkerIs.toString()})(w,r.active.scriptURL)`;
  // The same helper as the worker's: tsx may name the function's inner ones with it.
  return `<script>window.${PAGE_BUILD_GLOBAL}=${JSON.stringify(build)};try{var __name=function(f){return f};var w=navigator.serviceWorker;w.register(${JSON.stringify(
    PORTAL_WORKER_FILE,
  )},{scope:'./'}).then(function(){return w.ready}).then(function(r){return r.active&&${ask}(r.active,${JSON.stringify(
    BUILD_QUESTION,
  )},${ASK_MS}).then(function(b){return b===${JSON.stringify(build)}&&${alone}})}).then(function(ok){window.${WORKER_ACTIVE_GLOBAL}=ok===true}).catch(function(){})}catch(e){}</script>`;
}

/** Writes the worker beside the exported page, and its early registration into the page. */
export function addPortalWorker(distDir: string): void {
  const build = portalWorkerBuild();
  writeFileSync(path.join(distDir, PORTAL_WORKER_FILE), portalWorkerScript(build));
  const page = path.join(distDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const register = registerScript(build);
  if (html.includes(register)) return;
  if (!html.includes('</head>'))
    throw new Error(`${page} has no </head> to add the worker's registration to`);
  writeFileSync(
    page,
    html.replace(
      '</head>',
      `  ${register}
  </head>`,
    ),
  );
}
