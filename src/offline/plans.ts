// The rules of the timetable list: the wording of effective weeks and
// rotation cycles, and the changes the list makes to the profile.

import { ClassPlan, newId, type OfflineProfile } from './profile.ts';

/** The name of a rotation cycle on the title button: "每周", "双周", "三周", "四周". */
export function cycleName(cycle: number | undefined): string {
  return CYCLE_NAMES.get(cycle ?? 1) ?? '每周';
}

const CYCLE_NAMES: ReadonlyMap<number, string> = new Map([
  [2, '双周'],
  [3, '三周'],
  [4, '四周'],
]);

/** "每周", "单周", "双周", or for longer cycles "三周·第2周". */
export function effectiveWeekLabel(weekDiv: number, cycle: number): string {
  if (weekDiv === 0) return '每周';
  if (cycle === 2) return weekDiv === 1 ? '单周' : '双周';
  return `${CYCLE_NAMES.get(cycle) ?? `${cycle}周`}·第${weekDiv}周`;
}

/** The card's subtitle: effective week, period table, and whether the timetable is in force now. */
export function planSubtitle(profile: OfflineProfile, plan: ClassPlan, currentId: string | undefined): string {
  const parts = [effectiveWeekLabel(plan.weekDiv, profile.weekDivTotal)];
  const table = profile.periodTableById(plan.timeTableId);
  if (table !== undefined) parts.push(table.name);
  if (plan.id === currentId) parts.push('当前生效');
  return parts.join(' · ');
}

/** The effective-week drop-down of a cycle: "每周" and each week of the cycle. */
export function weekDivOptions(cycle: number): { value: number; label: string }[] {
  const weeks = Array.from({ length: Math.max(cycle, 0) }, (_, i) => i + 1);
  const label = (week: number) => (cycle === 2 ? (week === 1 ? '单周' : '双周') : `第 ${week} 周`);
  return [{ value: 0, label: '每周' }, ...weeks.map((week) => ({ value: week, label: label(week) }))];
}

/** The drop-down starts at the timetable's effective week, or 0 when that lies outside the cycle. */
export function initialWeekDiv(plan: ClassPlan | undefined, cycle: number): number {
  const weekDiv = plan?.weekDiv ?? 0;
  return weekDiv > cycle ? 0 : weekDiv;
}

/** What the properties dialog saves; undefined while the name is blank. */
export function propertiesResult(edited: ClassPlan | undefined, name: string, weekDiv: number, cycle: number): ClassPlan | undefined {
  const trimmed = name.trim();
  if (trimmed === '') return undefined;
  return new ClassPlan({
    id: edited?.id ?? '',
    timeTableId: edited?.timeTableId ?? '',
    courses: edited?.courses ?? [],
    enabled: edited?.enabled ?? true,
    name: trimmed,
    weekDiv: cycle >= 2 ? weekDiv : 0,
  });
}

/** A new timetable on the first period table, joined to the first group and selected. */
export function addPlan(profile: OfflineProfile, result: ClassPlan, makeId: () => string = newId): ClassPlan {
  const plan = new ClassPlan({ ...result, id: makeId(), timeTableId: profile.timeTables[0]?.id ?? '' });
  profile.classPlans.push(plan);
  profile.groups[0]?.classPlanIds.push(plan.id);
  profile.selectedClassPlanId = plan.id;
  return plan;
}

/** Only the name and the effective week change. */
export function renamePlan(plan: ClassPlan, result: ClassPlan): void {
  plan.name = result.name;
  plan.weekDiv = result.weekDiv;
}

/** Removes the timetable from the list and every group; subjects and period tables stay. */
export function deletePlan(profile: OfflineProfile, id: string): void {
  profile.classPlans = profile.classPlans.filter((plan) => plan.id !== id);
  for (const group of profile.groups) group.classPlanIds = group.classPlanIds.filter((member) => member !== id);
  if (profile.selectedClassPlanId === id) profile.selectedClassPlanId = profile.classPlans[0]?.id ?? '';
}

/** Sets the cycle; timetables bound to a week beyond it hold every week. False when nothing changes. */
export function changeCycle(profile: OfflineProfile, cycle: number): boolean {
  if (cycle === profile.weekDivTotal) return false;
  profile.weekDivTotal = cycle;
  for (const plan of profile.classPlans) if (plan.weekDiv > cycle) plan.weekDiv = 0;
  return true;
}

/** The delete question's text, naming the courses that go with the timetable. */
export function deletePlanMessage(plan: ClassPlan): string {
  const count = plan.courses.length;
  return `该课表及其课程将被删除，且无法恢复。${count > 0 ? `\n将同时删除 ${count} 节课。` : ''}`;
}
