// The timetable source of offline mode: which of the student's timetables
// applies in a week (the profile's rotation of one to four weeks), which of
// its courses take place that week (each course's range and own rotation),
// and the one-week swaps of a subject.

import { DEFAULT_COURSE_COLOR, type Course, type PeriodRow, type WeekCourse } from '../core/course.ts';
import { periodSlotRow, planWeeksLabel, type PlanWeeks } from '../core/labels.ts';
import type { TimetableSource } from '../core/timetableSource.ts';
import { parseWeekList, semesterStartDefault, weekOfDate } from '../core/weeks.ts';
import type { ClassPlan, OfflineProfile, PeriodTable } from './profile.ts';
import { OfflineStore } from './store.ts';

/** The weeks of a semester without a profile. */
const DEFAULT_MAX_WEEK = 20;

/** The place of a week in a cycle of `cycle` weeks: week 1 is always phase 1. */
export function phase(week: number, cycle: number): number {
  return ((((week - 1) % cycle) + cycle) % cycle) + 1;
}

/**
 * The timetable of a week: within the selected group, one bound to the week's
 * phase wins over one that holds every week, earlier members first; without
 * either, the selected timetable. Without rotation (a cycle below 2) the first
 * enabled timetable bound to any phase serves every week.
 */
export function planForWeek(profile: OfflineProfile, week: number): ClassPlan | undefined {
  const cycle = profile.weekDivTotal;
  const group = profile.groupById(profile.selectedGroupId);
  if (group !== undefined) {
    const members = group.classPlanIds
      .map((id) => profile.planById(id))
      .filter((plan): plan is ClassPlan => plan !== undefined && plan.enabled);
    const rotating = members.find((plan) => plan.weekDiv !== 0 && (cycle < 2 || plan.weekDiv === phase(week, cycle)));
    const chosen = rotating ?? members.find((plan) => plan.weekDiv === 0);
    if (chosen !== undefined) return chosen;
  }
  return profile.selectedPlan();
}

/** The id of the timetable in force at `now`. */
export function currentPlanId(profile: OfflineProfile, now: Date): string | undefined {
  return planForWeek(profile, weekOfDate(profile.teachingStart, now))?.id;
}

/** Whether a placed course takes place in the week: its week list, or its range and own rotation. */
export function occursInWeek(course: PlanWeeks, week: number): boolean {
  if (course.weekList !== '') return parseWeekList(course.weekList).includes(week);
  if (week < course.startWeek || week > course.endWeek) return false;
  if (course.weekDiv === 0) return true;
  // A rotation without a length, which no editor writes, has no weeks.
  if (course.weekDivTotal <= 0) return false;
  return course.weekDiv === phase(week, course.weekDivTotal);
}

/**
 * The weeks of the semester in which a course of `plan` meets: the timetable is
 * the one in force that week and the course's own weeks include it. These are
 * the only weeks in which a swap of the course can show.
 */
export function meetingWeeks(profile: OfflineProfile, plan: ClassPlan, course: PlanWeeks): number[] {
  const weeks: number[] = [];
  for (let week = 1; week <= profile.teachingWeeks; week++) {
    if (occursInWeek(course, week) && planForWeek(profile, week)?.id === plan.id) weeks.push(week);
  }
  return weeks;
}

/** What the course dialog says of a swapped-in class in place of the weeks of the course it stands in for. */
const SWAP_WEEKS_LABEL = '本周临时调课';

/** The courses of one timetable in one week, each with its subject or that week's swap. */
export function weekCourses(profile: OfflineProfile, plan: ClassPlan, week: number): WeekCourse[] {
  const shown: WeekCourse[] = [];
  for (const course of plan.courses) {
    if (!occursInWeek(course, week)) continue;
    const swap = course.tempOverrides.get(week);
    const subject = profile.subjectById(swap ?? course.subjectId);
    if (subject === undefined) continue;
    shown.push({
      name: subject.name,
      teacher: subject.teacher,
      location: subject.location,
      colorIndex: subject.colorIndex,
      day: course.day,
      startSlot: course.slot,
      endSlot: course.slot,
      weeksLabel: swap === undefined ? planWeeksLabel(course) : SWAP_WEEKS_LABEL,
      color: DEFAULT_COURSE_COLOR,
    });
  }
  return shown;
}

export class OfflineSource implements TimetableSource {
  readonly kind = 'offline';
  readonly fetchedWeeks: ReadonlySet<number> = new Set();
  readonly courses: readonly Course[] = [];
  #profile: OfflineProfile | undefined;

  constructor(
    private readonly store: OfflineStore = new OfflineStore(),
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** The profile as last loaded. */
  get profile(): OfflineProfile | undefined {
    return this.#profile;
  }

  get semesterStart(): Date {
    return this.#profile?.teachingStart ?? semesterStartDefault(this.now());
  }

  get maxWeek(): number {
    return this.#profile?.teachingWeeks ?? DEFAULT_MAX_WEEK;
  }

  subtitle(): string {
    return this.#profile?.schoolName ?? '';
  }

  async load(): Promise<void> {
    this.#profile = await this.store.load();
  }

  /** Reads the stored profile again, so that what the editors saved shows. */
  reload(): Promise<void> {
    return this.load();
  }

  coursesOfWeek(week: number): WeekCourse[] {
    const plan = this.#profile === undefined ? undefined : planForWeek(this.#profile, week);
    return plan === undefined || this.#profile === undefined ? [] : weekCourses(this.#profile, plan, week);
  }

  periodRows(week: number): PeriodRow[] {
    const slots = this.periodTable(week)?.slots ?? [];
    return [...slots].sort((a, b) => a.index - b.index).map(periodSlotRow);
  }

  periodStartTimes(week: number): Map<number, number> {
    return new Map((this.periodTable(week)?.slots ?? []).map((slot) => [slot.index, slot.startMinute]));
  }

  /** Nothing is downloaded offline. */
  fetchWeek(_week: number): Promise<boolean> {
    return Promise.resolve(false);
  }

  refreshWeek(_week: number): Promise<void> {
    return Promise.resolve();
  }

  /** Leaves offline mode; the profile stays for the next time. */
  leave(): Promise<void> {
    return this.store.setActive(false);
  }

  private periodTable(week: number): PeriodTable | undefined {
    if (this.#profile === undefined) return undefined;
    return this.#profile.periodTableById(planForWeek(this.#profile, week)?.timeTableId ?? '');
  }
}
