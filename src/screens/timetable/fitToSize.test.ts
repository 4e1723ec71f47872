/*
 * Checks the two pure calculations behind fitting text, using plain numbers, so no page layout is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { periodLabelFit, shrinkFactor } from './fitToSize.ts';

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

describe('periodLabelFit', () => {
  // Columns are column width, widest label, font size, then the fit. A 48 px column leaves 44 px
  // for text, so 55 shrinks by 44 / 55 = 0.8. In the long-time row 73 × 10/11 is about 66.4,
  // rounded up to 67, plus 4 px of inset gives 71.
  const cases: Array<[string, number, number, number, { scale: number; columnWidth: number }]> = [
    ['labels that fit keep their size and the column', 48, 40, 11, { scale: 1, columnWidth: 48 }],
    ['large text shrinks every label to the column', 48, 55, 14.3, { scale: 0.8, columnWidth: 48 }],
    // "10:00-10:45" at 11 px would need 0.6, which is 6.6 px: it stays at 10 px and the column widens to hold it.
    ['a long time stops at 10 px and widens the column', 48, 73, 11, { scale: 10 / 11, columnWidth: 71 }],
    ['text already below 10 px never grows, nor shrinks further', 48, 60, 9, { scale: 1, columnWidth: 64 }],
  ];
  it.each(cases)('%s', (_, column, widest, fontPx, fit) => {
    expect(periodLabelFit(column, widest, fontPx)).toEqual(fit);
  });
});
