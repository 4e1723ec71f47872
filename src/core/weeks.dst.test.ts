// Runs only in a time zone with daylight saving, for example:
//   TZ=Europe/Berlin npx vitest run src/core/weeks
import { describe, expect, it } from 'vitest';
import { dateOf, semesterStartDefault, weekOfDate } from './weeks.ts';

const HOUR_MS = 60 * 60 * 1000;

/** The local days of 2026 that do not last 24 hours. */
function changeDays(): Date[] {
  const days: Date[] = [];
  for (let i = 0; i < 365; i++) {
    const day = new Date(2026, 0, 1 + i);
    const next = new Date(2026, 0, 2 + i);
    if (next.getTime() - day.getTime() !== 24 * HOUR_MS) days.push(day);
  }
  return days;
}

const changes = changeDays();

describe.skipIf(changes.length === 0)('weeks across a daylight-saving change', () => {
  it.each(changes.map((day) => [day.toDateString(), day] as const))('the week of %s', (_, day) => {
    const start = semesterStartDefault(day);
    const hoursOfWeek = (dateOf(start, 2, 1).getTime() - start.getTime()) / HOUR_MS;
    expect(hoursOfWeek).not.toBe(7 * 24); // the week really is 167 or 169 hours long

    for (let offset = 0; offset < 14; offset++) {
      const date = dateOf(start, Math.floor(offset / 7) + 1, (offset % 7) + 1);
      expect(date).toEqual(new Date(start.getFullYear(), start.getMonth(), start.getDate() + offset));
      expect(date.getHours()).toBe(0);
    }
    expect(weekOfDate(start, dateOf(start, 2, 1))).toBe(2);
    const sundayNight = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 6, 23, 30);
    expect(weekOfDate(start, sundayNight)).toBe(1);
  });
});
