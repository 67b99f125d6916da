import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { PORTAL_BACKGROUND } from '../../ui/colours';
import { TEXTS } from '../../texts';

/**
 * The phones' page for a portal load that failed, drawn over the web view in
 * place of the platform's own error page, which prints the failed address
 * (password and all). It names no address and gives no detail of the error.
 */
export function PortalUnreachable({ onTryAgain }: { onTryAgain: () => void }) {
  return (
    <View style={styles.page}>
      <Text variant="titleLarge" role="heading" style={styles.title}>
        {TEXTS.unreachableTitle}
      </Text>
      <Text variant="bodyMedium" style={styles.text}>
        {TEXTS.unreachableHint}
      </Text>
      <Button mode="contained" onPress={onTryAgain}>
        {TEXTS.tryAgain}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  // Opaque and over the whole web view: nothing of the page under it shows.
  page: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: PORTAL_BACKGROUND,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  title: { textAlign: 'center', marginBottom: 8 },
  text: { textAlign: 'center', marginBottom: 16 },
});
