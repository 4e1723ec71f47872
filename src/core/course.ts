// The stored timetable entry, its JSON form, and the rule that decides in
// which teaching weeks it takes place.

import { isJsonObject, type JsonObject } from './json.ts';
import { courseWeeksLabel } from './labels.ts';
import { parseWeekList } from './weeks.ts';

export interface CourseFields {
  /** Unique within the stored list. */
  id: number;
  name: string;
  /** Several names may be separated by "," or "，". */
  teacher: string;
  location: string;
  /** 1 = Monday … 7 = Sunday. */
  day: number;
  /** First period, counted from 1. */
  start: number;
  /** Last period, inclusive. */
  end: number;
  /** 0 = every week of the range, 1 = odd weeks, anything else = even weeks. */
  weekType: number;
  startWeek: number;
  /** Inclusive. */
  endWeek: number;
  /** Comma-separated weeks; when not empty it replaces weekType, startWeek and endWeek. */
  weekList: string;
  /** Unsigned 32-bit ARGB. */
  color: number;
  /** Index into the course palette; -1 = none. */
  colorIndex: number;
  /** "2025-2026-1", or "演示" for demo data. */
  semester: string;
}

export type CourseJson = { [K in keyof CourseFields]: CourseFields[K] };

export class CourseFormatError extends Error {
  override name = 'CourseFormatError';
}

export const DEFAULT_COURSE_COLOR = 0xffd35400;

const DEFAULTS: Readonly<CourseFields> = Object.freeze({
  id: 0,
  name: '',
  teacher: '',
  location: '',
  day: 1,
  start: 1,
  end: 2,
  weekType: 0,
  startWeek: 1,
  endWeek: 20,
  weekList: '',
  color: DEFAULT_COURSE_COLOR,
  colorIndex: -1,
  semester: '',
});

/** Any JSON number, truncated toward zero; undefined when missing or null. */
function readInt(json: JsonObject, key: keyof CourseFields): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new CourseFormatError(`课程字段 ${key} 应为数字`);
  }
  return Math.trunc(value) + 0; // + 0 turns -0 into 0
}

function readText(json: JsonObject, key: keyof CourseFields): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new CourseFormatError(`课程字段 ${key} 应为文本`);
  return value;
}

/** One timetable entry of one semester; an immutable value. */
export class Course implements CourseFields {
  readonly id: number;
  readonly name: string;
  readonly teacher: string;
  readonly location: string;
  readonly day: number;
  readonly start: number;
  readonly end: number;
  readonly weekType: number;
  readonly startWeek: number;
  readonly endWeek: number;
  readonly weekList: string;
  readonly color: number;
  readonly colorIndex: number;
  readonly semester: string;

  constructor(fields: Partial<CourseFields> = {}) {
    this.id = fields.id ?? DEFAULTS.id;
    this.name = fields.name ?? DEFAULTS.name;
    this.teacher = fields.teacher ?? DEFAULTS.teacher;
    this.location = fields.location ?? DEFAULTS.location;
    this.day = fields.day ?? DEFAULTS.day;
    this.start = fields.start ?? DEFAULTS.start;
    this.end = fields.end ?? DEFAULTS.end;
    this.weekType = fields.weekType ?? DEFAULTS.weekType;
    this.startWeek = fields.startWeek ?? DEFAULTS.startWeek;
    this.endWeek = fields.endWeek ?? DEFAULTS.endWeek;
    this.weekList = fields.weekList ?? DEFAULTS.weekList;
    // A colour is 32 bits whatever form it came in (a signed value reads as its unsigned twin).
    this.color = (fields.color ?? DEFAULTS.color) >>> 0;
    this.colorIndex = fields.colorIndex ?? DEFAULTS.colorIndex;
    this.semester = fields.semester ?? DEFAULTS.semester;
    Object.freeze(this);
  }

  /** Reads a stored course; missing or null keys take the defaults, a value of the wrong type fails the record. */
  static fromJson(value: unknown): Course {
    if (!isJsonObject(value)) throw new CourseFormatError('课程记录应为 JSON 对象');
    return new Course({
      id: readInt(value, 'id'),
      name: readText(value, 'name'),
      teacher: readText(value, 'teacher'),
      location: readText(value, 'location'),
      day: readInt(value, 'day'),
      start: readInt(value, 'start'),
      end: readInt(value, 'end'),
      weekType: readInt(value, 'weekType'),
      startWeek: readInt(value, 'startWeek'),
      endWeek: readInt(value, 'endWeek'),
      weekList: readText(value, 'weekList'),
      color: readInt(value, 'color'),
      colorIndex: readInt(value, 'colorIndex'),
      semester: readText(value, 'semester'),
    });
  }

  /** The stored form: always these 14 keys in this order. */
  toJson(): CourseJson {
    return {
      id: this.id,
      name: this.name,
      teacher: this.teacher,
      location: this.location,
      day: this.day,
      start: this.start,
      end: this.end,
      weekType: this.weekType,
      startWeek: this.startWeek,
      endWeek: this.endWeek,
      weekList: this.weekList,
      color: this.color,
      colorIndex: this.colorIndex,
      semester: this.semester,
    };
  }

  with(changes: Partial<CourseFields>): Course {
    return new Course({ ...this.toJson(), ...changes });
  }

  /** The same timetable entry, whatever its id, colours and week range. */
  sameEntry(other: Course): boolean {
    return (
      this.semester === other.semester &&
      this.name === other.name &&
      this.teacher === other.teacher &&
      this.day === other.day &&
      this.start === other.start &&
      this.end === other.end &&
      this.weekList === other.weekList &&
      this.location === other.location
    );
  }
}

/** Week lists already read; a screen asks about the same few lists for every week it walks. */
const readWeekLists = new Map<string, ReadonlySet<number>>();
const READ_WEEK_LISTS_KEPT = 64;

/** The weeks of a week list, read once however often it is asked about. */
function weeksOfList(weekList: string): ReadonlySet<number> {
  let weeks = readWeekLists.get(weekList);
  if (weeks === undefined) {
    if (readWeekLists.size >= READ_WEEK_LISTS_KEPT) readWeekLists.clear();
    weeks = new Set(parseWeekList(weekList));
    readWeekLists.set(weekList, weeks);
  }
  return weeks;
}

export function occursInWeek(course: Course, week: number): boolean {
  if (course.weekList !== '') return weeksOfList(course.weekList).has(week);
  if (week < course.startWeek || week > course.endWeek) return false;
  if (course.weekType === 0) return true;
  const odd = week % 2 !== 0;
  return course.weekType === 1 ? odd : !odd;
}

/** Ranges are only followed up to this week. */
const LAST_RANGE_WEEK = 30;

/** The weeks a course takes place in: its week list, or the matching weeks 1..30 of its range. */
export function activeWeeks(course: Course): Set<number> {
  if (course.weekList !== '') return new Set(weeksOfList(course.weekList));
  const weeks = new Set<number>();
  // Teaching weeks start at 1; starting there also keeps a corrupt huge negative start from looping for ever.
  const first = Math.max(Math.min(course.startWeek, course.endWeek), 1);
  const last = Math.min(Math.max(course.startWeek, course.endWeek), LAST_RANGE_WEEK);
  for (let week = first; week <= last; week++) {
    if (occursInWeek(course, week)) weeks.add(week);
  }
  return weeks;
}

/** One course as drawn in one week of the grid. */
export interface WeekCourse {
  name: string;
  teacher: string;
  location: string;
  day: number;
  startSlot: number;
  endSlot: number;
  /** For example "第1-16周（单周）". */
  weeksLabel: string;
  colorIndex: number;
  /** ARGB fallback when there is no palette index. */
  color: number;
}

/** One row of the grid: its header label and the periods it covers (at least one; the grid reads the first). */
export interface PeriodRow {
  label: string;
  periods: number[];
}

/** Whether two week courses show and open the same: every field equal, whichever object holds them. */
export function sameWeekCourse(a: WeekCourse, b: WeekCourse): boolean {
  return (Object.keys(a) as (keyof WeekCourse)[]).every((key) => a[key] === b[key]);
}

export function toWeekCourse(course: Course): WeekCourse {
  return {
    name: course.name,
    teacher: course.teacher,
    location: course.location,
    day: course.day,
    startSlot: course.start,
    endSlot: course.end,
    weeksLabel: courseWeeksLabel(course),
    colorIndex: course.colorIndex,
    color: course.color,
  };
}
