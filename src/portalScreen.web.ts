// The web loads the portal screen (and the web view's frame, filter and worker code under
// it) as a chunk of its own: the login form's first paint does not wait for it. It is
// asked for when the form is idle or the saved pair is read, and its module runs on
// arrival. No React.lazy: Suspense holds a revealed fallback back for a while (React's
// throttle), which made a returning start's portal request come 2× later.
import { useEffect, useState } from 'react';

import { reportError } from './log';
import type { PortalScreenLoader, PortalScreenModule } from './portalScreen.types';

let loaded: PortalScreenModule | undefined;
let loading: Promise<PortalScreenModule> | undefined;

export function loadPortalScreen(): Promise<PortalScreenModule> {
  loading ??= import('./newWebView').then(
    (module) => (loaded = module),
    (error: unknown) => {
      // The next ask fetches it again (a server that was away for a moment).
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

export function usePortalScreen(wanted: boolean): PortalScreenModule | undefined {
  const [screen, setScreen] = useState(() => loaded);
  useEffect(() => {
    if (!wanted || screen !== undefined) return;
    let mounted = true;
    loadPortalScreen().then(
      (portal) => mounted && setScreen(() => portal),
      // A chunk that cannot be fetched: the page it was for stays as it is, the error is reported.
      (error: unknown) => reportError('loading the portal screen', error),
    );
    return () => {
      mounted = false;
    };
  }, [wanted, screen]);
  return screen;
}

({ loadPortalScreen, usePortalScreen }) satisfies PortalScreenLoader;
