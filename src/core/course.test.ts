/*
 * Pins the behaviour of Course and the functions around it: the JSON form, immutability, which
 * fields make two entries the same, the weeks a course takes place in, and the reduced form
 * compared for a timetable cell. Most cases pass only the fields they are about and rely on the
 * constructor's defaults for the rest, such as weeks 1 to 20 and an empty week list.
 */
import { describe, expect, it } from 'vitest';
import {
  Course,
  CourseFormatError,
  DEFAULT_COURSE_COLOR,
  activeWeeks,
  occursInWeek,
  sameWeekCourse,
  toWeekCourse,
  type CourseFields,
} from './course.ts';

/**
 * Object.keys gives these names in insertion order and toEqual compares arrays by position, so a
 * reordered toJson fails.
 */
const KEY_ORDER = [
  'id', 'name', 'teacher', 'location', 'day', 'start', 'end',
  'weekType', 'startWeek', 'endWeek', 'weekList', 'color', 'colorIndex', 'semester',
];

/**
 * An odd-week course over weeks 1 to 16. weekList is left out and stays empty, so the range and
 * the week type decide its weeks.
 */
const calculus: Partial<CourseFields> = {
  id: 7,
  name: '高等数学',
  teacher: '张三,李四',
  location: '教1-101',
  day: 3,
  start: 3,
  end: 4,
  weekType: 1,
  startWeek: 1,
  endWeek: 16,
  color: 0xff1e88e5,
  colorIndex: 2,
  semester: '2025-2026-1',
};

/**
 * Asks about every week from 0 to upTo inclusive, so a week wrongly accepted outside the course's
 * range shows up as well.
 */
function weeksOf(fields: Partial<CourseFields>, upTo = 40): number[] {
  const course = new Course(fields);
  return Array.from({ length: upTo + 1 }, (_, week) => week).filter((week) => occursInWeek(course, week));
}

describe('Course JSON form', () => {
  it('writes the 14 keys in order with the colour unsigned, and reads its own output back', () => {
    const course = new Course(calculus);
    const json = course.toJson();
    expect(Object.keys(json)).toEqual(KEY_ORDER);
    // Comparing the text pins key order and defaults together. The colour 4292039680 is
    // 0xffd35400, which as a signed 32-bit number would be negative.
    expect(JSON.stringify(new Course().toJson())).toBe(
      '{"id":0,"name":"","teacher":"","location":"","day":1,"start":1,"end":2,"weekType":0,' +
        '"startWeek":1,"endWeek":20,"weekList":"","color":4292039680,"colorIndex":-1,"semester":""}',
    );
    expect(Course.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(course);
  });

  // A null field or a missing one takes its default, unlike a value of the wrong type, which fails
  // the record in the next table. The signed colour gains 2^32: -3001344 + 4294967296 =
  // 4291965952, or 0xffd23400. Truncating -0.5 gives -0 in JavaScript, which the matcher tells
  // apart from 0.
  it.each([
    ['a fractional number truncates toward zero', { day: 3.9, start: -1.7 }, { day: 3, start: -1 }],
    ['a null colour takes the default', { color: null }, { color: DEFAULT_COURSE_COLOR }],
    ['missing keys take the defaults', {}, { id: 0, day: 1, start: 1, end: 2, endWeek: 20, colorIndex: -1, name: '' }],
    ['a null text takes the default', { name: null, weekList: null }, { name: '', weekList: '' }],
    ['a signed colour becomes its unsigned value', { color: -3001344 }, { color: 0xffd23400 }],
    ['unknown keys are ignored', { extra: 'x', day: 5 }, { day: 5 }],
    ['a negative fraction never gives -0', { weekType: -0.5 }, { weekType: 0 }],
  ])('%s', (_, json, expected) => {
    expect(Course.fromJson(json)).toMatchObject(expected);
  });

  it.each([
    ['a string where a number belongs', { day: '3' }],
    ['a number where a text belongs', { name: 42 }],
    ['a boolean', { colorIndex: true }],
    ['an object', { weekList: { weeks: [1, 2] } }],
    ['an array instead of a record', [1, 2, 3]],
    ['null instead of a record', null],
    ['a text instead of a record', 'course'],
  ])('fails the whole record on %s', (_, json) => {
    expect(() => Course.fromJson(json)).toThrow(CourseFormatError);
  });
});

describe('Course value', () => {
  it('is immutable; with() returns a changed copy', () => {
    const course = new Course(calculus);
    expect(() => {
      // The cast only gets past the type checker; in strict module code, writing to a property
      // that cannot be written throws a TypeError instead of being ignored.
      (course as { day: number }).day = 5;
    }).toThrow(TypeError);
    const moved = course.with({ day: 5 });
    expect([course.day, moved.day]).toEqual([3, 5]);
    expect(moved.toJson()).toEqual({ ...course.toJson(), day: 5 });
  });

  it('is the same entry regardless of id, colours and week range', () => {
    const course = new Course(calculus);
    // These six fields do not count towards identity; the table below changes the other eight one
    // at a time, so the two tests together cover all 14.
    const recoloured = course.with({ id: 99, color: 0xff000000, colorIndex: 5, weekType: 0, startWeek: 3, endWeek: 9 });
    expect(course.sameEntry(recoloured)).toBe(true);
  });

  it.each<[keyof CourseFields, string | number]>([
    ['semester', '2025-2026-2'],
    ['name', '线性代数'],
    ['teacher', '张三'],
    ['day', 4],
    ['start', 1],
    ['end', 5],
    ['weekList', '1,2'],
    ['location', '教1-102'],
  ])('is another entry when %s differs', (field, value) => {
    const course = new Course(calculus);
    expect(course.sameEntry(course.with({ [field]: value }))).toBe(false);
  });
});

describe('occursInWeek', () => {
  // A week list that is not empty replaces the range even when no piece of it is a number: 'a, ,b'
  // gives no weeks rather than falling back to weeks 1 to 20.
  it.each([
    ['a week list overrides the range and type', { weekList: ' 3 , 5,x', startWeek: 1, endWeek: 20, weekType: 0 }, [3, 5]],
    ['a week list of only unparsable pieces', { weekList: 'a, ,b' }, []],
    ['partially numeric pieces are not weeks', { weekList: '2a,4' }, [4]],
    ['every week of the range', { startWeek: 3, endWeek: 6 }, [3, 4, 5, 6]],
    ['odd weeks', { weekType: 1, startWeek: 1, endWeek: 16 }, [1, 3, 5, 7, 9, 11, 13, 15]],
    ['even weeks', { weekType: 2, startWeek: 1, endWeek: 16 }, [2, 4, 6, 8, 10, 12, 14, 16]],
    ['an unknown type counts as even', { weekType: 7, startWeek: 1, endWeek: 8 }, [2, 4, 6, 8]],
    ['a reversed range', { startWeek: 5, endWeek: 3 }, []],
  ])('%s', (_, fields, expected) => {
    expect(weeksOf(fields)).toEqual(expected);
  });

  it('answers for each of many week lists asked in turn, as often as asked', () => {
    // Course i has the weeks i + 1 and i + 3, so week 1 belongs to index 0 alone and week 3 to
    // indexes 0 and 2. The second round asks again after all the other lists, so an answer
    // remembered for one list must not turn up for another.
    const courses = Array.from({ length: 100 }, (_, i) => new Course({ weekList: `${i + 1},${i + 3}` }));
    for (let round = 0; round < 2; round++) {
      expect(courses.map((course) => [occursInWeek(course, 1), occursInWeek(course, 3)])).toEqual(courses.map((_, i) => [i === 0, i === 0 || i === 2]));
    }
  });

  it('tells odd from even for weeks below 1', () => {
    // In JavaScript -5 % 2 is -1, so testing the remainder against 1 would miss the negative odd
    // weeks.
    const odd = new Course({ weekType: 1, startWeek: -5, endWeek: 0 });
    expect([-5, -4, -3, -2, -1, 0].filter((week) => occursInWeek(odd, week))).toEqual([-5, -3, -1]);
  });
});

describe('activeWeeks', () => {
  // Both ends are included: range(1, 30) has 29 + 1 = 30 entries.
  const range = (from: number, to: number, step = 1) =>
    Array.from({ length: Math.floor((to - from) / step) + 1 }, (_, i) => from + i * step);

  // The limit of 30 cuts ranges but not week lists, and the repeated 2 counts once. Weeks of a
  // range start at 1 here, whereas occursInWeek also accepts lower ones. Counting up from -1e300
  // would never end, as adding 1 to so large a number leaves it unchanged.
  it.each([
    ['the numbers of the week list, beyond 30 too', { weekList: '40, 2,x,2', endWeek: 1 }, [2, 40]],
    ['a range stops after week 30', { startWeek: 1, endWeek: 40 }, range(1, 30)],
    ['the matching weeks of the range', { weekType: 2, startWeek: 3, endWeek: 12 }, [4, 6, 8, 10, 12]],
    ['a reversed range is empty', { startWeek: 5, endWeek: 3 }, []],
    ['a range beyond week 30 is empty', { startWeek: 31, endWeek: 35 }, []],
    ['a corrupt far negative start ends quickly', { startWeek: -1e300, endWeek: 3 }, [1, 2, 3]],
  ])('%s', (_, fields, expected) => {
    // Sorted by number, since the order of the weeks is not part of the check and the default sort
    // compares as text.
    expect([...activeWeeks(new Course(fields))].sort((a, b) => a - b)).toEqual(expected);
  });
});

describe('toWeekCourse', () => {
  it('copies the fields and labels the weeks', () => {
    // id and semester are not carried over, and the week fields survive only in the label, where
    // week type 1 appears as （单周）.
    expect(toWeekCourse(new Course(calculus))).toEqual({
      name: '高等数学',
      teacher: '张三,李四',
      location: '教1-101',
      day: 3,
      startSlot: 3,
      endSlot: 4,
      weeksLabel: '第1-16周（单周）',
      colorIndex: 2,
      color: 0xff1e88e5,
    });
  });
});

describe('sameWeekCourse', () => {
  // Built while the suite is being collected, because it.each below needs its keys before any test
  // runs.
  const week = toWeekCourse(new Course(calculus));
  it('holds for a copy read afresh', () => {
    expect(sameWeekCourse(week, toWeekCourse(new Course(calculus)))).toBe(true);
  });
  // A cell left undrawn on a field it does not compare would show or open last week's course.
  it.each(Object.keys(week) as (keyof typeof week)[])('tells courses apart by %s', (key) => {
    // Changes one field at a time, a number by 1 and a text by an added 'x'. The keys come from
    // the object itself, so a field newly returned by toWeekCourse is tested here without editing
    // the table.
    const changed = { ...week, [key]: typeof week[key] === 'number' ? Number(week[key]) + 1 : `${week[key]}x` };
    expect(sameWeekCourse(week, changed)).toBe(false);
  });
});
