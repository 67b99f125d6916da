import { baseAddress } from '../../config';
import { checkSender } from '../channelOrigin';
import { frameReportAddress } from './channelScript';
import { createPageLoads, type LoadReport } from '../pageLoads';
import { progressPercent } from './progress';
import type { PortalWebViewProps } from '../PortalWebView.types';
import { opensInSystem } from '../filter/decision';

type Reports = Omit<PortalWebViewProps, 'url' | 'onCreated'>;

// The parts of react-native-webview's events that the handlers read.
type Event<T> = { nativeEvent: T };
type NavigationQuestion = { url: string; isTopFrame?: boolean };
type Script = { injectJavaScript(script: string): void };

/**
 * What the phones' web view calls, for one view. Each handler runs inside the
 * platform's event and does little: Android lets a navigation through when
 * JavaScript has not answered within 250 ms, so the answer is given at once and
 * nothing heavy runs while a page is shown (see README.md beside this file).
 */
export function createPortalHandlers(platform: 'android' | 'ios', openInSystem: (url: string) => void) {
  let reports: Reports | undefined;
  let webView: Script | null = null;
  // iOS asks about every load, ours included; Android never asks about loads
  // that the app starts. The first main-frame question on iOS is the initial address.
  let awaitingInitialLoad = platform === 'ios';
  // An allowed new window that we send to this web view: its load was judged already.
  let openedWindow: string | null = null;
  const pageLoads = createPageLoads(platform);

  const latest = (): Reports => {
    if (reports === undefined) throw new Error('portal handlers used before the first render');
    return reports;
  };

  return {
    /** The screen's latest handlers, after each render. */
    use(next: Reports) {
      reports = next;
    },
    attach(instance: Script | null) {
      webView = instance;
    },

    onShouldStartLoadWithRequest(request: NavigationQuestion): boolean {
      // Android gives no frame flag: its requests count as main-frame ones.
      const isMainFrame = typeof request.isTopFrame === 'boolean' ? request.isTopFrame : true;
      if (isMainFrame && awaitingInitialLoad) {
        awaitingInitialLoad = false;
        return true;
      }
      if (isMainFrame && openedWindow === request.url) {
        openedWindow = null;
        pageLoads.allowed(request.url);
        return true;
      }
      if (!latest().onNavigationRequest({ url: request.url, isMainFrame })) {
        // On iOS a refused redirect hop ends the load it came in (WebKit says nothing more).
        const ended = isMainFrame ? pageLoads.blocked() : undefined;
        if (ended !== undefined) latest().onPageFinished(ended);
        return false;
      }
      if (opensInSystem(request.url)) {
        // Only the page itself may hand an address to another app: a frame's
        // (an advert, an embed) would open it with no tap from the user.
        if (isMainFrame) openInSystem(request.url);
        return false;
      }
      // Allowed frame navigations stay in their frame (the platform's own behaviour).
      if (isMainFrame) pageLoads.allowed(request.url);
      return true;
    },

    // target=_blank and window.open: judged like any navigation and, when allowed,
    // loaded in this web view. Without the handler Android would give them to the
    // system browser, past the filter.
    onOpenWindow({ nativeEvent: { targetUrl } }: Event<{ targetUrl: string }>) {
      if (!latest().onNavigationRequest({ url: targetUrl, isMainFrame: true })) return;
      // Allowed, and not for the web view: mail, phone, maps and other apps' links
      // open in the app that the system has for them.
      if (opensInSystem(targetUrl)) {
        openInSystem(targetUrl);
        return;
      }
      openedWindow = targetUrl;
      webView?.injectJavaScript(`window.location.assign(${JSON.stringify(targetUrl)}); true;`);
    },

    onLoadStart({ nativeEvent }: Event<LoadReport>) {
      if (openedWindow !== nativeEvent.url) openedWindow = null;
      if (pageLoads.started(nativeEvent)) latest().onPageStarted(nativeEvent.url);
    },

    onLoad({ nativeEvent }: Event<LoadReport>) {
      if (pageLoads.finished(nativeEvent)) latest().onPageFinished(nativeEvent.url);
    },

    onLoadProgress({ nativeEvent }: Event<{ progress: number }>) {
      pageLoads.progress(nativeEvent.progress);
      latest().onProgress(progressPercent(nativeEvent.progress));
    },

    onMessage({ nativeEvent }: Event<{ data: string; url: string }>) {
      // Android's channel script reports the frames of the portal's own document:
      // judged and logged as a frame's navigation (the script keeps a blocked one blank).
      const frameUrl = frameReportAddress(nativeEvent.data);
      if (
        platform === 'android' &&
        frameUrl !== undefined &&
        checkSender(nativeEvent.url, baseAddress).accepted
      ) {
        latest().onNavigationRequest({ url: frameUrl, isMainFrame: false });
        return;
      }
      latest().onMessage(nativeEvent.data, nativeEvent.url);
    },

    // A failed load is over: iOS sends no finish for it (Android sent one before
    // the error). The library goes on to draw its error view (the screen's own
    // page): the platform's error page prints the failed address, password and all.
    // Giving the handler at all keeps the library from logging the failure.
    onError() {
      const ended = pageLoads.failed();
      if (ended !== undefined) latest().onPageFinished(ended);
    },
  };
}
