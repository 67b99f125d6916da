/**
 * Which of the web view's load reports are page loads. Both phones report more
 * than page loads, and each its own way (see README.md beside this file):
 *
 * - Android raises load start from doUpdateVisitedHistory, at the commit of a
 *   new page and for every same-document change (pushState, replaceState,
 *   fragment). A new page reports `loading` true (its progress is under 100); a
 *   same-document change after the page finished reports false. While a page
 *   is still loading, only a commit of the address that the filter last let
 *   through (or the first load) starts a new one: Android asks at each redirect
 *   hop, so that is the address the page commits with. Finish reports come for
 *   the page, for fragment changes, and for a redirect hop that was blocked
 *   (with the blocked address): only the shown document's one ends a page.
 * - iOS raises load start for every allowed main-frame navigation (each
 *   redirect hop, fragment links included), and load *finish* from
 *   didFinishNavigation and from its history shim (pushState, replaceState,
 *   popstate). A load start while the page under way has shown nothing yet (its
 *   progress still WebKit's first 10 %) is a redirect hop of that page, or a
 *   navigation that took its place: the same page load. On the new architecture
 *   every finish carries a navigation type ("other" when WebKit gave none), so
 *   the shim's reports are told apart by `loading`: only the end of the load
 *   has it false. A failed load sends an error and no finish, a refused redirect
 *   hop nothing at all: either ends the page.
 *
 * On both, a navigation to the shown document's address with another fragment
 * is a fragment change, as browsers treat it (the web variant's rule).
 */
export type LoadReport = {
  url: string;
  /** The web view's own loading flag when it sent the report. */
  loading: boolean;
  /** iOS: the WebKit navigation type ("other" where WebKit gave none). Android sends none. */
  navigationType?: string;
};

export type PageLoads = {
  /** A main-frame navigation to `url` was let through (Android asks no frame flag: every allowed one). */
  allowed(url: string): void;
  /** Loading progress, 0 to 1. */
  progress(fraction: number): void;
  /** True when this load start begins a page. */
  started(report: LoadReport): boolean;
  /** True when this load finish ends a page. */
  finished(report: LoadReport): boolean;
  /** A main-frame load failed; gives the address of the page that this ends, if one was under way. */
  failed(): string | undefined;
  /** A main-frame navigation was refused; gives the address of the page that this ends, if any. */
  blocked(): string | undefined;
};

export function createPageLoads(platform: 'android' | 'ios'): PageLoads {
  // The shown document's address as last reported, fragment and pushState included.
  let documentUrl: string | undefined;
  // The page that started and has not finished: its start address.
  let underWay: string | undefined;
  // Android: addresses the filter let through that no page has committed with yet
  // (redirect hops, frames' data: documents and downloads never will: kept few).
  const allowedUrls = new Set<string>();
  // iOS: the load under way got past WebKit's first progress (it shows something)
  // and reached 100 %, as WebKit reports just before it finishes.
  let progressed = false;
  let progressDone = false;

  const startAndroid = (report: LoadReport): boolean => {
    const previous = documentUrl;
    documentUrl = report.url;
    if (report.loading === false) return false;
    // A reload gives the very same address, and is a page.
    if (report.url !== previous && isFragmentChange(report.url, previous)) return false;
    const wasAllowed = allowedUrls.delete(report.url);
    return underWay === undefined || wasAllowed;
  };

  const startIos = (report: LoadReport): boolean => {
    const previous = documentUrl;
    documentUrl = report.url;
    if (underWay !== undefined && !progressed) return false;
    return !isFragmentChange(report.url, previous, report.navigationType);
  };

  return {
    allowed(url) {
      allowedUrls.delete(url);
      allowedUrls.add(url);
      if (allowedUrls.size > KEPT_ALLOWED) allowedUrls.delete(allowedUrls.values().next().value as string);
    },
    progress(fraction) {
      if (underWay === undefined) return;
      if (fraction > FIRST_PROGRESS) progressed = true;
      if (fraction >= 1) progressDone = true;
    },
    started(report) {
      const isPage = platform === 'android' ? startAndroid(report) : startIos(report);
      if (!isPage) return false;
      underWay = report.url;
      progressed = false;
      progressDone = false;
      return true;
    },
    finished(report) {
      // iOS: the history shim's reports are how pushState's addresses are known.
      if (platform === 'ios') documentUrl = report.url;
      if (underWay === undefined) return false;
      if (platform === 'android') {
        // A blocked hop's report names the blocked address, not the shown document.
        if (documentUrl === undefined || withoutFragment(report.url) !== withoutFragment(documentUrl)) {
          return false;
        }
      } else {
        // The history shim while the page still loads (WKWebView.loading is still true).
        if (report.loading && !progressDone) return false;
      }
      underWay = undefined;
      return true;
    },
    failed() {
      const ended = underWay;
      underWay = undefined;
      return ended;
    },
    blocked() {
      // WebKit cancels a provisional load whose redirect hop is refused. Android
      // commits nothing for a refused hop, and a page that loads goes on.
      if (platform === 'android' || progressed) return undefined;
      const ended = underWay;
      underWay = undefined;
      return ended;
    },
  };
}

const KEPT_ALLOWED = 8;
// WebKit's estimatedProgress as a provisional load starts (initialProgressValue).
const FIRST_PROGRESS = 0.1;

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
