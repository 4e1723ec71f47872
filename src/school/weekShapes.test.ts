// The week pages of other versions of the school's system, read through the
// one entry point: hand-made pages of the one-span shape and the classic grid,
// each with its tricky parts, and the courses a student reads on them.
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppLog } from '../app/log.ts';
import { activeWeeks, type Course, type CourseFields } from '../core/course.ts';
import { weekEntries } from '../../sim/school/fixtures.ts';
import { WEEK_SHAPES, weekFragment } from '../../sim/school/pages.ts';
import { bracketPeriods, rowLabelPeriods, teacherNames, weekdayOfHeader, weeksOfText } from './gridText.ts';
import { parseWeekTimetable } from './timetable.ts';

/**
 * Resolved against this module's own URL, so the pages are found whatever directory the tests are
 * started from.
 */
const page = (name: string) => readFileSync(new URL(`./weekPages/${name}.html`, import.meta.url), 'utf8');

/**
 * The six picked fields must be given for each course. The week fields are optional, and a field
 * left out here is not compared, because the pages are checked with `toMatchObject`.
 */
type Expected = Pick<CourseFields, 'name' | 'teacher' | 'location' | 'day' | 'start' | 'end'> & Partial<CourseFields>;

/**
 * Weeks written out one by one: `list(1, 3, 5)` is the week list "1,3,5" with type 0. It sets no
 * start or end week.
 */
const list = (...weeks: number[]) => ({ weekList: weeks.join(','), weekType: 0 });
/**
 * Both ends count: `range(3, 18)` makes 18 - 3 + 1 = 16 entries, 3 to 18.
 */
const range = (from: number, to: number) => list(...Array.from({ length: to - from + 1 }, (_, i) => from + i));
/**
 * Odd weeks of a single span stay a span with type 1, so "1-15单周" is `odd(1, 15)`. With several
 * parts the weeks are filtered into a list instead: "2-11,15,18-20(单周)" is 3,5,7,9,11,15,19.
 */
const odd = (startWeek: number, endWeek: number) => ({ weekList: '', weekType: 1, startWeek, endWeek });
/**
 * The bounds are kept as the page writes them: "3-15(双周)" starts at 3, although week 3 is not
 * even.
 */
const even = (startWeek: number, endWeek: number) => ({ weekList: '', weekType: 2, startWeek, endWeek });

/**
 * Each `page` is a file name under weekPages. The courses are in reading order, row by row and not
 * day by day, which is why a course of day 3 in periods 1-2 comes before one of day 2 in periods
 * 3-4. Names are given decoded, such as C&C++ and <Python>, and a course over four periods is
 * listed once, as 5 to 8.
 */
const PAGES: Array<{ page: string; courses: Expected[]; leftOut: string[] }> = [
  {
    page: 'span-monday-first',
    courses: [
      { name: '高等数学A（上）', teacher: '王强', location: '信息楼301', day: 1, start: 1, end: 2, ...list(1, 3, 5, 7, 9) },
      { name: 'C&C++程序设计', teacher: '陈晨,李明', location: '实验楼502', day: 3, start: 1, end: 2, ...range(1, 16) },
      { name: '大学英语（三）', teacher: '李娜', location: '外语楼305', day: 2, start: 3, end: 4, ...even(2, 16) },
      { name: '形势与政策', teacher: '何静', location: '文科楼201', day: 2, start: 3, end: 4, ...list(9) },
      { name: '大学体育（三）', teacher: '钱进', location: '东区体育馆', day: 7, start: 3, end: 6, ...odd(1, 15) },
    ],
    leftOut: [],
  },
  {
    page: 'span-sunday-first',
    courses: [
      { name: '数据结构&算法', teacher: '赵敏,孙磊', location: '教1-305', day: 7, start: 5, end: 6, ...list(1, 2, 3, 4, 5, 6, 7, 8, 10, 12, 13, 14, 15, 16) },
      { name: '计算机组成原理', teacher: '冯涛', location: '教3-402', day: 2, start: 5, end: 6, ...range(3, 18) },
      { name: '创新创业讲座', teacher: '', location: '图书馆报告厅', day: 6, start: 5, end: 6, ...list(5) },
    ],
    leftOut: ['晚间自习'],
  },
  {
    page: 'classic-kbtable',
    courses: [
      { name: '高等数学A（上）', teacher: '张伟', location: '教1-101（东区）', day: 1, start: 1, end: 2, ...range(1, 16) },
      { name: '线性代数', teacher: '孙磊', location: '教1-205', day: 1, start: 1, end: 2, ...list(3, 5, 7, 9, 11, 15, 19) },
      { name: '大学体育（三）', teacher: '钱进', location: '东区体育馆', day: 3, start: 1, end: 2, ...even(3, 15) },
      { name: 'C&C++程序设计', teacher: '陈晨', location: '实验楼 502 机房', day: 2, start: 5, end: 8, ...list(1, 2, 3, 4, 5, 6, 7, 8, 10, 12, 13, 14, 15, 16) },
    ],
    leftOut: [],
  },
  {
    page: 'classic-timetable',
    courses: [
      { name: '电路分析基础', teacher: '蔡明', location: '教4-105', day: 1, start: 1, end: 2, ...range(5, 20) },
      { name: '离散数学', teacher: '钱进', location: '教1-201', day: 5, start: 1, end: 2, ...range(1, 16) },
      { name: '概率论与数理统计', teacher: '吴昊', location: '教1-202', day: 5, start: 1, end: 2, ...list(2, 4, 6, 8) },
      { name: '<Python>数据分析', teacher: '郑"一"', location: '实验楼 301', day: 2, start: 9, end: 11, ...odd(1, 15) },
    ],
    leftOut: ['学术讲座'],
  },
];

describe('week pages of other versions', () => {
  // Each page is compared with the whole log, so lines of the page before must be gone.
  beforeEach(() => AppLog.clear());

  it.each(PAGES)('$page gives its courses as a student reads them, each once', ({ page: name, courses, leftOut }) => {
    const read = parseWeekTimetable(page(name));
    // The loop below walks only the expected courses, so without this check an extra or doubled
    // course would go unnoticed.
    expect(read).toHaveLength(courses.length);
    // Compared by position, so the order counts. The name is passed as the message to show which
    // course failed.
    courses.forEach((course, index) => expect(read[index], course.name).toMatchObject(course));
    // A course whose periods cannot be read is left out and logged, never put on a default slot.
    expect(AppLog.entries().map((entry) => entry.message)).toEqual(leftOut.map((name) => `课表中有 1 门课程读不出星期或节次，未显示：${name}`));
  });
});

describe('texts of the table shapes', () => {
  // A 大节 is a block and not a period, so its number alone names none, while "第二大节 3 - 4 节" gives 3
  // to 4. Chinese numerals run together are split into neighbours: 十一十二 is 11 and 12, 十十一 is 10
  // and 11. Falling pairs such as 四三 are refused, and 30 is accepted where 31 is not.
  it.each([
    ['第一大节 (01,02小节)', { start: 1, end: 2 }],
    ['第五大节（09,10,11小节）', { start: 9, end: 11 }],
    ['第二大节<br>3-4节', { start: 3, end: 4 }],
    ['第一二节', { start: 1, end: 2 }],
    ['第九十节', { start: 9, end: 10 }],
    ['第十一十二节', { start: 11, end: 12 }],
    ['第十十一节', { start: 10, end: 11 }],
    ['第十节', { start: 10, end: 10 }],
    ['第一大节\n(\n01,02 小节\n)', { start: 1, end: 2 }],
    ['第二大节 3 - 4 节', { start: 3, end: 4 }],
    ['(29,30小节)', { start: 29, end: 30 }],
    ['第一大节', undefined],
    ['第3大节', undefined],
    ['第四三节', undefined],
    ['(31,32小节)', undefined],
    ['备注', undefined],
  ])('the row label %j names the periods %j', (label, periods) => {
    expect(rowLabelPeriods(label)).toEqual(periods);
  });

  // Only a bracket that holds periods counts: "[1-16周][3-4节]" passes over the weeks, and "1-16周
  // 3-4节" without brackets gives nothing. Of a longer chain the first and last are taken, so
  // 05-06-07-08 is 5 to 8. Period 0 and a falling pair give nothing.
  it.each([
    ['1,3,5周[3-4节]', { start: 3, end: 4 }],
    ['1-16(周)[05-06-07-08节]', { start: 5, end: 8 }],
    ['1-16(周)', undefined],
    ['[4-3节]', undefined],
    ['[0-2节]', undefined],
    ['[1-16周][3-4节]', { start: 3, end: 4 }],
    ['1-16周 3-4节', undefined],
    ['[ - 节]', undefined],
    ['[07节]', { start: 7, end: 7 }],
    ['[29-30节]', { start: 29, end: 30 }],
  ])('the time %j holds the periods %j', (time, periods) => {
    expect(bracketPeriods(time)).toEqual(periods);
  });

  it.each([
    ['1-16(周)', { ...range(1, 16), startWeek: 1, endWeek: 20 }],
    ['3-15(双周)', even(3, 15)],
    ['1-15单周', odd(1, 15)],
    ['10-16双周', even(10, 16)],
    ['1-15 (单周) ', odd(1, 15)],
    ['2-11,15,18-20(单周)', list(3, 5, 7, 9, 11, 15, 19)],
    ['2,3,4(双周)', list(2, 4)],
    ['（周）', undefined],
    ['', undefined],
  ])('the weeks %j are %j', (text, weeks) => {
    // The defaults 1 and 20 come first, so the bounds of an odd or even span replace them while a
    // list keeps them. `toEqual` compares the whole object, so here the bounds of a list are
    // checked as well.
    expect(weeksOfText(text)).toEqual(weeks === undefined ? undefined : { startWeek: 1, endWeek: 20, ...weeks });
  });

  // A title is cut only when a name is left, so 讲师 alone stays. Full-width and plain commas both
  // separate names, and a trailing one adds no empty name.
  it.each([
    ['王强讲师', '王强'],
    ['李明副教授，张三教授, 赵六助教', '李明,张三,赵六'],
    ['讲师', '讲师'],
    ['王强 讲师', '王强'],
    [' 王五 ,', '王五'],
  ])('the teachers %j are %j', (text, names) => {
    expect(teacherNames(text)).toBe(names);
  });

  // 周次 and 星期 look like day names but must give none, or a label column would be counted among the
  // days of a header row.
  it.each([
    ['星期三', 3],
    ['周日', 7],
    ['星期天', 7],
    ['周次', undefined],
    ['星期', undefined],
    ['第一大节', undefined],
    ['节次', undefined],
  ])('the header %j names day %j', (text, day) => {
    expect(weekdayOfHeader(text)).toBe(day);
  });
});

describe('the simulated school’s pages in every shape', () => {
  /** What a student sees of a course, whatever form its weeks are written in. */
  const seen = (course: Course) => ({
    name: course.name,
    teacher: course.teacher,
    location: course.location,
    day: course.day,
    start: course.start,
    end: course.end,
    weeks: [...activeWeeks(course)].sort((a, b) => a - b),
  });
  // The shapes may give the same courses in another order, so both sides are sorted by day, then
  // first period, then name for courses that share a slot.
  const byPlace = (a: ReturnType<typeof seen>, b: ReturnType<typeof seen>) => a.day - b.day || a.start - b.start || a.name.localeCompare(b.name);

  // The documented shape is the yardstick for the others, so comparing it with itself would prove
  // nothing.
  it.each(WEEK_SHAPES.filter((shape) => shape !== 'documented'))('%s: every week of the sample reads as the documented page', (shape) => {
    for (let week = 1; week <= 20; week++) {
      const entries = weekEntries('sample', week);
      const documented = parseWeekTimetable(weekFragment(entries)).map(seen).sort(byPlace);
      // Without this count two empty results would be equal and the week would pass with nothing
      // read.
      expect(documented.length).toBe(entries.length);
      expect(parseWeekTimetable(weekFragment(entries, shape)).map(seen).sort(byPlace), `week ${week}`).toEqual(documented);
    }
  });
});
