/*
 * Tracks fingers by pointer id and turns their movement into new transforms, reported through
 * `onChange`. One finger adds each small step to the latest transform, while two fingers work from
 * the transform and positions saved when the pinch was last restarted.
 */
import { useRef, type PointerEvent } from 'react';
import { panned, pinched, type Point, type Transform } from './transform.ts';

interface PanPinchHandlers {
  onPointerDown(event: PointerEvent<HTMLElement>): void;
  onPointerMove(event: PointerEvent<HTMLElement>): void;
  onPointerUp(event: PointerEvent<HTMLElement>): void;
  onPointerCancel(event: PointerEvent<HTMLElement>): void;
}

/** One finger moves the transform, two fingers zoom it about their midpoint. */
export function usePanPinch(transform: Transform, onChange: (next: Transform) => void): PanPinchHandlers {
  const pointers = useRef(new Map<number, Point>());
  // The pinch's starting transform and finger positions; restarted whenever a finger comes or goes.
  const pinch = useRef<{ start: Transform; from: [Point, Point] } | undefined>(undefined);
  const latest = useRef(transform);
  // Each render takes over the owner's value, so the next move builds on whatever the owner
  // settled on.
  latest.current = transform;

  const apply = (next: Transform) => {
    // Stored at once, since several moves can arrive before the next render and each must build on
    // the last.
    latest.current = next;
    onChange(next);
  };
  const local = (event: PointerEvent<HTMLElement>): Point => {
    const box = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  };
  const restartPinch = () => {
    // A map keeps insertion order, so the two earliest fingers still down steer the pinch; a third
    // is tracked but has no effect until one of them lifts.
    const [first, second] = [...pointers.current.values()];
    pinch.current = first !== undefined && second !== undefined ? { start: latest.current, from: [first, second] } : undefined;
  };
  const release = (event: PointerEvent<HTMLElement>) => {
    pointers.current.delete(event.pointerId);
    restartPinch();
  };

  return {
    onPointerDown(event) {
      // Capture keeps moves and the release coming here after the finger slides off the element.
      event.currentTarget.setPointerCapture(event.pointerId);
      pointers.current.set(event.pointerId, local(event));
      restartPinch();
    },
    onPointerMove(event) {
      const previous = pointers.current.get(event.pointerId);
      if (previous === undefined) return;
      const point = local(event);
      pointers.current.set(event.pointerId, point);
      const [first, second] = [...pointers.current.values()];
      if (pinch.current !== undefined && first !== undefined && second !== undefined) {
        apply(pinched(pinch.current.start, pinch.current.from, [first, second]));
      } else if (pointers.current.size === 1) {
        apply(panned(latest.current, point.x - previous.x, point.y - previous.y));
      }
    },
    onPointerUp: release,
    onPointerCancel: release,
  };
}
