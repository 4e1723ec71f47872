// The fixed Chinese wordings of weeks, periods and semesters, shared by the
// grid, the course dialog, the next-class card, the notification, the
// downloads manager and the text export.

import type { CourseFields, PeriodRow } from './course.ts';
import { parseWeekList } from './weeks.ts';

/** Labels already made; the grid labels the same few lists for every week it shows. */
const compressedLists = new Map<string, string>();
const COMPRESSED_LISTS_KEPT = 64;

/** A week list as sorted runs: "1,2,3,5,7,8" gives "1-3,5,7-8"; a repeated number ends a run. */
export function compressWeeks(weekList: string): string {
  let label = compressedLists.get(weekList);
  if (label === undefined) {
    if (compressedLists.size >= COMPRESSED_LISTS_KEPT) compressedLists.clear();
    label = weekRuns(weekList);
    compressedLists.set(weekList, label);
  }
  return label;
}

function weekRuns(weekList: string): string {
  const weeks = parseWeekList(weekList).sort((a, b) => a - b);
  const runs: string[] = [];
  let runStart = 0;
  for (let i = 0; i < weeks.length; i++) {
    const week = weeks[i]!;
    const next = weeks[i + 1];
    if (next === week + 1) continue;
    const first = weeks[runStart]!;
    runs.push(first === week ? `${week}` : `${first}-${week}`);
    runStart = i + 1;
  }
  return runs.join(',');
}

function rangeLabel(startWeek: number, endWeek: number): string {
  return `第${startWeek}-${endWeek}周`;
}

function listLabel(weekList: string): string {
  return `第${compressWeeks(weekList)}周`;
}

export function courseWeeksLabel(
  course: Pick<CourseFields, 'weekList' | 'startWeek' | 'endWeek' | 'weekType'>,
): string {
  if (course.weekList !== '') return listLabel(course.weekList);
  const parity = course.weekType === 1 ? '（单周）' : course.weekType === 2 ? '（双周）' : '';
  return rangeLabel(course.startWeek, course.endWeek) + parity;
}

export interface PlanWeeks {
  weekList: string;
  startWeek: number;
  endWeek: number;
  /** Position in the rotation, 1-based; 0 = the course does not rotate. */
  weekDiv: number;
  /** Length of the rotation in weeks. */
  weekDivTotal: number;
}

const ROTATION_NAMES: ReadonlyMap<number, string> = new Map([
  [3, '三周'],
  [4, '四周'],
]);

/** The week label of a course placed in an offline timetable, naming its place in the rotation. */
export function planWeeksLabel({ weekList, startWeek, endWeek, weekDiv, weekDivTotal }: PlanWeeks): string {
  if (weekList !== '') return listLabel(weekList);
  const base = rangeLabel(startWeek, endWeek);
  if (weekDiv === 0) return base;
  if (weekDivTotal === 2) return base + (weekDiv === 1 ? '（单周）' : '（双周）');
  const rotation = ROTATION_NAMES.get(weekDivTotal) ?? `${weekDivTotal}周`;
  return `${base}（${rotation}轮换·第${weekDiv}周）`;
}

export function periodLabel(startSlot: number, endSlot: number): string {
  return startSlot < endSlot ? `第${startSlot}-${endSlot}节` : `第${startSlot}节`;
}

const BIG_SECTION_NUMERALS = ['一', '二', '三', '四', '五', '六'];

/** The six rows of the online grid, two periods each. */
export function bigSectionRows(): PeriodRow[] {
  return BIG_SECTION_NUMERALS.map((numeral, index) => {
    const first = 2 * index + 1;
    return { label: `第${numeral}大节\n${first}-${first + 1}节`, periods: [first, first + 1] };
  });
}

/** "8:00" for minute 480: hour without a leading zero, minutes with two digits. */
export function clockLabel(minuteOfDay: number): string {
  const minutes = String(minuteOfDay % 60).padStart(2, '0');
  return `${Math.floor(minuteOfDay / 60)}:${minutes}`;
}

/** One row of the offline grid: a single period with its time span. */
export function periodSlotRow(slot: { index: number; startMinute: number; endMinute: number }): PeriodRow {
  return { label: `第${slot.index}节\n${timeSpanLabel(slot)}`, periods: [slot.index] };
}

/** "8:00-8:45": a period's start and end. */
export function timeSpanLabel(slot: { startMinute: number; endMinute: number }): string {
  return `${clockLabel(slot.startMinute)}-${clockLabel(slot.endMinute)}`;
}

const TERM_NAMES: ReadonlyMap<string, string> = new Map([
  ['1', '第一学期'],
  ['2', '第二学期'],
]);

/** "2025-2026-1" gives "2025-2026 第一学期"; ids of fewer than three parts, like "演示", stay as they are. */
export function semesterLabel(id: string): string {
  const [firstYear, secondYear, term] = id.split('-');
  if (secondYear === undefined || term === undefined) return id;
  return `${firstYear}-${secondYear} ${TERM_NAMES.get(term) ?? ''}`;
}

export function weekWord(week: number, currentWeek: number): string {
  return week === currentWeek ? '本周' : `第${week}周`;
}

/** The title band of the main page: "第 3 周", or "第 3 周（本周）" for the current week. */
export function weekTitle(week: number, isCurrent: boolean): string {
  return `第 ${week} 周${isCurrent ? '（本周）' : ''}`;
}

/** The date of a grid column: "9月2日". */
export function monthDayLabel(date: Date): string {
  return `${date.getMonth() + 1}月${date.getDate()}日`;
}
