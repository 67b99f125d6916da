// The service worker that puts the portal's hook at the top of every same-origin
// document loaded in a frame, so that each one has Toaster and the navigation
// filter before its own first script runs (what the phones' web views do with
// their document-start scripts). The web export writes it out as portal-sw.js
// (src/newWebView/portalWorkerFile.ts); it is kept self-contained for that reason.

/** The worker's file, beside the exported page. */
export const PORTAL_WORKER_FILE = 'portal-sw.js';

/** Set to true by the page's own early registration once the worker is active. */
export const WORKER_ACTIVE_GLOBAL = '__vostrelPortalWorkerActive';

/** The worker's global scope, as far as the worker uses it. */
export type WorkerScope = {
  location: { origin: string };
  addEventListener(type: 'install' | 'fetch', listener: (event: WorkerEvent) => void): void;
  skipWaiting(): Promise<void>;
  fetch(request: WorkerRequest): Promise<Response>;
};

export type WorkerRequest = { url: string; mode: string; destination: string };

export type WorkerEvent = {
  request: WorkerRequest;
  waitUntil(work: Promise<unknown>): void;
  respondWith(response: Promise<Response>): void;
  /** Chromium's static routes: requests they send to the network never wake the worker. */
  addRoutes?: (rules: unknown) => Promise<void>;
};

export function portalWorker(scope: WorkerScope, shim: string): void {
  scope.addEventListener('install', (event) => {
    // Only frame documents are the worker's business: the app page's own
    // requests (the credential check, its bundle) go straight to the network.
    let routes: Promise<void> | undefined;
    try {
      routes = event.addRoutes?.({
        condition: { not: { or: [{ requestDestination: 'iframe' }, { requestDestination: 'frame' }] } },
        source: 'network',
      });
    } catch {
      // A browser that knows other rules: every request wakes the worker, which lets it pass.
    }
    event.waitUntil(Promise.all([scope.skipWaiting(), routes?.catch(() => undefined)]));
  });
  // No clients.claim(): frame documents go through the worker by their address
  // alone, and the app page has nothing to gain from being controlled.
  scope.addEventListener('fetch', (event) => {
    const request = event.request;
    if (
      request.mode !== 'navigate' ||
      (request.destination !== 'iframe' && request.destination !== 'frame')
    ) {
      return;
    }
    if (new URL(request.url).origin !== scope.location.origin) return;
    event.respondWith(withShim(request));
  });

  async function withShim(request: WorkerRequest): Promise<Response> {
    const response = await scope.fetch(request);
    const type = (response.headers.get('content-type') ?? '').toLowerCase();
    // Redirects (opaque here) are followed by the browser, which asks again for the next address.
    if (response.type === 'opaqueredirect' || !type.startsWith('text/html')) return response;
    const bytes = new Uint8Array(await response.arrayBuffer());
    // Worked on as bytes, so the page keeps its own encoding; one byte is one
    // character in this decoding, so the offsets match.
    const text = new TextDecoder('windows-1252').decode(bytes.subarray(0, 2048));
    // After the doctype, so the page keeps its rendering mode; before anything else.
    const doctype = /^(\u00EF\u00BB\u00BF)?\s*(<!--[\s\S]*?-->\s*)*<!doctype[^>]*>/i.exec(text);
    const bom = /^(\u00EF\u00BB\u00BF)/.exec(text);
    const at = doctype !== null ? doctype[0].length : bom !== null ? 3 : 0;
    const added = new TextEncoder().encode(shim);
    const body = new Uint8Array(bytes.length + added.length);
    body.set(bytes.subarray(0, at), 0);
    body.set(added, at);
    body.set(bytes.subarray(at), at + added.length);
    const headers = new Headers(response.headers);
    headers.delete('content-length');
    return new Response(body, { status: response.status, statusText: response.statusText, headers });
  }
}
