// The next class: the class that starts soonest, a class counting as still
// current until 30 minutes after it began. It drives the next-class card,
// the ongoing notification and the highlighted grid cell.

import { AppLog } from '../app/log.ts';
import type { NotificationService } from '../host/contracts.ts';
import type { WeekCourse } from './course.ts';
import { periodLabel, weekWord } from './labels.ts';
import type { TimetableSource } from './timetableSource.ts';
import { dateOf, dayName, isoWeekday, teachingWeekCount, weekOfDate } from './weeks.ts';

export interface FocusCourse {
  readonly course: WeekCourse;
  /** The teaching week in which it takes place. */
  readonly week: number;
  readonly startTime: Date;
}

/** What the computation reads of a timetable. */
export type FocusSource = Pick<TimetableSource, 'semesterStart' | 'maxWeek' | 'coursesOfWeek' | 'periodStartTimes'>;

const STILL_CURRENT_MS = 30 * 60 * 1000;
const TAG = '焦点';

/** Local wall-clock start, so a daylight-saving change in between never shifts a class by an hour. */
function startTimeOf(semesterStart: Date, week: number, day: number, startMinute: number): Date {
  const date = dateOf(semesterStart, week, day);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), 0, startMinute);
}

/**
 * The class that starts soonest from today's week to the last one (never past
 * week 60, whatever the stored week count); a class that began exactly 30
 * minutes ago still counts. Of two classes with the same start the one found
 * first (earlier week, then the source's order) wins.
 */
export function computeFocus(source: FocusSource, now: Date): FocusCourse | undefined {
  const start = source.semesterStart;
  const lastWeek = teachingWeekCount(source.maxWeek);
  let best: FocusCourse | undefined;
  for (let week = weekOfDate(start, now); week <= lastWeek; week++) {
    const startMinutes = source.periodStartTimes(week);
    for (const course of source.coursesOfWeek(week)) {
      const minute = startMinutes.get(course.startSlot);
      if (minute === undefined) continue; // the week's period table lacks that period
      const startTime = startTimeOf(start, week, course.day, minute);
      if (startTime.getTime() + STILL_CURRENT_MS < now.getTime()) continue;
      if (best === undefined || startTime.getTime() < best.startTime.getTime()) {
        best = Object.freeze({ course, week, startTime });
      }
    }
  }
  return best;
}

/**
 * Today's classes in order of their start (the source's order among equal
 * starts), as the home-screen widgets list them: none after the last week,
 * and none before the semester, when week 1's weekday still lies ahead.
 */
export function todayCourses(source: FocusSource, now: Date): FocusCourse[] {
  const start = source.semesterStart;
  const week = weekOfDate(start, now);
  const day = isoWeekday(now);
  const date = dateOf(start, week, day);
  const isToday = date.getFullYear() === now.getFullYear() && date.getMonth() === now.getMonth() && date.getDate() === now.getDate();
  if (week > source.maxWeek || !isToday) return [];
  const startMinutes = source.periodStartTimes(week);
  const today: FocusCourse[] = [];
  for (const course of source.coursesOfWeek(week)) {
    const minute = startMinutes.get(course.startSlot);
    if (course.day !== day || minute === undefined) continue;
    today.push(Object.freeze({ course, week, startTime: startTimeOf(start, week, day, minute) }));
  }
  // Array.prototype.sort is stable: equal starts keep the source's order.
  return today.sort((a, b) => a.startTime.getTime() - b.startTime.getTime());
}

/**
 * Whether two results name the same class for the page: same week, day,
 * first period and course name (two absent results agree). The day matters:
 * a course held at the same periods twice a week moves to another column.
 */
export function sameFocus(a: FocusCourse | undefined, b: FocusCourse | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return (
    a.week === b.week &&
    a.course.day === b.course.day &&
    a.course.startSlot === b.course.startSlot &&
    a.course.name === b.course.name
  );
}

/** "周三 第3-4节": the day name (empty outside Monday..Sunday) and the periods. */
export function daySlotText(course: Pick<WeekCourse, 'day' | 'startSlot' | 'endSlot'>): string {
  return `${dayName(course.day) ?? ''} ${periodLabel(course.startSlot, course.endSlot)}`;
}

/** The notification body: "周三 第3-4节 · 教学楼101 · 本周". */
function focusBody(focus: FocusCourse, currentWeek: number): string {
  const location = focus.course.location === '' ? '' : ` · ${focus.course.location}`;
  return `${daySlotText(focus.course)}${location} · ${weekWord(focus.week, currentWeek)}`;
}

/** Posts the next class as the ongoing notification (the service drops it when the user turned it off). */
export function publishFocus(
  focus: FocusCourse | undefined,
  currentWeek: number,
  notifications: NotificationService,
  now: Date = new Date(),
): Promise<void> {
  if (focus === undefined) {
    AppLog.add(TAG, '无下一节课', now);
    return notifications.show('Tavlo', '今天没有课程了');
  }
  const body = focusBody(focus, currentWeek);
  AppLog.add(TAG, `下一节: ${focus.course.name} ${body}`, now);
  return notifications.show(focus.course.name, body);
}
