// react-native-webview's native side, recorded. The library's own JavaScript runs
// unchanged (WebView.android.js / WebView.ios.js, WebViewShared's event plumbing and
// its lock-identifier answers); only what lives in Java / Objective-C is replaced:
//   - the codegen view `RNCWebView` (lib/RNCWebViewNativeComponent): a host that
//     records the props the native view would get and the commands sent to it;
//   - the TurboModule `RNCWebViewModule` (lib/NativeRNCWebViewModule): takes the
//     answers to navigation questions by lock identifier.
// testing/setupApp.ts mocks both modules with what this file exports.
//
// The event helpers send what the library's native code sends on the platform the
// test runs for (Platform.OS), in the same order and shape. Each names the file and
// method it follows: android/src/main/java/com/reactnativecommunity/webview/… and
// apple/RNCWebViewImpl.m.
import { act } from '@testing-library/react-native';
import { forwardRef, useEffect, useImperativeHandle, useState, type Ref } from 'react';
import { Platform, View } from 'react-native';
import type { NativeProps } from 'react-native-webview/lib/RNCWebViewNativeComponent';

// The bridge that native code calls into: React Native puts it on the global object
// (Libraries/BatchedBridge/BatchedBridge.js), and its module is not part of the typed API.
type NativeBridge = { getCallableModule(name: string): object | null };
const nativeBridge = () => (globalThis as { __fbBatchedBridge?: NativeBridge }).__fbBatchedBridge!;

/** What a question about a navigation came to. */
export type Answer = 'allowed' | 'blocked' | 'unanswered';

export type RecordedWebView = {
  readonly platform: 'android' | 'ios';
  /** Props of every committed render, oldest first. */
  renders: NativeProps[];
  /** The props of the latest render. */
  readonly props: NativeProps;
  mounted: boolean;
  /** Commands the library sent to the native view (injectJavaScript, loadUrl, …). */
  commands: { name: string; args: unknown[] }[];
  /** Scripts of ours that the native view ran in a page, in order. */
  scriptsRun: string[];
  /** Every navigation question with what came of it. */
  questions: { url: string; answer: Answer }[];
  /** Addresses that the web view went on to load in its main frame, in order. */
  loaded: string[];
  /** Marks the view mounted; returns the function that marks it unmounted. */
  attach(): () => void;

  /**
   * The first load of `newSource`, as the view does once its props are set.
   * `whileLoading` runs once the page has committed and before it finishes (a
   * page script's pushState, say).
   */
  loadSource(options?: Loading): void;
  /**
   * A navigation that the page starts (link, form, script, redirect). Asks the
   * question and, when the answer lets it, loads the page in the main frame (or,
   * with `isTopFrame: false`, in a frame, which reports no page events).
   */
  navigate(
    url: string,
    options?: Loading & { isTopFrame?: boolean; navigationType?: NavigationType },
  ): Answer;
  /** history.pushState / replaceState in the main frame. */
  pushState(url: string, kind?: 'push' | 'replace'): void;
  /** A change of the main frame's fragment (a link to "#x", location.hash). */
  changeFragment(url: string): void;
  /** Back or forward between entries of the same document (popstate). */
  popState(url: string): void;
  progress(percent: number): void;
  /** A page in the frame at `frameUrl` posting `data` through window.ReactNativeWebView. */
  message(data: string, frameUrl: string): void;
  /** window.open / target=_blank. */
  openWindow(url: string): void;
  /** A main-frame load that fails before it shows anything. */
  failLoad(url: string, description: string): void;
};

type Loading = { whileLoading?: () => void };

export type NavigationType = 'click' | 'formsubmit' | 'backforward' | 'reload' | 'formresubmit' | 'other';

const views: RecordedWebView[] = [];

/** Every web view created since the last reset, oldest first. */
export function webViews(): readonly RecordedWebView[] {
  return views;
}

/** The one web view a test expects; fails when there is none or more than one. */
export function theWebView(): RecordedWebView {
  if (views.length !== 1) throw new Error(`expected one web view, found ${views.length}`);
  return views[0] as RecordedWebView;
}

/** The latest props of the newest web view, or undefined when none was created. */
export function lastWebViewProps(): NativeProps | undefined {
  const newest = views[views.length - 1];
  return newest === undefined || newest.renders.length === 0 ? undefined : newest.props;
}

export function resetWebViewRecorder(): void {
  views.length = 0;
  locks.clear();
  nextLockIdentifier = 1;
}

// Lock identifiers are process-wide and count from 1 on both platforms
// (RNCWebViewModuleImpl.ShouldOverrideUrlLoadingLock.getNewLock;
// RNCWebViewDecisionManager.setDecisionHandler).
const locks = new Map<number, { answer: boolean | undefined }>();
let nextLockIdentifier = 1;

function newLock(): { id: number; lock: { answer: boolean | undefined } } {
  const id = nextLockIdentifier++;
  const lock = { answer: undefined as boolean | undefined };
  locks.set(id, lock);
  return { id, lock };
}

/** Stands in for `RNCWebViewModule` (RNCWebViewModuleImpl.java, RNCWebViewModule.mm). */
const nativeModule = {
  isFileUploadSupported: async (): Promise<boolean> => true,
  // RNCWebViewModuleImpl.shouldStartLoadWithLockIdentifier sets the lock and wakes the
  // waiting WebView thread; RNCWebViewDecisionManager.setResult calls the decision handler.
  shouldStartLoadWithLockIdentifier(shouldStart: boolean, lockIdentifier: number): void {
    const lock = locks.get(lockIdentifier);
    if (lock !== undefined) lock.answer = shouldStart;
  },
};

export const nativeModuleMock = { __esModule: true, default: nativeModule };

const RECORD = Symbol('recorded web view');
type HostHandle = { [RECORD]: RecordedWebView };

/** Stands in for the codegen `Commands` (each a dispatchCommand to the native view). */
const commands = new Proxy(
  {},
  {
    get:
      (_, name: string) =>
      (ref: HostHandle | null, ...args: unknown[]) => {
        ref?.[RECORD].commands.push({ name, args });
      },
  },
);

function RecorderHost(props: NativeProps, ref: Ref<HostHandle>) {
  const [record] = useState(() => {
    const created = Platform.OS === 'android' ? androidWebView() : iosWebView();
    views.push(created);
    return created;
  });
  useImperativeHandle(ref, () => ({ [RECORD]: record }), [record]);
  // Each committed render is what the native view would be told.
  useEffect(() => {
    record.renders.push(props);
  });
  useEffect(() => record.attach(), [record]);
  return <View testID="web-view" style={props.style} />;
}

export const nativeComponentMock = {
  __esModule: true,
  default: forwardRef(RecorderHost),
  Commands: commands,
};

// ---------------------------------------------------------------------------

type Base = Omit<
  RecordedWebView,
  | 'loadSource'
  | 'navigate'
  | 'pushState'
  | 'changeFragment'
  | 'popState'
  | 'progress'
  | 'message'
  | 'openWindow'
  | 'failLoad'
>;

function baseRecord(platform: 'android' | 'ios'): Base {
  const record: Base = {
    platform,
    renders: [],
    get props() {
      const last = record.renders[record.renders.length - 1];
      if (last === undefined) throw new Error('web view never rendered');
      return last;
    },
    mounted: false,
    commands: [],
    scriptsRun: [],
    questions: [],
    loaded: [],
    attach() {
      record.mounted = true;
      return () => {
        record.mounted = false;
      };
    },
  };
  return record;
}

/** Runs an event inside act(), as React's renderer would deliver it, and gives its result. */
function inAct<T>(send: () => T): T {
  let result: { value: T } | undefined;
  act(() => {
    result = { value: send() };
  });
  if (result === undefined) throw new Error('the event did not run');
  return result.value;
}

/** A direct event as React Native's renderer hands it to a host prop. */
function syntheticEvent<T extends object>(nativeEvent: T) {
  let prevented = false;
  return {
    nativeEvent,
    persist: () => undefined,
    preventDefault: () => {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  } as never;
}

function sourceUrl(props: NativeProps): string {
  const source = props.newSource as { uri?: string } | undefined;
  if (source?.uri === undefined) throw new Error('web view has no source address');
  return source.uri;
}

// The sender's origin as WebMessageListener gives it: "null" for an opaque one.
function originOf(address: string): string {
  const url = new URL(address);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return 'null';
  return `${url.protocol}//${url.host}`;
}

// --- Android -----------------------------------------------------------------

function androidWebView(): RecordedWebView {
  const record = baseRecord('android');
  // What android.webkit.WebView itself knows: its address, progress, history.
  let url = '';
  let progress = 100;
  let lastLoadFailed = false;
  const history: string[] = [];

  const props = () => record.props;
  // RNCWebViewClient.createWebViewEvent
  const webViewEvent = (address: string) => ({
    url: address,
    loading: !lastLoadFailed && progress !== 100,
    title: '',
    canGoBack: history.length > 1,
    canGoForward: false,
  });
  // RNCWebView.dispatchDirect*: the JS module RNCWebViewMessagingModule, by name, with
  // the view's messagingModuleName so that the right WebView picks it up.
  const callMessagingModule = (method: string, nativeEvent: object) => {
    const module = nativeBridge().getCallableModule('RNCWebViewMessagingModule') as Record<
      string,
      (event: object) => void
    > | null;
    if (module === null) throw new Error('RNCWebViewMessagingModule is not registered');
    module[method]?.({ nativeEvent, messagingModuleName: props().messagingModuleName });
  };
  const runScript = (script: string | undefined) => {
    if (props().javaScriptEnabled !== false && script !== undefined && script !== '') {
      record.scriptsRun.push(script);
    }
  };

  // RNCWebViewClient.onPageStarted: no event to JS, only the early script
  // (RNCWebView.callInjectedJavaScriptBeforeContentLoaded), main frame only.
  const onPageStarted = () => {
    lastLoadFailed = false;
    runScript(props().injectedJavaScriptBeforeContentLoaded);
  };
  // RNCWebViewClient.doUpdateVisitedHistory: a load start, for every new history
  // entry of the main frame (new pages, pushState, fragments).
  const doUpdateVisitedHistory = (address: string, replace = false) => {
    url = address;
    if (replace && history.length > 0) history[history.length - 1] = address;
    else history.push(address);
    props().onLoadingStart?.(syntheticEvent(webViewEvent(address)));
  };
  // RNCWebChromeClient.onProgressChanged: no `loading` field, the view's own address.
  const onProgressChanged = (percent: number) => {
    progress = percent;
    props().onLoadingProgress?.(
      syntheticEvent({
        title: '',
        url,
        canGoBack: history.length > 1,
        canGoForward: false,
        progress: percent / 100,
      }),
    );
  };
  // RNCWebViewClient.onPageFinished: the injected script, then the finish event.
  const onPageFinished = (address: string) => {
    if (lastLoadFailed) return;
    runScript(props().injectedJavaScript);
    props().onLoadingFinish?.(syntheticEvent(webViewEvent(address)));
  };
  const pageLoad = (address: string, whileLoading?: () => void) => {
    record.loaded.push(address);
    onPageStarted();
    onProgressChanged(10);
    doUpdateVisitedHistory(address);
    onProgressChanged(70);
    whileLoading?.();
    onProgressChanged(100);
    // The address the page has when it finishes, a script's changes included.
    onPageFinished(url);
  };

  // RNCWebViewClient.shouldOverrideUrlLoading: the question goes to JS with a lock
  // identifier, and the WebView thread waits up to SHOULD_OVERRIDE_URL_LOADING_TIMEOUT
  // (250 ms) for the answer; without one it lets the load through. Here the JS
  // handler runs inside the call, so "no answer within the call" is the time-out.
  // No frame flag and no navigation type: the event is createWebViewEvent plus the lock.
  const shouldOverrideUrlLoading = (address: string): Answer => {
    const { id, lock } = newLock();
    callMessagingModule('onShouldStartLoadWithRequest', { ...webViewEvent(address), lockIdentifier: id });
    locks.delete(id);
    const answer: Answer = lock.answer === undefined ? 'unanswered' : lock.answer ? 'allowed' : 'blocked';
    record.questions.push({ url: address, answer });
    return answer;
  };

  return Object.assign(record, {
    // The source is loaded by the view itself (RNCWebViewManagerImpl.setSource /
    // loadUrl): never offered to shouldOverrideUrlLoading.
    loadSource(options: Loading = {}) {
      act(() => pageLoad(sourceUrl(props()), options.whileLoading));
    },
    navigate(address: string, options: Loading & { isTopFrame?: boolean } = {}) {
      return inAct(() => {
        const answer = shouldOverrideUrlLoading(address);
        // Not overridden (allowed, or fallen open): the WebView follows it. A frame's
        // load reports no page events to the client.
        if (answer !== 'blocked' && options.isTopFrame !== false) pageLoad(address, options.whileLoading);
        return answer;
      });
    },
    // Same-document changes are never asked about and do not start a page:
    // doUpdateVisitedHistory alone.
    pushState(address: string, kind: 'push' | 'replace' = 'push') {
      act(() => doUpdateVisitedHistory(address, kind === 'replace'));
    },
    changeFragment(address: string) {
      act(() => doUpdateVisitedHistory(address));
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
          const answer = shouldOverrideUrlLoading(address);
          if (answer !== 'blocked') pageLoad(address);
          return;
        }
        if (props().hasOnOpenWindowEvent === true) {
          props().onOpenWindow?.(syntheticEvent({ targetUrl: address }));
        }
      });
    },
    // RNCWebViewClient.onReceivedError: a finish event first, then the error event;
    // onPageFinished then sends nothing (mLastLoadFailed).
    failLoad(address: string, description: string) {
      act(() => {
        progress = 10;
        onPageStarted();
        lastLoadFailed = true;
        props().onLoadingFinish?.(syntheticEvent(webViewEvent(address)));
        props().onLoadingError?.(syntheticEvent({ ...webViewEvent(address), code: -2, description }));
        onPageFinished(address);
      });
    },
  });
}

// --- iOS ---------------------------------------------------------------------

function iosWebView(): RecordedWebView {
  const record = baseRecord('ios');
  // What WKWebView itself knows.
  let url = '';
  let loading = false;
  const history: string[] = [];

  const props = () => record.props;
  // RNCWebViewImpl.baseEvent: the view's own address and loading flag.
  const baseEvent = () => ({
    url,
    title: '',
    loading,
    canGoBack: history.length > 1,
    canGoForward: false,
  });
  // WKUserScripts (RNCWebViewImpl.resetupScripts): at document start and end, in
  // every frame unless the script is for the main frame only.
  const runScripts = (when: 'start' | 'end', isTopFrame: boolean) => {
    const p = props();
    const [script, mainFrameOnly] =
      when === 'start'
        ? [p.injectedJavaScriptBeforeContentLoaded, p.injectedJavaScriptBeforeContentLoadedForMainFrameOnly]
        : [p.messagingEnabled ? p.injectedJavaScript : undefined, p.injectedJavaScriptForMainFrameOnly];
    if (script === undefined || script === '') return;
    if (!isTopFrame && mainFrameOnly !== false) return;
    record.scriptsRun.push(script);
  };

  // RNCWebViewImpl decidePolicyForNavigationAction: asked for every load, the first
  // one and frames' loads included, with a lock identifier. On allow the decision
  // handler sends the load start (top frame only) before letting WebKit go on.
  // WebKit waits for the answer without a time limit.
  const decidePolicyForNavigationAction = (
    address: string,
    isTopFrame: boolean,
    navigationType: NavigationType,
  ): Answer => {
    const p = props();
    if (p.onShouldStartLoadWithRequest === undefined) return 'allowed';
    const { id, lock } = newLock();
    p.onShouldStartLoadWithRequest(
      syntheticEvent({
        ...baseEvent(),
        ...(isTopFrame ? { mainDocumentURL: address } : { mainDocumentURL: url }),
        url: address,
        navigationType,
        isTopFrame,
        hasTargetFrame: true,
        lockIdentifier: id,
      }),
    );
    locks.delete(id);
    const answer: Answer = lock.answer === undefined ? 'unanswered' : lock.answer ? 'allowed' : 'blocked';
    record.questions.push({ url: address, answer });
    if (answer === 'allowed' && isTopFrame) {
      props().onLoadingStart?.(syntheticEvent({ ...baseEvent(), url: address, navigationType }));
    }
    return answer;
  };
  // estimatedProgress, observed by RNCWebViewImpl.observeValueForKeyPath.
  const estimatedProgress = (percent: number) => {
    props().onLoadingProgress?.(syntheticEvent({ ...baseEvent(), progress: percent / 100 }));
  };
  // RNCWebViewImpl didFinishNavigation: the base event, no navigation type.
  const didFinishNavigation = () => {
    loading = false;
    props().onLoadingFinish?.(syntheticEvent(baseEvent()));
  };
  const pageLoad = (
    address: string,
    isTopFrame: boolean,
    navigationType: NavigationType,
    whileLoading?: () => void,
  ): Answer => {
    const answer = decidePolicyForNavigationAction(address, isTopFrame, navigationType);
    if (answer !== 'allowed') return answer;
    runScripts('start', isTopFrame);
    runScripts('end', isTopFrame);
    // A frame's load changes nothing the main frame's delegate reports.
    if (!isTopFrame) return answer;
    record.loaded.push(address);
    url = address;
    loading = true;
    history.push(address);
    estimatedProgress(10);
    estimatedProgress(70);
    whileLoading?.();
    estimatedProgress(100);
    didFinishNavigation();
    return answer;
  };
  // The history shim that RNCWebViewImpl.resetupScripts puts in the main frame:
  // pushState / replaceState post "other", popstate posts "backforward", a turn
  // later; didReceiveScriptMessage turns that into a *finish* event.
  const historyShim = (address: string, type: 'other' | 'backforward') => {
    url = address;
    props().onLoadingFinish?.(syntheticEvent({ ...baseEvent(), navigationType: type }));
  };

  return Object.assign(record, {
    loadSource(options: Loading = {}) {
      act(() => {
        pageLoad(sourceUrl(props()), true, 'other', options.whileLoading);
      });
    },
    navigate(
      address: string,
      options: Loading & { isTopFrame?: boolean; navigationType?: NavigationType } = {},
    ) {
      return inAct(() =>
        pageLoad(
          address,
          options.isTopFrame ?? true,
          options.navigationType ?? 'click',
          options.whileLoading,
        ),
      );
    },
    pushState(address: string, kind: 'push' | 'replace' = 'push') {
      act(() => {
        if (kind === 'replace' && history.length > 0) history[history.length - 1] = address;
        else history.push(address);
        historyShim(address, 'other');
      });
    },
    // A fragment link is a navigation action for WebKit: asked, and on allow the load
    // start, but no didFinishNavigation (nothing is loaded).
    changeFragment(address: string) {
      act(() => {
        const answer = decidePolicyForNavigationAction(address, true, 'click');
        if (answer !== 'allowed') return;
        url = address;
        history.push(address);
      });
    },
    popState(address: string) {
      act(() => historyShim(address, 'backforward'));
    },
    progress(percent: number) {
      act(() => estimatedProgress(percent));
    },
    // RNCWebViewImpl didReceiveScriptMessage: the base event, `data`, and the
    // sending frame's address (message.frameInfo.request.URL).
    message(data: string, frameUrl: string) {
      act(() => {
        props().onMessage?.(syntheticEvent({ ...baseEvent(), data, url: frameUrl }));
      });
    },
    // decidePolicyForNavigationAction with no target frame: while the app handles
    // onOpenWindow, the navigation is cancelled and onOpenWindow sent instead, with no
    // question. Without it, createWebViewWithConfiguration loads it in this view.
    openWindow(address: string) {
      act(() => {
        if (props().hasOnOpenWindowEvent === true) {
          props().onOpenWindow?.(syntheticEvent({ ...baseEvent(), targetUrl: address }));
          return;
        }
        pageLoad(address, true, 'click');
      });
    },
    // didFailProvisionalNavigation: the error event only, on the base event (the
    // view's address is still the shown page's).
    failLoad(_address: string, description: string) {
      act(() => {
        props().onLoadingError?.(
          syntheticEvent({
            ...baseEvent(),
            didFailProvisionalNavigation: true,
            domain: 'NSURLErrorDomain',
            code: -1003,
            description,
          }),
        );
      });
    },
  });
}
