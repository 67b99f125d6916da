/**
 * Which of the web view's load reports are page loads. Both phones report more
 * than page loads, and each its own way (see README.md beside this file):
 *
 * - Android raises load start from doUpdateVisitedHistory, which runs for a new
 *   page and for every same-document change (pushState, replaceState, fragment).
 *   A new page reports `loading` true (its progress is under 100); a
 *   same-document change after the page finished reports false. While a page is
 *   still loading, only a navigation that the filter let through (or the first
 *   load) starts a new one.
 * - iOS raises load start for every allowed main-frame navigation, fragment links
 *   included, and load *finish* from its history shim for pushState,
 *   replaceState and popstate; the shim's reports carry a `navigationType`,
 *   didFinishNavigation's do not.
 *
 * On both, a navigation to the shown document's address with another fragment
 * is a fragment change, as browsers treat it (the web variant's rule).
 */
export type LoadReport = {
  url: string;
  /** Android: false when the view's progress is 100. */
  loading?: boolean;
  /** iOS: set on load starts, and on the history shim's finish reports. */
  navigationType?: string;
};

export type PageLoads = {
  /** A main-frame navigation was let through (Android asks no frame flag: every allowed one). */
  allowed(): void;
  /** True when this load start begins a page. */
  started(report: LoadReport): boolean;
  /** True when this load finish ends a page. */
  finished(report: LoadReport): boolean;
};

export function createPageLoads(platform: 'android' | 'ios'): PageLoads {
  // The shown document's address as last reported, fragment and pushState included.
  let documentUrl: string | undefined;
  let underWay = false;
  let navigationAllowed = false;

  return {
    allowed() {
      navigationAllowed = true;
    },
    started(report) {
      const sameDocument =
        isFragmentChange(report.url, documentUrl, report.navigationType) ||
        (platform === 'android' && (report.loading === false || (underWay && !navigationAllowed)));
      documentUrl = report.url;
      if (sameDocument) return false;
      underWay = true;
      navigationAllowed = false;
      return true;
    },
    finished(report) {
      documentUrl = report.url;
      if (platform === 'ios' && report.navigationType !== undefined) return false;
      if (!underWay) return false;
      underWay = false;
      return true;
    },
  };
}

/**
 * A navigation that only scrolls to a fragment of the shown document: the same
 * address up to the fragment, a fragment given, and no reload or form sending.
 */
export function isFragmentChange(
  url: string,
  documentUrl: string | undefined,
  navigationType?: string,
): boolean {
  if (documentUrl === undefined || !url.includes('#')) return false;
  if (navigationType === 'reload' || navigationType === 'formsubmit' || navigationType === 'formresubmit') {
    return false;
  }
  return withoutFragment(url) === withoutFragment(documentUrl);
}

function withoutFragment(address: string): string {
  const hash = address.indexOf('#');
  return hash === -1 ? address : address.slice(0, hash);
}
