// The login screen's title bar on the phones: Paper's centre-aligned app bar, below the
// status bar (the web draws the same bar itself: TitleBar.web.tsx).
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { ACCENT, ON_ACCENT } from '../ui/colours';

export function TitleBar({ title }: { title: string }) {
  return (
    <Appbar.Header mode="center-aligned" style={styles.bar}>
      <Appbar.Content title={title} titleStyle={styles.title} />
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: ACCENT },
  title: { color: ON_ACCENT },
});
