import type { ReactElement } from 'react';

import type { PortalAddress } from '../portalAddressHandle';
import type { NavigationRequest } from './filter/decision';

/**
 * What the portal screen gives its platform web view. The handlers answer
 * within the event that brings the report; `onNavigationRequest` answers true
 * to let the navigation through.
 */
export type PortalWebViewProps = {
  /** Loaded once, when the web view is created; later values are never loaded. */
  url: PortalAddress;
  onCreated: (handle: unknown) => void;
  onNavigationRequest: (request: NavigationRequest) => boolean;
  onPageStarted: (address: string) => void;
  onPageFinished: (address: string) => void;
  /** Whole percentage, 0 to 100. */
  onProgress: (percent: number) => void;
  /** `sender` is the sending document's origin or address, as the platform reports it. */
  onMessage: (text: string, sender: string | undefined) => void;
};

/** What both platform variants of PortalWebView are. */
export type PortalWebViewComponent = (props: PortalWebViewProps) => ReactElement;
