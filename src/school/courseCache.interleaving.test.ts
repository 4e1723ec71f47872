// Two flows (think: the silent week refresh and the downloads manager) use
// their own CourseCache objects at the same time. Whatever the interleaving,
// the stored result must be that of running their operations one after
// another in the order they were issued: no update may be lost.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Course } from '../core/course.ts';
import { Preferences, resetPreferencesForTests } from '../core/preferences.ts';
import type { KeyValueStore } from '../host/contracts.ts';
import { MemorySecretStore } from '../host/testing/memoryStores.ts';
import { CourseCache } from './courseCache.ts';

/** A host store whose writes complete when `pause` lets them. */
class PausingStore implements KeyValueStore {
  /**
   * Open to the tests, which compare the final contents key by key.
   */
  readonly data = new Map<string, string>();
  constructor(private readonly pause: () => Promise<void>) {}

  loadAll(): Promise<Map<string, string>> {
    // Hands out a copy, so a map loaded earlier does not change with later writes.
    return Promise.resolve(new Map(this.data));
  }

  get(key: string): Promise<string | undefined> {
    return Promise.resolve(this.data.get(key));
  }

  exclusive<T>(_name: string, work: () => Promise<T>): Promise<T> {
    // Work starts at once, with no lock. Overlapping sections are therefore possible, and the
    // order of updates has to be kept by the code above the host store.
    return work();
  }

  async set(key: string, value: string): Promise<void> {
    // The pause comes before the change, so until it ends the other flow still finds the old value
    // in the store. That gap is where an update could get lost.
    await this.pause();
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.pause();
    this.data.delete(key);
  }
}

const SEMESTERS = ['A', 'B'] as const;
const WEEKS = [1, 2, 3, 4] as const;

// A small pool, so that merges meet duplicates and deletions meet stored courses.
const POOL = [
  new Course({ name: '高数', weekList: '1,2' }),
  new Course({ name: '英语', weekType: 1, startWeek: 1, endWeek: 4 }),
  new Course({ name: '物理', weekList: '3' }),
  new Course({ name: '化学', startWeek: 2, endWeek: 4 }),
  new Course({ name: '体育', weekList: '4', location: '东操场' }),
];

/**
 * Courses are given as indexes into POOL, which keeps a failing example short and readable.
 */
type Operation =
  | { kind: 'merge'; courses: number[]; semester: string }
  | { kind: 'mark'; week: number; semester: string }
  | { kind: 'replace'; courses: number[]; week: number; semester: string }
  | { kind: 'store'; courses: number[]; week: number; semester: string; replacing: boolean }
  | { kind: 'delete'; weeks: number[]; semester: string }
  | { kind: 'clear' };

const semester = fc.constantFrom(...SEMESTERS);
const week = fc.constantFrom(...WEEKS);
/**
 * Up to three picks, possibly none, and the same course may come up twice.
 */
const courses = fc.array(fc.nat({ max: POOL.length - 1 }), { maxLength: 3 });
/**
 * The weights add up to 14, so clear turns up about once in 14 operations; more often, it would
 * keep wiping out the state the others build up.
 */
const operation: fc.Arbitrary<Operation> = fc.oneof(
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('merge' as const), courses, semester }) },
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('mark' as const), week, semester }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('replace' as const), courses, week, semester }) },
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('store' as const), courses, week, semester, replacing: fc.boolean() }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('delete' as const), weeks: fc.array(week, { minLength: 1, maxLength: 2 }), semester }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'clear' as const }) },
);
const flow = fc.array(operation, { minLength: 1, maxLength: 5 });

function run(cache: CourseCache, op: Operation): Promise<void> {
  // Generated indexes run from 0 to 4 and always hit the pool; the fallback only satisfies the
  // type of an indexed read.
  const picked = (indexes: number[]) => indexes.map((index) => POOL[index] ?? new Course());
  switch (op.kind) {
    case 'merge':
      return cache.mergeCourses(picked(op.courses), op.semester);
    case 'mark':
      return cache.markWeekFetched(op.week, op.semester);
    case 'replace':
      return cache.replaceWeek(picked(op.courses), op.week, op.semester);
    case 'store':
      return cache.storeWeek(picked(op.courses), op.week, op.semester, { replacing: op.replacing }).then(() => undefined);
    case 'delete':
      return cache.deleteWeeks(op.weeks, op.semester);
    case 'clear':
      return cache.clear();
  }
}

/** A fresh preference store over the given host store. */
async function freshPreferences(store: KeyValueStore): Promise<void> {
  // Preferences are shared by the whole process, so each run rebuilds them over its own store.
  // Awaiting the instance completes its start-up before the first operation.
  resetPreferencesForTests();
  Preferences.configure({ store, secrets: new MemorySecretStore() });
  await Preferences.instance();
}

describe('CourseCache under concurrent flows', () => {
  it('stores what running the operations one after another in issue order stores', async () => {
    await fc.assert(
      fc.asyncProperty(fc.scheduler(), flow, flow, async (s, first, second) => {
        // Each write waits until the scheduler releases it, so fast-check picks the order in which
        // the writes of both flows land.
        const store = new PausingStore(() => s.schedule(Promise.resolve()));
        await freshPreferences(store);
        const issued: Operation[] = [];
        const runFlow = async (ops: Operation[]) => {
          // Each flow has a cache object of its own; what they share lies beneath it, in the
          // preferences.
          const cache = new CourseCache();
          for (const op of ops) {
            await s.schedule(Promise.resolve()); // the flow may be overtaken between its steps too
            // No await may come between this line and the call to run, or the recorded order could
            // differ from the order in which the operations were issued.
            issued.push(op);
            await run(cache, op);
          }
        };
        // waitFor keeps releasing scheduled steps until both flows are done.
        await s.waitFor(Promise.all([runFlow(first), runFlow(second)]));
        const concurrent = new Map(store.data);

        // The replay uses one cache, awaits each operation and has no scheduled pauses, so its
        // result is the reference for the recorded order.
        const sequentialStore = new PausingStore(() => Promise.resolve());
        await freshPreferences(sequentialStore);
        const cache = new CourseCache();
        for (const op of issued) await run(cache, op);

        // Makes sure that both flows ran to their end, so the comparison covers every generated
        // operation.
        expect(issued).toHaveLength(first.length + second.length);
        expect(concurrent).toEqual(sequentialStore.data);
      }),
      { numRuns: 300 },
    );
  });

  it('never leaves a stored week marked downloaded without its courses, whatever deletion runs meanwhile', async () => {
    // The courses of week 4 in the pool.
    const week4 = POOL.filter((course) => course.name === '化学' || course.name === '体育');
    await fc.assert(
      fc.asyncProperty(fc.scheduler(), fc.array(week, { minLength: 1, maxLength: 3 }), async (s, deleted) => {
        const store = new PausingStore(() => s.schedule(Promise.resolve()));
        await freshPreferences(store);
        const downloads = new CourseCache();
        const manager = new CourseCache();
        // The two calls start together from separate caches. If week 4 is among the deleted weeks,
        // it may end up neither marked nor holding courses; if only other weeks are deleted, 化学
        // must survive although it also covers weeks 2 and 3.
        await s.waitFor(Promise.all([downloads.storeWeek(week4, 4, 'A'), manager.deleteWeeks(deleted, 'A')]));
        const marked = (await downloads.fetchedWeeksOf('A')).has(4);
        const names = (await downloads.coursesOfSemester('A')).map((course) => course.name);
        // Mark and courses must agree: both courses with the mark, none without it.
        expect(names).toEqual(marked ? ['化学', '体育'] : []);
      }),
      { numRuns: 100 },
    );
  });
});
