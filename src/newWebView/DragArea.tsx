import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import type { DragAreaComponent, DragAreaProps } from './DragArea.types';

// A touch that never moves past the touch slop (the few pixels a finger may wander
// before a drag starts) is a tap however long it lasts.
const TAP_MAX_DURATION_MS = 24 * 60 * 60 * 1000;

/**
 * On the phones a Pan (past gesture-handler's touch slop) and a Tap, the pan
 * winning, recognised on the UI thread.
 */
export function DragArea({ children, ...on }: DragAreaProps) {
  // Rebuilt on every render, so the callbacks see the current state; the
  // detector keeps its native handlers and only takes the new callbacks.
  const pan = Gesture.Pan()
    .runOnJS(true)
    .withTestId('logout-drag')
    .onBegin((e) => on.onGrab(e.x, e.y))
    .onUpdate((e) => on.onDrag(e.absoluteX, e.absoluteY))
    .onEnd((e) => on.onDrop(e.absoluteX, e.absoluteY))
    .onFinalize(() => on.onTouchEnd());
  const tap = Gesture.Tap()
    .runOnJS(true)
    .withTestId('logout-tap')
    .maxDuration(TAP_MAX_DURATION_MS)
    .onEnd((_e, success) => {
      if (success) on.onTap();
    });
  return <GestureDetector gesture={Gesture.Exclusive(pan, tap)}>{children}</GestureDetector>;
}

DragArea satisfies DragAreaComponent;
