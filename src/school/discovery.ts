// The values a school session needs for week requests (timetable mode id,
// semester, number of weeks, current week), read from the student's main
// page and the school calendar, and the semester start derived from them.
import { Preferences } from '../core/preferences.ts';
import { PREF } from '../core/preferenceKeys.ts';
import { AppLog } from '../app/log.ts';
import { semesterStartDefault, weekOfDate } from '../core/weeks.ts';
import { schoolBaseUrl, schoolGet } from './http.ts';
import { readClassicSelectors } from './classicSelectors.ts';
import { CharFinder, Delimiters, Finder } from './scan.ts';

export interface SessionInfo {
  kbjcmsid: string;
  xnxq01id: string;
  maxWeek: number;
  currentWeek: number;
  /**
   * Set (never stored) when the calendar page had no week rows: an expired
   * session or a page of another shape. currentWeek then comes from the
   * stored semester start, which must not be rewritten from it.
   */
  currentWeekGuessed?: true;
}

/** The semester a session assumes when the page or the store names none. */
const DEFAULT_SEMESTER = '2026-2027-1';
/** The fewest weeks a semester read from the main page has. */
const DEFAULT_MAX_WEEK = 20;

/** The stored session, or undefined when no kbjcmsid is stored. */
export async function loadSessionInfo(): Promise<SessionInfo | undefined> {
  const prefs = await Preferences.instance();
  const kbjcmsid = prefs.read(PREF.kbjcmsid);
  if (kbjcmsid === undefined) return undefined;
  return {
    kbjcmsid,
    xnxq01id: prefs.read(PREF.xnxq01id) ?? DEFAULT_SEMESTER,
    maxWeek: prefs.read(PREF.maxWeek),
    currentWeek: prefs.read(PREF.currentWeek),
  };
}

export async function saveSessionInfo(info: SessionInfo): Promise<void> {
  const prefs = await Preferences.instance();
  await prefs.write(PREF.kbjcmsid, info.kbjcmsid);
  await prefs.write(PREF.xnxq01id, info.xnxq01id);
  await prefs.write(PREF.maxWeek, info.maxWeek);
  await prefs.write(PREF.currentWeek, info.currentWeek);
}

/** What the main page names of the session; the current week comes from the calendar. */
export interface MainPageValues {
  kbjcmsid: string;
  xnxq01id: string;
  maxWeek: number;
}

/** The mode id, the first semester code and the number of weeks of the student's main page. */
export function readMainPage(page: string): MainPageValues {
  return { kbjcmsid: readKbjcmsid(page), xnxq01id: firstSemesterCode(page) ?? DEFAULT_SEMESTER, maxWeek: discoverMaxWeek(page) };
}

/** Reads the session from the main page; asks the school calendar for the current week. */
export async function readSessionInfo(page: string, now: Date): Promise<SessionInfo> {
  return withCurrentWeek(readMainPage(page), await discoverCurrentWeek(now), now);
}

/**
 * The session of a school of the classic version, from its week page asked
 * without a week: its semester selector names the semester, its week selector
 * the weeks and, where it selects one, today's week; otherwise the calendar,
 * where the school has one, says which week today is. Such a school has no
 * timetable mode id.
 */
export async function discoverClassicSession(page: string, now: Date): Promise<SessionInfo> {
  const selectors = readClassicSelectors(page);
  const values = {
    kbjcmsid: '',
    xnxq01id: selectors.semester ?? DEFAULT_SEMESTER,
    maxWeek: Math.max(selectors.maxWeek ?? 0, DEFAULT_MAX_WEEK),
  };
  return withCurrentWeek(values, selectors.selectedWeek ?? (await discoverCurrentWeek(now)), now);
}

/** The session with today's week as the school says it, or, when it says none, as the stored semester start gives it. */
async function withCurrentWeek(values: MainPageValues, currentWeek: number | undefined, now: Date): Promise<SessionInfo> {
  if (currentWeek !== undefined) return { ...values, currentWeek };
  AppLog.add('App', '校历页面没有教学周：沿用已保存的开学日期', now);
  return { ...values, currentWeek: weekOfDate(await loadSemesterStart(now), now), currentWeekGuessed: true };
}

/**
 * The first text of four digits, "-", four digits, "-" and a digit: found
 * by its first hyphen, so long runs of digits are passed over at once.
 */
function firstSemesterCode(page: string): string | undefined {
  for (let hyphen = page.indexOf('-', 4); hyphen >= 0; hyphen = page.indexOf('-', hyphen + 1)) {
    const start = hyphen - 4;
    if (digitsAt(page, start, 4) && digitsAt(page, hyphen + 1, 4) && page.charCodeAt(hyphen + 5) === 0x2d && digitsAt(page, hyphen + 6, 1)) {
      return page.slice(start, hyphen + 7);
    }
  }
  return undefined;
}

function digitsAt(text: string, at: number, count: number): boolean {
  for (let i = at; i < at + count; i++) if (!isDigit(text.charCodeAt(i))) return false;
  return true;
}

const DATA_VALUE = 'data-value="';
const KBJCMSID_NAME = 'name="kbjcmsid"';

/**
 * The value of the first non-empty data-value attribute whose tag goes on,
 * before its ">", to name="kbjcmsid"; empty when there is none.
 */
function readKbjcmsid(page: string): string {
  const values = new Finder(page, DATA_VALUE);
  const names = new Finder(page, KBJCMSID_NAME);
  const marks = new Delimiters(page);
  for (let from = 0; ; ) {
    const at = values.next(from);
    if (at < 0) return '';
    const start = at + DATA_VALUE.length;
    const quote = marks.quote.next(start);
    // Without a closing quote or a name="kbjcmsid" later on, no later attribute can match either.
    if (quote < 0) return '';
    const name = names.next(quote + 1);
    if (name < 0) return '';
    const tagEnd = marks.tagEnd.next(quote + 1);
    if (quote > start && (tagEnd < 0 || name < tagEnd)) return page.slice(start, quote);
    from = at + 1;
  }
}

const OPTION_VALUE = 'value="';
const WEEK_LABEL_START = 0x7b2c; // 第
const WEEK_LABEL_END = 0x5468; // 周

/**
 * The largest week the page's week selector offers, but at least 20: every
 * value="N" whose tag ends in ">" followed at once by 第…周.
 */
export function discoverMaxWeek(page: string): number {
  const values = new Finder(page, OPTION_VALUE);
  const tagEnds = new CharFinder(page, '>');
  let max = DEFAULT_MAX_WEEK;
  // Options whose tags end at the same ">" share its label: it is read once.
  let labelAt = -1;
  let labelEnd = -1;
  for (let from = 0; ; ) {
    const at = values.next(from);
    if (at < 0) return max;
    const digitsEnd = digitRunEnd(page, at + OPTION_VALUE.length);
    if (digitsEnd === at + OPTION_VALUE.length || page.charCodeAt(digitsEnd) !== 0x22) {
      from = at + 1;
      continue;
    }
    const tagEnd = tagEnds.next(digitsEnd + 1);
    if (tagEnd < 0) return max;
    if (labelAt !== tagEnd) {
      labelAt = tagEnd;
      labelEnd = weekLabelEnd(page, tagEnd + 1);
    }
    if (labelEnd < 0) {
      from = at + 1;
      continue;
    }
    const week = Number(page.slice(at + OPTION_VALUE.length, digitsEnd));
    if (Number.isSafeInteger(week) && week > max) max = week;
    from = labelEnd;
  }
}

function digitRunEnd(text: string, from: number): number {
  let at = from;
  while (at < text.length && isDigit(text.charCodeAt(at))) at++;
  return at;
}

function isDigit(code: number): boolean {
  return code >= 48 && code <= 57;
}

/** Past "第", digits and "周" standing at `at`, or -1. */
function weekLabelEnd(text: string, at: number): number {
  if (text.charCodeAt(at) !== WEEK_LABEL_START) return -1;
  const digitsEnd = digitRunEnd(text, at + 1);
  return digitsEnd > at + 1 && text.charCodeAt(digitsEnd) === WEEK_LABEL_END ? digitsEnd + 1 : -1;
}

const CALENDAR_ROW = /第([一二三四五六七八九十\d]+)周([\d\s]+?)(?=第|$)/g;

/** One week row of the month calendar: its week and the day numbers after its label. */
export interface CalendarRow {
  week: number;
  days: number[];
}

/**
 * The week rows of a calendar page: with its tags taken out, each label
 * 第…周 and the run of day numbers and white space up to the next 第 or the
 * end of the page.
 */
export function readCalendarRows(page: string): CalendarRow[] {
  return Array.from(withoutTags(page).matchAll(CALENDAR_ROW), (row) => ({
    week: parseWeekNumber(row[1] ?? ''),
    days: dayNumbers(row[2] ?? ''),
  }));
}

/** The numbers of a run of digits and white space, each of one or two digits as \d{1,2} takes them. */
function dayNumbers(run: string): number[] {
  const days: number[] = [];
  let day = -1;
  for (let i = 0; i < run.length; i++) {
    const digit = run.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) {
      if (day >= 0) days.push(day);
      day = -1;
    } else if (day < 0) {
      day = digit;
    } else {
      days.push(day * 10 + digit);
      day = -1;
    }
  }
  if (day >= 0) days.push(day);
  return days;
}

const TAG = /<[^>]+>/g;

/**
 * Every tag ("<", at least one character, the first ">" after it) as one
 * space. Past the last ">" no tag can end, so the pattern reads only up to
 * it: a "<" there would otherwise look to the end of the page once for every
 * "<" after it.
 */
function withoutTags(page: string): string {
  const end = page.lastIndexOf('>') + 1;
  return end === page.length ? page.replace(TAG, ' ') : page.slice(0, end).replace(TAG, ' ') + page.slice(end);
}

/**
 * The teaching week of today from the calendar of this month: the first week
 * row listing today's day of the month, or week 1 when no row does. A page
 * without any week row (the login page of an expired session, a page of
 * another shape) says nothing about the semester: undefined. Only the
 * days of this month count, so a first row that begins with the previous
 * month's last days, or a last row that ends with the next month's first days,
 * is not taken for the wrong number.
 */
export async function discoverCurrentWeek(now: Date): Promise<number | undefined> {
  const month = String(now.getMonth() + 1).padStart(2, '0');
  const page = await schoolGet(`${schoolBaseUrl()}/framework/mainv_zltable.jsp?ny=${now.getFullYear()}-${month}`);
  return weekOfToday(readCalendarRows(page), now);
}

function weekOfToday(rows: CalendarRow[], now: Date): number | undefined {
  for (const [index, row] of rows.entries()) {
    if (daysOfThisMonth(row.days, index === 0).includes(now.getDate())) return row.week;
  }
  return rows.length === 0 ? undefined : 1;
}

/**
 * A row's days run in calendar order, so a drop to a smaller number is a month
 * boundary: in the first row the days before it are the previous month's, in
 * any later row the days after it are the next month's.
 */
function daysOfThisMonth(days: number[], firstRow: boolean): number[] {
  const boundary = days.findIndex((day, i) => i > 0 && day < (days[i - 1] ?? day));
  if (boundary < 0) return days;
  return firstRow ? days.slice(boundary) : days.slice(0, boundary);
}

const NUMERALS = '一二三四五六七八九';

function numeral(char: string | undefined): number {
  return char === undefined ? -1 : NUMERALS.indexOf(char);
}

/** A week number in digits or Chinese numerals up to 九十九. */
export function parseWeekNumber(text: string): number {
  if (/^\d+$/.test(text)) return Number(text);
  if (text === '十') return 10;
  if (text.startsWith('十')) return numeral(text[1]) + 11;
  if (text.endsWith('十')) return numeral(text[0]) * 10 + 10;
  if (text.includes('十')) return numeral(text[0]) * 10 + numeral(text[2]) + 11;
  return numeral(text[0]) + 1;
}

export async function saveSemesterStart(date: Date): Promise<void> {
  const prefs = await Preferences.instance();
  await prefs.write(PREF.semesterStart, Math.floor(date.getTime()));
}

/** Stores the Monday 00:00 of week 1, counted back from today's week. */
export async function saveSemesterStartForWeek(currentWeek: number, now: Date): Promise<void> {
  const monday = semesterStartDefault(now);
  const start = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() - 7 * (currentWeek - 1));
  await saveSemesterStart(start);
}

/** The semester start of a new session, unless its week is a guess, which keeps the stored start. */
export async function saveSemesterStartOf(session: SessionInfo, now: Date): Promise<void> {
  if (session.currentWeekGuessed !== true) await saveSemesterStartForWeek(session.currentWeek, now);
}

/** The stored semester start, or this week's Monday 00:00 when none is stored. */
export async function loadSemesterStart(now: Date): Promise<Date> {
  const prefs = await Preferences.instance();
  const stored = prefs.read(PREF.semesterStart);
  return stored === undefined ? semesterStartDefault(now) : new Date(stored);
}
