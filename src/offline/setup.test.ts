/*
 * Checks the setup page's rules: how typed week counts and dates are read, how a picked day
 * becomes a Monday, and which profile the choices create. The created profile is also run through
 * the week lookup of source.ts, so the timetables' bindings are tested by their effect and not
 * just by their numbers.
 */
import { describe, expect, it } from 'vitest';
import { planForWeek } from './source.ts';
import { dateFromField, dateLabel, initialChoices, pickedSemesterStart, readWeekCount, rotationLabel, startingProfile, weekCountLabel } from './setup.ts';

// Wednesday 2026-09-16; its Monday is the 14th.
const NOW = new Date(2026, 8, 16, 10, 30);

describe('setup choices', () => {
  const hint = { error: '请输入 1 到 60 之间的整数' };
  // Signs and digits pass the pattern and then meet the range, so "-3" and "200000000" fail there;
  // "18.5", "1e3" and the empty text fail the pattern and become NaN, which no comparison accepts.
  it.each([
    ['35', { weeks: 35 }],
    [' 18 ', { weeks: 18 }],
    ['1', { weeks: 1 }],
    ['60', { weeks: 60 }],
    ['61', hint],
    ['200000000', hint],
    ['9007199254740993', hint],
    ['0', hint],
    ['-3', hint],
    ['十八', hint],
    ['18.5', hint],
    ['1e3', hint],
    ['', hint],
  ])('the week count %j reads as %j', (text, expected) => {
    expect(readWeekCount(text)).toEqual(expected);
  });

  it('the week count row reads "20 周"', () => {
    expect(weekCountLabel(20)).toBe('20 周');
  });

  // A Sunday closes its week, so it goes back six days: 2026-03-01 gives 2026-02-23, across the
  // month's end.
  it.each([
    // 2025-09-01 is a Monday.
    [new Date(2025, 8, 1), new Date(2025, 8, 1), undefined],
    [new Date(2025, 8, 3), new Date(2025, 8, 1), '所选的 2025年9月3日 是周三，学期从这一周的周一 2025年9月1日 算起。'],
    [new Date(2025, 8, 7), new Date(2025, 8, 1), '所选的 2025年9月7日 是周日，学期从这一周的周一 2025年9月1日 算起。'],
    [new Date(2026, 2, 1), new Date(2026, 1, 23), '所选的 2026年3月1日 是周日，学期从这一周的周一 2026年2月23日 算起。'],
  ])('a picked %s starts the semester on the Monday %s', (picked, monday, note) => {
    expect(pickedSemesterStart(picked)).toEqual(note === undefined ? { start: monday } : { start: monday, note });
  });

  // Both ends of the range are accepted. "2025-02-30" has the right shape, but Date rolls it over
  // to March 2, and the day 2 no longer equals the 30 that was typed.
  it.each([
    ['2025-09-03', new Date(2025, 8, 3)],
    ['2020-01-01', new Date(2020, 0, 1)],
    ['2100-01-01', new Date(2100, 0, 1)],
    ['2019-12-31', undefined],
    ['2100-01-02', undefined],
    ['2025-02-30', undefined],
    ['', undefined],
  ])('the date field %j gives %s', (value, expected) => {
    expect(dateFromField(value)).toEqual(expected);
  });

  it('words dates and rotations', () => {
    expect(dateLabel(new Date(2025, 8, 1))).toBe('2025年9月1日');
    expect([1, 2, 3, 4, 0].map(rotationLabel)).toEqual(['每周（不轮换）', '双周轮换（单/双周两张课表）', '三周轮换', '四周轮换', '每周（不轮换）']);
  });

  // The counter makes the order of creation visible: period table id1, timetable id2, group id3.
  // The school name of blanks is trimmed to nothing, and the semester starts on the Monday of the
  // current week.
  it('creates, untouched, one period table, timetable and group, all selected', () => {
    let n = 0;
    const profile = startingProfile({ ...initialChoices(NOW), schoolName: '   ' }, NOW, () => `id${++n}`);
    expect(profile.toJson()).toMatchObject({
      schoolName: '',
      semesterStart: new Date(2026, 8, 14).getTime(),
      maxWeek: 20,
      weekDivTotal: 1,
      subjects: [],
      classPlans: [{ id: 'id2', name: '新课表', timeTableId: 'id1', courses: [], weekDiv: 0, enabled: true }],
      groups: [{ id: 'id3', name: '默认', classPlanIds: ['id2'] }],
      selectedGroupId: 'id3',
      selectedClassPlanId: 'id2',
    });
    expect(profile.timeTables.map((t) => [t.name, t.slots.length])).toEqual([['默认作息', 10]]);
  });

  // Each timetable is bound to its place in the cycle, counted from 1. A binding of 0, as in the
  // profile without rotation, would tie it to no week.
  it.each([
    [2, [['单周课表', 1], ['双周课表', 2]]],
    [3, [['第1周课表', 1], ['第2周课表', 2], ['第3周课表', 3]]],
    [4, [['第1周课表', 1], ['第2周课表', 2], ['第3周课表', 3], ['第4周课表', 4]]],
  ])('creates for a cycle of %i weeks one timetable per week of the cycle, all in the one group, the first selected', (cycle, expected) => {
    let n = 0;
    const profile = startingProfile({ ...initialChoices(NOW), cycle }, NOW, () => `id${++n}`);
    expect(profile.classPlans.map((plan) => [plan.name, plan.weekDiv])).toEqual(expected);
    const ids = profile.classPlans.map((plan) => plan.id);
    expect(profile.classPlans.every((plan) => plan.timeTableId === 'id1' && plan.enabled && plan.courses.length === 0)).toBe(true);
    expect(profile.groups.map((group) => group.classPlanIds)).toEqual([ids]);
    // The first timetable is selected, which also makes it the fallback for a week without one of
    // its own. The check after this covers two full cycles, so it sees the order start again.
    expect([profile.weekDivTotal, profile.selectedClassPlanId, profile.selectedGroupId]).toEqual([cycle, ids[0], profile.groups[0]!.id]);
    // Every week of the cycle has its own timetable, in order.
    expect(Array.from({ length: cycle * 2 }, (_, i) => planForWeek(profile, i + 1)?.name)).toEqual([...expected, ...expected].map(([name]) => name));
  });
});
