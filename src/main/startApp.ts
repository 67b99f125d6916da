/**
 * Mounts the app: `mount` runs once, at a moment that suits the platform's start. The
 * phones ask for the registered root as soon as the bundle has run: they mount at once.
 *
 * In a browser the page's own early read of the saved pair is usually answered within
 * a few milliseconds of the bundle having run, but only if the page is idle then:
 * IndexedDB's and WebCrypto's callbacks wait behind React's first renders, which would
 * draw the login form before the portal could replace it. Mounting once the load has
 * settled lets a returning user's first screen be the portal; a slow store is not
 * waited for beyond SAVED_PAIR_WAIT_MS, and the start then goes as it would anyway.
 */
export function startApp(savedPairLoaded: Promise<void>, mount: () => void): void {
  if (process.env.EXPO_OS !== 'web') {
    mount();
    return;
  }
  let mounted = false;
  const mountOnce = () => {
    if (mounted) return;
    mounted = true;
    clearTimeout(timer);
    mount();
  };
  const timer = setTimeout(mountOnce, SAVED_PAIR_WAIT_MS);
  void savedPairLoaded.then(mountOnce);
}

/** How long a browser's start waits at most for the saved pair. */
export const SAVED_PAIR_WAIT_MS = 100;
