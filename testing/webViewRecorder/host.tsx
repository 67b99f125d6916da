// react-native-webview's native side, recorded. The library's own JavaScript runs
// unchanged (WebView.android.js / WebView.ios.js, WebViewShared's event plumbing and
// its lock-identifier answers); only what lives in Java / Objective-C is replaced:
//   - the codegen view `RNCWebView` (lib/RNCWebViewNativeComponent): a host that
//     records the props the native view would get and the commands sent to it;
//   - the TurboModule `RNCWebViewModule` (lib/NativeRNCWebViewModule): takes the
//     answers to navigation questions by lock identifier.
// testing/setupApp.ts mocks both modules with what this folder exports.
//
// The event helpers (android.ts, ios.ts) send what the platform the test runs for
// (Platform.OS) sends on React Native's new architecture, in the order its engine
// sends it. Each names the native method and the emitter it copies.
import { forwardRef, useEffect, useImperativeHandle, useState, type Ref } from 'react';
import { Platform, View } from 'react-native';
import type { NativeProps } from 'react-native-webview/lib/RNCWebViewNativeComponent';

import { androidWebView } from './android';
import { iosWebView } from './ios';
import { nativeModule, resetLocks, type RecordedWebView } from './shared';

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
  resetLocks();
}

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
