// Registers the portal's service worker (written by the web export, which also
// registers it as the page starts) and waits until it serves this page's frames.

import { PORTAL_WORKER_FILE, WORKER_ACTIVE_GLOBAL } from './portalWorker';

// A worker that takes longer than this is not waited for: the frame is then
// hooked from the app page alone, as where there is no worker at all.
const READY_MS = 5_000;

/**
 * true once the worker is active for this page's scope, so a frame created
 * now gets the hook at the top of its documents; false where there is no
 * worker: a browser without them, an insecure origin other than localhost,
 * or a server that does not have the file (the development server).
 */
export function portalWorkerReady(): Promise<boolean> {
  // One registration per page load, started by whoever asks first.
  ready ??= register().then((served) => {
    known = served;
    return served;
  });
  return ready;
}

/** What portalWorkerReady answered, once it has: the frame need not wait a turn for it. */
export function portalWorkerKnown(): boolean | undefined {
  if (known !== undefined) return known;
  return (globalThis as { [WORKER_ACTIVE_GLOBAL]?: boolean })[WORKER_ACTIVE_GLOBAL] === true
    ? true
    : undefined;
}

let ready: Promise<boolean> | undefined;
let known: boolean | undefined;

async function register(): Promise<boolean> {
  const workers = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (workers === undefined) return false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), READY_MS);
  });
  const active = (async () => {
    await workers.register(new URL(PORTAL_WORKER_FILE, document.baseURI).href, { scope: './' });
    const registration = await workers.ready;
    return registration.active !== null;
  })().catch(() => false);
  try {
    return await Promise.race([active, late]);
  } finally {
    clearTimeout(timer);
  }
}
