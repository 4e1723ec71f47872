/*
 * Checks the offline profile's reader, writer, defaults, id maker and lookups. Most reading cases
 * hand a JSON text to `parseProfile` and look at the resulting profile, or at undefined when the
 * whole document is refused; the round trip feeds it generated profiles written by `profileText`.
 * A fixed `NOW` is passed wherever a profile is built or read, so the default semester start does
 * not depend on the day the tests run. Comparisons go through `plain` where swap order matters,
 * because a Map needs turning into a list first.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  ClassPlan,
  defaultSlots,
  MAX_PERIODS,
  newId,
  OfflineProfile,
  parseProfile,
  periodLimitNotice,
  PeriodSlot,
  PeriodTable,
  PlanCourse,
  PlanGroup,
  profileText,
  Subject,
} from './profile.ts';

// Wednesday 2026-09-16, 10:00 in China; its Monday is 2026-09-14.
const NOW = new Date('2026-09-16T02:00:00Z');
/**
 * Months count from 0, so 8 is September, and the time is local midnight. `NOW` falls on Tuesday
 * or Wednesday of this week in every time zone, so the expected Monday holds wherever the tests
 * run.
 */
const MONDAY = new Date(2026, 8, 14);

/**
 * May be empty, and short strings can repeat, so generated ids can collide; the round trip never
 * looks a record up by id, so this does no harm.
 */
const text = fc.string({ maxLength: 6 });
/**
 * Reaches far outside sensible days, slots and weeks because the reader checks only the type, not
 * the range. Whole numbers are required here: `readInt` truncates, so a fraction would not come
 * back as written.
 */
const int = fc.integer({ min: -50, max: 50 });

/**
 * Slot lists stay far below `MAX_PERIODS`, since a longer table would be cut on reading and could
 * not round-trip. The semester start covers the full range a Date can hold, both ends included.
 * When two swap tuples share a week, the Map keeps the first one's place and the last one's text.
 */
const profileArbitrary = fc
  .record({
    schoolName: text,
    semesterStart: fc.integer({ min: -8_640_000_000_000_000, max: 8_640_000_000_000_000 }).map((ms) => new Date(ms)),
    maxWeek: int,
    timeTables: fc.array(
      fc.record({ id: text, name: text, slots: fc.array(fc.record({ index: int, startMinute: int, endMinute: int }).map((s) => new PeriodSlot(s)), { maxLength: 3 }) }).map((t) => new PeriodTable(t)),
      { maxLength: 2 },
    ),
    subjects: fc.array(fc.record({ id: text, name: text, teacher: text, location: text, colorIndex: int }).map((s) => new Subject(s)), { maxLength: 3 }),
    classPlans: fc.array(
      fc
        .record({
          id: text,
          name: text,
          timeTableId: text,
          weekDiv: int,
          enabled: fc.boolean(),
          courses: fc.array(
            fc
              .record({
                subjectId: text,
                day: int,
                slot: int,
                weekDiv: int,
                weekDivTotal: int,
                startWeek: int,
                endWeek: int,
                weekList: text,
                tempOverrides: fc.array(fc.tuple(int, text), { maxLength: 4 }).map((entries) => new Map(entries)),
              })
              .map((c) => new PlanCourse(c)),
            { maxLength: 3 },
          ),
        })
        .map((p) => new ClassPlan(p)),
      { maxLength: 3 },
    ),
    groups: fc.array(fc.record({ id: text, name: text, classPlanIds: fc.array(text, { maxLength: 3 }) }).map((g) => new PlanGroup(g)), { maxLength: 2 }),
    selectedGroupId: text,
    selectedClassPlanId: text,
    weekDivTotal: int,
  })
  .map((fields) => new OfflineProfile(fields, NOW));

/** A document as a plain value, with each swap map as its ordered entries. */
function plain(profile: OfflineProfile | undefined): unknown {
  // Without the replacer `JSON.stringify` would write every Map as `{}` and hide lost or reordered
  // swaps. The classes' `toJson` is not the `toJSON` hook that `stringify` calls, so the
  // instances' own fields are compared, `droppedPeriods` among them.
  return JSON.parse(JSON.stringify(profile, (_key, value: unknown) => (value instanceof Map ? [...value] : value)));
}

describe('OfflineProfile JSON', () => {
  it('reads back every valid profile as it was written, list and swap order kept', () => {
    fc.assert(
      fc.property(profileArbitrary, (profile) => {
        const back = parseProfile(profileText(profile), NOW);
        // Comes first so that a refused text fails here, before `plain` would be given undefined.
        expect(back).toBeInstanceOf(OfflineProfile);
        expect(back?.semesterStart.getTime()).toBe(profile.semesterStart.getTime());
        expect(plain(back)).toEqual(plain(profile));
      }),
      { numRuns: 300 },
    );
  });

  it('writes every field in the order of the document, defaults included', () => {
    const json = new OfflineProfile({ classPlans: [new ClassPlan({ courses: [new PlanCourse({ tempOverrides: new Map([[9, 's'], [3, 't']]) })] })] }, NOW).toJson();
    // Comparing key arrays is what checks the order; `toEqual` on the objects themselves ignores
    // it.
    expect(Object.keys(json)).toEqual(['schoolName', 'semesterStart', 'maxWeek', 'timeTables', 'subjects', 'classPlans', 'groups', 'selectedGroupId', 'selectedClassPlanId', 'weekDivTotal']);
    const plan = json.classPlans[0]!;
    expect(Object.keys(plan)).toEqual(['id', 'name', 'timeTableId', 'courses', 'weekDiv', 'enabled']);
    expect(Object.keys(plan.courses[0]!)).toEqual(['subjectId', 'day', 'slot', 'weekDiv', 'weekDivTotal', 'startWeek', 'endWeek', 'weekList', 'tempOverrides']);
  });

  it('writes compact text with the swaps in map order, which a JavaScript object would sort', () => {
    const course = new PlanCourse({ tempOverrides: new Map([[9, 's'], [3, 't']]) });
    // A start at the epoch is written as plain 0, which lets the prefix below be matched
    // literally.
    const written = profileText(new OfflineProfile({ semesterStart: new Date(0), classPlans: [new ClassPlan({ id: 'p', courses: [course] })] }, NOW));
    expect(written).toContain('"tempOverrides":{"9":"s","3":"t"}');
    expect(written).toMatch(/^\{"schoolName":"","semesterStart":0,"maxWeek":20,/);
    expect(written).not.toMatch(/\s/);
    // The key "9" looks like an array index, so this text is read by the order-keeping `Reader`
    // rather than `JSON.parse`, which would list 3 before 9.
    expect([...parseProfile(written, NOW)!.classPlans[0]!.courses[0]!.tempOverrides.keys()]).toEqual([9, 3]);
  });
});

describe('parseProfile', () => {
  it('reads "{}" as a profile of defaults starting on this Monday', () => {
    const profile = parseProfile('{}', NOW)!;
    expect(plain(profile)).toEqual(plain(new OfflineProfile({}, NOW)));
    // The comparison above uses the same default on both sides, so only this line pins the actual
    // date.
    expect(profile.semesterStart).toEqual(MONDAY);
    expect([profile.maxWeek, profile.weekDivTotal, profile.classPlans]).toEqual([20, 1, []]);
  });

  // Swaps are read more leniently than other fields: a bad entry is skipped instead of refusing
  // the document. In the duplicate case "+12" becomes week 12 again, so `Map.set` replaces "a"
  // with "c" but keeps the first place, while "__proto__" is dropped as no week number.
  it.each([
    ['maxWeek 18.7', '{"maxWeek":18.7}', (p: OfflineProfile) => p.maxWeek, 18],
    ['maxWeek -3.9', '{"maxWeek":-3.9}', (p: OfflineProfile) => p.maxWeek, -3],
    ['null for a default', '{"schoolName":null,"weekDivTotal":null}', (p: OfflineProfile) => [p.schoolName, p.weekDivTotal], ['', 1]],
    ['a semester start at the far end', '{"semesterStart":8640000000000000}', (p: OfflineProfile) => p.semesterStart.getTime(), 8.64e15],
    ['record defaults', '{"timeTables":[{}],"subjects":[{}],"groups":[{}]}', (p: OfflineProfile) => [p.timeTables[0]!.name, p.subjects[0]!.colorIndex, p.groups[0]!.name], ['新作息表', -1, '新课表群']],
    ['plan defaults', '{"classPlans":[{"courses":[{}]}]}', (p: OfflineProfile) => [p.classPlans[0]!.name, p.classPlans[0]!.enabled, p.classPlans[0]!.courses[0]!.endWeek], ['新课表', true, 20]],
    ['slot defaults', '{"timeTables":[{"slots":[{}]}]}', (p: OfflineProfile) => p.timeTables[0]!.slots[0]!.toJson(), { index: 1, startMinute: 480, endMinute: 525 }],
    [
      'swaps with bad entries dropped',
      '{"classPlans":[{"courses":[{"tempOverrides":{"3":"s1","x":"s2","4":7,"5":null}}]}]}',
      (p: OfflineProfile) => [...p.classPlans[0]!.courses[0]!.tempOverrides],
      [[3, 's1']],
    ],
    [
      'swaps in written order, a later duplicate week replacing',
      '{"classPlans":[{"courses":[{"tempOverrides":{"12":"a","4":"b","+12":"c","__proto__":"d"}}]}]}',
      (p: OfflineProfile) => [...p.classPlans[0]!.courses[0]!.tempOverrides],
      [[12, 'c'], [4, 'b']],
    ],
    ['swaps that are no object', '{"classPlans":[{"courses":[{"tempOverrides":["s1"]}]}]}', (p: OfflineProfile) => p.classPlans[0]!.courses[0]!.tempOverrides.size, 0],
  ])('reads %s', (_, json, pick, expected) => {
    expect(pick(parseProfile(json, NOW)!)).toEqual(expected);
  });

  // Refusal comes from three places: the JSON parser, the check that the root is an object, and
  // the field readers, whose `ProfileFormatError` passes up through every enclosing record. One
  // bad course therefore costs the whole document. The two semester starts lie one millisecond
  // beyond the accepted range.
  it.each([
    ['empty text', ''],
    ['text that is not JSON', '{"schoolName":'],
    ['an array', '[]'],
    ['a string', '"profile"'],
    ['a number for a text', '{"schoolName":3}'],
    ['a text for a number', '{"maxWeek":"18"}'],
    ['a too early semester start', '{"semesterStart":-8640000000000001}'],
    ['a too late semester start', '{"semesterStart":8640000000000001}'],
    ['an object for a list', '{"subjects":{}}'],
    ['a list element that is no object', '{"timeTables":[3]}'],
    ['a number among the plan ids', '{"groups":[{"classPlanIds":["a",1]}]}'],
    ['a text for enabled', '{"classPlans":[{"enabled":"true"}]}'],
    ['a broken course deep inside', '{"classPlans":[{"courses":[{"day":"Mon"}]}]}'],
    ['a broken slot', '{"timeTables":[{"slots":[{"startMinute":true}]}]}'],
    ['text after the document', '{} x'],
    ['a nesting too deep to read', '['.repeat(200_000)],
  ])('refuses %s', (_, json) => {
    expect(parseProfile(json, NOW)).toBeUndefined();
  });
});

describe('the period limit', () => {
  // Periods start 50 minutes apart and last 45, so the second runs from 530 to 575. Very long
  // tables run past the end of a day, which the reader accepts.
  const tableText = (name: string, periods: number) =>
    JSON.stringify({ id: name, name, slots: Array.from({ length: periods }, (_, i) => ({ index: i + 1, startMinute: 480 + i * 50, endMinute: 525 + i * 50 })) });

  it('keeps the first 30 periods of a longer table and says which table was cut', () => {
    const profile = parseProfile(`{"timeTables":[${tableText('默认作息', 100_000)},${tableText('夏季作息', 12)}]}`, NOW)!;
    const [long, short] = profile.timeTables;
    expect(long!.slots.map((slot) => slot.index)).toEqual(Array.from({ length: MAX_PERIODS }, (_, i) => i + 1));
    // The dropped count is the written length less the kept slots, here 99,970; the 12-period
    // table gives 0 and so stays out of the notice.
    expect([long!.droppedPeriods, short!.slots.length, short!.droppedPeriods]).toEqual([100_000 - 30, 12, 0]);
    expect(periodLimitNotice(profile)).toBe('作息表最多 30 节：「默认作息」只保留了前 30 节，其后的节次未读入');
    // What was left out is not written back.
    expect(parseProfile(profileText(profile), NOW)!.timeTables[0]!.droppedPeriods).toBe(0);
  });

  it('says nothing for tables of 30 periods or fewer', () => {
    // Exactly 30 is the boundary: the cut removes nothing, so the count stays 0.
    expect(periodLimitNotice(parseProfile(`{"timeTables":[${tableText('默认作息', 30)}]}`, NOW)!)).toBeUndefined();
  });
});

describe('defaults and ids', () => {
  it('gives ten 45-minute periods from 8:00', () => {
    const slots = defaultSlots();
    expect(slots.map((s) => s.index)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // Breaks vary, so the starts follow no single step: period 1 ends at 525, ten minutes before
    // 535, but period 4 ends at 700 and the next starts at 840.
    expect(slots.map((s) => s.startMinute)).toEqual([480, 535, 600, 655, 840, 895, 960, 1015, 1140, 1195]);
    expect(slots.every((s) => s.endMinute === s.startMinute + 45)).toBe(true);
    // Each call must build new slots, or editing one table's periods would change another's.
    expect(defaultSlots()[0]).not.toBe(slots[0]);
  });

  it('builds ids of microseconds, a hyphen and a random number below 16777215', () => {
    expect(newId(() => 1_700_000_000_123_456)).toMatch(/^1700000000123456-\d+$/);
    for (let i = 0; i < 200; i++) {
      const [micros, random] = newId().split('-');
      // Microseconds since the epoch have had 16 digits since 2001.
      expect(micros).toMatch(/^\d{16}$/);
      expect(Number(random)).toBeLessThan(16_777_215);
    }
  });

  it('finds the first record with an id', () => {
    const first = new ClassPlan({ id: 'a', name: 'first' });
    const profile = new OfflineProfile({ classPlans: [first, new ClassPlan({ id: 'a' })], selectedClassPlanId: 'a' }, NOW);
    // `toBe` compares identity, which tells the two plans with id "a" apart.
    expect(profile.planById('a')).toBe(first);
    expect(profile.selectedPlan()).toBe(first);
    // The id belongs to a plan, and each lookup searches only its own list.
    expect(profile.subjectById('a')).toBeUndefined();
  });
});
