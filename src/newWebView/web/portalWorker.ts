// The service worker that puts the portal's hook at the top of every same-origin
// document loaded in a frame, so that each one has Toaster and the navigation
// filter before its own first script runs (what the phones' web views do with
// their document-start scripts), and takes a blocked frame's address out of
// each document before the browser's parser can ask for it. The web export writes
// it out as portal-sw.js (scripts/portalWorkerFile.ts), as text made by
// scripts/pageScripts.ts with what it imports.

import { TEXTS } from '../../texts';
import { isBlocked } from '../filter/checks';
import { heldDocument } from './hold/heldDocument';
import { BUILD_QUESTION } from './workerNames';

export { BUILD_QUESTION, PORTAL_WORKER_FILE } from './workerNames';

/** The worker's global scope, as far as the worker uses it. */
export type WorkerScope = {
  location: { origin: string };
  addEventListener(type: 'install' | 'fetch' | 'message', listener: (event: WorkerEvent) => void): void;
  skipWaiting(): Promise<void>;
  fetch(request: WorkerRequest, init: { cache: 'no-store'; signal: AbortSignal }): Promise<Response>;
};

export type WorkerRequest = { url: string; mode: string; destination: string; signal?: AbortSignal };

export type WorkerEvent = {
  request: WorkerRequest;
  waitUntil(work: Promise<unknown>): void;
  respondWith(response: Promise<Response>): void;
  /** Chromium's static routes: requests they send to the network never wake the worker. */
  addRoutes?: (rules: unknown) => Promise<void>;
  /** A message's data and ports. */
  data?: unknown;
  ports?: readonly { postMessage(message: unknown): void }[];
};

/**
 * The worker, for `build` (which the web export names after the worker's own
 * text): the app page loads the portal only under a worker of its own build.
 * `blockedPrefixes` is the filter's list, handed over as data by the export.
 */
export function portalWorker(
  scope: WorkerScope,
  shim: string,
  build: string,
  blockedPrefixes: readonly string[],
): void {
  // The receive limit of every request the app makes: a portal that never answers
  // ends in the page below, not in a request that holds its address for ever.
  const RECEIVE_LIMIT_MS = 60_000;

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

  scope.addEventListener('message', (event) => {
    if (event.data === BUILD_QUESTION) event.ports?.[0]?.postMessage(build);
  });

  async function withShim(request: WorkerRequest): Promise<Response> {
    // Ends with the navigation that asked (the frame went away, or went elsewhere), or at the limit.
    const ending = new AbortController();
    request.signal?.addEventListener('abort', () => ending.abort());
    const limit = setTimeout(() => ending.abort(), RECEIVE_LIMIT_MS);
    try {
      // Not through the HTTP cache: it would keep the sign-in address, password and all,
      // and would hold every later request for the same address behind one that hangs.
      const response = await scope.fetch(request, { cache: 'no-store', signal: ending.signal });
      const type = (response.headers.get('content-type') ?? '').toLowerCase();
      // Redirects (opaque here) are followed by the browser, which asks again for the next address.
      if (response.type === 'opaqueredirect' || !type.startsWith('text/html')) {
        // A download may take longer than the limit; the navigation still ends it.
        clearTimeout(limit);
        return response;
      }
      return withShimAdded(response, await withFramesHeld(response, request.url, type));
    } catch {
      // The browser's own error page would show the address, password and all.
      return unreachable();
    } finally {
      clearTimeout(limit);
    }
  }

  // Read to its end before anything is passed on: a body cut off midway still gets the page below.
  async function withFramesHeld(
    response: Response,
    requestUrl: string,
    contentType: string,
  ): Promise<{ body: Uint8Array<ArrayBuffer>; contentType?: string; lines: string[] }> {
    const parts: Uint8Array[] = [];
    const reader = response.body?.getReader();
    for (;;) {
      const chunk = await reader?.read();
      if (chunk === undefined || chunk.done) break;
      parts.push(chunk.value);
    }
    const bytes = new Uint8Array(parts.reduce((n, part) => n + part.length, 0));
    parts.reduce((at, part) => (bytes.set(part, at), at + part.length), 0);
    const held = heldDocument(bytes, {
      documentUrl: response.url || requestUrl,
      contentType,
      blocks: (address) => isBlocked(address, blockedPrefixes),
      shim,
    });
    // The worker's own console: no address, which may hold the password.
    for (const line of held.lines) console.info(line);
    return held;
  }

  function withShimAdded(
    response: Response,
    { body, contentType }: { body: Uint8Array<ArrayBuffer>; contentType?: string },
  ): Response {
    const headers = new Headers(response.headers);
    headers.delete('content-length');
    if (contentType !== undefined) headers.set('content-type', contentType);
    return new Response(body, { status: response.status, statusText: response.statusText, headers });
  }

  // A page of the app's own, hooked like any portal page, that names no address.
  function unreachable(): Response {
    const page =
      `<!DOCTYPE html>${shim}<html lang="en"><head><meta charset="utf-8">` +
      '<meta name="viewport" content="width=device-width, initial-scale=1">' +
      `<title>${TEXTS.unreachableTitle}</title></head>` +
      '<body style="font-family: sans-serif; margin: 24px">' +
      `<h1 style="font-size: 20px">${TEXTS.unreachableTitle}</h1>` +
      `<p>${TEXTS.unreachableHint}</p>` +
      // A target a finger can hit: at least 44 by 44 px.
      '<button type="button" onclick="location.reload()" style="min-width: 44px; min-height: 44px; padding: 0 16px; font-size: 16px">' +
      `${TEXTS.tryAgain}</button>` +
      '</body></html>';
    return new Response(page, {
      status: 503,
      statusText: 'Service Unavailable',
      headers: { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' },
    });
  }
}
