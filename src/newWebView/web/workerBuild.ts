// Which build a service worker belongs to, asked of the worker itself by the page's
// early registration (earlyRegistration.ts), which runs as text in the exported page.

/** Where the exported page keeps the build of the app it belongs to, for the worker check. */
export const PAGE_BUILD_GLOBAL = '__vostrelBuild';

/** How long an active worker may take to answer: it may have to start up first. */
export const ASK_MS = 1_000;

/**
 * Asks `worker` which build it belongs to: its answer, or undefined when it gives
 * none within `ms` (a worker of an older build knows no such question).
 */
export function askWorkerBuild(
  worker: Pick<ServiceWorker, 'postMessage'>,
  question: string,
  ms: number,
): Promise<string | undefined> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => {
      channel.port1.close();
      resolve(undefined);
    }, ms);
    channel.port1.onmessage = (event) => {
      clearTimeout(timer);
      channel.port1.close();
      resolve(typeof event.data === 'string' ? event.data : undefined);
    };
    worker.postMessage(question, [channel.port2]);
  });
}

/**
 * Whether every service worker registered on the origin is the one at `scriptURL`: a
 * worker of the portal's own serves its pages instead of ours, scope by scope.
 */
export async function onlyWorkerIs(workers: ServiceWorkerContainer, scriptURL: string): Promise<boolean> {
  const all = await workers.getRegistrations();
  return all.every((registration) => {
    const worker = registration.active ?? registration.waiting ?? registration.installing;
    return worker === null || worker.scriptURL === scriptURL;
  });
}
