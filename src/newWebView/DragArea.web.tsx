import { cloneElement, useState, type ReactElement } from 'react';

import type { DragAreaComponent, DragAreaProps, DragHandlers } from './DragArea.types';

// gesture-handler's default distance before a pan starts.
const TOUCH_SLOP = 10;

type DomPointerEvent = PointerEvent & { currentTarget: HTMLElement };

/**
 * In the browser, plain pointer events: the same tap-or-drag rule as on the
 * phones without bundling a gesture library for one button. The pointer is
 * captured, so a drag keeps going over the portal's frame. Enter and Space
 * press the button too, as for any button on a page.
 */
export function DragArea({ children, ...on }: DragAreaProps) {
  const [tracker] = useState(createPointerTracker);
  return cloneElement(children as ReactElement<Record<string, unknown>>, {
    focusable: true,
    onPointerDown: (e: DomPointerEvent) => tracker.down(e, on),
    onPointerMove: (e: DomPointerEvent) => tracker.move(e, on),
    onPointerUp: (e: DomPointerEvent) => tracker.up(e, on),
    onPointerCancel: (e: DomPointerEvent) => tracker.cancel(e, on),
    onKeyDown: (e: KeyboardEvent) => {
      if (e.key === 'Enter' || e.key === ' ') {
        e.preventDefault();
        on.onTap();
      }
    },
  });
}

DragArea satisfies DragAreaComponent;

/** Follows one pointer from down to up: a tap, or a drag once it has moved past the slop. */
function createPointerTracker() {
  let pointer: { id: number; startX: number; startY: number; dragging: boolean } | null = null;
  const follows = (e: PointerEvent) => pointer !== null && pointer.id === e.pointerId;
  const end = (on: DragHandlers) => {
    pointer = null;
    on.onTouchEnd();
  };
  return {
    down(e: DomPointerEvent, on: DragHandlers) {
      if (e.button !== 0 || pointer !== null) return;
      e.currentTarget.setPointerCapture(e.pointerId);
      const box = e.currentTarget.getBoundingClientRect();
      pointer = { id: e.pointerId, startX: e.clientX, startY: e.clientY, dragging: false };
      on.onGrab(e.clientX - box.left, e.clientY - box.top);
    },
    move(e: DomPointerEvent, on: DragHandlers) {
      if (pointer === null || !follows(e)) return;
      if (
        !pointer.dragging &&
        Math.hypot(e.clientX - pointer.startX, e.clientY - pointer.startY) <= TOUCH_SLOP
      ) {
        return;
      }
      pointer.dragging = true;
      on.onDrag(e.clientX, e.clientY);
    },
    up(e: DomPointerEvent, on: DragHandlers) {
      if (pointer === null || !follows(e)) return;
      if (pointer.dragging) on.onDrop(e.clientX, e.clientY);
      else on.onTap();
      end(on);
    },
    cancel(e: DomPointerEvent, on: DragHandlers) {
      if (follows(e)) end(on);
    },
  };
}
