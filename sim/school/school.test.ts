/*
 * Drives one running school simulator over real HTTP and checks the pages, redirects and cookies a
 * client would see. A test usually signs in with its own browser object, which carries the
 * cookies, then reads the main page for the ids the week page needs and picks the class items out
 * of the markup. The simulator and the clock are shared by all tests, so switches thrown through
 * the control object or its HTTP addresses would leak if they were not undone after each test.
 * Expected weeks and class lists rest on the fixture timetable and on a semester whose first week
 * starts on Monday 7 September 2026.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { decodeCredentials, encodeCredentials } from './credentials.ts';
import { EMPTY_ACCOUNT, SAMPLE_ACCOUNT, SCHOOL_ACCOUNTS, schoolSimOptionsFromEnv, STALE_LOGIN_PAGE, startSchoolSim, WEEKDAY_ACCOUNT, WRONG_CREDENTIALS, type SchoolSim, type WeekShape } from './index.ts';
import { loginForm, readLoginParameters, SchoolBrowser } from './testClient.ts';

/**
 * Paths are relative to the base URL, which already ends in /jsxsd; a redirect's location carries
 * that prefix itself.
 */
const MAIN = '/framework/xsMainV_new.htmlx?t1=1';
/**
 * One address for each kind of student page. The ids in the queries need not be real, because the
 * list is used only where the answer is the login page or a 404.
 */
const STUDENT_PAGES = [MAIN, '/framework/mainv_zltable.jsp?ny=2026-09', '/framework/mainV_index_loadkb.htmlx?zc=1&kbjcmsid=x&xnxq01id=2026-2027-1&xswk=false'];

/**
 * A Tuesday in the third teaching week. The offset is written out so that the instant does not
 * depend on the time zone of the machine.
 */
let clock = new Date('2026-09-22T10:00:00+08:00');
let sim: SchoolSim;

beforeAll(async () => {
  // The simulator gets a function, not a date, so assigning a new value to the variable moves its
  // time at once. The idle limit of 60 seconds is what the 59 and 61 second steps in the session
  // test are measured against.
  sim = await startSchoolSim({ sessionTtlMs: 60_000, now: () => clock });
});
afterAll(() => sim.close());
// Both halves are needed: the reset undoes the simulator's switches, while the clock is a variable
// of this file that the reset cannot reach.
afterEach(() => {
  sim.control.reset();
  clock = new Date('2026-09-22T10:00:00+08:00');
});

/**
 * Every call makes a new browser with no cookies, so two calls never share a session. The status
 * is enough to tell success, since a refused sign-in answers 200 with the login page again.
 */
async function signedIn(account = SAMPLE_ACCOUNT): Promise<SchoolBrowser> {
  const browser = new SchoolBrowser(sim.baseUrl);
  expect((await browser.login(account.username, account.password)).status).toBe(302);
  return browser;
}

/** The week page's request for the semester and mode the main page names. */
async function weekPage(browser: SchoolBrowser, week: number): Promise<string> {
  const main = (await browser.get(MAIN)).text;
  // Staying inside one tag with [^>]* ties the value to the element named kbjcmsid. A missing
  // match is sent on as an empty value and does not fail here.
  const kbjcmsid = /data-value="([^"]+)"[^>]*name="kbjcmsid"/.exec(main)?.[1] ?? '';
  // Takes the first semester on the page, which is the current one because the main page lists it
  // first.
  const semester = /(\d{4}-\d{4}-\d)/.exec(main)?.[1] ?? '';
  return (await browser.get(`/framework/mainV_index_loadkb.htmlx?zc=${week}&kbjcmsid=${kbjcmsid}&xnxq01id=${semester}&xswk=false`)).text;
}

/**
 * Texts are kept as they stand in the markup, entities included, which is why expected titles read
 * C&amp;C++ and not C&C++.
 */
interface Item {
  title: string;
  lines: string[];
}

/** The list items of a week page, read with the patterns the app relies on. */
function items(page: string): Item[] {
  // The s flag lets an item span several lines, and the lazy match ends at the first closing li,
  // which works because items hold no nested list. Detail lines may be empty, so the blank first
  // line of the variant shape is kept.
  return [...page.matchAll(/<li\s+class="courselists-item[^"]*"[^>]*>(.*?)<\/li>/gs)].map(([, item = '']) => ({
    title: /class="qz-hasCourse-title[^"]*"[^>]*>([^<]*)/.exec(item)?.[1] ?? '',
    lines: [...item.matchAll(/<div\s+class="qz-hasCourse-detailitem[^"]*"[^>]*>([^<]*)<\/div>/g)].map(([, line = '']) => line),
  }));
}

describe('login page', () => {
  it('draws new parameters on every visit, keeps them in one session and sets both cookies', async () => {
    const browser = new SchoolBrowser(sim.baseUrl);
    const first = await browser.get('/');
    const second = await browser.get('/');
    const [a, b] = [readLoginParameters(first.text), readLoginParameters(second.text)];
    expect(a).toBeDefined();
    expect(b).toBeDefined();
    expect(b?.scode).not.toBe(a?.scode);
    expect(b?.sxh).not.toBe(a?.sxh);
    // The checks above do not narrow the type, so undefined is filtered out here to satisfy the
    // compiler.
    for (const { scode, sxh } of [a, b].flatMap((value) => (value === undefined ? [] : [value]))) {
      expect(sxh).toMatch(/^[123]{55}$/);
      expect(scode).toMatch(/^[A-Za-z0-9]+$/);
      // The digits of sxh add up to the length of scode: 55 digits of 1 to 3 give between 55 and
      // 165 characters.
      expect(scode.length).toBe([...sxh].reduce((sum, digit) => sum + Number(digit), 0));
    }
    // The comparison covers order as well, with the session cookie first; the idle test later
    // relies on finding it at index 0.
    expect(first.setCookies).toEqual([
      expect.stringMatching(/^JSESSIONID=[0-9A-F]{32}; Path=\/jsxsd; HttpOnly$/),
      expect.stringMatching(/^SERVERID_jsxsd=[0-9a-f]+; Path=\/jsxsd$/),
    ]);
    // The second visit came with the session cookie: same session, so no new JSESSIONID.
    expect(second.setCookies.map((cookie) => cookie.split('=')[0])).toEqual(['SERVERID_jsxsd']);
    // Other tests take this word as the mark of a signed-in main page, so the login page must
    // never contain it.
    expect(first.text).not.toContain('kbjcmsid');
  });

  it('answers /jsxsd without the slash with a redirect to the login page', async () => {
    // Built on the origin, since the address asked for is the base path itself without its slash.
    const answer = await new SchoolBrowser(sim.origin).get('/jsxsd');
    expect([answer.status, answer.location]).toEqual([302, '/jsxsd/']);
  });
});

describe('sign in', () => {
  // The username is put in front of the account only to fill the %s in the test's name.
  it.each(SCHOOL_ACCOUNTS.map((account) => [account.username, account]))('signs in %s and redirects to the main page', async (_, account) => {
    const browser = new SchoolBrowser(sim.baseUrl);
    const answer = await browser.login(account.username, account.password);
    expect(answer.status).toBe(302);
    expect(answer.location).toBe(`/jsxsd${MAIN}`);
    expect([...browser.cookies.keys()]).toEqual(['JSESSIONID', 'SERVERID_jsxsd']);
    const main = await browser.get(MAIN);
    expect(main.text).toContain(`欢迎您，${account.name}`);
    expect(main.text).toMatch(/data-value="94786EE0ABE2D3B2E0531E64A8C0E5AD"[^>]*name="kbjcmsid"/);
  });

  it('the long password passes the interleaving of the first 55 characters', () => {
    // Short parameters serve to measure the password: the limit of 56 is the 55 interleaved
    // characters plus the single x.
    const code = encodeCredentials(EMPTY_ACCOUNT.username, EMPTY_ACCOUNT.password, { scode: 'x', sxh: '1' });
    expect(code.length).toBeGreaterThan(56);
    // 160 characters against 60 digits that add up to 90, so scode cannot run out while the text
    // is being interleaved.
    const scode = 'abcdefgh'.repeat(20);
    const sxh = '21'.repeat(30);
    const encoded = encodeCredentials(EMPTY_ACCOUNT.username, EMPTY_ACCOUNT.password, { scode, sxh });
    expect(decodeCredentials(encoded, { scode, sxh })).toEqual({ username: EMPTY_ACCOUNT.username, password: EMPTY_ACCOUNT.password });
    // Only the first "ab" is swapped, and that one change must make decoding give up instead of
    // returning altered credentials.
    expect(decodeCredentials(encoded.replace('ab', 'ba'), { scode, sxh })).toBeUndefined();
  });

  // Each row gives the username and password that are encoded, then the account in the plain form
  // field. In the last row the encoded pair is right and only the field disagrees, which must be
  // refused too.
  it.each([
    ['a wrong password', SAMPLE_ACCOUNT.username, SAMPLE_ACCOUNT.password + 'x', SAMPLE_ACCOUNT.username],
    ['an unknown account', '202399999999', SAMPLE_ACCOUNT.password, '202399999999'],
    ['another account in the form field', SAMPLE_ACCOUNT.username, SAMPLE_ACCOUNT.password, WEEKDAY_ACCOUNT.username],
  ])('refuses %s with the red message and fresh parameters', async (_, username, password, userAccount) => {
    const browser = new SchoolBrowser(sim.baseUrl);
    const { scode, sxh } = await browser.loginParameters();
    const answer = await browser.postForm('/xk/LoginToXk', loginForm(userAccount, encodeCredentials(username, password, { scode, sxh })));
    expect(answer.status).toBe(200);
    expect(answer.text).toContain(`<div id="showMsg" style="color: red;">${WRONG_CREDENTIALS}</div>`);
    // The refusal page is a login page visit of its own, so the next attempt has to be encoded
    // with the values it brings.
    expect(readLoginParameters(answer.text)?.scode).not.toBe(scode);
    expect((await browser.get(MAIN)).text).not.toContain('kbjcmsid');
  });

  it('refuses parameters of an earlier visit and a form that is not form-encoded', async () => {
    const browser = new SchoolBrowser(sim.baseUrl);
    const old = await browser.loginParameters();
    // This second visit replaces the values held in the session, which makes the ones just read
    // outdated although the session is the same.
    await browser.loginParameters();
    const stale = encodeCredentials(SAMPLE_ACCOUNT.username, SAMPLE_ACCOUNT.password, old);
    expect((await browser.postForm('/xk/LoginToXk', loginForm(SAMPLE_ACCOUNT.username, stale))).text).toContain(WRONG_CREDENTIALS);

    const { scode, sxh } = await browser.loginParameters();
    const fresh = encodeCredentials(SAMPLE_ACCOUNT.username, SAMPLE_ACCOUNT.password, { scode, sxh });
    // Everything but the content type is right here, so the refusal can only come from that.
    const plain = await browser.postForm('/xk/LoginToXk', loginForm(SAMPLE_ACCOUNT.username, fresh), 'text/plain');
    expect(plain.text).toContain(WRONG_CREDENTIALS);
  });

  it('allows one attempt per visit, and none without a visit', async () => {
    const browser = new SchoolBrowser(sim.baseUrl);
    const { scode, sxh } = await browser.loginParameters();
    const form = loginForm(SAMPLE_ACCOUNT.username, encodeCredentials(SAMPLE_ACCOUNT.username, SAMPLE_ACCOUNT.password, { scode, sxh }));
    expect((await browser.postForm('/xk/LoginToXk', form)).status).toBe(302);
    // The same form succeeded a moment ago. The message is the one for a stale page, not for wrong
    // credentials, because the first attempt used up the visit's values.
    const again = await browser.postForm('/xk/LoginToXk', form);
    expect([again.status, again.text.includes(STALE_LOGIN_PAGE)]).toEqual([200, true]);

    // A new browser sends no session cookie, so the simulator has no visit to decode the form
    // with.
    const stranger = await new SchoolBrowser(sim.baseUrl).postForm('/xk/LoginToXk', form);
    expect([stranger.status, stranger.text.includes(STALE_LOGIN_PAGE)]).toEqual([200, true]);
  });

  it('a failed attempt signs out whoever was signed in', async () => {
    const browser = await signedIn();
    await browser.login(SAMPLE_ACCOUNT.username, 'wrong');
    expect((await browser.get(MAIN)).text).not.toContain('kbjcmsid');
  });
});

describe('a school that reissues the session on sign-in', () => {
  it('answers the sign-in with a fresh JSESSIONID, under which alone the student is signed in', async () => {
    sim.control.setReissueSessionOnLogin(true);
    const browser = new SchoolBrowser(sim.baseUrl);
    // Visiting the login page first creates the session whose id must be gone after the sign-in.
    await browser.loginParameters();
    const before = browser.cookies.get('JSESSIONID');
    const answer = await browser.login(SAMPLE_ACCOUNT.username, SAMPLE_ACCOUNT.password);
    expect(answer.status).toBe(302);
    expect(answer.setCookies).toEqual([expect.stringMatching(/^JSESSIONID=[0-9A-F]{32}; Path=\/jsxsd; HttpOnly$/)]);
    expect(browser.cookies.get('JSESSIONID')).not.toBe(before);
    expect((await browser.get(MAIN)).text).toContain('kbjcmsid');

    // The first browser has already overwritten its cookie, so a second one presents the old id.
    const stale = new SchoolBrowser(sim.baseUrl);
    stale.cookies.set('JSESSIONID', before ?? '');
    expect((await stale.get(MAIN)).text).not.toContain('kbjcmsid');
  });
});

describe('sessions', () => {
  it.each(STUDENT_PAGES)('a signed-out visitor gets the login page for %s', async (path) => {
    const page = await new SchoolBrowser(sim.baseUrl).get(path);
    // A signed-out request is answered with 200 and no redirect, so a client has to recognise the
    // login page by its content.
    expect(page.status).toBe(200);
    expect(readLoginParameters(page.text)).toBeDefined();
    expect(page.text).not.toContain('qz-weeklyTable');
  });

  it('ends every session on command', async () => {
    const browser = await signedIn();
    sim.control.expireSessions();
    for (const path of STUDENT_PAGES) expect(readLoginParameters((await browser.get(path)).text)).toBeDefined();
  });

  it('ends a session that was idle longer than its time to live', async () => {
    const browser = await signedIn();
    // Two steps of 59 seconds make 118 in all, past the limit of 60, yet the session lives because
    // each request starts the idle time anew. Only the 61 seconds without a request end it.
    clock = new Date(clock.getTime() + 59_000);
    expect((await browser.get(MAIN)).text).toContain('kbjcmsid');
    clock = new Date(clock.getTime() + 59_000);
    expect((await browser.get(MAIN)).text).toContain('kbjcmsid');
    clock = new Date(clock.getTime() + 61_000);
    const page = await browser.get(MAIN);
    expect(page.text).not.toContain('kbjcmsid');
    // The expired session is replaced straight away, so the answer hands out a new id.
    expect(page.setCookies[0]).toMatch(/^JSESSIONID=/);
  });
});

describe('main page and calendar', () => {
  it('lists the current semester first, the week selector and today\'s week by the clock', async () => {
    const main = (await (await signedIn()).get(MAIN)).text;
    expect(/(\d{4}-\d{4}-\d)/.exec(main)?.[1]).toBe('2026-2027-1');
    const weeks = [...main.matchAll(/value="(\d+)"[^>]*>第\d+周/g)].map(([, week]) => Number(week));
    expect(weeks).toEqual(Array.from({ length: 20 }, (_, index) => index + 1));
    // 22 September is 15 days after the semester's first Monday; 15 / 7 rounds down to 2, and
    // counting from one gives week 3.
    expect(main).toContain('<option value="3" selected>第3周</option>');
  });

  it('reports the semester it is told to', async () => {
    sim.control.setSemester('2027-2028-1');
    const main = (await (await signedIn()).get(MAIN)).text;
    expect(/(\d{4}-\d{4}-\d)/.exec(main)?.[1]).toBe('2027-2028-1');
  });

  /** The week the app reads for a day of the month: the first row that lists the day. */
  function weekOfDay(page: string, day: number): string | undefined {
    // Tags become spaces, not nothing, or neighbouring cells such as 28 and 29 would run together
    // as 2829.
    const text = page.replace(/<[^>]+>/g, ' ');
    // The lookahead stops a row's days at the next 第 without consuming it, so the following match
    // can start there.
    for (const [, label, days = ''] of text.matchAll(/第([一二三四五六七八九十\d]+)周([\d\s]+?)(?=第|$)/g)) {
      if ((days.match(/\d{1,2}/g) ?? []).map(Number).includes(day)) return label;
    }
    return undefined;
  }

  // 23 November is 77 days after the first Monday, exactly 11 weeks, so it opens week 12. 27
  // January is 142 days after it and falls in week 21, one more than the main page's selector
  // offers.
  it.each([
    ['2026-09', 7, '一'],
    ['2026-09', 16, '二'],
    ['2026-09', 30, '四'],
    ['2026-11', 23, '十二'],
    ['2027-01', 20, '二十'],
    ['2027-01', 27, '二十一'],
  ])('in %s day %i falls in week 第%s周', async (ny, day, label) => {
    const page = (await (await signedIn()).get(`/framework/mainv_zltable.jsp?ny=${ny}`)).text;
    expect(weekOfDay(page, day)).toBe(label);
  });

  it('shows neighbouring days in the first row and nothing before the semester', async () => {
    const browser = await signedIn();
    const october = (await browser.get('/framework/mainv_zltable.jsp?ny=2026-10')).text.replace(/<[^>]+>/g, ' ');
    // 1 October is a Thursday, so the first row begins with the last three days of September.
    expect(october).toMatch(/第四周\s+28\s+29\s+30\s+1\s+2\s+3\s+4\s/);
    sim.control.setSemesterStart('2026-10-05');
    // With the start moved to 5 October, September holds no teaching week, and without rows the
    // label character 第 does not occur at all.
    expect((await browser.get('/framework/mainv_zltable.jsp?ny=2026-09')).text).not.toContain('第');
    // 6 October 2026 is a Tuesday, and a semester must start on a Monday for the week count to
    // hold.
    expect(() => sim.control.setSemesterStart('2026-10-06')).toThrow(/Monday/);
  });
});

describe('week pages', () => {
  it('lists one item per class of the week, in the shape the app parses', async () => {
    const week1 = items(await weekPage(await signedIn(), 1));
    const maths = week1.filter((item) => item.title === '高等数学A（上）');
    expect(maths.map((item) => item.lines)).toEqual([
      ['教师：张伟', '1-2节', '理论学时：64', '教1-101（东区）', '计科2301班', '[1-16周][星期一]'],
      ['教师：张伟', '3-4节', '理论学时：64', '教1-101（东区）', '计科2301班', '[1-16周][星期三]'],
    ]);
    expect(week1.find((item) => item.title === 'C&amp;C++程序设计')?.lines).toEqual([
      '教师：陈晨',
      '5-8节',
      '实验学时：16',
      '理论学时：32',
      '实验楼 502 机房',
      '[1-8,10,12-16周][星期二]',
    ]);
    expect(week1.find((item) => item.title === '线性代数')?.lines.at(-1)).toBe('[1,3,5,7,9,11,13,15周][星期四]');
    expect(week1.find((item) => item.title === '形势与政策')).toBeUndefined();
    expect(week1.map((item) => item.title)).toContain('Writer&#39;s Workshop 英文写作');
    // A course without a room or notes leaves those lines out altogether, so positions in the list
    // vary from class to class.
    expect(week1.find((item) => item.title === '网络课程：大学生心理健康')?.lines).toEqual(['教师：罗丹', '11-12节', '[1-8周][星期二]']);
  });

  // The weeks sit on the edges of the fixtures: 1 and 2 separate odd from even weeks, 9 falls in
  // the gap of 1-8,10,12-16, and 17 comes just after a course that ends in week 16.
  it.each([
    [1, ['线性代数'], ['大学物理B', '形势与政策', '&quot;互联网+&quot;创新创业实践']],
    [2, ['大学物理B', '高等数学习题课'], ['线性代数']],
    [4, ['&quot;互联网+&quot;创新创业实践'], []],
    [9, ['形势与政策'], ['C&amp;C++程序设计']],
    [10, ['C&amp;C++程序设计'], []],
    [17, ['数据结构与算法', '电路分析基础', '数据库原理&lt;SQL入门&gt;'], ['高等数学A（上）']],
    [21, [], ['电路分析基础']],
  ])('week %i has %j and not %j', async (week, present, absent) => {
    const titles = items(await weekPage(await signedIn(), week)).map((item) => item.title);
    // An empty list matches any page, so the row for week 21 checks only what must be absent.
    expect(titles).toEqual(expect.arrayContaining(present));
    for (const title of absent) expect(titles).not.toContain(title);
  });

  it('puts the weekend classes only into the sample account', async () => {
    const days = async (account: typeof SAMPLE_ACCOUNT) => {
      const lines = items(await weekPage(await signedIn(account), 4)).map((item) => item.lines.at(-1) ?? '');
      // The last line of an item names its weekday. Days are joined in page order, section by
      // section, so the check for the weekend below accepts either order.
      return [...new Set(lines.map((line) => /星期(.)/.exec(line)?.[1]))].join('');
    };
    expect(await days(SAMPLE_ACCOUNT)).toMatch(/^(?=.*六)(?=.*日)/);
    // The plus also demands at least one class, so an empty page would not pass as free of weekend
    // classes.
    expect(await days(WEEKDAY_ACCOUNT)).toMatch(/^[一二三四五]+$/);
  });

  it('has the table without classes for another semester, mode or an account without courses', async () => {
    const browser = await signedIn();
    // One value is wrong in each query: the mode in the first, the semester in the second.
    for (const query of ['zc=1&kbjcmsid=other&xnxq01id=2026-2027-1', 'zc=1&kbjcmsid=94786EE0ABE2D3B2E0531E64A8C0E5AD&xnxq01id=2025-2026-2']) {
      const page = (await browser.get(`/framework/mainV_index_loadkb.htmlx?${query}&xswk=false`)).text;
      // The table tells an empty timetable from the login page, which has no such table and would
      // also yield no items.
      expect(page).toContain('qz-weeklyTable');
      expect(items(page)).toEqual([]);
    }
    const empty = await weekPage(await signedIn(EMPTY_ACCOUNT), 1);
    expect([empty.includes('qz-weeklyTable'), items(empty)]).toEqual([true, []]);
  });
});

describe('timetable changes during the semester', () => {
  const maths = (page: string) => items(page).filter((item) => item.title === '高等数学A（上）').map((item) => item.lines);

  it('moves a room, a class and empties a week from then on, until reset', async () => {
    const browser = await signedIn();
    sim.control.changeRoom('高等数学A（上）', '教2-203');
    // The 3 picks the Wednesday meeting of the course; the Monday one stays where it is. The
    // browser signed in before the changes and sees them without a new sign-in.
    sim.control.moveClass('高等数学A（上）', 3, { day: 4, start: 5, end: 6 });
    sim.control.emptyWeek(2);
    expect(maths(await weekPage(browser, 1))).toEqual([
      ['教师：张伟', '1-2节', '理论学时：64', '教2-203', '计科2301班', '[1-16周][星期一]'],
      ['教师：张伟', '5-6节', '理论学时：64', '教2-203', '计科2301班', '[1-16周][星期四]'],
    ]);
    const week2 = await weekPage(browser, 2);
    expect([week2.includes('qz-weeklyTable'), items(week2)]).toEqual([true, []]);

    sim.control.reset();
    const fresh = await weekPage(await signedIn(), 1);
    expect(maths(fresh).map((lines) => lines[3])).toEqual(['教1-101（东区）', '教1-101（东区）']);
  });

  it('takes the changes over HTTP and refuses malformed ones', async () => {
    const post = (path: string, body: unknown) =>
      fetch(`${sim.origin}/__sim/${path}`, { method: 'POST', body: JSON.stringify(body) }).then((response) => response.status);
    expect(await post('change-room', { course: '高等数学A（上）', room: '教2-203' })).toBe(200);
    expect(await post('move-class', { course: '高等数学A（上）', fromDay: 3, day: 4, start: 5, end: 6 })).toBe(200);
    expect(await post('empty-week', { week: 2 })).toBe(200);
    // Each body breaks a different rule: a course that is not a string and no room, a day beyond
    // 7, and a missing week. The check after it shows the accepted changes are still in force.
    expect(await Promise.all([post('change-room', { course: 1 }), post('move-class', { course: 'x', fromDay: 9, day: 1, start: 1, end: 2 }), post('empty-week', {})])).toEqual([400, 400, 400]);
    expect(maths(await weekPage(await signedIn(), 1)).map((lines) => [lines[1], lines[3]])).toEqual([
      ['1-2节', '教2-203'],
      ['5-6节', '教2-203'],
    ]);
  });
});

describe('week pages of other schools’ shapes', () => {
  const weekPageIn = async (shape: WeekShape, week: number) => {
    // The shape stays set in the simulator for later requests until it is changed or reset.
    const answer = await fetch(`${sim.origin}/__sim/week-shape`, { method: 'POST', body: JSON.stringify({ shape }) });
    expect(answer.status).toBe(200);
    return weekPage(await signedIn(), week);
  };

  it('writes another school’s lines and repeats each cell’s list in a hidden tooltip block', async () => {
    const page = await weekPageIn('variant', 1);
    const all = items(page);
    // The block holds nested divs, so the pattern runs to the list's end followed by the closing
    // div; stopping at the first closing div would leave most of the copy behind.
    const visible = items(page.replace(/<div class="qz-tooltip"[^>]*>.*?<\/ul>\n<\/div>/gs, ''));
    expect(all.length).toBe(2 * visible.length);
    const maths = visible.filter((item) => item.title === '高等数学A（上）');
    expect(maths.map((item) => item.lines)).toEqual([
      ['', '教师：张伟', '第1-2节', expect.stringMatching(/^课程号：B\d{6}$/) as string, '学分：2.0', '总人数：122', '理论学时：64', '教1-101（东区）', '计科2301班', '[1-16周] 星期一'],
      ['', '教师：张伟', '第3-4节', expect.stringMatching(/^课程号：B\d{6}$/) as string, '学分：2.0', '总人数：122', '理论学时：64', '教1-101（东区）', '计科2301班', '[1-16周] 星期三'],
    ]);
    const lines = (title: string) => visible.find((item) => item.title === title)?.lines ?? [];
    // Weeks 1, 3 and so on to 15 are each two apart and start odd, so they shrink to 1-15单. The
    // uneven 1-8,10,12-16 below keeps its printed list.
    expect(lines('线性代数').at(-1)).toBe('[1-15单周] 星期四');
    // From period 5 on, numbers are padded and joined with a tilde; the mathematics classes above
    // start earlier and keep the form 第1-2节.
    expect(lines('C&amp;C++程序设计')[2]).toBe('05~08小节');
    expect(lines('C&amp;C++程序设计').at(-1)).toBe('[1-8,10,12-16周] 星期二');
  });

  it('goes back to the documented shape on command and on reset, and refuses an unknown shape', async () => {
    expect(items(await weekPageIn('documented', 1)).find((item) => item.title === '线性代数')?.lines.at(-1)).toBe('[1,3,5,7,9,11,13,15周][星期四]');
    sim.control.setWeekShape('variant');
    sim.control.reset();
    expect(await weekPage(await signedIn(), 1)).not.toContain('qz-tooltip');
    const refused = await fetch(`${sim.origin}/__sim/week-shape`, { method: 'POST', body: JSON.stringify({ shape: 'other' }) });
    expect(refused.status).toBe(400);
  });

  it('serves the one-span shape: the details in one span, the periods only when the row does not say them', async () => {
    const page = await weekPageIn('span', 1);
    expect(page).not.toContain('qz-hasCourse-detailitem">教师');
    expect(page).toContain('<span class="qz-hasCourse-detailitem qz-hasCourse-abbrinfo">老师:张伟讲师;时间:1-16周;地点:教1-101（东区）</span>');
    // This class runs over periods 5 to 8 while a table row covers two, so the span has to name
    // the periods. The two-period classes beside it leave them out.
    expect(page).toContain('老师:陈晨讲师;时间:1-8,10,12-16周[5-8节];地点:实验楼 502 机房');
    expect(page).toContain('老师:冯涛讲师;时间:1-15(单周);地点:教3-402');
    expect(page).toContain('<th>星期一</th>');
  });

  it('serves the classic grid: detail blocks by day and section, a four-period class in both its rows', async () => {
    const page = await weekPageIn('classic', 1);
    expect(page).toContain('<table id="kbtable"');
    expect(page).not.toContain('courselists-item');
    // Periods 5 to 8 fill the third and fourth sections, hence two blocks for one class.
    expect(page.match(/C&amp;C\+\+程序设计<br\/>\(讲课学时\)<\/br>/g)).toHaveLength(2);
    expect(page).toContain("<font title='周次(节次)'>1-8,10,12-16(周)[05-06-07-08节]</font>");
    expect(page).toContain("<font title='周次(节次)'>1-15(单周)[05-06节]</font>");
    expect(page).toContain('第五大节<br/>(09,10小节)');
  });
});

describe('a school of the classic version', () => {
  const classicSignedIn = async () => {
    // The kind must be set before signing in, because it decides which page the sign-in redirects
    // to.
    const answer = await fetch(`${sim.origin}/__sim/school-kind`, { method: 'POST', body: JSON.stringify({ kind: 'classic' }) });
    expect(answer.status).toBe(200);
    const browser = new SchoolBrowser(sim.baseUrl);
    const login = await browser.login(SAMPLE_ACCOUNT.username, SAMPLE_ACCOUNT.password);
    expect([login.status, login.location]).toEqual([302, '/jsxsd/framework/xsMain.jsp']);
    return browser;
  };

  it('lands on the main frame and has none of the documented student pages', async () => {
    const browser = await classicSignedIn();
    const frame = await browser.get('/framework/xsMain.jsp');
    expect([frame.status, frame.text.includes('kbjcmsid')]).toEqual([200, false]);
    // The browser is signed in, so the 404 means the page does not exist for this kind of school.
    for (const path of STUDENT_PAGES) expect((await browser.get(path)).status).toBe(404);
  });

  it('serves the weeks at xskb_list.do with the semester and week selectors, today selected without zc', async () => {
    const browser = await classicSignedIn();
    const today = (await browser.get('/xskb/xskb_list.do')).text;
    expect(today).toContain('<option value="2026-2027-1" selected="selected">2026-2027-1</option>');
    expect(today).toContain('<option value="3" selected="selected">第3周</option>');
    expect(today).toContain('<option value="20"');
    const week1 = (await browser.get('/xskb/xskb_list.do?zc=1&xnxq01id=2026-2027-1')).text;
    expect(week1).toContain('<option value="1" selected="selected">第1周</option>');
    expect(week1).toContain("<font title='周次(节次)'>1-15(单周)[05-06节]</font>");
    const other = (await browser.get('/xskb/xskb_list.do?zc=1&xnxq01id=2025-2026-2')).text;
    // No teacher element means no class was written, while the table itself is still served.
    expect([other.includes('<table id="kbtable"'), other.includes("<font title='老师'>")]).toEqual([true, false]);
  });

  it('answers a signed-out visit with the login page, and the documented kind has no classic page', async () => {
    const browser = await classicSignedIn();
    // Ends the sessions but keeps the classic kind, so the address still exists and answers with
    // the login page.
    sim.control.expireSessions();
    expect((await browser.get('/xskb/xskb_list.do?zc=1')).text).toContain('var scode');
    // The reset brings back the documented kind, for which even a signed-in student finds no page
    // at this address.
    sim.control.reset();
    expect((await (await signedIn()).get('/xskb/xskb_list.do?zc=1')).status).toBe(404);
    const refused = await fetch(`${sim.origin}/__sim/school-kind`, { method: 'POST', body: JSON.stringify({ kind: 'modern' }) });
    expect(refused.status).toBe(400);
  });

  it('is chosen by SIM_SCHOOL_KIND, which refuses an unknown kind', () => {
    // Settings are read from the object passed in, so the test leaves the real environment alone.
    expect(schoolSimOptionsFromEnv({ SIM_SCHOOL_KIND: 'classic', SIM_SEMESTER_START: '2026-09-07' }).schoolKind).toBe('classic');
    expect(() => schoolSimOptionsFromEnv({ SIM_SCHOOL_KIND: 'modern' })).toThrow(/school kind/);
  });
});
