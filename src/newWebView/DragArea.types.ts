import type { ReactElement } from 'react';

/** What the logout button needs of a touch: a tap, or a drag past the touch slop. */
export type DragHandlers = {
  /** The finger went down at (x, y) inside the button. */
  onGrab: (x: number, y: number) => void;
  /** The finger, now dragging, is at this window position. */
  onDrag: (windowX: number, windowY: number) => void;
  /** The finger let go of a drag here. */
  onDrop: (windowX: number, windowY: number) => void;
  /** The touch is over, whichever way it ended. */
  onTouchEnd: () => void;
  onTap: () => void;
};

export type DragAreaProps = DragHandlers & { children: ReactElement };

/** What both platform variants of DragArea are. */
export type DragAreaComponent = (props: DragAreaProps) => ReactElement;
