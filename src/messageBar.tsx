import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Snackbar, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useKeyboardOverlap } from './ui/useKeyboardOverlap';
import { barLines } from './messageBar/barLines';
import { barText } from './messageBar/barText';
import { createMessageQueue } from './messageBar/queue';

type ShowMessageBar = (text: string) => void;
type MessageQueue = ReturnType<typeof createMessageQueue>;

const MessageBarContext = createContext<MessageQueue | null>(null);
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
  const window = useWindowDimensions();
  const { colors } = useTheme();
  // Whatever a page posts, the bar keeps to a third of the window, so the screen
  // above it (and the logout button) stays usable.
  const maxHeight = Math.round(window.height / 3);
  // A page may post megabytes: only the start is laid out and read out.
  const shownText = useMemo(() => barText(current?.text ?? ''), [current]);

  return (
    <MessageBarContext.Provider value={queue}>
      <MessageBarInsetContext.Provider value={inset}>{children}</MessageBarInsetContext.Provider>
      <View
        pointerEvents="box-none"
        testID="message-bar-area"
        style={[styles.barArea, { bottom: lift, maxHeight }]}
        onLayout={(e) => setInset(Math.round(e.nativeEvent.layout.height))}
      >
        <Snackbar
          key={current?.id}
          visible={current !== null}
          onDismiss={queue.dismiss}
          duration={Snackbar.DURATION_SHORT}
          wrapperStyle={styles.barWrapper}
        >
          {/* At most barText's share of it, for the screen and screen readers alike;
              cut to the bar's lines on the screen. */}
          <Text
            variant="bodyMedium"
            numberOfLines={barLines(maxHeight)}
            ellipsizeMode="tail"
            accessibilityLabel={shownText}
            style={{ color: colors.inverseOnSurface }}
          >
            {shownText}
          </Text>
        </Snackbar>
      </View>
    </MessageBarContext.Provider>
  );
}

export function useMessageBar(): ShowMessageBar {
  return useQueue().push;
}

/**
 * Like useMessageBar, for messages that belong to the calling screen: those
 * still shown or waiting when the screen goes are dropped with it, and later
 * ones are never shown.
 */
export function useScreenMessageBar(): ShowMessageBar {
  const queue = useQueue();
  const [owner] = useState(() => Symbol('screen'));
  const gone = useRef(false);
  useEffect(() => {
    gone.current = false;
    return () => {
      gone.current = true;
      queue.drop(owner);
    };
  }, [queue, owner]);
  // A message from a screen that has gone (a handler something kept) shows nothing.
  return (text) => {
    if (!gone.current) queue.push(text, owner);
  };
}

/** The height that the shown message bar covers at the bottom, so a floating button can clear it. */
export function useMessageBarInset(): number {
  return useContext(MessageBarInsetContext);
}

function useQueue(): MessageQueue {
  const queue = useContext(MessageBarContext);
  if (queue === null) throw new Error('useMessageBar needs a MessageBarProvider above it');
  return queue;
}

const styles = StyleSheet.create({
  barArea: { position: 'absolute', left: 0, right: 0, overflow: 'hidden' },
  barWrapper: { position: 'relative' },
});
