// The simulated school's data: its semester, the accounts and one timetable
// per account, read from the JSON files in fixtures/.
import { readFileSync } from 'node:fs';

export interface SchoolAccount {
  username: string;
  password: string;
  name: string;
  /** Name of the timetable file in fixtures/, without ".json". */
  timetable: string;
}

export interface SchoolFixture {
  semester: string;
  /** Older semester codes the main page lists after the current one. */
  pastSemesters: string[];
  semesterStart: string;
  weeks: number;
  kbjcmsid: string;
}

/** One weekly slot of a course as the week page prints it. */
export interface Meeting {
  day: number;
  start: number;
  end: number;
  /** The weeks it takes place in. */
  weeks: ReadonlySet<number>;
  /** The week list as printed inside the brackets, without 周. */
  weeksText: string;
}

export interface TimetableCourse {
  name: string;
  /** Empty: the page has no teacher line. */
  teacher: string;
  /** Empty: the page has no room line. */
  room: string;
  /** Lines such as 理论学时：64, printed before the room. */
  kindLines: string[];
  /** Plain lines printed after the room. */
  notes: string[];
  meetings: Meeting[];
}

const FIXTURES = new URL('./fixtures/', import.meta.url);

function readJson(name: string): unknown {
  return JSON.parse(readFileSync(new URL(`${name}.json`, FIXTURES), 'utf8')) as unknown;
}

function fail(where: string, what: string): never {
  throw new Error(`fixture ${where}: ${what}`);
}

function record(value: unknown, where: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) fail(where, 'expected an object');
  return value as Record<string, unknown>;
}

function text(value: unknown, where: string): string {
  if (typeof value !== 'string') fail(where, 'expected a string');
  return value;
}

function texts(value: unknown, where: string): string[] {
  if (value === undefined) return [];
  if (!Array.isArray(value)) fail(where, 'expected a list of strings');
  return value.map((item, index) => text(item, `${where}[${index}]`));
}

function list(value: unknown, where: string): unknown[] {
  if (!Array.isArray(value)) fail(where, 'expected a list');
  return value;
}

export function loadSchoolFixture(): SchoolFixture {
  const value = record(readJson('school'), 'school');
  const weeks = value.weeks;
  if (typeof weeks !== 'number' || !Number.isInteger(weeks) || weeks < 1) fail('school.weeks', 'expected a positive integer');
  return {
    semester: text(value.semester, 'school.semester'),
    pastSemesters: texts(value.pastSemesters, 'school.pastSemesters'),
    semesterStart: text(value.semesterStart, 'school.semesterStart'),
    weeks,
    kbjcmsid: text(value.kbjcmsid, 'school.kbjcmsid'),
  };
}

/** The accounts of fixtures/<file>.json: accounts.json for the first school, accounts-second.json for the second. */
export function loadAccounts(file = 'accounts'): SchoolAccount[] {
  return list(readJson(file), 'accounts').map((item, index) => {
    const value = record(item, `accounts[${index}]`);
    const timetable = text(value.timetable, `accounts[${index}].timetable`);
    if (!/^[a-z0-9-]+$/.test(timetable)) fail(`accounts[${index}].timetable`, 'expected a file name');
    return {
      username: text(value.username, `accounts[${index}].username`),
      password: text(value.password, `accounts[${index}].password`),
      name: text(value.name, `accounts[${index}].name`),
      timetable,
    };
  });
}

export function loadTimetable(id: string): TimetableCourse[] {
  const value = record(readJson(id), id);
  return list(value.courses, `${id}.courses`).map((item, index) => {
    const where = `${id}.courses[${index}]`;
    const course = record(item, where);
    return {
      name: text(course.name, `${where}.name`),
      teacher: text(course.teacher ?? '', `${where}.teacher`),
      room: text(course.room ?? '', `${where}.room`),
      kindLines: texts(course.kindLines, `${where}.kindLines`),
      notes: texts(course.notes, `${where}.notes`),
      meetings: list(course.meetings, `${where}.meetings`).map((meeting, m) => parseMeeting(meeting, `${where}.meetings[${m}]`)),
    };
  });
}

function parseMeeting(value: unknown, where: string): Meeting {
  const meeting = record(value, where);
  const day = meeting.day;
  if (typeof day !== 'number' || !Number.isInteger(day) || day < 1 || day > 7) fail(`${where}.day`, 'expected 1 (Monday) to 7 (Sunday)');
  const periods = /^(\d+)-(\d+)$/.exec(text(meeting.periods, `${where}.periods`));
  if (periods === null) fail(`${where}.periods`, 'expected "first-last"');
  const { weeks, printed } = parseWeeks(text(meeting.weeks, `${where}.weeks`), `${where}.weeks`);
  return { day, start: Number(periods[1]), end: Number(periods[2]), weeks, weeksText: printed };
}

/**
 * Reads the fixture's week notation: pieces joined by ",", each a week, a
 * range "a-b", or a range of only its odd ("a-b单") or even ("a-b双") weeks.
 * The school prints odd and even ranges as the list of their weeks.
 */
export function parseWeeks(notation: string, where = 'weeks'): { weeks: Set<number>; printed: string } {
  const weeks = new Set<number>();
  const printed = notation.split(',').map((piece) => {
    const match = /^(\d+)(?:-(\d+)(单|双)?)?$/.exec(piece.trim());
    if (match === null) fail(where, `cannot read "${piece}"`);
    const first = Number(match[1]);
    const last = match[2] === undefined ? first : Number(match[2]);
    const parity = match[3] === '单' ? 1 : match[3] === '双' ? 0 : undefined;
    const taken: number[] = [];
    for (let week = first; week <= last; week++) {
      if (parity === undefined || week % 2 === parity) taken.push(week);
    }
    for (const week of taken) weeks.add(week);
    return parity === undefined ? piece.trim() : taken.join(',');
  });
  return { weeks, printed: printed.join(',') };
}

/** The classes of one week of a timetable, as the week page lists them. */
export function weekEntries(timetable: string, week: number): Array<{ course: TimetableCourse; day: number; start: number; end: number; weeksText: string; weeks: ReadonlySet<number> }> {
  return loadTimetable(timetable).flatMap((course) =>
    course.meetings
      .filter((meeting) => meeting.weeks.has(week))
      .map((meeting) => ({ course, day: meeting.day, start: meeting.start, end: meeting.end, weeksText: meeting.weeksText, weeks: meeting.weeks })),
  );
}
