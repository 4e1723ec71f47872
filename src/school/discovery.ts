// The values a school session needs for week requests (timetable mode id,
// semester, number of weeks, current week), read from the student's main
// page and the school calendar, and the semester start derived from them.
import { Preferences } from '../core/preferences.ts';
import { PREF } from '../core/preferenceKeys.ts';
import { AppLog } from '../app/log.ts';
import { semesterStartDefault, weekOfDate } from '../core/weeks.ts';
import { schoolBaseUrl, schoolGet } from './http.ts';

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

const KBJCMSID = /data-value="([^"]+)"[^>]*name="kbjcmsid"/;
const SEMESTER_ID = /(\d{4}-\d{4}-\d)/;

/** Reads the session from the main page; asks the school calendar for the current week. */
export async function readSessionInfo(page: string, now: Date): Promise<SessionInfo> {
  const info = {
    kbjcmsid: KBJCMSID.exec(page)?.[1] ?? '',
    xnxq01id: SEMESTER_ID.exec(page)?.[1] ?? DEFAULT_SEMESTER,
    maxWeek: discoverMaxWeek(page),
  };
  const currentWeek = await discoverCurrentWeek(now);
  if (currentWeek !== undefined) return { ...info, currentWeek };
  AppLog.add('App', '校历页面没有教学周：沿用已保存的开学日期', now);
  return { ...info, currentWeek: weekOfDate(await loadSemesterStart(now), now), currentWeekGuessed: true };
}

const WEEK_OPTION = /value="(\d+)"[^>]*>第\d+周/g;

/** The largest week the page's week selector offers, but at least 20. */
export function discoverMaxWeek(page: string): number {
  let max = DEFAULT_MAX_WEEK;
  for (const match of page.matchAll(WEEK_OPTION)) {
    const week = Number(match[1]);
    if (Number.isSafeInteger(week) && week > max) max = week;
  }
  return max;
}

const TAG = /<[^>]+>/g;
const CALENDAR_ROW = /第([一二三四五六七八九十\d]+)周([\d\s]+?)(?=第|$)/g;
const DAY_NUMBER = /\d{1,2}/g;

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
  const rows = Array.from(page.replace(TAG, ' ').matchAll(CALENDAR_ROW));
  for (const [index, row] of rows.entries()) {
    const days = Array.from((row[2] ?? '').matchAll(DAY_NUMBER), (day) => Number(day[0]));
    if (daysOfThisMonth(days, index === 0).includes(now.getDate())) return parseWeekNumber(row[1] ?? '');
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
