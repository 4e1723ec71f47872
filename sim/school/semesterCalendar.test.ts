/*
 * Checks that the semester start computed for a moment is the Monday four weeks before the Monday
 * of that moment's week in China.
 */
import { describe, expect, it } from 'vitest';
import { liveSemesterStart } from './semesterCalendar.ts';

describe('liveSemesterStart', () => {
  it.each([
    // Moments in China (UTC+8): today's week is always week 5.
    ['a Wednesday', '2026-12-16T10:00:00+08:00', '2026-11-16'],
    ['a Monday morning', '2026-12-14T00:30:00+08:00', '2026-11-16'],
    ['a Sunday night', '2026-12-20T23:59:00+08:00', '2026-11-16'],
    ['a Monday that is still Sunday in UTC', '2027-03-01T02:00:00+08:00', '2027-02-01'],
    ['across a year', '2027-01-06T12:00:00+08:00', '2026-12-07'],
  ])('on %s starts the semester four weeks before this week', (_, now, monday) => {
    // 2027-03-01T02:00+08:00 is 18:00 UTC on 28 February; counting from that Sunday would give
    // 2027-01-25.
    expect(liveSemesterStart(new Date(now))).toBe(monday);
  });
});
