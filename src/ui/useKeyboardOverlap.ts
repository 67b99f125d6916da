import { useEffect, useState } from 'react';
import { Keyboard, Platform, type KeyboardEvent } from 'react-native';
import { useSafeAreaFrame } from 'react-native-safe-area-context';

// iOS says where the keyboard goes before it moves; Android says so once it is
// there (its only keyboard events, ReactRootView.checkForKeyboardEvents).
const SHOW = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
const HIDE = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';

/**
 * How much of the app's bottom the on-screen keyboard covers, 0 while it is
 * closed. The app's frame is the safe-area provider's, at the root of the app.
 *
 * Android 15 and later draw the app edge to edge, and the window no longer shrinks
 * for the keyboard (adjustResize resizes nothing): the keyboard covers the bottom
 * of the app. Where a device still shrinks the window, the frame ends at the
 * keyboard and the overlap is 0. The web has no keyboard events: always 0.
 */
export function useKeyboardOverlap(): number {
  const frame = useSafeAreaFrame();
  const [keyboardTop, setKeyboardTop] = useState<number | null>(() =>
    Keyboard.isVisible() ? (Keyboard.metrics()?.screenY ?? null) : null,
  );

  useEffect(() => {
    const subscriptions = [
      Keyboard.addListener(SHOW, (event: KeyboardEvent) => setKeyboardTop(event.endCoordinates.screenY)),
      Keyboard.addListener(HIDE, () => setKeyboardTop(null)),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, []);

  if (keyboardTop === null) return 0;
  return Math.max(0, Math.round(frame.y + frame.height - keyboardTop));
}
