import { createContext, useContext, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useKeyboardOverlap } from './main/useKeyboardOverlap';
import { createMessageQueue } from './messageBar/queue';

type ShowMessageBar = (text: string) => void;

const MessageBarContext = createContext<ShowMessageBar | null>(null);
// How much of the bottom of the screen the shown bar covers (0 when none is shown).
const MessageBarInsetContext = createContext(0);

/**
 * Shows one message bar at a time at the bottom of the screen, above the
 * on-screen keyboard when it is open; bars requested while one is shown wait
 * their turn, in request order.
 */
export function MessageBarProvider({ children }: { children: ReactNode }) {
  const [current, setCurrent] = useState<{ id: number; text: string } | null>(null);
  // One queue for the provider's life; setCurrent is stable, so the initializer runs once.
  const [queue] = useState(() => createMessageQueue(setCurrent));
  const [inset, setInset] = useState(0);
  // Above the on-screen keyboard while it is open. The bar keeps its own padding
  // for the bottom safe area, which the keyboard covers.
  const keyboard = useKeyboardOverlap();
  const { bottom: safeBottom } = useSafeAreaInsets();
  const lift = Math.max(0, keyboard - safeBottom);

  return (
    <MessageBarContext.Provider value={queue.push}>
      <MessageBarInsetContext.Provider value={inset}>{children}</MessageBarInsetContext.Provider>
      <View
        pointerEvents="box-none"
        testID="message-bar-area"
        style={[styles.barArea, { bottom: lift }]}
        onLayout={(e) => setInset(Math.round(e.nativeEvent.layout.height))}
      >
        <Snackbar
          key={current?.id}
          visible={current !== null}
          onDismiss={queue.dismiss}
          duration={Snackbar.DURATION_SHORT}
          wrapperStyle={styles.barWrapper}
        >
          {current?.text ?? ''}
        </Snackbar>
      </View>
    </MessageBarContext.Provider>
  );
}

export function useMessageBar(): ShowMessageBar {
  const show = useContext(MessageBarContext);
  if (show === null) throw new Error('useMessageBar needs a MessageBarProvider above it');
  return show;
}

/** The height that the shown message bar covers at the bottom, so a floating button can clear it. */
export function useMessageBarInset(): number {
  return useContext(MessageBarInsetContext);
}

const styles = StyleSheet.create({
  barArea: { position: 'absolute', left: 0, right: 0 },
  barWrapper: { position: 'relative' },
});
