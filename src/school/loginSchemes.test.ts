// Signing in by each login scheme of the family, with and without a
// verification code, and at a second school, against the simulated schools
// over real HTTP.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Preferences } from '../core/preferences.ts';
import { nodeHttpTransport } from '../host/node/httpTransport.ts';
import { MemoryKeyValueStore, MemorySecretStore } from '../host/testing/memoryStores.ts';
import {
  LOGIN_SCHEMES,
  SAMPLE_ACCOUNT,
  SECOND_SCHOOL_ACCOUNT,
  SECOND_SCHOOL_ACCOUNTS,
  startSchoolSim,
  WEEKDAY_ACCOUNT,
  type SchoolSim,
} from '../../sim/school/index.ts';
import { configureSchoolConnection, cookieJar, useSchool } from './http.ts';
import { CaptchaRequiredError, fetchCaptchaImage, login, SchoolError } from './login.ts';
import { fetchWeekTimetable } from './timetable.ts';

// A Wednesday in week 15 of the simulated semester.
const NOW = new Date('2026-12-16T04:00:00Z');

/**
 * Both schools run for the whole file and are reset before each test, which is cheaper than
 * starting servers each time.
 */
let first: SchoolSim;
let second: SchoolSim;

beforeAll(async () => {
  [first, second] = await Promise.all([startSchoolSim({ now: () => NOW }), startSchoolSim({ now: () => NOW, accounts: SECOND_SCHOOL_ACCOUNTS })]);
});

afterAll(async () => {
  await Promise.all([first.close(), second.close()]);
});

beforeEach(() => {
  first.control.reset();
  second.control.reset();
  Preferences.configure({ store: new MemoryKeyValueStore(), secrets: new MemorySecretStore() });
  // The connection goes back to the first school here because the last group switches to the
  // second one.
  configureSchoolConnection({ baseUrl: first.baseUrl, transport: nodeHttpTransport });
  // The jar belongs to the http module and outlives the new stores, so it has to be emptied
  // separately.
  cookieJar.clear();
});

/**
 * Drops the query, so the session address compares as plain /jsxsd/Logon.do.
 */
const paths = (sim: SchoolSim) => sim.control.requests().map((request) => `${request.method} ${request.path.split('?')[0] ?? ''}`);

describe('login schemes', () => {
  it.each(LOGIN_SCHEMES)('signs in by the %s scheme and reads a week', async (scheme) => {
    first.control.setLoginScheme(scheme);
    const session = await login(WEEKDAY_ACCOUNT.username, WEEKDAY_ACCOUNT.password, NOW);
    expect(session.currentWeek).toBe(15);
    expect((await fetchWeekTimetable(15)).length).toBeGreaterThan(0);
    const asked = paths(first).includes('GET /jsxsd/Logon.do');
    // The extra request belongs to the sess scheme alone; for the others it would mean the page
    // was read as the wrong scheme.
    expect(asked).toBe(scheme === 'sess');
  });

  it.each(LOGIN_SCHEMES)('shows the school’s own words for a wrong password by the %s scheme', async (scheme) => {
    first.control.setLoginScheme(scheme);
    await expect(login(SAMPLE_ACCOUNT.username, 'wrong', NOW)).rejects.toEqual(new SchoolError('该帐号不存在或密码错误,请联系管理员!'));
  });
});

describe('verification code', () => {
  // Runs after the outer beforeEach, so the reset there does not switch the code off again.
  beforeEach(() => first.control.setCaptcha(true));

  it('stops before the form when no code is given, and signs in with the code of the picture', async () => {
    await expect(login(SAMPLE_ACCOUNT.username, SAMPLE_ACCOUNT.password, NOW)).rejects.toBeInstanceOf(CaptchaRequiredError);
    // login has read the page by now but throws before posting, so no attempt is spent at the
    // school.
    expect(paths(first)).not.toContain('POST /jsxsd/xk/LoginToXk');
    const picture = await fetchCaptchaImage();
    expect(picture?.type).toBe('image/bmp');
    const code = first.control.captchaCode() ?? '';
    // This login loads the page again before it posts, and the code from the picture still has to
    // count.
    await expect(login(SAMPLE_ACCOUNT.username, SAMPLE_ACCOUNT.password, NOW, { captcha: code })).resolves.toMatchObject({ currentWeek: 15 });
  });

  it('gives the school’s message for a wrong code, and a used code does not count twice', async () => {
    await fetchCaptchaImage();
    const code = first.control.captchaCode() ?? '';
    // Picks a code that surely differs: 0000, or 1111 when the real one happens to be 0000.
    const wrong = code === '0000' ? '1111' : '0000';
    await expect(login(SAMPLE_ACCOUNT.username, SAMPLE_ACCOUNT.password, NOW, { captcha: wrong })).rejects.toEqual(new SchoolError('验证码错误!!'));
    // Even the right code is refused now, since the failed attempt has used it up; a retry needs a
    // new picture.
    await expect(login(SAMPLE_ACCOUNT.username, SAMPLE_ACCOUNT.password, NOW, { captcha: code })).rejects.toEqual(new SchoolError('验证码错误!!'));
  });
});

describe('a second school', () => {
  it('has its own accounts, and gets none of the first school’s cookies', async () => {
    await login(SAMPLE_ACCOUNT.username, SAMPLE_ACCOUNT.password, NOW);
    // The jar is deliberately not cleared by the test, so the checks below show that nothing is
    // carried over to the new address.
    useSchool(second.baseUrl);
    await expect(login(SAMPLE_ACCOUNT.username, SAMPLE_ACCOUNT.password, NOW)).rejects.toBeInstanceOf(SchoolError);
    await login(SECOND_SCHOOL_ACCOUNT.username, SECOND_SCHOOL_ACCOUNT.password, NOW);
    const firstCookies = first.control.requests().map((request) => request.headers.cookie ?? '');
    for (const request of second.control.requests()) {
      // A request without cookies gives an empty string here. It must be filtered out, because
      // each header contains the empty string and the check below would fail.
      for (const cookie of firstCookies.flatMap((header) => header.split('; ')).filter((pair) => pair !== '')) {
        expect(request.headers.cookie ?? '').not.toContain(cookie);
      }
    }
    // The first request must have no Cookie header at all, which also rules out a cookie the list
    // above does not know.
    expect(second.control.requests()[0]?.headers.cookie).toBeUndefined();
  });
});
