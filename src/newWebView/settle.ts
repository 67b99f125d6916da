// Where a dropped logout button comes to rest, in screen coordinates.

export type Point = { x: number; y: number };
export type Size = { width: number; height: number };
/** The button's top-left corner. */
export type Placement = { left: number; top: number };

/**
 * The edge-snap rule. The window size is the one current when the finger lifts,
 * so a rotation never leaves the rule working on a stale screen.
 *
 * The rule is deliberately lopsided: half a button away from the left and top
 * edges, flush with the right and bottom ones, a whole button height below the
 * top at the right edge of the upper half; ties go to the top or bottom edge.
 */
export function settle(drop: Point, window: Size, button: Size, bottomMargin: number): Placement {
  const { x, y } = drop;
  const { width: W, height: H } = window;
  const { width: w, height: h } = button;
  const right = x >= W / 2;
  const lower = y >= H / 2;

  if (!lower && !right) {
    return x < y ? { left: w / 2, top: Math.max(h / 2, y) } : { left: Math.max(w / 2, x), top: h / 2 };
  }
  if (!lower && right) {
    return W - x < y ? { left: W - w, top: Math.max(h, y) } : { left: Math.min(W - w, x), top: h / 2 };
  }
  if (lower && !right) {
    return x < H - y
      ? { left: w / 2, top: Math.min(H - h - bottomMargin, y) }
      : { left: w / 2, top: H - h - bottomMargin };
  }
  return W - x < H - y
    ? { left: W - w, top: Math.min(H - h - bottomMargin, y) }
    : { left: W - w, top: H - h - bottomMargin };
}

/**
 * A placed button after the window changed size (rotation, a resized browser
 * window): moved the least distance that puts it wholly inside again, because
 * it is the one way out of the portal.
 */
export function keepInside(placement: Placement, window: Size, button: Size): Placement {
  const clamp = (value: number, max: number) => Math.max(0, Math.min(value, Math.max(0, max)));
  return {
    left: clamp(placement.left, window.width - button.width),
    top: clamp(placement.top, window.height - button.height),
  };
}
