// The offline profile: the one document that holds everything a student of
// another school typed in by hand (period tables, subjects, timetables and
// their rotation), with its strict JSON reader and its writer.

import { isJsonObject, type JsonObject } from '../core/json.ts';
import { mondayOfWeek, semesterStartDefault, teachingWeekCount } from '../core/weeks.ts';
import { parseOrderedJson, writeOrderedJson } from './orderedJson.ts';

/** The keys of a parsed object in the order its text gave them. */
export type KeyOrder = (object: object) => string[];

const ownKeys: KeyOrder = (object) => Object.keys(object);

/** A stored document that breaks a reading rule; the whole document is refused. */
export class ProfileFormatError extends Error {
  override name = 'ProfileFormatError';
}

/** The farthest instants a date can hold, in milliseconds either side of the epoch. */
const MAX_EPOCH_MS = 8_640_000_000_000_000;

// ---- Field readers: missing (absent or null) gives undefined, a wrong type refuses the document ----

function present(json: JsonObject, key: string): unknown {
  const value = json[key];
  return value === null ? undefined : value;
}

function readText(json: JsonObject, key: string): string | undefined {
  const value = present(json, key);
  if (value === undefined || typeof value === 'string') return value;
  throw new ProfileFormatError(`${key} 应为文本`);
}

/** Any JSON number, truncated toward zero. */
function readInt(json: JsonObject, key: string): number | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new ProfileFormatError(`${key} 应为数字`);
  return Math.trunc(value) + 0; // + 0 turns -0 into 0
}

function readBool(json: JsonObject, key: string): boolean | undefined {
  const value = present(json, key);
  if (value === undefined || typeof value === 'boolean') return value;
  throw new ProfileFormatError(`${key} 应为真假值`);
}

function readArray(json: JsonObject, key: string): unknown[] {
  const value = present(json, key);
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new ProfileFormatError(`${key} 应为数组`);
  return value;
}

function readRecords<T>(json: JsonObject, key: string, read: (record: JsonObject) => T, limit = Infinity): T[] {
  return readArray(json, key).slice(0, limit).map((item) => {
    if (!isJsonObject(item)) throw new ProfileFormatError(`${key} 的元素应为对象`);
    return read(item);
  });
}

function readTexts(json: JsonObject, key: string): string[] {
  return readArray(json, key).map((item) => {
    if (typeof item !== 'string') throw new ProfileFormatError(`${key} 的元素应为文本`);
    return item;
  });
}

/** Swaps in their written order: entries whose key is no week number or whose value is no text are dropped. */
function readOverrides(json: JsonObject, keysOf: KeyOrder): Map<number, string> {
  const overrides = new Map<number, string>();
  const value = present(json, 'tempOverrides');
  if (!isJsonObject(value)) return overrides;
  for (const key of keysOf(value)) {
    const subjectId = value[key];
    const text = key.trim();
    const week = Number(text);
    if (!/^[+-]?\d+$/.test(text) || !Number.isSafeInteger(week) || typeof subjectId !== 'string') continue;
    overrides.set(week + 0, subjectId);
  }
  return overrides;
}

function readRecord(value: unknown): JsonObject {
  if (!isJsonObject(value)) throw new ProfileFormatError('课表文件应为 JSON 对象');
  return value;
}

// ---- Records ----

export interface PeriodSlotFields {
  /** Period number, 1-based. */
  index: number;
  /** Minutes after local midnight. */
  startMinute: number;
  endMinute: number;
}

export class PeriodSlot implements PeriodSlotFields {
  index: number;
  startMinute: number;
  endMinute: number;

  constructor(fields: Partial<PeriodSlotFields> = {}) {
    this.index = fields.index ?? 1;
    this.startMinute = fields.startMinute ?? 480;
    this.endMinute = fields.endMinute ?? 525;
  }

  static fromJson(value: unknown): PeriodSlot {
    const json = readRecord(value);
    return new PeriodSlot({ index: readInt(json, 'index'), startMinute: readInt(json, 'startMinute'), endMinute: readInt(json, 'endMinute') });
  }

  toJson(): PeriodSlotFields {
    return { index: this.index, startMinute: this.startMinute, endMinute: this.endMinute };
  }
}

const DEFAULT_START_MINUTES = [480, 535, 600, 655, 840, 895, 960, 1015, 1140, 1195];
export const PERIOD_MINUTES = 45;

/** The ten 45-minute periods of a new period table, from 8:00. */
export function defaultSlots(): PeriodSlot[] {
  return DEFAULT_START_MINUTES.map(
    (startMinute, i) => new PeriodSlot({ index: i + 1, startMinute, endMinute: startMinute + PERIOD_MINUTES }),
  );
}

/** The most periods a period table holds: the grid, its rows and the period editor never take more. */
export const MAX_PERIODS = 30;

export interface PeriodTableFields {
  id: string;
  name: string;
  slots: PeriodSlot[];
}

export class PeriodTable implements PeriodTableFields {
  id: string;
  name: string;
  slots: PeriodSlot[];
  /** Periods after the first `MAX_PERIODS` of the document, which the reader left out; never written. */
  droppedPeriods = 0;

  constructor(fields: Partial<PeriodTableFields> = {}) {
    this.id = fields.id ?? '';
    this.name = fields.name ?? '新作息表';
    this.slots = fields.slots ?? [];
  }

  /** Keeps the first `MAX_PERIODS` periods in list order and counts the rest in `droppedPeriods`. */
  static fromJson(value: unknown): PeriodTable {
    const json = readRecord(value);
    const slots = readRecords(json, 'slots', (record) => PeriodSlot.fromJson(record), MAX_PERIODS);
    const table = new PeriodTable({ id: readText(json, 'id'), name: readText(json, 'name'), slots });
    table.droppedPeriods = readArray(json, 'slots').length - slots.length;
    return table;
  }

  toJson() {
    return { id: this.id, name: this.name, slots: this.slots.map((slot) => slot.toJson()) };
  }
}

export interface SubjectFields {
  id: string;
  name: string;
  /** Several names may be separated by "," or "，". */
  teacher: string;
  location: string;
  /** Index into the course palette; -1 (or any index outside it) for the fallback colour. */
  colorIndex: number;
}

export class Subject implements SubjectFields {
  id: string;
  name: string;
  teacher: string;
  location: string;
  colorIndex: number;

  constructor(fields: Partial<SubjectFields> = {}) {
    this.id = fields.id ?? '';
    this.name = fields.name ?? '';
    this.teacher = fields.teacher ?? '';
    this.location = fields.location ?? '';
    this.colorIndex = fields.colorIndex ?? -1;
  }

  static fromJson(value: unknown): Subject {
    const json = readRecord(value);
    return new Subject({
      id: readText(json, 'id'),
      name: readText(json, 'name'),
      teacher: readText(json, 'teacher'),
      location: readText(json, 'location'),
      colorIndex: readInt(json, 'colorIndex'),
    });
  }

  toJson(): SubjectFields {
    return { id: this.id, name: this.name, teacher: this.teacher, location: this.location, colorIndex: this.colorIndex };
  }
}

export interface PlanCourseFields {
  subjectId: string;
  /** 1 = Monday … 7 = Sunday. */
  day: number;
  /** The period number (`PeriodSlot.index`); a course takes exactly one period. */
  slot: number;
  /** 0 = every week of the range; k = the k-th week of each cycle of `weekDivTotal` weeks. */
  weekDiv: number;
  weekDivTotal: number;
  startWeek: number;
  endWeek: number;
  /** Comma-separated weeks; when not empty it replaces range and rotation. */
  weekList: string;
  /** One-week swaps: week → id of the subject taught instead, in insertion order. */
  tempOverrides: Map<number, string>;
}

export class PlanCourse implements PlanCourseFields {
  subjectId: string;
  day: number;
  slot: number;
  weekDiv: number;
  weekDivTotal: number;
  startWeek: number;
  endWeek: number;
  weekList: string;
  tempOverrides: Map<number, string>;

  constructor(fields: Partial<PlanCourseFields> = {}) {
    this.subjectId = fields.subjectId ?? '';
    this.day = fields.day ?? 1;
    this.slot = fields.slot ?? 1;
    this.weekDiv = fields.weekDiv ?? 0;
    this.weekDivTotal = fields.weekDivTotal ?? 2;
    this.startWeek = fields.startWeek ?? 1;
    this.endWeek = fields.endWeek ?? 20;
    this.weekList = fields.weekList ?? '';
    this.tempOverrides = fields.tempOverrides ?? new Map<number, string>();
  }

  static fromJson(value: unknown, keysOf: KeyOrder = ownKeys): PlanCourse {
    const json = readRecord(value);
    return new PlanCourse({
      subjectId: readText(json, 'subjectId'),
      day: readInt(json, 'day'),
      slot: readInt(json, 'slot'),
      weekDiv: readInt(json, 'weekDiv'),
      weekDivTotal: readInt(json, 'weekDivTotal'),
      startWeek: readInt(json, 'startWeek'),
      endWeek: readInt(json, 'endWeek'),
      weekList: readText(json, 'weekList'),
      tempOverrides: readOverrides(json, keysOf),
    });
  }

  toJson() {
    return {
      subjectId: this.subjectId,
      day: this.day,
      slot: this.slot,
      weekDiv: this.weekDiv,
      weekDivTotal: this.weekDivTotal,
      startWeek: this.startWeek,
      endWeek: this.endWeek,
      weekList: this.weekList,
      // A map, written as an object in the map's order (see writeOrderedJson).
      tempOverrides: new Map([...this.tempOverrides].map(([week, subjectId]) => [String(week), subjectId])),
    };
  }
}

export interface ClassPlanFields {
  id: string;
  name: string;
  timeTableId: string;
  courses: PlanCourse[];
  /** 0 = every week; k = the k-th week of the profile's rotation cycle. */
  weekDiv: number;
  /** Whether the rotation may pick this timetable. */
  enabled: boolean;
}

export class ClassPlan implements ClassPlanFields {
  id: string;
  name: string;
  timeTableId: string;
  courses: PlanCourse[];
  weekDiv: number;
  enabled: boolean;

  constructor(fields: Partial<ClassPlanFields> = {}) {
    this.id = fields.id ?? '';
    this.name = fields.name ?? '新课表';
    this.timeTableId = fields.timeTableId ?? '';
    this.courses = fields.courses ?? [];
    this.weekDiv = fields.weekDiv ?? 0;
    this.enabled = fields.enabled ?? true;
  }

  static fromJson(value: unknown, keysOf: KeyOrder = ownKeys): ClassPlan {
    const json = readRecord(value);
    return new ClassPlan({
      id: readText(json, 'id'),
      name: readText(json, 'name'),
      timeTableId: readText(json, 'timeTableId'),
      courses: readRecords(json, 'courses', (course) => PlanCourse.fromJson(course, keysOf)),
      weekDiv: readInt(json, 'weekDiv'),
      enabled: readBool(json, 'enabled'),
    });
  }

  toJson() {
    return {
      id: this.id,
      name: this.name,
      timeTableId: this.timeTableId,
      courses: this.courses.map((course) => course.toJson()),
      weekDiv: this.weekDiv,
      enabled: this.enabled,
    };
  }
}

export interface PlanGroupFields {
  id: string;
  name: string;
  /** Member timetables in priority order. */
  classPlanIds: string[];
}

export class PlanGroup implements PlanGroupFields {
  id: string;
  name: string;
  classPlanIds: string[];

  constructor(fields: Partial<PlanGroupFields> = {}) {
    this.id = fields.id ?? '';
    this.name = fields.name ?? '新课表群';
    this.classPlanIds = fields.classPlanIds ?? [];
  }

  static fromJson(value: unknown): PlanGroup {
    const json = readRecord(value);
    return new PlanGroup({ id: readText(json, 'id'), name: readText(json, 'name'), classPlanIds: readTexts(json, 'classPlanIds') });
  }

  toJson(): PlanGroupFields {
    return { id: this.id, name: this.name, classPlanIds: [...this.classPlanIds] };
  }
}

export interface OfflineProfileFields {
  /** Shown under the main page's title when not empty. */
  schoolName: string;
  /** First day of week 1, local 00:00 when this app wrote it. */
  semesterStart: Date;
  maxWeek: number;
  timeTables: PeriodTable[];
  subjects: Subject[];
  classPlans: ClassPlan[];
  groups: PlanGroup[];
  /** The group that drives rotation. */
  selectedGroupId: string;
  /** The fallback timetable, and the one the editors open by default. */
  selectedClassPlanId: string;
  /** Length of the rotation cycle: 1 for none, 2 to 4 weeks otherwise. */
  weekDivTotal: number;
}

function firstWithId<T extends { id: string }>(list: readonly T[], id: string): T | undefined {
  return list.find((item) => item.id === id);
}

export class OfflineProfile implements OfflineProfileFields {
  schoolName: string;
  semesterStart: Date;
  maxWeek: number;
  timeTables: PeriodTable[];
  subjects: Subject[];
  classPlans: ClassPlan[];
  groups: PlanGroup[];
  selectedGroupId: string;
  selectedClassPlanId: string;
  weekDivTotal: number;

  /** Without a semester start the profile starts on the Monday of the week of `now`. */
  constructor(fields: Partial<OfflineProfileFields>, now: Date) {
    this.schoolName = fields.schoolName ?? '';
    this.semesterStart = fields.semesterStart ?? semesterStartDefault(now);
    this.maxWeek = fields.maxWeek ?? 20;
    this.timeTables = fields.timeTables ?? [];
    this.subjects = fields.subjects ?? [];
    this.classPlans = fields.classPlans ?? [];
    this.groups = fields.groups ?? [];
    this.selectedGroupId = fields.selectedGroupId ?? '';
    this.selectedClassPlanId = fields.selectedClassPlanId ?? '';
    this.weekDivTotal = fields.weekDivTotal ?? 1;
  }

  /** Reads a parsed document; any broken rule throws `ProfileFormatError`. */
  static fromJson(value: unknown, now: Date, keysOf: KeyOrder = ownKeys): OfflineProfile {
    const json = readRecord(value);
    const start = readInt(json, 'semesterStart');
    if (start !== undefined && Math.abs(start) > MAX_EPOCH_MS) throw new ProfileFormatError('semesterStart 超出日期范围');
    return new OfflineProfile(
      {
        schoolName: readText(json, 'schoolName'),
        semesterStart: start === undefined ? undefined : new Date(start),
        maxWeek: readInt(json, 'maxWeek'),
        timeTables: readRecords(json, 'timeTables', (record) => PeriodTable.fromJson(record)),
        subjects: readRecords(json, 'subjects', (record) => Subject.fromJson(record)),
        classPlans: readRecords(json, 'classPlans', (plan) => ClassPlan.fromJson(plan, keysOf)),
        groups: readRecords(json, 'groups', (record) => PlanGroup.fromJson(record)),
        selectedGroupId: readText(json, 'selectedGroupId'),
        selectedClassPlanId: readText(json, 'selectedClassPlanId'),
        weekDivTotal: readInt(json, 'weekDivTotal'),
      },
      now,
    );
  }

  /** Every field, defaults included, in the document's key order; swaps are Maps (write with `profileText`). */
  toJson() {
    return {
      schoolName: this.schoolName,
      semesterStart: this.semesterStart.getTime(),
      maxWeek: this.maxWeek,
      timeTables: this.timeTables.map((table) => table.toJson()),
      subjects: this.subjects.map((subject) => subject.toJson()),
      classPlans: this.classPlans.map((plan) => plan.toJson()),
      groups: this.groups.map((group) => group.toJson()),
      selectedGroupId: this.selectedGroupId,
      selectedClassPlanId: this.selectedClassPlanId,
      weekDivTotal: this.weekDivTotal,
    };
  }

  /**
   * Monday 00:00 of the week that holds the stored start, which every week
   * is counted from: a start stored on another weekday or hour shifts no day.
   * The stored value itself stays until the student picks a date.
   */
  get teachingStart(): Date {
    return mondayOfWeek(this.semesterStart);
  }

  /** The weeks the app walks and lists: the stored count, at most `MAX_TEACHING_WEEKS`. */
  get teachingWeeks(): number {
    return teachingWeekCount(this.maxWeek);
  }

  planById(id: string): ClassPlan | undefined {
    return firstWithId(this.classPlans, id);
  }

  groupById(id: string): PlanGroup | undefined {
    return firstWithId(this.groups, id);
  }

  periodTableById(id: string): PeriodTable | undefined {
    return firstWithId(this.timeTables, id);
  }

  subjectById(id: string): Subject | undefined {
    return firstWithId(this.subjects, id);
  }

  selectedPlan(): ClassPlan | undefined {
    return this.planById(this.selectedClassPlanId);
  }
}

/**
 * What to tell the student about a profile just read whose period tables were
 * longer than the app takes, or undefined when nothing was left out.
 */
export function periodLimitNotice(profile: OfflineProfile): string | undefined {
  const cut = profile.timeTables.filter((table) => table.droppedPeriods > 0);
  if (cut.length === 0) return undefined;
  const names = cut.map((table) => `「${table.name}」`).join('、');
  return `作息表最多 ${MAX_PERIODS} 节：${names}只保留了前 ${MAX_PERIODS} 节，其后的节次未读入`;
}

/** The profile in a stored or exported text; undefined for text that is not a readable profile. */
export function parseProfile(text: string, now: Date): OfflineProfile | undefined {
  const parsed = parseOrderedJson(text);
  if (parsed === undefined) return undefined;
  try {
    return OfflineProfile.fromJson(parsed.value, now, parsed.keysOf);
  } catch (error) {
    if (error instanceof ProfileFormatError) return undefined;
    throw error;
  }
}

/** The compact JSON text of a whole profile, as it is stored and exported. */
export function profileText(profile: OfflineProfile): string {
  return writeOrderedJson(profile.toJson());
}

/** Exclusive upper bound of the random part of an id. */
const ID_RANDOM_BOUND = 16_777_215;

/** Microseconds since the epoch, as finely as the host's clock tells them. */
function epochMicros(): number {
  return Math.floor((performance.timeOrigin + performance.now()) * 1000);
}

/** A new identifier: microseconds since the epoch, "-", and a random number below 16777215. */
export function newId(micros: () => number = epochMicros): string {
  return `${micros()}-${Math.floor(Math.random() * ID_RANDOM_BOUND)}`;
}
