// A browser keeps a resource timing entry, address and all, for every request a
// page makes, and every same-origin document can read the app page's
// (`parent.performance.getEntries()`): the check's address holds the password.

// How long the entry may still come in after the check's answer was handed over.
const LATE_ENTRY_MS = 5_000;

/**
 * Takes the request to `address` out of the page's resource timing, now and, should
 * its entry come in later, as soon as it does. The buffer has no way to remove one
 * entry, so it is emptied: the app reads none of it. Does nothing where there is no
 * such buffer (Node, the phones).
 */
export function forgetRequestTiming(address: string): void {
  const timing = globalThis.performance as Partial<Performance> | undefined;
  if (typeof timing?.clearResourceTimings !== 'function') return;
  const clear = () => timing.clearResourceTimings?.();
  clear();
  if (typeof PerformanceObserver === 'undefined') return;
  const watch = new PerformanceObserver((entries, observer) => {
    if (!entries.getEntries().some((entry) => entry.name === address)) return;
    clear();
    observer.disconnect();
  });
  try {
    watch.observe({ type: 'resource' });
  } catch {
    return;
  }
  setTimeout(() => watch.disconnect(), LATE_ENTRY_MS);
}
