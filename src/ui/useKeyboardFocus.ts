import { useState } from 'react';
import { Platform, type NativeSyntheticEvent, type TargetedEvent, type ViewStyle } from 'react-native';

import { ACCENT } from './colours';

type FocusHandlers = {
  onFocus?: (event: NativeSyntheticEvent<TargetedEvent>) => void;
  onBlur?: () => void;
};

/** What the app's own buttons draw round themselves while the keyboard's focus is on them. */
export const focusRing: ViewStyle = {
  outlineColor: ACCENT,
  outlineStyle: 'solid',
  outlineWidth: 2,
  outlineOffset: 2,
};

/** Instead of the browser's own focus box, which is square whatever the button's shape. */
export const noBrowserFocusBox: ViewStyle = { outlineStyle: 'solid', outlineWidth: 0 };

/**
 * Whether a control holds the focus from the keyboard (the browser's
 * `:focus-visible`), so that it can draw its own focus ring where the browser would
 * draw one. A click focuses it too, without a ring. The phones draw no ring.
 */
export function useKeyboardFocus(): { keyboardFocused: boolean; focusHandlers: FocusHandlers } {
  const [keyboardFocused, setKeyboardFocused] = useState(false);
  if (Platform.OS !== 'web') return { keyboardFocused: false, focusHandlers: {} };
  return {
    keyboardFocused,
    focusHandlers: {
      onFocus: (event) => setKeyboardFocused(isFocusVisible(event.currentTarget)),
      onBlur: () => setKeyboardFocused(false),
    },
  };
}

// In the browser the event's target is the control's element.
function isFocusVisible(target: unknown): boolean {
  const element = target as { matches?: (selector: string) => boolean } | null;
  return element?.matches?.(':focus-visible') === true;
}
