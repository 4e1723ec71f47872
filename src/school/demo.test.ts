/*
 * Checks the sample timetable and the switch into demo mode against a preference store held in
 * memory. The first group reads the pure course builders directly. The second seeds a student's
 * semester before each test, runs enterDemoMode, and reads the result back through a separate
 * CourseCache, so the two meet only in the shared preferences. The fixed date in `now` makes the
 * expected semester start exact.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { occursInWeek } from '../core/course.ts';
import { Preferences, resetPreferencesForTests } from '../core/preferences.ts';
import { MemoryKeyValueStore, MemorySecretStore } from '../host/testing/memoryStores.ts';
import { CourseCache } from './courseCache.ts';
import { DEMO_SEMESTER, demoCourses, demoWeek, enterDemoMode } from './demo.ts';

/**
 * In the order of the sample rows: the week cases filter this list and the numbering case derives
 * ids from its indexes, so reordering it breaks both.
 */
const ALL_NAMES = ['高等数学', '大学英语', '数据结构', '体育与健康', '线性代数', '大学物理', '程序设计', '思政'];

describe('demoCourses', () => {
  it('gives the eight sample courses in their order, with their teachers, rooms, days and periods', () => {
    expect(demoCourses().map(({ name, teacher, location, day, start, end, weekType, colorIndex }) => [name, teacher, location, day, start, end, weekType, colorIndex])).toEqual([
      ['高等数学', '张老师', '1号教学楼 101', 1, 1, 2, 0, 0],
      ['大学英语', '李老师', '2号教学楼 202', 1, 3, 4, 1, 1],
      ['数据结构', '王老师', '3号教学楼 303', 2, 1, 2, 0, 2],
      ['体育与健康', '', '东操场', 2, 5, 6, 0, 3],
      ['线性代数', '赵老师', '1号教学楼 102', 3, 3, 4, 0, 4],
      ['大学物理', '钱老师', '4号教学楼 404', 4, 1, 2, 2, 5],
      ['程序设计', '孙老师', '机房 501', 5, 3, 4, 0, 6],
      ['思政', '周老师', '2号教学楼 203', 3, 5, 6, 0, 7],
    ]);
  });

  // Id 0 and the empty semester are what the cache has to fill in; the colour is written out here,
  // so changing the shared default fails this test.
  it('gives courses of weeks 1 to 16 in the default colour, not yet numbered nor tagged', () => {
    for (const course of demoCourses()) {
      expect(course).toMatchObject({ id: 0, semester: '', startWeek: 1, endWeek: 16, weekList: '', color: 0xffd35400 });
    }
  });

  // Week type 1 drops out in even weeks and type 2 in odd ones, so each of weeks 1 to 16 lacks
  // exactly one course. Week 17 is past every course's endWeek of 16 but still within the 20 demo
  // weeks: an empty list, not an error.
  it.each([
    [1, ALL_NAMES.filter((name) => name !== '大学物理')],
    [2, ALL_NAMES.filter((name) => name !== '大学英语')],
    [3, ALL_NAMES.filter((name) => name !== '大学物理')],
    [16, ALL_NAMES.filter((name) => name !== '大学英语')],
    [17, []],
  ])('week %i has its courses', (week, expected) => {
    expect(demoCourses().filter((course) => occursInWeek(course, week)).map((course) => course.name)).toEqual(expected);
    expect(demoWeek(week).map((course) => course.name)).toEqual(expected);
  });

  // One value for each part of the guard: below 1, above 20, and not an integer.
  it.each([0, 21, 2.5])('has no week %s', (week) => {
    expect(() => demoWeek(week)).toThrow('演示课表只有第 1 至 20 周');
  });
});

describe('enterDemoMode', () => {
  // Thursday 17 December 2026, afternoon: its week starts on Monday the 14th.
  const now = new Date(2026, 11, 17, 15, 30);
  let store: MemoryKeyValueStore;
  const cache = new CourseCache();

  // The student's three courses go in with id 0 and take ids 1 to 3, which is why the demo courses
  // are expected from 4 on.
  beforeEach(async () => {
    resetPreferencesForTests();
    store = new MemoryKeyValueStore();
    Preferences.configure({ store, secrets: new MemorySecretStore() });
    const prefs = await Preferences.instance();
    await prefs.setString('kbjcmsid', 'K1');
    await prefs.setString('xnxq01id', '2025-2026-1');
    await prefs.setInt('currentWeek', 7);
    await cache.mergeCourses(demoCourses().slice(0, 3), '2025-2026-1');
    await cache.markWeekFetched(3, '2025-2026-1');
  });

  const allWeeks = Array.from({ length: 20 }, (_, index) => index + 1);
  const semesterOf = async (semester: string) => (await cache.coursesOfSemester(semester)).map((course) => [course.id, course.name]);

  it("stores the demo courses and weeks 1 to 20 under 演示 beside the student's weeks, numbered after them", async () => {
    const student = await semesterOf('2025-2026-1');
    await enterDemoMode(now);
    expect(await semesterOf('2025-2026-1')).toEqual(student);
    expect(await semesterOf(DEMO_SEMESTER)).toEqual(ALL_NAMES.map((name, index) => [index + 4, name]));
    expect(await cache.loadFetchedWeeks()).toEqual(new Map([['2025-2026-1', new Set([3])], [DEMO_SEMESTER, new Set(allWeeks)]]));
  });

  it('replaces stale demo data: a changed course, a lost one and a week beyond 20 go, the eight come back', async () => {
    // Dropping the first row loses 高等数学, and index 0 is then 大学英语, whose room is changed; ids from
    // 50 keep these rows apart from the student's 1 to 3.
    const stale = demoCourses().slice(1).map((course, index) => course.with({ id: 50 + index, location: index === 0 ? '别处' : course.location }));
    await cache.mergeCourses(stale, DEMO_SEMESTER);
    await cache.markWeekFetched(25, DEMO_SEMESTER);
    await enterDemoMode(now);
    const demo = await cache.coursesOfSemester(DEMO_SEMESTER);
    expect(demo.map((course) => [course.name, course.location])).toEqual(demoCourses().map((course) => [course.name, course.location]));
    expect(await cache.fetchedWeeksOf(DEMO_SEMESTER)).toEqual(new Set(allWeeks));
  });

  it('makes this week the first week and leaves the school session alone', async () => {
    await enterDemoMode(now);
    const prefs = await Preferences.instance();
    // Months count from 0, so 11 is December; the stored value is local midnight of that Monday in
    // milliseconds.
    expect(prefs.getInt('semester_start')).toBe(new Date(2026, 11, 14).getTime());
    expect([prefs.getString('kbjcmsid'), prefs.getString('xnxq01id'), prefs.getInt('currentWeek')]).toEqual(['K1', '2025-2026-1', 7]);
  });

  it('entered twice still holds exactly the eight demo courses, with ids of their own', async () => {
    await enterDemoMode(now);
    await enterDemoMode(now);
    const ids = (await cache.loadAll()).map((course) => course.id);
    // Ids are compared across both semesters, so a demo course reusing one of the student's ids
    // fails here too.
    expect(new Set(ids).size).toBe(ids.length);
    expect(await cache.coursesOfSemester(DEMO_SEMESTER)).toHaveLength(8);
  });

  it('entered on an empty device numbers the demo courses 1 to 8', async () => {
    await cache.clear();
    await enterDemoMode(now);
    expect((await cache.loadAll()).map((course) => course.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });

  it('leaves an unreadable course list as it is and fails', async () => {
    const prefs = await Preferences.instance();
    // JSON cut off in the middle of an object; the last check wants this exact string back, so a
    // failed entry must not overwrite it.
    await prefs.setString('courses_list', '[{"id":1,');
    await expect(enterDemoMode(now)).rejects.toThrow('已存课程数据已损坏');
    expect(prefs.getString('courses_list')).toBe('[{"id":1,');
  });

  it('passes a failure of the preference store on', async () => {
    // Set only after beforeEach has seeded the store, or the seeding itself would fail; the next
    // test gets a new store without the flag.
    store.failWrites = true;
    await expect(enterDemoMode(now)).rejects.toThrow('simulated write failure');
  });
});
