/*
 * Checks the background picture geometry with small sizes whose results can be worked out by hand.
 * The first groups cover fitting, covering and the fill zoom, where mapped applies a transform to
 * a fitted rectangle to find what the user would see. The later ones cover conversion between
 * preview and area pixels, including the round trip, and the zoom shown as text.
 */
import { describe, expect, it } from 'vitest';
import {
  coverRect,
  fillTransform,
  fittedRect,
  followedZoom,
  percentText,
  placementOf,
  previewBox,
  transformOf,
  type Rect,
} from './placement.ts';
import { IDENTITY, type Transform } from '../kit/transform.ts';

/** Where a rectangle of the box lands under a transform. */
const mapped = (rect: Rect, t: Transform): Rect => ({
  left: rect.left * t.scale + t.x,
  top: rect.top * t.scale + t.y,
  width: rect.width * t.scale,
  height: rect.height * t.scale,
});

describe('fitting the picture', () => {
  it('shrinks a large picture to fit, centred, and never enlarges a small one', () => {
    // The factor is min(1, 400/2000, 800/1000) = 0.2, giving 400 × 200 and a top margin of (800 −
    // 200) / 2 = 300.
    expect(fittedRect({ width: 2000, height: 1000 }, { width: 400, height: 800 })).toEqual({ left: 0, top: 300, width: 400, height: 200 });
    // The ratios here are 4 and 16, so the cap of 1 wins and the picture keeps its own size.
    expect(fittedRect({ width: 100, height: 50 }, { width: 400, height: 800 })).toEqual({ left: 150, top: 375, width: 100, height: 50 });
  });

  it('scales the built-in wallpaper to cover the area', () => {
    // Covering takes the larger ratio, 0.8, so the picture is 800 wide and overhangs the 400-wide
    // area by 200 on each side.
    expect(coverRect({ width: 1000, height: 1000 }, { width: 400, height: 800 })).toEqual({ left: -200, top: 0, width: 800, height: 800 });
  });

  it('shapes the preview like the background area inside the free space', () => {
    // min(360/400, 600/800) = 0.75, so height is the limit and 60 of the free width stays unused.
    expect(previewBox({ width: 400, height: 800 }, { width: 360, height: 600 })).toEqual({ width: 300, height: 600 });
    expect(previewBox({ width: 0, height: 0 }, { width: 360, height: 600 })).toEqual({ width: 360, height: 600 });
  });
});

describe('"铺满"', () => {
  const box = { width: 300, height: 600 };
  const centre = (rect: Rect) => ({ x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 });

  it.each([
    ['a large picture', { width: 1080, height: 2160 }],
    ['a small picture', { width: 30, height: 60 }],
  ])('leaves %s of the box\'s aspect ratio as it is', (_, image) => {
    expect(fillTransform(image, box)).toEqual({ scale: 1, x: 0, y: 0 });
  });

  it.each([
    ['a wide picture', { width: 1000, height: 500 }, 4],
    ['a tall picture', { width: 500, height: 3000 }, 3],
    ['a small square', { width: 60, height: 60 }, 2],
  ])('zooms %s by %s, about the box centre', (_, image, zoom) => {
    const fill = fillTransform(image, box)!;
    // For the wide picture the ratios are 300/1000 = 0.3 and 600/500 = 1.2, and 1.2 / 0.3 = 4.
    // Such quotients are not exact in floating point, hence the tolerance.
    expect(fill.scale).toBeCloseTo(zoom, 9);
    const shown = mapped(fittedRect(image, box), fill);
    expect(centre(shown).x).toBeCloseTo(box.width / 2, 6);
    expect(centre(shown).y).toBeCloseTo(box.height / 2, 6);
  });

  it('makes a picture larger than the box cover it exactly', () => {
    const image = { width: 1000, height: 500 };
    const shown = mapped(fittedRect(image, box), fillTransform(image, box)!);
    // The fitted picture is 300 × 150; zoomed by 4 it fills the height exactly and overflows the
    // width.
    expect([shown.width, shown.height]).toEqual([1200, 600]);
  });

  it('is unavailable while a size is unknown', () => {
    expect(fillTransform({ width: 0, height: 0 }, box)).toBeUndefined();
    // One zero side is enough to make the result undefined; dividing by it would otherwise give an
    // infinite or NaN zoom.
    expect(fillTransform({ width: 100, height: 100 }, { width: 0, height: 600 })).toBeUndefined();
  });
});

describe('preview and background area', () => {
  const area = { width: 400, height: 800 };
  const box = { width: 200, height: 400 };

  it('stores a move in the half-width preview at twice its size', () => {
    // The ratio is 200/400 = 0.5 preview pixels per area pixel, so 10 / 0.5 = 20 and −4 / 0.5 =
    // −8. The scale has no unit and passes through unchanged.
    expect(placementOf({ scale: 1.5, x: 10, y: -4 }, box, area)).toEqual({ scale: 1.5, offset: { x: 20, y: -8 } });
  });

  it('stores the translation as it is while the area is unknown', () => {
    expect(placementOf({ scale: 1, x: 10, y: 5 }, box, { width: 0, height: 0 })).toEqual({ scale: 1, offset: { x: 10, y: 5 } });
  });

  it('saving an untouched new picture stores no zoom and no shift', () => {
    expect(placementOf(IDENTITY, box, area)).toEqual({ scale: 1, offset: { x: 0, y: 0 } });
  });

  it('opens the current picture where the main page draws it', () => {
    const transform = transformOf(2, { x: 20, y: -8 }, box, area);
    expect(transform).toEqual({ scale: 2, x: 10, y: -4 });
    // Converting back must return the stored values, or the picture would drift each time the page
    // is opened and saved.
    expect(placementOf(transform, box, area)).toEqual({ scale: 2, offset: { x: 20, y: -8 } });
  });
});

describe('displayed zoom', () => {
  it('follows the transform once it differs by more than 0.01', () => {
    // A difference of 0.005 keeps the old figure; 0.02 is past the threshold and is taken over.
    expect(followedZoom(1, 1.005)).toBe(1);
    expect(followedZoom(1, 1.02)).toBe(1.02);
    expect(percentText(1.256)).toBe('126%');
    expect(percentText(0.85)).toBe('85%');
  });
});
