import type { NewWebView } from './newWebView';

/** The portal screen's module, as the root and the page stack draw it. */
export type PortalScreenModule = { NewWebView: typeof NewWebView };

export type PortalScreenLoader = {
  /** Gets the portal screen's code ready; nothing needs to wait for it. */
  loadPortalScreen(): unknown;
  /** The portal screen's module once its code is there (at once on the phones); asks for it when `wanted`. */
  usePortalScreen(wanted: boolean): PortalScreenModule | undefined;
};
