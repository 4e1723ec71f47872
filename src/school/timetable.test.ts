/*
 * Checks the reading of a school's week page from the smallest pieces up to the download: week
 * lists and entities, then single items, then whole fragments, and last the request, its errors
 * and the colours. The parsing tests are plain calls on markup built by `detail` and `item`. The
 * download tests share stored preferences, which are set up afresh before each of them, and each
 * calls `useFakeSchool` before fetching, so that the answer is in place and the requests can be
 * inspected.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Preferences } from '../core/preferences.ts';
import { PREF } from '../core/preferenceKeys.ts';
import { MemoryKeyValueStore, MemorySecretStore } from '../host/testing/memoryStores.ts';
import { DEFAULT_COURSE_PALETTE } from '../settings/palette.ts';
import { useFakeSchool } from './httpFake.ts';
import { SchoolError } from './login.ts';
import {
  decodeEntities,
  fetchWeekTimetable,
  parseCourseItem,
  parseWeekList,
  parseWeekTimetable,
  stringHash,
} from './timetable.ts';

/**
 * Details are divs here, not spans, so `isSpanItem` does not take these items for the one-span
 * shape.
 */
const detail = (text: string) => `<div class="qz-hasCourse-detailitem">${text}</div>`;
/**
 * Gives the inside of a list item, without its li tag. The title is a p and no detail block
 * surrounds the lines, so `USUAL_ITEM` does not match and the items go through the scanner in
 * `readItem` and `detailLines`.
 */
const item = (title: string, ...lines: string[]) =>
  `<p class="qz-hasCourse-title" title="x">${title}</p>${lines.map(detail).join('')}`;

describe('parseWeekList', () => {
  // Ranges are cut off at week 40, but a single week above it stays: "38-45" ends at 40, "41-45"
  // gives nothing, and "45,3,41" keeps all three. The result is sorted and holds a week once,
  // however often it is named. A piece that cannot be read is skipped without losing its
  // neighbours.
  it.each([
    ['1-8,10,12-16周', [1, 2, 3, 4, 5, 6, 7, 8, 10, 12, 13, 14, 15, 16]],
    ['38-45', [38, 39, 40]],
    ['41-45, 3', [3]],
    [' 5 , 3, 3,,x, 4-2 ', [3, 5]],
    ['2-4-9', [2, 3, 4]],
    ['1-x,a-3,-2,7', [7]],
    ['周', []],
    ['45,3,41', [3, 41, 45]],
    ['33,40,31,32', [31, 32, 33, 40]],
    ['40,38-40', [38, 39, 40]],
    ['2-99999999999999999999,5', [5]],
  ])('%j gives %j', (text, weeks) => {
    expect(parseWeekList(text)).toEqual(weeks);
  });
});

describe('decodeEntities', () => {
  // The third row fixes the order of decoding: "&amp;lt;" first becomes "&lt;" and then "<", so
  // text encoded twice is decoded fully. Entities outside the known set stay as they are.
  it.each([
    ['a &amp; b', 'a & b'],
    ['&lt;b&gt; &quot;x&quot; &#39;y&#39;&nbsp;z', `<b> "x" 'y' z`],
    ['&amp;lt;', '<'],
    ['&copy; &#40;', '&copy; &#40;'],
  ])('%j gives %j', (text, decoded) => {
    expect(decodeEntities(text)).toBe(decoded);
  });
});

describe('parseCourseItem', () => {
  // Trimming comes before decoding. A no-break space written as a character is therefore trimmed
  // away, as before "[3,45周]", while one written as an entity survives and even counts as a title
  // or a room. In the case of 线代 the periods come from "11-12节", and "第3-4节", which does not begin
  // with a digit, is left to be the room.
  it.each([
    {
      case: 'a full item',
      html: item(' 高等数学 ', '教师：张三', '3-4节', '教学楼A101', '[1-8,10,12-16周][星期三]'),
      fields: { name: '高等数学', teacher: '张三', start: 3, end: 4, location: '教学楼A101', weekList: '1,2,3,4,5,6,7,8,10,12,13,14,15,16', day: 3 },
    },
    {
      case: 'no detail lines: every week 1 to 20 on Monday 1-2',
      html: item('体育'),
      fields: { teacher: '', start: 1, end: 2, location: '', weekList: '', day: 1, weekType: 0, startWeek: 1, endWeek: 20 },
    },
    {
      case: 'a kind line before the room, and a second room line ignored',
      html: item('实验', '32学时', '理工楼302', '图书馆'),
      fields: { location: '理工楼302' },
    },
    {
      case: 'periods only at the beginning of a line',
      html: item('线代', '11-12节 (晚)', '第3-4节'),
      fields: { start: 11, end: 12, location: '第3-4节' },
    },
    {
      case: 'an opening bracket without a closing one still sets the day',
      html: item('英语', '[1-4周][星期二]', '[5-6 星期日'),
      fields: { weekList: '1,2,3,4', day: 7 },
    },
    {
      case: 'the last week line decides the day, unknown or missing days are Monday',
      html: item('化学', '[1周][星期五]', '[2周]星期'),
      fields: { weekList: '2', day: 1 },
    },
    {
      case: 'an empty teacher, and the later teacher line wins',
      html: item('物理', '教师：李四', '教师：  '),
      fields: { teacher: '' },
    },
    {
      case: 'entities decoded after trimming',
      html: item('&nbsp;', '&nbsp;', '教师：王&amp;五'),
      fields: { name: ' ', teacher: '王&五', location: ' ' },
    },
    {
      case: 'white space around the texts of lines, at either end',
      html: item('数学', '教师： 李四', ' \t3-4节', '教1-101 ', '\u00a0[3,45周][星期二]'),
      fields: { teacher: '李四', start: 3, end: 4, location: '教1-101', weekList: '3,45', day: 2 },
    },
    {
      case: 'weeks above 40 only',
      html: item('数学', '[45周]'),
      fields: { weekList: '45' },
    },
  ])('$case', ({ html, fields }) => {
    // No case lists these first four fields, so each one also checks that a parsed course has no
    // colour index, semester or id yet; `withColor` sets the colour only after a download.
    expect(parseCourseItem(html)).toMatchObject({ colorIndex: -1, color: 0xffd35400, semester: '', id: 0, ...fields });
  });

  // Without a title tag `readItem` gives up before it looks at the details. The empty and the
  // blank title do reach `courseFromText`, which has to refuse them.
  it.each([
    ['a title of plain spaces', item('   ', '教师：张三')],
    ['an empty title', item('')],
    ['no title', detail('教师：张三')],
  ])('%s gives no course', (_label, html) => {
    expect(parseCourseItem(html)).toBeUndefined();
  });
});

describe('other schools’ detail lines', () => {
  // Odd and even ranges are kept as a type with a start and an end week, and the list stays empty;
  // a plain range is written out as a list. In the last case the later list "3,5" fills
  // `weekList`, yet the type 1 of the earlier range remains. "第5-6节" gives the periods here
  // because no other line does.
  it.each([
    {
      case: 'periods as "01~02小节", a fact line before the room, odd weeks as a range',
      html: item('数据结构', '教师：赵敏', '01~02小节', '总人数：122', '教1-305', '[1-15单周] 星期五'),
      fields: { start: 1, end: 2, location: '教1-305', weekType: 1, startWeek: 1, endWeek: 15, weekList: '', day: 5 },
    },
    {
      case: 'three periods as "09~11小节", credits and course code never the room, even weeks',
      html: item('电路', '09~11小节', '学分：2.0', '课程号：B0901234', '实验楼 101', '[1-16双周] 星期三'),
      fields: { start: 9, end: 11, location: '实验楼 101', weekType: 2, startWeek: 1, endWeek: 16, weekList: '', day: 3 },
    },
    {
      case: 'periods as "第1-2节", and an empty first item skipped',
      html: item('英语', '', '第5-6节', '外语楼 306', '[1-16周] 星期二'),
      fields: { start: 5, end: 6, location: '外语楼 306', weekType: 0, weekList: '1,2,3,4,5,6,7,8,9,10,11,12,13,14,15,16', day: 2 },
    },
    {
      case: 'fact lines only: no room',
      html: item('体育', '学分:1.0', '总人数： 40', '[2-16双周]'),
      fields: { location: '', weekType: 2, startWeek: 2, endWeek: 16, day: 1 },
    },
    {
      case: 'a fact after the room on the same line is not part of the room; a label inside a word is',
      html: item('网络', '信息楼301 总人数：122', '[1周]'),
      fields: { location: '信息楼301' },
    },
    {
      case: 'a fact after an ideographic space, the room ending in a label-like word',
      html: item('网络', '总人数楼3\u3000学分: 2', '[1周]'),
      fields: { location: '总人数楼3' },
    },
    {
      case: 'a later week list replaces an odd range',
      html: item('化学', '[1-15单周] 星期一', '[3,5周][星期二]'),
      fields: { weekList: '3,5', weekType: 1, day: 2 },
    },
  ])('$case', ({ html, fields }) => {
    expect(parseCourseItem(html)).toMatchObject(fields);
  });

  it.each(['-4节', '3-节', '3-4', '3x4节', '3-4 节', '节'])('the line %j is no "3-4节" line, so "05~06小节" still gives the periods', (line) => {
    // Periods default to 1 and 2, so 5 and 6 can only come from the second line. A near miss read
    // as periods would show up as other numbers.
    expect(parseCourseItem(item('电路', line, '05~06小节'))).toMatchObject({ start: 5, end: 6 });
  });

  // The oversized range is dropped as a whole, its 单 included, so the type stays 0 as if the line
  // named no weeks.
  it.each([
    ['white space inside the brackets', '[ 1-15单周 ] 星期五', { weekType: 1, startWeek: 1, endWeek: 15, weekList: '' }],
    ['a range too large to be weeks', '[1-99999999999999999999单周]', { weekType: 0, weekList: '' }],
  ])('an odd range with %s', (_label, line, fields) => {
    expect(parseCourseItem(item('化学', line))).toMatchObject(fields);
  });

  it('reads only the visible copy of a course that a hidden tooltip block repeats, inside the item or beside it', () => {
    const visible = item('数据结构', '教师：赵敏', '03~04小节', '教1-305', '[1-16周] 星期一');
    const copy = item('数据结构（提示）', '教师：钱进', '07~08小节', '提示楼', '[9周] 星期日');
    // The box and the copy's detail lines are divs inside the tooltip's div. The block ends only
    // when `tooltipEnd` has counted all of them closed; stopping at the first closing div would
    // expose the rest of the copy.
    const tooltip = (inner: string) => `<div class="qz-tooltip" style="display: none;"><div class="qz-tooltip-box">${inner}</div></div>`;
    const beside = `<td><ul class="courselists"><li class="courselists-item">${visible}</li></ul>${tooltip(`<ul><li class="courselists-item">${copy}</li></ul>`)}</td>`;
    // Here the copy has no list item of its own, since an item runs to the first closing li tag.
    // If its lines were read, "[9周] 星期日" would be the last week line and the day would be 7
    // instead of 1.
    const inside = `<td><ul><li class="courselists-item">${visible}${tooltip(copy)}</li></ul></td>`;
    // The doubled page shows that reading goes on after a skipped block: the second cell has to
    // give its course too.
    for (const page of [beside, inside, beside + beside]) {
      const courses = parseWeekTimetable(page);
      expect(courses).toHaveLength(page === beside + beside ? 2 : 1);
      expect(courses[0]).toMatchObject({ name: '数据结构', teacher: '赵敏', start: 3, end: 4, location: '教1-305', day: 1 });
    }
  });
});

describe('parseWeekTimetable', () => {
  it('reads every course item in page order, spanning lines, and skips items without a title', () => {
    // The class is matched by its beginning, so "courselists-item item-1" counts and "other" does
    // not. 数学 has no week line and gets the default day 1, while the item with a blank title is
    // passed over without ending the reading.
    const html = `<table class="qz-weeklyTable"><tr><td><ul>
      <li class="courselists-item item-1" data-x="1">
        ${item('数学', '教师：甲')}
      </li>
      <li class="other"><p class="qz-hasCourse-title">不是课程</p></li>
      <li class="courselists-item">${item('  ')}</li>
      <li  class="courselists-item">${item('语文', '[3周][星期四]')}</li>
    </ul></td></tr></table>`;
    expect(parseWeekTimetable(html).map((course) => [course.name, course.day])).toEqual([
      ['数学', 1],
      ['语文', 4],
    ]);
  });

  // Each row holds the item's class text, but not inside an li tag with white space after its
  // name. The rest of the markup is complete, so a course would appear if the start were accepted.
  it.each([
    ['a <link> tag', '<link class="courselists-item">'],
    ['no white space after the tag name', '<liclass="courselists-item">'],
    ['the class text at the very start', 'class="courselists-item">'],
    ['a <div> tag', '<div class="courselists-item">'],
  ])('takes no item from %s', (_label, tag) => {
    expect(parseWeekTimetable(`${tag}${item('数学')}</li>`)).toEqual([]);
  });

  // The search for the end of the tag has to pass the closing quote first. Taking the first ">"
  // would make the title begin with the quote and the second ">".
  it('finds the end of a title class whose value holds ">"', () => {
    expect(parseWeekTimetable('<li class="courselists-item"><div class="qz-hasCourse-title x>">数学</div></li>').map((course) => course.name)).toEqual(['数学']);
  });

  // With a nested div the depth goes 1, 2, 1, 0, so the copy stays inside the block; "<div/>"
  // opens a div like any other. "<divx>" does not count, so the closing div after 提示 already ends
  // the block and the copy is read as a course.
  it.each([
    ['a nested <div>', '<div>提示</div>', ['数学']],
    ['a nested <div/>', '<div/>提示</div>', ['数学']],
    ['a nested <div\n>', '<div\n>提示</div>', ['数学']],
    ['a tag that only begins like <div', '<divx>提示</div>', ['副本', '数学']],
  ])('a tooltip block holding %s ends where its divs say', (_label, inside, names) => {
    const copy = `<li class="courselists-item">${item('副本')}</li>`;
    const page = `<div class="qz-tooltip">${inside}${copy}</div><li class="courselists-item">${item('数学')}</li>`;
    expect(parseWeekTimetable(page).map((course) => course.name)).toEqual(names);
  });

  // The first text has no item and no "kbcontent", so the classic grid is not tried. The second
  // has an item that never closes, which ends the reading.
  it('gives nothing for a timetable without courses or for other text', () => {
    expect(parseWeekTimetable('<table class="qz-weeklyTable"></table>')).toEqual([]);
    expect(parseWeekTimetable('<li class="courselists-item">unclosed')).toEqual([]);
  });
});

// For "abc" the steps are 97, 97 * 31 + 98 = 3105, and 3105 * 31 + 99 = 96354. For the smallest
// value `Math.abs` gives 2147483648 without overflowing, and the remainder by 8 is 0.
describe('stringHash', () => {
  it('is the 31-polynomial hash in signed 32-bit arithmetic', () => {
    expect(stringHash('')).toBe(0);
    expect(stringHash('abc')).toBe(96354);
    expect(stringHash('星期')).toBe(0x661f * 31 + 0x671f);
    // Overflows to the smallest 32-bit value, whose absolute value must still give an index.
    expect(stringHash('polygenelubricants')).toBe(-(2 ** 31));
  });
});

describe('fetchWeekTimetable', () => {
  const weekPage = `<div class="qz-weeklyTable"><ul>
    <li class="courselists-item">${item('高等数学', '教师：张三', '3-4节', 'A101', '[1-2周][星期三]')}</li>
    <li class="courselists-item">${item('大学英语', '教师：李四', '1-2节', 'B202', '[1周][星期一]')}</li>
  </ul></div>`;

  beforeEach(async () => {
    // New stores for each test keep the changed or emptied mode id of one test out of the next.
    // They have to be configured before `instance` is asked for.
    Preferences.configure({ store: new MemoryKeyValueStore(), secrets: new MemorySecretStore() });
    const prefs = await Preferences.instance();
    await prefs.write(PREF.kbjcmsid, 'K-1');
    await prefs.write(PREF.xnxq01id, '2026-2027-1');
    await prefs.setSecret('cookie', 'JSESSIONID=S1; SERVERID_jsxsd=v1');
  });

  it('asks for the week with the stored session and cookies, and colours each course by its key', async () => {
    const transport = useFakeSchool(() => ({ body: weekPage }));
    const courses = await fetchWeekTimetable(7);
    expect(transport.paths()).toEqual(['/framework/mainV_index_loadkb.htmlx?zc=7&kbjcmsid=K-1&xnxq01id=2026-2027-1&xswk=false']);
    expect(transport.requests[0]?.headers.Cookie).toBe('JSESSIONID=S1; SERVERID_jsxsd=v1');
    expect(courses.map((course) => course.name)).toEqual(['高等数学', '大学英语']);
    const math = courses[0];
    // The key repeats the field order and separator of `withColor`, and 8 stands for the palette's
    // length. A change to any of these gives courses other colours than before.
    const expectedIndex = Math.abs(stringHash('高等数学|张三|3|3|4|1,2|A101')) % 8;
    expect(math).toMatchObject({ colorIndex: expectedIndex, color: DEFAULT_COURSE_PALETTE[expectedIndex] });
    expect(await fetchWeekTimetable(7)).toEqual(courses);
  });

  // Unencoded, the "&" would start a second zc field and the "#" would cut the semester off the
  // query.
  it('keeps the stored values inside their query fields', async () => {
    const prefs = await Preferences.instance();
    await prefs.write(PREF.kbjcmsid, 'K&zc=9#x');
    const transport = useFakeSchool(() => ({ body: weekPage }));
    await fetchWeekTimetable(2);
    expect(transport.paths()).toEqual(['/framework/mainV_index_loadkb.htmlx?zc=2&kbjcmsid=K%26zc%3D9%23x&xnxq01id=2026-2027-1&xswk=false']);
  });

  // Without list items the page falls through to the classic grid, where the row label "01,02小节"
  // gives periods 1 and 2. The second page shows that the table's id has to match in full:
  // "kbtable2" is no timetable.
  it('takes the classic grid for a timetable too', async () => {
    const grid = `<table id='kbtable'><tr><th></th><th>星期一</th><th>星期二</th><th>星期三</th><th>星期四</th><th>星期五</th></tr>
      <tr><th>第一大节(01,02小节)</th><td><div class="kbcontent">线性代数<br><font title="老师">孙磊</font><br><font title="周次(节次)">1-16(周)</font></div></td></tr></table>`;
    useFakeSchool(() => ({ body: grid }));
    expect(await fetchWeekTimetable(1)).toMatchObject([{ name: '线性代数', teacher: '孙磊', day: 1, start: 1, end: 2 }]);
    useFakeSchool(() => ({ body: '<table id="kbtable2"></table>' }));
    await expect(fetchWeekTimetable(1)).rejects.toEqual(new SchoolError('登录已过期，请重新登录'));
  });

  // The page is checked before it is parsed; otherwise it would give an empty list, which looks
  // the same as a week without courses.
  it('calls a page without the timetable an expired login', async () => {
    useFakeSchool(() => ({ body: '<html>请先登录</html>' }));
    await expect(fetchWeekTimetable(1)).rejects.toEqual(new SchoolError('登录已过期，请重新登录'));
  });

  // The session is checked before the request is built, so the error differs from that of an
  // expired login and nothing is sent.
  it('refuses without a request when the session has no mode id', async () => {
    const prefs = await Preferences.instance();
    await prefs.write(PREF.kbjcmsid, '');
    const transport = useFakeSchool(() => ({ body: weekPage }));
    await expect(fetchWeekTimetable(1)).rejects.toEqual(new SchoolError('未登录，请先登录'));
    expect(transport.requests).toEqual([]);
  });
});
