import type { StartApp } from './startApp.types';

// The page's own early read of the saved pair is usually answered within a few
// milliseconds of the bundle having run, but only if the page is idle then:
// IndexedDB's and WebCrypto's callbacks wait behind React's first renders, which
// would draw the login form before the portal could replace it. Mounting once the
// load has settled lets a returning user's first screen be the portal; a slow
// store is not waited for beyond this, and the start then goes as it would anyway.
export const SAVED_PAIR_WAIT_MS = 100;

export const startApp: StartApp = (savedPairLoaded, mount) => {
  let mounted = false;
  const mountOnce = () => {
    if (mounted) return;
    mounted = true;
    clearTimeout(timer);
    mount();
  };
  const timer = setTimeout(mountOnce, SAVED_PAIR_WAIT_MS);
  void savedPairLoaded.then(mountOnce);
};
