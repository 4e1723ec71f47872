/*
 * Drives OnlineSource over real HTTP against a simulated school and checks three things together:
 * what the source shows, what the stores hold and which requests the school received. Before each
 * test the simulators are reset, the cookie jar is emptied and new in-memory stores are
 * configured. Signed-in tests go through signIn, which performs a real login, saves what a later
 * re-login needs and then clears the request log, so that counts cover just the step under test.
 * The clock stands still, which fixes the week numbers and semester starts. Usage reports go to a
 * server that never answers unless a test points them elsewhere.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevServerSim, type DevServerSim } from '../../sim/devserver/index.ts';
import { SAMPLE_ACCOUNT, startSchoolSim, type SchoolSim } from '../../sim/school/index.ts';
import { AppLog } from '../app/log.ts';
import { Course, occursInWeek } from '../core/course.ts';
import { PREF } from '../core/preferenceKeys.ts';
import { Preferences } from '../core/preferences.ts';
import type { HttpRequest, HttpTransport } from '../host/contracts.ts';
import { nodeHttpTransport } from '../host/node/httpTransport.ts';
import { MemoryKeyValueStore, MemorySecretStore } from '../host/testing/memoryStores.ts';
import { CourseCache } from './courseCache.ts';
import { enterDemoMode } from './demo.ts';
import { loadSessionInfo, saveSemesterStartForWeek } from './discovery.ts';
import { configureSchoolConnection, cookieJar } from './http.ts';
import { login, saveCredentials } from './login.ts';
import { OnlineSource } from './onlineSource.ts';
import type { WeekResync } from '../core/weekChanges.ts';
import { configureUsageReport, resetUsageReportForTests } from './usageReport.ts';

// Saturday of week 15 of the simulated school's semester (it starts on 2026-09-07).
const NOW = new Date(2026, 11, 19, 10, 0);
/**
 * Hands out a new Date on each call, because Date is mutable and a caller changing it would
 * otherwise move NOW for later tests.
 */
const clock = () => new Date(NOW);
const SEMESTER = '2026-2027-1';
const WEEK_PATH = '/jsxsd/framework/mainV_index_loadkb.htmlx';
const LOGIN_POST_PATH = '/jsxsd/xk/LoginToXk';

let school: SchoolSim;
let dev: DevServerSim;
let store: MemoryKeyValueStore;
let secrets: MemorySecretStore;
/**
 * Lives for the whole file while the stores are replaced before each test, so the tests rely on it
 * using the store configured at the time of the call.
 */
const cache = new CourseCache();

/** A developer server that never answers: downloads must not wait for it. */
let unanswered: HttpRequest[];
const silentServer: HttpTransport = {
  send(request) {
    unanswered.push(request);
    // The promise neither resolves nor rejects, so a download that waited for the report would
    // hang until the test times out.
    return new Promise(() => undefined);
  },
};

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so test files running side by side do not collide.
  [school, dev] = await Promise.all([startSchoolSim({ port: 0, now: clock }), startDevServerSim({ port: 0 })]);
});
afterAll(() => Promise.all([school.close(), dev.close()]));

beforeEach(() => {
  school.control.reset();
  dev.control.reset();
  configureSchoolConnection({ baseUrl: school.baseUrl, transport: nodeHttpTransport });
  // silentServer looks this variable up when it sends, so a new array is enough to start counting
  // from zero.
  unanswered = [];
  configureUsageReport({ baseUrl: 'http://dev.invalid', transport: silentServer });
  resetUsageReportForTests();
  cookieJar.clear();
  AppLog.clear();
  store = new MemoryKeyValueStore();
  secrets = new MemorySecretStore();
  // Without new stores a session, password or course list saved by one test would be found by the
  // next.
  Preferences.configure({ store, secrets });
});

/** What the login page leaves behind: session, cookies, credentials and semester start. */
async function signIn(): Promise<void> {
  // login itself stores the session values and the cookies, but not the password.
  const session = await login(SAMPLE_ACCOUNT.username, SAMPLE_ACCOUNT.password, clock());
  // Without this a re-login would stop with an error before sending anything, and the expiry tests
  // would count no login post.
  await saveCredentials(SAMPLE_ACCOUNT.username, SAMPLE_ACCOUNT.password);
  await saveSemesterStartForWeek(session.currentWeek, clock());
  // Forgets the login just made, so a login post counted later can only be a re-login.
  school.control.clearRequests();
}

async function signedInSource(): Promise<OnlineSource> {
  await signIn();
  const source = new OnlineSource(clock);
  await source.load();
  return source;
}

/**
 * The log keeps paths without a host, so the origin serves as the base for parsing; pathname then
 * drops the query and matches the path constants above.
 */
const schoolPaths = () => school.control.requests().map((request) => new URL(request.path, school.origin).pathname);
const count = (paths: string[], path: string) => paths.filter((candidate) => candidate === path).length;
/**
 * Leaves out the id, so a week counts as the same timetable even when its courses were stored
 * again under other ids.
 */
const courseText = (course: Course) => [course.name, course.teacher, course.location, course.day, course.start, course.end, course.weekList].join('|');

describe('load', () => {
  it('takes semester, weeks and start from the stored session', async () => {
    const source = await signedInSource();
    expect(source.semester).toBe(SEMESTER);
    expect(source.maxWeek).toBe(20);
    // The clock's Saturday, 2026-12-19, lies in the week of Monday 12-14. That is week 15, so week
    // 1 began 14 weeks (98 days) earlier, on 09-07. Months count from 0, so 8 is September.
    expect(source.semesterStart).toEqual(new Date(2026, 8, 7));
    expect(source.subtitle()).toBe('2026-2027 第一学期');
    expect(source.fetchedWeeks.size).toBe(0);
  });

  it('reads again after a reading that failed, and leaves the unreadable list as it is', async () => {
    await signIn();
    const prefs = await Preferences.instance();
    // Cuts the JSON off in the middle, so parsing it has to fail.
    await prefs.setString('courses_list', '[{"id":');
    const source = new OnlineSource(clock);
    await expect(source.load()).rejects.toThrow('已存课程数据已损坏，无法解析');
    // The text must stay as it was: writing an empty list over it would destroy courses that might
    // still be recovered.
    expect(prefs.getString('courses_list')).toBe('[{"id":');
    await prefs.setString('courses_list', '[]');
    // The same source object loads again, so the earlier failure must not have been remembered as
    // its result.
    await expect(source.load()).resolves.toBeUndefined();
    expect(source.semester).toBe(SEMESTER);
  });
});

describe('fetchWeek', () => {
  it('downloads a missing week, stores it under the semester and shows it', async () => {
    const source = await signedInSource();
    await expect(source.fetchWeek(3)).resolves.toBe(true);

    expect(source.fetchedWeeks).toEqual(new Set([3]));
    // The mark must be in the store as well as in the source, or the week would be asked for again
    // after a restart.
    expect(await cache.fetchedWeeksOf(SEMESTER)).toEqual(new Set([3]));
    const stored = await cache.loadAll();
    expect(stored.length).toBeGreaterThan(3);
    expect(stored.every((course) => course.semester === SEMESTER && course.id > 0)).toBe(true);
    expect(source.courses).toEqual(stored);
    expect(source.coursesOfWeek(3).map((course) => course.name)).toContain('高等数学A（上）');
    expect(count(schoolPaths(), WEEK_PATH)).toBe(1);
  });

  it('answers a downloaded week, even one without classes, without asking the school again', async () => {
    const source = await signedInSource();
    // Week 25 lies beyond the 20 weeks of the semester and has no courses. It still counts as
    // downloaded, because the mark decides that and not the number of courses found.
    await expect(source.fetchWeek(25)).resolves.toBe(true);
    expect(source.fetchedWeeks.has(25)).toBe(true);
    expect(source.coursesOfWeek(25)).toEqual([]);
    // Cleared between the two calls, so the empty log below speaks for the second one alone.
    school.control.clearRequests();

    await expect(source.fetchWeek(25)).resolves.toBe(true);
    expect(school.control.requests()).toEqual([]);
  });

  it('renews an expired school session once and keeps the new login', async () => {
    const source = await signedInSource();
    const cookieBefore = await secrets.get('cookie');
    // Ends the session on the school's side while the client keeps its cookies and password, so
    // the next week request is the one to find out.
    school.control.expireSessions();

    await expect(source.fetchWeek(4)).resolves.toBe(true);
    const paths = schoolPaths();
    expect(count(paths, LOGIN_POST_PATH)).toBe(1);
    // One request met the ended session and one was the retry after the login; a third would mean
    // that retrying goes on.
    expect(count(paths, WEEK_PATH)).toBe(2);
    expect(source.fetchedWeeks).toEqual(new Set([4]));
    // The stored cookies must follow the jar after a re-login, or the next start would restore the
    // session that has ended.
    expect(await secrets.get('cookie')).toBe(cookieJar.toHeader());
    expect(await secrets.get('cookie')).not.toBe(cookieBefore);
  });

  it('fails when the session expires again right after the re-login', async () => {
    const source = await signedInSource();
    // Every week request finds the session ended, the retry's too.
    configureSchoolConnection({
      baseUrl: school.baseUrl,
      transport: {
        send(request) {
          // Ends the session just before a week request is passed on. Login requests go through
          // untouched, so the re-login succeeds and it is the retry that fails.
          if (request.url.includes('mainV_index_loadkb')) school.control.expireSessions();
          return nodeHttpTransport.send(request);
        },
      },
    });

    await expect(source.fetchWeek(4)).resolves.toBe(false);
    const paths = schoolPaths();
    // One re-login is the limit for a download; without it, a school that keeps ending sessions
    // would be sent the password over and over.
    expect(count(paths, LOGIN_POST_PATH)).toBe(1);
    expect(count(paths, WEEK_PATH)).toBe(2);
    expect(source.fetchedWeeks.size).toBe(0);
    expect(await cache.loadAll()).toEqual([]);
  });

  it('stores the download under the semester a re-login reports, with its new start', async () => {
    const source = await signedInSource();
    // Leaves a week under the old semester, to show below that the change does not touch it.
    await source.fetchWeek(3);
    school.control.setSemester('2026-2027-2');
    school.control.setSemesterStart('2026-12-14');
    // The new semester reaches the client through the answer to a login, so the session has to end
    // for the source to learn of it.
    school.control.expireSessions();

    await expect(source.fetchWeek(1)).resolves.toBe(true);
    expect(source.semester).toBe('2026-2027-2');
    expect(source.semesterStart).toEqual(new Date(2026, 11, 14));
    // Week 3 belongs to the old semester and must not appear as downloaded in the new one,
    // although the cache still has it.
    expect(source.fetchedWeeks).toEqual(new Set([1]));
    expect(source.courses.length).toBeGreaterThan(0);
    expect(source.courses.every((course) => course.semester === '2026-2027-2')).toBe(true);
    expect(await cache.fetchedWeeksOf(SEMESTER)).toEqual(new Set([3]));
    expect((await loadSessionInfo())?.xnxq01id).toBe('2026-2027-2');
    // The start is stored as milliseconds. Had the old one stayed, 2026-12-19 would count as week
    // 15 instead of week 1.
    expect((await Preferences.instance()).read(PREF.semesterStart)).toBe(new Date(2026, 11, 14).getTime());
  });

  it.each<{ label: string; setup: () => void | Promise<void>; logins: number }>([
    {
      label: 'a server error is no expiry: no re-login',
      // Logging in again cannot cure a server error, so it must not cost a login.
      setup: () => school.control.setFault(WEEK_PATH, { kind: 'status500' }),
      logins: 0,
    },
    {
      label: 'an expired session without a stored password: no re-login',
      setup: async () => {
        // The student number stays stored; the missing password alone is enough to stop the
        // re-login before it posts.
        await (await Preferences.instance()).removeSecret('password');
        school.control.expireSessions();
      },
      logins: 0,
    },
    {
      label: 'a re-login the school refuses',
      setup: async () => {
        // Replaces the password after signing in, so the first login works and the re-login is
        // refused.
        await saveCredentials(SAMPLE_ACCOUNT.username, 'wrong password');
        school.control.expireSessions();
      },
      logins: 1,
    },
  ])('answers false for $label, storing nothing', async ({ setup, logins }) => {
    const source = await signedInSource();
    const sessionBefore = await loadSessionInfo();
    await setup();

    await expect(source.fetchWeek(4)).resolves.toBe(false);
    expect(count(schoolPaths(), LOGIN_POST_PATH)).toBe(logins);
    expect(source.fetchedWeeks.size).toBe(0);
    expect(await cache.fetchedWeeksOf(SEMESTER)).toEqual(new Set());
    // A refused login throws before it saves anything, so the earlier session values must still be
    // there.
    expect(await loadSessionInfo()).toEqual(sessionBefore);
  });
});

describe('refreshWeek', () => {
  // A course the school does not list. Stored in a week that is then refreshed, it has to come out
  // as cancelled.
  const extra = new Course({ id: 900, name: '已停开的课', day: 6, start: 9, end: 10, weekList: '3', semester: SEMESTER });

  /** A signed-in source with week 3 downloaded, then the stored courses edited by `change`. */
  async function withStoredWeek(change: (downloaded: Course[]) => Course[]): Promise<{ source: OnlineSource; downloaded: Course[] }> {
    const source = await signedInSource();
    await source.fetchWeek(3);
    const downloaded = await cache.loadAll();
    await cache.saveAll(change(downloaded));
    // The edit went past the source straight into the store, so the source has to read it again
    // before the test goes on.
    await source.reload();
    return { source, downloaded };
  }

  it('changes nothing and reports nothing when the school lists the same courses', async () => {
    const { source } = await withStoredWeek((stored) => stored);
    const before = store.data.get(PREF.coursesList.key);
    const heard = vi.fn();
    source.resyncs.watch(heard);
    await source.refreshWeek(3);
    // Compares the stored text itself, so courses written back in another order or with new ids
    // would show up too.
    expect(store.data.get(PREF.coursesList.key)).toBe(before);
    expect(heard).not.toHaveBeenCalled();
  });

  it('stores every change of the week at once and reports it; undo puts the week back', async () => {
    const otherSemester = extra.with({ id: 901, semester: '2025-2026-2' });
    const otherWeek = extra.with({ id: 902, name: '第五周讲座', weekList: '5' });
    // Each course gets a part: the first is dropped and has to be added again, the second has an
    // old room and has to be adjusted, and extra has to be cancelled. The courses of another
    // semester and another week have to survive.
    const { source, downloaded } = await withStoredWeek(([missing, outdated, ...rest]) => {
      if (missing === undefined || outdated === undefined) throw new Error('week 3 should have courses');
      return [outdated.with({ location: '旧教室' }), ...rest, otherSemester, otherWeek, extra];
    });
    // Taken before the refresh, because undo has to return to this edited state and not to what
    // the school listed.
    const edited = await cache.loadAll();
    const heard: WeekResync[] = [];
    source.resyncs.watch((resync) => heard.push(resync));
    await source.refreshWeek(3);

    // Sorted, since the order in which courses are stored says nothing about the timetable.
    const week3 = (courses: Course[]) =>
      courses.filter((course) => course.semester === SEMESTER && occursInWeek(course, 3)).map(courseText).sort();
    const stored = await cache.loadAll();
    expect(week3(stored)).toEqual(week3(downloaded));
    expect(stored).toContainEqual(otherSemester);
    expect(stored).toContainEqual(otherWeek);
    expect(source.courses).toEqual(await cache.coursesOfSemester(SEMESTER));
    expect(heard).toHaveLength(1);
    // toMatchObject compares the length of arrays, so added: [{}] asks for exactly one added
    // course without saying which.
    expect(heard[0]?.changes).toMatchObject({ adjusted: [{ before: { location: '旧教室' } }], added: [{}], cancelled: [{ name: '已停开的课' }] });

    // Undo has to reach the store and the source alike, so both are compared with the edited week
    // below.
    await source.resyncs.undo(heard[0]!);
    expect(week3(await cache.loadAll())).toEqual(week3(edited));
    expect(week3([...source.courses])).toEqual(week3(edited));
  });

  it('keeps an emptied week and asks; storing it empty leaves the other weeks', async () => {
    const { source } = await withStoredWeek((stored) => [...stored, extra.with({ weekList: '25,26' })]);
    await cache.storeWeek([], 25, SEMESTER);
    const heard: WeekResync[] = [];
    source.resyncs.watch((resync) => heard.push(resync));
    await source.refreshWeek(25);
    // An empty answer may be a fault at the school, so the week is reported as held back and its
    // course stays until storeEmptied confirms it.
    expect(heard.map((resync) => [resync.week, resync.heldBack])).toEqual([[25, true]]);
    expect(source.coursesOfWeek(25)).toHaveLength(1);

    await source.resyncs.storeEmptied(heard[0]!);
    expect(source.coursesOfWeek(25)).toEqual([]);
    // The one course covers weeks 25 and 26; storing week 25 as empty may take that week from it
    // but not delete it.
    expect(source.coursesOfWeek(26).map((course) => course.name)).toEqual(['已停开的课']);
  });

  it('a navigation download of a week another flow stored meanwhile is a re-sync too', async () => {
    const source = await signedInSource();
    // Stores week 4 behind the source's back. The source does not know it as downloaded, so
    // fetchWeek still asks the school and then finds a stored week to compare with.
    await cache.storeWeek([extra.with({ weekList: '4' })], 4, SEMESTER);
    const heard: WeekResync[] = [];
    source.resyncs.watch((resync) => heard.push(resync));
    await expect(source.fetchWeek(4)).resolves.toBe(true);
    expect(heard.map((resync) => resync.changes.cancelled.map((course) => course.name))).toEqual([['已停开的课']]);
    expect(source.coursesOfWeek(4).map((course) => course.name)).not.toContain('已停开的课');
  });

  it('swallows a failed download', async () => {
    // Removes one course, so a download that worked would have to change the list; an unchanged
    // list then proves that the failure wrote nothing.
    const { source } = await withStoredWeek((stored) => stored.slice(1));
    const before = store.data.get(PREF.coursesList.key);
    school.control.setFault(WEEK_PATH, { kind: 'reset' });
    await expect(source.refreshWeek(3)).resolves.toBeUndefined();
    expect(store.data.get(PREF.coursesList.key)).toBe(before);
  });
});

describe('leave', () => {
  it('signs out, keeping the student number and the downloaded weeks for the next sign-in', async () => {
    const source = await signedInSource();
    await source.fetchWeek(3);
    expect(source.leaveSignsOut).toBe(true);
    await source.leave();

    // A new CourseCache has nothing in memory, so this reads what is really stored.
    expect(await new CourseCache().fetchedWeeksOf(source.semester)).toContain(3);
    expect(await loadSessionInfo()).toBeUndefined();
    expect(await secrets.get('password')).toBeUndefined();
    expect(await secrets.get('cookie')).toBeUndefined();
    // The jar in memory has to be emptied besides the stored cookies, or requests would go on
    // using the old session until a restart.
    expect(cookieJar.isEmpty()).toBe(true);
    expect((await Preferences.instance()).read(PREF.username)).toBe(SAMPLE_ACCOUNT.username);
  });

  it('leaving demo mode asks nothing and takes the demo courses with it', async () => {
    await enterDemoMode(clock());
    const source = new OnlineSource(clock);
    await source.load();
    expect(source.leaveSignsOut).toBe(false);
    await source.leave();
    // The demo semester was the only one stored, so the keys themselves have to go instead of
    // staying behind with empty lists.
    expect(store.data.has(PREF.coursesList.key)).toBe(false);
    expect(store.data.has(PREF.fetchedWeeks.key)).toBe(false);
  });

  it("leaving demo mode takes only the demo semester: a student's weeks and courses stay as they were", async () => {
    const student = await signedInSource();
    await student.fetchWeek(3);
    // The student leaves first, since the downloaded weeks outlive a sign-out and are what the
    // demo must not touch.
    await student.leave();
    const before = { courses: await cache.coursesOfSemester(SEMESTER), weeks: await cache.fetchedWeeksOf(SEMESTER) };
    await enterDemoMode(clock());
    const demo = new OnlineSource(clock);
    await demo.load();
    await demo.leave();
    // Reads the whole list and not one semester, so a demo course left behind would make the
    // comparison fail.
    expect(await cache.loadAll()).toEqual(before.courses);
    expect(await cache.loadFetchedWeeks()).toEqual(new Map([[SEMESTER, before.weeks]]));
  });

  it('leaving demo mode over a course list that cannot be read signs out and leaves the list untouched', async () => {
    await enterDemoMode(clock());
    const demo = new OnlineSource(clock);
    await demo.load();
    // Damages the list after the demo has loaded, so leave is the first to meet it.
    await (await Preferences.instance()).setString('courses_list', '[{"id":');
    // Leaving must get through even when the demo courses cannot be removed; otherwise a damaged
    // list would keep the student in demo mode. The failure goes to the log.
    await expect(demo.leave()).resolves.toBeUndefined();
    expect((await Preferences.instance()).getString('courses_list')).toBe('[{"id":');
    expect(AppLog.text()).toContain('演示课表未能清除: 已存课程数据已损坏，无法解析');
  });
});

describe('usage report', () => {
  it('starts after a download without holding it up', async () => {
    const source = await signedInSource();
    await expect(source.fetchWeek(3)).resolves.toBe(true);
    // The report runs on its own after fetchWeek has answered, so its request may come a little
    // later and has to be waited for.
    await vi.waitFor(() => expect(unanswered).toHaveLength(1));
    // An unanswered report has neither succeeded nor failed, so there is nothing to log yet.
    expect(AppLog.entries()).toEqual([]);
  });

  it('reports the signed-in student number to the developer server', async () => {
    configureUsageReport({ baseUrl: dev.baseUrl, transport: nodeHttpTransport });
    const source = await signedInSource();
    await source.fetchWeek(3);
    // Waits for the log entry and not for the request, because the entry is written once the
    // answer is in.
    await vi.waitFor(() => expect(AppLog.entries().map((entry) => entry.message)).toEqual(['学号已上报']));
    const [report] = dev.control.requests();
    expect(JSON.parse(report?.body ?? '')).toEqual({ number: SAMPLE_ACCOUNT.username });
  });
});

describe('demo mode', () => {
  it('shows the demo semester and never asks the school for it', async () => {
    await enterDemoMode(clock());
    const source = new OnlineSource(clock);
    await source.load();

    expect(source.semester).toBe('演示');
    expect(source.subtitle()).toBe('演示');
    expect(source.maxWeek).toBe(20);
    // Monday of the clock's own week, so the demo opens in its week 1.
    expect(source.semesterStart).toEqual(new Date(2026, 11, 14));
    // Demo weeks are already marked as downloaded, which is why this answers true with no session
    // at all.
    await expect(source.fetchWeek(5)).resolves.toBe(true);
    expect(source.coursesOfWeek(2).map((course) => course.name)).not.toContain('大学英语');
    expect(source.coursesOfWeek(3).map((course) => course.name)).toContain('大学英语');
    // Week 21 is not marked: without a session or credentials it fails before any request.
    await expect(source.fetchWeek(21)).resolves.toBe(false);
    expect(school.control.requests()).toEqual([]);
  });

  it('makes demo weeks deleted in the downloads manager again on the device, and reports nothing', async () => {
    // Stores a student number that a report could send, so the empty report list at the end shows
    // that demo mode holds it back. The empty password rules out a login.
    await saveCredentials(SAMPLE_ACCOUNT.username, '');
    await enterDemoMode(clock());
    const source = new OnlineSource(clock);
    await source.load();
    const week3 = source.coursesOfWeek(3);
    // The index runs from 0 to 19, so adding 1 names weeks 1 to 20, the whole demo semester.
    await cache.deleteWeeks(Array.from({ length: 20 }, (_, index) => index + 1), '演示');
    await source.reload();
    expect(source.coursesOfWeek(3)).toEqual([]);

    for (const week of [3, 17]) await expect(source.fetchWeek(week)).resolves.toBe(true);
    expect(source.coursesOfWeek(3)).toEqual(week3);
    // Weeks come back one by one as they are asked for; the other 18 stay deleted, as the student
    // wanted.
    expect(source.fetchedWeeks).toEqual(new Set([3, 17]));
    // A refresh would normally compare with the school; for the demo it has to leave the week
    // alone and send nothing.
    await source.refreshWeek(3);
    expect(source.coursesOfWeek(3)).toEqual(week3);
    expect(school.control.requests()).toEqual([]);
    expect(unanswered).toEqual([]);
  });
});
