import { useLayoutEffect, useRef, useState } from 'react';
import { Linking, Platform, StyleSheet } from 'react-native';
import WebView from 'react-native-webview';

import { createPortalHandlers } from './phone/webViewHandlers';
import type { PortalWebViewComponent, PortalWebViewProps } from './PortalWebView.types';
import { channelScript } from './phone/channelScript';

// Every address goes to our filter: the library's default (http and https only)
// would hand mailto:, tel:, data:, blob: and the like to Linking, or drop them,
// before onShouldStartLoadWithRequest and with no log line.
const EVERY_ADDRESS = ['*'];
const CHANNEL_SCRIPT = channelScript(Platform.OS === 'android' ? 'android' : 'ios');

/**
 * The portal in the platform's web view (WKWebView on iOS, android.webkit.WebView
 * on Android). React Native composes the native view straight into the screen,
 * so there is no embedding mode to choose on Android.
 */
export function PortalWebView({ url, onCreated, ...props }: PortalWebViewProps) {
  // One source object for the life of the view: a new object with the same
  // address would still count as a new source on some platforms and reload.
  const [source] = useState(() => ({ uri: url }));
  const created = useRef(false);
  // One set of handlers for the life of the view: the web view gets the same
  // functions on every render, so a re-render of the screen leaves the library's
  // listeners and its navigation handler as they were. They read the latest props.
  const [handlers] = useState(() =>
    createPortalHandlers(Platform.OS === 'android' ? 'android' : 'ios', openInSystem),
  );
  useLayoutEffect(() => handlers.use(props));

  const setRef = (instance: WebView<object> | null) => {
    handlers.attach(instance);
    if (instance !== null && !created.current) {
      created.current = true;
      onCreated(instance);
    }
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
      // page's first scripts; the second run after load fills in if it lost. There
      // the script also watches the document's frames for the navigation filter.
      injectedJavaScriptBeforeContentLoaded={CHANNEL_SCRIPT}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly={false}
      injectedJavaScript={CHANNEL_SCRIPT}
      injectedJavaScriptForMainFrameOnly={false}
      originWhitelist={EVERY_ADDRESS}
      // Must stay set: on iOS the script message handler exists only while it is.
      onMessage={handlers.onMessage}
      onShouldStartLoadWithRequest={handlers.onShouldStartLoadWithRequest}
      onOpenWindow={handlers.onOpenWindow}
      onError={handlers.onError}
      onLoadStart={handlers.onLoadStart}
      onLoad={handlers.onLoad}
      onLoadProgress={handlers.onLoadProgress}
    />
  );
}

PortalWebView satisfies PortalWebViewComponent;

// Fire and forget: with no app for the scheme nothing happens, as in a browser.
function openInSystem(url: string) {
  void Linking.openURL(url).catch(() => undefined);
}

const styles = StyleSheet.create({
  // Transparent: the screen's grey shows wherever the page paints nothing.
  webView: { flex: 1, backgroundColor: 'transparent' },
});
