// The semester and week of a school of the classic version, read off its
// week page's two selectors: a hand-made page of another school's hand, and
// the ways a selector can offer less.
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { Preferences } from '../core/preferences.ts';
import { MemoryKeyValueStore, MemorySecretStore } from '../host/testing/memoryStores.ts';
import { readClassicSelectors } from './classicSelectors.ts';
import { discoverClassicSession } from './discovery.ts';
import { useFakeSchool } from './httpFake.ts';
import { parseWeekTimetable } from './timetable.ts';

const listPage = readFileSync(new URL('./weekPages/classic-list-page.html', import.meta.url), 'utf8');

/**
 * Both id and name are written, though the reader takes the name first and falls back on the id;
 * the case "by id only" therefore spells out its own tag.
 */
const select = (name: string, options: string) => `<select id="${name}" name="${name}">${options}</select>`;
/**
 * weeks(3, 2) offers 1 to 3 with 2 selected; without a second argument no number equals undefined,
 * so nothing is selected.
 */
const weeks = (count: number, selected?: number) =>
  Array.from({ length: count }, (_, i) => `<option value="${i + 1}"${i + 1 === selected ? ' selected="selected"' : ''}>第${i + 1}周</option>`).join('');

describe('readClassicSelectors', () => {
  it('reads another school’s page: single quotes, capitals, a commented-out selector and a third selector', () => {
    expect(readClassicSelectors(listPage)).toEqual({ semester: '2024-2025-2', maxWeek: 24, selectedWeek: 22 });
    // The same page goes through the timetable parser too, so its selectors and its grid are both
    // shown to be readable.
    expect(parseWeekTimetable(listPage).map((course) => [course.name, course.day, course.start, course.end])).toEqual([['软件工程', 2, 1, 2]]);
  });

  // Options are filtered before the selected one is looked for. So a selected "(全部)", whose value
  // is empty, gives no week, and a selected "全部" semester yields to the first real code. "0" and
  // "61" look like week numbers but fall outside the teaching weeks, leaving 3 as the largest. In
  // the last case the cut-off option is never delivered, so its semester selector stays empty.
  it.each([
    ['nothing selected: the first semester, no week', select('xnxq01id', '<option value="2026-2027-1">a</option><option value="2025-2026-2">b</option>') + select('zc', '<option value="">(全部)</option>' + weeks(18)), { semester: '2026-2027-1', maxWeek: 18 }],
    ['"(全部)" selected gives no week', select('zc', '<option value="" selected>(全部)</option>' + weeks(20)), { maxWeek: 20 }],
    ['bare selected, by id only', '<select id="zc">' + weeks(16, 5).replace(' selected="selected"', ' selected') + '</select>', { maxWeek: 16, selectedWeek: 5 }],
    ['options that are no semester code or week are passed over', select('xnxq01id', '<option value="全部" selected>全部</option><option value="2025-2026-1">x</option>') + select('zc', '<option value="0" selected>0</option><option value="61">61</option><option value="3">第3周</option><option value="abc">?</option>'), { semester: '2025-2026-1', maxWeek: 3 }],
    ['an option outside any selector is not read', '<option value="2026-2027-2" selected>x</option>' + select('other', '<option value="5" selected>5</option>'), {}],
    ['a page that is no week page', '<form id="loginForm"><input name="userAccount"></form>', {}],
    ['an unclosed tag ends the reading', select('zc', weeks(3, 2)) + '<select name="xnxq01id"><option value="2026-2027-1" selected', { maxWeek: 3, selectedWeek: 2 }],
  ])('%s', (_label, page, selectors) => {
    expect(readClassicSelectors(page)).toEqual(selectors);
  });

  it('reads a page of thousands of options in bounds', () => {
    // So many options would be too many arguments for one spread Math.max call, which can overflow
    // the stack; the reader folds them one at a time instead.
    const page = select('zc', '<option value="7" selected>第7周</option>'.repeat(200_000));
    expect(readClassicSelectors(page)).toEqual({ maxWeek: 7, selectedWeek: 7 });
  });
});

describe('discoverClassicSession', () => {
  // The last fallback for the week is the stored semester start, so each test begins with empty
  // preferences.
  beforeEach(() => {
    Preferences.configure({ store: new MemoryKeyValueStore(), secrets: new MemorySecretStore() });
  });

  // The offset is written out so that this is the same instant in whatever time zone the tests
  // run.
  const now = new Date('2025-03-20T10:00:00+08:00');

  it('takes the selected week for today; no timetable mode id; at least 20 weeks', async () => {
    useFakeSchool(() => ({ status: 404, body: 'no calendar' }));
    expect(await discoverClassicSession(listPage, now)).toEqual({ kbjcmsid: '', xnxq01id: '2024-2025-2', maxWeek: 24, currentWeek: 22 });
    // Sixteen offered weeks are raised to 20, while the 24 above stay as they are. This page has
    // no semester selector, so the code expected here is a fallback and not read from it.
    expect(await discoverClassicSession(select('zc', weeks(16, 4)), now)).toMatchObject({ maxWeek: 20, currentWeek: 4, xnxq01id: '2026-2027-1' });
  });

  it('asks the calendar when no week is selected, and guesses from the stored start when that has no weeks either', async () => {
    const page = select('zc', '<option value="" selected>(全部)</option>' + weeks(20));
    // The row of 第三周 runs from 17 to 23 and holds the 20th, the day of now, hence week 3.
    useFakeSchool(() => ({ status: 200, body: '<table><tr><td>第三周</td><td>17</td><td>18</td><td>19</td><td>20</td><td>21</td><td>22</td><td>23</td></tr></table>' }));
    expect(await discoverClassicSession(page, now)).toMatchObject({ currentWeek: 3 });
    useFakeSchool(() => ({ status: 404, body: '<h1>HTTP Status 404</h1>' }));
    // With no selected week and no calendar the answer is week 1, flagged as guessed so that it
    // can be told from a week that was read.
    expect(await discoverClassicSession(page, now)).toMatchObject({ currentWeek: 1, currentWeekGuessed: true });
  });
});
