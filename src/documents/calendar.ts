// A semester's classes as an iCalendar file that phone and desktop calendar
// apps import: one event per class meeting, at the local time of China, with
// the same event ids on every export so that importing again updates the
// events instead of adding them twice.

import { activeWeeks, toWeekCourse, type Course, type WeekCourse } from '../core/course.ts';
import { semesterLabel } from '../core/labels.ts';
import { dateOf, DEFAULT_PERIOD_START_MINUTES } from '../core/weeks.ts';
import type { OfflineProfile } from '../offline/profile.ts';
import { planForWeek, weekCourses } from '../offline/source.ts';
import { VERSION_NAME } from '../config.ts';
import type { CourseCache } from '../school/courseCache.ts';
import { exportSemesterFile, type ExportFiles } from './semesterFile.ts';

/** One class in one week, with its start and end as minutes after midnight. */
export interface CalendarMeeting {
  readonly week: number;
  readonly course: WeekCourse;
  readonly startMinute: number;
  readonly endMinute: number;
}

export interface CalendarInput {
  /** The calendar's name in the calendar app, e.g. "Tavlo 2026-2027 第一学期". */
  readonly name: string;
  /** What keeps event ids of different semesters apart. */
  readonly semesterKey: string;
  /** Monday 00:00 of week 1. */
  readonly semesterStart: Date;
  readonly meetings: readonly CalendarMeeting[];
  readonly now: Date;
}

/** School periods last 45 minutes; only their start times are known. */
const SCHOOL_PERIOD_MINUTES = 45;

/** Every meeting of the school's courses, by the default start times; a period outside the table has no time and is left out. */
export function onlineMeetings(courses: readonly Course[]): CalendarMeeting[] {
  const meetings: CalendarMeeting[] = [];
  for (const course of courses) {
    const start = DEFAULT_PERIOD_START_MINUTES[course.start - 1];
    const lastStart = DEFAULT_PERIOD_START_MINUTES[course.end - 1];
    if (start === undefined || lastStart === undefined || course.start > course.end) continue;
    const weekCourse = toWeekCourse(course);
    const weeks = [...activeWeeks(course)].filter((week) => week >= 1).sort((a, b) => a - b);
    for (const week of weeks) meetings.push({ week, course: weekCourse, startMinute: start, endMinute: lastStart + SCHOOL_PERIOD_MINUTES });
  }
  return meetings;
}

/** Every meeting of an offline profile, week by week as the timetable shows them (rotation and swaps included). */
export function offlineMeetings(profile: OfflineProfile): CalendarMeeting[] {
  const meetings: CalendarMeeting[] = [];
  for (let week = 1; week <= profile.teachingWeeks; week++) {
    const plan = planForWeek(profile, week);
    if (plan === undefined) continue;
    // A later slot with the same number replaces an earlier one, as on the timetable.
    const slots = new Map((profile.periodTableById(plan.timeTableId)?.slots ?? []).map((slot) => [slot.index, slot]));
    for (const course of weekCourses(profile, plan, week)) {
      const slot = slots.get(course.startSlot);
      if (slot !== undefined) meetings.push({ week, course, startMinute: slot.startMinute, endMinute: slot.endMinute });
    }
  }
  return meetings;
}

export const onlineCalendarName = (semester: string) => `Tavlo ${semesterLabel(semester)}`;

/** The offline semester is known by its first day. */
export const offlineSemesterKey = (profile: OfflineProfile) => `offline-${dateStamp(profile.semesterStart)}`;

const TIME_ZONE = 'Asia/Shanghai';

// China has kept UTC+8 without daylight saving time since 1991.
const TIME_ZONE_LINES = [
  'BEGIN:VTIMEZONE',
  `TZID:${TIME_ZONE}`,
  'BEGIN:STANDARD',
  'DTSTART:19700101T000000',
  'TZOFFSETFROM:+0800',
  'TZOFFSETTO:+0800',
  'TZNAME:CST',
  'END:STANDARD',
  'END:VTIMEZONE',
];

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

function dateStamp(date: Date): string {
  return `${pad(date.getFullYear(), 4)}${pad(date.getMonth() + 1)}${pad(date.getDate())}`;
}

/** The local wall time of a meeting, "20260907T080000". */
function localTime(date: Date, minute: number): string {
  return `${dateStamp(date)}T${pad(Math.floor(minute / 60))}${pad(minute % 60)}00`;
}

function utcStamp(now: Date): string {
  const date = `${pad(now.getUTCFullYear(), 4)}${pad(now.getUTCMonth() + 1)}${pad(now.getUTCDate())}`;
  return `${date}T${pad(now.getUTCHours())}${pad(now.getUTCMinutes())}${pad(now.getUTCSeconds())}Z`;
}

/** Text values escape backslash, semicolon, comma and line breaks; other control characters are dropped. */
export function escapeText(text: string): string {
  const escaped = text.replace(/\r\n?|\n/g, '\n').replace(/[\\;,\n]/g, (char) => (char === '\n' ? '\\n' : `\\${char}`));
  return [...escaped].filter((char) => char === '\t' || (char >= ' ' && char !== '\u007f')).join('');
}

const encoder = new TextEncoder();

/** Lines longer than 75 octets continue on lines that start with a space, never inside a character. */
export function foldLine(line: string): string {
  const parts: string[] = [];
  let current = '';
  let octets = 0;
  for (const char of line) {
    const size = encoder.encode(char).length;
    if (octets + size > 75) {
      parts.push(current);
      current = ' ';
      octets = 1;
    }
    current += char;
    octets += size;
  }
  parts.push(current);
  return parts.join('\r\n');
}

/** FNV-1a of the text, as eight hex digits: a short ASCII stand-in for names in event ids. */
function hash(text: string): string {
  let value = 0x811c9dc5;
  for (const byte of encoder.encode(text)) value = Math.imul(value ^ byte, 0x01000193) >>> 0;
  return value.toString(16).padStart(8, '0');
}

/**
 * The id of a meeting stays the same while the class keeps its week, day,
 * first period and name, so a room or teacher that changed updates the event.
 */
function meetingUids(input: CalendarInput): string[] {
  const semester = hash(input.semesterKey);
  const seen = new Map<string, number>();
  return input.meetings.map(({ week, course }) => {
    const base = `${semester}-w${week}-d${course.day}-p${course.startSlot}-${hash(course.name)}`;
    const count = (seen.get(base) ?? 0) + 1;
    seen.set(base, count);
    return `${count === 1 ? base : `${base}-${count}`}@tavlo`;
  });
}

function eventLines(input: CalendarInput, meeting: CalendarMeeting, uid: string): string[] {
  const { course, week } = meeting;
  const day = dateOf(input.semesterStart, week, course.day);
  const description = [`教师：${course.teacher || '未填写'}`, `周次：${course.weeksLabel}`, `第 ${week} 周`].join('\n');
  return [
    'BEGIN:VEVENT',
    `UID:${uid}`,
    `DTSTAMP:${utcStamp(input.now)}`,
    `DTSTART;TZID=${TIME_ZONE}:${localTime(day, meeting.startMinute)}`,
    `DTEND;TZID=${TIME_ZONE}:${localTime(day, meeting.endMinute)}`,
    `SUMMARY:${escapeText(course.name)}`,
    ...(course.location === '' ? [] : [`LOCATION:${escapeText(course.location)}`]),
    `DESCRIPTION:${escapeText(description)}`,
    'END:VEVENT',
  ];
}

/** The whole file: lines end with CRLF and are folded at 75 octets. */
export function buildCalendar(input: CalendarInput): string {
  const uids = meetingUids(input);
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    `PRODID:-//Tavlo//Tavlo ${VERSION_NAME}//ZH`,
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    `X-WR-CALNAME:${escapeText(input.name)}`,
    `X-WR-TIMEZONE:${TIME_ZONE}`,
    ...TIME_ZONE_LINES,
    ...input.meetings.flatMap((meeting, index) => eventLines(input, meeting, uids[index]!)),
    'END:VCALENDAR',
  ];
  return lines.map((line) => `${foldLine(line)}\r\n`).join('');
}

/**
 * Writes the calendar of a semester's downloaded courses into the documents
 * directory ("Tavlo_2026-2027-1.ics", replacing an earlier export) and returns
 * its path; undefined, with nothing written, when the semester has no courses.
 */
export function exportSemesterCalendar(
  semester: string,
  semesterStart: Date,
  files: ExportFiles,
  now: Date,
  cache: Pick<CourseCache, 'coursesOfSemester'>,
): Promise<string | undefined> {
  return exportSemesterFile(semester, 'ics', files, cache, (courses) =>
    buildCalendar({ name: onlineCalendarName(semester), semesterKey: semester, semesterStart, meetings: onlineMeetings(courses), now }),
  );
}

/** The offline calendar's file, replaced by each export. */
export const OFFLINE_CALENDAR_FILE = 'Tavlo_离线课表.ics';

/** The calendar of an offline profile; the school name, when given, names it. */
export function offlineCalendar(profile: OfflineProfile, now: Date): string {
  const name = profile.schoolName === '' ? 'Tavlo 离线课表' : `Tavlo ${profile.schoolName}`;
  return buildCalendar({ name, semesterKey: offlineSemesterKey(profile), semesterStart: profile.teachingStart, meetings: offlineMeetings(profile), now });
}
