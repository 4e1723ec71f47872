// Where the table shapes place a course: the day of its column as the header
// names it, the periods of its row label, on tables whose markup is loose or
// unusual, and the one log line of the courses that cannot be placed.
import { beforeEach, describe, expect, it } from 'vitest';
import { AppLog } from '../app/log.ts';
import { parseWeekTimetable } from './timetable.ts';

/** A course of the classic grid that is only its name. */
const c = (name: string) => `<div class="kbcontent">${name}<br/></div>`;
/**
 * The label cell is column 0, so 星期一 to 星期日 stand in columns 1 to 7. Seven day names pass the
 * minimum of five that `GridPlace` asks of a header row, and from then on the row decides each
 * column's day.
 */
const MONDAY_FIRST = '<tr><th>节次</th><th>星期一</th><th>星期二</th><th>星期三</th><th>星期四</th><th>星期五</th><th>星期六</th><th>星期日</th></tr>';

/** Name, day, first and last period of each course read. */
const placed = (html: string) => parseWeekTimetable(html).map((course) => [course.name, course.day, course.start, course.end]);
/**
 * The entry's time is left out, so the expected lines do not depend on the clock.
 */
const logged = () => AppLog.entries().map((entry) => `${entry.tag}: ${entry.message}`);

describe('placing the courses of a table', () => {
  // The log is shared by the whole module and each case compares all of it, so a line kept from an
  // earlier case would fail the next one.
  beforeEach(() => AppLog.clear());

  // `courses` stand in the order they are read, row by row, and `leftOut` holds names that must be
  // logged. In the first case 八 is in column 8, past the seven days, so it has no day. In the
  // Sunday-first case column 1 is 周日, so 日 gets day 7. 实习 in the foot and 前, 外 and 后 outside the
  // grid appear in neither list: they are not courses of the table, so they are not reported
  // either.
  it.each([
    {
      label: 'without a header row: Monday first, and a column after Sunday names no day',
      html: `<table id="kbtable"><tr><td>1-2节</td><td>${c('一')}</td><td></td><td></td><td></td><td></td><td></td><td>${c('日')}</td><td>${c('八')}</td></tr><tr><td>3-4节</td><td>${c('一下')}</td></tr></table>`,
      courses: [['一', 1, 1, 2], ['日', 7, 1, 2], ['一下', 1, 3, 4]],
      leftOut: ['八'],
    },
    {
      label: 'Sunday first, rows and cells never closed',
      html: `<table id="kbtable"><tr><th>节次<th>周日<th>周一<th>周二<th>周三<th>周四<th>周五<th>周六<tr><td>3-4节<td>${c('日')}<td>${c('一')}<td><td><td><td><td>${c('六')}<tr><td>第五六节<td><td>${c('一下')}</table>`,
      courses: [['日', 7, 3, 4], ['一', 1, 3, 4], ['六', 6, 3, 4], ['一下', 1, 5, 6]],
      leftOut: [],
    },
    {
      label: 'a title row, then a header with a time column and five days',
      html:
        '<table id="kbtable"><tr><td colspan="7">2026-2027-1 第3周</td></tr>' +
        '<tr><th>节次</th><th>时间</th><th>星期一</th><th>星期二</th><th>星期三</th><th>星期四</th><th>星期五</th></tr>' +
        `<tr><td>1-2节</td><td>08:00-09:40</td><td>${c('一')}</td><td></td><td></td><td></td><td>${c('五')}</td></tr></table>`,
      courses: [['一', 1, 1, 2], ['五', 5, 1, 2]],
      leftOut: [],
    },
    {
      label: 'a foot before the body, its end tag left out',
      html: `<table id="kbtable"><thead>${MONDAY_FIRST}</thead><tfoot><tr><td>实践</td><td>${c('实习')}</td></tr><tbody><tr><td>1-2节</td><td>${c('一')}</td></tr></tbody></table>`,
      courses: [['一', 1, 1, 2]],
      leftOut: [],
    },
    {
      label: 'a table inside a cell',
      html:
        `<table id="kbtable">${MONDAY_FIRST}` +
        `<tr><td>1-2节</td><td><table class="wrap"><tr><td>${c('一')}</td></tr></table></td><td>${c('二')}</td></tr>` +
        `<tr><td>3-4节</td><td>${c('一下')}</td></tr></table>`,
      courses: [['一', 1, 1, 2], ['二', 2, 1, 2], ['一下', 1, 3, 4]],
      leftOut: [],
    },
    {
      label: 'tables before and after the timetable, and courses after its last cell, never closed',
      html:
        `<table id="layout"><tr><td>1-2节</td><td>${c('前')}</td></tr></table>` +
        `<table id="kbtable">${MONDAY_FIRST}<tr><td>1-2节</td><td>${c('一')}</table>${c('外')}` +
        `<table id="notes"><tr><td>1-2节</td><td>${c('后')}</td></tr></table>`,
      courses: [['一', 1, 1, 2]],
      leftOut: [],
    },
    {
      label: 'a course’s own 备注 line leaves its row a row of courses',
      html: `<table id="kbtable">${MONDAY_FIRST}<tr><td>1-2节</td><td>${c('一<br/>备注：单周上机')}</td><td>${c('二')}</td></tr></table>`,
      courses: [['一', 1, 1, 2], ['二', 2, 1, 2]],
      leftOut: [],
    },
  ])('$label', ({ html, courses, leftOut }) => {
    expect(placed(html)).toEqual(courses);
    // The count in the text is fixed at 1, which holds because no case leaves out more than one
    // course. A case with two would need a single line with count 2, since `done` joins the names.
    expect(logged()).toEqual(leftOut.map((name) => `App: 课表中有 1 门课程读不出星期或节次，未显示：${name}`));
  });

  // Five is the last count that is named in full. With six, 己 is dropped and "…" stands for it,
  // while the number still says 6.
  it.each([
    [5, '课表中有 5 门课程读不出星期或节次，未显示：甲、乙、丙、丁、戊'],
    [6, '课表中有 6 门课程读不出星期或节次，未显示：甲、乙、丙、丁、戊…'],
  ])('%i courses in a row without periods make one log line', (count, line) => {
    // At most six cells follow the label, in columns 1 to 6, so each course has a day and only the
    // missing periods of 第六大节 leave it out.
    const cells = [...'甲乙丙丁戊己'].slice(0, count).map((name) => `<td>${c(name)}</td>`);
    expect(placed(`<table id="kbtable">${MONDAY_FIRST}<tr><td>第六大节</td>${cells.join('')}</tr></table>`)).toEqual([]);
    expect(logged()).toEqual([`App: ${line}`]);
  });
});
