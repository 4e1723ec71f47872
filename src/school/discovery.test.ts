/*
 * Checks how a school session is read from the main page and the calendar, stored, and turned into
 * a semester start. Small HTML builders produce the pages, a fake school serves them in place of
 * the network, and an in-memory store takes the preferences. The central rule is the difference
 * between a week the calendar names, which sets the semester start, and a guessed one, which must
 * leave it alone. Dates are built in local time, so the expected Mondays hold in any time zone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Preferences } from '../core/preferences.ts';
import { PREF } from '../core/preferenceKeys.ts';
import { MemoryKeyValueStore, MemorySecretStore } from '../host/testing/memoryStores.ts';
import {
  discoverCurrentWeek,
  discoverMaxWeek,
  loadSemesterStart,
  loadSessionInfo,
  parseWeekNumber,
  readSessionInfo,
  saveSemesterStartForWeek,
  saveSemesterStartOf,
  saveSessionInfo,
} from './discovery.ts';
import { useFakeSchool } from './httpFake.ts';

let store: MemoryKeyValueStore;

// Every test begins with an empty store; the tests for an absent session and a missing semester
// start depend on it.
beforeEach(() => {
  store = new MemoryKeyValueStore();
  Preferences.configure({ store, secrets: new MemorySecretStore() });
});

describe('parseWeekNumber', () => {
  // The numerals take different branches: 十一 starts with 十 (0 + 11), 二十 ends with it (1 * 10 +
  // 10), and 二十三 has it in the middle (1 * 10 + 2 + 11). An unknown character has index -1, which
  // gives 0.
  it.each([
    ['12', 12],
    ['十', 10],
    ['十一', 11],
    ['十九', 19],
    ['二十', 20],
    ['二十一', 21],
    ['二十三', 23],
    ['三', 3],
    ['九', 9],
    ['X', 0],
  ])('%s is %i', (text, week) => {
    expect(parseWeekNumber(text)).toBe(week);
  });
});

/**
 * Only the first option carries "selected", so the value is found with and without another
 * attribute before the ">".
 */
const weekSelector = (last: number) =>
  Array.from({ length: last }, (_, i) => `<option value="${i + 1}" ${i === 0 ? 'selected' : ''}>第${i + 1}周</option>`).join('');

describe('discoverMaxWeek', () => {
  // 20 is the floor, so 18 weeks still give 20 while 22 raise it. The value 30 is ignored because
  // its tag is followed by 全部 and not by 第…周.
  it.each([
    ['weeks 1 to 18', weekSelector(18), 20],
    ['weeks 1 to 22', weekSelector(22), 22],
    ['no week selector', '<select></select>', 20],
    ['a value not before a week label', '<option value="30">全部</option>', 20],
  ])('%s gives %i', (_label, page, max) => {
    expect(discoverMaxWeek(page)).toBe(max);
  });
});

/** A calendar page as the school draws it: one table row per teaching week. */
function calendar(rows: Array<[string, number[]]>): string {
  // The reader turns tags into spaces, so the cells of a row become one run of numbers that lasts
  // until the next 第.
  const cells = (days: number[]) => days.map((day) => `<td><span>${day}</span></td>`).join('');
  return `<table>${rows.map(([label, days]) => `<tr><td>第${label}周</td>${cells(days)}</tr>`).join('\n')}</table>`;
}

describe('discoverCurrentWeek', () => {
  type Rows = Array<[string, number[]]>;
  // December 2026 of a semester that began on 7 September.
  const december: Rows = [
    ['十三', [30, 1, 2, 3, 4, 5, 6]],
    ['十四', [7, 8, 9, 10, 11, 12, 13]],
    ['十五', [14, 15, 16, 17, 18, 19, 20]],
    ['十六', [21, 22, 23, 24, 25, 26, 27]],
    ['十七', [28, 29, 30, 31, 1, 2, 3]],
  ];
  // September 2026 before that semester began: the page starts with week 1.
  const september: Rows = [
    ['一', [7, 8, 9, 10, 11, 12, 13]],
    ['二', [14, 15, 16, 17, 18, 19, 20]],
    ['三', [21, 22, 23, 24, 25, 26, 27]],
    ['4', [28, 29, 30, 1, 2, 3, 4]],
  ];

  // A drop in a row's numbers marks a month boundary. For 30 December the leading 30 of week 13 is
  // cut off as November's, so week 17 matches. For 2 September the trailing 1 to 4 of week 4 are
  // cut off as October's, so no row matches and week 1 is the answer.
  it.each([
    { case: 'the row listing today', today: new Date(2025, 2, 3, 9, 0), rows: [['五', [1, 2, 3, 4, 5, 6, 7]]] as Rows, week: 5, ny: '2025-03' },
    { case: 'today in the first row after the previous month’s days', today: new Date(2026, 11, 2, 9, 0), rows: december, week: 13, ny: '2026-12' },
    { case: 'not the previous month’s day of the same number', today: new Date(2026, 11, 30, 9, 0), rows: december, week: 17, ny: '2026-12' },
    { case: 'not the next month’s day of the same number', today: new Date(2026, 8, 2, 9, 0), rows: september, week: 1, ny: '2026-09' },
    { case: 'the row of a day late in the month', today: new Date(2026, 8, 29, 9, 0), rows: september, week: 4, ny: '2026-09' },
  ])('$case', async ({ today, rows, week, ny }) => {
    const transport = useFakeSchool(() => ({ body: calendar(rows) }));
    expect(await discoverCurrentWeek(today)).toBe(week);
    // One request only, with the month padded to two digits: March is 03.
    expect(transport.paths()).toEqual([`/framework/mainv_zltable.jsp?ny=${ny}`]);
  });
});

describe('readSessionInfo', () => {
  const today = new Date(2026, 8, 9, 10, 0);

  it('reads the mode id, the first semester code and the weeks from the main page', async () => {
    useFakeSchool(() => ({ body: calendar([['二', [7, 8, 9, 10, 11, 12, 13]]]) }));
    const page = `<input type="hidden" data-value="A1B2" id="kb" name="kbjcmsid">
      <span>2026-2027-1</span><span>2025-2026-2</span><select>${weekSelector(19)}</select>`;
    // The first semester code wins over the later one, the 19 offered weeks are raised to 20, and
    // week 2 comes from the calendar row that holds the 9th.
    expect(await readSessionInfo(page, today)).toEqual({ kbjcmsid: 'A1B2', xnxq01id: '2026-2027-1', maxWeek: 20, currentWeek: 2 });
  });

  it('falls back to the defaults for a page without the fields', async () => {
    useFakeSchool(() => ({ body: '' }));
    // The bare word kbjcmsid without a data-value attribute gives an empty id. The empty calendar
    // has no rows, so the week is counted from the stored start; with none stored that is this
    // week's Monday, hence week 1.
    expect(await readSessionInfo('kbjcmsid', today)).toEqual({
      kbjcmsid: '',
      xnxq01id: '2026-2027-1',
      maxWeek: 20,
      currentWeek: 1,
      currentWeekGuessed: true,
    });
  });
});

describe('a calendar that names no week for today', () => {
  const stored = new Date(2026, 8, 7);
  const today = new Date(2026, 11, 20, 21, 0);

  // Neither page has a 第…周 label, so no week row is found. The 20 in the second page equals
  // today's day of the month but does not count outside a row.
  it.each([
    ['the login page of an expired session', '<form id="loginForm"><script>var scode = "ab"; var sxh = "1";</script></form>'],
    ['a page of another shape', '<div class="calendar"><p>2026年12月</p><p>20</p></div>'],
  ])('keeps the stored semester start when the calendar is %s', async (_, page) => {
    const prefs = await Preferences.instance();
    await prefs.write(PREF.semesterStart, stored.getTime());
    useFakeSchool(() => ({ body: page }));
    const session = await readSessionInfo('<span>2026-2027-1</span>', today);
    // From 7 September to 20 December are 104 days, 14 full weeks and 6 days, so today falls in
    // week 15.
    expect(session).toMatchObject({ currentWeek: 15, currentWeekGuessed: true });
    await saveSemesterStartOf(session, today);
    expect(prefs.read(PREF.semesterStart)).toBe(stored.getTime());
  });

  // A guess must not create a start either: week 1 serves this session only, and a later calendar
  // page can still set the real date.
  it('takes week 1 of this week while no start is stored, and stores none', async () => {
    useFakeSchool(() => ({ body: '' }));
    const session = await readSessionInfo('', today);
    expect(session.currentWeek).toBe(1);
    await saveSemesterStartOf(session, today);
    expect((await Preferences.instance()).read(PREF.semesterStart)).toBeUndefined();
  });

  it('a calendar that names the week stores the start it gives', async () => {
    useFakeSchool(() => ({ body: calendar([['二', [14, 15, 16, 17, 18, 19, 20]]]) }));
    const session = await readSessionInfo('', today);
    await saveSemesterStartOf(session, today);
    // The 20th stands in the row of week 2, whose Monday is the 14th; one week back gives 7
    // December.
    expect((await Preferences.instance()).read(PREF.semesterStart)).toBe(new Date(2026, 11, 7).getTime());
  });
});

describe('stored session', () => {
  // The mode id alone decides whether a session exists; the other three values fall back one by
  // one.
  it('is absent while no mode id is stored, and fills in the defaults otherwise', async () => {
    expect(await loadSessionInfo()).toBeUndefined();
    const prefs = await Preferences.instance();
    await prefs.write(PREF.kbjcmsid, 'K');
    expect(await loadSessionInfo()).toEqual({ kbjcmsid: 'K', xnxq01id: '2026-2027-1', maxWeek: 20, currentWeek: 1 });
  });

  it('writes the four values in order and reads them back', async () => {
    const info = { kbjcmsid: 'K', xnxq01id: '2025-2026-2', maxWeek: 22, currentWeek: 7 };
    await saveSessionInfo(info);
    // Log entries carry the value after "=", which is cut off so that only the keys and their
    // order are compared.
    expect(store.writeLog.map((entry) => entry.split('=')[0])).toEqual([
      'set kbjcmsid',
      'set xnxq01id',
      'set maxWeek',
      'set currentWeek',
    ]);
    expect(await loadSessionInfo()).toEqual(info);
  });
});

describe('semester start', () => {
  it('is this week’s Monday while none is stored', async () => {
    expect(await loadSemesterStart(new Date(2026, 11, 19, 23, 59))).toEqual(new Date(2026, 11, 14));
  });

  // Week 3 goes back 14 days from Monday 14 December to 30 November. Sunday 23:59 still belongs to
  // the week begun on the 14th. Week 10 goes back 63 days from 4 January 2027, and the Date
  // constructor carries the negative day number into November 2026.
  it.each([
    ['week 3 on a Wednesday', 3, new Date(2026, 11, 16, 15, 30), new Date(2026, 10, 30)],
    ['week 1 on a Sunday night', 1, new Date(2026, 11, 20, 23, 59), new Date(2026, 11, 14)],
    ['week 10 across a year end', 10, new Date(2027, 0, 4, 0, 0), new Date(2026, 10, 2)],
  ])('counts back from %s to the Monday of week 1 at 00:00', async (_label, week, now, start) => {
    await saveSemesterStartForWeek(week, now);
    const prefs = await Preferences.instance();
    expect(prefs.read(PREF.semesterStart)).toBe(start.getTime());
    expect(await loadSemesterStart(now)).toEqual(start);
  });
});
