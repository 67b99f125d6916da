import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { MessageBarProvider } from '../messageBar';
import { GestureRoot } from './GestureRoot';
import { appTheme } from '../ui/theme';

/** What every screen of the app stands in: gestures, safe areas, the theme and the message bar. */
export function AppProviders({
  children,
  // Known insets from the first frame on: no blank frame before the first screen.
  metrics = process.env.EXPO_OS === 'web' ? windowMetrics() : initialWindowMetrics,
}: {
  children: ReactNode;
  metrics?: Metrics | null;
}) {
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider theme={appTheme}>
          <MessageBarProvider>{children}</MessageBarProvider>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

// The safe area in a browser, for the first render. The package has no metrics to start
// with there: its provider drew nothing until an effect had measured them, after the
// browser's first paint, so every screen came one frame late. The page asks for no
// `viewport-fit=cover`, so the browser's safe-area insets are zero, and the provider
// fills the window; its effect still measures, and draws again only if it finds otherwise.
function windowMetrics(): Metrics {
  return {
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
    frame: { x: 0, y: 0, width: innerWidth, height: innerHeight },
  };
}
