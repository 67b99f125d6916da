// The portal's service worker, written into the web export beside index.html as
// plain script from its TypeScript source (src/newWebView/portalWorker.ts).
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { FRAME_SHIM } from '../src/newWebView/frameShim';
import { portalWorker } from '../src/newWebView/portalWorker';

export const PORTAL_WORKER_FILE = 'portal-sw.js';

export function portalWorkerScript(): string {
  // tsx keeps function names with a helper of its own; the worker has none.
  return `var __name = function (f) { return f; };\n(${portalWorker.toString()})(self, ${JSON.stringify(FRAME_SHIM)});\n`;
}

export function addPortalWorker(distDir: string): void {
  writeFileSync(path.join(distDir, PORTAL_WORKER_FILE), portalWorkerScript());
}
