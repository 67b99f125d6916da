// Android: react-native-webview's Java over Chromium's WebView, as it reaches
// JavaScript on the new architecture. Files are under
// node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/.
//
// Load events are Fabric events (TopLoadingStartEvent and the rest): Android
// hands the event's WritableMap to the C++ emitter as it is
// (EventEmitterWrapper::dispatchEvent), so the payload is exactly what the Java
// code put in, `target` included, and not the fields that the generated emitter
// declares. Questions and messages are not events at all: RNCWebView calls the
// JS module RNCWebViewMessagingModule.
//
// What Chromium's WebView offers to shouldOverrideUrlLoading: top-level
// navigations that the page starts, and each of their redirect hops (the first
// load's too); a frame's navigation only for a scheme other than http(s); never
// the loads that the app starts (loadUrl), POST submissions, reloads or
// back/forward.
import { act } from '@testing-library/react-native';

import {
  baseRecord,
  inAct,
  isHttp,
  newLock,
  sendToHost,
  sourceUrl,
  type Answer,
  type Loading,
  type Navigation,
  type RecordedWebView,
} from './shared';

// The bridge that native code calls into: React Native puts it on the global object
// (Libraries/BatchedBridge/BatchedBridge.js), and its module is not part of the typed API.
type NativeBridge = { getCallableModule(name: string): object | null };
const nativeBridge = () => {
  const bridge = (globalThis as { __fbBatchedBridge?: NativeBridge }).__fbBatchedBridge;
  if (bridge === undefined) throw new Error('no __fbBatchedBridge: React Native is not set up');
  return bridge;
};

/** The keys each Android report carries, by the Java that fills it. */
export const ANDROID_FIELDS = {
  // RNCWebViewClient.createWebViewEvent
  webViewEvent: ['target', 'url', 'loading', 'title', 'canGoBack', 'canGoForward'],
  // RNCWebViewClient.shouldOverrideUrlLoading: createWebViewEvent + the lock
  onShouldStartLoadWithRequest: [
    'target',
    'url',
    'loading',
    'title',
    'canGoBack',
    'canGoForward',
    'lockIdentifier',
  ],
  // RNCWebView.onMessage: createWebViewEvent(sourceOrigin) + data
  onMessage: ['target', 'url', 'loading', 'title', 'canGoBack', 'canGoForward', 'data'],
  // RNCWebChromeClient.onProgressChanged: its own map, without `loading`
  onLoadingProgress: ['target', 'title', 'url', 'canGoBack', 'canGoForward', 'progress'],
  // RNCWebViewClient.onReceivedError: createWebViewEvent + code, description
  onLoadingError: ['target', 'url', 'loading', 'title', 'canGoBack', 'canGoForward', 'code', 'description'],
  // RNCWebChromeClient.onCreateWindow: the new view's first shouldOverrideUrlLoading
  onOpenWindow: ['targetUrl'],
} as const;

// android.webkit.WebViewClient.ERROR_HOST_LOOKUP
const ERROR_HOST_LOOKUP = -2;
// The react tag of the view: any number; the library's JavaScript does not read it.
let nextTag = 3;

export function androidWebView(): RecordedWebView {
  const record = baseRecord('android');
  const target = nextTag;
  nextTag += 2;
  // What android.webkit.WebView itself knows: its address, progress, history.
  let url = '';
  let progress = 100;
  let lastLoadFailed = false;
  const history: string[] = [];

  const props = () => record.props;
  // RNCWebViewClient.createWebViewEvent: the address it is given, not the view's.
  const webViewEvent = (address: string) => ({
    target,
    url: address,
    loading: !lastLoadFailed && progress !== 100,
    title: '',
    canGoBack: history.length > 1,
    canGoForward: false,
  });
  // RNCWebView.dispatchDirect*: the JS module RNCWebViewMessagingModule, by name, with
  // the view's messagingModuleName so that the right WebView picks it up.
  const callMessagingModule = (method: 'onShouldStartLoadWithRequest' | 'onMessage', nativeEvent: object) => {
    record.events.push({ name: method, payload: nativeEvent as Record<string, unknown> });
    const module = nativeBridge().getCallableModule('RNCWebViewMessagingModule') as Record<
      string,
      (event: object) => void
    > | null;
    if (module === null) throw new Error('RNCWebViewMessagingModule is not registered');
    module[method]?.({ nativeEvent, messagingModuleName: props().messagingModuleName });
  };
  // RNCWebView.callInjectedJavaScript*: main frame only, whatever …ForMainFrameOnly says.
  const runScript = (script: string | undefined) => {
    if (props().javaScriptEnabled !== false && script !== undefined && script !== '') {
      record.scriptsRun.push(script);
    }
  };

  // RNCWebViewClient.onPageStarted: no event to JS, only the early script.
  const onPageStarted = () => {
    lastLoadFailed = false;
    runScript(props().injectedJavaScriptBeforeContentLoaded);
  };
  // RNCWebViewClient.doUpdateVisitedHistory → TopLoadingStartEvent: for every new
  // history entry of the main frame (new pages, pushState, fragments) and reloads.
  const doUpdateVisitedHistory = (address: string, replace = false) => {
    url = address;
    if (replace && history.length > 0) history[history.length - 1] = address;
    else history.push(address);
    sendToHost(record, 'onLoadingStart', webViewEvent(address));
  };
  // RNCWebChromeClient.onProgressChanged → TopLoadingProgressEvent: the view's own address.
  const onProgressChanged = (percent: number) => {
    progress = percent;
    sendToHost(record, 'onLoadingProgress', {
      target,
      title: '',
      url,
      canGoBack: history.length > 1,
      canGoForward: false,
      progress: percent / 100,
    });
  };
  // RNCWebViewClient.onPageFinished → TopLoadingFinishEvent (emitFinishEvent), after
  // the injected script; nothing after a failed load.
  const onPageFinished = (address: string) => {
    if (lastLoadFailed) return;
    runScript(props().injectedJavaScript);
    sendToHost(record, 'onLoadingFinish', webViewEvent(address));
  };
  // RNCWebViewClient.onReceivedError: a finish first, then TopLoadingErrorEvent.
  const onReceivedError = (address: string, description: string) => {
    lastLoadFailed = true;
    sendToHost(record, 'onLoadingFinish', webViewEvent(address));
    sendToHost(record, 'onLoadingError', { ...webViewEvent(address), code: ERROR_HOST_LOOKUP, description });
  };

  // RNCWebViewClient.shouldOverrideUrlLoading: the question goes to JS with a lock
  // identifier, and the WebView thread waits up to SHOULD_OVERRIDE_URL_LOADING_TIMEOUT
  // (250 ms) for the answer; without one it lets the load through. Here the JS
  // handler runs inside the call, so "no answer within the call" is the time-out.
  const shouldOverrideUrlLoading = (address: string): Answer => {
    const lock = newLock();
    callMessagingModule('onShouldStartLoadWithRequest', {
      ...webViewEvent(address),
      lockIdentifier: lock.id,
    });
    const answer = lock.answer();
    record.questions.push({ url: address, answer });
    return answer;
  };

  // A main-frame load: progress starts with the navigation, each redirect hop is
  // asked, and the page commits with the last address.
  const pageLoad = (first: string, options: Loading, askFirst: boolean): Answer => {
    if (askFirst) {
      const answer = shouldOverrideUrlLoading(first);
      if (answer === 'blocked') return answer;
    }
    onProgressChanged(10);
    let address = first;
    for (const hop of options.redirects ?? []) {
      if (shouldOverrideUrlLoading(hop) === 'blocked') {
        // Overridden: Chromium aborts the navigation (ERR_ABORTED) and still calls
        // onPageFinished, with the blocked address; the shown page stays.
        onPageFinished(hop);
        onProgressChanged(100);
        return 'allowed';
      }
      address = hop;
    }
    record.loaded.push(address);
    onPageStarted();
    doUpdateVisitedHistory(address);
    onProgressChanged(70);
    options.whileLoading?.();
    // The address the page has when it finishes, a script's changes included.
    if (options.finishFirst === true) {
      onPageFinished(url);
      onProgressChanged(100);
    } else {
      onProgressChanged(100);
      onPageFinished(url);
    }
    return 'allowed';
  };

  // A main-frame load that fails before anything arrives: the first progress, the
  // error page's commit (onPageStarted, doUpdateVisitedHistory, with the failed
  // address), then onReceivedError's finish and error; onPageFinished then sends nothing.
  const failedLoad = (address: string, description: string) => {
    onProgressChanged(10);
    onPageStarted();
    doUpdateVisitedHistory(address);
    onReceivedError(address, description);
    onProgressChanged(100);
    onPageFinished(address);
  };

  return Object.assign(record, {
    // The source is loaded by the view itself (RNCWebViewManagerImpl.loadSource /
    // loadUrl): never offered to shouldOverrideUrlLoading; its redirect hops are.
    loadSource(options: Loading = {}) {
      act(() => pageLoad(sourceUrl(props()), options, false));
    },
    navigate(address: string, options: Navigation = {}) {
      return inAct(() => {
        const notAsked =
          options.method === 'POST' ||
          options.navigationType === 'backforward' ||
          options.navigationType === 'reload';
        if (options.isTopFrame === false) {
          // Frames: http(s) is never offered; other schemes are, with no frame flag.
          // Either way the frame's own loading reports no page events.
          return isHttp(address) || notAsked ? 'unanswered' : shouldOverrideUrlLoading(address);
        }
        return pageLoad(address, options, !notAsked);
      });
    },
    reload(options: Loading = {}) {
      act(() => pageLoad(url, options, false));
    },
    // Same-document changes are never asked about and do not start a page:
    // doUpdateVisitedHistory alone.
    pushState(address: string, kind: 'push' | 'replace' = 'push') {
      act(() => doUpdateVisitedHistory(address, kind === 'replace'));
    },
    // A fragment navigation commits in the same document and Chromium's WebView
    // calls onPageFinished for it as well.
    changeFragment(address: string) {
      act(() => {
        doUpdateVisitedHistory(address);
        onPageFinished(address);
      });
    },
    popState(address: string) {
      act(() => doUpdateVisitedHistory(address));
    },
    progress(percent: number) {
      act(() => onProgressChanged(percent));
    },
    // RNCWebView.createRNCWebViewBridge: a WebMessageListener in every frame; its
    // onPostMessage hands RNCWebView.onMessage the sender's origin, which posts
    // createWebViewEvent(origin) plus `data` to RNCWebViewMessagingModule.onMessage.
    message(data: string, frameUrl: string) {
      act(() => callMessagingModule('onMessage', { ...webViewEvent(originOf(frameUrl)), data }));
    },
    // RNCWebChromeClient.onCreateWindow (multiple windows on): the new window's first
    // shouldOverrideUrlLoading becomes TopOpenWindowEvent, only while the app handles
    // onOpenWindow. Without multiple windows the main frame navigates (a question).
    openWindow(address: string) {
      act(() => {
        if (props().setSupportMultipleWindows === false) {
          pageLoad(address, {}, true);
          return;
        }
        if (props().hasOnOpenWindowEvent === true) {
          sendToHost(record, 'onOpenWindow', { targetUrl: address });
        }
      });
    },
    // A link to a host that does not resolve: the question, then the failed load.
    failLoad(address: string, description: string) {
      act(() => {
        if (shouldOverrideUrlLoading(address) === 'blocked') return;
        failedLoad(address, description);
      });
    },
    // The source, loaded by the view itself: never offered to the question.
    failSource(description: string) {
      act(() => failedLoad(sourceUrl(props()), description));
    },
  });
}

// The sender's origin as WebMessageListener gives it: "null" for an opaque one.
function originOf(address: string): string {
  const url = new URL(address);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return 'null';
  return `${url.protocol}//${url.host}`;
}
