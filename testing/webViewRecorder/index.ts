// The recorder of react-native-webview's native side (host.tsx), with the
// platforms' event helpers in android.ts and ios.ts.
export {
  lastWebViewProps,
  nativeComponentMock,
  nativeModuleMock,
  resetWebViewRecorder,
  theWebView,
  webViews,
} from './host';
export type { Answer, NavigationType, RecordedWebView, SentEvent } from './shared';
