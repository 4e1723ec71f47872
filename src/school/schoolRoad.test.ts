// The whole road from signing in to a downloaded week, against the simulated
// school over real HTTP.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Course } from '../core/course.ts';
import { Preferences } from '../core/preferences.ts';
import { nodeHttpTransport } from '../host/node/httpTransport.ts';
import { MemoryKeyValueStore, MemorySecretStore } from '../host/testing/memoryStores.ts';
import { EMPTY_ACCOUNT, SAMPLE_ACCOUNT, startSchoolSim, WEEKDAY_ACCOUNT, WRONG_CREDENTIALS, type SchoolAccount, type SchoolFault, type SchoolSim } from '../../sim/school/index.ts';
import { loadSchoolFixture, loadTimetable } from '../../sim/school/fixtures.ts';
import { loadSemesterStart, loadSessionInfo, saveSemesterStartForWeek } from './discovery.ts';
import { configureSchoolConnection, cookieJar } from './http.ts';
import { login, reloginWithStoredCredentials, saveCredentials, SchoolError } from './login.ts';
import { fetchWeekTimetable } from './timetable.ts';

// A Wednesday in week 15 of the simulated semester (which began on Monday 7
// September 2026), at an hour that is the same date in China and wherever the
// tests run.
const NOW = new Date('2026-12-16T04:00:00Z');
/**
 * Week 1 starts on 7 September, so week 15 starts 98 days later, on 14 December, and NOW falls on
 * its third day.
 */
const WEEK = 15;
const SCHOOL = loadSchoolFixture();

const LOGIN_PAGE = '/jsxsd/';
const MAIN_PAGE = '/jsxsd/framework/xsMainV_new.htmlx';
const CALENDAR = '/jsxsd/framework/mainv_zltable.jsp';
const WEEK_PAGE = '/jsxsd/framework/mainV_index_loadkb.htmlx';

let sim: SchoolSim;
let store: MemoryKeyValueStore;
let secrets: MemorySecretStore;

beforeAll(async () => {
  // The simulated school gets the same fixed clock that the tests pass to login, so both sides
  // agree on the current week whatever the real date is.
  sim = await startSchoolSim({ now: () => NOW });
});

afterAll(async () => {
  await sim.close();
});

// One server and one module-wide cookie jar serve the whole file, so faults, recorded requests and
// cookies would leak from test to test without this reset. The stores are replaced rather than
// emptied, and Preferences has to be pointed at the new ones.
beforeEach(() => {
  sim.control.reset();
  store = new MemoryKeyValueStore();
  secrets = new MemorySecretStore();
  Preferences.configure({ store, secrets });
  configureSchoolConnection({ baseUrl: sim.baseUrl, transport: nodeHttpTransport });
  cookieJar.clear();
});

/** What the week page must yield for an account: its fixture's meetings in that week. */
function expectedWeek(account: SchoolAccount, week: number): string[] {
  // A course that meets twice in the week gives two entries. The weeks are sorted as numbers,
  // since the default sort would put 10 before 2, and a course without a room is expected to show
  // its first note as the location.
  return loadTimetable(account.timetable)
    .flatMap((course) =>
      course.meetings
        .filter((meeting) => meeting.weeks.has(week))
        .map((meeting) =>
          [course.name, course.teacher, meeting.day, meeting.start, meeting.end, [...meeting.weeks].sort((a, b) => a - b).join(','), course.room || (course.notes[0] ?? '')].join('|'),
        ),
    )
    .sort();
}

/**
 * The fields and their order must match the strings built by expectedWeek. Colours are left out
 * because the fixture has none to compare with.
 */
const entryKey = (course: Course) =>
  [course.name, course.teacher, course.day, course.start, course.end, course.weekList, course.location].join('|');

/** Signs in as the login page does: login, credentials, semester start. */
async function signIn(account: SchoolAccount): Promise<void> {
  // The credentials are saved only once login has resolved, so a refused password never reaches
  // the store. The semester start is worked out from the current week that login returns, so it
  // has to come last.
  const info = await login(account.username, account.password, NOW);
  await saveCredentials(account.username, account.password);
  await saveSemesterStartForWeek(info.currentWeek, NOW);
}

async function storedCookie(): Promise<string | undefined> {
  return (await Preferences.instance()).getSecret('cookie');
}

describe('signing in and downloading a week', () => {
  it.each([
    ['the sample account', SAMPLE_ACCOUNT],
    ['a password holding & + = / % and a space', WEEKDAY_ACCOUNT],
    ['a password longer than the interleaved part', EMPTY_ACCOUNT],
  ])('works for %s', async (_label, account) => {
    await signIn(account);
    const courses = await fetchWeekTimetable(WEEK);
    // Both sides are sorted because the page may list the courses in another order than the
    // fixture.
    expect(courses.map(entryKey).sort()).toEqual(expectedWeek(account, WEEK));
    // A parsed course starts with colorIndex -1, so an index of 0 or more shows that the download
    // has coloured it.
    for (const course of courses) expect(course.colorIndex).toBeGreaterThanOrEqual(0);
  });

  it('stores the session, the semester start and the cookies, the secrets only in the secret store', async () => {
    await signIn(SAMPLE_ACCOUNT);

    expect(await loadSessionInfo()).toEqual({ kbjcmsid: SCHOOL.kbjcmsid, xnxq01id: SCHOOL.semester, maxWeek: SCHOOL.weeks, currentWeek: WEEK });
    // Months count from 0 in this constructor, so 8 is September; the expected value is local
    // midnight of the Monday that starts week 1.
    expect(await loadSemesterStart(NOW)).toEqual(new Date(2026, 8, 7));
    const cookie = await storedCookie();
    expect(cookie).toBe(cookieJar.toHeader());
    expect(cookie).toMatch(/^JSESSIONID=\w+; SERVERID_jsxsd=\w+$/);
    expect(secrets.data.get('password')).toBe(SAMPLE_ACCOUNT.password);
    // All plain values are joined into one text, so a secret is found under whatever key it might
    // have been written.
    const plain = [...store.data.values()].join('\n');
    expect(plain).not.toContain(SAMPLE_ACCOUNT.password);
    expect(plain).not.toContain(cookie);
  });

  it('sends the browser headers, and the cookies from the second request on', async () => {
    await signIn(SAMPLE_ACCOUNT);
    await fetchWeekTimetable(WEEK);
    const requests = sim.control.requests();
    // The query is cut off here and checked in full for the last request below. The list fixes the
    // order as well as the number of requests, so an extra or repeated one fails the test.
    expect(requests.map((request) => `${request.method} ${request.path.split('?')[0]}`)).toEqual([
      `GET ${LOGIN_PAGE}`,
      'POST /jsxsd/xk/LoginToXk',
      `GET ${MAIN_PAGE}`, // the redirect after the form post
      `GET ${MAIN_PAGE}`,
      `GET ${CALENDAR}`,
      `GET ${WEEK_PAGE}`,
    ]);
    // The jar was cleared before the test, so the first request has no cookie to send.
    expect(requests[0]?.headers.cookie).toBeUndefined();
    for (const request of requests) expect(request.headers['user-agent']).toContain('Chrome/125.0.0.0');
    expect(requests.at(-1)?.headers.cookie).toBe(await storedCookie());
    expect(requests.at(-1)?.path).toBe(
      `${WEEK_PAGE}?zc=${WEEK}&kbjcmsid=${SCHOOL.kbjcmsid}&xnxq01id=${SCHOOL.semester}&xswk=false`,
    );
  });

  it('downloads with the stored cookies after a restart of the app', async () => {
    await signIn(SAMPLE_ACCOUNT);
    // An empty jar and newly configured Preferences stand for a fresh process, while the two store
    // objects survive like data on disk. The download must then take its cookies from the secret
    // store.
    cookieJar.clear();
    Preferences.configure({ store, secrets });
    expect((await fetchWeekTimetable(WEEK)).length).toBe(expectedWeek(SAMPLE_ACCOUNT, WEEK).length);
  });

  it('signs in when the first login page lacks its parameters, without the stale load-balancer cookie', async () => {
    sim.control.setFault(LOGIN_PAGE, { kind: 'noScodeOnce' });
    await signIn(SAMPLE_ACCOUNT);
    const [first, second] = sim.control.requests();
    expect(first?.path).toBe(LOGIN_PAGE);
    expect(second?.path).toBe(LOGIN_PAGE);
    // The pattern ends right after the session id, so a SERVERID_jsxsd cookie sent along with the
    // second try would fail it.
    expect(second?.headers.cookie).toMatch(/^JSESSIONID=\w+$/);
    expect(await loadSessionInfo()).toBeDefined();
  });
});

describe('refusals', () => {
  it('names a wrong password and stores nothing', async () => {
    await expect(login(SAMPLE_ACCOUNT.username, 'wrong', NOW)).rejects.toEqual(new SchoolError(WRONG_CREDENTIALS));
    expect(store.data.size).toBe(0);
    expect(secrets.data.size).toBe(0);
  });

  it('names an expired session, which the stored credentials renew', async () => {
    await signIn(SAMPLE_ACCOUNT);
    // The cookie is kept from before the expiry, because only a changed value proves that the
    // later sign-in opened a new session.
    const before = await storedCookie();
    sim.control.expireSessions();
    await expect(fetchWeekTimetable(WEEK)).rejects.toEqual(new SchoolError('登录已过期，请重新登录'));
    await reloginWithStoredCredentials(NOW);
    expect(await storedCookie()).not.toBe(before);
    expect((await fetchWeekTimetable(WEEK)).length).toBeGreaterThan(0);
  });

  it('refuses a download without a session before any request', async () => {
    await expect(fetchWeekTimetable(WEEK)).rejects.toEqual(new SchoolError('未登录，请先登录'));
    // An empty request list shows that the refusal came from the missing local session and not
    // from an answer of the school.
    expect(sim.control.requests()).toEqual([]);
  });
});

describe('faults of the school', () => {
  // The kind is repeated as a plain string so that it can fill the %s in the test titles.
  const failures: Array<[string, SchoolFault]> = [
    ['reset', { kind: 'reset' }],
    ['truncate', { kind: 'truncate' }],
    ['invalidUtf8', { kind: 'invalidUtf8' }],
    ['status500', { kind: 'status500' }],
    ['redirectLoop', { kind: 'redirectLoop' }],
  ];
  const loginSteps = [LOGIN_PAGE, MAIN_PAGE, CALENDAR];

  // Every fault is tried on every step, 3 paths by 5 faults, which makes 15 tests. A failure at
  // the calendar, the last step, must leave the stores as empty as one at the login page.
  it.each(loginSteps.flatMap((path) => failures.map(([kind, fault]) => [kind, path, fault] as const)))(
    '%s on %s fails the login and stores nothing',
    async (_kind, path, fault) => {
      sim.control.setFault(path, fault);
      // No message is asked for, since the faults break the login in different ways; what counts
      // is that it rejects and leaves nothing behind.
      await expect(login(SAMPLE_ACCOUNT.username, SAMPLE_ACCOUNT.password, NOW)).rejects.toThrow();
      expect(store.data.size).toBe(0);
      expect(secrets.data.size).toBe(0);
    },
  );

  it.each(failures)('%s on the week page fails the download and leaves the stored session alone', async (_kind, fault) => {
    await signIn(SAMPLE_ACCOUNT);
    // A copy is needed: compared with the live map itself, the check below would pass whatever the
    // download had changed.
    const before = new Map(store.data);
    const cookie = await storedCookie();
    sim.control.setFault(WEEK_PAGE, fault);
    await expect(fetchWeekTimetable(WEEK)).rejects.toThrow();
    expect(store.data).toEqual(before);
    expect(await storedCookie()).toBe(cookie);
  });

  it('waits for a slow answer: only the connection has a time limit', async () => {
    await signIn(SAMPLE_ACCOUNT);
    // The fault holds back the answer, not the connection, so the download has to wait and still
    // give the full week.
    sim.control.setFault(WEEK_PAGE, { kind: 'delay', ms: 300 });
    expect((await fetchWeekTimetable(WEEK)).length).toBe(expectedWeek(SAMPLE_ACCOUNT, WEEK).length);
  });
});
