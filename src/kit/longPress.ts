/*
 * Tells a press held still from a tap or a drag, using one timer per press. Pressing down starts
 * it; lifting, leaving, a cancelled pointer or moving too far stops it. If it runs out, the
 * callback runs and a flag stays set for the click handler to collect through `consumeClick`.
 */
import { useRef, type PointerEvent } from 'react';

const LONG_PRESS_MS = 500;
const MOVE_TOLERANCE = 10;

interface LongPressHandlers {
  onPointerDown: (event: PointerEvent<HTMLElement>) => void;
  onPointerUp: () => void;
  onPointerCancel: () => void;
  onPointerLeave: () => void;
  onPointerMove: (event: PointerEvent<HTMLElement>) => void;
  /** True once after a long press fired, so the click that follows is ignored. */
  consumeClick: () => boolean;
}

/** Pointer handlers that call `onLongPress` after a press held still for half a second. */
export function useLongPress(onLongPress: (() => void) | undefined): LongPressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const origin = useRef({ x: 0, y: 0 });
  // Refs rather than state, since changing them needs no redraw and the handlers of a later render
  // must see the same press.
  const fired = useRef(false);
  const cancel = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  return {
    onPointerDown(event) {
      fired.current = false;
      if (onLongPress === undefined) return;
      origin.current = { x: event.clientX, y: event.clientY };
      cancel();
      timer.current = setTimeout(() => {
        timer.current = undefined;
        fired.current = true;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerMove(event) {
      // Measured from where the press began, not from the last move: 6 across and 8 down is
      // exactly 10 and still counts as held.
      if (Math.hypot(event.clientX - origin.current.x, event.clientY - origin.current.y) > MOVE_TOLERANCE) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    consumeClick() {
      const wasLong = fired.current;
      fired.current = false;
      return wasLong;
    },
  };
}
