// What changed in one week between the courses stored for it and a fresh
// download from the school, and how the app words it for the student.

import { courseWeeksLabel } from './labels.ts';
import type { Course } from './course.ts';
import { dayName } from './weeks.ts';

/** A stored course and the one the school now lists in its place. */
export interface CourseChange {
  readonly before: Course;
  readonly after: Course;
}

export interface WeekChanges {
  /** Same course name, but another time, room, teacher or week list. */
  readonly adjusted: readonly CourseChange[];
  readonly added: readonly Course[];
  readonly cancelled: readonly Course[];
}

/** The entry as the school prints it: everything the student sees of it. */
const entryKey = (course: Course) =>
  [course.name, course.teacher, course.day, course.start, course.end, course.weekList, course.location].join('|');

/** Takes the first value queued under the key, if any. */
function take<T>(queues: Map<string, T[]>, key: string): T | undefined {
  const queue = queues.get(key);
  return queue === undefined || queue.length === 0 ? undefined : queue.shift();
}

function queued<T>(items: readonly T[], key: (item: T) => string): Map<string, T[]> {
  const queues = new Map<string, T[]>();
  for (const item of items) {
    const list = queues.get(key(item));
    if (list === undefined) queues.set(key(item), [item]);
    else list.push(item);
  }
  return queues;
}

/**
 * Pairs the stored courses of a week with the fresh ones, in time linear in
 * their number: an identical entry is unchanged; of the rest, courses of the
 * same name pair up in order as adjusted; what is left was added or cancelled.
 */
export function compareWeek(before: readonly Course[], after: readonly Course[]): WeekChanges {
  const unmatched = queued(before, entryKey);
  const freshLeft = after.filter((course) => take(unmatched, entryKey(course)) === undefined);
  const beforeLeft = new Set([...unmatched.values()].flat());
  const byName = queued(before.filter((course) => beforeLeft.has(course)), (course) => course.name);
  const adjusted: CourseChange[] = [];
  const added: Course[] = [];
  for (const course of freshLeft) {
    const paired = take(byName, course.name);
    if (paired === undefined) added.push(course);
    else adjusted.push({ before: paired, after: course });
  }
  return { adjusted, added, cancelled: [...byName.values()].flat() };
}

export function hasChanges(changes: WeekChanges): boolean {
  return changes.adjusted.length + changes.added.length + changes.cancelled.length > 0;
}

/** "第 5 周课表有变化：调整 1 门，新增 1 门". */
export function changesSummary(week: number, changes: WeekChanges): string {
  const counts: Array<[string, number]> = [
    ['调整', changes.adjusted.length],
    ['新增', changes.added.length],
    ['取消', changes.cancelled.length],
  ];
  const parts = counts.filter(([, count]) => count > 0).map(([word, count]) => `${word} ${count} 门`);
  return `第 ${week} 周课表有变化：${parts.join('，')}`;
}

/** "周三 3-4节". */
function timeText(course: Course): string {
  const periods = course.start < course.end ? `${course.start}-${course.end}` : `${course.start}`;
  return `${dayName(course.day) ?? ''} ${periods}节`.trim();
}

const shown = (text: string) => (text === '' ? '未填写' : text);

/** "周三 3-4节 → 周四 5-6节，教室 教1-101 → 教2-203": each aspect that differs. */
function adjustmentText({ before, after }: CourseChange): string {
  const aspects: Array<[string, string, string]> = [
    ['', timeText(before), timeText(after)],
    ['教室 ', shown(before.location), shown(after.location)],
    ['教师 ', shown(before.teacher), shown(after.teacher)],
    ['周次 ', courseWeeksLabel(before), courseWeeksLabel(after)],
  ];
  return aspects
    .filter(([, was, now]) => was !== now)
    .map(([label, was, now]) => `${label}${was} → ${now}`)
    .join('，');
}

/** One line per change: "数据结构：周三 3-4节 → 周四 5-6节", "新增：…", "已取消：体育（篮球）". */
export function changeLines(changes: WeekChanges): string[] {
  return [
    ...changes.adjusted.map((change) => `${change.after.name}：${adjustmentText(change)}`),
    ...changes.added.map((course) => `新增：${course.name}`),
    ...changes.cancelled.map((course) => `已取消：${course.name}`),
  ];
}

/** The title of the question asked before an emptied week is stored. */
export function emptiedWeekQuestion(week: number): string {
  return `第 ${week} 周在教务系统中没有课程了`;
}

/** A stored week downloaded again: what changed, and what undoing it needs. */
export interface WeekResync {
  readonly week: number;
  readonly semester: string;
  readonly changes: WeekChanges;
  /** The download was empty where the week had courses: nothing was changed, the student decides. */
  readonly heldBack: boolean;
  /** The stored records the re-sync took away or cut down, as they were. */
  readonly removed: readonly Course[];
  /** The records it wrote in their place. */
  readonly written: readonly Course[];
}

/** How a timetable source that downloads weeks reports its re-syncs and acts on the student's answer. */
export interface WeekResyncs {
  /** Calls the listener for every re-download that changed a week or found it emptied; the result stops it. */
  watch(listener: (resync: WeekResync) => void): () => void;
  /** Puts the week back as it was before the re-sync. */
  undo(resync: WeekResync): Promise<void>;
  /** Stores a held-back emptied week as empty; the answer can be undone in turn. */
  storeEmptied(resync: WeekResync): Promise<WeekResync | undefined>;
}
