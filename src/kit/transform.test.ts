/*
 * Checks the scale and midpoint arithmetic of `pinched`, starting from the identity transform.
 */
import { describe, expect, it } from 'vitest';
import { IDENTITY, pinched } from './transform.ts';

describe('pinch', () => {
  const from = [{ x: 100, y: 100 }, { x: 200, y: 100 }] as const;

  it('zooms by the change of finger distance and keeps the point between the fingers in place', () => {
    // The distance grows from 100 to 200 around the midpoint (150, 100), giving scale 2, x -150
    // and y -100.
    const next = pinched(IDENTITY, from, [{ x: 50, y: 100 }, { x: 250, y: 100 }]);
    expect(next.scale).toBe(2);
    expect(150 * next.scale + next.x).toBeCloseTo(150);
    expect(100 * next.scale + next.y).toBeCloseTo(100);
  });

  // Ratios 0.02 and 40 overshoot the limits.
  it.each([
    ['below 0.5 times', [{ x: 149, y: 100 }, { x: 151, y: 100 }], 0.5],
    ['above 8 times', [{ x: -2000, y: 100 }, { x: 2000, y: 100 }], 8],
  ] as const)('cannot zoom %s', (_, to, limit) => {
    expect(pinched(IDENTITY, from, to).scale).toBe(limit);
  });
});
