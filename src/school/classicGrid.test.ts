// The classic grid's detail blocks: the name line, the fields in <font>
// tags, the dashes that part two courses, the boxes and summaries that are
// not read, and blocks whose closing tags a page leaves out.
import { describe, expect, it } from 'vitest';
import type { CourseFields } from '../core/course.ts';
import { parseWeekTimetable } from './timetable.ts';

const HEADER = '<tr><th>节次</th><th>星期一</th><th>星期二</th><th>星期三</th><th>星期四</th><th>星期五</th><th>星期六</th><th>星期日</th></tr>';
/** A classic grid of one row: its label and the markup of its day cells from Monday on. */
const grid = (label: string, ...cells: string[]) => `<table id="kbtable">${HEADER}<tr><th>${label}</th>${cells.map((cell) => `<td>${cell}</td>`).join('')}</tr></table>`;
/**
 * A block opens only at a div of class kbcontent, so a case that wants text left unread puts it in
 * the cell after block(...), as the one with 幽灵 does.
 */
const block = (markup: string) => `<div class="kbcontent">${markup}</div>`;

/**
 * What a course comes to when its time names no weeks. A missing time field hands weeksOfText an
 * empty string, and so does "[05-06节]", which is cut at the bracket at index 0.
 */
const EVERY_WEEK = { weekList: '', weekType: 0, startWeek: 1, endWeek: 20 };

describe('detail blocks of the classic grid', () => {
  // In the third case the time splits at "[": the text before it gives the odd weeks 3 to 11 and
  // 15, listed singly with weekType 0, and the bracket's periods 3-4 win over the row's 1-2. In
  // the dashes case "----- 调课 -----" holds five dashes in a row but fails the whole-line pattern,
  // so it stays a line after the name, while the trimmed "----------" matches and closes 数学.
  it.each<{ label: string; html: string; courses: Array<Partial<CourseFields>> }>([
    {
      label: 'a name alone, without a line break',
      html: grid('1-2节', block('<a href="javascript:;">体育</a>')),
      courses: [{ name: '体育', teacher: '', location: '', day: 1, start: 1, end: 2, ...EVERY_WEEK }],
    },
    {
      label: 'blank lines before the name',
      html: grid('1-2节', block('&nbsp;<br/> &nbsp;&nbsp; <br/>高等&nbsp;数学<br/>(讲课)<br/>')),
      courses: [{ name: '高等 数学', location: '' }],
    },
    {
      label: 'fields trimmed and decoded, under any title that holds their word',
      html: grid(
        '1-2节',
        block("线性代数<br/><font title='任课教师'>&nbsp;孙磊副教授&nbsp;</font><br/><font title='节次'>\n 2-11,15(单周)[03-04节] \n</font><br/><font title='上课地点'>\n 教1-205 总人数：88\n</font><br/>"),
      ),
      courses: [{ name: '线性代数', teacher: '孙磊', location: '教1-205', day: 1, start: 3, end: 4, weekList: '3,5,7,9,11,15', weekType: 0 }],
    },
    {
      label: 'periods alone in the time, or weeks without 周 or a bracket',
      html: grid('1-2节', block("化学<br/><font title='周次(节次)'>[05-06节]</font><br/>"), block("物理<br/><font title='周次(节次)'>1,3,5</font><br/>")),
      courses: [
        { name: '化学', day: 1, start: 5, end: 6, ...EVERY_WEEK },
        { name: '物理', day: 2, start: 1, end: 2, weekList: '1,3,5' },
      ],
    },
    {
      label: 'item boxes, divs inside the block, and what follows the block in its cell',
      html: grid(
        '1-2节',
        block("<div class='name'>高数</div><br/><div class='item-box'><div>理论</div><div>---------------------</div><div>课组</div></div><div class='note'>第2周调课</div><font title='教室'>教1</font><br/>") +
          '尾注<br/>---------------------<br/>幽灵<br/><div class="kbcontent1">摘要<br/>---------------------<br/>摘要二</div>',
      ),
      courses: [{ name: '高数', location: '教1' }],
    },
    {
      label: 'dashes part courses only on a line of their own',
      html: grid('1-2节', block("数学<br/>----- 调课 -----<br/>改在周五<br/>\n  ---------- \n<br/>物理<br/><font title='教室'>教2</font>")),
      courses: [{ name: '数学', location: '' }, { name: '物理', location: '教2' }],
    },
  ])('$label', ({ html, courses }) => {
    const read = parseWeekTimetable(html);
    // The loop below walks the expected courses alone and compares just the fields a case names,
    // so this count is what catches a course too many.
    expect(read).toHaveLength(courses.length);
    courses.forEach((course, index) => expect(read[index], course.name).toMatchObject(course));
  });

  it('blocks whose div, cell and row are never closed end with their cell, row or table', () => {
    // Each block here is ended by the next td, tr or table tag, and the reader ends it before it
    // lets the place move on. That order keeps 一 on Monday; with the new cell counted first it
    // would be filed under day 2.
    const html = `<table id="kbtable">${HEADER}<tr><th>1-2节<td>${'<div class="kbcontent">一<br/>'}<td><div class="kbcontent">二<br/><tr><th>3-4节<td><div class="kbcontent">一下<br/></table>`;
    expect(parseWeekTimetable(html).map((course) => [course.name, course.day, course.start])).toEqual([
      ['一', 1, 1],
      ['二', 2, 1],
      ['一下', 1, 3],
    ]);
  });
});
