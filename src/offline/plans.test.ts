/*
 * Checks the wording of effective weeks and cycles, and the changes the timetable list makes to a
 * profile. The functions that change a profile work on it in place, so those tests build a fresh
 * one with profileOf, call the function and read lists, groups and selection back from the same
 * object. The wording tests compare exact labels, since cycles without a name of their own fall
 * back to a general form.
 */
import { describe, expect, it } from 'vitest';
import { addPlan, changeCycle, cycleName, deletePlan, effectiveWeekLabel, initialWeekDiv, planSubtitle, propertiesResult, weekDivOptions } from './plans.ts';
import { ClassPlan, OfflineProfile, PeriodTable, PlanCourse, PlanGroup } from './profile.ts';

const NOW = new Date(2026, 8, 16, 10);

/**
 * The first timetable uses the second period table, so a lookup by position instead of id would
 * show the wrong name. Group g lists every timetable made here; group h and the selection name p1
 * even when only p0 exists.
 */
function profileOf(cycle: number, weekDivs: number[]): OfflineProfile {
  const classPlans = weekDivs.map((weekDiv, i) => new ClassPlan({ id: `p${i}`, name: `课表${i}`, weekDiv, timeTableId: i === 0 ? 'b' : 'a' }));
  return new OfflineProfile(
    {
      weekDivTotal: cycle,
      classPlans,
      timeTables: [new PeriodTable({ id: 'a', name: '夏季作息' }), new PeriodTable({ id: 'b', name: '冬季作息' })],
      groups: [new PlanGroup({ id: 'g', classPlanIds: classPlans.map((p) => p.id) }), new PlanGroup({ id: 'h', classPlanIds: ['p1'] })],
      selectedGroupId: 'g',
      selectedClassPlanId: 'p1',
    },
    NOW,
  );
}

describe('timetable list wording', () => {
  it.each([
    [0, 2, '每周'],
    [1, 2, '单周'],
    [2, 2, '双周'],
    [3, 4, '四周·第3周'],
    [2, 3, '三周·第2周'],
    [1, 1, '1周·第1周'],
    [1, 5, '5周·第1周'],
  ])('weekDiv %i of cycle %i reads %s', (weekDiv, cycle, label) => {
    expect(effectiveWeekLabel(weekDiv, cycle)).toBe(label);
  });

  it.each([
    [undefined, '每周'],
    [1, '每周'],
    [2, '双周'],
    [4, '四周'],
    [7, '每周'],
  ])('cycle %s is named %s', (cycle, name) => {
    expect(cycleName(cycle)).toBe(name);
  });

  it('names the period table and marks the timetable in force', () => {
    const profile = profileOf(2, [0, 2]);
    // An id that matches no period table drops that part of the subtitle instead of leaving an
    // empty one.
    profile.classPlans[1]!.timeTableId = 'gone';
    expect(planSubtitle(profile, profile.classPlans[0]!, 'p0')).toBe('每周 · 冬季作息 · 当前生效');
    expect(planSubtitle(profile, profile.classPlans[1]!, 'p0')).toBe('双周');
  });

  it('offers every week of the cycle', () => {
    expect(weekDivOptions(2).map((o) => o.label)).toEqual(['每周', '单周', '双周']);
    expect(weekDivOptions(3).map((o) => [o.value, o.label])).toEqual([[0, '每周'], [1, '第 1 周'], [2, '第 2 周'], [3, '第 3 周']]);
    // Week 4 lies outside a cycle of 3, so the drop-down starts at 0.
    expect(initialWeekDiv(new ClassPlan({ weekDiv: 4 }), 3)).toBe(0);
    expect(initialWeekDiv(undefined, 3)).toBe(0);
  });
});

describe('properties dialog result', () => {
  it('keeps what the dialog does not edit, and stores every week without rotation', () => {
    // Enabled is false here because a new timetable gets true, so a value lost on the way would
    // show.
    const edited = new ClassPlan({ id: 'x', timeTableId: 't', enabled: false, courses: [new PlanCourse()], weekDiv: 2 });
    const result = propertiesResult(edited, '  新名字 ', 3, 4)!;
    expect([result.id, result.timeTableId, result.enabled, result.courses, result.name, result.weekDiv]).toEqual(['x', 't', false, edited.courses, '新名字', 3]);
    expect(propertiesResult(edited, '名字', 1, 1)?.weekDiv).toBe(0);
    expect(propertiesResult(undefined, ' \t', 1, 2)).toBeUndefined();
  });
});

describe('timetable list changes', () => {
  it('adds a timetable on the first period table, to the first group, selected', () => {
    const profile = profileOf(2, [0]);
    const plan = addPlan(profile, propertiesResult(undefined, '新', 2, 2)!, () => 'new-id');
    expect([plan.id, plan.timeTableId, plan.weekDiv]).toEqual(['new-id', 'a', 2]);
    // Only the first group gains the new id.
    expect(profile.groups.map((g) => g.classPlanIds)).toEqual([['p0', 'new-id'], ['p1']]);
    expect(profile.selectedClassPlanId).toBe('new-id');
  });

  it('deletes a timetable from the list and every group, selecting the first one left', () => {
    const profile = profileOf(2, [0, 1, 2]);
    deletePlan(profile, 'p1');
    expect(profile.classPlans.map((p) => p.id)).toEqual(['p0', 'p2']);
    // Group h loses its only member but stays in the list as an empty group.
    expect(profile.groups.map((g) => g.classPlanIds)).toEqual([['p0', 'p2'], []]);
    expect(profile.selectedClassPlanId).toBe('p0');
    deletePlan(profile, 'p0');
    deletePlan(profile, 'p2');
    expect([profile.selectedClassPlanId, profile.timeTables.length]).toEqual(['', 2]);
  });

  // Weeks beyond the new cycle become 0: going from 3 to 2 turns [1, 2, 3, 0] into [1, 2, 0, 0]. A
  // longer cycle leaves the weeks alone.
  it.each([
    [3, 2, [1, 2, 0, 0]],
    [3, 1, [1, 0, 0, 0]],
    [2, 4, [1, 2, 3, 0]],
  ])('changing the cycle from %i to %i leaves the weeks %j', (from, to, expected) => {
    const profile = profileOf(from, [1, 2, 3, 0]);
    expect(changeCycle(profile, to)).toBe(true);
    expect([profile.weekDivTotal, ...profile.classPlans.map((p) => p.weekDiv)]).toEqual([to, ...expected]);
  });

  it('changes nothing when the cycle stays', () => {
    expect(changeCycle(profileOf(2, [1]), 2)).toBe(false);
  });
});
