/*
 * Pins down how computeFocus picks the next class, when sameFocus takes two results for the same
 * class, and what publishFocus shows and logs. The computeFocus cases build a source from a record
 * of weeks, time its periods by the default start table and pass a fixed local time as now. The
 * publishFocus cases share a notification fake and the AppLog, both reset before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppLog } from '../app/log.ts';
import { FakeNotificationService } from '../host/testing/fakeServices.ts';
import type { WeekCourse } from './course.ts';
import { computeFocus, publishFocus, sameFocus, type FocusCourse, type FocusSource } from './focus.ts';
import { defaultPeriodStartTimes } from './weeks.ts';

/** Local date-time; months counted from 1. */
const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, min, s, ms);

const START = local(2026, 9, 7); // Monday of week 1

/**
 * Spans two periods unless changes says otherwise, as the spread comes last. computeFocus places a
 * class by day and startSlot alone.
 */
function course(name: string, day: number, startSlot: number, changes: Partial<WeekCourse> = {}): WeekCourse {
  return {
    name,
    teacher: '',
    location: '',
    day,
    startSlot,
    endSlot: startSlot + 1,
    weeksLabel: '',
    colorIndex: -1,
    color: 0,
    ...changes,
  };
}

function sourceOf(weeks: Record<number, WeekCourse[]>, maxWeek = 20): FocusSource {
  return {
    semesterStart: START,
    maxWeek,
    // A week without an entry gives an empty list, because computeFocus iterates over the result
    // of each week it walks and would throw on undefined.
    coursesOfWeek: (week) => weeks[week] ?? [],
    periodStartTimes: () => defaultPeriodStartTimes(),
  };
}

describe('computeFocus', () => {
  const first = course('高等数学', 1, 1); // Monday 08:00
  const second = course('大学英语', 1, 3); // Monday 10:00
  const everyWeek = sourceOf({ 1: [first, second], 2: [first, second] });

  // For the 08:00 class the limit is 08:30:00.000: start plus 30 minutes equal to now still
  // counts, and one millisecond more moves on to the 10:00 class.
  it.each([
    ['before the first class', local(2026, 9, 7, 7, 0), '高等数学'],
    ['while the first class is under way', local(2026, 9, 7, 8, 15), '高等数学'],
    ['exactly 30 minutes after its start', local(2026, 9, 7, 8, 30), '高等数学'],
    ['one millisecond later', local(2026, 9, 7, 8, 30, 0, 1), '大学英语'],
  ])('%s', (_, now, name) => {
    expect(computeFocus(everyWeek, now)?.course.name).toBe(name);
  });

  it('gives the start time and week of the class', () => {
    expect(computeFocus(everyWeek, local(2026, 9, 7, 9))).toEqual({
      course: second,
      week: 1,
      startTime: local(2026, 9, 7, 10),
    });
  });

  // Both list orders are tried and toBe compares identity, so list order must decide, not the
  // name: a later find replaces the best one only when it starts strictly earlier.
  it('keeps the one listed first when two classes start together', () => {
    const twin = course('线性代数', 1, 1);
    expect(computeFocus(sourceOf({ 1: [first, twin] }), local(2026, 9, 7, 7))?.course).toBe(first);
    expect(computeFocus(sourceOf({ 1: [twin, first] }), local(2026, 9, 7, 7))?.course).toBe(twin);
  });

  it('finds an earlier class listed after a later one', () => {
    expect(computeFocus(sourceOf({ 1: [second, first] }), local(2026, 9, 7, 7))?.course).toBe(first);
  });

  it('moves to Monday of the next week after the last class of Sunday', () => {
    const sunday = course('体育', 7, 9); // Sunday 19:00
    const source = sourceOf({ 1: [first, sunday], 2: [first] });
    const focus = computeFocus(source, local(2026, 9, 13, 21));
    expect(focus).toMatchObject({ course: first, week: 2, startTime: local(2026, 9, 14, 8) });
  });

  it.each([1, 2, 3])('puts a Sunday class of week %i on day 7j - 1 after the start', (week) => {
    const source = sourceOf({ [week]: [course('体育', 7, 1)] });
    const expected = new Date(START);
    // For week 2 this adds 13 days to Monday September 7, giving Sunday September 20; minute 480
    // after midnight is then 08:00.
    expected.setDate(expected.getDate() + 7 * week - 1);
    expected.setMinutes(480);
    expect(computeFocus(source, START)?.startTime).toEqual(expected);
  });

  it('keeps the wall-clock start in every week of the year (daylight saving included)', () => {
    const monday = course('高等数学', 1, 1);
    const yearLong = { ...sourceOf({}, 53), coursesOfWeek: () => [monday] };
    // These weeks span a little over a year, so clock changes are crossed if the local time zone
    // has them; elsewhere only the plain week steps are tested.
    for (let week = 1; week <= 53; week++) {
      const focus = computeFocus(yearLong, new Date(START.getFullYear(), START.getMonth(), START.getDate() + 7 * (week - 1)));
      expect([focus?.week, focus?.startTime.getHours(), focus?.startTime.getMinutes()]).toEqual([week, 8, 0]);
    }
  });

  // The start table has no entry for period 13, so the class is passed over although it is listed
  // first.
  it('skips a class whose first period has no start time', () => {
    const late = course('夜课', 1, 13);
    expect(computeFocus(sourceOf({ 1: [late, second] }), local(2026, 9, 7, 7))?.course).toBe(second);
  });

  it('finds nothing once today lies beyond the last week', () => {
    const source = sourceOf({ 20: [first], 21: [first] }, 20);
    expect(computeFocus(source, local(2027, 1, 25, 7))).toBeUndefined(); // week 21
  });

  it('finds nothing when no class is left', () => {
    expect(computeFocus(everyWeek, local(2026, 9, 14, 12))).toBeUndefined();
  });

  // computeFocus does not stop at the first class it finds, so with an uncapped count of Infinity
  // its loop would never end.
  describe('a stored week count beyond any semester', () => {
    const monday = course('高等数学', 1, 1);
    /** Every week has the Monday class; counts the weeks asked for. */
    function everyWeekOf(maxWeek: number) {
      const asked = new Set<number>();
      const source: FocusSource = {
        ...sourceOf({}, maxWeek),
        coursesOfWeek: (week) => (asked.add(week), [monday]),
      };
      return { source, asked };
    }
    // Date carries a day number past the end of the month into later months, so week 60 is asked
    // for as September 420.
    const mondayOfWeek = (week: number, hour: number) => local(2026, 9, 7 + 7 * (week - 1), hour);

    it.each([1e9, 2 ** 31 - 1, Number.MAX_SAFE_INTEGER, 1e308, Infinity])('%d weeks are walked as 60', (maxWeek) => {
      const { source, asked } = everyWeekOf(maxWeek);
      expect(computeFocus(source, mondayOfWeek(59, 12))).toMatchObject({ week: 60, startTime: mondayOfWeek(60, 8) });
      expect(computeFocus(source, mondayOfWeek(60, 12))).toBeUndefined();
      expect(computeFocus(source, mondayOfWeek(61, 7))).toBeUndefined();
      expect(Math.max(...asked)).toBe(60);
    });

    // The walk would begin at week 1, but its loop condition fails at once, so the source is not
    // asked for a single week.
    it.each([0, -5, Number.NaN, -Infinity])('%d weeks have no class', (maxWeek) => {
      const { source, asked } = everyWeekOf(maxWeek);
      expect(computeFocus(source, local(2026, 9, 7, 7))).toBeUndefined();
      expect(asked.size).toBe(0);
    });
  });
});

describe('sameFocus', () => {
  const at = (c: WeekCourse, week: number): FocusCourse => ({ course: c, week, startTime: START });
  const monday = course('高等数学', 1, 1);

  // The spread makes a new object, so a match must come from the compared fields and not from
  // identity.
  it.each([
    ['both absent', undefined, undefined, true],
    ['one absent', at(monday, 1), undefined, false],
    ['the same class found again', at(monday, 1), at({ ...monday }, 1), true],
    ['another week', at(monday, 1), at(monday, 2), false],
    ['the same periods on another day', at(monday, 1), at(course('高等数学', 3, 1), 1), false],
    ['another course at the same time', at(monday, 1), at(course('线性代数', 1, 1), 1), false],
  ])('%s', (_, a, b, same) => {
    expect(sameFocus(a, b)).toBe(same);
  });
});

describe('publishFocus', () => {
  let notifications: FakeNotificationService;
  beforeEach(() => {
    notifications = new FakeNotificationService();
    // The cases below compare the whole list of log entries, so one left over from an earlier case
    // would fail them.
    AppLog.clear();
  });

  const focus = (location: string, week: number): FocusCourse => ({
    course: course('高等数学', 3, 3, { endSlot: 4, location }),
    week,
    startTime: START,
  });

  // The current week is 5 throughout, so week 5 reads 本周 and week 6 shows its number; an empty
  // location drops its separator too.
  it.each([
    ['this week with a location', focus('教学楼101', 5), '周三 第3-4节 · 教学楼101 · 本周'],
    ['a later week', focus('教学楼101', 6), '周三 第3-4节 · 教学楼101 · 第6周'],
    ['no location', focus('', 5), '周三 第3-4节 · 本周'],
  ])('%s', async (_, next, body) => {
    await publishFocus(next, 5, notifications, START);
    expect(notifications.shown).toEqual({ title: '高等数学', body });
    expect(AppLog.entries().map((entry) => [entry.tag, entry.message])).toEqual([['焦点', `下一节: 高等数学 ${body}`]]);
  });

  it('says that no class is left', async () => {
    await publishFocus(undefined, 5, notifications, START);
    expect(notifications.shown).toEqual({ title: 'Tavlo', body: '今天没有课程了' });
    expect(AppLog.text()).toContain('[焦点] 无下一节课');
  });
});
