// The rules of the offline setup page: its choices, the wording of their
// values, and the starting profile it creates.

import { semesterStartDefault } from '../core/weeks.ts';
import { ClassPlan, defaultSlots, newId, OfflineProfile, PeriodTable, PlanGroup } from './profile.ts';

export interface SetupChoices {
  schoolName: string;
  /** First day of week 1, at local 00:00. */
  semesterStart: Date;
  maxWeek: number;
  /** 1 to 4 weeks. */
  cycle: number;
}

export function initialChoices(now: Date): SetupChoices {
  return { schoolName: '', semesterStart: semesterStartDefault(now), maxWeek: 20, cycle: 1 };
}

/** The range of the semester-start picker. */
export const FIRST_START_DATE = new Date(2020, 0, 1);
export const LAST_START_DATE = new Date(2100, 0, 1);

/** The week count dialog's answer: the trimmed text as a decimal integer, undefined when it is none. */
export function parseWeekCount(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** A week count counts when it is above 0; there is no upper limit. */
export function acceptedWeekCount(answer: number | undefined, current: number): number {
  return answer !== undefined && answer > 0 ? answer : current;
}

export const weekCountLabel = (weeks: number) => `第 ${weeks} 周`;

/** "2025年9月1日". */
export function dateLabel(date: Date): string {
  return `${date.getFullYear()}年${date.getMonth() + 1}月${date.getDate()}日`;
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "2025-09-01", as a date field holds it. */
export function dateFieldValue(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/** Local 00:00 of a date field's value inside the picker's range, else undefined. */
export function dateFromField(value: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (match === null) return undefined;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  if (date.getDate() !== Number(match[3])) return undefined;
  return date < FIRST_START_DATE || date > LAST_START_DATE ? undefined : date;
}

/** The rotation dialog's four choices. */
export const ROTATION_CHOICES: readonly { value: number; label: string }[] = [
  { value: 1, label: '每周（不轮换）' },
  { value: 2, label: '双周轮换' },
  { value: 3, label: '三周轮换' },
  { value: 4, label: '四周轮换' },
];

const ROTATION_LABELS: ReadonlyMap<number, string> = new Map([
  [2, '双周轮换（单/双周两张课表）'],
  [3, '三周轮换'],
  [4, '四周轮换'],
]);

export function rotationLabel(cycle: number): string {
  return ROTATION_LABELS.get(cycle) ?? '每周（不轮换）';
}

/** The timetables of a new profile: "新课表" for every week, or one per week of the cycle. */
function rotationPlanNames(cycle: number): string[] {
  if (cycle === 2) return ['单周课表', '双周课表'];
  if (cycle === 3 || cycle === 4) return Array.from({ length: cycle }, (_, i) => `第${i + 1}周课表`);
  return ['新课表'];
}

/**
 * One period table "默认作息", the timetables of the cycle using it (each bound
 * to its week of the cycle, or one for every week without rotation), and one
 * group "默认" holding them; the first timetable is selected.
 */
export function startingProfile(choices: SetupChoices, now: Date, makeId: () => string = newId): OfflineProfile {
  const table = new PeriodTable({ id: makeId(), name: '默认作息', slots: defaultSlots() });
  const names = rotationPlanNames(choices.cycle);
  const plans = names.map(
    (name, i) => new ClassPlan({ id: makeId(), name, timeTableId: table.id, courses: [], weekDiv: names.length > 1 ? i + 1 : 0, enabled: true }),
  );
  const group = new PlanGroup({ id: makeId(), name: '默认', classPlanIds: plans.map((plan) => plan.id) });
  return new OfflineProfile(
    {
      schoolName: choices.schoolName.trim(),
      semesterStart: choices.semesterStart,
      maxWeek: choices.maxWeek,
      weekDivTotal: choices.cycle,
      timeTables: [table],
      subjects: [],
      classPlans: plans,
      groups: [group],
      selectedGroupId: group.id,
      selectedClassPlanId: plans[0]!.id,
    },
    now,
  );
}
