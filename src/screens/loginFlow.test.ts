/*
 * Runs the login flow end to end: real HTTP requests go to two simulated schools on this machine,
 * while preferences and secrets live in memory. Each test hands a fake login page to signIn,
 * openDemo or enterOfflineMode, then checks what the page was told, what the school was asked and
 * what is left in storage. The simulators are shared by the tests, so their faults and settings,
 * the cookies, the log and the stores are reset before each one. Tests about repeated sign-ins
 * build on a first successful one and compare the stored weeks before and after.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  SAMPLE_ACCOUNT,
  SECOND_SCHOOL_ACCOUNT,
  SECOND_SCHOOL_ACCOUNTS,
  startSchoolSim,
  WEEKDAY_ACCOUNT,
  WRONG_CREDENTIALS,
  type SchoolSim,
} from '../../sim/school/index.ts';
import { loadTimetable } from '../../sim/school/fixtures.ts';
import { AppLog } from '../app/log.ts';
import { Course } from '../core/course.ts';
import { PREF } from '../core/preferenceKeys.ts';
import { Preferences } from '../core/preferences.ts';
import type { TimetableSource } from '../core/timetableSource.ts';
import { nodeHttpTransport } from '../host/node/httpTransport.ts';
import { MemoryKeyValueStore, MemorySecretStore } from '../host/testing/memoryStores.ts';
import { CourseCache } from '../school/courseCache.ts';
import { DEMO_SEMESTER, enterDemoMode } from '../school/demo.ts';
import { configureSchoolConnection, cookieJar } from '../school/http.ts';
import { signOut } from '../school/login.ts';
import { OnlineSource } from '../school/onlineSource.ts';
import { enterOfflineMode, openDemo, SIGN_IN_PROGRESS, signIn, weeksAfterSignIn, type LoginView } from './loginFlow.ts';

// Wednesday of week 2 of the simulated semester (it starts on Monday 2026-09-07), 10:00 in China.
const NOW = new Date('2026-09-16T02:00:00Z');
const SEMESTER = '2026-2027-1';
/**
 * Week downloads carry the week number in the query as zc, so this path is matched as a prefix,
 * and a fault for one week is set on the path plus its query.
 */
const WEEK_PAGE = '/jsxsd/framework/mainV_index_loadkb.htmlx';
const LOGIN_POST = '/jsxsd/xk/LoginToXk';

let school: SchoolSim;
let secondSchool: SchoolSim;
/**
 * Kept in a variable besides being given to Preferences, so that a test can look into the secret
 * store directly.
 */
let secrets: MemorySecretStore;
/**
 * The login functions are not handed this instance. The tests use it to plant weeks and to read
 * back what signing in stored, so both must work on the same storage.
 */
const cache = new CourseCache();

// Port 0 lets the system pick a free port, so the two schools can run side by side; their
// addresses are known only after this has finished. Both clocks stand at NOW, the same time the
// tests pass to signIn.
beforeAll(async () => {
  school = await startSchoolSim({ port: 0, now: () => NOW });
  secondSchool = await startSchoolSim({ port: 0, now: () => NOW, accounts: SECOND_SCHOOL_ACCOUNTS });
});
afterAll(() => Promise.all([school.close(), secondSchool.close()]));

// The connection points at the first school again, because a test may have signed in at the second
// one. New stores mean that no session, password or offline profile carries over from the test
// before.
beforeEach(() => {
  school.control.reset();
  secondSchool.control.reset();
  configureSchoolConnection({ baseUrl: school.baseUrl, transport: nodeHttpTransport });
  cookieJar.clear();
  AppLog.clear();
  secrets = new MemorySecretStore();
  Preferences.configure({ store: new MemoryKeyValueStore(), secrets });
});

/** A login page that records its messages, loading states and navigation. */
class FakeView implements LoginView {
  /**
   * Set to false by a test to play a login page that the user has left while something was still
   * pending.
   */
  shown = true;
  readonly messages: string[] = [];
  /**
   * Keeps the sequence of calls, not just the last value: [true, false] means the page was
   * released after a failure, [true] that it was left loading.
   */
  readonly loading: boolean[] = [];
  readonly opened: TimetableSource[] = [];
  setupOpened = 0;
  captchasShown = 0;

  isShown(): boolean {
    return this.shown;
  }

  setMessage(message: string): void {
    this.messages.push(message);
  }

  setLoading(loading: boolean): void {
    this.loading.push(loading);
  }

  openMain(source: TimetableSource): void {
    this.opened.push(source);
  }

  openOfflineSetup(): void {
    this.setupOpened += 1;
  }

  showCaptcha(): void {
    this.captchasShown += 1;
  }
}

/**
 * Covers the first school only. Paths include the query string, which is why weekRequests compares
 * the beginning and the login post, sent without a query, can be compared whole.
 */
const schoolPaths = () => school.control.requests().map((request) => request.path);
const weekRequests = () => schoolPaths().filter((path) => path.startsWith(WEEK_PAGE));
/**
 * Fetched anew at each use, since the stores behind it are replaced before every test.
 */
const prefs = () => Preferences.instance();

describe('weeksAfterSignIn', () => {
  // The result is the current week and the one after it, cut off at the last week: 19 of 20 gives
  // 19 and 20, 20 of 20 gives only 20, and 25 of 20 lies past the end and gives nothing.
  it.each([
    [3, 20, [3, 4]],
    [19, 20, [19, 20]],
    [20, 20, [20]],
    [25, 20, []],
  ])('current week %i of %i downloads %j', (currentWeek, maxWeek, weeks) => {
    expect(weeksAfterSignIn({ kbjcmsid: 'x', xnxq01id: SEMESTER, currentWeek, maxWeek })).toEqual(weeks);
  });
});

describe('signIn', () => {
  it('signs in with the trimmed student number, keeps everything and opens the main page', async () => {
    // Puts demo data into the store first, so that the later check of the stored weeks also shows
    // that signing in removes it.
    await enterDemoMode(NOW);
    const view = new FakeView();
    await signIn(view, `  ${SAMPLE_ACCOUNT.username}\t`, SAMPLE_ACCOUNT.password, NOW);

    expect(view.messages).toEqual([SIGN_IN_PROGRESS]);
    // Loading is not switched off after a success, because the main page takes over from the login
    // page.
    expect(view.loading).toEqual([true]);
    expect(view.opened).toHaveLength(1);
    expect(view.opened[0]).toBeInstanceOf(OnlineSource);

    const stored = await prefs();
    expect(stored.read(PREF.username)).toBe(SAMPLE_ACCOUNT.username);
    expect(await stored.getSecret('password')).toBe(SAMPLE_ACCOUNT.password);
    expect(stored.read(PREF.xnxq01id)).toBe(SEMESTER);
    expect(stored.read(PREF.currentWeek)).toBe(2);
    // Months count from 0, so 8 is September. The expected value is midnight on 7 September in the
    // time zone of the machine running the test.
    expect(stored.read(PREF.semesterStart)).toBe(new Date(2026, 8, 7).getTime());
    // The recorded paths have no host, so the school's origin is needed to parse them. The order
    // matters too: the current week 2 is requested before week 3.
    expect(weekRequests().map((path) => new URL(path, school.origin).searchParams.get('zc'))).toEqual(['2', '3']);
    // The demo data is gone; the two weeks of this login are all that is stored.
    expect(await cache.loadFetchedWeeks()).toEqual(new Map([[SEMESTER, new Set([2, 3])]]));
    const courses = await cache.loadAll();
    expect(courses.length).toBeGreaterThan(0);
    expect(courses.every((course) => course.semester === SEMESTER)).toBe(true);
    // Ids run from 1 without gaps in stored order, across both weeks, so the second week must
    // continue the numbering of the first.
    expect(courses.map((course) => course.id)).toEqual(courses.map((_, index) => index + 1));
  });

  it('downloads only the current week when it is the last one', async () => {
    // From 4 May to 16 September are 135 days, or 19 full weeks and 2 days, so NOW falls into week
    // 20. That is the last week, and there is no week 21 to fetch.
    school.control.setSemesterStart('2026-05-04');
    await signIn(new FakeView(), SAMPLE_ACCOUNT.username, SAMPLE_ACCOUNT.password, NOW);
    expect(weekRequests()).toHaveLength(1);
    expect(await cache.loadFetchedWeeks()).toEqual(new Map([[SEMESTER, new Set([20])]]));
  });

  it.each([
    ['', SAMPLE_ACCOUNT.password, '请输入学号'],
    ['   ', SAMPLE_ACCOUNT.password, '请输入学号'],
    [SAMPLE_ACCOUNT.username, '', '请输入密码'],
  ])('names the missing field for %j / %j without a request', async (studentNumber, password, message) => {
    const view = new FakeView();
    await signIn(view, studentNumber, password, NOW);
    expect(view.messages).toEqual([message]);
    // The check comes before the loading state is switched on, so there is nothing to switch off
    // again.
    expect(view.loading).toEqual([]);
    expect(schoolPaths()).toEqual([]);
  });

  it.each([
    ['a wrong password', 'wrong-password'],
    ['a password with surrounding spaces, which is sent as typed', ` ${SAMPLE_ACCOUNT.password} `],
  ])('reports %s and stays', async (_name, password) => {
    const view = new FakeView();
    await signIn(view, SAMPLE_ACCOUNT.username, password, NOW);
    expect(view.messages).toEqual([SIGN_IN_PROGRESS, `登录失败：${WRONG_CREDENTIALS}`]);
    expect(view.loading).toEqual([true, false]);
    expect(view.opened).toEqual([]);
    // A refused password must not reach the secret store.
    expect(await secrets.get('password')).toBeUndefined();
  });

  it('undoes the sign-in when the second download fails: no session, password or cookie, the stored weeks untouched', async () => {
    await enterDemoMode(NOW);
    const before = await cache.loadAll();
    // Only week 3 fails. The sign-in itself and the download of week 2 have succeeded by then, so
    // there is already a session to undo.
    school.control.setFault(`${WEEK_PAGE}?zc=3`, { kind: 'status500' });
    const view = new FakeView();
    await signIn(view, SAMPLE_ACCOUNT.username, SAMPLE_ACCOUNT.password, NOW);

    expect(view.messages.at(-1)).toBe('登录失败：教务系统服务器错误（HTTP 500）');
    expect(view.loading).toEqual([true, false]);
    expect(view.opened).toEqual([]);
    // The stored weeks are still the demo ones from before, so week 2 must not have been written
    // although it had arrived.
    expect(await cache.loadAll()).toEqual(before);
    const stored = await prefs();
    expect([stored.read(PREF.kbjcmsid), await secrets.get('password'), await secrets.get('cookie')]).toEqual([undefined, undefined, undefined]);
    expect(stored.read(PREF.username)).not.toBe(SAMPLE_ACCOUNT.username);
    // A failed week download must not be answered by sending the credentials a second time.
    expect(schoolPaths().filter((path) => path === LOGIN_POST)).toHaveLength(1);
  });

  it('signs in at a school that answers the sign-in with a fresh session cookie', async () => {
    school.control.setReissueSessionOnLogin(true);
    const view = new FakeView();
    await signIn(view, SAMPLE_ACCOUNT.username, SAMPLE_ACCOUNT.password, NOW);
    expect(view.messages).toEqual([SIGN_IN_PROGRESS]);
    expect(view.opened).toHaveLength(1);
    // The weeks are requested after the answer that replaces the cookie, so their arrival shows
    // that the session survived the change.
    expect(await cache.fetchedWeeksOf(SEMESTER)).toEqual(new Set([2, 3]));
  });

  it('says that the login page expired when the school says so, instead of blaming the password', async () => {
    // Holds the school's answer back for 300 ms, which leaves time to end the session while the
    // login post is under way.
    school.control.setFault(LOGIN_POST, { kind: 'delay', ms: 300 });
    const view = new FakeView();
    const signingIn = signIn(view, SAMPLE_ACCOUNT.username, SAMPLE_ACCOUNT.password, NOW);
    // Waits until the school has received the post. Expiring the sessions at a fixed moment
    // instead could hit an earlier step of the sign-in.
    await vi.waitUntil(() => schoolPaths().includes(LOGIN_POST));
    school.control.expireSessions();
    await signingIn;
    expect(view.messages.at(-1)).toBe('登录失败：登录页面已过期，请重新登录');
  });

  it.each([
    ['a reset connection', { kind: 'reset' }, '无法连接教务系统'],
    ['a body cut short', { kind: 'truncate' }, '教务系统响应不完整'],
    ['endless redirects', { kind: 'redirectLoop' }, '教务系统重定向次数过多'],
    ['bytes that are not UTF-8', { kind: 'invalidUtf8' }, '教务系统返回了无法识别的内容'],
    ['a school that stalls', { kind: 'delay', ms: 2_000 }, '连接教务系统超时，请稍后重试'],
  ] as const)('words %s in Chinese and keeps the detail for the log', async (_, fault, message) => {
    // The limit of 200 ms lies well below the 2,000 ms of the stalling school, so that case ends
    // in a timeout without a long wait.
    configureSchoolConnection({ baseUrl: school.baseUrl, transport: nodeHttpTransport, requestTimeoutMs: 200 });
    school.control.setFault('/jsxsd/', fault);
    const view = new FakeView();
    await signIn(view, SAMPLE_ACCOUNT.username, SAMPLE_ACCOUNT.password, NOW);
    expect(view.messages).toEqual([SIGN_IN_PROGRESS, `登录失败：${message}`]);
    expect(view.loading).toEqual([true, false]);
    // Accepts either log entry, for a failed request or for an undecodable page, since the cases
    // of this table end in one or the other.
    expect(AppLog.text()).toMatch(/教务系统(请求失败|页面无法解码)：/);
  });

  it('leaves a login page alone that went away while signing in', async () => {
    const view = new FakeView();
    // Not awaited, so that the page can go away while the request is pending. The refusal that
    // follows must add neither an error message nor a setLoading(false).
    const signingIn = signIn(view, SAMPLE_ACCOUNT.username, 'wrong-password', NOW);
    view.shown = false;
    await signingIn;
    expect(view.messages).toEqual([SIGN_IN_PROGRESS]);
    expect(view.loading).toEqual([true]);
  });
});

describe('the main page opened by signing in or demo mode', () => {
  it.each([
    ['signing in', (view: FakeView) => signIn(view, SAMPLE_ACCOUNT.username, SAMPLE_ACCOUNT.password, NOW), SEMESTER, [2, 3]],
    ['demo mode', (view: FakeView) => openDemo(view, NOW), DEMO_SEMESTER, Array.from({ length: 20 }, (_, index) => index + 1)],
  ])('after %s gets its source with the stored weeks already read', async (_, open, semester, weeks) => {
    const view = new FakeView();
    await open(view);
    const [source] = view.opened;
    expect(source).toBeInstanceOf(OnlineSource);
    expect((source as OnlineSource).semester).toBe(semester);
    // Read straight from the source without loading anything first: the main page can draw its
    // first view from what it is handed.
    expect(source?.fetchedWeeks).toEqual(new Set(weeks));
    expect(source?.courses).toEqual(await cache.coursesOfSemester(semester));
    expect(source?.courses.length).toBeGreaterThan(0);
  });
});

describe('signing in again', () => {
  const HISTORY = '2025-2026-2';

  async function signInAs(username: string, password: string): Promise<void> {
    const view = new FakeView();
    await signIn(view, username, password, NOW);
    // A failed sign-in opens nothing, so this stops a test from going on with a setup that did not
    // work.
    expect(view.opened).toHaveLength(1);
  }

  let firstSignIn: string[];
  // Sorted, so that comparisons do not depend on storage order. Duplicates stay in the list, so a
  // course stored twice would show up.
  const namesOf = async (semester: string) => (await cache.coursesOfSemester(semester)).map((course) => course.name).sort();

  // Leaves weeks 2, 3 and 9 of the current semester and week 5 of an older one, then signs out.
  // The names are noted before the extra courses are added, so they hold just what the school
  // delivers for weeks 2 and 3.
  beforeEach(async () => {
    await signInAs(SAMPLE_ACCOUNT.username, SAMPLE_ACCOUNT.password);
    firstSignIn = await namesOf(SEMESTER);
    await cache.storeWeek([new Course({ name: '旧学期的课', weekList: '5' })], 5, HISTORY);
    await cache.storeWeek([new Course({ name: '第9周的课', weekList: '9' })], 9, SEMESTER);
    // A class stored for week 2 that the school no longer lists.
    await cache.mergeCourses([new Course({ name: '已取消的课', weekList: '2' })], SEMESTER);
    await signOut();
  });

  /** A demo visit from the login page: the main page over the demo semester, left with its exit button. */
  async function demoRoundTrip(): Promise<void> {
    const view = new FakeView();
    await openDemo(view, NOW);
    await view.opened[0]?.leave();
  }

  it.each([
    ['straight after signing out', () => Promise.resolve()],
    ['after a demo round trip', demoRoundTrip],
    ['after two demo round trips', async () => {
      await demoRoundTrip();
      await demoRoundTrip();
    }],
    // The app was closed in demo mode: its next start shows the login page with the demo data still stored.
    ['with demo data still stored', () => openDemo(new FakeView(), NOW)],
  ])('as the same student %s keeps every downloaded week, history semesters included, and no demo data', async (_, between) => {
    await between();
    await signInAs(SAMPLE_ACCOUNT.username, SAMPLE_ACCOUNT.password);
    expect(await cache.loadFetchedWeeks()).toEqual(
      new Map([
        [SEMESTER, new Set([2, 3, 9])],
        [HISTORY, new Set([5])],
      ]),
    );
    expect(await namesOf(HISTORY)).toEqual(['旧学期的课']);
    // Weeks 2 and 3 were replaced by their fresh download: nothing stored twice, the cancelled class gone.
    expect(await namesOf(SEMESTER)).toEqual([...firstSignIn, '第9周的课'].sort());
    expect(await cache.coursesOfSemester(DEMO_SEMESTER)).toEqual([]);
  });

  it('as another student starts from an empty store, demo data gone too', async () => {
    await openDemo(new FakeView(), NOW);
    await signInAs(WEEKDAY_ACCOUNT.username, WEEKDAY_ACCOUNT.password);
    // Weeks 9 and 5 of the first student are gone. Weeks 2 and 3 are there again only because the
    // new sign-in downloaded them.
    expect(await cache.loadFetchedWeeks()).toEqual(new Map([[SEMESTER, new Set([2, 3])]]));
    expect((await cache.loadAll()).map((course) => course.name)).not.toContain('旧学期的课');
  });
});


describe('openDemo', () => {
  it('fills the demo semester and opens the main page without asking the school', async () => {
    const view = new FakeView();
    await openDemo(view, NOW);
    expect(view.opened).toHaveLength(1);
    expect(await cache.fetchedWeeksOf(DEMO_SEMESTER)).toHaveProperty('size', 20);
    expect(schoolPaths()).toEqual([]);
  });

  it('stays on the login page, with the failure in the log, when the store fails', async () => {
    const view = new FakeView();
    const stores = { store: new MemoryKeyValueStore(), secrets };
    // Set before openDemo runs, so entering demo mode meets the failing store. The error must end
    // in the log, as openDemo is awaited here without a catch.
    stores.store.failWrites = true;
    Preferences.configure(stores);
    await openDemo(view, NOW);
    expect(view.opened).toEqual([]);
    expect(AppLog.text()).toContain('进入演示模式失败');
  });
});

describe('enterOfflineMode', () => {
  it('with the answer false changes nothing and stays on the login page', async () => {
    const view = new FakeView();
    await enterOfflineMode(view, () => Promise.resolve(false));
    expect((await prefs()).read(PREF.offlineModeActive)).toBe(false);
    expect([view.opened, view.setupOpened]).toEqual([[], 0]);
  });

  it.each<[string, string | undefined, 'main' | 'setup']>([
    ['no stored profile', undefined, 'setup'],
    ['a profile without timetables', '{}', 'setup'],
    ['an unreadable profile', '{"maxWeek":"x"}', 'setup'],
    ['a profile with a timetable', '{"classPlans":[{"id":"p"}]}', 'main'],
  ])('after confirming with %s switches offline mode on and opens the %s page', async (_, stored, opens) => {
    // The first case writes nothing, which leaves the key absent instead of holding an empty
    // profile.
    if (stored !== undefined) await (await prefs()).write(PREF.offlineProfile, stored);
    const view = new FakeView();
    await enterOfflineMode(view, () => Promise.resolve(true));
    // Offline mode is switched on even when there is no usable profile yet and the setup page
    // opens.
    expect((await prefs()).read(PREF.offlineModeActive)).toBe(true);
    expect(view.setupOpened).toBe(opens === 'setup' ? 1 : 0);
    expect(view.opened.map((source) => source.kind)).toEqual(opens === 'main' ? ['offline'] : []);
    // An unreadable profile is left as it was stored, not cleared or replaced.
    expect((await prefs()).read(PREF.offlineProfile)).toBe(stored);
  });

  it('changes nothing when the login page went away during the dialog', async () => {
    const view = new FakeView();
    // The page vanishes before the answer arrives, and the answer is yes. Looking at isShown only
    // before the dialog would therefore switch offline mode on.
    await enterOfflineMode(view, () => {
      view.shown = false;
      return Promise.resolve(true);
    });
    expect((await prefs()).read(PREF.offlineModeActive)).toBe(false);
  });
});

describe('signing in at another school', () => {
  // A function, because the body of describe runs before beforeAll has started the schools; a
  // plain object would read baseUrl too early.
  const first = () => ({ name: '示例大学', baseUrl: school.baseUrl });
  const second = () => ({ name: '第二示例大学', baseUrl: secondSchool.baseUrl });
  const storedChoice = async () => (await prefs()).read(PREF.school);

  async function signedInAtFirst(): Promise<void> {
    await signIn(new FakeView(), SAMPLE_ACCOUNT.username, SAMPLE_ACCOUNT.password, NOW, { school: first() });
    // Without stored courses, the later comparisons of what was kept or replaced would prove
    // nothing.
    expect((await cache.loadAll()).length).toBeGreaterThan(0);
  }

  it('replaces the first school’s weeks only once the new sign-in has succeeded', async () => {
    await signedInAtFirst();
    const firstWeeks = await cache.loadAll();
    const refused = new FakeView();
    await signIn(refused, SECOND_SCHOOL_ACCOUNT.username, 'wrong', NOW, { school: second() });
    expect(refused.messages.at(-1)).toBe(`登录失败：${WRONG_CREDENTIALS}`);
    expect(await cache.loadAll()).toEqual(firstWeeks);
    // The refused attempt contacted the second school, yet the stored choice must still name the
    // first.
    expect(JSON.parse(String(await storedChoice()))).toEqual(first());

    const view = new FakeView();
    await signIn(view, SECOND_SCHOOL_ACCOUNT.username, SECOND_SCHOOL_ACCOUNT.password, NOW, { school: second() });
    expect(view.opened).toHaveLength(1);
    expect(JSON.parse(String(await storedChoice()))).toEqual(second());
    // Only the second account's courses are left: the first school's weeks went with the new sign-in.
    const secondNames = new Set(loadTimetable(SECOND_SCHOOL_ACCOUNT.timetable).map((course) => course.name));
    const names = (await cache.loadAll()).map((course) => course.name);
    expect(names.length).toBeGreaterThan(0);
    // Lists the names that the second account does not have. The length check before it matters,
    // as an empty store would pass here too.
    expect(names.filter((name) => !secondNames.has(name))).toEqual([]);
    expect(await cache.fetchedWeeksOf(SEMESTER)).toEqual(new Set([2, 3]));
    // Each entry is stored as JSON text, with the school used last in front.
    expect((await prefs()).read(PREF.recentSchools).map((text) => JSON.parse(text) as unknown)).toEqual([second(), first()]);
  });

  it('keeps the first school chosen when a download of the new sign-in fails', async () => {
    await signedInAtFirst();
    secondSchool.control.setFault(`${WEEK_PAGE}?zc=3`, { kind: 'status500' });
    await signIn(new FakeView(), SECOND_SCHOOL_ACCOUNT.username, SECOND_SCHOOL_ACCOUNT.password, NOW, { school: second() });
    expect(JSON.parse(String(await storedChoice()))).toEqual(first());
    // Only the choice of school goes back to the first one. Its earlier session is not restored,
    // so the student has to sign in again.
    expect((await prefs()).read(PREF.kbjcmsid)).toBeUndefined();
  });

  it('asks for the verification code, and a new picture after a failed attempt with one', async () => {
    school.control.setCaptcha(true);
    const view = new FakeView();
    await signIn(view, SAMPLE_ACCOUNT.username, SAMPLE_ACCOUNT.password, NOW, { school: first() });
    expect(view.messages.at(-1)).toBe('请输入验证码');
    expect(view.captchasShown).toBe(1);
    // A wrong code uses up its picture, so the count goes from 1 to 2.
    await signIn(view, SAMPLE_ACCOUNT.username, SAMPLE_ACCOUNT.password, NOW, { school: first(), captcha: 'abcd' });
    expect(view.messages.at(-1)).toBe('登录失败：验证码错误!!');
    expect(view.captchasShown).toBe(2);
    // A code made only of spaces counts as missing and brings the request for a code, not the
    // error for a wrong one.
    await signIn(view, SAMPLE_ACCOUNT.username, SAMPLE_ACCOUNT.password, NOW, { school: first(), captcha: ' ' });
    expect(view.messages.at(-1)).toBe('请输入验证码');
  });
});
