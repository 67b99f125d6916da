import { navigationLine } from '../../log';
import { isBlocked, isShownInWebView } from './checks';
import { BLOCKED_PREFIXES, SCHEMES_SHOWN_IN_WEB_VIEW } from './rule';

/** A navigation as a web view reports it. */
export type NavigationRequest = {
  url: string;
  /** false for a frame inside the page; true where the platform gives no flag. */
  isMainFrame: boolean;
};

export type NavigationDecision = 'allow' | 'block';

/**
 * Exact, case-sensitive prefix test on the address as reported: nothing is
 * normalised, and the frame flag plays no part.
 */
export function decideNavigation(url: string): NavigationDecision {
  return isBlocked(url, BLOCKED_PREFIXES) ? 'block' : 'allow';
}

/** True when an allowed address is handed to the system instead of being loaded. */
export function opensInSystem(url: string): boolean {
  return !isShownInWebView(url, SCHEMES_SHOWN_IN_WEB_VIEW);
}

/** Decides and gives the console line that records the decision. */
export function judgeNavigation(request: NavigationRequest): { decision: NavigationDecision; line: string } {
  const decision = decideNavigation(request.url);
  return { decision, line: navigationLine(decision, request) };
}
