/*
 * Checks how two course lists for one week are sorted into adjusted, added and cancelled courses,
 * and how the result is worded for the student. Three shared courses stand for the stored week,
 * and fresh entries are mostly derived from them using `with`, so a case shows just the fields
 * that differ. The wording cases pass real `compareWeek` results to the text functions, so a
 * pairing mistake would surface there too.
 */
import { describe, expect, it } from 'vitest';
import { Course } from './course.ts';
import { changeLines, changesSummary, compareWeek } from './weekChanges.ts';

const ds = new Course({ name: '数据结构', teacher: '赵敏', location: '教1-101', day: 3, start: 3, end: 4, weekList: '1,2,3,4,5' });
const pe = new Course({ name: '体育（篮球）', teacher: '王强', location: '东操场', day: 5, start: 3, end: 4, weekList: '5' });
const math = new Course({ name: '高等数学', teacher: '张伟', location: '教1-201', day: 1, start: 1, end: 2, weekList: '1,2,3,4,5' });

describe('compareWeek', () => {
  it('pairs by entry first, then by name in order, in any order of the lists', () => {
    const moved = ds.with({ day: 4, start: 5, end: 6 });
    const newcomer = new Course({ name: '数据库', day: 2, start: 7, end: 8, weekList: '5' });
    // The entry key leaves out id and color, so this copy of `math` still counts as unchanged.
    const changes = compareWeek([math, ds, pe], [newcomer, moved, math.with({ id: 7, color: 1 })]);
    expect(changes).toEqual({ adjusted: [{ before: ds, after: moved }], added: [newcomer], cancelled: [pe] });
  });

  it('keeps two meetings of one course apart: only the one that moved is adjusted', () => {
    const wednesday = math.with({ day: 3, start: 3, end: 4 });
    const thursday = math.with({ day: 4, start: 5, end: 6 });
    // `thursday` comes first, yet identical entries are matched before names, so `math` is already
    // taken and `thursday` pairs with `wednesday`.
    const changes = compareWeek([math, wednesday], [thursday, math]);
    expect(changes.adjusted).toEqual([{ before: wednesday, after: thursday }]);
    expect(changes.added).toEqual([]);
    expect(changes.cancelled).toEqual([]);
  });
});

describe('wording', () => {
  it('sums up the counts and lists each change as the student reads it', () => {
    const changes = compareWeek(
      [ds, pe, math],
      [ds.with({ day: 4, start: 5, end: 6, location: '教2-203' }), math.with({ teacher: '', weekList: '1,2,3,4,5,7' }), new Course({ name: '数据库' })],
    );
    expect(changesSummary(5, changes)).toBe('第 5 周课表有变化：调整 2 门，新增 1 门，取消 1 门');
    expect(changeLines(changes)).toEqual([
      '数据结构：周三 3-4节 → 周四 5-6节，教室 教1-101 → 教2-203',
      '高等数学：教师 张伟 → 未填写，周次 第1-5周 → 第1-5,7周',
      '新增：数据库',
      '已取消：体育（篮球）',
    ]);
  });

  it('names only the kinds of change that happened', () => {
    const changes = compareWeek([ds], [ds.with({ location: '教2-203' }), pe]);
    // Nothing was cancelled, and a count of zero drops its whole phrase.
    expect(changesSummary(5, changes)).toBe('第 5 周课表有变化：调整 1 门，新增 1 门');
    expect(changeLines(changes)[0]).toBe('数据结构：教室 教1-101 → 教2-203');
  });
});
