// Registers the portal's service worker (written by the web export, which also
// registers it as the page starts) and waits until a worker of this app's own
// build serves this page's frames.

import {
  BUILD_QUESTION,
  PORTAL_WORKER_FILE,
  WORKER_ACTIVE_GLOBAL,
  WORKER_CHECK_GLOBAL,
} from './portalWorker';
import { ASK_MS, askWorkerBuild, onlyWorkerIs, PAGE_BUILD_GLOBAL } from './workerBuild';

// A worker that takes longer than this is not waited for: the frame is then
// hooked from the app page alone, as where there is no worker at all.
const READY_MS = 5_000;

/**
 * true once a worker of this build is active for this page's scope, so a frame
 * created now gets this build's hook at the top of its documents; false where
 * there is none: a browser without workers, an insecure origin other than
 * localhost, a server that does not have the file (the development server), or
 * a worker of another build (an earlier deploy) that no update replaced in time.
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
  // Written by the web export beside the worker; without it there is no worker of ours.
  const build = (globalThis as { [PAGE_BUILD_GLOBAL]?: string })[PAGE_BUILD_GLOBAL];
  if (workers === undefined || build === undefined) return false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), READY_MS);
  });
  const registered = (async () => {
    const ours = new URL(PORTAL_WORKER_FILE, document.baseURI).href;
    // Registered again at every start: a portal page may have taken it away.
    await workers.register(ours, { scope: './' });
    const [ofBuild, alone] = await Promise.all([
      ofThisBuild(await workers.ready, build),
      onlyWorkerIs(workers, ours),
    ]);
    return ofBuild && alone;
  })().catch(() => false);
  // The page's own early check, under way or done, answers first where it finds this
  // build's worker; the registration here follows an update to its end.
  const early = (globalThis as { [WORKER_CHECK_GLOBAL]?: Promise<boolean> })[WORKER_CHECK_GLOBAL];
  const active = new Promise<boolean>((resolve) => {
    void early?.then(
      (ok) => ok && resolve(true),
      () => undefined,
    );
    void registered.then(resolve);
  });
  try {
    return await Promise.race([active, late]);
  } finally {
    clearTimeout(timer);
  }
}

// Resolves once the registration's active worker says it is of `build`. A worker
// of another build is the last deploy's: the registration is asked to fetch the
// current one, and each worker that becomes active is asked in turn.
function ofThisBuild(registration: ServiceWorkerRegistration, build: string): Promise<true> {
  const asked = new WeakSet<ServiceWorker>();
  return new Promise<true>((resolve) => {
    const askActive = () => {
      const worker = registration.active;
      if (worker === null || asked.has(worker)) return;
      asked.add(worker);
      void askWorkerBuild(worker, BUILD_QUESTION, ASK_MS).then((answer) => {
        if (answer === build) resolve(true);
        else void registration.update().catch(() => undefined);
      });
    };
    const follow = (worker: ServiceWorker | null) =>
      worker?.addEventListener('statechange', () => {
        if (worker.state === 'activated') askActive();
      });
    follow(registration.installing);
    follow(registration.waiting);
    registration.addEventListener('updatefound', () => follow(registration.installing));
    askActive();
  });
}
