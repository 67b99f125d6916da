// Registers the portal's worker as the web page starts, so the worker is active
// long before a first sign-in opens the portal, and the portal frame need not wait
// for it; the portal screen registers it too (the same registration, in
// workerRegistration.ts) where this did not run. The page names its build, and
// counts the worker as active only when the worker answers with that same build and
// no worker of the portal's own serves the origin (its pages are then hooked from
// the app page alone).
//
// N.B. it runs in the exported page before the bundle, as text (scripts/pageScripts.ts).
import { BUILD_QUESTION, PORTAL_WORKER_FILE, WORKER_ACTIVE_GLOBAL } from './portalWorker';
import { ASK_MS, askWorkerBuild, onlyWorkerIs, PAGE_BUILD_GLOBAL } from './workerBuild';

export function registerEarly(win: Window, build: string): void {
  const page = win as unknown as Record<string, unknown>;
  page[PAGE_BUILD_GLOBAL] = build;
  try {
    const workers = win.navigator.serviceWorker;
    workers
      .register(PORTAL_WORKER_FILE, { scope: './' })
      .then(() => workers.ready)
      .then((registration) => {
        const active = registration.active;
        return (
          active !== null &&
          askWorkerBuild(active, BUILD_QUESTION, ASK_MS).then(
            (answer) => answer === build && onlyWorkerIs(workers, active.scriptURL),
          )
        );
      })
      .then((ok) => {
        page[WORKER_ACTIVE_GLOBAL] = ok === true;
      })
      .catch(() => undefined);
  } catch {
    // No workers in this browser: the portal screen finds out for itself.
  }
}
