import { useLayoutEffect, useRef, useState } from 'react';
import { Linking, Platform, StyleSheet } from 'react-native';
import WebView from 'react-native-webview';

import { takeAddress } from '../portalAddressHandle';
import { PortalUnreachable } from './phone/PortalUnreachable';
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
  // The phones' address is its text: it is never taken away (see portalAddressHandle.ts).
  const [source] = useState(() => ({ uri: takeAddress(url) ?? 'about:blank' }));
  const created = useRef(false);
  // Try again after a failed load: a new web view on the portal address, the way
  // the first one opened it. Neither phone can reload it in place (iOS reloads the
  // page shown before the failure, and has no loadUrl).
  const [attempt, setAttempt] = useState(0);
  const onCreatedOnce = (instance: unknown) => {
    if (created.current) return;
    created.current = true;
    onCreated(instance);
  };
  return (
    <PortalAttempt
      key={attempt}
      source={source}
      onCreated={onCreatedOnce}
      onTryAgain={() => setAttempt((n) => n + 1)}
      {...props}
    />
  );
}

PortalWebView satisfies PortalWebViewComponent;

type AttemptProps = Omit<PortalWebViewProps, 'url'> & { source: { uri: string }; onTryAgain: () => void };

function PortalAttempt({ source, onCreated, onTryAgain, ...props }: AttemptProps) {
  // One set of handlers for the life of the view: the web view gets the same
  // functions on every render, so a re-render of the screen leaves the library's
  // listeners and its navigation handler as they were. They read the latest props.
  const [handlers] = useState(() =>
    createPortalHandlers(Platform.OS === 'android' ? 'android' : 'ios', openInSystem),
  );
  useLayoutEffect(() => handlers.use(props));
  // While our page covers a failed load, the platform's error page under it stays
  // out of reach of screen readers too.
  const [failed, setFailed] = useState(false);
  // A failed load ends in the library's error view, which is our page.
  const [onError] = useState(() => () => {
    handlers.onError();
    setFailed(true);
  });

  const setRef = (instance: WebView<object> | null) => {
    handlers.attach(instance);
    if (instance !== null) onCreated(instance);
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
      onError={onError}
      renderError={() => <PortalUnreachable onTryAgain={onTryAgain} />}
      // On the native view alone: the library's container holds our page too.
      nativeConfig={failed ? HIDDEN_FROM_SCREEN_READERS : undefined}
      onLoadStart={handlers.onLoadStart}
      onLoad={handlers.onLoad}
      onLoadProgress={handlers.onLoadProgress}
    />
  );
}

// Fire and forget: with no app for the scheme nothing happens, as in a browser.
function openInSystem(url: string) {
  void Linking.openURL(url).catch(() => undefined);
}

const HIDDEN_FROM_SCREEN_READERS = {
  props: { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true },
} as const;

const styles = StyleSheet.create({
  // Transparent: the screen's grey shows wherever the page paints nothing.
  webView: { flex: 1, backgroundColor: 'transparent' },
});
