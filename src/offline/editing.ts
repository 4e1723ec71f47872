// The rules of the class plan editor, the slot editor, the subject dialogs,
// the swaps and the period table editor, as plain changes to a profile.

import type { PlanWeeks } from '../core/labels.ts';
import { ClassPlan, MAX_PERIODS, newId, PERIOD_MINUTES, PeriodSlot, PlanCourse, Subject, type OfflineProfile, type PeriodTable } from './profile.ts';

/** A change of a profile, applied to the copy that is stored at the time. */
export type ProfileChange = (profile: OfflineProfile) => boolean | void;

/** A change of one timetable, by id, in whatever copy it is given; that copy lacking it changes nothing. */
export function onPlan(id: string, change: (plan: ClassPlan) => boolean | void): ProfileChange {
  return (profile) => {
    const plan = profile.planById(id);
    return plan === undefined ? false : change(plan);
  };
}

/** A change of one period table, by id, in whatever copy it is given; that copy lacking it changes nothing. */
export function onPeriodTable(id: string, change: (table: PeriodTable, profile: OfflineProfile) => boolean | void): ProfileChange {
  return (profile) => {
    const table = profile.periodTableById(id);
    return table === undefined ? false : change(table, profile);
  };
}

// ---- The grid ----

/** The timetable the editor shows: the one asked for, or the selected one. */
export function editedPlan(profile: OfflineProfile, planId: string | undefined): ClassPlan | undefined {
  return planId === undefined ? profile.selectedPlan() : profile.planById(planId);
}

/** The first course of a cell. */
export function cellCourse(plan: ClassPlan, day: number, period: number): PlanCourse | undefined {
  return plan.courses.find((course) => course.day === day && course.slot === period);
}

/** Saving a cell replaces every course it held; a result without a subject empties it. */
export function applyCellEdit(plan: ClassPlan, day: number, period: number, result: PlanCourse): void {
  plan.courses = plan.courses.filter((course) => course.day !== day || course.slot !== period);
  if (result.subjectId !== '') plan.courses.push(result);
}

/** The period rows of the grid, by period number. */
export function sortedSlots(table: PeriodTable): PeriodSlot[] {
  return [...table.slots].sort((a, b) => a.index - b.index);
}

// ---- The slot editor ----

export interface SlotDraft {
  subjectId: string;
  /** 0 (every week), 2, 3 or 4. */
  rotation: number;
  phase: number;
  startWeek: number;
  endWeek: number;
  swaps: Map<number, string>;
  startText: string;
  endText: string;
}

export const ROTATION_OPTIONS: readonly { value: number; label: string }[] = [
  { value: 0, label: '每周' },
  { value: 2, label: '双周轮换' },
  { value: 3, label: '三周轮换' },
  { value: 4, label: '四周轮换' },
];

export function phaseOptions(rotation: number): { value: number; label: string }[] {
  return Array.from({ length: rotation }, (_, i) => ({ value: i + 1, label: `第 ${i + 1} 周` }));
}

/** A cell's draft: its course as it stands, or a new course over the whole semester. */
export function initialDraft(existing: PlanCourse | undefined, maxWeek: number): SlotDraft {
  const rotating = existing !== undefined && existing.weekDiv !== 0;
  const rotation = rotating ? Math.min(Math.max(existing.weekDivTotal, 2), 4) : 0;
  const startWeek = existing?.startWeek ?? 1;
  const endWeek = existing?.endWeek ?? maxWeek;
  return {
    subjectId: existing?.subjectId ?? '',
    rotation,
    // A phase beyond the clamped rotation (from a document edited by hand) could never be chosen or met.
    phase: rotating ? Math.min(Math.max(existing.weekDiv, 1), rotation) : 1,
    startWeek,
    endWeek,
    swaps: new Map(existing?.tempOverrides),
    startText: String(startWeek),
    endText: String(endWeek),
  };
}

/** Every week restarts the phase at 1; a shorter rotation pulls a later phase back to its last week. */
export function changeRotation(draft: SlotDraft, rotation: number): SlotDraft {
  const phase = rotation === 0 ? 1 : Math.min(draft.phase, rotation);
  return { ...draft, rotation, phase };
}

/** A week field keeps its last number while its text is none. */
export function changeWeekText(draft: SlotDraft, field: 'start' | 'end', text: string): SlotDraft {
  const trimmed = text.trim();
  const value = /^[+-]?\d+$/.test(trimmed) && Number.isSafeInteger(Number(trimmed)) ? Number(trimmed) : undefined;
  return field === 'start'
    ? { ...draft, startText: text, startWeek: value ?? draft.startWeek }
    : { ...draft, endText: text, endWeek: value ?? draft.endWeek };
}

/** The weeks of the draft's course as "保存" would store them. */
export function draftWeeks(draft: SlotDraft): PlanWeeks {
  const rotating = draft.rotation !== 0;
  return {
    weekDiv: rotating ? draft.phase : 0,
    weekDivTotal: rotating ? draft.rotation : 2,
    startWeek: draft.startWeek,
    endWeek: draft.endWeek,
    weekList: '',
  };
}

/** The course "保存" stores; undefined while no subject is chosen. */
export function draftCourse(draft: SlotDraft, day: number, period: number): PlanCourse | undefined {
  if (draft.subjectId === '') return undefined;
  return new PlanCourse({ subjectId: draft.subjectId, day, slot: period, ...draftWeeks(draft), tempOverrides: new Map(draft.swaps) });
}

/** What "删除" closes the slot editor with: a course without a subject, which empties the cell. */
export const deletedCourse = (): PlanCourse => new PlanCourse();

// ---- Subjects ----

/** The subject editor's result: the edited subject's id and colour, or a new id and none. */
export function subjectResult(edited: Subject | undefined, name: string, teacher: string, location: string, makeId: () => string = newId): Subject | undefined {
  if (name.trim() === '') return undefined;
  return new Subject({ id: edited?.id ?? makeId(), name: name.trim(), teacher: teacher.trim(), location: location.trim(), colorIndex: edited?.colorIndex ?? -1 });
}

export function replaceSubject(profile: OfflineProfile, subject: Subject): void {
  const index = profile.subjects.findIndex((item) => item.id === subject.id);
  if (index >= 0) profile.subjects[index] = subject;
}

/** The courses that teach a subject, in every timetable. */
export function coursesOfSubject(profile: OfflineProfile, id: string): number {
  return profile.classPlans.reduce((count, plan) => count + plan.courses.filter((course) => course.subjectId === id).length, 0);
}

/** Removes a subject, every course that teaches it and every swap to it. */
export function deleteSubject(profile: OfflineProfile, id: string): void {
  profile.subjects = profile.subjects.filter((subject) => subject.id !== id);
  for (const plan of profile.classPlans) {
    plan.courses = plan.courses.filter((course) => course.subjectId !== id);
    for (const course of plan.courses) {
      for (const [week, subjectId] of course.tempOverrides) if (subjectId === id) course.tempOverrides.delete(week);
    }
  }
}

// ---- Swaps ----

/** The swaps by week. */
export function sortedSwaps(swaps: ReadonlyMap<number, string>): [number, string][] {
  return [...swaps].sort(([a], [b]) => a - b);
}

/** The weeks the swap picker offers: those in which the course meets, without those that have a swap. */
export function freeSwapWeeks(meeting: readonly number[], taken: ReadonlySet<number>): number[] {
  return meeting.filter((week) => !taken.has(week));
}

// ---- Period tables ----

/** The table the period editor edits: the selected timetable's. */
export function editedPeriodTable(profile: OfflineProfile): PeriodTable | undefined {
  return profile.periodTableById(profile.selectedPlan()?.timeTableId ?? '');
}

/** A new last period: 45 minutes from the end of the last one in the list, or from 8:00; none once the table is full. */
export function addPeriod(table: PeriodTable): PeriodSlot | undefined {
  if (table.slots.length >= MAX_PERIODS) return undefined;
  const start = table.slots.at(-1)?.endMinute ?? 480;
  const slot = new PeriodSlot({ index: table.slots.length + 1, startMinute: start, endMinute: start + PERIOD_MINUTES });
  table.slots.push(slot);
  return slot;
}

/** New times for a period; false, changing nothing, unless the end is later than the start. */
export function setPeriodTimes(slot: PeriodSlot, startMinute: number, endMinute: number): boolean {
  if (startMinute >= endMinute) return false;
  slot.startMinute = startMinute;
  slot.endMinute = endMinute;
  return true;
}

/** The courses in a period, in every timetable. */
export function coursesInPeriod(profile: OfflineProfile, period: number): number {
  return profile.classPlans.reduce((count, plan) => count + plan.courses.filter((course) => course.slot === period).length, 0);
}

/**
 * Removes period n and numbers the rest 1, 2, 3 … in list order; in every
 * timetable the courses of period n go and later courses move up one period.
 */
export function deletePeriod(profile: OfflineProfile, table: PeriodTable, period: number): void {
  table.slots = table.slots.filter((slot) => slot.index !== period);
  table.slots.forEach((slot, i) => (slot.index = i + 1));
  for (const plan of profile.classPlans) {
    plan.courses = plan.courses.filter((course) => course.slot !== period);
    for (const course of plan.courses) if (course.slot > period) course.slot -= 1;
  }
}

/** "10:00" style minutes as the time field holds them. */
export function timeFieldValue(minute: number): string {
  return `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`;
}

export function minuteFromField(value: string): number | undefined {
  const match = /^(\d{2}):(\d{2})/.exec(value);
  if (match === null) return undefined;
  const [hours, minutes] = [Number(match[1]), Number(match[2])];
  return hours < 24 && minutes < 60 ? hours * 60 + minutes : undefined;
}
