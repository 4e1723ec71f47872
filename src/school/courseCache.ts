// The device-side store of the courses downloaded from the school (and of the
// demo courses), for every semester side by side, with the record of which
// weeks of which semester have been downloaded. Nothing is kept in memory:
// each operation reads the two stored values, changes them and writes them
// back whole.

import { Course, CourseFormatError, activeWeeks, occursInWeek } from '../core/course.ts';
import { isJsonObject, parseJson } from '../core/json.ts';
import { PREF } from '../core/preferenceKeys.ts';
import type { Preferences } from '../core/preferences.ts';
import { lockedQueue } from '../core/lockedQueue.ts';
import { parseWeekList } from '../core/weeks.ts';
import { compareWeek, type WeekResync } from '../core/weekChanges.ts';

/** Semester id to its downloaded weeks, semesters in the order they were first recorded. */
export type FetchedWeeks = Map<string, Set<number>>;

// Every operation of every CourseCache runs through this one queue, so the
// read-modify-writes of independent flows (a silent week refresh and the
// downloads manager) never interleave, nor those of two browser tabs.
const enqueue = lockedQueue('tavlo-course-cache', [PREF.coursesList.key, PREF.fetchedWeeks.key]);

export class CourseCache {
  /** All stored courses, in stored order. Fails when the stored list cannot be decoded. */
  loadAll(): Promise<Course[]> {
    return enqueue(readCourses);
  }

  saveAll(courses: readonly Course[]): Promise<void> {
    return enqueue((prefs) => writeCourses(prefs, courses));
  }

  coursesOfSemester(semester: string): Promise<Course[]> {
    return enqueue((prefs) => readCourses(prefs).filter((course) => course.semester === semester));
  }

  loadFetchedWeeks(): Promise<FetchedWeeks> {
    return enqueue(readRecord);
  }

  saveFetchedWeeks(record: ReadonlyMap<string, ReadonlySet<number>>): Promise<void> {
    return enqueue((prefs) => writeRecord(prefs, record));
  }

  /** The downloaded weeks of one semester; empty when it has none recorded. */
  fetchedWeeksOf(semester: string): Promise<Set<number>> {
    return enqueue((prefs) => readRecord(prefs).get(semester) ?? new Set<number>());
  }

  markWeekFetched(week: number, semester: string): Promise<void> {
    return enqueue(async (prefs) => {
      const record = readRecord(prefs);
      record.set(semester, (record.get(semester) ?? new Set<number>()).add(week));
      await writeRecord(prefs, record);
    });
  }

  /**
   * A downloaded week, in one operation: its courses are added and the week
   * is recorded as downloaded. Apart, a deletion could run between the two
   * and leave a week marked downloaded without its courses.
   *
   * A week that was downloaded before (or any week, with `replacing`) is
   * re-synced instead, and the answer says what changed: a course the school
   * no longer lists loses only this week, one it lists differently gives way
   * to the fresh entry in the weeks that entry covers. A download that comes
   * back empty for a week with courses changes nothing (`heldBack`) unless
   * `emptyConfirmed`: the student is asked first.
   */
  storeWeek(
    courses: readonly Course[],
    week: number,
    semester: string,
    { replacing = false, emptyConfirmed = false } = {},
  ): Promise<WeekResync | undefined> {
    return enqueue((prefs) => storeWeekIn(prefs, courses, week, semester, replacing, emptyConfirmed));
  }

  /**
   * The weeks of a sign-in, each stored as `storeWeek` stores it, in one
   * operation; with `clearFirst` everything stored before goes first, as
   * `clear` does, and with `dropping` the courses and weeks of that one semester.
   */
  storeWeeks(
    downloaded: ReadonlyArray<readonly [number, readonly Course[]]>,
    semester: string,
    { replacing = false, clearFirst = false, dropping }: { replacing?: boolean; clearFirst?: boolean; dropping?: string } = {},
  ): Promise<void> {
    return enqueue(async (prefs) => {
      if (clearFirst) await clearIn(prefs);
      else if (dropping !== undefined) await replaceSemesterIn(prefs, [], [], dropping);
      for (const [week, courses] of downloaded) await storeWeekIn(prefs, courses, week, semester, replacing, false);
    });
  }

  /** The courses of a semester and its downloaded weeks, read together. */
  semesterContent(semester: string): Promise<{ courses: Course[]; fetchedWeeks: Set<number> }> {
    return enqueue((prefs) => ({
      courses: readCourses(prefs).filter((course) => course.semester === semester),
      fetchedWeeks: readRecord(prefs).get(semester) ?? new Set<number>(),
    }));
  }

  /** Puts back what a re-sync changed: its written records go, the ones it removed return. */
  undoResync(resync: WeekResync): Promise<void> {
    return enqueue(async (prefs) => {
      const left = readCourses(prefs).filter((course) => !resync.written.some((written) => written.sameEntry(course)));
      await writeCourses(prefs, merged(left, resync.removed, resync.semester));
    });
  }

  /** Adds the downloaded courses of a semester, skipping those already stored. */
  mergeCourses(courses: readonly Course[], semester: string): Promise<void> {
    return enqueue((prefs) => writeCourses(prefs, merged(readCourses(prefs), courses, semester)));
  }

  /**
   * Replaces what is stored for one week by a fresh download: every course of
   * the semester that meets in that week goes (multi-week courses entirely),
   * then the fresh courses are merged. The download record stays as it is.
   */
  replaceWeek(courses: readonly Course[], week: number, semester: string): Promise<void> {
    return enqueue(async (prefs) => {
      await writeCourses(prefs, merged(withoutWeek(readCourses(prefs), week, semester), courses, semester));
    });
  }

  /**
   * Forgets downloaded weeks of a semester, then keeps exactly the courses
   * (of any semester) that still meet in a downloaded week of their own semester.
   */
  deleteWeeks(weeks: Iterable<number>, semester: string): Promise<void> {
    return enqueue(async (prefs) => {
      // Both values are read before anything is written, so an unreadable course list changes nothing.
      const courses = readCourses(prefs);
      const record = readRecord(prefs);
      const left = new Set(record.get(semester));
      for (const week of weeks) left.delete(week);
      if (left.size > 0) record.set(semester, left);
      else record.delete(semester);
      await writeRecord(prefs, record);
      const downloaded = (course: Course) => [...activeWeeks(course)].some((week) => record.get(course.semester)?.has(week) === true);
      await writeCourses(prefs, courses.filter(downloaded));
    });
  }

  clear(): Promise<void> {
    return enqueue(clearIn);
  }

  /**
   * Everything stored for one semester gives way to these courses and
   * downloaded weeks; the other semesters stay as they are. The new courses
   * are numbered after the largest id that is left.
   */
  replaceSemester(courses: readonly Course[], weeks: Iterable<number>, semester: string): Promise<void> {
    return enqueue((prefs) => replaceSemesterIn(prefs, courses, weeks, semester));
  }

  /** Forgets the courses and downloaded weeks of one semester, and nothing else. */
  dropSemester(semester: string): Promise<void> {
    return this.replaceSemester([], [], semester);
  }
}

async function replaceSemesterIn(prefs: Preferences, courses: readonly Course[], weeks: Iterable<number>, semester: string): Promise<void> {
  // Both values are read before anything is written, so an unreadable course list changes nothing.
  const others = readCourses(prefs).filter((course) => course.semester !== semester);
  const record = readRecord(prefs);
  record.delete(semester);
  const downloaded = new Set(weeks);
  if (downloaded.size > 0) record.set(semester, downloaded);
  const kept = merged(others, courses, semester);
  // A device that held nothing else goes back to holding nothing.
  if (kept.length === 0 && record.size === 0) return clearIn(prefs);
  await writeCourses(prefs, kept);
  await writeRecord(prefs, record);
}

async function storeWeekIn(
  prefs: Preferences,
  courses: readonly Course[],
  week: number,
  semester: string,
  replacing: boolean,
  emptyConfirmed: boolean,
): Promise<WeekResync | undefined> {
  const record = readRecord(prefs);
  const stored = readCourses(prefs);
  const weeks = record.get(semester) ?? new Set<number>();
  let resync: WeekResync | undefined;
  if (replacing || weeks.has(week)) {
    const result = resynced(stored, courses, week, semester, emptyConfirmed);
    resync = result.resync;
    if (!resync.heldBack) await writeCourses(prefs, result.courses);
  } else {
    await writeCourses(prefs, merged(stored, courses, semester));
  }
  record.set(semester, weeks.add(week));
  await writeRecord(prefs, record);
  return resync;
}

async function clearIn(prefs: Preferences): Promise<void> {
  await prefs.remove(PREF.coursesList.key);
  await prefs.remove(PREF.fetchedWeeks.key);
}

/** The course without the given weeks, as an explicit week list; undefined when no week is left. */
function withoutWeeks(course: Course, weeks: ReadonlySet<number>): Course | undefined {
  const left = [...activeWeeks(course)].filter((week) => !weeks.has(week)).sort((a, b) => a - b);
  return left.length === 0 ? undefined : course.with({ weekList: left.join(',') });
}

/** The stored courses after a re-download of one week, and what changed. */
function resynced(
  stored: readonly Course[],
  fresh: readonly Course[],
  week: number,
  semester: string,
  emptyConfirmed: boolean,
): { courses: Course[]; resync: WeekResync } {
  const before = stored.filter((course) => course.semester === semester && occursInWeek(course, week));
  const changes = compareWeek(before, fresh.map((course) => course.with({ semester })));
  const heldBack = fresh.length === 0 && before.length > 0 && !emptyConfirmed;
  // Each changed course keeps the weeks that its replacement (if any) does not cover.
  const thisWeek = new Set([week]);
  const cut = new Map<Course, Course | undefined>();
  for (const { before: old, after } of changes.adjusted) cut.set(old, withoutWeeks(old, new Set([week, ...activeWeeks(after)])));
  for (const old of changes.cancelled) cut.set(old, withoutWeeks(old, thisWeek));
  const kept = stored.flatMap((course) => (cut.has(course) ? (cut.get(course) ?? []) : [course]));
  const courses = merged(kept, [...changes.adjusted.map((change) => change.after), ...changes.added], semester);
  const unchanged = new Set(stored);
  const written = courses.filter((course) => !unchanged.has(course));
  return { courses, resync: { week, semester, changes, heldBack, removed: [...cut.keys()], written } };
}

/** The courses apart from those of the semester that meet in the week. */
function withoutWeek(courses: readonly Course[], week: number, semester: string): Course[] {
  return courses.filter((course) => course.semester !== semester || !occursInWeek(course, week));
}

/**
 * `stored` followed by the incoming courses that are not already there (nor
 * earlier in `incoming`), tagged with the semester; ids continue from the
 * largest stored id of any semester.
 */
function merged(stored: readonly Course[], incoming: readonly Course[], semester: string): Course[] {
  const result = [...stored];
  let nextId = Math.max(0, ...stored.map((course) => course.id)) + 1;
  for (const course of incoming) {
    const tagged = course.with({ semester });
    if (result.some((other) => other.sameEntry(tagged))) continue;
    result.push(tagged.with({ id: nextId++ }));
  }
  return result;
}

/** The stored courses; a damaged list fails in words a student can read, and stays as it is. */
function readCourses(prefs: Preferences): Course[] {
  const value = parseJson(prefs.read(PREF.coursesList));
  if (value === undefined) throw new CourseFormatError('已存课程数据已损坏，无法解析');
  if (!Array.isArray(value)) throw new CourseFormatError('已存课程数据已损坏，不是课程列表');
  return value.map((item, index) => {
    try {
      return Course.fromJson(item);
    } catch (error) {
      throw new CourseFormatError(`已存课程数据已损坏，第 ${index + 1} 门课程无法读取`, { cause: error });
    }
  });
}

// JSON.stringify writes compactly and leaves non-ASCII text such as "演示" as it is.
function writeCourses(prefs: Preferences, courses: readonly Course[]): Promise<void> {
  return prefs.write(PREF.coursesList, JSON.stringify(courses.map((course) => course.toJson())));
}

/**
 * The record is a JSON object of semester id to week numbers. Older versions
 * stored a bare comma-separated week list without a semester; it is read as
 * the weeks of the semester of the stored session, and rewritten as JSON by
 * the next write.
 */
function readRecord(prefs: Preferences): FetchedWeeks {
  const text = prefs.read(PREF.fetchedWeeks);
  if (text === '') return new Map();
  const record = text.startsWith('{') ? decodeRecord(text) : undefined;
  return record ?? new Map([[prefs.read(PREF.xnxq01id) ?? '', new Set(parseWeekList(text))]]);
}

/** The JSON form, or undefined when the text is not one (the caller then reads it as a legacy list). */
function decodeRecord(text: string): FetchedWeeks | undefined {
  const value = parseJson(text);
  if (!isJsonObject(value)) return undefined;
  const record: FetchedWeeks = new Map();
  for (const [semester, weeks] of Object.entries(value)) {
    if (!Array.isArray(weeks) || !weeks.every((week) => typeof week === 'number')) return undefined;
    record.set(semester, new Set(weeks.map((week: number) => Math.trunc(week))));
  }
  return record;
}

function writeRecord(prefs: Preferences, record: ReadonlyMap<string, ReadonlySet<number>>): Promise<void> {
  const ascending = (weeks: ReadonlySet<number>) => [...weeks].sort((a, b) => a - b);
  const json = Object.fromEntries([...record].map(([semester, weeks]) => [semester, ascending(weeks)]));
  return prefs.write(PREF.fetchedWeeks, JSON.stringify(json));
}
