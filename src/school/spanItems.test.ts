// The one-span shape of the week page: the fields of an item's detail spans,
// its title, where an item ends, and the hidden tooltip copies, each on a
// small page of the markup that makes it tricky.
import { beforeEach, describe, expect, it } from 'vitest';
import { AppLog } from '../app/log.ts';
import type { CourseFields } from '../core/course.ts';
import { parseWeekTimetable } from './timetable.ts';

/**
 * The first heading stands over the label column, so the cells given to `page` start under 星期一:
 * the third cell is the one the cases expect as day 3.
 */
const HEADER = '<tr><th>节次</th><th>星期一</th><th>星期二</th><th>星期三</th><th>星期四</th><th>星期五</th><th>星期六</th><th>星期日</th></tr>';
/** A week table of one row: its label and the markup of its day cells from Monday on. */
const page = (label: string, ...cells: string[]) =>
  `<table class="qz-weeklyTable">${HEADER}<tr><td>${label}</td>${cells.map((cell) => `<td>${cell}</td>`).join('')}</tr></table>`;
/**
 * The title and details go in as raw markup, so a case can pass entities or line breaks. Each
 * detail gets its own span; SpanReader puts a ";" before each span's text, which keeps the last
 * field of one span apart from the first field of the next.
 */
const item = (title: string, ...details: string[]) =>
  `<li class="courselists-item qz-hasCourse"><div class="qz-hasCourse-title">${title}</div>${details.map((text) => `<span class="qz-hasCourse-detailitem">${text}</span>`).join('')}</li>`;

/**
 * What an item without a time comes out as: an empty list, with the range 1 to 20 in its place.
 */
const EVERY_WEEK = { weekList: '', weekType: 0, startWeek: 1, endWeek: 20 };
/**
 * Both ends are in the list: `weeks(1, 3)` gives "1,2,3". The start and end week are left out, so
 * they stay unchecked.
 */
const weeks = (from: number, to: number) => ({ weekList: Array.from({ length: to - from + 1 }, (_, i) => from + i).join(','), weekType: 0 });

describe('items of the one-span shape', () => {
  // The log outlives a single test, and two tests below expect it to be empty.
  beforeEach(() => AppLog.clear());

  // In the first case the two spans join into one text of six fields. `detailFields` keeps the
  // first of each name, so the second span adds nothing. The time splits at the bracket: "1-16周"
  // gives the weeks, and "[3-4节]" gives the periods in place of the row's 1-2.
  it.each<{ label: string; html: string; courses: Array<Partial<CourseFields>> }>([
    {
      label: 'fields over several spans, the first of each name kept, blanks around names',
      html: page('1-2节', '', '', '<div><ul>' + item('高等数学', '老师 : 王强讲师 ; 时间 : 1-16周[3-4节] ; 地点 : 信息楼301', '地点:教2-202;时间:1-8周[1-2节];老师:李明') + '</ul></div>'),
      courses: [{ name: '高等数学', teacher: '王强', location: '信息楼301', day: 3, start: 3, end: 4, ...weeks(1, 16) }],
    },
    {
      label: 'teacher and room under their other names, no time: the row’s periods, every week',
      html: page('第三大节<br>5-6节', item('体育', '教师：钱进；教室：东区体育馆')),
      courses: [{ name: '体育', teacher: '钱进', location: '东区体育馆', day: 1, start: 5, end: 6, ...EVERY_WEEK }],
    },
    {
      label: 'weeks before a blank and the bracket, and weeks without 周',
      html: page('1-2节', item('英语', '时间:1-15(单周) [3-6节]'), item('政治', '时间:1-16')),
      courses: [
        { name: '英语', day: 1, start: 3, end: 6, weekList: '', weekType: 1, startWeek: 1, endWeek: 15 },
        { name: '政治', day: 2, start: 1, end: 2, ...weeks(1, 16) },
      ],
    },
    {
      label: 'the first title, in any tag, trimmed and decoded, up to the next tag',
      html: page(
        '3-4节',
        '',
        `<li class="courselists-item"><p class="qz-hasCourse-title qz-ellipsis">\n  C&amp;C++ <b>必修</b></p><div class="qz-hasCourse-title">别名</div><span class="qz-hasCourse-detailitem">时间:1-16周</span></li>`,
      ),
      courses: [{ name: 'C&C++', day: 2, start: 3, end: 4 }],
    },
    {
      label: 'details only from detail spans, each span a field of its own',
      html: page(
        '1-2节',
        `<li class="courselists-item"><div class="qz-hasCourse-title">数学</div>\n<span class="qz-hasCourse-detailitem">老师:<b>王强</b><br></span> 地点:间隙 <span class="note">地点:注释</span><span class="qz-hasCourse-detailitem">地点:信息楼301</span></li>`,
      ),
      courses: [{ name: '数学', teacher: '王强', location: '信息楼301' }],
    },
    {
      label: 'an item not closed ends at its cell',
      html: page('1-2节', `<ul><li class="courselists-item"><div class="qz-hasCourse-title">一</div><span class="qz-hasCourse-detailitem">课程号:B1</ul>`, item('二', '地点:A2')),
      courses: [{ name: '一', day: 1, location: '' }, { name: '二', day: 2, location: 'A2' }],
    },
    {
      label: 'tooltip copies with divs inside them are not read, what follows them is',
      html: page(
        '1-2节',
        item('一', '地点:A1') + `<div class="qz-tooltip" style="display:none"><div class="qz-tooltip-box"><div>提示<br></div>${item('一的副本', '地点:A1')}</div></div>` + item('一之后', '地点:A1'),
        item('二', '地点:A2'),
      ),
      courses: [{ name: '一', day: 1 }, { name: '一之后', day: 1 }, { name: '二', day: 2 }],
    },
    {
      label: 'the details’ class after another class',
      html: page('1-2节', '', '', `<li class="courselists-item"><div class="qz-hasCourse-title">物理</div><span class="qz-hasCourse-abbrinfo qz-hasCourse-detailitem">时间:2周[5-6节]</span></li>`),
      courses: [{ name: '物理', day: 3, start: 5, end: 6, weekList: '2' }],
    },
    {
      label: 'the week table known by its id alone',
      html: `<table id="kbtable">${HEADER}<tr><td>1-2节</td><td></td>${'<td></td>'.repeat(5)}<td>${item('周日课', '时间:3周')}</td></tr></table>`,
      courses: [{ name: '周日课', day: 7, start: 1, end: 2 }],
    },
    {
      label: 'items never closed end with their row or the table',
      html:
        `<table class="qz-weeklyTable">${HEADER}<tr><td>3-4节<td>${item('一', '地点:A1')}<td>${item('二', '地点:A2').replace('</li>', '')}` +
        `<tr><td>5-6节<td><td>${item('三', '地点:A3').replace('</li>', '')}</table>`,
      courses: [{ name: '一', day: 1, start: 3 }, { name: '二', day: 2, start: 3 }, { name: '三', day: 2, start: 5 }],
    },
  ])('$label', ({ html, courses }) => {
    // The first item decides the shape of the whole page, and `readItems` can judge it only when a
    // closing li tag follows somewhere after it. A case with unclosed items therefore needs at
    // least one closed item.
    const read = parseWeekTimetable(html);
    // The loop below checks just the listed courses, so the length is what catches an extra one,
    // such as a tooltip copy.
    expect(read).toHaveLength(courses.length);
    courses.forEach((course, index) => expect(read[index], course.name).toMatchObject(course));
  });

  // The two kinds are dropped at different points: `endItem` returns early when it saw no title,
  // while a title of blanks reaches `GridCourses.add` and has to be dropped there without a log
  // entry.
  it('items without a title, or with one of blanks, are no courses and are not logged', () => {
    const untitled = `<li class="courselists-item"><span class="qz-hasCourse-detailitem">时间:1-16周</span></li>`;
    expect(parseWeekTimetable(page('第六大节', item('&nbsp;', '时间:1周'), untitled, item(' \n ', '时间:2周')))).toEqual([]);
    expect(AppLog.entries()).toEqual([]);
  });

  // The two stray items fail different checks in `SpanReader.tag`: the class of 更多 does not start
  // with courselists-item, while 毕业设计 has the right class but stands outside a course cell.
  it('items of other lists, and of the list of courses without a time after the table, are no courses', () => {
    const other = `<ul class="more"><li class="courselists-more"><div class="qz-hasCourse-title">更多</div><span class="qz-hasCourse-detailitem">时间:1周</span></li></ul>`;
    // The replaced text occurs once, at the very end of the page, so the second list lands after
    // the closed table.
    const html = page('1-2节', item('数学', '时间:1周'), other).replace('</tr></table>', `</td></table><ul>${item('毕业设计', '时间:1-16周[1-2节]')}</ul>`);
    expect(parseWeekTimetable(html).map((course) => course.name)).toEqual(['数学']);
    expect(AppLog.entries()).toEqual([]);
  });

  // The item still leads to the one-span reading, but with neither the class nor the id of a week
  // table its cell is no course cell.
  it('a table of another class is not the week table', () => {
    expect(parseWeekTimetable(page('1-2节', item('数学', '时间:1周')).replace('qz-weeklyTable', 'qz-monthTable'))).toEqual([]);
  });
});
