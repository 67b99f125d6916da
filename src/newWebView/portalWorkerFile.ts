// The portal's service worker, written into the web export beside index.html as
// plain script from its TypeScript source (src/newWebView/portalWorker.ts).
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { FRAME_SHIM } from './frameShim';
import { PORTAL_WORKER_FILE, portalWorker, WORKER_ACTIVE_GLOBAL } from './portalWorker';

export function portalWorkerScript(): string {
  // tsx keeps function names with a helper of its own; the worker has none.
  return `var __name = function (f) { return f; };\n(${portalWorker.toString()})(self, ${JSON.stringify(FRAME_SHIM)});\n`;
}

// Registered as the page starts, so the worker is active long before a first
// sign-in opens the portal, and the portal frame need not wait for it; the
// portal screen registers it too (the same registration) where this did not run.
const REGISTER = `<script>try{var w=navigator.serviceWorker;w.register(${JSON.stringify(
  PORTAL_WORKER_FILE,
)},{scope:'./'}).then(function(){return w.ready}).then(function(r){window.${WORKER_ACTIVE_GLOBAL}=r.active!==null}).catch(function(){})}catch(e){}</script>`;

/** Writes the worker beside the exported page, and its early registration into the page. */
export function addPortalWorker(distDir: string): void {
  writeFileSync(path.join(distDir, PORTAL_WORKER_FILE), portalWorkerScript());
  const page = path.join(distDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (html.includes(REGISTER)) return;
  if (!html.includes('</head>'))
    throw new Error(`${page} has no </head> to add the worker's registration to`);
  writeFileSync(
    page,
    html.replace(
      '</head>',
      `  ${REGISTER}
  </head>`,
    ),
  );
}
