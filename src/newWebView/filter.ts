import { navigationLine } from '../log';

/** The one site whose pages the portal screen never opens. */
export const BLOCKED_PREFIX = 'https://www.youtube.com/';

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
  return url.startsWith(BLOCKED_PREFIX) ? 'block' : 'allow';
}

/** Decides and gives the console line that records the decision. */
export function judgeNavigation(request: NavigationRequest): { decision: NavigationDecision; line: string } {
  const decision = decideNavigation(request.url);
  return { decision, line: navigationLine(decision, request) };
}
