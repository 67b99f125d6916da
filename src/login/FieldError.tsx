import { useEffect } from 'react';
import { AccessibilityInfo, Platform, View } from 'react-native';
import { HelperText } from 'react-native-paper';

/**
 * The error text under a field, said aloud when it appears: the holder is a polite
 * live region (the browser's aria-live, Android's live region), and iOS, which has
 * no live regions, gets an announcement. The holder stays while the text comes and
 * goes, as live regions need.
 */
export function FieldError({ id, text }: { id: string; text: string | undefined }) {
  useEffect(() => {
    if (Platform.OS !== 'ios' || text === undefined) return;
    // Queued, so two errors shown at once are both said.
    AccessibilityInfo.announceForAccessibilityWithOptions(text, { queue: true });
  }, [text]);

  return (
    <View accessibilityLiveRegion="polite" id={id}>
      <HelperText type="error" visible={text !== undefined}>
        {text}
      </HelperText>
    </View>
  );
}
