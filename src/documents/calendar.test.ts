/*
 * Exports sample timetables as iCalendar text and reads them back with ical.js, so most assertions
 * concern what a calendar app would see. A school semester goes through onlineMeetings and
 * buildCalendar, an offline profile through offlineMeetings or offlineCalendar, and both end in
 * the same parse helper. Escaping, folding and line endings are checked on the text itself, since
 * parsing would hide them. Start dates and export times are fixed, which keeps the expected values
 * exact.
 */
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { Course } from '../core/course.ts';
import { ClassPlan, OfflineProfile, PeriodSlot, PeriodTable, PlanCourse, PlanGroup, Subject } from '../offline/profile.ts';
import { buildCalendar, escapeText, foldLine, offlineCalendar, offlineMeetings, offlineSemesterKey, onlineCalendarName, onlineMeetings } from './calendar.ts';

const START = new Date(2026, 8, 7); // Monday of week 1
/**
 * Reaches the school file only as DTSTAMP, here 20261001T020304Z, so it has no effect on when
 * classes take place.
 */
const NOW = new Date(Date.UTC(2026, 9, 1, 2, 3, 4));
const SEMESTER = '2026-2027-1';

/**
 * The courses cover a plain range, odd weeks, even weeks, a list without weeks 9 and 11, and a
 * single week. The comma and semicolon in the third name must survive escaping, and its empty
 * teacher and location exercise the fallbacks.
 */
const SCHOOL = [
  new Course({ name: '高等数学A（上）', teacher: '张伟', location: '教1-101（东区）', day: 1, start: 1, end: 2, startWeek: 1, endWeek: 16 }),
  new Course({ name: '计算机组成原理', teacher: '冯涛', location: '教3-402', day: 4, start: 5, end: 6, weekType: 1, startWeek: 1, endWeek: 15 }),
  new Course({ name: '体育, 篮球; 提高班', teacher: '', location: '', day: 5, start: 3, end: 4, weekType: 2, startWeek: 2, endWeek: 16 }),
  new Course({ name: 'C&C++程序设计', teacher: '陈晨', location: '实验楼 502 机房', day: 2, start: 5, end: 8, weekList: '1,2,3,4,5,6,7,8,10,12,13,14,15,16' }),
  new Course({ name: '晚间讲座', day: 7, start: 11, end: 12, weekList: '3' }),
];

interface ParsedEvent {
  uid: string;
  summary: string;
  location: string | undefined;
  description: string;
  /**
   * Wall-clock time in the event's own zone, without an offset.
   */
  start: string;
  end: string;
  zone: string;
  /**
   * The same start as an absolute instant, which shows whether the zone's offset was applied.
   */
  startUtc: string;
}

/** Parses the file as a calendar app would, with the file's own time zone. */
function parse(text: string): ParsedEvent[] {
  const calendar = new ICAL.Component(ICAL.parse(text) as unknown[]);
  // Registered before the events are read, so that ical.js can resolve their TZID from the
  // definition in the file.
  for (const zone of calendar.getAllSubcomponents('vtimezone')) ICAL.TimezoneService.register(zone);
  return calendar.getAllSubcomponents('vevent').map((component) => {
    const event = new ICAL.Event(component);
    return {
      uid: event.uid,
      summary: event.summary,
      location: event.location ?? undefined,
      description: event.description,
      start: event.startDate.toString(),
      end: event.endDate.toString(),
      zone: event.startDate.zone?.tzid ?? '',
      startUtc: event.startDate.toJSDate().toISOString(),
    };
  });
}

const schoolFile = (now = NOW) =>
  buildCalendar({ name: onlineCalendarName(SEMESTER), semesterKey: SEMESTER, semesterStart: START, meetings: onlineMeetings(SCHOOL), now });

const ofCourse = (events: ParsedEvent[], name: string) => events.filter((event) => event.summary === name);
const dates = (events: ParsedEvent[]) => events.map((event) => event.start.slice(0, 10));

describe('calendar of a school semester', () => {
  // Parsed once while the tests are collected and shared by the tests below, which only read it.
  const events = parse(schoolFile());

  it('holds one event per meeting, in China time, from the default period times', () => {
    // The terms are the weeks of the courses in SCHOOL order, 47 events in all.
    expect(events).toHaveLength(16 + 8 + 8 + 14 + 1);
    const maths = ofCourse(events, '高等数学A（上）');
    expect([maths[0]?.start, maths[0]?.end, maths.at(-1)?.start]).toEqual(['2026-09-07T08:00:00', '2026-09-07T09:40:00', '2026-12-21T08:00:00']);
    expect(maths[0]).toMatchObject({ zone: 'Asia/Shanghai', startUtc: '2026-09-07T00:00:00.000Z', location: '教1-101（东区）' });
    expect(maths[0]?.description).toBe('教师：张伟\n周次：第1-16周\n第 1 周');
    // The end is the start of period 8 plus 45 minutes: 1015 + 45 = 1060, which is 17:40.
    expect(ofCourse(events, 'C&C++程序设计')[0]).toMatchObject({ start: '2026-09-08T14:00:00', end: '2026-09-08T17:40:00' });
    // Week 3 day 7 is 2 * 7 + 6 = 20 days after 7 September. An empty location writes no LOCATION
    // line, hence undefined.
    expect(ofCourse(events, '晚间讲座')).toMatchObject([{ start: '2026-09-27T20:50:00', end: '2026-09-27T22:30:00', location: undefined }]);
  });

  it('follows odd and even weeks and week lists', () => {
    expect(dates(ofCourse(events, '计算机组成原理'))).toEqual(
      ['09-10', '09-24', '10-08', '10-22', '11-05', '11-19', '12-03', '12-17'].map((day) => `2026-${day}`),
    );
    const pe = ofCourse(events, '体育, 篮球; 提高班');
    expect([pe[0]?.start, pe.at(-1)?.start, pe[0]?.description]).toEqual(['2026-09-18T10:00:00', '2026-12-25T10:00:00', '教师：未填写\n周次：第2-16周（双周）\n第 2 周']);
    const listed = dates(ofCourse(events, 'C&C++程序设计'));
    expect(listed).not.toContain('2026-11-03'); // week 9
    expect(listed).toContain('2026-11-10'); // week 10
  });

  it('gives every meeting its own id, the same on the next export', () => {
    // A later export time changes DTSTAMP alone. Ids are built from semester, week, day, first
    // period and name, so they must match, in the same order.
    const again = parse(schoolFile(new Date(Date.UTC(2027, 0, 5))));
    expect(new Set(events.map((event) => event.uid)).size).toBe(events.length);
    expect(again.map((event) => event.uid)).toEqual(events.map((event) => event.uid));
  });

  it('writes lines of at most 75 octets ending in CRLF, with a time zone definition', () => {
    const text = schoolFile();
    expect(text.endsWith('END:VCALENDAR\r\n')).toBe(true);
    // Once the CRLF pairs are removed, a remaining \n would be a bare line break.
    expect(text.replace(/\r\n/g, '')).not.toContain('\n');
    // Measured in UTF-8 bytes because a Chinese character takes three; the string length would let
    // overlong lines pass.
    for (const line of text.split('\r\n')) expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    expect(text).toContain('BEGIN:VTIMEZONE\r\nTZID:Asia/Shanghai\r\n');
  });
});

describe('text and folding', () => {
  // Line breaks are unified before escaping, so a CRLF becomes one escaped break and not two.
  it.each([
    ['a, b; c\\d', 'a\\, b\\; c\\\\d'],
    ['line\r\nbreak\nand\rmore', 'line\\nbreak\\nand\\nmore'],
    ['bell\u0007tab\tend', 'belltab\tend'],
  ])('escapes %j', (text, escaped) => expect(escapeText(text)).toBe(escaped));

  it('folds long lines between characters, and unfolding gives the line back', () => {
    // 8 + 42 * 3 = 134 octets: the first line takes 22 of the characters (74 octets), and the
    // other 20 follow a space on the second (61 octets).
    const line = `SUMMARY:${'数据结构与算法'.repeat(6)}`;
    const folded = foldLine(line);
    expect(folded.split('\r\n').every((part) => new TextEncoder().encode(part).length <= 75)).toBe(true);
    expect(folded.replace(/\r\n /g, '')).toBe(line);
  });
});

describe('calendar of an offline profile', () => {
  const slots = [new PeriodSlot({ index: 1, startMinute: 480, endMinute: 525 }), new PeriodSlot({ index: 2, startMinute: 535, endMinute: 580 })];
  // Two plans alternate in a two-week rotation. Subject x replaces m in week 3 only.
  const profile = new OfflineProfile(
    {
      semesterStart: START,
      maxWeek: 4,
      weekDivTotal: 2,
      timeTables: [new PeriodTable({ id: 't', slots })],
      subjects: [
        new Subject({ id: 'm', name: '线性代数', teacher: '周老师', location: 'A101' }),
        new Subject({ id: 'x', name: '实验课', location: '实验楼' }),
      ],
      classPlans: [
        new ClassPlan({ id: 'odd', timeTableId: 't', weekDiv: 1, courses: [new PlanCourse({ subjectId: 'm', day: 1, slot: 1, tempOverrides: new Map([[3, 'x']]) })] }),
        new ClassPlan({ id: 'even', timeTableId: 't', weekDiv: 2, courses: [new PlanCourse({ subjectId: 'm', day: 3, slot: 2, weekList: '2,4' })] }),
      ],
      groups: [new PlanGroup({ id: 'g', classPlanIds: ['odd', 'even'] })],
      selectedGroupId: 'g',
    },
    NOW,
  );

  it('follows the rotation, the period table and a one-week swap', () => {
    const file = buildCalendar({ name: 'Tavlo', semesterKey: offlineSemesterKey(profile), semesterStart: START, meetings: offlineMeetings(profile), now: NOW });
    const events = parse(file);
    // Week 2 uses the even plan, whose class is on day 3: 7 + 2 = 9 days after 7 September is the
    // 16th. End times come from the profile's slots, so 525 gives 08:45.
    expect(events.map((event) => [event.summary, event.start, event.end, event.location])).toEqual([
      ['线性代数', '2026-09-07T08:00:00', '2026-09-07T08:45:00', 'A101'],
      ['线性代数', '2026-09-16T08:55:00', '2026-09-16T09:40:00', 'A101'],
      ['实验课', '2026-09-21T08:00:00', '2026-09-21T08:45:00', '实验楼'],
      ['线性代数', '2026-09-30T08:55:00', '2026-09-30T09:40:00', 'A101'],
    ]);
    // The label describes the course's own week range, so it reads 1 to 20 although this profile
    // runs four weeks and the plan applies in only two of them.
    expect(events[0]?.description).toBe('教师：周老师\n周次：第1-20周\n第 1 周');
    expect(offlineSemesterKey(profile)).toBe('offline-20260907');
  });

  it('puts classes on their weekdays from the Monday of a start stored midweek, over at most 60 weeks', () => {
    // Counting from the stored Wednesday would move Monday classes to Wednesdays. offlineCalendar
    // passes teachingStart instead of semesterStart, which keeps them on Mondays.
    const stored = new OfflineProfile(
      {
        semesterStart: new Date(2026, 8, 9, 10), // a Wednesday morning
        maxWeek: 1e9,
        timeTables: [new PeriodTable({ id: 't', slots })],
        subjects: [new Subject({ id: 'm', name: '线性代数' })],
        classPlans: [new ClassPlan({ id: 'p', timeTableId: 't', courses: [new PlanCourse({ subjectId: 'm', day: 1, slot: 1, endWeek: 1e9 })] })],
        selectedClassPlanId: 'p',
      },
      NOW,
    );
    const starts = parse(offlineCalendar(stored, NOW)).map((event) => event.start);
    expect(starts).toHaveLength(60);
    // Week 60 begins 59 * 7 = 413 days after 7 September 2026, on 25 October 2027.
    expect([starts[0], starts[1], starts[59]]).toEqual(['2026-09-07T08:00:00', '2026-09-14T08:00:00', '2027-10-25T08:00:00']);
  });
});
