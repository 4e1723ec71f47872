/*
 * Checks that CourseCache keeps its course list and its record of downloaded weeks correctly in
 * device preferences, from plain merges to week re-syncs, undo, deletion and failure handling.
 * Before a test runs, preferences are pointed at new in-memory stores, so it builds its own
 * starting state. That state comes either through the cache itself or, for text the cache would
 * not write, through a helper that sets raw strings. Results are read back through the cache, as
 * raw stored text, or straight from the in-memory store. The exact text matters because it is the
 * form in which the data has to be read again later.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Course, occursInWeek, type CourseFields } from '../core/course.ts';
import { Preferences, resetPreferencesForTests } from '../core/preferences.ts';
import { MemoryKeyValueStore, MemorySecretStore } from '../host/testing/memoryStores.ts';
import { CourseCache, type FetchedWeeks } from './courseCache.ts';

/**
 * Replaced before each test. It is kept at module level so that tests can look at raw keys, change
 * data behind the cache's back and make writes fail.
 */
let store: MemoryKeyValueStore;
/**
 * One object can serve all the tests because CourseCache has no fields: what it knows is read from
 * preferences in each operation.
 */
const cache = new CourseCache();

beforeEach(() => {
  resetPreferencesForTests();
  store = new MemoryKeyValueStore();
  Preferences.configure({ store, secrets: new MemorySecretStore() });
});

/**
 * Goes around CourseCache, so a test can plant legacy lists, broken JSON or a session semester.
 * The keys are spelled out on purpose: a renamed preference key would make these tests fail
 * instead of silently losing stored data.
 */
async function seed(values: Record<string, string>): Promise<void> {
  const prefs = await Preferences.instance();
  for (const [key, value] of Object.entries(values)) await prefs.setString(key, value);
}

async function stored(key: string): Promise<string | undefined> {
  return (await Preferences.instance()).getString(key);
}

/**
 * Fields left out take the defaults of Course, which many expectations rely on: day 1, periods 1
 * to 2, weeks 1 to 20 and no week list, as the stored JSON further down shows.
 */
const course = (name: string, fields: Partial<CourseFields> = {}) => new Course({ name, ...fields });
const names = (courses: readonly Course[]) => courses.map((item) => item.name);
/**
 * Sorts the weeks, whose order in a Set only reflects insertion, but leaves the semesters in Map
 * order, because that order is part of what the tests check.
 */
const entries = (record: FetchedWeeks) => [...record].map(([semester, weeks]) => [semester, [...weeks].sort((a, b) => a - b)]);

describe('stored form', () => {
  it('reads as no courses and no downloaded weeks while nothing is stored', async () => {
    expect(await cache.loadAll()).toEqual([]);
    expect(await cache.loadFetchedWeeks()).toEqual(new Map());
    expect(await cache.fetchedWeeksOf('2025-2026-1')).toEqual(new Set());
  });

  it('writes compact JSON with non-ASCII text as it is', async () => {
    await cache.mergeCourses([course('高等数学', { teacher: '张老师', location: '1号教学楼 101', colorIndex: 0 })], '演示');
    await cache.markWeekFetched(1, '演示');
    // Compares the whole text, so the order of the properties counts too. The id is 1 because the
    // store was empty (largest id 0, plus 1), and the semester comes from the second argument of
    // mergeCourses, not from the course.
    expect(await stored('courses_list')).toBe(
      '[{"id":1,"name":"高等数学","teacher":"张老师","location":"1号教学楼 101","day":1,"start":1,"end":2,"weekType":0,' +
        '"startWeek":1,"endWeek":20,"weekList":"","color":4292039680,"colorIndex":0,"semester":"演示"}]',
    );
    expect(await stored('fetched_weeks')).toBe('{"演示":[1]}');
  });

  it('writes each semester’s weeks ascending and once, semesters in the order first recorded', async () => {
    // B is recorded before A and keeps that place when later weeks join it. The second 5
    // disappears in the Set, and 12 lands after 5 because the sort is numeric; as text it would
    // come before 5.
    for (const [week, semester] of [[5, 'B'], [2, 'A'], [1, 'B'], [5, 'B'], [12, 'B']] as const) await cache.markWeekFetched(week, semester);
    expect(await stored('fetched_weeks')).toBe('{"B":[1,5,12],"A":[2]}');
  });

  it('is shared by every cache object', async () => {
    await new CourseCache().mergeCourses([course('线性代数')], 'S');
    expect(names(await new CourseCache().coursesOfSemester('S'))).toEqual(['线性代数']);
  });
});

describe('reading the download record', () => {
  // Columns are the title, the stored text, the stored session semester and the expected record.
  // Text that is not a valid JSON record is split at commas: '{"A":[4,5' gives the pieces
  // '{"A":[4' and '5', so only 5 survives, while in '{"A":[1,"2"]}' neither piece is a number. The
  // session semester still gets an entry then, with no weeks. Only the empty text gives a record
  // without entries.
  it.each([
    ['a legacy list belongs to the stored semester', '3, 4,5', '2025-2026-1', [['2025-2026-1', [3, 4, 5]]]],
    ['a legacy list without a stored semester belongs to the empty id', '3,4,5', undefined, [['', [3, 4, 5]]]],
    ['a legacy list skips pieces that are not numbers', '3,,x, 5 ', 'S', [['S', [3, 5]]]],
    ['JSON week numbers drop their fractions', '{"2025-2026-1":[2.7,1],"演示":[]}', 'S', [['2025-2026-1', [1, 2]], ['演示', []]]],
    ['JSON with a text week is read as a legacy list', '{"A":[1,"2"]}', 'S', [['S', []]]],
    ['JSON with a week that is not a list is read as a legacy list', '{"A":7}', 'S', [['S', []]]],
    ['broken JSON is read as a legacy list', '{"A":[4,5', 'S', [['S', [5]]]],
    ['an empty text is an empty record', '', 'S', []],
  ])('%s', async (_, text, semester, expected) => {
    // Leaves the key out altogether when the row has no semester, so that the fallback to the
    // empty id is what gets tested.
    await seed({ fetched_weeks: text, ...(semester === undefined ? {} : { xnxq01id: semester }) });
    expect(entries(await cache.loadFetchedWeeks())).toEqual(expected);
  });

  it('replaces a legacy list by the JSON form on the next write', async () => {
    // The session semester equals the one marked next, so the legacy weeks and week 6 end up under
    // the same id.
    await seed({ fetched_weeks: '3,4,5', xnxq01id: '2025-2026-1' });
    await cache.markWeekFetched(6, '2025-2026-1');
    expect(await stored('fetched_weeks')).toBe('{"2025-2026-1":[3,4,5,6]}');
  });
});

describe('mergeCourses', () => {
  it('numbers new courses 1, 2, 3 in input order and stores a repeated course once', async () => {
    const math = course('高数', { color: 0xff112233 });
    // Differs from the first course only in colour and week range, which do not take part in the
    // duplicate check. A course that differs in those alone is therefore dropped.
    const repeat = math.with({ color: 0xff445566, colorIndex: 3, weekType: 1, startWeek: 2, endWeek: 9 });
    await cache.mergeCourses([math, course('英语'), repeat, course('物理')], 'S');
    const all = await cache.loadAll();
    // The skipped repeat uses up no id, so the last course gets 3 and not 4.
    expect(all.map((item) => [item.id, item.name, item.semester])).toEqual([[1, '高数', 'S'], [2, '英语', 'S'], [3, '物理', 'S']]);
    // Of two equal entries the earlier one wins, with its own colour.
    expect(all[0]?.color).toBe(0xff112233);
  });

  it('continues ids from the largest stored id of any semester', async () => {
    await cache.saveAll([course('a', { id: 4, semester: 'X' }), course('b', { id: 9, semester: 'Y' }), course('c', { id: 2, semester: 'X' })]);
    await cache.mergeCourses([course('d')], 'X');
    // The new course belongs to X, whose largest id is 4, yet it gets 10: ids are unique over all
    // semesters, and 9 is taken in Y.
    expect((await cache.loadAll()).map((item) => item.id)).toEqual([4, 9, 2, 10]);
  });

  it('skips only duplicates of the same semester, comparing every identity field', async () => {
    // Hides the helper of the same name inside this test.
    const stored = course('数据结构', { id: 1, teacher: '王老师', location: '303', day: 2, semester: 'X', weekList: '1,2' });
    await cache.saveAll([stored]);
    const variants: Partial<CourseFields>[] = [{ teacher: '李老师' }, { location: '304' }, { day: 3 }, { start: 3 }, { end: 3 }, { weekList: '1,3' }];
    // The first course carries another id, semester and colour index. It still counts as a
    // duplicate, because merging tags it with X before comparing and ignores the other two. Each
    // variant changes one compared field and is stored.
    await cache.mergeCourses([stored.with({ id: 0, semester: '', colorIndex: 5 }), ...variants.map((change) => stored.with(change))], 'X');
    await cache.mergeCourses([stored], 'Y');
    const all = await cache.loadAll();
    expect(all.filter((item) => item.semester === 'X')).toHaveLength(1 + variants.length);
    // The stored course has id 1 and the six variants took 2 to 7, so the same course in semester
    // Y gets 8.
    expect(all.filter((item) => item.semester === 'Y').map((item) => item.id)).toEqual([8]);
  });

  it('keeps the fields the caller set', async () => {
    const fields = { name: '体育', weekType: 2, startWeek: 3, endWeek: 15, weekList: '', color: 0x80123456, colorIndex: 6 };
    await cache.mergeCourses([new Course(fields)], 'S');
    // A partial match, since merging sets the id and the semester itself.
    expect((await cache.loadAll())[0]).toMatchObject(fields);
  });
});

describe('replaceWeek', () => {
  const every = course('每周', { startWeek: 1, endWeek: 16, semester: 'S' });
  const odd = course('单周', { weekType: 1, startWeek: 1, endWeek: 16, semester: 'S' });
  const even = course('双周', { weekType: 2, startWeek: 1, endWeek: 16, semester: 'S' });
  const listed = course('列表', { weekList: '4,5', semester: 'S' });
  const otherSemester = course('他学期', { semester: 'T' });

  beforeEach(async () => {
    // Ids are given by hand because saveAll writes the courses as they are, without numbering them
    // or looking for duplicates.
    await cache.saveAll([every, odd, even, listed, otherSemester].map((item, index) => item.with({ id: index + 1 })));
    await cache.markWeekFetched(3, 'S');
  });

  it('removes every course of the semester meeting that week, multi-week ones entirely, then merges the fresh list', async () => {
    const record = await stored('fetched_weeks');
    await cache.replaceWeek([every.with({ location: '新教室' }), course('新课', { weekList: '3' })], 3, 'S');
    const all = await cache.loadAll();
    // Week 3 lies in the full range and is odd, so ids 1 and 2 go. The even-week course, the one
    // listed for weeks 4 and 5, and the course of semester T stay. The largest id left is 5, so
    // the fresh courses become 6 and 7, even the one that came in carrying id 1.
    expect(all.map((item) => [item.id, item.name])).toEqual([[3, '双周'], [4, '列表'], [5, '他学期'], [6, '每周'], [7, '新课']]);
    expect(all[3]).toMatchObject({ location: '新教室', startWeek: 1, endWeek: 16, semester: 'S' });
    expect(await stored('fetched_weeks')).toBe(record);
  });

  it('with an empty list only removes', async () => {
    await cache.replaceWeek([], 3, 'S');
    expect(names(await cache.loadAll())).toEqual(['双周', '列表', '他学期']);
  });
});

describe('storeWeek of a week downloaded before', () => {
  const S = '2026-2027-1';
  const ds = course('数据结构', { teacher: '赵敏', location: '教1-101', day: 3, start: 3, end: 4, weekList: '1,2,3,4,5,6', semester: S });
  const pe = course('体育（篮球）', { day: 5, start: 3, end: 4, startWeek: 1, endWeek: 6, semester: S });
  const math = course('高等数学', { day: 1, weekList: '1,2,3,4,5,6', semester: S });
  const later = course('第六周讲座', { day: 2, weekList: '6', semester: S });
  const other = course('数据结构', { semester: 'T', weekList: '5' });

  beforeEach(async () => {
    await cache.saveAll([math, ds, pe, later, other].map((item, index) => item.with({ id: index + 1 })));
    // Having week 5 on record is what sends storeWeek down the re-sync path without `replacing`.
    await cache.markWeekFetched(5, S);
  });

  // Gives sorted "name location" strings, so neither ids nor stored order matter. A course without
  // a location leaves a trailing space, which the expected strings repeat.
  const inWeek = (courses: readonly Course[], week: number) =>
    courses.filter((item) => item.semester === S && occursInWeek(item, week)).map((item) => `${item.name} ${item.location}`).sort();

  it('stores the changes: a room moved for good, a class gone only from this week, a new class', async () => {
    // The physical education class is missing here, the data structures class has another room,
    // and the database class is new. The last one has no semester yet; the re-sync adds it.
    const fresh = [math.with({ id: 0 }), ds.with({ id: 0, location: '教2-203' }), course('数据库', { day: 4, weekList: '5' })];
    const resync = await cache.storeWeek(fresh, 5, S);
    expect(resync).toMatchObject({ week: 5, semester: S, heldBack: false });
    expect(resync?.changes.adjusted.map((change) => change.after.location)).toEqual(['教2-203']);
    expect(names(resync?.changes.added ?? [])).toEqual(['数据库']);
    expect(names(resync?.changes.cancelled ?? [])).toEqual(['体育（篮球）']);

    const all = await cache.loadAll();
    expect(inWeek(all, 5)).toEqual(['高等数学 ', '数据库 ', '数据结构 教2-203'].sort());
    // The PE class is cancelled in week 5 only; the new room holds in every week the school printed.
    expect(inWeek(all, 6)).toEqual(['体育（篮球） ', '数据结构 教2-203', '第六周讲座 ', '高等数学 '].sort());
    // The class was stored as the range 1 to 6. A range cannot leave out week 5, so what remains
    // is written as an explicit week list.
    expect(all.find((item) => item.name === '体育（篮球）')?.weekList).toBe('1,2,3,4,6');
    // This course shares its name with a changed one and also meets in week 5, but it belongs to
    // semester T, so it must come through untouched, id included.
    expect(all).toContainEqual(other.with({ id: 5 }));
  });

  it('a class moved in this week only keeps its other weeks', async () => {
    // The fresh entry covers week 5 only, so the old one gives up just that week. Had it covered
    // weeks 1 to 6, as in the test above, nothing of the old entry would be left.
    await cache.storeWeek([math, ds.with({ day: 4, start: 5, end: 6, weekList: '5' }), pe], 5, S);
    const all = await cache.loadAll();
    expect(all.filter((item) => item.name === '数据结构' && item.semester === S).map((item) => [item.day, item.weekList])).toEqual([
      [3, '1,2,3,4,6'],
      [4, '5'],
    ]);
  });

  it('holds back an emptied week until the student confirms; the confirmed empty week keeps the other weeks', async () => {
    const before = await stored('courses_list');
    const held = await cache.storeWeek([], 5, S);
    expect(held).toMatchObject({ heldBack: true });
    // The answer lists what would be cancelled although nothing was changed, so the caller can
    // show it before asking. The lecture of week 6 does not meet in week 5 and is not among them.
    expect(names(held?.changes.cancelled ?? [])).toEqual(['高等数学', '数据结构', '体育（篮球）']);
    expect(await stored('courses_list')).toBe(before);

    await cache.storeWeek([], 5, S, { emptyConfirmed: true });
    const all = await cache.loadAll();
    expect(inWeek(all, 5)).toEqual([]);
    // The three courses lost only week 5, and the lecture of week 6 was never involved, so four
    // remain.
    expect(inWeek(all, 6)).toHaveLength(4);
  });

  it('undo puts the week back as it was', async () => {
    const fresh = [ds.with({ location: '教2-203' }), course('数据库', { weekList: '5' })];
    const resync = await cache.storeWeek(fresh, 5, S);
    // Narrows the type for undoResync; storeWeek returns undefined only when it took the plain
    // merge path.
    if (resync === undefined) throw new Error('a re-download reports a re-sync');
    await cache.undoResync(resync);
    const all = await cache.loadAll();
    // Compares by week and not by record, because restored courses are merged back with new ids at
    // the end of the list. Weeks 4 and 6 are included because the re-sync had rewritten whole
    // entries, not just week 5.
    for (const week of [4, 5, 6]) expect(inWeek(all, week)).toEqual(inWeek([math, ds, pe, later], week));
  });

  it('a first download merges and reports nothing; with `replacing` any week is re-synced', async () => {
    await expect(cache.storeWeek([ds.with({ location: '别处' })], 4, S)).resolves.toBeUndefined();
    // Week 4 was not on record, so the course with the other room is merged in next to the stored
    // one: a differing location makes it a separate entry, and a merge removes nothing.
    expect(inWeek(await cache.loadAll(), 4)).toEqual(['体育（篮球） ', '数据结构 别处', '数据结构 教1-101', '高等数学 '].sort());
    const replaced = await cache.storeWeek([math], 3, S, { replacing: true });
    // The name appears twice because the merge above left both rooms stored, and both meet in week
    // 3.
    expect(names(replaced?.changes.cancelled ?? [])).toEqual(['数据结构', '数据结构', '体育（篮球）']);
    expect(await cache.fetchedWeeksOf(S)).toEqual(new Set([3, 4, 5]));
  });
});

describe('deleteWeeks', () => {
  const S = '2025-2026-1';
  const T = '2025-2026-2';
  // A course survives only if one of its weeks is still on record for its own semester. In the
  // second row, weeks 2 and 3 go and week 1 stays: the course of weeks 2 and 3 is dropped, the one
  // of weeks 1 to 16 is kept, and the even-week course within 1 to 3 meets only in week 2 and is
  // dropped.
  it.each([
    {
      name: 'deleting the only downloaded week forgets the semester and its courses',
      record: `{"${S}":[3],"${T}":[1]}`,
      courses: [course('S3', { semester: S, weekList: '3' }), course('T1', { semester: T, weekList: '1' })],
      weeks: [3],
      expectedRecord: `{"${T}":[1]}`,
      kept: ['T1'],
    },
    {
      name: 'a course stays while any of its weeks is still downloaded',
      record: `{"${S}":[1,2,3]}`,
      courses: [course('两周', { semester: S, weekList: '2,3' }), course('整学期', { semester: S, startWeek: 1, endWeek: 16 }), course('双周', { semester: S, weekType: 2, startWeek: 1, endWeek: 3 })],
      weeks: [2, 3],
      expectedRecord: `{"${S}":[1]}`,
      kept: ['整学期'],
    },
    {
      name: 'a range beyond week 30 without a week list is dropped',
      record: `{"${S}":[1,2]}`,
      courses: [course('晚课', { semester: S, startWeek: 31, endWeek: 40 }), course('早课', { semester: S })],
      weeks: [2],
      expectedRecord: `{"${S}":[1]}`,
      kept: ['早课'],
    },
    {
      name: 'courses of a semester without a record entry are dropped, and weeks count only in their own semester',
      record: `{"${S}":[5,6],"${T}":[6]}`,
      courses: [course('无记录', { semester: '2024-2025-2', weekList: '5' }), course('T5', { semester: T, weekList: '5' }), course('S5', { semester: S, weekList: '5' })],
      weeks: [6],
      expectedRecord: `{"${S}":[5],"${T}":[6]}`,
      kept: ['S5'],
    },
    {
      name: 'weeks that were not downloaded change nothing in the record',
      record: `{"${S}":[1]}`,
      courses: [course('S1', { semester: S, weekList: '1' })],
      weeks: [7, 8],
      expectedRecord: `{"${S}":[1]}`,
      kept: ['S1'],
    },
  ])('$name', async ({ record, courses, weeks, expectedRecord, kept }) => {
    await seed({ fetched_weeks: record });
    await cache.saveAll(courses);
    await cache.deleteWeeks(weeks, S);
    expect(await stored('fetched_weeks')).toBe(expectedRecord);
    expect(names(await cache.loadAll())).toEqual(kept);
  });
});

describe('storeWeeks', () => {
  const S = '2026-2027-1';
  const storedBefore = [
    course('高等数学', { day: 1, weekList: '1,2,3,4', location: '旧教室', semester: S }),
    course('中国近代史', { semester: '2025-2026-2', weekList: '3' }),
  ];
  // The lecture meets in both weeks: each week's download lists it.
  const lecture = course('大学物理', { day: 2, weekList: '2,3', location: '理1-201' });
  const downloaded: Array<[number, Course[]]> = [
    [2, [course('高等数学', { day: 1, weekList: '1,2,3,4', location: '新教室' }), lecture]],
    [3, [lecture, course('第三周讲座', { day: 4, weekList: '3' })]],
  ];

  /** Everything stored after `store` ran over the same earlier state. */
  async function storedAfter(store: () => Promise<unknown>): Promise<[Course[], FetchedWeeks]> {
    resetPreferencesForTests();
    Preferences.configure({ store: new MemoryKeyValueStore(), secrets: new MemorySecretStore() });
    await cache.saveAll(storedBefore.map((item, index) => item.with({ id: index + 1 })));
    await cache.markWeekFetched(2, S);
    await cache.markWeekFetched(3, '2025-2026-2');
    await store();
    return [await cache.loadAll(), await cache.loadFetchedWeeks()];
  }

  // After clearing, no week is on record, so both weeks are simply merged, and the lecture listed
  // in both is stored once thanks to the duplicate check. Without clearing, the other semester and
  // its week remain.
  it.each([
    ['another student', { clearFirst: true, replacing: false }, ['高等数学 新教室', '大学物理 理1-201', '第三周讲座 '], [[S, [2, 3]]]],
    ['the same student', { clearFirst: false, replacing: true }, ['中国近代史 ', '高等数学 新教室', '大学物理 理1-201', '第三周讲座 '], [[S, [2, 3]], ['2025-2026-2', [3]]]],
  ])('for %s stores what clearing and storing week by week would', async (_, options, courses, weeks) => {
    const together = await storedAfter(() => cache.storeWeeks(downloaded, S, options));
    const oneByOne = await storedAfter(async () => {
      if (options.clearFirst) await cache.clear();
      for (const [week, fresh] of downloaded) await cache.storeWeek(fresh, week, S, { replacing: options.replacing });
    });
    // Covers ids, order and week lists as well, which the shorter checks below leave out.
    expect(together).toEqual(oneByOne);
    const [stored, record] = together;
    expect(stored.map((item) => `${item.name} ${item.location}`).sort()).toEqual([...courses].sort());
    expect(entries(record)).toEqual(weeks);
  });

  it("keeps a stored week that the same student's sign-in finds empty: nobody was asked", async () => {
    // storeWeeks never passes on a confirmation, so an empty download for a week that has courses
    // is held back, and the mathematics course keeps week 2.
    const [stored] = await storedAfter(() => cache.storeWeeks([[2, []]], S, { replacing: true }));
    expect(stored.map((item) => `${item.name} ${item.weekList}`)).toEqual(['高等数学 1,2,3,4', '中国近代史 3']);
  });
});

describe('replaceSemester', () => {
  it('replaces one semester, numbering its courses after the others, and leaves the other semesters alone', async () => {
    await cache.storeWeek([course('高数', { weekList: '2' })], 2, 'A');
    await cache.storeWeek([course('旧课', { weekList: '1' })], 1, 'B');
    await cache.storeWeek([course('英语', { weekList: '3' })], 3, 'C');
    await cache.replaceSemester([course('新课一'), course('新课二')], [1, 5], 'B');
    // The courses had ids 1, 2 and 3. Removing B leaves 3 as the largest, so the new ones start at
    // 4 and id 2 stays unused.
    expect((await cache.loadAll()).map((item) => [item.id, item.name, item.semester])).toEqual([
      [1, '高数', 'A'],
      [3, '英语', 'C'],
      [4, '新课一', 'B'],
      [5, '新课二', 'B'],
    ]);
    // B moves to the end because its entry is deleted and then set again, and a Map puts a
    // re-added key last.
    expect(entries(await cache.loadFetchedWeeks())).toEqual([['A', [2]], ['C', [3]], ['B', [1, 5]]]);
    await cache.dropSemester('B');
    expect(await stored('fetched_weeks')).toBe('{"A":[2],"C":[3]}');
    expect(names(await cache.loadAll())).toEqual(['高数', '英语']);
  });

  it('dropping the only semester leaves nothing stored', async () => {
    await cache.replaceSemester([course('高数')], [1], 'B');
    await cache.dropSemester('B');
    // Looks at the keys themselves: with no course and no week left, both values are removed, not
    // written as an empty list and an empty object.
    expect([...store.data.keys()]).toEqual([]);
  });
});

describe('clear', () => {
  it('removes both values and nothing else', async () => {
    await seed({ xnxq01id: '2025-2026-1', fetched_weeks: '{"2025-2026-1":[1]}' });
    await cache.mergeCourses([course('高数')], '2025-2026-1');
    await cache.clear();
    expect([await stored('courses_list'), await stored('fetched_weeks'), await stored('xnxq01id')]).toEqual([undefined, undefined, '2025-2026-1']);
    expect([...store.data.keys()]).toEqual(['xnxq01id']);
  });
});

describe('failures', () => {
  // Covers the different points of failure: text that does not parse, JSON that is not a list, and
  // lists with an item that cannot be read as a course.
  const unreadable = ['not json', '{"id":1}', '[1]', '[null]', '[[]]', '[{"name":3}]'];
  // Held as functions so that nothing runs until the test has planted its damaged list.
  const operations: [string, () => Promise<unknown>][] = [
    ['loadAll', () => cache.loadAll()],
    ['coursesOfSemester', () => cache.coursesOfSemester('S')],
    ['mergeCourses', () => cache.mergeCourses([course('新课')], 'S')],
    ['replaceWeek', () => cache.replaceWeek([course('新课')], 1, 'S')],
    ['deleteWeeks', () => cache.deleteWeeks([1], 'S')],
    ['replaceSemester', () => cache.replaceSemester([course('新课')], [1], 'S')],
    ['dropSemester', () => cache.dropSemester('S')],
    ['storeWeeks dropping a semester', () => cache.storeWeeks([[1, []]], 'S', { replacing: true, dropping: 'D' })],
  ];

  it.each(unreadable)('a stored course list of %s fails every operation that reads it and is never overwritten', async (text) => {
    await seed({ courses_list: text, fetched_weeks: '{"S":[1,2]}' });
    // The operations run one after another on the same stored values, so the checks after the loop
    // would catch a write by any of them. The name passed to expect tells which one failed.
    for (const [name, operation] of operations) {
      await expect(operation(), name).rejects.toThrow();
    }
    expect(await stored('courses_list')).toBe(text);
    // The record must survive too. An operation that wrote it before finding the course list
    // unreadable would leave the two values out of step.
    expect(await stored('fetched_weeks')).toBe('{"S":[1,2]}');
    // The failures hold up nothing queued after them.
    await cache.markWeekFetched(3, 'S');
    // Marking a week reads and writes only the record, so it works even while the course list is
    // damaged.
    expect(await cache.fetchedWeeksOf('S')).toEqual(new Set([1, 2, 3]));
  });

  // In the last row the first course is readable and the second is not; the message counts from 1,
  // so index 1 is reported as 2.
  it.each([
    ['not json', '已存课程数据已损坏，无法解析'],
    ['{"id":1}', '已存课程数据已损坏，不是课程列表'],
    ['[{"name":"高数"},{"day":"周一"}]', '已存课程数据已损坏，第 2 门课程无法读取'],
  ])('says in Chinese why a stored list of %s cannot be read', async (text, reason) => {
    await seed({ courses_list: text });
    await expect(cache.loadAll()).rejects.toThrow(reason);
  });

  it('a failed host write fails its operation and is not taken for stored; the next operation still runs', async () => {
    store.failWrites = true;
    const failed = cache.markWeekFetched(1, 'S');
    // Queued before the failure has been awaited, so it shows that a rejected operation does not
    // block the one waiting behind it.
    const next = cache.fetchedWeeksOf('S');
    await expect(failed).rejects.toThrow('simulated write failure');
    expect(await next).toEqual(new Set());
    store.failWrites = false;
    await cache.markWeekFetched(2, 'S');
    // Week 1 is absent, so the value of the failed write was not carried into the next one. The
    // raw store keeps an "s:" in front of the text, which reading through preferences takes off.
    expect(store.data.get('fetched_weeks')).toBe('s:{"S":[2]}');
  });

  it('reads the stored values afresh for each operation, as another tab may have written them', async () => {
    await cache.markWeekFetched(1, 'S');
    // Writes behind the back of both the cache and preferences. If the next operation worked from
    // a remembered value, it would store weeks 1 and 2 and lose week 7.
    store.data.set('fetched_weeks', 's:{"S":[1,7]}');
    await cache.markWeekFetched(2, 'S');
    expect(store.data.get('fetched_weeks')).toBe('s:{"S":[1,2,7]}');
  });
});
