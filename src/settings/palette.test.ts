/*
 * Pins the built-in course palette, its order and size, and the default theme seed, so an
 * accidental edit to these constants fails.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_COURSE_PALETTE, DEFAULT_SEED, PALETTE_SIZE } from './palette.ts';

describe('the built-in colours', () => {
  it('colours courses with these eight, in this order', () => {
    expect(DEFAULT_COURSE_PALETTE).toEqual([0xffd35400, 0xff1d6f5f, 0xff4a6cf7, 0xff9b5cf7, 0xffe84a6e, 0xff4ac9a3, 0xfff7a64a, 0xff4a9ef7]);
    expect(PALETTE_SIZE).toBe(8);
  });

  it('seeds the theme with 0xFF3F7ADB', () => {
    expect(DEFAULT_SEED).toBe(0xff3f7adb);
  });
});

