/*
 * Checks the factor that shrinks a text to its box: 140 needed in 112 gives 112 / 140 = 0.8, while
 * content that fits or a box of height 0 gives 1.
 */
import { describe, expect, it } from 'vitest';
import { shrinkFactor } from './fitToSize.ts';

describe('shrinkFactor', () => {
  const cases: Array<[string, number, number, number]> = [
    ['content that fits stays as it is', 112, 80, 1],
    ['content exactly as tall as its box stays', 112, 112, 1],
    ['taller content shrinks to the box', 112, 140, 0.8],
    ['a box that is not laid out (hidden tab) leaves the content alone', 0, 140, 1],
  ];
  it.each(cases)('%s', (_, available, needed, factor) => {
    expect(shrinkFactor(available, needed)).toBe(factor);
  });
});
