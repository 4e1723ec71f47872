// What the timetable grid shows, cell by cell, and the texts of the course
// dialog and the next-class card. The page draws these; it decides nothing.

import { cellText, teacherLines } from '../../core/cellText.ts';
import type { PeriodRow, WeekCourse } from '../../core/course.ts';
import { shownText } from '../../core/longText.ts';
import { daySlotText, type FocusCourse } from '../../core/focus.ts';
import { monthDayLabel, periodLabel, weekWord } from '../../core/labels.ts';
import type { TimetableSource } from '../../core/timetableSource.ts';
import { dateOf, dayName, isoWeekday } from '../../core/weeks.ts';

/** Width of one day column when all seven days are shown (the grid then scrolls sideways). */
const DAY_COLUMN_WIDTH = 72;
/** The period column and the header row, which stay in place while the grid scrolls. */
export const PERIOD_COLUMN_WIDTH = 48;
export const HEADER_ROW_HEIGHT = 56;

export type DaysShown = 5 | 7;

/** Offline timetables always show the weekend; school timetables only when a course falls on it. */
export function daysShown(source: Pick<TimetableSource, 'kind' | 'courses'>): DaysShown {
  if (source.kind === 'offline') return 7;
  return source.courses.some((course) => course.day === 6 || course.day === 7) ? 7 : 5;
}

/** The horizontal scroll that brings today's column into view. */
export function initialScrollX(now: Date): number {
  const weekday = isoWeekday(now);
  return (weekday - 1) * DAY_COLUMN_WIDTH;
}

function sameDate(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The day (1 = Monday) of the displayed week that is today, if today lies in it. */
export function todayColumn(semesterStart: Date, week: number, now: Date): number | undefined {
  for (let day = 1; day <= 7; day++) {
    if (sameDate(dateOf(semesterStart, week, day), now)) return day;
  }
  return undefined;
}

export interface DayHeader {
  day: number;
  name: string;
  /** "9月2日". */
  date: string;
}

export function dayHeaders(semesterStart: Date, week: number, days: DaysShown): DayHeader[] {
  return Array.from({ length: days }, (_, index) => {
    const day = index + 1;
    return { day, name: dayName(day) ?? '', date: monthDayLabel(dateOf(semesterStart, week, day)) };
  });
}

/**
 * The course of one cell: the first of the week's courses on that day that
 * covers the row's first period. Cells never span rows, so a course covering
 * the first periods of two rows shows in both, and one covering none is not shown.
 */
export function cellCourse(courses: readonly WeekCourse[], row: PeriodRow, day: number): WeekCourse | undefined {
  const period = row.periods[0];
  if (period === undefined) return undefined;
  return courses.find((course) => course.day === day && course.startSlot <= period && period <= course.endSlot);
}

/** Whether the cell of `day` in `row` is where the next class takes place. */
export function isFocusCell(focus: FocusCourse | undefined, displayedWeek: number, row: PeriodRow, day: number): boolean {
  return (
    focus !== undefined &&
    focus.week === displayedWeek &&
    focus.course.day === day &&
    row.periods.includes(focus.course.startSlot)
  );
}

/** Identifies the focus cell while it lies in the displayed week; undefined otherwise. */
export function focusCellKey(focus: FocusCourse | undefined, displayedWeek: number): string | undefined {
  if (focus === undefined || focus.week !== displayedWeek) return undefined;
  return `${focus.week}:${focus.course.day}:${focus.course.startSlot}`;
}

/**
 * The scroll position along one axis that brings an item into view with the
 * least movement, where the first `pinned` pixels of the view are covered by
 * the header that stays in place. Positions are in the scrolled content.
 */
export function revealScroll(scroll: number, view: number, pinned: number, itemStart: number, itemSize: number): number {
  if (itemStart < scroll + pinned) return Math.max(0, itemStart - pinned);
  if (itemStart + itemSize > scroll + view) return Math.min(itemStart - pinned, itemStart + itemSize - view);
  return scroll;
}

/**
 * Whether a week button has a week to go to: back from week 1 and forward from
 * the last week there is none (back from beyond the last week goes to it).
 */
export function canStep(displayedWeek: number, delta: -1 | 1, maxWeek: number): boolean {
  return delta < 0 ? Math.min(displayedWeek - 1, maxWeek) >= 1 : displayedWeek + 1 <= maxWeek;
}

/** The palette entry the course refers to, or its own colour when the index is outside the palette. */
export function courseColor(course: Pick<WeekCourse, 'colorIndex' | 'color'>, palette: readonly number[]): number {
  const { colorIndex } = course;
  const entry = colorIndex >= 0 ? palette[colorIndex] : undefined;
  return entry ?? course.color;
}

export interface CourseDetail {
  title: string;
  body: string;
}

export function courseDetail(course: WeekCourse): CourseDetail {
  const orMissing = (text: string) => (text === '' ? '未填写' : text);
  const body =
    `时间：${daySlotText(course)}` +
    `\n周次：${course.weeksLabel === '' ? '每周' : course.weeksLabel}` +
    `\n教师：${orMissing(shownText(course.teacher))}` +
    `\n教室：${orMissing(shownText(course.location))}`;
  return { title: shownText(course.name), body };
}

export interface NextClassCard {
  title: string;
  /** Empty when the class has no location. */
  location: string;
  when: string;
}

export function nextClassCard(focus: FocusCourse, currentWeek: number): NextClassCard {
  return {
    title: `下一节 · ${cellText(focus.course.name)}`,
    location: cellText(focus.course.location),
    when: `${daySlotText(focus.course)} · ${weekWord(focus.week, currentWeek)}`,
  };
}

// What a screen reader says for the grid's cells, the next-class card and the week buttons:
// sentences in the app's wording, the parts that are empty left out.

const sentence = (parts: readonly string[]) => parts.filter((part) => part !== '').join('，');

/** "周三 第3-4节 数据结构，赵敏，教1-305，第1-16周". */
export function courseCellName(course: WeekCourse): string {
  return `${daySlotText(course)} ${sentence([cellText(course.name), teacherLines(cellText(course.teacher)).join('、'), cellText(course.location), course.weeksLabel])}`;
}

/** "周三 第3-4节 没有课" for an empty cell of a row. */
export function emptyCellName(row: PeriodRow, day: number): string {
  const first = row.periods[0] ?? 0;
  const last = row.periods[row.periods.length - 1] ?? first;
  return `${dayName(day)} ${periodLabel(first, last)} 没有课`;
}

/** "下一节：周三 第3-4节 数据结构，教1-305，本周". */
export function nextClassName(focus: FocusCourse, currentWeek: number): string {
  return `下一节：${daySlotText(focus.course)} ${sentence([cellText(focus.course.name), cellText(focus.course.location), weekWord(focus.week, currentWeek)])}`;
}

/** The button's own text, then where it leads: "下一周 ▶，第 6 周", or that it leads nowhere. */
export function weekButtonName(displayedWeek: number, delta: -1 | 1, maxWeek: number): string {
  const text = delta < 0 ? '◀ 上一周' : '下一周 ▶';
  if (!canStep(displayedWeek, delta, maxWeek)) return `${text}，${delta < 0 ? '已是第一周' : '已是最后一周'}`;
  // After the semester's end the way back leads to its last week.
  return `${text}，第 ${delta < 0 ? Math.min(displayedWeek - 1, maxWeek) : displayedWeek + 1} 周`;
}
