/*
 * Checks the calendar arithmetic behind teaching weeks: finding a Monday, numbering the week of a
 * date, turning a week and day back into a date, limiting week counts and reading week lists.
 * Expected dates are built in local time, so the tables do not depend on the zone of the run.
 * Small tables cover the edges, while a sweep over a whole year compares both directions, date to
 * week and week to date, with plain day counting.
 */
import { describe, expect, it } from 'vitest';
import {
  DAY_NAMES,
  DEFAULT_PERIOD_START_MINUTES,
  dateOf,
  dayName,
  defaultPeriodStartTimes,
  mondayOfWeek,
  parseWeekList,
  semesterStartDefault,
  teachingWeekCount,
  weekOfDate,
} from './weeks.ts';

/** Local date-time; months counted from 1. */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe('semesterStartDefault', () => {
  // 1 March 2026 is a Sunday, so the day of the month becomes 1 + (1 - 7) = -5, which Date rolls
  // back to 23 February.
  it.each([
    ['a Wednesday afternoon', local(2026, 12, 16, 15, 30), local(2026, 12, 14)],
    ['a Sunday night belongs to the week before', local(2026, 12, 20, 23, 59), local(2026, 12, 14)],
    ['Monday 00:00 is its own week', local(2026, 12, 14), local(2026, 12, 14)],
    ['across the new year', local(2027, 1, 1, 9), local(2026, 12, 28)],
    ['across a month end', local(2026, 3, 1, 12), local(2026, 2, 23)],
  ])('%s', (_, now, monday) => {
    expect(semesterStartDefault(now)).toEqual(monday);
  });
});

describe('mondayOfWeek', () => {
  it.each([
    ['a Wednesday', local(2025, 9, 3), local(2025, 9, 1)],
    ['a Sunday', local(2025, 9, 7), local(2025, 9, 1)],
    ['a Monday at 10:00', local(2025, 9, 1, 10), local(2025, 9, 1)],
  ])('of %s is that week\'s Monday at 00:00', (_, date, monday) => {
    expect(mondayOfWeek(date)).toEqual(monday);
  });
});

describe('teachingWeekCount', () => {
  // Fractions are cut, not rounded: 18.7 gives 18. NaN fails the `>= 1` comparison and so ends as
  // 0.
  it.each([
    [20, 20],
    [18.7, 18],
    [60, 60],
    [61, 60],
    [200_000_000, 60],
    [2 ** 31 - 1, 60],
    [Number.MAX_SAFE_INTEGER, 60],
    [1e308, 60],
    [Infinity, 60],
    [0, 0],
    [0.5, 0],
    [-3, 0],
    [Number.NaN, 0],
  ])('walks %d stored weeks as %d', (stored, walked) => {
    expect(teachingWeekCount(stored)).toBe(walked);
  });
});

describe('weekOfDate', () => {
  const start = local(2024, 9, 2); // a Monday

  // 27 January 2025 is 147 days after the start, and 147 / 7 + 1 = 22. Dates before the start stay
  // at week 1 instead of giving zero or a negative week.
  it.each([
    ['the Sunday before the start', local(2024, 9, 1, 12), 1],
    ['the first day', local(2024, 9, 2, 8), 1],
    ['late on the last day of week 1', local(2024, 9, 8, 23, 59), 1],
    ['the second Monday', local(2024, 9, 9), 2],
    ['a year before the start', local(2023, 9, 2), 1],
    ['after the last teaching week it keeps counting', local(2025, 1, 27), 22],
  ])('%s', (_, date, week) => {
    expect(weekOfDate(start, date)).toBe(week);
  });

  it('counts from the calendar day of a start that is not at midnight', () => {
    // Only 6 days and 15 hours pass here, so dividing elapsed time would give week 1; the calendar
    // days differ by 7, which gives week 2.
    expect(weekOfDate(local(2024, 9, 2, 10), local(2024, 9, 9, 1))).toBe(2);
  });
});

describe('dateOf', () => {
  const start = local(2024, 9, 2);

  // Week 18 day 2 is 17 * 7 + 1 = 120 days after the start, the last day of 2024, so day 3 has to
  // roll into the new year.
  it.each([
    [1, 1, local(2024, 9, 2)],
    [1, 7, local(2024, 9, 8)],
    [2, 1, local(2024, 9, 9)],
    [18, 2, local(2024, 12, 31)],
    [18, 3, local(2025, 1, 1)],
  ])('week %i day %i', (week, day, expected) => {
    expect(dateOf(start, week, day)).toEqual(expected);
  });
});

// In a zone with daylight saving this crosses both changes of the year; in any
// zone it checks that weekOfDate and dateOf agree with plain day counting.
describe('a whole year of days', () => {
  const start = local(2026, 1, 5); // a Monday
  // 371 days are exactly 53 weeks, so the sweep runs past the year's end and stops on a Sunday.
  const days = Array.from({ length: 371 }, (_, i) => i);

  it('every day lands in week floor(days / 7) + 1, at any hour', () => {
    // Collecting the failing offsets instead of asserting inside the loop lets one failure show
    // all the wrong days.
    const wrong = days.filter((i) =>
      [0, 1, 12, 23].some((hour) => weekOfDate(start, local(2026, 1, 5 + i, hour)) !== Math.floor(i / 7) + 1),
    );
    expect(wrong).toEqual([]);
  });

  it('dateOf gives local midnight of the right calendar day', () => {
    const wrong = days.filter((i) => {
      const date = dateOf(start, Math.floor(i / 7) + 1, (i % 7) + 1);
      return date.getTime() !== local(2026, 1, 5 + i).getTime() || date.getHours() !== 0;
    });
    expect(wrong).toEqual([]);
  });
});

describe('default periods and day names', () => {
  // Period: start clock, as a student reads it on the timetable of the school.
  const STARTS: ReadonlyArray<[number, string]> = [
    [1, '08:00'], [2, '08:55'], [3, '10:00'], [4, '10:55'],
    [5, '14:00'], [6, '14:55'], [7, '16:00'], [8, '16:55'],
    [9, '19:00'], [10, '19:55'], [11, '20:50'], [12, '21:45'],
  ];
  const minuteOf = (clock: string) => Number(clock.slice(0, 2)) * 60 + Number(clock.slice(3));

  it('has twelve periods starting at the school\'s times', () => {
    const times = defaultPeriodStartTimes();
    // Comparing the entries as an array checks their order as well as their values.
    expect([...times.entries()]).toEqual(STARTS.map(([period, clock]) => [period, minuteOf(clock)]));
    expect(DEFAULT_PERIOD_START_MINUTES).toEqual([480, 535, 600, 655, 840, 895, 960, 1015, 1140, 1195, 1250, 1305]);
  });

  it.each([
    [1, '周一'],
    [6, '周六'],
    [7, '周日'],
    [0, undefined],
    [8, undefined],
    [1.5, undefined],
  ])('day %s is %s', (day, name) => {
    expect(dayName(day)).toBe(name);
  });

  it('lists the seven day names from Monday', () => {
    expect(DAY_NAMES.join('')).toBe('周一周二周三周四周五周六周日');
  });
});

describe('parseWeekList', () => {
  // Number() alone would accept 1.5, 2e1 and 0x10 and read a blank piece as 0, so these rows pin
  // the digits-only test. A leading sign is allowed: "+4" gives 4.
  it.each([
    ['1,2,3', [1, 2, 3]],
    [' 3 , 5 ,x', [3, 5]],
    ['', []],
    ['1.5,2e1,0x10,7', [7]],
    ['12a,+4, ,9', [4, 9]],
  ])('%j gives %j', (text, weeks) => {
    expect(parseWeekList(text)).toEqual(weeks);
  });
});
