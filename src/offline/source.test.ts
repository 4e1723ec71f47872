/*
 * Checks which timetable is in force in a week, in which weeks a course takes place, and what the
 * offline source shows of a stored profile. The first groups call the week functions directly on
 * profiles built in memory. The source tests go the whole way: a profile is saved through the
 * store into in-memory preferences, loaded by a source, and then asked for its courses, rows and
 * dates. Loading has to follow saving, and a later save shows after a reload.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PREF } from '../core/preferenceKeys.ts';
import { Preferences } from '../core/preferences.ts';
import { MemoryKeyValueStore, MemorySecretStore } from '../host/testing/memoryStores.ts';
import { ClassPlan, OfflineProfile, PeriodSlot, PeriodTable, PlanCourse, PlanGroup, Subject, type ClassPlanFields } from './profile.ts';
import { currentPlanId, meetingWeeks, occursInWeek, OfflineSource, phase, planForWeek } from './source.ts';
import { OfflineStore } from './store.ts';

const NOW = new Date(2026, 8, 16, 10);
/**
 * Week 1 runs from the 7th to the 13th and week 2 from the 14th to the 20th, so a rotation of two
 * weeks is in its second phase at NOW.
 */
const START = new Date(2026, 8, 7); // Monday: NOW lies in week 2

/**
 * The number is the week of the cycle the timetable is bound to, counted from 1; 0 binds it to
 * none. A timetable is enabled unless the spec says otherwise.
 */
type PlanSpec = [id: string, weekDiv: number, enabled?: boolean];

/** A profile whose group holds the given timetables in order. */
function rotation(cycle: number, plans: PlanSpec[], options: { selected?: string; group?: string } = {}): OfflineProfile {
  const classPlans = plans.map(([id, weekDiv, enabled = true]) => new ClassPlan({ id, weekDiv, enabled } satisfies Partial<ClassPlanFields>));
  // The group also lists "gone", an id that no timetable has, so each lookup through the group has
  // to cope with a dangling reference.
  return new OfflineProfile(
    {
      semesterStart: START,
      weekDivTotal: cycle,
      classPlans,
      groups: [new PlanGroup({ id: 'g', classPlanIds: [...plans.map(([id]) => id), 'gone'] })],
      selectedGroupId: options.group ?? 'g',
      selectedClassPlanId: options.selected ?? '',
    },
    NOW,
  );
}

/**
 * Both ends are included: weeks(3, 5) is 3, 4, 5.
 */
const weeks = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('planForWeek', () => {
  // The cases fix the order of choice: an enabled timetable of the group bound to the week's
  // phase, then an enabled unbound one, then the selected timetable, then none. With cycle 3, A
  // bound to 1 and B unbound, week 4 is phase 1 and gives A, while week 5 is phase 2 and gives B.
  // Being disabled takes a timetable out of the group's choice but not out of its role as
  // fallback.
  it.each<[string, OfflineProfile, (string | undefined)[]]>([
    ['cycle 2 alternates A and B', rotation(2, [['A', 1], ['B', 2]]), ['A', 'B', 'A', 'B']],
    ['cycle 3 binds A to weeks 1, 4, 7 and B holds the rest', rotation(3, [['A', 1], ['B', 0]]), ['A', 'B', 'B', 'A', 'B', 'B', 'A']],
    ['cycle 4 finds each phase', rotation(4, [['D', 4], ['C', 3], ['B', 2], ['A', 1]]), ['A', 'B', 'C', 'D', 'A']],
    ['cycle 1 lets a timetable bound to any week of a cycle serve every week', rotation(1, [['A', 0], ['B', 2]]), ['B', 'B', 'B']],
    ['the earlier of two timetables of one phase wins', rotation(2, [['A', 1], ['B', 1], ['C', 0]]), ['A', 'C', 'A']],
    ['an unbound phase falls back to the selected timetable', rotation(3, [['A', 1], ['B', 2]], { selected: 'A' }), ['A', 'B', 'A', 'A']],
    ['a disabled timetable is skipped by the group', rotation(2, [['A', 1, false], ['B', 0]]), ['B', 'B']],
    ['a disabled selected timetable still serves as the fallback', rotation(2, [['A', 1, false]], { selected: 'A' }), ['A', 'A']],
    ['no group: the selected timetable every week', rotation(2, [['A', 1], ['B', 2]], { group: 'none', selected: 'B' }), ['B', 'B', 'B']],
    ['nothing applies without a fallback', rotation(2, [['A', 1]], { selected: 'gone' }), ['A', undefined, 'A']],
  ])('%s', (_, profile, expected) => {
    // The length of the expected list sets how many weeks are asked for, from week 1; undefined
    // stands for a week without a timetable.
    expect(weeks(1, expected.length).map((week) => planForWeek(profile, week)?.id)).toEqual(expected);
  });

  it('names the timetable in force now', () => {
    expect(currentPlanId(rotation(2, [['A', 1], ['B', 2]]), NOW)).toBe('B');
    expect(currentPlanId(rotation(2, []), NOW)).toBeUndefined();
  });

  // From the Thursday itself only six days would have passed, which is still week 1 and timetable
  // A. Counted from Monday the 7th it is nine days, so week 2 and B.
  it('counts the weeks of a start stored on a Thursday from its Monday', () => {
    const profile = rotation(2, [['A', 1], ['B', 2]]);
    profile.semesterStart = new Date(2026, 8, 10, 9); // Thursday of week 1; NOW, Wednesday the 16th, is in week 2
    expect(currentPlanId(profile, NOW)).toBe('B');
  });

  // The phase stays within 1 to the cycle length, also for weeks before the first. For week -1 of
  // 3, (-1 - 1) modulo 3 is 1, plus 1 gives 2; the remainder operator alone would keep the minus
  // sign and give -1.
  it.each([
    [1, 2, 1],
    [2, 2, 2],
    [3, 3, 3],
    [4, 3, 1],
    [0, 2, 2],
    [-1, 3, 2],
  ])('phase(%i, %i) is %i', (week, cycle, expected) => {
    expect(phase(week, cycle)).toBe(expected);
  });
});

// A course meets only where its own weeks and those of its timetable overlap, within the semester.
// The list 2, 3, 4 in timetable B, which is in force in even weeks, leaves 2 and 4. The huge week
// count has to end at 60, or the walk over the weeks would practically never finish.
describe('meetingWeeks of a course, where a swap can show', () => {
  const every = { weekList: '', startWeek: 1, endWeek: 20, weekDiv: 0, weekDivTotal: 2 };
  // Changes the given profile and returns it. That is harmless here because each case builds its
  // own.
  const withWeeks = (profile: OfflineProfile, maxWeek: number) => Object.assign(profile, { maxWeek });
  it.each<[string, OfflineProfile, string, Partial<typeof every>, number[]]>([
    ['every week of a timetable without rotation', withWeeks(rotation(1, [['A', 0]]), 6), 'A', {}, weeks(1, 6)],
    ['its own range', withWeeks(rotation(1, [['A', 0]]), 20), 'A', { startWeek: 3, endWeek: 5 }, [3, 4, 5]],
    ['only the odd weeks, in which its timetable is in force', withWeeks(rotation(2, [['A', 1], ['B', 2]]), 9), 'A', {}, [1, 3, 5, 7, 9]],
    ['none when its own rotation and its timetable never meet', withWeeks(rotation(2, [['A', 1], ['B', 2]]), 9), 'A', { weekDiv: 2 }, []],
    ['its week list', withWeeks(rotation(2, [['A', 1], ['B', 2]]), 9), 'B', { weekList: '2,3,4' }, [2, 4]],
    ['none in a timetable another one always wins over', withWeeks(rotation(1, [['A', 0], ['B', 0]]), 4), 'B', {}, []],
    ['up to the most weeks a semester has, whatever its stored week count', withWeeks(rotation(1, [['A', 0]]), 1e9), 'A', { endWeek: 2 ** 53 - 1 }, weeks(1, 60)],
    ['none in a semester of no weeks', withWeeks(rotation(1, [['A', 0]]), 0), 'A', {}, []],
  ])('%s', (_, profile, planId, course, expected) => {
    expect(meetingWeeks(profile, profile.planById(planId)!, { ...every, ...course })).toEqual(expected);
  });
});

// Looks at the course alone, without the timetable it belongs to or the length of the semester.
describe('occursInWeek of a placed course', () => {
  // Tries weeks beyond the ranges in the cases, so a course that ran on past its end would be
  // noticed: with an end of 16 the odd weeks must stop at 15 although 17, 19 and 21 are tried as
  // well.
  const inWeeks = (course: Partial<ConstructorParameters<typeof PlanCourse>[0]>) =>
    weeks(1, 22).filter((week) => occursInWeek(new PlanCourse(course), week));

  // A week list replaces both range and rotation: 2 and 4 lie outside 5 to 6 and are even, yet
  // they count, while the entry that is no number is dropped. A reversed range and a rotation of
  // length 0 give no weeks instead of an error.
  it.each<[string, ConstructorParameters<typeof PlanCourse>[0], number[]]>([
    ['every week of 3 to 5', { startWeek: 3, endWeek: 5 }, [3, 4, 5]],
    ['odd weeks of 1 to 16', { endWeek: 16, weekDiv: 1, weekDivTotal: 2 }, [1, 3, 5, 7, 9, 11, 13, 15]],
    ['the third of four weeks', { weekDiv: 3, weekDivTotal: 4 }, [3, 7, 11, 15, 19]],
    ['a week list over range and rotation', { weekList: '2, 4,x', startWeek: 5, endWeek: 6, weekDiv: 1 }, [2, 4]],
    ['a reversed range', { startWeek: 10, endWeek: 5 }, []],
    ['a rotation without a length', { weekDiv: 1, weekDivTotal: 0 }, []],
  ])('%s', (_, course, expected) => {
    expect(inWeeks(course ?? {})).toEqual(expected);
  });
});

describe('OfflineSource', () => {
  let store: MemoryKeyValueStore;
  // A new store for each test keeps a profile saved by one test out of the next. Preferences is
  // set up globally, which is how separate OfflineStore objects in a test come to see the same
  // data.
  beforeEach(() => {
    store = new MemoryKeyValueStore();
    Preferences.configure({ store, secrets: new MemorySecretStore() });
  });

  // The two differ in each field a course cell shows, so a swap that took over only some of them
  // would fail.
  const subjects = [
    new Subject({ id: 'm', name: '数学', teacher: '王老师', location: 'A101', colorIndex: 2 }),
    new Subject({ id: 's', name: '体育', teacher: '李老师', location: '操场', colorIndex: 5 }),
  ];

  // Saves with one store and loads through another, so the tests see what survives storage and not
  // the object they built. The source and its store get the same fixed clock.
  async function sourceOver(profile: OfflineProfile): Promise<OfflineSource> {
    await new OfflineStore().save(profile);
    const source = new OfflineSource(new OfflineStore(() => NOW), () => NOW);
    await source.load();
    return source;
  }

  // The periods are listed as 3, 1, 2 on purpose, so rows in the right order prove that they were
  // sorted by number. The profile has no group, which makes the selected timetable "p" serve every
  // week.
  function planned(courses: PlanCourse[], slots = [new PeriodSlot({ index: 3, startMinute: 600, endMinute: 645 }), new PeriodSlot({ index: 1, startMinute: 65, endMinute: 110 }), new PeriodSlot({ index: 2, startMinute: 535, endMinute: 580 })]) {
    return new OfflineProfile(
      {
        schoolName: '示例学院',
        semesterStart: START,
        maxWeek: 18,
        subjects,
        timeTables: [new PeriodTable({ id: 't', slots })],
        classPlans: [new ClassPlan({ id: 'p', timeTableId: 't', courses })],
        selectedClassPlanId: 'p',
      },
      NOW,
    );
  }

  // The swap is keyed by week 5 and must leave weeks 4 and 6 alone. Name, teacher, location and
  // color index come from the swapped-in subject, while day and period stay those of the course;
  // the color value is the same in both weeks.
  it('shows a swap in its one week, with the swapped subject in the course cell', async () => {
    const source = await sourceOver(planned([new PlanCourse({ subjectId: 'm', day: 3, slot: 2, endWeek: 16, tempOverrides: new Map([[5, 's']]) })]));
    const shown = (week: number) => source.coursesOfWeek(week).map((c) => `${c.name} ${c.teacher} ${c.location} ${c.colorIndex} ${c.day}/${c.startSlot}-${c.endSlot}`);
    expect(shown(4)).toEqual(['数学 王老师 A101 2 3/2-2']);
    expect(shown(5)).toEqual(['体育 李老师 操场 5 3/2-2']);
    expect(shown(6)).toEqual(['数学 王老师 A101 2 3/2-2']);
    // The swapped-in class is no class of the course's weeks: its detail says it is this week's swap.
    expect([4, 5].map((week) => source.coursesOfWeek(week)[0])).toMatchObject([
      { weeksLabel: '第1-16周', color: 0xffd35400 },
      { weeksLabel: '本周临时调课', color: 0xffd35400 },
    ]);
  });

  // The course runs in odd weeks and the swap names week 4. A swap replaces a class that takes
  // place; it does not add one.
  it('ignores a swap in a week the course does not take place', async () => {
    const source = await sourceOver(planned([new PlanCourse({ subjectId: 'm', weekDiv: 1, weekDivTotal: 2, tempOverrides: new Map([[4, 's']]) })]));
    expect(source.coursesOfWeek(4)).toEqual([]);
    expect(source.coursesOfWeek(3).map((c) => c.weeksLabel)).toEqual(['第1-20周（单周）']);
  });

  // The first course has no subject in any week. The second loses its class only in week 1, where
  // the swap leads nowhere: it is left out there and does not fall back to its own subject, which
  // returns in week 2.
  it('leaves out courses whose subject or swap subject is gone', async () => {
    const source = await sourceOver(
      planned([new PlanCourse({ subjectId: 'gone', day: 1 }), new PlanCourse({ subjectId: 'm', day: 2, tempOverrides: new Map([[1, 'gone']]) })]),
    );
    expect(source.coursesOfWeek(1)).toEqual([]);
    expect(source.coursesOfWeek(2).map((c) => c.day)).toEqual([2]);
  });

  it('gives one row per period by number, and the start minutes', async () => {
    const source = await sourceOver(planned([]));
    // Minutes count from midnight and the hour is not padded: 65 reads 1:05 and 110 reads 1:50.
    expect(source.periodRows(1)).toEqual([
      { label: '第1节\n1:05-1:50', periods: [1] },
      { label: '第2节\n8:55-9:40', periods: [2] },
      { label: '第3节\n10:00-10:45', periods: [3] },
    ]);
    // The keys are period numbers, not positions in the stored list, so period 3 starts at 600
    // although it is stored first.
    expect(source.periodStartTimes(1)).toEqual(new Map([[3, 600], [1, 65], [2, 535]]));
    expect([source.maxWeek, source.semesterStart, source.subtitle()]).toEqual([18, START, '示例学院']);
  });

  // Sunday the 13th still belongs to the week of the 7th, so all three starts give the same
  // Monday. The week counts are far too large to walk one by one and are cut to 60.
  it.each([
    ['a Wednesday at 10:00', new Date(2026, 8, 9, 10), 1e9],
    ['a Sunday', new Date(2026, 8, 13), Number.MAX_SAFE_INTEGER],
    ['the Monday', START, 1e308],
  ])('counts from the Monday of a start stored on %s, and walks at most 60 weeks', async (_, stored, maxWeek) => {
    const profile = planned([]);
    // Set on the finished profile, so that the odd values reach the store just as they are written
    // here.
    Object.assign(profile, { semesterStart: stored, maxWeek });
    const source = await sourceOver(profile);
    expect([source.semesterStart, source.maxWeek]).toEqual([START, 60]);
    // What the student typed or imported stays stored as it is.
    const text = (await Preferences.instance()).read(PREF.offlineProfile) ?? '';
    // The limit and the move to Monday apply only to what the source reports; the stored text
    // keeps both values as they were.
    expect(JSON.parse(text)).toMatchObject({ semesterStart: stored.getTime(), maxWeek });
  });

  // A course carries its own day and period number, so it can be listed without a period table;
  // rows and start times have nothing to be built from.
  it('lists courses but no rows when the timetable names no period table', async () => {
    const profile = planned([new PlanCourse({ subjectId: 'm' })]);
    profile.classPlans[0]!.timeTableId = 'other';
    const source = await sourceOver(profile);
    expect([source.periodRows(1), source.periodStartTimes(1).size, source.coursesOfWeek(1).length]).toEqual([[], 0, 1]);
  });

  it('is empty without a readable profile, starting this Monday with 20 weeks', async () => {
    // Written past the store, whose save takes a profile. The text is valid JSON, but a week count
    // that is a string makes it unreadable as a profile.
    await (await Preferences.instance()).write(PREF.offlineProfile, '{"maxWeek":"x"}');
    const source = new OfflineSource(new OfflineStore(() => NOW), () => NOW);
    await source.load();
    expect([source.coursesOfWeek(1), source.periodRows(1), source.maxWeek, source.subtitle()]).toEqual([[], [], 20, '']);
    // The Monday of the week of NOW, taken from the clock handed to the source, since there is no
    // stored start to use.
    expect(source.semesterStart).toEqual(new Date(2026, 8, 14));
    expect(await source.fetchWeek(1)).toBe(false);
  });

  // The second store saves behind the source's back, so the new course can only come from reading
  // again.
  it('reads the stored profile again on reload, and leaves offline mode keeping it', async () => {
    const source = await sourceOver(planned([]));
    const offline = new OfflineStore(() => NOW);
    // Switched on first, so that the false after leaving shows a change. Leaving clears this mark
    // and nothing else checked here: the timetables are still stored.
    await offline.setActive(true);
    await offline.save(planned([new PlanCourse({ subjectId: 'm' })]));
    await source.reload();
    expect(source.coursesOfWeek(1)).toHaveLength(1);
    await source.leave();
    expect(await offline.isActive()).toBe(false);
    expect(await offline.hasPlans()).toBe(true);
  });
});
