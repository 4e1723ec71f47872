// Calendar arithmetic of the simulated school. Dates are calendar days held as
// UTC midnights, so no local time zone moves them; "today" is the date in
// China (UTC+8, no daylight saving time), where the school is.

const DAY_MS = 86_400_000;
const CHINA_OFFSET_MS = 8 * 3_600_000;
const NUMERALS = '一二三四五六七八九';

/** A calendar day: year, month 1-12, day 1-31. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

/** Parses 'YYYY-MM-DD'; throws on anything else, including dates that do not exist. */
function parseIsoDate(text: string): Date {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  const date = match === null ? undefined : new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  if (date === undefined || date.toISOString().slice(0, 10) !== text) throw new Error(`not a date (YYYY-MM-DD): ${text}`);
  return date;
}

/** Parses a Monday in 'YYYY-MM-DD'; throws for any other day. */
export function parseMonday(text: string): Date {
  const date = parseIsoDate(text);
  if (date.getUTCDay() !== 1) throw new Error(`the semester must start on a Monday: ${text}`);
  return date;
}

/** The calendar day in China at the moment `now`, as a UTC midnight. */
export function chinaToday(now: Date): Date {
  const shifted = new Date(now.getTime() + CHINA_OFFSET_MS);
  return new Date(Date.UTC(shifted.getUTCFullYear(), shifted.getUTCMonth(), shifted.getUTCDate()));
}

/** Weeks of a live semester that lie before today's week. */
const LIVE_WEEKS_BEFORE_TODAY = 4;

/** The Monday, 'YYYY-MM-DD', that makes today's week the fifth of the semester. */
export function liveSemesterStart(now: Date): string {
  const today = chinaToday(now);
  const sinceMonday = (today.getUTCDay() + 6) % 7;
  const start = new Date(today.getTime() - (sinceMonday + 7 * LIVE_WEEKS_BEFORE_TODAY) * DAY_MS);
  return start.toISOString().slice(0, 10);
}

/** Teaching week of a day: 1 for the first seven days; days before the start give 0 or less. */
export function weekOfDay(start: Date, day: Date): number {
  return Math.floor((day.getTime() - start.getTime()) / (7 * DAY_MS)) + 1;
}

/** Week labels as the calendar prints them: 一, 十, 十二, 二十, 二十三 ... */
export function chineseWeekNumber(week: number): string {
  if (week < 1 || week > 99 || !Number.isInteger(week)) return String(week);
  const tens = Math.floor(week / 10);
  const ones = week % 10;
  const onesText = ones === 0 ? '' : NUMERALS[ones - 1];
  if (tens === 0) return onesText ?? '';
  return `${tens === 1 ? '' : NUMERALS[tens - 1]}十${onesText}`;
}

export interface CalendarRow {
  week: number;
  /** Monday to Sunday; days of the neighbouring months included. */
  days: CalendarDay[];
}

/** The teaching weeks (1 and later) that share at least one day with the month. */
export function monthRows(start: Date, year: number, month: number): CalendarRow[] {
  const first = Date.UTC(year, month - 1, 1);
  const last = Date.UTC(year, month, 0);
  const rows: CalendarRow[] = [];
  const firstWeek = Math.max(1, weekOfDay(start, new Date(first)));
  for (let week = firstWeek; ; week++) {
    const monday = start.getTime() + (week - 1) * 7 * DAY_MS;
    if (monday > last) break;
    rows.push({ week, days: Array.from({ length: 7 }, (_, index) => calendarDay(new Date(monday + index * DAY_MS))) });
  }
  return rows;
}

export function calendarDay(date: Date): CalendarDay {
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}
