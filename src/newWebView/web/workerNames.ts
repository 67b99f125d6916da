// The names the portal's worker, the page's early registration and the portal screen
// share: a module of its own, so that neither page script nor bundle carries the worker.

/** The worker's file, beside the exported page. */
export const PORTAL_WORKER_FILE = 'portal-sw.js';

/** Set by the page's own early registration once it knows whether this build's worker serves the page. */
export const WORKER_ACTIVE_GLOBAL = '__vostrelPortalWorkerActive';

/** The page's own early registration's check, as a promise: whether this build's worker serves the page. */
export const WORKER_CHECK_GLOBAL = '__vostrelPortalWorkerCheck';

/** What the app page sends the active worker to learn which build it belongs to; it answers on the port. */
export const BUILD_QUESTION = 'vostrel.portalWorkerBuild?';
