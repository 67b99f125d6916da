// Registers the portal's worker as the web page starts, so the worker is active
// long before a first sign-in opens the portal, and the portal frame need not wait
// for it; the portal screen registers it too (the same registration, in
// workerRegistration.ts) where this did not run. The page names its build, and
// counts the worker as active only when the worker answers with that same build and
// no worker of the portal's own serves the origin (its pages are then hooked from
// the app page alone).
//
// A returning page's worker is asked at once, while the registration is renewed: the
// question wakes it, so it starts while the page's bundle runs, and its answer is in
// before the portal frame wants it, rather than one round trip to the browser later.
//
// N.B. it runs in the exported page before the bundle, as text (scripts/pageScripts.ts).
import {
  BUILD_QUESTION,
  PORTAL_WORKER_FILE,
  WORKER_ACTIVE_GLOBAL,
  WORKER_CHECK_GLOBAL,
} from './portalWorker';
import { ASK_MS, askWorkerBuild, onlyWorkerIs, PAGE_BUILD_GLOBAL } from './workerBuild';

export function registerEarly(win: Window, build: string): void {
  const page = win as unknown as Record<string, unknown>;
  page[PAGE_BUILD_GLOBAL] = build;
  try {
    const workers = win.navigator.serviceWorker;
    const registered = workers.register(PORTAL_WORKER_FILE, { scope: './' });
    // A registration that fails leaves nothing to be ready: the check ends then.
    const failed = registered.then(
      () => new Promise<boolean>(() => undefined),
      () => false,
    );
    const asked = workers.ready
      .then((registration) => {
        const active = registration.active;
        if (active === null) return false;
        return Promise.all([
          askWorkerBuild(active, BUILD_QUESTION, ASK_MS),
          onlyWorkerIs(workers, active.scriptURL),
          registered,
        ]).then(([answer, alone]) => answer === build && alone);
      })
      .catch(() => false);
    const check = Promise.race([asked, failed]);
    page[WORKER_CHECK_GLOBAL] = check;
    void check.then((ok) => {
      page[WORKER_ACTIVE_GLOBAL] = ok;
    });
  } catch {
    // No workers in this browser: the portal screen finds out for itself.
  }
}
