// The readers of school pages (week fragment, main page, calendar, login
// page) give what their documented patterns give, on the simulated school's
// pages, on hostile and broken pages and on random ones, and never throw.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { hostilePages } from '../../bench/hostilePages.ts';
import { weekEntries } from '../../sim/school/fixtures.ts';
import { calendarPage, loginPage, mainPage, weekFragment } from '../../sim/school/pages.ts';
import { monthRows, parseMonday } from '../../sim/school/semesterCalendar.ts';
import { readCalendarRows, readMainPage } from './discovery.ts';
import { readLoginParams } from './login.ts';
import {
  referenceCalendarRows,
  referenceEntities,
  referenceLoginParams,
  referenceMainPage,
  referenceWeekList,
  referenceWeekTimetable,
} from './referencePatterns.ts';
import { decodeEntities, parseWeekList, parseWeekTimetable } from './timetable.ts';

/**
 * Each row pairs a reader with the reference it must agree with. `as const` keeps the rows as
 * tuples, so that destructuring in the tests gives callable functions and not a union with the
 * label. A row added here joins the shared comparison and the test that nothing throws.
 */
const readers = [
  ['week fragment', (page: string) => parseWeekTimetable(page), (page: string) => referenceWeekTimetable(page)],
  ['main page', readMainPage, referenceMainPage],
  ['calendar', readCalendarRows, referenceCalendarRows],
  ['login page', readLoginParams, referenceLoginParams],
] as const;

/**
 * Gives the page to every reader, not only the one it was made for, so a calendar must also leave
 * the login and main page readers agreeing with their references.
 */
function expectSameAsPatterns(page: string): void {
  for (const [, read, reference] of readers) expect(read(page)).toEqual(reference(page));
}

describe('the simulated school’s pages', () => {
  it.each(['sample', 'chemistry', 'empty'])('every week fragment of the %s timetable', (timetable) => {
    for (let week = 1; week <= 20; week++) {
      const page = weekFragment(weekEntries(timetable, week));
      expect(parseWeekTimetable(page)).toEqual(referenceWeekTimetable(page));
    }
  });

  it('the main page, the calendar of every month of a semester and the login page', () => {
    const main = mainPage({ studentName: '李&明', kbjcmsid: '94786EE0ABE2D3B2E0531E64A8C0B8C4', semesters: ['2026-2027-1', '2025-2026-2'], weeks: 22, selectedWeek: 3 });
    // The expected values are written out, because a comparison alone would also pass if reader
    // and reference shared a mistake. The semester is the first of the two listed, and `maxWeek`
    // is the count of 22, not the selected week 3.
    expect(readMainPage(main)).toEqual({ kbjcmsid: '94786EE0ABE2D3B2E0531E64A8C0B8C4', xnxq01id: '2026-2027-1', maxWeek: 22 });
    expectSameAsPatterns(main);
    // Months run past 12 to cross the new year: 13 gives year 2026 + floor(12 / 12) = 2027 and
    // month 12 % 12 + 1 = 1, while 12 stays December 2026.
    for (let month = 9; month <= 13; month++) {
      const year = 2026 + Math.floor((month - 1) / 12);
      const page = calendarPage(year, ((month - 1) % 12) + 1, monthRows(parseMonday('2026-09-07'), year, ((month - 1) % 12) + 1));
      // Guards the comparison below: two empty lists would be equal too, and would prove nothing
      // about the rows.
      expect(readCalendarRows(page).length).toBeGreaterThan(3);
      expectSameAsPatterns(page);
    }
    const login = loginPage({ scode: 'aB3dE5', sxh: '121' });
    expect(readLoginParams(login)).toEqual({ scode: 'aB3dE5', sxh: '121' });
    expectSameAsPatterns(loginPage(undefined, '页面已过期'));
  });
});

describe('hostile pages', () => {
  // Small enough for the quadratic patterns to finish at once.
  it.each(hostilePages(6_000).filter((page) => page.shape === undefined).map((page) => [`${page.kind}: ${page.label}`, page.text]))('%s reads as the patterns read it', (_label, text) => {
    expectSameAsPatterns(text);
  });

  // Pages with a `shape` are left out of the comparison with the patterns above; for them only the
  // bounds of what comes out are checked. A page that gives no course passes.
  it.each(hostilePages(6_000).filter((page) => page.shape !== undefined).map((page) => [`${page.shape} ${page.kind}: ${page.label}`, page.text]))(
    '%s gives only courses of a day and readable periods',
    (_label, text) => {
      for (const course of parseWeekTimetable(text)) {
        // Periods 3 to 4 on day 5 pass; a start of 5 with an end of 4, day 0 or an end of 31 fail.
        expect(course.day >= 1 && course.day <= 7 && course.start >= 1 && course.start <= course.end && course.end <= 30).toBe(true);
      }
    },
  );

  // Only the readers run at these sizes. The references are skipped, since quadratic patterns
  // would take far too long on a page of 1 MB.
  it('of 100 kB and 1 MB never throw', () => {
    for (const size of [100_000, 1_000_000]) {
      for (const { text } of hostilePages(size)) {
        for (const [, read] of readers) expect(() => read(text)).not.toThrow();
      }
    }
  });

  // In the first page no ">" ever comes, so none of the 100,000 "<" opens a complete tag and the
  // text behind them must still give week 1. In the second, week 2 stands before the tag that
  // never closes and must survive it.
  it.each([
    ['a calendar of repeated "<"', '<'.repeat(100_000) + '第一周 1 2 3', [{ week: 1, days: [1, 2, 3] }]],
    ['a calendar whose last tag never closes', '<td>第二周</td><td>8 9</td>第<td class="x' + ' 第三周 15'.repeat(10_000), [{ week: 2, days: [8, 9] }]],
  ])('%s keeps the text that no tag hides', (_label, page, rows) => {
    // Only the first row is compared, so the test does not settle what is read after an unclosed
    // tag.
    expect(readCalendarRows(page).slice(0, 1)).toEqual(rows);
  });

  // Both pages open with the same run of 900,000 characters. Without a ">" it must give an empty
  // id; once closed, the id must come from the later tag that carries the name, K9, and not from
  // one of the "a" values in the run.
  it.each([
    ['a main page of attributes without ">"', 'data-value="a" '.repeat(60_000), ''],
    ['the mode id after a hostile run', 'data-value="a" '.repeat(60_000) + '> <li data-value="K9" name="kbjcmsid">', 'K9'],
  ])('%s', (_label, page, kbjcmsid) => {
    expect(readMainPage(page).kbjcmsid).toBe(kbjcmsid);
  });

  it('a week fragment whose items never close gives no course; a closed item after unclosed quotes still counts', () => {
    // Left without its closing `</li>` on purpose: repeated as it is, no item ever ends, and the
    // second page adds the closing tag itself.
    const item = '<li class="courselists-item"><div class="qz-hasCourse-title">数学</div>';
    expect(parseWeekTimetable(item.repeat(5_000))).toEqual([]);
    // None of the 5,000 openings has its own closing quote or ">", and the run ends in a single
    // `"></li>`. The one whole item after it must be found, and found once.
    const courses = parseWeekTimetable('<li class="courselists-item x'.repeat(5_000) + '"></li>' + item + '</li>');
    expect(courses.map((course) => course.name)).toEqual(['数学']);
  });
});

/** Pieces of school markup, broken and whole, for random pages. */
const MARKUP = [
  '<li class="courselists-item', '<li  class="courselists-item x"', '<li\u3000class="courselists-item">', '</li>',
  'class="qz-hasCourse-title"', '<div class="qz-hasCourse-detailitem', '<div class="qz-hasCourse-detailitem">', '</div>',
  '<div class="qz-tooltip"', '<div>', '"', '>', '<', ' ', '\n', '&amp;', '&lt;', '&nbsp;',
  '教师：张三', '3-4节', '01~02小节', '第1-2节', '[1-16双周] 星期三', '[1-8,10周][星期五]', '总人数：122', '教1-101', '理论学时：32',
  'data-value="', 'K1', 'name="kbjcmsid"', 'value="', '12', '第', '周', '十二', '2026-2027-1', 'var scode = "', 'var sxh = "', 'ab',
];

/**
 * Items in the school's usual shape, which the week fragment reader takes in
 * one step, each part either as the school writes it or spoilt: a "<" or a
 * "</li" inside a tag, quotes, missing or extra pieces, texts too long for
 * the step.
 */
const usualItem = fc
  .tuple(
    fc.constantFrom('<li class="courselists-item qz-hasCourse" data-day="1" data-start="1">', '<li class="courselists-item">', '<li class="courselists-item" x=</li>', '<li class="courselists-item x<">', '<li class="courselists-item'),
    fc.constantFrom('\n', '', '  \n '),
    fc.constantFrom('<div class="qz-hasCourse-title qz-ellipsis">', '<div class="qz-hasCourse-title" x="<">', '<div class="qz-hasCourse-title" x=\'class="qz-hasCourse-detailitem\'>', '<p class="qz-hasCourse-title">', ''),
    fc.constantFrom('数学&amp;', ' ', 'x'.repeat(300), '>'),
    fc.constantFrom('</div>\n<div class="qz-hasCourse-detail">\n', '</div><div  class="qz-hasCourse-detail" >', '</div>\n<div class="qz-hasCourse-detail" id="d">\n', '</div>', ''),
    fc.array(fc.constantFrom('<div class="qz-hasCourse-detailitem">教师：张三</div>\n', '<div class="qz-hasCourse-detailitem" x="1">3-4节</div>', '<div class="qz-hasCourse-detailitem">[1-8,10周][星期五]</div>', '<div class="qz-hasCourse-detailitem"></li>', '<div class="qz-hasCourse-detailitem">' + 'y'.repeat(300) + '</div>', '<div>教1-101</div>'), { maxLength: 10 }),
    fc.constantFrom('\n</div>\n</li>', '</li>', '', '</div>'),
  )
  .map(([tag, space, title, text, block, lines, close]) => tag + space + title + text + block + lines.join('') + close);

describe('random pages', () => {
  it('of items in the usual shape, whole and broken, read as the patterns read them', () => {
    // The pieces are joined with nothing between them, so an item that lacks its end runs into the
    // next one. Up to six are enough for a broken item to stand before or after a whole one.
    fc.assert(
      fc.property(fc.array(fc.oneof(usualItem, fc.constantFrom('<ul>', '"', '>', '</li>')), { maxLength: 6 }), (pieces) => {
        const page = pieces.join('');
        expect(parseWeekTimetable(page)).toEqual(referenceWeekTimetable(page));
      }),
      { numRuns: 3_000 },
    );
  });

  // Neighbouring pieces can form whole markup by chance: `data-value="`, `K1`, `"`, a space and
  // `name="kbjcmsid"` make the attributes of a mode id. That is why the list holds halves as well
  // as complete tags.
  it('read as the patterns read them', () => {
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...MARKUP), { maxLength: 60 }), (pieces) => {
        expectSameAsPatterns(pieces.join(''));
      }),
      { numRuns: 2_000 },
    );
  });

  it('of any characters read as the patterns read them', () => {
    // So small an alphabet makes delimiters meet often and lets texts such as "第1周" appear. The
    // property returns nothing, which fast-check counts as a pass; only a thrown expectation fails
    // it.
    fc.assert(fc.property(fc.string({ unit: fc.constantFrom('<', '>', '"', 'a', '=', ' ', '第', '周', '1') }), expectSameAsPatterns), { numRuns: 1_000 });
  });

  it('week lists and entities read as before', () => {
    // The units can build ranges such as "1-20", reversed ones such as "9-1", empty entries
    // between commas and numbers split by ordinary, ideographic or tab spaces.
    const weekText = fc.string({ unit: fc.constantFrom('1', '2', '4', '0', '9', ',', '-', ' ', '\u3000', '\t', '周', '单', 'x'), maxLength: 24 });
    fc.assert(
      fc.property(weekText, (text) => {
        expect(parseWeekList(text)).toEqual(referenceWeekList(text));
      }),
      { numRuns: 5_000 },
    );
    // A fixed case the random texts cannot build, as they have no 3 or 5: weeks out of order, 45
    // twice, and a number beyond what a double holds exactly.
    expect(parseWeekList('45,3,99999999999999999,41,45,1-2')).toEqual(referenceWeekList('45,3,99999999999999999,41,45,1-2'));
    // "&" is a unit apart from the names, so that "&amp;lt;" can arise. There the order of
    // decoding shows: one pass gives "&lt;", a second would turn that into "<".
    const entityText = fc.string({ unit: fc.constantFrom('&', 'amp;', 'lt;', 'gt;', 'quot;', '#39;', 'nbsp;', ';', 'a') });
    fc.assert(
      fc.property(entityText, (text) => {
        expect(decodeEntities(text)).toBe(referenceEntities(text));
      }),
      { numRuns: 3_000 },
    );
  });
});
