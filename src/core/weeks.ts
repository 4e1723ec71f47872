// Teaching-week arithmetic. Week 1 begins on the semester start, a local date
// at 00:00 (normally a Monday). Days are counted as calendar days between local
// midnights, so the 23- and 25-hour days of a daylight-saving change never
// move a date into the neighbouring week.

const MS_PER_DAY = 24 * 60 * 60 * 1000;

/** No semester has more teaching weeks than this; every walk over weeks stops here. */
export const MAX_TEACHING_WEEKS = 60;

/**
 * The weeks the app walks for a stored week count: at most
 * `MAX_TEACHING_WEEKS`, and none for a count below 1 or one that is no number,
 * so a mistyped or hostile count (10^9, 1e308, NaN) never runs a long loop.
 */
export function teachingWeekCount(maxWeek: number): number {
  return maxWeek >= 1 ? Math.min(Math.trunc(maxWeek), MAX_TEACHING_WEEKS) : 0;
}

/** The explicit weeks of a comma-separated list; pieces that are not decimal integers are skipped. */
export function parseWeekList(weekList: string): number[] {
  const weeks: number[] = [];
  for (const piece of weekList.split(',')) {
    const text = piece.trim();
    if (/^[+-]?\d+$/.test(text)) weeks.push(Number(text));
  }
  return weeks;
}

/** Local 00:00 of the calendar day `days` after the calendar day of `date`. */
function localMidnight(date: Date, days = 0): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** Calendar days from the local date of `from` to the local date of `to`. */
function calendarDaysBetween(from: Date, to: Date): number {
  const dayNumber = (date: Date) => Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / MS_PER_DAY;
  return dayNumber(to) - dayNumber(from);
}

/** 1 = Monday … 7 = Sunday. */
export function isoWeekday(date: Date): number {
  return ((date.getDay() + 6) % 7) + 1;
}

/** Monday 00:00 local time of the week that contains `date`. */
export function mondayOfWeek(date: Date): Date {
  return localMidnight(date, 1 - isoWeekday(date));
}

/** Monday 00:00 local time of the week that contains `now`. */
export function semesterStartDefault(now: Date): Date {
  return mondayOfWeek(now);
}

/** The teaching week of `date`: 1 on or before the semester start, and counting on past the last week. */
export function weekOfDate(semesterStart: Date, date: Date): number {
  const days = calendarDaysBetween(semesterStart, date);
  return days < 0 ? 1 : Math.floor(days / 7) + 1;
}

/** Local 00:00 of the given day (1 = Monday) of the given teaching week. */
export function dateOf(semesterStart: Date, week: number, day: number): Date {
  return localMidnight(semesterStart, (week - 1) * 7 + (day - 1));
}

/** Start of each period in minutes after midnight, for school and demo data; index 0 is period 1. */
export const DEFAULT_PERIOD_START_MINUTES: readonly number[] = Object.freeze([
  480, 535, 600, 655, 840, 895, 960, 1015, 1140, 1195, 1250, 1305,
]);

/** Period number (1..12) to its default start minute. */
export function defaultPeriodStartTimes(): Map<number, number> {
  return new Map(DEFAULT_PERIOD_START_MINUTES.map((minute, index) => [index + 1, minute]));
}

/** Day names indexed by day − 1 (day 1 = Monday). */
export const DAY_NAMES: readonly string[] = Object.freeze(['周一', '周二', '周三', '周四', '周五', '周六', '周日']);

export function dayName(day: number): string | undefined {
  return Number.isInteger(day) ? DAY_NAMES[day - 1] : undefined;
}
