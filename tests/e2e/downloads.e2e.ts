// The downloads tab of the main page against the simulated school: which weeks
// a download fetches, a download cut off by the school, deleting the last week
// of a history semester, demo data, viewing and exporting a semester's text,
// and a semester that keeps every course through deletions, demo mode and a new sign-in.
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { SAMPLE_ACCOUNT } from '../../sim/school/index.ts';
import { SchoolBrowser } from '../../sim/school/testClient.ts';
import { activeWeeks, Course, occursInWeek, type CourseJson } from '../../src/core/course.ts';
import { parseWeekTimetable } from '../../src/school/timetable.ts';
import { demoExportLines } from '../../src/screens/demoExport.fixture.ts';
import { CONSENTED, loginButton, openDemo, requestedWeeks, seedPreferences, setClock, signIn, storedValue, WEEK_PATH, weekPrefix } from './journeys.ts';
import { expect, test, type TestStack } from './stack.ts';

/** Thursday of week 10 of the simulated semester (week 1 starts Monday 2026-09-07). */
const NOW = new Date('2026-11-12T10:00:00+08:00');
/**
 * The semester has two forms: this one keys `fetched_weeks` and marks stored courses, while the
 * title below is what the semester's button and heading show.
 */
const SEMESTER = '2026-2027-1';
const SEMESTER_TITLE = '2026-2027 第一学期';

/** The login page at `NOW`, for the app and the school alike. */
async function start(page: Page, stack: TestStack): Promise<void> {
  // The date decides which week counts as current: nine weeks after Monday 2026-09-07 is Monday
  // 2026-11-09, so the 12th falls in week 10.
  await setClock(page, stack, NOW);
  await seedPreferences(page, CONSENTED);
}

/** Signed in with the sample account in week 10, which downloads weeks 10 and 11. */
async function signedIn(page: Page, stack: TestStack): Promise<void> {
  await start(page, stack);
  await signIn(page, SAMPLE_ACCOUNT);
}

/** The shown page, which holds the downloads tab once it is selected. */
const downloadsTab = (page: Page) => page.locator('.ion-page:not([hidden])', { has: page.locator('.kit-large-title') });

async function openDownloads(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '已下载' }).click();
  await expect(downloadsTab(page).getByRole('heading', { name: '已下载', level: 1 })).toBeVisible();
}

/**
 * The name is matched as a substring on purpose: the row's button also carries its summary, such
 * as "已下载 2 周 · 当前学期". The level 1 heading then proves that the detail view is open before a test
 * looks for tiles.
 */
async function openSemester(page: Page, title: string): Promise<void> {
  await downloadsTab(page).getByRole('button', { name: title }).click();
  await expect(downloadsTab(page).getByRole('heading', { name: title, level: 1 })).toBeVisible();
}

const tile = (page: Page, week: number) => downloadsTab(page).getByRole('button', { name: `第${week}周`, exact: true });
/**
 * The exact match matters for "全选", which is also part of "取消全选"; a loose match would find the
 * button in both of its states.
 */
const button = (page: Page, name: string) => downloadsTab(page).getByRole('button', { name, exact: true });
const snack = (page: Page, text: string) => page.locator('ion-toast').getByText(text, { exact: true });
/**
 * Finding the modal by its heading keeps a dialog's button apart from one of the same name on the
 * page behind it, such as "退出" when signing out.
 */
const dialogTitled = (page: Page, title: string) => page.locator('ion-modal', { has: page.getByRole('heading', { name: title }) });

/**
 * A click toggles a tile, so this also unticks weeks that are already ticked. Some tests use it
 * that way, and callers must know the current selection.
 */
async function tick(page: Page, weeks: number[]): Promise<void> {
  for (const week of weeks) await tile(page, week).click();
}

/** A value the app stores as JSON text, parsed; `empty` when absent. */
async function storedJson<T>(page: Page, key: string, empty: T): Promise<T> {
  // Text that is present but malformed makes `JSON.parse` throw and fails the test; only an absent
  // or non-string value falls back to `empty`.
  const text = await storedValue(page, key, 'string');
  return typeof text === 'string' ? (JSON.parse(text) as T) : empty;
}

/** `fetched_weeks` as the app stored it. */
const storedRecord = (page: Page) => storedJson<Record<string, number[]>>(page, 'fetched_weeks', {});

/** `courses_list` as the app stored it. */
async function storedCourses(page: Page): Promise<Course[]> {
  return (await storedJson<CourseJson[]>(page, 'courses_list', [])).map((json) => Course.fromJson(json));
}

/**
 * Replaces the whole stored list, so callers pass every course that should remain. The courses are
 * turned into plain JSON before they cross into the browser, because class instances do not keep
 * their methods there, and they are written through the app's own `Preferences`.
 */
async function storeCourses(page: Page, courses: readonly Course[]): Promise<void> {
  await page.evaluate(async (list) => {
    const prefs = await window.__tavlo!.Preferences.instance();
    await prefs.setString('courses_list', JSON.stringify(list));
  }, courses.map((course) => course.toJson()));
}

/** What tells two downloaded courses apart (the ids and colours are the app's own). */
const entryKey = (course: Course) =>
  [course.semester, course.name, course.teacher, course.day, course.start, course.end, course.weekList, course.location].join('|');

/** The courses the school lists for these weeks of the sample account, read the way the app reads them. */
async function schoolCourses(page: Page, stack: TestStack, weeks: number[]): Promise<Set<string>> {
  // The timetable request needs the `kbjcmsid` the app has stored, so this must run after a
  // sign-in. The pages themselves are fetched by a separate client with its own login, which makes
  // the result independent of what the app downloaded.
  const kbjcmsid = await page.evaluate(async () => (await window.__tavlo!.Preferences.instance()).getString('kbjcmsid') ?? '');
  const school = new SchoolBrowser(stack.school.baseUrl);
  await school.login(SAMPLE_ACCOUNT.username, SAMPLE_ACCOUNT.password);
  const keys = new Set<string>();
  for (const week of weeks) {
    // This `page` is the school's response and hides the browser page of the same name inside the
    // loop.
    const page = await school.get(`/framework/mainV_index_loadkb.htmlx?zc=${week}&kbjcmsid=${kbjcmsid}&xnxq01id=${SEMESTER}&xswk=false`);
    // The semester is part of `entryKey`, so it is set here to match the stored courses. A course
    // listed alike in several weeks gives the same key each time and is held once in the set.
    for (const course of parseWeekTimetable(page.text)) keys.add(entryKey(course.with({ semester: SEMESTER })));
  }
  return keys;
}

test.describe('downloading weeks of the current semester', () => {
  test('fetches the selected weeks that are not on the device, and nothing when all are', async ({ page, stack }) => {
    await signedIn(page, stack);
    await openDownloads(page);
    await expect(downloadsTab(page).getByRole('button', { name: SEMESTER_TITLE })).toContainText('已下载 2 周 · 当前学期');
    await openSemester(page, SEMESTER_TITLE);
    await expect(downloadsTab(page).getByText('共 20 周')).toBeVisible();
    await expect(tile(page, 10)).toHaveAttribute('data-look', 'downloaded');
    await expect(tile(page, 2)).toHaveAttribute('data-look', 'plain');

    // Week 2 is downloaded by itself first, so that the next selection mixes a week already on the
    // device with two that are not.
    await tick(page, [2]);
    await button(page, '下载选中').click();
    await expect(snack(page, '已下载 1 周')).toBeVisible();

    // Week 2 stays ticked after its download; weeks 1 and 3 join it.
    await tick(page, [1, 3]);
    await expect(downloadsTab(page).getByText('已选 3')).toBeVisible();
    // Drops the requests of the sign-in and of the first download; the check below then sees this
    // download alone. Of the ticked weeks 1, 2 and 3, week 2 is skipped, hence the notice of 2
    // weeks and the requests [1, 3].
    stack.school.control.clearRequests();
    await button(page, '下载选中').click();
    await expect(snack(page, '已下载 2 周')).toBeVisible();
    expect(requestedWeeks(stack)).toEqual([1, 3]);
    expect((await storedRecord(page))[SEMESTER]).toEqual([1, 2, 3, 10, 11]);
    await expect(downloadsTab(page).getByText('已下载 5 周')).toBeVisible();

    // Weeks 1 and 3 are still ticked, so these clicks untick them and leave week 2 as the only
    // selection. It is on the device already, so the next download reports 0 weeks and asks the
    // school for nothing.
    await tick(page, [1, 3]);
    await expect(tile(page, 1)).toHaveAttribute('data-look', 'downloaded');
    stack.school.control.clearRequests();
    await button(page, '下载选中').click();
    await expect(snack(page, '已下载 0 周')).toBeVisible();
    expect(requestedWeeks(stack)).toEqual([]);
  });

  test('an expired school session is renewed once with the stored password before the download', async ({ page, stack }) => {
    await signedIn(page, stack);
    await openDownloads(page);
    await openSemester(page, SEMESTER_TITLE);
    await tick(page, [4, 5]);
    // The session ends after the tab is open and the weeks are ticked, so the download itself is
    // the first to meet the expired session. The request log is cleared next, which keeps the
    // original sign-in out of the login count.
    stack.school.control.expireSessions();
    stack.school.control.clearRequests();
    await button(page, '下载选中').click();
    await expect(snack(page, '已下载 2 周')).toBeVisible();
    // Two weeks are fetched but one login is expected: the renewed session has to serve the second
    // week as well.
    expect(stack.school.control.requests().filter((request) => request.path === '/jsxsd/xk/LoginToXk')).toHaveLength(1);
    expect((await storedRecord(page))[SEMESTER]).toEqual([4, 5, 10, 11]);
  });

  test('signing out and in again as the same student keeps the downloaded weeks', async ({ page, stack }) => {
    await signedIn(page, stack);
    await openDownloads(page);
    await openSemester(page, SEMESTER_TITLE);
    await tick(page, [4, 5, 6]);
    await button(page, '下载选中').click();
    await expect(snack(page, '已下载 3 周')).toBeVisible();

    await page.getByRole('tab', { name: '课表' }).click();
    await page.getByRole('button', { name: '退出' }).click();
    // The first "退出" is the main page's button; this one confirms the question it raises.
    await dialogTitled(page, '退出登录').getByRole('button', { name: '退出' }).click();
    await signIn(page, SAMPLE_ACCOUNT);
    // Three downloaded weeks and the two from the first sign-in make the five that the semester's
    // row reports below.
    expect((await storedRecord(page))[SEMESTER]).toEqual([4, 5, 6, 10, 11]);
    await openDownloads(page);
    await expect(downloadsTab(page).getByRole('button', { name: SEMESTER_TITLE })).toContainText('已下载 5 周');
  });

  test('two tabs downloading at the same time keep every week', async ({ page, stack }) => {
    await signedIn(page, stack);
    // A page of the same browser context shares its storage, so the second tab is signed in
    // already and both tabs write the same `fetched_weeks` and `courses_list`.
    const other = await page.context().newPage();
    await other.clock.install({ time: NOW });
    await other.goto('/');
    for (const [tab, weeks] of [[page, [1, 2, 3]], [other, [4, 5, 6]]] as const) {
      await openDownloads(tab);
      await openSemester(tab, SEMESTER_TITLE);
      await tick(tab, [...weeks]);
    }
    // Holding each week's response for 150 ms stretches both downloads so that they overlap.
    // Without the delay one tab could finish before the other starts, and a lost update would go
    // unnoticed.
    for (const week of [1, 2, 3, 4, 5, 6]) stack.school.control.setFault(weekPrefix(week), { kind: 'delay', ms: 150, times: 1 });
    await Promise.all([button(page, '下载选中').click(), button(other, '下载选中').click()]);
    await Promise.all([expect(snack(page, '已下载 3 周')).toBeVisible(), expect(snack(other, '已下载 3 周')).toBeVisible()]);
    expect((await storedRecord(page))[SEMESTER]).toEqual([1, 2, 3, 4, 5, 6, 10, 11]);
    // The record of weeks and the list of courses are stored under separate keys, so a complete
    // record does not prove that the courses survived. Each of the six weeks must therefore have
    // at least one stored course that is active in it.
    const weeksWithCourses = new Set((await storedCourses(page)).flatMap((course) => [...activeWeeks(course)]));
    for (const week of [1, 2, 3, 4, 5, 6]) expect(weeksWithCourses.has(week), `courses of week ${week}`).toBe(true);
  });

  test('a failure at the second week ends the download and keeps the first', async ({ page, stack }) => {
    await signedIn(page, stack);
    await openDownloads(page);
    await openSemester(page, SEMESTER_TITLE);
    await tick(page, [4, 5, 6]);
    // Both faults meet the same request for week 5: the answer is held for 1.5 seconds, which
    // leaves time to check the busy state, and then comes back as HTTP 500.
    stack.school.control.setFault(weekPrefix(5), { kind: 'delay', ms: 1500 });
    stack.school.control.setFault(weekPrefix(5), { kind: 'status500' });
    stack.school.control.clearRequests();
    await button(page, '下载选中').click();

    // While week 5 is on its way, week 4 is stored and the buttons wait.
    await expect(button(page, '下载中…')).toBeDisabled();
    await expect(button(page, '删除选中')).toBeDisabled();
    // The progress counts finished weeks: 1 stands for week 4. The total of 3 below is that week
    // plus weeks 10 and 11 from the sign-in.
    await expect(downloadsTab(page).getByRole('progressbar', { name: '下载进度' })).toHaveAttribute('aria-valuenow', '1');
    await expect(downloadsTab(page).getByText('已下载 3 周')).toBeVisible();

    await expect(snack(page, '下载中断：教务系统服务器错误（HTTP 500）')).toBeVisible();
    await expect(button(page, '下载选中')).toBeEnabled();
    await expect(downloadsTab(page).getByRole('progressbar')).toHaveCount(0);
    // Week 6 is missing here because the failure of week 5 ends the run; week 5 is not asked for a
    // second time either.
    expect(requestedWeeks(stack)).toEqual([4, 5]);
    expect((await storedRecord(page))[SEMESTER]).toEqual([4, 10, 11]);
    // A failed download keeps the ticks, unlike a deletion, so the user can start the same
    // selection again.
    await expect(downloadsTab(page).getByText('已选 3')).toBeVisible();
  });

  test('a download and the main page refreshing its week at the same time both keep what they store', async ({ page, stack }) => {
    await signedIn(page, stack);
    // The device forgets week 10's Monday classes, so on the next start the main page's refresh of its
    // week stores them again (the later classes keep the main page on week 10).
    const mondayOfWeek10 = (course: Course) => course.day === 1 && occursInWeek(course, 10);
    await storeCourses(page, (await storedCourses(page)).filter((course) => !mondayOfWeek10(course)));
    // Three weeks held for 500 ms each take about 1.5 seconds one after another, while the refresh
    // of week 10 is held for 1.2 seconds. Its courses are thus likely to be stored while the
    // download is still storing its own.
    for (const week of [1, 2, 3]) stack.school.control.setFault(weekPrefix(week), { kind: 'delay', ms: 500 });
    stack.school.control.setFault(weekPrefix(10), { kind: 'delay', ms: 1200 });
    // Cleared before the reload, because the refresh that the restarted main page sends must be in
    // the log examined further down.
    stack.school.control.clearRequests();

    await page.reload();
    await openDownloads(page);
    await openSemester(page, SEMESTER_TITLE);
    await tick(page, [1, 2, 3]);
    await button(page, '下载选中').click();
    await expect(snack(page, '已下载 3 周')).toBeVisible({ timeout: 10_000 });

    // The refresh of week 10 was under way while the weeks of the download were fetched.
    const requests = stack.school.control.requests().filter((request) => request.path.startsWith(`${WEEK_PATH}?`));
    const refresh = requests.find((request) => request.path.startsWith(weekPrefix(10)));
    const lastDownload = requests.findLast((request) => request.path.startsWith(weekPrefix(3)));
    // This checks the test's own premise: unless week 10 was requested before week 3, the two
    // writers did not overlap and the results below would prove nothing about it.
    expect(refresh !== undefined && lastDownload !== undefined && refresh.at < lastDownload.at).toBe(true);

    const expected = await schoolCourses(page, stack, [1, 2, 3, 10]);
    // Lists the expected courses the device lacks. Others may be stored too, such as those of week
    // 11, so the comparison goes one way. It is polled because the refresh can store its courses
    // after the download's notice has appeared.
    const missing = async () => {
      const stored = new Set((await storedCourses(page)).map(entryKey));
      return [...expected].filter((key) => !stored.has(key));
    };
    await expect.poll(missing, { timeout: 10_000 }).toEqual([]);
    expect((await storedRecord(page))[SEMESTER]).toEqual([1, 2, 3, 10, 11]);
  });
});

test('deleting the only week of a history semester takes the semester off the list', async ({ page, stack }) => {
  await start(page, stack);
  await openDemo(page);
  // A semester downloaded under an earlier login: one course in week 3 only, one over weeks 1 to 16.
  const history = [
    new Course({ id: 101, name: '线性代数', teacher: '王芳', location: '教2-305', day: 2, start: 3, end: 4, weekList: '3', semester: '2025-2026-2' }),
    new Course({ id: 102, name: '体育', day: 5, start: 7, end: 8, startWeek: 1, endWeek: 16, semester: '2025-2026-2' }),
  ];
  // Taken before the history courses are added, as the state the course list must return to once
  // the semester is deleted.
  const demoCourses = await storedCourses(page);
  await storeCourses(page, [...demoCourses, ...history]);
  // Marks only week 3 as downloaded, although one of the courses runs over weeks 1 to 16. The
  // spread keeps the demo semester's entry. The page is not reloaded, so the downloads tab has to
  // pick up the change when it opens.
  await page.evaluate(async () => {
    const prefs = await window.__tavlo!.Preferences.instance();
    const record = JSON.parse(prefs.getString('fetched_weeks') ?? '{}') as Record<string, number[]>;
    await prefs.setString('fetched_weeks', JSON.stringify({ ...record, '2025-2026-2': [3] }));
  });

  await openDownloads(page);
  const rows = downloadsTab(page).getByRole('group', { name: '学期' }).getByRole('button');
  // An array of patterns checks the number and order of the rows as well as their text; the
  // anchors rule out any extra text in a row.
  await expect(rows).toHaveText([/^2025-2026 第二学期已下载 1 周$/, /^演示已下载 20 周 · 当前学期$/]);
  await openSemester(page, '2025-2026 第二学期');
  await expect(downloadsTab(page).getByText('历史学期仅支持查看/删除，重新下载需登录对应学期')).toBeVisible();
  await expect(button(page, '下载选中')).toBeDisabled();
  await expect(tile(page, 3)).toHaveAttribute('data-look', 'downloaded');

  // With nothing ticked, the button answers with a notice instead of the question.
  await button(page, '删除选中').click();
  await expect(snack(page, '请先勾选要删除的周次')).toBeVisible();
  await tick(page, [3]);
  await button(page, '删除选中').click();
  const question = dialogTitled(page, '删除选中周次');
  await expect(question.getByText('确定删除所选 1 周的下载数据吗？')).toBeVisible();
  await question.getByRole('button', { name: '取消' }).click();
  await expect(question).toHaveCount(0);
  // Cancelling must leave the record as it was; the tick stays too, since the next click on the
  // delete button asks again without a new selection.
  expect((await storedRecord(page))['2025-2026-2']).toEqual([3]);

  await button(page, '删除选中').click();
  await dialogTitled(page, '删除选中周次').getByRole('button', { name: '删除' }).click();
  await expect(snack(page, '已删除')).toBeVisible();
  // The detail view stays on the semester until the user goes back.
  await expect(downloadsTab(page).getByRole('heading', { name: '2025-2026 第二学期', level: 1 })).toBeVisible();
  await expect(downloadsTab(page).getByText('已下载 0 周')).toBeVisible();
  await expect(downloadsTab(page).getByText('已选 0')).toBeVisible();
  // The semester's key has to go altogether; an empty list left under it would fail here.
  expect(await storedRecord(page)).not.toHaveProperty('2025-2026-2');
  // The course over weeks 1 to 16 must disappear as well: once the semester's last downloaded week
  // is deleted, none of its courses may remain.
  expect((await storedCourses(page)).map(entryKey)).toEqual(demoCourses.map(entryKey));

  await downloadsTab(page).getByRole('button', { name: '返回' }).click();
  await expect(rows).toHaveText([/^演示已下载 20 周 · 当前学期$/]);
});

test.describe('demo mode', () => {
  test.beforeEach(async ({ page, stack }) => {
    // The downloads tab is opened here, so each test below starts on the semester list with the
    // demo semester as the current one.
    await start(page, stack);
    // The export names the minute it was made.
    await page.clock.setFixedTime(NOW);
    await openDemo(page);
    await openDownloads(page);
  });

  test('lists the demo semester as the current one with its 20 weeks', async ({ page }) => {
    const rows = downloadsTab(page).getByRole('group', { name: '学期' }).getByRole('button');
    await expect(rows).toHaveText([/^演示已下载 20 周 · 当前学期$/]);
    await openSemester(page, '演示');
    await expect(downloadsTab(page).getByText('已下载 20 周')).toBeVisible();
    await expect(downloadsTab(page).getByText('共 20 周')).toBeVisible();
    await expect(downloadsTab(page).getByText(/历史学期/)).toHaveCount(0);
    const tiles = downloadsTab(page).getByRole('group', { name: '周次' }).getByRole('button');
    await expect(tiles).toHaveCount(20);
    for (const week of [1, 20]) await expect(tile(page, week)).toHaveAttribute('data-look', 'downloaded');

    await button(page, '全选').click();
    await expect(downloadsTab(page).getByText('已选 20')).toBeVisible();
    await expect(tile(page, 7)).toHaveAttribute('aria-pressed', 'true');
    // Unticking one of the 20 weeks must turn the button from "取消全选" back into "全选". The next
    // click then selects all of them again, and the one after that clears the selection.
    await tile(page, 7).click();
    await expect(button(page, '全选')).toBeVisible();
    await expect(tile(page, 7)).toHaveAttribute('data-look', 'downloaded');
    await button(page, '全选').click();
    await button(page, '取消全选').click();
    await expect(downloadsTab(page).getByText('已选 0')).toBeVisible();
  });

  test('"查看" shows the export text and "导出" writes it to the documents and offers it as a download', async ({ page }) => {
    // The app writes China's wall-clock time.
    const expected = demoExportLines('2026-11-12 10:00');
    await openSemester(page, '演示');

    await button(page, '查看').click();
    const view = dialogTitled(page, '演示');
    const shown = await view.locator('.downloads-dialog-text').evaluate((element) => element.textContent ?? '');
    expect(shown.split('\n')).toEqual(expected);
    await view.getByRole('button', { name: '知道了' }).click();
    await expect(view).toHaveCount(0);

    // The wait starts before the click and is awaited only after it; waiting from after the click
    // could miss the event.
    const download = page.waitForEvent('download');
    await button(page, '导出').click();
    const done = dialogTitled(page, '导出成功');
    await expect(done.locator('.downloads-dialog-text')).toHaveText('已下载 Tavlo_演示.txt', { useInnerText: true });
    const file = await download;
    expect(file.suggestedFilename()).toBe('Tavlo_演示.txt');
    expect((await readFile(await file.path(), 'utf8')).split('\n')).toEqual(expected);
    // The browser download is only one of the two copies. The other is read straight from
    // IndexedDB, past the app's own file code, to show that it really was written.
    const stored = await page.evaluate(async () => {
      const open = indexedDB.open('tavlo-files');
      // IndexedDB reports through events, so each request is wrapped in a promise. The handlers
      // are attached in the same turn as the request, before its events can fire.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error ?? new Error('open failed'));
      });
      const request = db.transaction('files').objectStore('files').get('/documents/Tavlo_演示.txt');
      const bytes = await new Promise<unknown>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error('read failed'));
      });
      db.close();
      // The `fatal` option makes invalid UTF-8 throw instead of turning into replacement
      // characters. A missing file gives `undefined`, which fails the comparison below.
      return bytes instanceof Uint8Array ? new TextDecoder('utf-8', { fatal: true }).decode(bytes) : undefined;
    });
    expect(stored?.split('\n')).toEqual(expected);
    await done.getByRole('button', { name: '知道了' }).click();
    await expect(done).toHaveCount(0);
  });

  test('the last buttons scroll clear of the floating bar', async ({ page }) => {
    // The low window forces the detail view to scroll, which is what could leave its last buttons
    // behind the bar.
    await page.setViewportSize({ width: 393, height: 560 });
    await openSemester(page, '演示');
    await downloadsTab(page).locator('ion-content').evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
    const exportBox = await button(page, '导出').boundingBox();
    const barBox = await page.locator('nav.kit-tab-bar-floating').boundingBox();
    // Both boxes are measured from the top of the window, so the button's lower edge, its y plus
    // its height, must lie above the bar's upper edge.
    expect(exportBox!.y + exportBox!.height).toBeLessThan(barBox!.y);
  });
});

test.describe('a semester through deletions, demo mode and a new sign-in', () => {
  /** For each week of the semester, what the device holds of it: the entries that meet in that week. */
  async function weekContents(page: Page): Promise<Map<number, string[]>> {
    // Other semesters are left out, so demo courses on the device do not affect the comparison.
    // The keys are sorted because the order of the stored list may change between downloads, and
    // index 0 stands for week 1.
    const courses = (await storedCourses(page)).filter((course) => course.semester === SEMESTER);
    return new Map(Array.from({ length: 20 }, (_, index) => [index + 1, courses.filter((course) => occursInWeek(course, index + 1)).map(entryKey).sort()]));
  }

  // `downloaded` is the count the notice should name, not the number of weeks ticked: all 20 are
  // selected, but those on the device are skipped. Every tile is still ticked afterwards.
  async function downloadAll(page: Page, downloaded: number): Promise<void> {
    await openDownloads(page);
    await openSemester(page, SEMESTER_TITLE);
    await button(page, '全选').click();
    await button(page, '下载选中').click();
    await expect(snack(page, `已下载 ${downloaded} 周`)).toBeVisible({ timeout: 15_000 });
  }

  // `asked` tells whether leaving raises the confirmation: signing out a student does, leaving
  // demo mode does not.
  async function exit(page: Page, asked: boolean): Promise<void> {
    await page.getByRole('tab', { name: '课表' }).click();
    await page.getByRole('button', { name: '退出' }).click();
    if (asked) await dialogTitled(page, '退出登录').getByRole('button', { name: '退出' }).click();
    await expect(loginButton(page)).toBeVisible();
  }

  // The weeks must be unticked beforehand, since the clicks would otherwise take them out of the
  // selection.
  async function deleteWeeks(page: Page, weeks: number[]): Promise<void> {
    await tick(page, weeks);
    await button(page, '删除选中').click();
    await dialogTitled(page, '删除选中周次').getByRole('button', { name: '删除' }).click();
    await expect(snack(page, '已删除')).toBeVisible();
  }

  // These keep clear of weeks 10 and 11, which a sign-in fetches itself. After the second sign-in
  // exactly these three are missing, and 20 − 3 = 17 weeks are on the device in between.
  const DELETED = [3, 7, 15];
  const allWeeks = Array.from({ length: 20 }, (_, index) => index + 1);

  test('every course of every week is still there after the round trip', async ({ page, stack }) => {
    test.setTimeout(90_000);
    await signedIn(page, stack);
    // The sign-in brought two of the 20 weeks, which leaves 18 to fetch.
    await downloadAll(page, 18);
    const before = await weekContents(page);
    // The baseline is compared with the school itself, and each week must hold something.
    // Otherwise the later comparisons could pass on data that was incomplete from the start.
    expect(new Set([...before.values()].flat())).toEqual(await schoolCourses(page, stack, allWeeks));
    expect([...before.values()].every((entries) => entries.length > 0)).toBe(true);

    // "全选" left all 20 weeks ticked, so this clears the selection; without it the deletion would
    // untick three weeks and remove the other 17.
    await tick(page, allWeeks);
    await deleteWeeks(page, DELETED);
    expect((await storedRecord(page))[SEMESTER]).toEqual(allWeeks.filter((week) => !DELETED.includes(week)));
    const afterDeletion = await weekContents(page);
    // A course can span deleted and kept weeks, so the kept weeks must list exactly the same
    // entries as before, including the weeks each entry names.
    for (const week of allWeeks.filter((week) => !DELETED.includes(week))) expect(afterDeletion.get(week), `week ${week}`).toEqual(before.get(week));

    // Demo mode beside the student's weeks; a deleted demo week comes back from the device.
    await exit(page, true);
    await openDemo(page);
    await openDownloads(page);
    const rows = downloadsTab(page).getByRole('group', { name: '学期' }).getByRole('button');
    await expect(rows).toHaveText([new RegExp(`^${SEMESTER_TITLE}已下载 17 周$`), /^演示已下载 20 周 · 当前学期$/]);
    await openSemester(page, '演示');
    await deleteWeeks(page, [5]);
    await expect(downloadsTab(page).getByText('已下载 19 周')).toBeVisible();
    stack.school.control.clearRequests();
    await tick(page, [5]);
    await button(page, '下载选中').click();
    await expect(snack(page, '已下载 1 周')).toBeVisible();
    // Demo weeks must come back without the school being asked at all, not even for a login.
    expect(stack.school.control.requests()).toEqual([]);
    expect((await storedRecord(page))['演示']).toEqual(allWeeks);
    await exit(page, false);
    // The whole record is compared, so leaving demo mode has to remove the demo semester's entry
    // and leave the student's 17 weeks as they were.
    expect(await storedRecord(page)).toEqual({ [SEMESTER]: allWeeks.filter((week) => !DELETED.includes(week)) });
    expect(await weekContents(page)).toEqual(afterDeletion);

    // The same student again: the weeks kept are all there, and the three deleted come back.
    await signIn(page, SAMPLE_ACCOUNT);
    // Cleared after the sign-in, so that only the weeks asked for by the download are counted.
    stack.school.control.clearRequests();
    await downloadAll(page, DELETED.length);
    expect(requestedWeeks(stack)).toEqual(DELETED);
    expect((await storedRecord(page))[SEMESTER]).toEqual(allWeeks);
    expect(await weekContents(page)).toEqual(before);
    // No demo course may be left behind in the student's list after the round trip.
    expect((await storedCourses(page)).filter((course) => course.semester !== SEMESTER)).toEqual([]);
  });
});
