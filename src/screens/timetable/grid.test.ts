/*
 * Pins down what each timetable cell, header, button and spoken name shows, by calling the pure
 * functions of the grid module with hand-built courses and dates. Nothing is rendered and the
 * clock is not read: the current time or week is passed in, so results don't depend on the day the
 * tests run. The cases share one semester start, one set of rows and a course builder, and each
 * case overrides only the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { cellText } from '../../core/cellText.ts';
import { Course, type PeriodRow, type WeekCourse } from '../../core/course.ts';
import type { FocusCourse } from '../../core/focus.ts';
import { bigSectionRows, periodSlotRow } from '../../core/labels.ts';
import {
  canStep,
  cellCourse,
  courseColor,
  courseCellName,
  courseDetail,
  emptyCellName,
  dayHeaders,
  daysShown,
  focusCellKey,
  initialScrollX,
  isFocusCell,
  nextClassCard,
  nextClassName,
  revealScroll,
  todayColumn,
  weekButtonName,
} from './grid.ts';

/**
 * Takes the month as people write it, 1 to 12, and builds the date in the local time zone,
 * matching the local date fields that the today check compares.
 */
const local = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h);
const START = local(2026, 9, 7); // Monday of week 1

/**
 * Builds a complete course from the few fields a case cares about. The default colour index of -1
 * lies outside any palette, so the course falls back to its own colour unless a case sets an
 * index.
 */
function course(changes: Partial<WeekCourse>): WeekCourse {
  return {
    name: '高等数学',
    teacher: '',
    location: '',
    day: 1,
    startSlot: 1,
    endSlot: 2,
    weeksLabel: '第1-16周',
    colorIndex: -1,
    color: 0xff123456,
    ...changes,
  };
}

const rows = bigSectionRows(); // first periods 1, 3, 5, 7, 9, 11
const row = (index: number): PeriodRow => rows[index]!;

describe('cellCourse', () => {
  // A row is matched by its first period alone: 2-3 covers neither 1 nor 5, but it covers 3, so
  // the course appears once although it starts in the row above.
  it('shows a course of periods 2-3 only in the row of periods 3-4', () => {
    const odd = course({ startSlot: 2, endSlot: 3 });
    expect(rows.map((r) => cellCourse([odd], r, 1))).toEqual([undefined, odd, undefined, undefined, undefined, undefined]);
  });

  it('shows a long course in every row whose first period it covers', () => {
    const long = course({ startSlot: 1, endSlot: 4 });
    expect(rows.map((r) => cellCourse([long], r, 1) !== undefined)).toEqual([true, true, false, false, false, false]);
  });

  // Both courses cover the same cell, so list order decides. The check with toBe demands the very
  // same object, not an equal copy.
  it('takes the first matching course of the list, on the right day only', () => {
    const a = course({ name: 'A', day: 2 });
    const b = course({ name: 'B', day: 2 });
    expect(cellCourse([course({ day: 1 }), a, b], row(0), 2)).toBe(a);
    expect(cellCourse([a, b], row(0), 3)).toBeUndefined();
  });

  it('finds nothing for a row without periods', () => {
    expect(cellCourse([course({})], { label: '', periods: [] }, 1)).toBeUndefined();
  });
});

describe('isFocusCell', () => {
  const focus: FocusCourse = { course: course({ day: 3, startSlot: 5, endSlot: 6 }), week: 4, startTime: START };
  // A row holding only period 5, to show that the focus match works for rows of one period as well
  // as for rows of two.
  const offlineRow = periodSlotRow({ index: 5, startMinute: 840, endMinute: 885 });

  it.each([
    ['the focus day and row', focus, 4, row(2), 3, true],
    ['a single-period row of the focus period', focus, 4, offlineRow, 3, true],
    ['another displayed week', focus, 5, row(2), 3, false],
    ['another day', focus, 4, row(2), 2, false],
    ['another row', focus, 4, row(3), 3, false],
    ['no focus', undefined, 4, row(2), 3, false],
  ])('%s', (_, next, week, r, day, expected) => {
    expect(isFocusCell(next, week, r, day)).toBe(expected);
  });
});

describe('bringing the focus cell into view', () => {
  const focus: FocusCourse = { course: course({ day: 1, startSlot: 1, endSlot: 2 }), week: 4, startTime: START };

  // The key is built from week, day and first period, so a new start time alone leaves it
  // unchanged and causes no scrolling, while a change of day does.
  it('moves only when the next class moves to another cell of the displayed week', () => {
    expect(focusCellKey(focus, 4)).toBe(focusCellKey({ ...focus, startTime: local(2026, 9, 28, 8) }, 4));
    expect(focusCellKey(focus, 4)).not.toBe(focusCellKey({ ...focus, course: course({ day: 2 }) }, 4));
    expect(focusCellKey(focus, 3)).toBeUndefined();
    expect(focusCellKey(undefined, 4)).toBeUndefined();
  });

  // A 393-wide view with the 48-wide period column pinned at its left, over a sheet of 552.
  it.each([
    ['Monday, from the right end', 159, 50, 2],
    ['Sunday, from the left end', 0, 482, 157],
    ['a day already in view', 100, 194, 100],
    ['a day half under the pinned column', 100, 122, 74],
  ])('%s', (_, scroll, cellStart, expected) => {
    // Monday starts at 50, left of 159 + 48, so the scroll becomes 50 - 48 = 2. Sunday ends at 482
    // + 68 = 550, past 393, so it becomes 550 - 393 = 157. The half-covered day starts at 122,
    // before 148, giving 122 - 48 = 74.
    expect(revealScroll(scroll, 393, 48, cellStart, 68)).toBe(expected);
  });

  // Aligning the end would give 400 + 400 - 300 = 500 and hide the start under the pinned part, so
  // the smaller 400 - 56 = 344 wins.
  it('shows the start of a cell larger than the view', () => {
    expect(revealScroll(0, 300, 56, 400, 400)).toBe(344);
  });
});

describe('the week buttons', () => {
  // Week 23 of 20 stands for a date after the semester: stepping back is still possible because
  // the target is capped at week 20, stepping forward is not.
  it.each([
    [1, -1, 20, false],
    [2, -1, 20, true],
    [20, 1, 20, false],
    [19, 1, 20, true],
    [23, -1, 20, true],
    [23, 1, 20, false],
  ] as const)('from week %i by %i of %i weeks: %s', (week, delta, maxWeek, expected) => {
    expect(canStep(week, delta, maxWeek)).toBe(expected);
  });
});

describe('courseColor', () => {
  // Eight entries, so indexes 0 to 7 are valid; 8 and -1 sit just outside either end and must
  // yield the course's own colour.
  const palette = [1, 2, 3, 4, 5, 6, 7, 8].map((n) => 0xff000000 + n);
  it.each([
    [0, palette[0]],
    [7, palette[7]],
    [8, 0xff123456],
    [-1, 0xff123456],
  ])('colour index %i', (colorIndex, expected) => {
    expect(courseColor(course({ colorIndex }), palette)).toBe(expected);
  });
});

describe('courseDetail', () => {
  it('lists time, weeks, teacher and room', () => {
    const detail = courseDetail(course({ day: 2, startSlot: 3, endSlot: 4, teacher: '张三', location: '教学楼101' }));
    expect(detail).toEqual({
      title: '高等数学',
      body: '时间：周二 第3-4节\n周次：第1-16周\n教师：张三\n教室：教学楼101',
    });
  });

  // Day 9 has no name, which leaves only the space before the periods. An empty weeks label reads
  // as every week, unlike teacher and room, which are marked as not filled in.
  it('fills in what is missing', () => {
    const detail = courseDetail(course({ day: 9, startSlot: 5, endSlot: 5, weeksLabel: '' }));
    expect(detail.body).toBe('时间： 第5节\n周次：每周\n教师：未填写\n教室：未填写');
  });
});

describe('the week around the grid', () => {
  // The offline case has no courses at all, which proves that its seven days don't come from a
  // weekend course.
  it('shows five days unless a school course falls on the weekend; offline always seven', () => {
    const weekdays = [new Course({ day: 1 }), new Course({ day: 5 })];
    expect(daysShown({ kind: 'online', courses: weekdays })).toBe(5);
    expect(daysShown({ kind: 'online', courses: [...weekdays, new Course({ day: 7 })] })).toBe(7);
    expect(daysShown({ kind: 'online', courses: [new Course({ day: 6 })] })).toBe(7);
    expect(daysShown({ kind: 'offline', courses: [] })).toBe(7);
  });

  // Week 4 starts 21 days after 7 September, on the 28th, so these five days also cross into
  // October.
  it('dates the header tiles of the displayed week', () => {
    expect(dayHeaders(START, 4, 5)).toEqual([
      { day: 1, name: '周一', date: '9月28日' },
      { day: 2, name: '周二', date: '9月29日' },
      { day: 3, name: '周三', date: '9月30日' },
      { day: 4, name: '周四', date: '10月1日' },
      { day: 5, name: '周五', date: '10月2日' },
    ]);
    expect(dayHeaders(START, 1, 7).map((header) => header.name)).toEqual(['周一', '周二', '周三', '周四', '周五', '周六', '周日']);
  });

  // Week 2 runs from 14 to 20 September. Only the calendar date counts, so 23:00 on Wednesday
  // still marks column 3, and a week without that date marks none.
  it.each([
    ['Wednesday of week 2', 2, local(2026, 9, 16, 23), 3],
    ['Sunday of week 2', 2, local(2026, 9, 20, 9), 7],
    ['a day of another week', 1, local(2026, 9, 16, 9), undefined],
  ])('marks today: %s', (_, week, now, day) => {
    expect(todayColumn(START, week, now)).toBe(day);
  });

  // Each day before today adds one 72 px column: Wednesday is 2 × 72 = 144 and Sunday 6 × 72 =
  // 432.
  it.each([
    [local(2026, 9, 14, 9), 0],
    [local(2026, 9, 16, 9), 144],
    [local(2026, 9, 20, 9), 432],
  ])('scrolls today into view on %s', (now, x) => {
    expect(initialScrollX(now)).toBe(x);
  });
});

describe('nextClassCard', () => {
  const focus = (week: number, location: string): FocusCourse => ({
    course: course({ day: 5, startSlot: 7, endSlot: 8, location }),
    week,
    startTime: START,
  });

  // With week 3 as the current one, a class in week 3 is worded as this week and one in week 4 by
  // its number. An empty location stays empty here, without the dialog's placeholder.
  it.each([
    [focus(3, '教学楼101'), { title: '下一节 · 高等数学', location: '教学楼101', when: '周五 第7-8节 · 本周' }],
    [focus(4, ''), { title: '下一节 · 高等数学', location: '', when: '周五 第7-8节 · 第4周' }],
  ])('%#', (next, card) => {
    expect(nextClassCard(next, 3)).toEqual(card);
  });
});

describe('names of any length', () => {
  const long = '名'.repeat(20_000);

  // Exactly 200 characters pass unchanged; the ellipsis is added only when something was cut, and
  // it comes on top of the 200.
  it('cut to 200 characters in the cell, its spoken name and the next-class card', () => {
    const cut = `${'名'.repeat(200)}…`;
    expect(cellText('名'.repeat(200))).toBe('名'.repeat(200));
    expect(cellText(long)).toBe(cut);
    expect(courseCellName(course({ name: long, teacher: '', location: '', weeksLabel: '' }))).toBe(`周一 第1-2节 ${cut}`);
    const card = nextClassCard({ course: course({ name: long, location: long }), week: 3, startTime: START }, 3);
    expect([card.title, card.location]).toEqual([`下一节 · ${cut}`, cut]);
  });

  // This character takes 3 bytes in UTF-8, so 20,000 of them are 60 kB and stay whole, while
  // 40,000 are 120 kB and get the truncation notice.
  it('shown up to 100 kB in the course dialog', () => {
    expect(courseDetail(course({ name: long })).title).toBe(long);
    expect(courseDetail(course({ name: '名'.repeat(40_000) })).title).toContain('（内容过长，已截断）');
  });
});

describe('names read by a screen reader', () => {
  // Empty parts drop out together with their separator, so the last case ends right after the
  // course name. Several teachers are joined by their own mark, which keeps them apart from the
  // other parts.
  it.each([
    [{ day: 3, startSlot: 3, endSlot: 4, name: '数据结构', teacher: '赵敏', location: '教1-305' }, '周三 第3-4节 数据结构，赵敏，教1-305，第1-16周'],
    [{ day: 1, startSlot: 5, endSlot: 5, teacher: '张三, 李四', location: '', weeksLabel: '第1-15周（单周）' }, '周一 第5节 高等数学，张三、李四，第1-15周（单周）'],
    [{ day: 7, teacher: '', location: '', weeksLabel: '' }, '周日 第1-2节 高等数学'],
  ] as const)('a course cell: %j', (changes, expected) => {
    expect(courseCellName(course(changes))).toBe(expected);
  });

  // A row of one period has the same first and last period, so it is read as a single number and
  // not as a range.
  it('an empty cell names its day and periods', () => {
    expect(emptyCellName(row(1), 3)).toBe('周三 第3-4节 没有课');
    expect(emptyCellName(periodSlotRow({ index: 6, startMinute: 900, endMinute: 945 }), 5)).toBe('周五 第6节 没有课');
  });

  it('the next-class card reads as one sentence', () => {
    const focus: FocusCourse = { course: course({ day: 3, startSlot: 3, endSlot: 4, name: '数据结构', location: '教1-305' }), week: 5, startTime: local(2026, 10, 7, 10) };
    expect(nextClassName(focus, 5)).toBe('下一节：周三 第3-4节 数据结构，教1-305，本周');
    expect(nextClassName({ ...focus, course: { ...focus.course, location: '' } }, 4)).toBe('下一节：周三 第3-4节 数据结构，第5周');
  });

  // The spoken target must agree with where the button can lead: from week 23 going back names
  // week 20, not 22, and at either end the text says so instead of naming a week.
  it.each([
    [5, 1, 20, '下一周 ▶，第 6 周'],
    [5, -1, 20, '◀ 上一周，第 4 周'],
    [20, 1, 20, '下一周 ▶，已是最后一周'],
    [1, -1, 20, '◀ 上一周，已是第一周'],
    [23, -1, 20, '◀ 上一周，第 20 周'],
  ] as const)('week %i by %i of %i: %s', (week, delta, maxWeek, expected) => {
    expect(weekButtonName(week, delta, maxWeek)).toBe(expected);
  });
});
