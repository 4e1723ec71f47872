/*
 * Pins the exact Chinese wordings that the label functions return, mostly as tables of input and
 * expected text. The functions share no state, so the rows are independent and can be reordered
 * freely. Besides ordinary values, the tables fix the results for empty, malformed and reversed
 * input, which callers would otherwise see change unnoticed.
 */
import { describe, expect, it } from 'vitest';
import {
  bigSectionRows,
  compressWeeks,
  courseWeeksLabel,
  monthDayLabel,
  periodLabel,
  periodSlotRow,
  planWeeksLabel,
  semesterLabel,
  weekTitle,
  weekWord,
} from './labels.ts';
import { Course } from './course.ts';

describe('compressWeeks', () => {
  // Repeats are kept: "3,3,4" sorts to 3, 3, 4, and since the second 3 is not 3 + 1 the first run
  // closes there, giving "3,3-4". The row "10,2" fails if the sort compares text instead of
  // numbers.
  it.each([
    ['1,2,3,5,7,8', '1-3,5,7-8'],
    ['9,1,2', '1-2,9'],
    ['3,3,4', '3,3-4'],
    [' 4 ,x, 6,5', '4-6'],
    ['10,2', '2,10'],
    ['7', '7'],
    ['', ''],
    ['a,b', ''],
  ])('%j gives %j', (weekList, expected) => {
    expect(compressWeeks(weekList)).toBe(expected);
  });
});

describe('courseWeeksLabel', () => {
  // A non-empty week list wins over the range and the parity, even when nothing in it parses: "x"
  // leaves an empty list between 第 and 周.
  it.each([
    [{ weekType: 0, startWeek: 1, endWeek: 16 }, '第1-16周'],
    [{ weekType: 1, startWeek: 1, endWeek: 16 }, '第1-16周（单周）'],
    [{ weekType: 2, startWeek: 2, endWeek: 16 }, '第2-16周（双周）'],
    [{ weekType: 7, startWeek: 5, endWeek: 5 }, '第5-5周'],
    [{ weekList: '1,2,3,9', weekType: 1 }, '第1-3,9周'],
    [{ weekList: 'x' }, '第周'],
  ])('%j gives %s', (fields, expected) => {
    expect(courseWeeksLabel(new Course(fields))).toBe(expected);
  });
});

describe('planWeeksLabel', () => {
  const range = { weekList: '', startWeek: 1, endWeek: 16 };

  // A rotation of two weeks reads as odd or even, three and four have Chinese names, and 5 falls
  // back to the digit. The last row shows a week list hiding the rotation.
  it.each([
    [{ weekDiv: 0, weekDivTotal: 3 }, '第1-16周'],
    [{ weekDiv: 1, weekDivTotal: 2 }, '第1-16周（单周）'],
    [{ weekDiv: 2, weekDivTotal: 2 }, '第1-16周（双周）'],
    [{ weekDiv: 2, weekDivTotal: 3 }, '第1-16周（三周轮换·第2周）'],
    [{ weekDiv: 4, weekDivTotal: 4 }, '第1-16周（四周轮换·第4周）'],
    [{ weekDiv: 2, weekDivTotal: 5 }, '第1-16周（5周轮换·第2周）'],
    [{ weekDiv: 2, weekDivTotal: 3, weekList: '2,5,8' }, '第2,5,8周'],
  ])('%j gives %s', (rotation, expected) => {
    expect(planWeeksLabel({ ...range, ...rotation })).toBe(expected);
  });
});

describe('period labels', () => {
  // An end before the start is treated like a single period, so 6 and 5 give only the start.
  it.each([
    [1, 2, '第1-2节'],
    [5, 5, '第5节'],
    [6, 5, '第6节'],
  ])('periodLabel(%i, %i) is %s', (start, end, expected) => {
    expect(periodLabel(start, end)).toBe(expected);
  });

  it('has six big sections of two periods', () => {
    const rows = bigSectionRows();
    expect(rows.map((row) => row.periods)).toEqual([[1, 2], [3, 4], [5, 6], [7, 8], [9, 10], [11, 12]]);
    expect(rows[0]?.label).toBe('第一大节\n1-2节');
    expect(rows[5]?.label).toBe('第六大节\n11-12节');
  });

  // 1305 minutes are 21 hours and 45 minutes, hence 21:45. Hours stay unpadded, minutes take two
  // digits.
  it.each([
    [{ index: 1, startMinute: 480, endMinute: 525 }, '第1节\n8:00-8:45'],
    [{ index: 12, startMinute: 1305, endMinute: 1350 }, '第12节\n21:45-22:30'],
    [{ index: 3, startMinute: 0, endMinute: 5 }, '第3节\n0:00-0:05'],
  ])('periodSlotRow(%j) reads %j', (slot, label) => {
    expect(periodSlotRow(slot)).toEqual({ label, periods: [slot.index] });
  });
});

describe('semesterLabel', () => {
  // An unknown third part still splits the id and leaves the space at the end; fewer than three
  // parts return the id untouched.
  it.each([
    ['2025-2026-1', '2025-2026 第一学期'],
    ['2025-2026-2', '2025-2026 第二学期'],
    ['2024-2025-3', '2024-2025 '],
    ['演示', '演示'],
    ['2025-2026', '2025-2026'],
    ['', ''],
  ])('%j gives %j', (id, expected) => {
    expect(semesterLabel(id)).toBe(expected);
  });
});

describe('week texts', () => {
  // Date counts months from 0, so 8 is September and 11 is December.
  it.each([
    [weekWord(3, 3), '本周'],
    [weekWord(4, 3), '第4周'],
    [weekTitle(3, false), '第 3 周'],
    [weekTitle(3, true), '第 3 周（本周）'],
    [monthDayLabel(new Date(2024, 8, 2, 23, 59)), '9月2日'],
    [monthDayLabel(new Date(2026, 11, 31)), '12月31日'],
  ])('%s', (text, expected) => {
    expect(text).toBe(expected);
  });
});
