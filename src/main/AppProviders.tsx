import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { MessageBarProvider } from '../messageBar';
import { GestureRoot } from './GestureRoot';
import { startMetrics } from './startMetrics';
import { appTheme } from './theme';

/** What every screen of the app stands in: gestures, safe areas, the theme and the message bar. */
export function AppProviders({
  children,
  // Known insets from the first frame on: no blank frame before the first screen.
  metrics = startMetrics ?? initialWindowMetrics,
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
