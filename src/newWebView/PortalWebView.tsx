import { useRef, useState } from 'react';
import { Platform, StyleSheet } from 'react-native';
import WebView from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewMessageEvent,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { progressPercent } from './progress';
import type { PortalWebViewComponent, PortalWebViewProps } from './PortalWebView.types';
import { TOASTER_SHIM } from './toasterShim';

/**
 * The portal in the platform's web view (WKWebView on iOS, android.webkit.WebView
 * on Android). React Native composes the native view straight into the screen,
 * so there is no embedding mode to choose on Android.
 */
export function PortalWebView({
  url,
  onCreated,
  onNavigationRequest,
  onPageStarted,
  onPageFinished,
  onProgress,
  onMessage,
}: PortalWebViewProps) {
  // One source object for the life of the view: a new object with the same
  // address would still count as a new source on some platforms and reload.
  const [source] = useState(() => ({ uri: url }));
  const webView = useRef<WebView<object>>(null);
  const created = useRef(false);
  // iOS asks about every load, ours included; Android never asks about loads
  // that the app starts. The first main-frame question on iOS is the initial address.
  const awaitingInitialLoad = useRef(Platform.OS === 'ios');
  // An allowed new window that we send to this web view: its load was judged already.
  const openedWindow = useRef<string | null>(null);

  const setRef = (instance: WebView<object> | null) => {
    webView.current = instance;
    if (instance !== null && !created.current) {
      created.current = true;
      onCreated(instance);
    }
  };

  // Synchronous and quick: Android lets a navigation through when JavaScript has
  // not answered within 250 ms.
  const onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest): boolean => {
    // Android gives no frame flag: its requests count as main-frame ones.
    const isMainFrame = typeof request.isTopFrame === 'boolean' ? request.isTopFrame : true;
    if (isMainFrame && awaitingInitialLoad.current) {
      awaitingInitialLoad.current = false;
      return true;
    }
    if (isMainFrame && openedWindow.current === request.url) {
      openedWindow.current = null;
      return true;
    }
    // Allowed frame navigations stay in their frame (the platform's own behaviour).
    return onNavigationRequest({ url: request.url, isMainFrame });
  };

  // target=_blank and window.open: judged like any navigation and, when allowed,
  // loaded in this web view. Without the handler Android would give them to the
  // system browser, past the filter.
  const onOpenWindow = ({ nativeEvent: { targetUrl } }: WebViewOpenWindowEvent) => {
    if (!onNavigationRequest({ url: targetUrl, isMainFrame: true })) return;
    openedWindow.current = targetUrl;
    webView.current?.injectJavaScript(`window.location.assign(${JSON.stringify(targetUrl)}); true;`);
  };

  const onLoadStart = ({ nativeEvent }: WebViewNavigationEvent) => {
    if (openedWindow.current !== nativeEvent.url) openedWindow.current = null;
    onPageStarted(nativeEvent.url);
  };

  return (
    // N.B. the typings default the extra-props parameter to `undefined`, which makes
    // `WebViewProps & undefined` (never) under current TypeScript: name it.
    <WebView<object>
      ref={setRef}
      source={source}
      style={styles.webView}
      containerStyle={styles.webView}
      // Settings: what each one does on each platform is in src/newWebView/README.md.
      javaScriptEnabled
      webviewDebuggingEnabled={false}
      allowsBackForwardNavigationGestures
      setBuiltInZoomControls
      setDisplayZoomControls={false}
      scalesPageToFit
      mediaPlaybackRequiresUserAction
      allowsInlineMediaPlayback={false}
      domStorageEnabled
      javaScriptCanOpenWindowsAutomatically
      setSupportMultipleWindows
      // The Toaster channel, in every frame where the platform allows. iOS: every
      // frame, before the page's scripts. Android: the library runs both scripts in
      // the main frame only, the early one from onPageStarted, which can race the
      // page's first scripts; the second run after load fills in if it lost.
      injectedJavaScriptBeforeContentLoaded={TOASTER_SHIM}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly={false}
      injectedJavaScript={TOASTER_SHIM}
      injectedJavaScriptForMainFrameOnly={false}
      // Must stay set: on iOS the script message handler exists only while it is.
      onMessage={({ nativeEvent }: WebViewMessageEvent) => onMessage(nativeEvent.data, nativeEvent.url)}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onOpenWindow={onOpenWindow}
      onError={(event) => event.preventDefault()}
      onLoadStart={onLoadStart}
      onLoad={({ nativeEvent }: WebViewNavigationEvent) => onPageFinished(nativeEvent.url)}
      onLoadProgress={({ nativeEvent }: WebViewProgressEvent) =>
        onProgress(progressPercent(nativeEvent.progress))
      }
    />
  );
}

PortalWebView satisfies PortalWebViewComponent;

const styles = StyleSheet.create({
  // Transparent: the screen's grey shows wherever the page paints nothing.
  webView: { flex: 1, backgroundColor: 'transparent' },
});
