// The portal screen's code, for the root and the page stack. The phones bundle it with
// the rest (it runs where it is first read: Metro's inline requires); the web loads it
// as a chunk of its own (portalScreen.web.ts), so a first start does not pay for it.
import { NewWebView } from './newWebView';
import type { PortalScreenLoader, PortalScreenModule } from './portalScreen.types';

export function loadPortalScreen(): PortalScreenModule {
  return { NewWebView };
}

export function usePortalScreen(_wanted: boolean): PortalScreenModule {
  return loadPortalScreen();
}

({ loadPortalScreen, usePortalScreen }) satisfies PortalScreenLoader;
