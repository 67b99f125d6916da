// The login screen's title bar in a browser: Paper's centre-aligned app bar drawn as it
// draws it (64 high, its title type, a 52-wide space either side), without Paper's app
// bar code (a title, nothing to press). The title is the page's level-one heading.
import { StyleSheet, Text, View } from 'react-native';

import { ACCENT, ON_ACCENT } from '../ui/colours';
import type { TitleBar as PhonesTitleBar } from './TitleBar';

export function TitleBar({ title }: { title: string }) {
  return (
    <View style={styles.bar}>
      <View style={styles.space} />
      <View style={styles.content}>
        <Text role="heading" aria-level={1} numberOfLines={1} style={styles.title}>
          {title}
        </Text>
      </View>
      <View style={styles.space} />
    </View>
  );
}

TitleBar satisfies typeof PhonesTitleBar;

// Paper's MD3 values: the app bar's height and padding, its spacing, the titleLarge type.
const styles = StyleSheet.create({
  bar: {
    backgroundColor: ACCENT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    height: 64,
  },
  space: { width: 52 },
  content: { flex: 1, alignItems: 'center' },
  title: {
    color: ON_ACCENT,
    fontFamily: 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif',
    fontSize: 22,
    fontWeight: '400',
    letterSpacing: 0,
    lineHeight: 28,
  },
});
