// The safe area on the web, for the first render. The package has no metrics to start
// with in a browser: its provider drew nothing until an effect had measured them, after
// the browser's first paint, so every screen came one frame late. The page asks for no
// `viewport-fit=cover`, so the browser's safe-area insets are zero, and the provider
// fills the window; its effect still measures, and draws again only if it finds otherwise.
import type { Metrics } from 'react-native-safe-area-context';

export const startMetrics: Metrics = {
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
  frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
};
