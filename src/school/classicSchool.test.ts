// A school of the classic version, over real HTTP against the simulated
// school in its classic mode: the sign-in that lands on the main frame, the
// session read off the classic week page, the kind remembered per school,
// week downloads and the renewal of an expired session.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Course } from '../core/course.ts';
import { PREF } from '../core/preferenceKeys.ts';
import { Preferences } from '../core/preferences.ts';
import { nodeHttpTransport } from '../host/node/httpTransport.ts';
import { MemoryKeyValueStore, MemorySecretStore } from '../host/testing/memoryStores.ts';
import { SAMPLE_ACCOUNT, SECOND_SCHOOL_ACCOUNT, SECOND_SCHOOL_ACCOUNTS, startSchoolSim, type SchoolSim } from '../../sim/school/index.ts';
import { loadSchoolFixture, loadTimetable } from '../../sim/school/fixtures.ts';
import { loadSessionInfo } from './discovery.ts';
import { configureSchoolConnection, cookieJar, useSchool } from './http.ts';
import { login, saveCredentials, SchoolError } from './login.ts';
import { downloadWeek } from './onlineSource.ts';
import { storedSchoolKind } from './schoolKind.ts';
import { fetchWeekTimetable } from './timetable.ts';

// A Wednesday in week 15 of the simulated semester, the same date in China and wherever the tests run.
const NOW = new Date('2026-12-16T04:00:00Z');
const WEEK = 15;
const SCHOOL = loadSchoolFixture();

const CLASSIC_WEEK_PAGE = '/jsxsd/xskb/xskb_list.do';
const FRAGMENT = '/jsxsd/framework/mainV_index_loadkb.htmlx';

/**
 * Two schools run side by side so that one test can move between them while the stored preferences
 * stay the same.
 */
let classic: SchoolSim;
let documented: SchoolSim;
let store: MemoryKeyValueStore;

// The servers start once for the whole file, so what one test does to them has to be undone before
// the next.
beforeAll(async () => {
  [classic, documented] = await Promise.all([
    startSchoolSim({ now: () => NOW, schoolKind: 'classic' }),
    startSchoolSim({ now: () => NOW, accounts: SECOND_SCHOOL_ACCOUNTS }),
  ]);
});
afterAll(() => Promise.all([classic.close(), documented.close()]));

// The cookie jar, the preferences and the connection are module state that outlives a test.
// Setting the connection here also brings back the classic school after a test that called
// useSchool, and a fresh store forgets any remembered kind. The store stays in a variable so tests
// can look at its raw keys.
beforeEach(() => {
  classic.control.reset();
  documented.control.reset();
  store = new MemoryKeyValueStore();
  Preferences.configure({ store, secrets: new MemorySecretStore() });
  configureSchoolConnection({ baseUrl: classic.baseUrl, transport: nodeHttpTransport });
  cookieJar.clear();
});

/**
 * The query is cut off, so "/jsxsd/xskb/xskb_list.do?zc=1" is listed as "GET
 * /jsxsd/xskb/xskb_list.do". Tests that care about the parameters read request.path themselves.
 */
const paths = (sim: SchoolSim) => sim.control.requests().map((request) => `${request.method} ${request.path.split('?')[0]}`);
/**
 * A course with a week list shows the list, as in "…|3,5,7"; one with an empty list shows its
 * range and type, as in "…|1-16/0".
 */
const entry = (course: Course) => [course.name, course.day, course.start, course.end, course.weekList || `${course.startWeek}-${course.endWeek}/${course.weekType}`].join('|');

/** The sample account's meetings in `week`, as the fixture says. */
function expectedWeek(week: number): string[] {
  // Sorted, because the fixture's order need not be the order of the page's rows and days.
  return loadTimetable(SAMPLE_ACCOUNT.timetable)
    .flatMap((course) => course.meetings.filter((meeting) => meeting.weeks.has(week)).map((meeting) => `${course.name}|${meeting.day}|${meeting.start}|${meeting.end}`))
    .sort();
}

/**
 * Login and saving are separate steps; the renewal test needs both, since it signs in again from
 * the stored credentials.
 */
async function signIn(): Promise<void> {
  await login(SAMPLE_ACCOUNT.username, SAMPLE_ACCOUNT.password, NOW);
  await saveCredentials(SAMPLE_ACCOUNT.username, SAMPLE_ACCOUNT.password);
}

describe('signing in at a school of the classic version', () => {
  it('finds the kind once, reads the session off the week page and remembers the school', async () => {
    await signIn();
    // The mode id is empty because the classic page offers none; semester, week count and current
    // week come from its selectors.
    expect(await loadSessionInfo()).toEqual({ kbjcmsid: '', xnxq01id: SCHOOL.semester, maxWeek: SCHOOL.weeks, currentWeek: WEEK });
    expect(await storedSchoolKind(classic.baseUrl)).toBe('classic');
    // The exact list fixes the order of the search: the fragment is tried first and the classic
    // week page only after it. It also shows that reading the session and the kind above asked the
    // school for nothing more.
    expect(paths(classic)).toEqual([
      'GET /jsxsd/',
      'POST /jsxsd/xk/LoginToXk',
      'GET /jsxsd/framework/xsMain.jsp',
      'GET /jsxsd/framework/xsMainV_new.htmlx',
      `GET ${FRAGMENT}`,
      `GET ${CLASSIC_WEEK_PAGE}`,
    ]);
    // Known as classic, the next sign-in does not look for the fragment again.
    classic.control.clearRequests();
    await signIn();
    expect(paths(classic)).not.toContain(`GET ${FRAGMENT}`);
  });

  it.each([['base64'], ['sess']] as const)('works with the %s login scheme too', async (scheme) => {
    classic.control.setLoginScheme(scheme);
    await signIn();
    expect((await loadSessionInfo())?.currentWeek).toBe(WEEK);
  });

  it('still refuses a wrong password with the school’s words, and remembers nothing', async () => {
    await expect(login(SAMPLE_ACCOUNT.username, 'wrong', NOW)).rejects.toEqual(new SchoolError('该帐号不存在或密码错误,请联系管理员!'));
    expect(await loadSessionInfo()).toBeUndefined();
    // The raw key is checked because storedSchoolKind answers 'fragment' for a school with nothing
    // stored, which would not show whether something had been written.
    expect(store.data.has(PREF.classicSchools.key)).toBe(false);
  });

  it('downloads weeks from the classic week page, the courses on their own day and periods', async () => {
    await signIn();
    classic.control.clearRequests();
    for (const week of [1, WEEK]) {
      const courses = await fetchWeekTimetable(week);
      // Repeats are folded on the downloaded side only, so the fixture must not hold the same
      // name, day and periods twice in one of these weeks. Rooms, teachers and week ranges are not
      // compared here.
      expect([...new Set(courses.map((course) => `${course.name}|${course.day}|${course.start}|${course.end}`))].sort()).toEqual(expectedWeek(week));
    }
    // Full paths this time: each week costs one request, with the week and the semester of the
    // session in its query.
    expect(classic.control.requests().map((request) => request.path)).toEqual([
      `${CLASSIC_WEEK_PAGE}?zc=1&xnxq01id=${SCHOOL.semester}`,
      `${CLASSIC_WEEK_PAGE}?zc=${WEEK}&xnxq01id=${SCHOOL.semester}`,
    ]);
  });

  it('renews an expired session with the stored credentials and asks the classic page again', async () => {
    await signIn();
    // Taken while the session still works, and before the request log is cleared, so this download
    // is not among the three counted below.
    const before = (await fetchWeekTimetable(3)).map(entry);
    classic.control.expireSessions();
    classic.control.clearRequests();
    const { courses, renewed } = await downloadWeek(3, SCHOOL.semester, NOW);
    expect(courses.map(entry)).toEqual(before);
    expect(renewed).toMatchObject({ xnxq01id: SCHOOL.semester, currentWeek: WEEK });
    // Three visits: the download that meets the expired session, the sign-in reading the session
    // off the same page, and the download repeated.
    expect(paths(classic).filter((path) => path.endsWith(CLASSIC_WEEK_PAGE))).toHaveLength(3);
    expect(paths(classic)).not.toContain(`GET ${FRAGMENT}`);
  });
});

describe('the kind of each school', () => {
  it('asks each school for its weeks where its kind keeps them', async () => {
    await signIn();
    useSchool(documented.baseUrl);
    await login(SECOND_SCHOOL_ACCOUNT.username, SECOND_SCHOOL_ACCOUNT.password, NOW);
    await fetchWeekTimetable(2);
    // One entry for sign-in and download together: the download asks for the fragment, and the
    // sign-in at this school needs neither page.
    expect(paths(documented).filter((path) => path.includes('xskb') || path.includes(FRAGMENT))).toEqual([`GET ${FRAGMENT}`]);
    // A documented sign-in writes no kind; the classic school stays remembered.
    expect(store.data.get(PREF.classicSchools.key)).toContain(classic.baseUrl);
    expect(await storedSchoolKind(documented.baseUrl)).toBe('fragment');
  });

  it('forgets the classic kind of a school that now has the documented pages', async () => {
    await signIn();
    // The change comes between two sign-ins: the first stores the classic kind, the second has to
    // notice that it no longer holds and drop it.
    classic.control.setSchoolKind('documented');
    await signIn();
    expect(await storedSchoolKind(classic.baseUrl)).toBe('fragment');
    // A filled mode id shows that the session now comes from the documented pages; the classic
    // page leaves it empty.
    expect((await loadSessionInfo())?.kbjcmsid).toBe(SCHOOL.kbjcmsid);
    classic.control.clearRequests();
    await fetchWeekTimetable(2);
    expect(paths(classic)).toEqual([`GET ${FRAGMENT}`]);
  });

  it('leaves a build with no classic school exactly as it was: nothing stored, no classic page asked', async () => {
    useSchool(documented.baseUrl);
    await login(SECOND_SCHOOL_ACCOUNT.username, SECOND_SCHOOL_ACCOUNT.password, NOW);
    expect(store.data.has(PREF.classicSchools.key)).toBe(false);
    // These are the marks of a classic sign-in: its week page and the main frame it lands on.
    expect(paths(documented).some((path) => path.includes('xskb') || path.includes('xsMain.jsp'))).toBe(false);
  });
});
