// A uniform zoom and a move, as pan-and-pinch gestures produce them.

/** Uniform scale about the top-left corner, then translation by (x, y). */
export interface Transform {
  scale: number;
  x: number;
  y: number;
}

export const IDENTITY: Transform = { scale: 1, x: 0, y: 0 };
const MIN_ZOOM = 0.5;
const MAX_ZOOM = 8;

/** CSS for the transform, with the transformed element's origin at its top-left corner. */
export function transformCss({ scale, x, y }: Transform): string {
  return `matrix(${scale}, 0, 0, ${scale}, ${x}, ${y})`;
}

export function panned(transform: Transform, dx: number, dy: number): Transform {
  return { ...transform, x: transform.x + dx, y: transform.y + dy };
}

export interface Point {
  x: number;
  y: number;
}

/**
 * Two fingers moved from `from` to `to` since the pinch began with `start`:
 * the zoom follows their distance (limited to 0.5 to 8 times) and the picture
 * point under their midpoint stays under it.
 */
export function pinched(start: Transform, from: readonly [Point, Point], to: readonly [Point, Point]): Transform {
  const distance = (pair: readonly [Point, Point]) => Math.hypot(pair[1].x - pair[0].x, pair[1].y - pair[0].y);
  const middle = (pair: readonly [Point, Point]) => ({ x: (pair[0].x + pair[1].x) / 2, y: (pair[0].y + pair[1].y) / 2 });
  const before = distance(from);
  const ratio = before > 0 ? distance(to) / before : 1;
  const scale = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, start.scale * ratio));
  const anchor = middle(from);
  const target = middle(to);
  const pictureX = (anchor.x - start.x) / start.scale;
  const pictureY = (anchor.y - start.y) / start.scale;
  return { scale, x: target.x - scale * pictureX, y: target.y - scale * pictureY };
}

