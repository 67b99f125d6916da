// Runs one scenario in WebKitGTK (gjs, GTK 3, WebKit2 4.1) and prints, as JSON, each
// WebKit callback with what react-native-webview's apple/RNCWebViewImpl.m would send to
// JavaScript for it. WebKitGTK and WKWebView share WebKit's navigation, policy and
// page-load state code (WebPageProxy, PageLoadState); only the delegate layer differs,
// and this file stands in for that layer:
//   decide-policy (navigation action)  → decidePolicyForNavigationAction
//   decide-policy (new window action)  → the same, with no target frame
//   load-changed started / redirected  → didStartProvisionalNavigation /
//                                        didReceiveServerRedirect…: the library sends nothing
//   load-changed committed             → didCommitNavigation: nothing
//   load-changed finished              → didFinishNavigation
//   load-failed before the commit      → didFailProvisionalNavigation
//   notify::estimated-load-progress    → the estimatedProgress observer
//   script messages                    → userContentController:didReceiveScriptMessage:
// The view's state in each report (url, loading, canGoBack…) is read at the callback, as
// RNCWebViewImpl.baseEvent reads WKWebView's, which both ports take from PageLoadState.
//
// Run by record.ts (beside this file), under xvfb: gjs -m webKitHost.js scenario.json
import GLib from 'gi://GLib';
import Gtk from 'gi://Gtk?version=3.0';
import WebKit2 from 'gi://WebKit2?version=4.1';
import System from 'system';

const scenario = JSON.parse(new TextDecoder().decode(GLib.file_get_contents(System.programArgs[0])[1]));

Gtk.init(null);

const NAVIGATION_TYPES = {
  [WebKit2.NavigationType.LINK_CLICKED]: 'click',
  [WebKit2.NavigationType.FORM_SUBMITTED]: 'formsubmit',
  [WebKit2.NavigationType.BACK_FORWARD]: 'backforward',
  [WebKit2.NavigationType.RELOAD]: 'reload',
  [WebKit2.NavigationType.FORM_RESUBMITTED]: 'formresubmit',
  [WebKit2.NavigationType.OTHER]: 'other',
};
const LOAD_EVENTS = {
  [WebKit2.LoadEvent.STARTED]: 'started',
  [WebKit2.LoadEvent.REDIRECTED]: 'redirected',
  [WebKit2.LoadEvent.COMMITTED]: 'committed',
  [WebKit2.LoadEvent.FINISHED]: 'finished',
};

const loop = GLib.MainLoop.new(null, false);
let failure;
const events = [];
const probes = [];
let step = 0;
let lastEventAt = GLib.get_monotonic_time();
let lockIdentifier = 1;
// The main frame's committed address: a frame's request carries it as mainDocumentURL.
let committedUrl = '';
// WebKitGTK follows every load-failed with its own load-changed finished; WKWebView's
// delegate gets no didFinishNavigation after a failure.
let failedLoadPending = false;

const contentManager = new WebKit2.UserContentManager();
const settings = new WebKit2.Settings({
  enable_javascript: true,
  // PortalWebView sets javaScriptCanOpenWindowsAutomatically (WKPreferences).
  javascript_can_open_windows_automatically: true,
});
const view = new WebKit2.WebView({ user_content_manager: contentManager, settings });
const window = new Gtk.Window({ default_width: 400, default_height: 600 });
window.add(view);
window.show_all();

// RNCWebViewImpl.baseEvent
const baseEvent = () => ({
  url: view.get_uri() ?? '',
  title: view.get_title() ?? '',
  // gjs gives the is-loading property where the method's name would be.
  loading: view.is_loading,
  canGoBack: view.can_go_back(),
  canGoForward: view.can_go_forward(),
});

function record(webkit, sent) {
  lastEventAt = GLib.get_monotonic_time();
  events.push({ step, webkit, ...sent });
}

// Scripts in RNCWebViewImpl.resetupScripts' order. Ahead of them, one of this host's own:
// WebKitGTK's script messages carry no frame (WKScriptMessage.frameInfo), so every frame's
// handler gets the sender's address along with the text.
function addScript(source, allFrames, atEnd = false) {
  contentManager.add_script(
    new WebKit2.UserScript(
      source,
      allFrames ? WebKit2.UserContentInjectedFrames.ALL_FRAMES : WebKit2.UserContentInjectedFrames.TOP_FRAME,
      atEnd ? WebKit2.UserScriptInjectionTime.END : WebKit2.UserScriptInjectionTime.START,
      null,
      null,
    ),
  );
}
addScript(
  `(function () {
    var handler = window.webkit.messageHandlers.ReactNativeWebView;
    var post = handler.postMessage.bind(handler);
    Object.defineProperty(handler, 'postMessage', {
      value: function (text) { post(JSON.stringify({ frame: document.URL, data: String(text) })); },
    });
  })();`,
  true,
);
const scripts = scenario.scripts;
addScript(scripts.historyShim, false);
addScript(scripts.postMessage, false);
// PortalWebView: injectedJavaScript and injectedJavaScriptBeforeContentLoaded, both for
// every frame (…ForMainFrameOnly false).
addScript(scripts.atEnd, true, true);
addScript(scripts.atStart, true);

contentManager.register_script_message_handler('ReactNativeHistoryShim');
contentManager.register_script_message_handler('ReactNativeWebView');
contentManager.register_script_message_handler('probe');
contentManager.connect(
  'script-message-received::ReactNativeHistoryShim',
  guard((_, result) => {
    const navigationType = result.get_js_value().to_string();
    record(`script message ReactNativeHistoryShim "${navigationType}"`, {
      send: 'onLoadingFinish',
      payload: { ...baseEvent(), navigationType },
    });
  }),
);
contentManager.connect(
  'script-message-received::ReactNativeWebView',
  guard((_, result) => {
    const { frame, data } = JSON.parse(result.get_js_value().to_string());
    record('script message ReactNativeWebView', {
      send: 'onMessage',
      payload: { ...baseEvent(), data, url: frame },
    });
  }),
);
// The pages' own reports (what their first script found), kept beside the events.
contentManager.connect(
  'script-message-received::probe',
  guard((_, result) => {
    probes.push({ step, ...JSON.parse(result.get_js_value().to_string()) });
  }),
);

const isBlocked = (address) => scenario.blockedPrefixes.some((prefix) => address.startsWith(prefix));

view.connect(
  'decide-policy',
  guard((_, decision, type) => {
    if (type === WebKit2.PolicyDecisionType.RESPONSE) {
      // decidePolicyForNavigationResponse: only onHttpError and onFileDownload, which the app does not set.
      decision.use();
      return true;
    }
    const action = decision.get_navigation_action();
    const address = action.get_request().get_uri();
    const navigationType = NAVIGATION_TYPES[action.get_navigation_type()];
    const raw = `decide-policy ${type === WebKit2.PolicyDecisionType.NEW_WINDOW_ACTION ? 'new-window' : 'navigation'}-action ${navigationType}${action.is_redirect() ? ' redirect' : ''} ${address}`;
    if (type === WebKit2.PolicyDecisionType.NEW_WINDOW_ACTION) {
      // No target frame (target=_blank): with onOpenWindow set the library cancels
      // and sends onOpenWindow, no question.
      decision.ignore();
      openWindow(raw, address);
      return true;
    }
    // WebKitGTK gives no request.mainDocumentURL; the scenario names its frames' addresses.
    // RNCWebViewImpl: isTopFrame is request.URL == request.mainDocumentURL.
    const isTopFrame = !scenario.frameAddresses.includes(address);
    const allowed = !isBlocked(address);
    record(raw, {
      send: 'onShouldStartLoadWithRequest',
      payload: {
        ...baseEvent(),
        mainDocumentURL: isTopFrame ? address : committedUrl,
        url: address,
        navigationType,
        isTopFrame,
        hasTargetFrame: true,
        lockIdentifier: lockIdentifier++,
      },
      answer: allowed ? 'allowed' : 'blocked',
    });
    // The app's answer comes back a turn later; RNCWebViewDecisionManager's handler then
    // runs on the main queue (dispatch_async), sends the load start and lets WebKit go on.
    GLib.idle_add(GLib.PRIORITY_DEFAULT, () => {
      if (!allowed) {
        decision.ignore();
        return GLib.SOURCE_REMOVE;
      }
      if (isTopFrame) {
        record('decision handler: allowed', {
          send: 'onLoadingStart',
          payload: { ...baseEvent(), url: address, navigationType },
        });
      }
      decision.use();
      return GLib.SOURCE_REMOVE;
    });
    return true;
  }),
);

// window.open: WebKit asks the UI delegate for a new view at once
// (createWebViewWithConfiguration), which sends onOpenWindow and gives none.
view.connect(
  'create',
  guard((_, action) => {
    const address = action.get_request().get_uri();
    openWindow(`create ${NAVIGATION_TYPES[action.get_navigation_type()]} ${address}`, address);
    return null;
  }),
);

// The app loads an allowed new window's address in this view by script
// (phone/webViewHandlers.ts, onOpenWindow): this host does the same.
function openWindow(raw, address) {
  record(raw, { send: 'onOpenWindow', payload: { ...baseEvent(), targetUrl: address } });
  if (isBlocked(address)) return;
  GLib.idle_add(GLib.PRIORITY_DEFAULT, () => {
    view.evaluate_javascript(
      `window.location.assign(${JSON.stringify(address)}); true;`,
      -1,
      null,
      null,
      null,
      null,
    );
    return GLib.SOURCE_REMOVE;
  });
}

view.connect(
  'load-changed',
  guard((_, loadEvent) => {
    const name = LOAD_EVENTS[loadEvent];
    if (loadEvent === WebKit2.LoadEvent.COMMITTED) committedUrl = view.get_uri() ?? '';
    if (loadEvent !== WebKit2.LoadEvent.FINISHED) {
      record(`load-changed ${name} ${view.get_uri()}`, {});
      return;
    }
    if (failedLoadPending) {
      failedLoadPending = false;
      record(`load-changed finished (WebKitGTK's own, after load-failed) ${view.get_uri()}`, {});
      return;
    }
    record(`load-changed finished ${view.get_uri()}`, { send: 'onLoadingFinish', payload: baseEvent() });
  }),
);

// Handled (true): WebKitGTK would show an error page of its own, which WKWebView does not.
view.connect(
  'load-failed',
  guard((_, loadEvent, failingUri, error) => {
    failedLoadPending = true;
    const gtkError = { domain: GLib.quark_to_string(error.domain), code: error.code, message: error.message };
    const raw = `load-failed ${LOAD_EVENTS[loadEvent]} ${failingUri} ${gtkError.domain} ${gtkError.code}`;
    if (loadEvent === WebKit2.LoadEvent.COMMITTED) {
      // didFailNavigation: the library has no such delegate method.
      record(raw, { gtkError });
      return true;
    }
    const iosError = cocoaError(gtkError);
    if (iosError.dropped) {
      record(raw, { gtkError, iosError });
      return true;
    }
    record(raw, {
      gtkError,
      send: 'onLoadingError',
      payload: { ...baseEvent(), didFailProvisionalNavigation: true, ...iosError.error },
    });
    return true;
  }),
);

view.connect(
  'notify::estimated-load-progress',
  guard(() => {
    const progress = view.get_estimated_load_progress();
    record(`estimated-load-progress ${progress}`, {
      send: 'onLoadingProgress',
      payload: { ...baseEvent(), progress },
    });
  }),
);

// WebKitGTK's error domains are its own; WKWebView reports the same failures as
// WebKitErrorDomain (WebKit's policy errors, the very codes: 101 "cannot show URL",
// 102 "frame load interrupted by policy change") or as CFNetwork's NSURLErrorDomain
// (network errors, other codes). RNCWebViewImpl.didFailProvisionalNavigation drops
// NSURLErrorCancelled and WebKitErrorDomain 101 and 102.
function cocoaError({ domain, code, message }) {
  if (domain === 'WebKitPolicyError' && (code === 101 || code === 102)) {
    return { dropped: true, domain: 'WebKitErrorDomain', code };
  }
  if (domain === 'WebKitNetworkError' && code === WebKit2.NetworkError.CANCELLED) {
    return { dropped: true, domain: 'NSURLErrorDomain', code: -999 };
  }
  // A host that does not resolve: GLib's resolver on WebKitGTK, NSURLErrorCannotFindHost on iOS.
  if (/resolv/i.test(message) || domain === 'g-resolver-error-quark') {
    return {
      dropped: false,
      error: {
        domain: 'NSURLErrorDomain',
        code: -1003,
        description: 'A server with the specified hostname could not be found.',
      },
    };
  }
  throw new Error(`no iOS counterpart written for ${domain} ${code}: ${message}`);
}

// Signal handlers' exceptions end the recording instead of being logged and passed over.
function guard(handler) {
  return (...args) => {
    try {
      return handler(...args);
    } catch (error) {
      failure ??= `${error}\n${error.stack}`;
      loop.quit();
      return true;
    }
  };
}

// Steps: the scenario's page scripts, each run once everything before it has settled
// (nothing loading and no callback for a while).
const steps = scenario.steps;
let started = GLib.get_monotonic_time();
function runStep() {
  const next = steps[step];
  started = GLib.get_monotonic_time();
  if (next.load !== undefined) view.load_uri(next.load);
  else view.evaluate_javascript(next.run, -1, null, null, null, null);
}
GLib.timeout_add(GLib.PRIORITY_DEFAULT, 50, () => {
  const now = GLib.get_monotonic_time();
  if (now - started > 15_000_000) {
    failure = `step ${step} did not settle`;
    loop.quit();
    return GLib.SOURCE_REMOVE;
  }
  if (view.is_loading || now - lastEventAt < scenario.settleMs * 1000) return GLib.SOURCE_CONTINUE;
  step += 1;
  if (step >= steps.length) {
    loop.quit();
    return GLib.SOURCE_REMOVE;
  }
  runStep();
  return GLib.SOURCE_CONTINUE;
});
step = 0;
runStep();
// The settle check counts the first step from its own start.
lastEventAt = GLib.get_monotonic_time();
try {
  loop.run();
} catch (error) {
  failure = String(error);
}
if (failure !== undefined) {
  printerr(failure);
  System.exit(1);
}
print(
  JSON.stringify({
    webKitVersion: `${WebKit2.get_major_version()}.${WebKit2.get_minor_version()}.${WebKit2.get_micro_version()}`,
    events,
    probes,
  }),
);
