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
  if (missed) return false;
  if (known !== undefined) return known;
  return (globalThis as { [WORKER_ACTIVE_GLOBAL]?: boolean })[WORKER_ACTIVE_GLOBAL] === true
    ? true
    : undefined;
}

/**
 * A portal document came without the worker's early script (the portal has a
 * worker of its own, or removed ours): portals shown from now on are hooked from
 * the app page alone. The next start registers the worker again and looks anew.
 */
export function portalWorkerMissed(): void {
  missed = true;
}

let ready: Promise<boolean> | undefined;
let known: boolean | undefined;
let missed = false;

async function register(): Promise<boolean> {
  const workers = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (workers === undefined) return false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), READY_MS);
  });
  const active = (async () => {
    // Registered again at every start: a portal page may have taken it away.
    await workers.register(new URL(PORTAL_WORKER_FILE, document.baseURI).href, { scope: './' });
    const registration = await workers.ready;
    const ours = registration.active;
    if (ours === null) return false;
    // A worker of the portal's own serves its pages instead of ours, scope by scope.
    const all = await workers.getRegistrations();
    return all.every((r) => {
      const worker = r.active ?? r.waiting ?? r.installing;
      return worker === null || worker.scriptURL === ours.scriptURL;
    });
  })().catch(() => false);
  try {
    return await Promise.race([active, late]);
  } finally {
    clearTimeout(timer);
  }
}
