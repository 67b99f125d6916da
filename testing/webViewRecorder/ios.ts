// iOS: react-native-webview's Objective-C over WebKit, as it reaches JavaScript
// on the new architecture. apple/RNCWebViewImpl.m builds each report as a
// dictionary; apple/RNCWebView.mm copies it into the struct of the emitter that
// codegen generates from src/RNCWebViewNativeComponent.ts, field by field, and
// the generated emitter sets every declared field on the payload: a missing
// string becomes "", a missing number 0, a missing navigation type "other",
// and keys the struct does not declare (hasTargetFrame,
// didFailProvisionalNavigation) are dropped.
//
// What WebKit asks decidePolicyForNavigationAction about: every navigation, the
// first load, each redirect hop, frames' loads, reloads, POST and back/forward.
// The sequences follow WebKit's own, as recorded from WebKitGTK in
// testing/webKitRecording/ (the screen tests hold each to the recording's lines).
import { act } from '@testing-library/react-native';

import {
  baseRecord,
  inAct,
  newLock,
  sendToHost,
  sourceUrl,
  syntheticEvent,
  type Answer,
  type Loading,
  type Navigation,
  type NavigationType,
  type RecordedWebView,
} from './shared';

type Kind = 'string' | 'boolean' | 'number' | 'navigationType';

const WEB_VIEW_EVENT = {
  url: 'string',
  lockIdentifier: 'number',
  title: 'string',
  canGoBack: 'boolean',
  canGoForward: 'boolean',
  loading: 'boolean',
} as const;

/** The struct fields that RNCWebView.mm fills for each emitter, with how it reads them. */
export const IOS_EMITTER_FIELDS: Record<string, Record<string, Kind>> = {
  onShouldStartLoadWithRequest: {
    ...WEB_VIEW_EVENT,
    navigationType: 'navigationType',
    isTopFrame: 'boolean',
    mainDocumentURL: 'string',
  },
  onLoadingStart: { ...WEB_VIEW_EVENT, navigationType: 'navigationType', mainDocumentURL: 'string' },
  onLoadingFinish: { ...WEB_VIEW_EVENT, navigationType: 'navigationType', mainDocumentURL: 'string' },
  onLoadingError: { ...WEB_VIEW_EVENT, code: 'number', description: 'string', domain: 'string' },
  onLoadingProgress: { ...WEB_VIEW_EVENT, progress: 'number' },
  onMessage: { ...WEB_VIEW_EVENT, data: 'string' },
  onOpenWindow: { targetUrl: 'string' },
};

const NAVIGATION_TYPES = new Set(['click', 'formsubmit', 'backforward', 'reload', 'formresubmit']);

/** RNCWebView.mm: a dictionary from RNCWebViewImpl, copied into the emitter's struct. */
export function emitterPayload(
  emitter: string,
  dictionary: Record<string, unknown>,
): Record<string, unknown> {
  const fields = IOS_EMITTER_FIELDS[emitter];
  if (fields === undefined) throw new Error(`no emitter ${emitter}`);
  const payload: Record<string, unknown> = {};
  for (const [name, kind] of Object.entries(fields)) {
    const value = dictionary[name];
    if (kind === 'string') payload[name] = typeof value === 'string' ? value : '';
    else if (kind === 'boolean') payload[name] = value === true;
    else if (kind === 'number') payload[name] = typeof value === 'number' ? value : 0;
    else payload[name] = typeof value === 'string' && NAVIGATION_TYPES.has(value) ? value : 'other';
  }
  return payload;
}

// NSURLErrorCannotFindHost
const CANNOT_FIND_HOST = -1003;

export function iosWebView(): RecordedWebView {
  const record = baseRecord('ios');
  // What WKWebView itself knows: its address (the provisional one while a load
  // is provisional), its loading flag, its history.
  let url = '';
  let committedUrl = '';
  let loading = false;
  const history: string[] = [];

  const props = () => record.props;
  const send = (emitter: Parameters<typeof sendToHost>[1], dictionary: Record<string, unknown>) =>
    sendToHost(record, emitter, emitterPayload(emitter, dictionary));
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
  const runScripts = (isTopFrame: boolean) => {
    const p = props();
    const scripts: [string | undefined, boolean | null | undefined][] = [
      [p.injectedJavaScriptBeforeContentLoaded, p.injectedJavaScriptBeforeContentLoadedForMainFrameOnly],
      [p.messagingEnabled ? p.injectedJavaScript : undefined, p.injectedJavaScriptForMainFrameOnly],
    ];
    for (const [script, mainFrameOnly] of scripts) {
      if (script === undefined || script === '') continue;
      if (!isTopFrame && mainFrameOnly !== false) continue;
      record.scriptsRun.push(script);
    }
  };

  // RNCWebViewImpl decidePolicyForNavigationAction → onShouldStartLoadWithRequest,
  // with a lock identifier; WebKit waits for the answer without a time limit. On
  // allow the decision handler sends onLoadingStart (top frame only) before
  // letting WebKit go on: a turn later on a device (dispatch_async), here at once.
  const decidePolicyForNavigationAction = (
    address: string,
    isTopFrame: boolean,
    navigationType: NavigationType,
  ): Answer => {
    const p = props();
    if (p.onShouldStartLoadWithRequest === undefined) return 'allowed';
    const lock = newLock();
    const event = {
      ...baseEvent(),
      mainDocumentURL: isTopFrame ? address : committedUrl,
      url: address,
      navigationType,
      isTopFrame,
      hasTargetFrame: true,
      lockIdentifier: lock.id,
    };
    const payload = emitterPayload('onShouldStartLoadWithRequest', event);
    record.events.push({ name: 'onShouldStartLoadWithRequest', payload });
    p.onShouldStartLoadWithRequest(syntheticEvent(payload));
    const answer = lock.answer();
    record.questions.push({ url: address, answer });
    if (answer === 'allowed' && isTopFrame) {
      send('onLoadingStart', { ...baseEvent(), url: address, navigationType });
    }
    return answer;
  };
  // estimatedProgress, observed by RNCWebViewImpl.observeValueForKeyPath → onLoadingProgress.
  const estimatedProgress = (percent: number) => {
    send('onLoadingProgress', { ...baseEvent(), progress: percent / 100 });
  };
  // RNCWebViewImpl didFinishNavigation → onLoadingFinish: the base event, no navigation
  // type (the emitter makes it "other").
  const didFinishNavigation = () => {
    send('onLoadingFinish', baseEvent());
  };

  // Main-frame loads that got past their question: a load that finds a newer one
  // begun by the time it would finish was replaced.
  let loads = 0;
  const pageLoad = (
    first: string,
    isTopFrame: boolean,
    navigationType: NavigationType,
    options: Loading,
    startedByApp = false,
  ): Answer => {
    if (startedByApp) {
      // A load the app starts (loadRequest) sets WebKit's first progress before it is asked about.
      url = first;
      loading = true;
      estimatedProgress(10);
    }
    const answer = decidePolicyForNavigationAction(first, isTopFrame, navigationType);
    if (answer !== 'allowed') return answer;
    if (!isTopFrame) {
      // A frame's load changes nothing the main frame's delegate reports.
      runScripts(false);
      return answer;
    }
    const load = ++loads;
    // didStartProvisionalNavigation: WKWebView takes the provisional address.
    url = first;
    loading = true;
    if (!startedByApp) estimatedProgress(10);
    let address = first;
    for (const hop of options.redirects ?? []) {
      // A server redirect is a new navigation action, asked like any other.
      if (decidePolicyForNavigationAction(hop, true, navigationType) !== 'allowed') {
        // Cancelled: didFailProvisionalNavigation with WebKit's "frame load
        // interrupted" (102), which the library drops; the shown page stays.
        url = committedUrl;
        loading = false;
        estimatedProgress(100);
        return 'allowed';
      }
      address = hop;
      url = hop;
    }
    // didCommitNavigation
    record.loaded.push(address);
    committedUrl = address;
    history.push(address);
    runScripts(true);
    estimatedProgress(70);
    options.whileLoading?.();
    // Replaced by a navigation that followed: WebKit cancels this load after its
    // commit, which the library reports to no one (it has no didFailNavigation).
    if (loads !== load) return answer;
    // WebKit's progress and its load state come by separate messages: the last
    // progress report may come before or after the finish.
    if (options.finishFirst === true) {
      loading = false;
      didFinishNavigation();
      estimatedProgress(100);
    } else {
      estimatedProgress(100);
      loading = false;
      didFinishNavigation();
    }
    return answer;
  };
  // The history shim that RNCWebViewImpl.resetupScripts puts in the main frame:
  // pushState / replaceState post "other", popstate posts "backforward", a turn
  // later; didReceiveScriptMessage turns that into a *finish* event.
  const historyShim = (address: string, type: 'other' | 'backforward') => {
    url = address;
    committedUrl = address;
    send('onLoadingFinish', { ...baseEvent(), navigationType: type });
  };

  // The question, the load start, the first progress, then
  // didFailProvisionalNavigation → onLoadingError: the error event only, on the base
  // event (the view's address is the shown page's again: "" before the first page).
  // A load the app starts (the source) has its first progress before the question.
  const failedLoad = (
    address: string,
    navigationType: NavigationType,
    description: string,
    startedByApp = false,
  ) => {
    if (startedByApp) {
      url = address;
      loading = true;
      estimatedProgress(10);
    }
    if (decidePolicyForNavigationAction(address, true, navigationType) !== 'allowed') return;
    url = address;
    loading = true;
    if (!startedByApp) estimatedProgress(10);
    url = committedUrl;
    loading = false;
    send('onLoadingError', {
      ...baseEvent(),
      didFailProvisionalNavigation: true,
      domain: 'NSURLErrorDomain',
      code: CANNOT_FIND_HOST,
      description,
    });
    estimatedProgress(100);
  };

  return Object.assign(record, {
    loadSource(options: Loading = {}) {
      act(() => {
        pageLoad(sourceUrl(props()), true, 'other', options, true);
      });
    },
    // A frame's navigation is by default its `src` set by the page ("other" to WebKit).
    navigate(address: string, options: Navigation = {}) {
      const isTopFrame = options.isTopFrame ?? true;
      return inAct(() =>
        pageLoad(address, isTopFrame, options.navigationType ?? (isTopFrame ? 'click' : 'other'), options),
      );
    },
    reload(options: Loading = {}) {
      act(() => {
        pageLoad(committedUrl, true, 'reload', options);
      });
    },
    pushState(address: string, kind: 'push' | 'replace' = 'push') {
      act(() => {
        if (kind === 'replace' && history.length > 0) history[history.length - 1] = address;
        else history.push(address);
        historyShim(address, 'other');
      });
    },
    // A fragment link is a navigation action for WebKit: asked, and on allow the load
    // start, but no didFinishNavigation (nothing is loaded). WebKit fires popstate for
    // it, and the history shim reports that.
    changeFragment(address: string) {
      act(() => {
        if (decidePolicyForNavigationAction(address, true, 'click') !== 'allowed') return;
        history.push(address);
        historyShim(address, 'backforward');
      });
    },
    popState(address: string) {
      act(() => historyShim(address, 'backforward'));
    },
    progress(percent: number) {
      act(() => estimatedProgress(percent));
    },
    // RNCWebViewImpl didReceiveScriptMessage → onMessage: the base event, `data`, and the
    // sending frame's address (message.frameInfo.request.URL).
    message(data: string, frameUrl: string) {
      act(() => send('onMessage', { ...baseEvent(), data, url: frameUrl }));
    },
    // decidePolicyForNavigationAction with no target frame: while the app handles
    // onOpenWindow, the navigation is cancelled and onOpenWindow sent instead (its
    // emitter keeps `targetUrl` alone), with no
    // question. Without it, createWebViewWithConfiguration loads it in this view.
    openWindow(address: string) {
      act(() => {
        if (props().hasOnOpenWindowEvent === true) {
          send('onOpenWindow', { ...baseEvent(), targetUrl: address });
          return;
        }
        pageLoad(address, true, 'click', {});
      });
    },
    failLoad(address: string, description: string) {
      act(() => failedLoad(address, 'click', description));
    },
    // The first load is asked about like any other (navigation type "other").
    failSource(description: string) {
      act(() => failedLoad(sourceUrl(props()), 'other', description, true));
    },
  });
}
