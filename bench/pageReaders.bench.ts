// The other school pages read against htmlparser2 (the calendar and the main
// page, as the week page in weekParse.bench.ts), and every page reader on
// hostile pages of 100 kB and 1 MB against the same reader on well-formed
// pages of that size: the worst time per 100 kB, which must stay <= 10 ms.
import { Parser } from 'htmlparser2';
import { calendarPage, loginPage, mainPage } from '../sim/school/pages.ts';
import { monthRows, parseMonday } from '../sim/school/semesterCalendar.ts';
import { readCalendarRows, readMainPage, type CalendarRow, type MainPageValues } from '../src/school/discovery.ts';
import { readLoginParams } from '../src/school/login.ts';
import { parseWeekTimetable } from '../src/school/timetable.ts';
import { ratioLine, timeMediansInTurns, type BenchResult } from './figures.ts';
import { hostilePages, type HostileShape } from './hostilePages.ts';
import { thirtyCourseWeek } from './weekParse.bench.ts';

const RUNS = 2000;
const HOSTILE_GOAL_MS = 10;

const MAIN_PAGE = mainPage({ studentName: '李明', kbjcmsid: '94786EE0ABE2D3B2E0531E64A8C0E5AD', semesters: ['2026-2027-1', '2025-2026-2', '2025-2026-1'], weeks: 20, selectedWeek: 3 });
const CALENDAR_PAGE = calendarPage(2026, 12, monthRows(parseMonday('2026-09-07'), 2026, 12));

/** Text with every tag as one space, found by the htmlparser2 tokenizer. */
function textWithTagsAsSpaces(html: string): string {
  const parts: string[] = [];
  const space = () => parts.push(' ');
  new Parser({ ontext: (text) => parts.push(text), onopentag: space, onclosetag: space }, { decodeEntities: false }).end(html);
  return parts.join('');
}

const CALENDAR_ROW = /第([一二三四五六七八九十\d]+)周([\d\s]+?)(?=第|$)/g;

function calendarWithHtmlparser2(html: string): number[] {
  return Array.from(textWithTagsAsSpaces(html).matchAll(CALENDAR_ROW), (row) => (row[2] ?? '').trim().split(/\s+/).length);
}

const SEMESTER = /^\d{4}-\d{4}-\d$/;

/** The mode id, first semester code and largest week of the selector, from htmlparser2's tags and texts. */
function mainPageWithHtmlparser2(html: string): MainPageValues {
  const values: MainPageValues = { kbjcmsid: '', xnxq01id: '', maxWeek: 20 };
  let option: number | undefined;
  new Parser(
    {
      onopentag(name, attributes) {
        if (attributes.name === 'kbjcmsid' && values.kbjcmsid === '') values.kbjcmsid = attributes['data-value'] ?? '';
        if (values.xnxq01id === '' && SEMESTER.test(attributes.value ?? '')) values.xnxq01id = attributes.value ?? '';
        option = name === 'option' ? Number(attributes.value) : undefined;
      },
      ontext(text) {
        if (option !== undefined && /^第\d+周$/.test(text) && option > values.maxWeek) values.maxWeek = option;
      },
    },
    { decodeEntities: false },
  ).end(html);
  return values;
}

function readLine<T>(label: string, page: string, ours: (html: string) => T, baseline: (html: string) => unknown, same: (value: T) => unknown): string {
  if (JSON.stringify(same(ours(page))) !== JSON.stringify(baseline(page))) throw new Error(`${label}: the two readers disagree`);
  const [oursMs = Number.NaN, baselineMs = Number.NaN] = timeMediansInTurns([() => ours(page), () => baseline(page)], RUNS);
  return ratioLine(`${label} (${(page.length / 1024).toFixed(1)} kB), median of ${RUNS} reads, µs`, oursMs * 1000, baselineMs * 1000);
}

export function benchPageReads(): BenchResult {
  return {
    name: 'calendar and main page reads (scanner vs htmlparser2)',
    lines: [
      readLine('calendar', CALENDAR_PAGE, readCalendarRows, calendarWithHtmlparser2, (rows: CalendarRow[]) => rows.map((row) => row.days.length)),
      readLine('main page', MAIN_PAGE, readMainPage, mainPageWithHtmlparser2, (values) => values),
    ],
  };
}

/**
 * Each reader with a well-formed page of its kind, a page without the markers
 * that it can read past, and the hostile pages it is timed on (the week
 * reader once per page shape).
 */
const READERS: Array<{ name: string; read: (page: string) => unknown; wellFormed: string; filler: string; shape?: HostileShape | 'documented' }> = [
  { name: 'week fragment', read: parseWeekTimetable, wellFormed: thirtyCourseWeek(), filler: thirtyCourseWeek(), shape: 'documented' },
  { name: 'week page, one-span shape', read: parseWeekTimetable, wellFormed: thirtyCourseWeek('span'), filler: thirtyCourseWeek('span'), shape: 'span' },
  { name: 'week page, classic grid', read: parseWeekTimetable, wellFormed: thirtyCourseWeek('classic'), filler: thirtyCourseWeek('classic'), shape: 'classic' },
  { name: 'main page', read: readMainPage, wellFormed: MAIN_PAGE, filler: MAIN_PAGE },
  { name: 'calendar', read: readCalendarRows, wellFormed: CALENDAR_PAGE, filler: CALENDAR_PAGE },
  // The login page's values are found at once; the filler makes the reader look through the whole page.
  { name: 'login page', read: readLoginParams, wellFormed: loginPage({ scode: 'aB3dE5fG7h', sxh: '1212121212' }), filler: loginPage(undefined) },
];

/** About `size` characters of well-formed pages, the last one whole. */
function wellFormedOfSize(size: number, filler: string, last: string): string {
  return filler.repeat(Math.max(0, Math.floor((size - last.length) / filler.length))) + last;
}

/** Milliseconds per 100 kB of one read of `page`, the fastest of a few. */
function msPer100kB(read: (page: string) => unknown, page: string): number {
  const runs = page.length > 500_000 ? 3 : 7;
  let best = Number.POSITIVE_INFINITY;
  for (let run = 0; run < runs; run++) {
    const start = performance.now();
    read(page);
    best = Math.min(best, performance.now() - start);
  }
  return (best * 100_000) / page.length;
}

export function benchHostilePages(): BenchResult {
  const lines: string[] = [];
  for (const size of [100_000, 1_000_000]) {
    const pages = hostilePages(size);
    for (const { name, read, wellFormed, filler, shape } of READERS) {
      const worst = pages
        .filter((page) => shape === undefined || (page.shape ?? 'documented') === shape)
        .map((page) => ({ page, ms: msPer100kB(read, page.text) }))
        .reduce((a, b) => (b.ms > a.ms ? b : a));
      const normal = msPer100kB(read, wellFormedOfSize(size, filler, wellFormed));
      const label = `${name}, worst of ${pages.length} pages of ${size / 1000} kB (${worst.page.kind}: ${worst.page.label}), ms per 100 kB vs a well-formed page`;
      lines.push(`${ratioLine(label, worst.ms, normal)}; goal <= ${HOSTILE_GOAL_MS} ms: ${worst.ms <= HOSTILE_GOAL_MS ? 'met' : 'missed'}`);
    }
  }
  return { name: 'hostile school pages (unclosed quotes and tags, repeated "<", attributes without ">", deep nesting, random bytes)', lines };
}
