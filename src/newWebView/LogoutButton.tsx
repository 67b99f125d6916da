import { useState } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import { FAB } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ACCENT, ON_ACCENT } from '../ui/colours';
import { TEXTS } from '../texts';
import { focusRing, noBrowserFocusBox, useKeyboardFocus } from '../ui/useKeyboardFocus';
import { useMessageBarInset } from '../messageBar';
import { DragArea } from './DragArea';
import { keepInside, settle, type Placement, type Point, type Size } from './settle';

// Paper's (and Material's) standard distance of a floating button from the page's corner.
const FAB_MARGIN = 16;
const BOTTOM_MARGIN = 0;
// Paper's corner of a medium floating button, set on both the button and its holder,
// which takes the keyboard's focus and draws the ring round it.
const FAB_RADIUS = 16;

/**
 * The floating logout button. It lies on an overlay that covers the whole
 * window, so its position is in the same screen coordinates as the drop point
 * and the window size that the settle rule works on.
 *
 * A tap presses it; a drag (a pan past the touch slop, which wins over the
 * tap) moves it and never presses. The gestures carry the press, so the
 * FAB itself takes no touches; the wrapper is the button for screen readers.
 */
export function LogoutButton({ onPress }: { onPress: () => void }) {
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // At its standard place the button moves up while a message bar is shown, as
  // floating buttons do, so the bar never hides the way out of the portal.
  const barInset = useMessageBarInset();
  const [buttonSize, setButtonSize] = useState<Size | null>(null);
  const [placed, setPlaced] = useState<Placement | null>(null);
  // Top-left corner of the button while a finger drags it.
  const [dragged, setDragged] = useState<Point | null>(null);

  const [grab] = useState(createGrab);
  const { keyboardFocused, focusHandlers } = useKeyboardFocus();

  const cornerUnderFinger = (windowX: number, windowY: number): Point => grab.corner(windowX, windowY);
  const onDrop = (windowX: number, windowY: number) => {
    if (buttonSize === null) return;
    const current = { width: window.width, height: window.height };
    setPlaced(settle(cornerUnderFinger(windowX, windowY), current, buttonSize, BOTTOM_MARGIN));
  };

  const onLayout = (e: LayoutChangeEvent) => {
    // Measured once, after the first frame; the button never changes size.
    if (buttonSize !== null) return;
    const { width, height } = e.nativeEvent.layout;
    setButtonSize({ width, height });
  };

  const position = (() => {
    if (dragged !== null) return { left: dragged.x, top: dragged.y };
    if (placed !== null && buttonSize !== null) {
      // After a rotation or a resize the placed button is brought back inside.
      const inside = keepInside(placed, { width: window.width, height: window.height }, buttonSize);
      // A shown bar never covers it, wherever it was dropped.
      return {
        left: inside.left,
        top: Math.max(0, Math.min(inside.top, window.height - barInset - buttonSize.height)),
      };
    }
    return { right: insets.right + FAB_MARGIN, bottom: Math.max(insets.bottom, barInset) + FAB_MARGIN };
  })();

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <DragArea
        onGrab={grab.begin}
        onDrag={(x, y) => setDragged(cornerUnderFinger(x, y))}
        onDrop={onDrop}
        onTouchEnd={() => setDragged(null)}
        onTap={onPress}
      >
        <View
          style={[
            styles.holder,
            position,
            Platform.OS === 'web' && styles.webHolder,
            keyboardFocused && focusRing,
          ]}
          onLayout={onLayout}
          {...focusHandlers}
          accessible
          accessibilityRole="button"
          accessibilityLabel={TEXTS.logOut}
          accessibilityActions={[{ name: 'activate' }]}
          onAccessibilityAction={(e) => {
            if (e.nativeEvent.actionName === 'activate') onPress();
          }}
        >
          {/* The icon says nothing a screen reader needs: the holder carries the name. */}
          <View pointerEvents="none" aria-hidden>
            <FAB icon="logout" size="medium" color={ON_ACCENT} style={styles.fab} />
          </View>
        </View>
      </DragArea>
    </View>
  );
}

/** Where the finger first touched the button: the button keeps that offset under it. */
function createGrab() {
  let offset: Point = { x: 0, y: 0 };
  return {
    begin(x: number, y: number) {
      offset = { x, y };
    },
    corner(absoluteX: number, absoluteY: number): Point {
      return { x: absoluteX - offset.x, y: absoluteY - offset.y };
    },
  };
}

const styles = StyleSheet.create({
  holder: { position: 'absolute' },
  webHolder: { ...noBrowserFocusBox, borderRadius: FAB_RADIUS },
  fab: { backgroundColor: ACCENT, borderRadius: FAB_RADIUS },
});
