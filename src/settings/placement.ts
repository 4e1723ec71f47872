// Geometry of the background picture: how it is fitted into its area, and the
// conversion between the adjust page's preview box and the main page's
// background area.
import type { AreaSize, Offset } from './uiSettings.ts';
import type { Transform } from '../kit/transform.ts';

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

const positive = (size: AreaSize) => size.width > 0 && size.height > 0;

/** The picture at the largest size that fits inside the area without enlarging it, centred. */
export function fittedRect(image: AreaSize, area: AreaSize): Rect {
  const factor = Math.min(1, area.width / image.width, area.height / image.height);
  return centred(image, area, factor);
}

/** The picture scaled to cover the whole area, centred (the built-in wallpaper). */
export function coverRect(image: AreaSize, area: AreaSize): Rect {
  return centred(image, area, Math.max(area.width / image.width, area.height / image.height));
}

function centred(image: AreaSize, area: AreaSize, factor: number): Rect {
  const width = image.width * factor;
  const height = image.height * factor;
  return { left: (area.width - width) / 2, top: (area.height - height) / 2, width, height };
}

/** The largest box with the area's aspect ratio inside the free space (the free space while the area is unknown). */
export function previewBox(area: AreaSize, free: AreaSize): AreaSize {
  if (!positive(area) || !positive(free)) return free;
  const factor = Math.min(free.width / area.width, free.height / area.height);
  return { width: area.width * factor, height: area.height * factor };
}

/**
 * "铺满": the zoom k = max(bw ÷ iw, bh ÷ ih) ÷ min(bw ÷ iw, bh ÷ ih), the ratio
 * by which the fitted picture must grow to cover the box, taken about the box
 * centre so that the picture stays centred. A picture smaller than the box is
 * drawn at its own size and grows by the same ratio, so it need not cover the
 * box; one with the box's aspect ratio stays as it is. Undefined while a size
 * is unknown.
 */
export function fillTransform(image: AreaSize, box: AreaSize): Transform | undefined {
  if (!positive(image) || !positive(box)) return undefined;
  const across = box.width / image.width;
  const down = box.height / image.height;
  const zoom = Math.max(across, down) / Math.min(across, down);
  return { scale: zoom, x: ((1 - zoom) * box.width) / 2, y: ((1 - zoom) * box.height) / 2 };
}

/** Preview pixels per area pixel; 1 while either width is unknown. */
function previewRatio(box: AreaSize, area: AreaSize): number {
  return box.width > 0 && area.width > 0 ? box.width / area.width : 1;
}

/** The stored placement for a transform of the preview: its scale and its translation in area pixels. */
export function placementOf(transform: Transform, box: AreaSize, area: AreaSize): { scale: number; offset: Offset } {
  const ratio = previewRatio(box, area);
  return { scale: transform.scale, offset: { x: transform.x / ratio, y: transform.y / ratio } };
}

/** The preview transform that shows a stored placement as the main page draws it. */
export function transformOf(scale: number, offset: Offset, box: AreaSize, area: AreaSize): Transform {
  const ratio = previewRatio(box, area);
  return { scale, x: offset.x * ratio, y: offset.y * ratio };
}

/** The zoom shown in the header follows the transform once it differs by more than 0.01. */
export function followedZoom(shown: number, transformScale: number): number {
  return Math.abs(transformScale - shown) > 0.01 ? transformScale : shown;
}

/** "125%" */
export function percentText(value: number): string {
  return `${Math.round(value * 100)}%`;
}
