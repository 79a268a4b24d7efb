/** The horizontal drag of a pager's track: how far it is held, and the distance when it is let go. */
import { useRef, useState, type PointerEvent } from 'react';

/** A horizontal move past this is a drag of the pages, not a tap. */
const DRAG_SLOP_PX = 8;

interface Drag {
  readonly pointerId: number;
  readonly startX: number;
  dragging: boolean;
}

export interface PageDragHandlers {
  onPointerDown(event: PointerEvent): void;
  onPointerMove(event: PointerEvent): void;
  onPointerUp(event: PointerEvent): void;
  onPointerCancel(event: PointerEvent): void;
}

/** `onRelease` gets the move in pixels (positive to the right); a tap never starts a drag. */
export function usePageDrag({
  onStart,
  onRelease,
}: {
  onStart?: () => void;
  onRelease: (dx: number) => void;
}): { dragPx: number; handlers: PageDragHandlers } {
  const drag = useRef<Drag | null>(null);
  const [dragPx, setDragPx] = useState(0);
  const end = (event: PointerEvent) => {
    const current = drag.current;
    if (current?.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!current.dragging) return;
    setDragPx(0);
    onRelease(event.clientX - current.startX);
  };
  return {
    dragPx,
    handlers: {
      onPointerDown: (event) => {
        if (event.pointerType === 'mouse' && event.button !== 0) return;
        drag.current = { pointerId: event.pointerId, startX: event.clientX, dragging: false };
      },
      onPointerMove: (event) => {
        const current = drag.current;
        if (current?.pointerId !== event.pointerId) return;
        const dx = event.clientX - current.startX;
        if (!current.dragging && Math.abs(dx) > DRAG_SLOP_PX) {
          current.dragging = true;
          // The pages keep the pointer when it leaves them mid-drag.
          event.currentTarget.setPointerCapture?.(event.pointerId);
          onStart?.();
        }
        if (current.dragging) setDragPx(dx);
      },
      onPointerUp: end,
      onPointerCancel: end,
    },
  };
}
