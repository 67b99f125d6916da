// react-native-webview, faked at its boundary: a component that records the props
// it is given (what the native view would see) and lets a test fire its events.
import { forwardRef, useEffect, useImperativeHandle, useState, type Ref } from 'react';
import { View } from 'react-native';
import type { WebViewProps } from 'react-native-webview';

export type FakeWebView = {
  /** Props of every render, oldest first. */
  renders: WebViewProps[];
  /** The props of the latest render. A remount makes a new record. */
  readonly props: WebViewProps;
  /** Scripts run through the ref's injectJavaScript. */
  injected: string[];
  mounted: boolean;
  /** Marks the view mounted; returns the function that marks it unmounted. */
  attach(): () => void;
  /** The navigation question; returns the answer (true = load it). */
  shouldStart(url: string, isTopFrame?: boolean): boolean;
  loadStart(url: string): void;
  load(url: string): void;
  progress(fraction: number): void;
  message(data: string, url: string): void;
  openWindow(targetUrl: string): void;
};

const views: FakeWebView[] = [];

/** Every web view created since the last reset, oldest first. */
export function fakeWebViews(): readonly FakeWebView[] {
  return views;
}

/** The one web view a test expects; fails when there is none or more than one. */
export function theWebView(): FakeWebView {
  if (views.length !== 1) throw new Error(`expected one web view, found ${views.length}`);
  return views[0] as FakeWebView;
}

/** The latest props of the newest web view, or undefined when none was created. */
export function lastWebViewProps(): WebViewProps | undefined {
  const newest = views[views.length - 1];
  return newest === undefined || newest.renders.length === 0 ? undefined : newest.props;
}

export function resetFakeWebViews(): void {
  views.length = 0;
}

function newRecord(): FakeWebView {
  const event = <T,>(nativeEvent: T) => ({ nativeEvent }) as never;
  const base = {
    url: '',
    loading: false,
    title: '',
    canGoBack: false,
    canGoForward: false,
    lockIdentifier: 0,
  };
  const record: FakeWebView = {
    renders: [],
    get props() {
      const last = record.renders[record.renders.length - 1];
      if (last === undefined) throw new Error('web view never rendered');
      return last;
    },
    injected: [],
    mounted: false,
    attach() {
      record.mounted = true;
      return () => {
        record.mounted = false;
      };
    },
    shouldStart(url, isTopFrame) {
      const handler = record.props.onShouldStartLoadWithRequest;
      if (handler === undefined) return true;
      const request = { ...base, url, navigationType: 'other' as const, isTopFrame };
      // Android leaves the frame flag out entirely.
      if (isTopFrame === undefined) delete request.isTopFrame;
      return handler(request as never);
    },
    loadStart(url) {
      record.props.onLoadStart?.(event({ ...base, url, loading: true, navigationType: 'other' }));
    },
    load(url) {
      record.props.onLoad?.(event({ ...base, url, navigationType: 'other' }));
      record.props.onLoadEnd?.(event({ ...base, url, navigationType: 'other' }));
    },
    progress(fraction) {
      record.props.onLoadProgress?.(event({ ...base, progress: fraction }));
    },
    message(data, url) {
      record.props.onMessage?.(event({ ...base, url, data }));
    },
    openWindow(targetUrl) {
      record.props.onOpenWindow?.(event({ targetUrl }));
    },
  };
  return record;
}

type Handle = { injectJavaScript(script: string): void; reload(): void; goBack(): void; goForward(): void };

function FakeWebViewComponent(props: WebViewProps, ref: Ref<Handle>) {
  const [record] = useState(() => {
    const created = newRecord();
    views.push(created);
    return created;
  });
  useImperativeHandle(ref, () => ({
    injectJavaScript: (script: string) => record.injected.push(script),
    reload: () => undefined,
    goBack: () => undefined,
    goForward: () => undefined,
  }));
  // Each committed render is what the native view would be told.
  useEffect(() => {
    record.renders.push(props);
  });
  useEffect(() => record.attach(), [record]);
  return <View testID="web-view" style={props.style} />;
}

const FakeWebViewHost = forwardRef(FakeWebViewComponent);

export const fakeWebViewModule = { __esModule: true, default: FakeWebViewHost, WebView: FakeWebViewHost };
