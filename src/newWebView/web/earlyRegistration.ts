// Registers the portal's worker as the web page starts and checks that a worker of
// this page's own build serves it: the portal screen waits for that answer before it
// loads its frame (workerRegistration.ts). The page names its build, and counts the
// worker as active only when the worker answers with that same build and no worker
// of the portal's own serves the origin (its pages are then hooked from the app page
// alone). A worker of another build is the last deploy's: the registration is asked
// to fetch the current one, and each worker that becomes active is asked in turn.
//
// A returning page's worker is asked at once, while the registration is renewed: the
// question wakes it, so it starts while the page's bundle runs, and its answer is in
// before the portal frame wants it.
//
// N.B. it runs in the exported page before the bundle, as text (scripts/pageScripts.ts).
import { ASK_MS, askWorkerBuild, onlyWorkerIs, PAGE_BUILD_GLOBAL } from './workerBuild';
import { BUILD_QUESTION, PORTAL_WORKER_FILE, WORKER_ACTIVE_GLOBAL, WORKER_CHECK_GLOBAL } from './workerNames';

export function registerEarly(win: Window, build: string): void {
  const page = win as unknown as Record<string, unknown>;
  page[PAGE_BUILD_GLOBAL] = build;
  try {
    const workers = win.navigator.serviceWorker;
    const ours = new URL(PORTAL_WORKER_FILE, win.document.baseURI).href;
    // Registered again at every start: a portal page may have taken it away.
    const registered = workers.register(ours, { scope: './' });
    const check = Promise.race([workers.ready, registered])
      .then((registration) =>
        Promise.all([ofThisBuild(registration, build), onlyWorkerIs(workers, ours), registered]),
      )
      .then(([, alone]) => alone)
      .catch(() => false);
    page[WORKER_CHECK_GLOBAL] = check;
    void check.then((ok) => {
      page[WORKER_ACTIVE_GLOBAL] = ok;
    });
  } catch {
    // No workers in this browser: the portal screen loads its frame without one.
  }
}

// Resolves once the registration's active worker says it is of `build`.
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
