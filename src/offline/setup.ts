// The rules of the offline setup page: its choices, the wording of their
// values, and the starting profile it creates.

import { dayName, isoWeekday, MAX_TEACHING_WEEKS, mondayOfWeek, semesterStartDefault } from '../core/weeks.ts';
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

/** What the week count dialog says when its text is no count it takes. */
const WEEK_COUNT_HINT = `请输入 1 到 ${MAX_TEACHING_WEEKS} 之间的整数`;

/** The week count dialog's text: a whole number of weeks from 1 to 60, or what the dialog says instead. */
export function readWeekCount(text: string): { weeks: number } | { error: string } {
  const trimmed = text.trim();
  const weeks = /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : Number.NaN;
  return weeks >= 1 && weeks <= MAX_TEACHING_WEEKS ? { weeks } : { error: WEEK_COUNT_HINT };
}

/** "20 周". */
export const weekCountLabel = (weeks: number) => `${weeks} 周`;

/**
 * The semester start of a picked date: the Monday of its week at 00:00, as
 * every week is counted from Monday; with the words that tell the student
 * which Monday was taken when the picked day was another one.
 */
export function pickedSemesterStart(picked: Date): { start: Date; note?: string } {
  const start = mondayOfWeek(picked);
  const weekday = isoWeekday(picked);
  if (weekday === 1) return { start };
  return { start, note: `所选的 ${dateLabel(picked)} 是${dayName(weekday) ?? ''}，学期从这一周的周一 ${dateLabel(start)} 算起。` };
}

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
