// Waits until a worker of this app's own build serves this page's frames: the
// exported page registers the portal's service worker and checks its build as it
// starts (earlyRegistration.ts); the portal screen takes that check's answer.

import { WORKER_ACTIVE_GLOBAL, WORKER_CHECK_GLOBAL } from './workerNames';

// A worker that takes longer than this is not waited for: the frame is then
// hooked from the app page alone, as where there is no worker at all.
const READY_MS = 5_000;

/**
 * true once a worker of this build is active for this page's scope, so a frame
 * created now gets this build's hook at the top of its documents; false where
 * there is none: a browser without workers, an insecure origin other than
 * localhost, a page without the early registration (the development server,
 * which has no worker file either), or a worker of another build (an earlier
 * deploy) that no update replaced in time.
 */
export function portalWorkerReady(): Promise<boolean> {
  ready ??= checked().then((served) => {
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

async function checked(): Promise<boolean> {
  const check = (globalThis as { [WORKER_CHECK_GLOBAL]?: Promise<boolean> })[WORKER_CHECK_GLOBAL];
  if (check === undefined) return false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), READY_MS);
  });
  try {
    return await Promise.race([check.catch(() => false), late]);
  } finally {
    clearTimeout(timer);
  }
}
