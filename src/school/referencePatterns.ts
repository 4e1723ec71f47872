// The school pages read with the plain patterns of their documented rules: a
// slow reference (quadratic on hostile input) that the scanners of
// timetable.ts, discovery.ts and login.ts are tested against. Never shipped.
import type { Course } from '../core/course.ts';
import { parseWeekNumber } from './discovery.ts';
import { courseFromText } from './timetable.ts';

/**
 * The s flag lets the lazy group run across line breaks. It stops at the first closing li tag, so
 * an item ends there even when a list is nested inside it.
 */
const COURSE_ITEM = /<li\s+class="courselists-item[^"]*"[^>]*>(.*?)<\/li>/gs;
const COURSE_TITLE = /class="qz-hasCourse-title[^"]*"[^>]*>([^<]*)/;
/**
 * The text may hold no "<" and the closing div must follow at once, so a detail line with markup
 * inside it is passed over.
 */
const DETAIL_LINE = /<div\s+class="qz-hasCourse-detailitem[^"]*"[^>]*>([^<]*)<\/div>/g;

export function referenceWeekTimetable(html: string): Course[] {
  const courses: Course[] = [];
  for (const item of html.matchAll(COURSE_ITEM)) {
    const inner = item[1] ?? '';
    const title = COURSE_TITLE.exec(inner)?.[1];
    const course = title === undefined ? undefined : courseFromText(title, Array.from(inner.matchAll(DETAIL_LINE), (line) => line[1] ?? ''));
    if (course !== undefined) courses.push(course);
  }
  return courses;
}

/**
 * data-value has to stand before name, and both in the same tag, because the part between them
 * cannot cross a ">".
 */
const KBJCMSID = /data-value="([^"]+)"[^>]*name="kbjcmsid"/;
const SEMESTER_ID = /(\d{4}-\d{4}-\d)/;
const WEEK_OPTION = /value="(\d+)"[^>]*>第\d+周/g;

/**
 * maxWeek only grows from 20: a page offering weeks up to 18 still gives 20, one offering 25 gives
 * 25.
 */
export function referenceMainPage(page: string): { kbjcmsid: string; xnxq01id: string; maxWeek: number } {
  let maxWeek = 20;
  for (const match of page.matchAll(WEEK_OPTION)) {
    const week = Number(match[1]);
    if (Number.isSafeInteger(week) && week > maxWeek) maxWeek = week;
  }
  return { kbjcmsid: KBJCMSID.exec(page)?.[1] ?? '', xnxq01id: SEMESTER_ID.exec(page)?.[1] ?? '2026-2027-1', maxWeek };
}

const TAG = /<[^>]+>/g;
/**
 * The days may be digits and white space only, up to the next label or the end of the text; a row
 * followed by other text is not matched.
 */
const CALENDAR_ROW = /第([一二三四五六七八九十\d]+)周([\d\s]+?)(?=第|$)/g;
const DAY_NUMBER = /\d{1,2}/g;

/** The calendar's week rows: each label's week and the day numbers after it. */
export function referenceCalendarRows(page: string): Array<{ week: number; days: number[] }> {
  // Each tag becomes a space, not nothing, so that neighbouring cells holding 1 and 2 do not merge
  // into 12.
  return Array.from(page.replace(TAG, ' ').matchAll(CALENDAR_ROW), (row) => ({
    week: parseWeekNumber(row[1] ?? ''),
    days: Array.from((row[2] ?? '').matchAll(DAY_NUMBER), (day) => Number(day[0])),
  }));
}

const SCODE = /var scode = "([^"]+)"/;
const SXH = /var sxh = "([^"]+)"/;

export function referenceLoginParams(page: string): { scode: string; sxh: string } | undefined {
  const scode = SCODE.exec(page)?.[1];
  const sxh = SXH.exec(page)?.[1];
  return scode === undefined || sxh === undefined ? undefined : { scode, sxh };
}

function parseInteger(text: string): number | undefined {
  if (!/^\d+$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

/**
 * A range stops at week 40, so "38-45" gives 38, 39 and 40, while a single number is not capped.
 * Only the first two parts of a piece count: "2-4-9" reads as 2 to 4. The set drops duplicates.
 */
export function referenceWeekList(text: string): number[] {
  const weeks = new Set<number>();
  for (const rawPiece of text.replaceAll('周', '').trim().split(',')) {
    const piece = rawPiece.trim();
    if (piece === '') continue;
    if (!piece.includes('-')) {
      const week = parseInteger(piece);
      if (week !== undefined) weeks.add(week);
      continue;
    }
    const [from, to] = piece.split('-').map(parseInteger);
    if (from === undefined || to === undefined) continue;
    for (let week = from; week <= Math.min(to, 40); week++) weeks.add(week);
  }
  return [...weeks].sort((a, b) => a - b);
}

/**
 * The ampersand is decoded first, so a doubly escaped "&amp;lt;" ends up as "<".
 */
export function referenceEntities(text: string): string {
  return text
    .replaceAll('&amp;', '&')
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&quot;', '"')
    .replaceAll('&#39;', "'")
    .replaceAll('&nbsp;', ' ');
}
