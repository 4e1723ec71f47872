/*
 * Exercises DownloadsController against in-memory preferences, secrets and files, with a week
 * fetcher whose answers the test controls. The helpers write a session and downloaded weeks
 * through the same cache the controller reads, then setup or detailOf builds a page whose
 * messages, dialogs, questions and re-syncs are collected in arrays. Tests drive the public
 * methods and check the published state, those arrays and what the cache holds afterwards. Seeding
 * normally comes before the refresh, because the controller knows only what its last refresh read;
 * a few tests store weeks later on purpose to make that knowledge stale.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Course } from '../../core/course.ts';
import { Preferences, resetPreferencesForTests } from '../../core/preferences.ts';
import { MemoryKeyValueStore, MemorySecretStore } from '../../host/testing/memoryStores.ts';
import { CourseCache } from '../../school/courseCache.ts';
import { DEMO_SEMESTER, enterDemoMode } from '../../school/demo.ts';
import { downloadWeek } from '../../school/onlineSource.ts';
import type { SessionInfo } from '../../school/discovery.ts';
import { SchoolError } from '../../school/login.ts';
import { demoExportLines } from '../demoExport.fixture.ts';
import { DownloadsController, type Confirmation, type DownloadsControllerOptions, type InfoDialog } from './downloadsController.ts';
import { MemoryFileService } from '../../host/testing/memoryFiles.ts';
import type { WeekResync } from '../../core/weekChanges.ts';

/**
 * Months count from zero, so 11 is December: exports carry the time 2026-12-19 09:30.
 */
const NOW = new Date(2026, 11, 19, 9, 30);
/**
 * This semester is current only in tests that pass it to storeSession; the controller compares the
 * shown semester with the stored session, not with the date.
 */
const CURRENT = '2026-2027-1';
const HISTORY = '2025-2026-2';
/**
 * One cache object serves the helpers and the controllers of the whole run. Tests stay independent
 * because the stores beneath it are replaced before each one.
 */
const cache = new CourseCache();

/** A course that meets in exactly one week, as the school lists it. */
const weekCourse = (week: number) => new Course({ name: `第${week}周的课`, weekList: String(week) });

/** A week fetcher whose answers the test decides; by default each week has one course. */
class FakeWeekFetcher {
  /**
   * Weeks in the order they were requested, including those whose answer failed or is still
   * pending.
   */
  readonly calls: number[] = [];
  answer: (week: number) => Promise<Course[]> = (week) => Promise.resolve([weekCourse(week)]);
  /** The session a renewed login moved to, from the given week on. */
  renewal: { fromWeek: number; session: SessionInfo } | undefined;

  /**
   * An arrow property keeps `this` when setup hands over `fetcher.fetch` as a bare function.
   */
  readonly fetch = async (week: number): Promise<{ courses: Course[]; renewed?: SessionInfo }> => {
    this.calls.push(week);
    const courses = await this.answer(week);
    // The new session is reported for the matching week alone, so the controller itself has to
    // remember the new semester for the weeks that follow.
    return this.renewal?.fromWeek === week ? { courses, renewed: this.renewal.session } : { courses };
  };
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  // A promise runs its executor at once, so `resolve` is assigned before the function returns; the
  // `!` above relies on that.
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * Writes the session straight into the preferences. After a refresh, xnxq01id becomes the current
 * semester and maxWeek the number of weeks offered.
 */
async function storeSession(semester: string, maxWeek: number): Promise<void> {
  const prefs = await Preferences.instance();
  await prefs.setString('kbjcmsid', 'K1');
  await prefs.setString('xnxq01id', semester);
  await prefs.setInt('maxWeek', maxWeek);
}

/**
 * Courses and the record of fetched weeks are written separately. Without the mark, a week's
 * course would be stored while the week still counted as not downloaded. Weeks are stored one
 * after another, so their order also sets the order courseNames returns.
 */
async function storeWeeks(semester: string, weeks: number[]): Promise<void> {
  for (const week of weeks) {
    await cache.mergeCourses([weekCourse(week)], semester);
    await cache.markWeekFetched(week, semester);
  }
}

/**
 * Builds a controller whose page callbacks only collect what they receive. Passing `fetchWeek`
 * replaces the fake fetcher, whose `calls` then stay empty.
 */
function setup(fetchWeek?: DownloadsControllerOptions['fetchWeek']) {
  const fetcher = new FakeWeekFetcher();
  const files = new MemoryFileService();
  const messages: string[] = [];
  const dialogs: InfoDialog[] = [];
  const questions: Confirmation[] = [];
  const resyncs: WeekResync[] = [];
  // Kept in an object so that a test can change the answer after the controller exists; confirm
  // reads it when the question is asked.
  const ui = { answer: true };
  const controller = new DownloadsController({
    cache,
    fetchWeek: fetchWeek ?? fetcher.fetch,
    now: () => NOW,
    files,
    showMessage: (text) => messages.push(text),
    confirm: (question) => {
      questions.push(question);
      return Promise.resolve(ui.answer);
    },
    showDialog: (dialog) => dialogs.push(dialog),
    onWeekResync: (resync) => resyncs.push(resync),
  });
  return { controller, fetcher, files, messages, dialogs, questions, resyncs, ui };
}

/** A refreshed page showing `semester`, with `weeks` ticked. */
async function detailOf(semester: string, weeks: number[] = []) {
  const page = setup();
  // The refresh has to come first: it supplies the current semester, the maximum week and the
  // download record that the later actions depend on.
  await page.controller.refreshPage();
  page.controller.openSemester(semester);
  // Toggling means that a week listed twice would end up unticked.
  for (const week of weeks) page.controller.toggleWeek(week);
  return page;
}

/**
 * Sorted by number, since the default sort compares text and would put 18 before 3.
 */
const weeksOf = async (semester: string) => [...(await cache.fetchedWeeksOf(semester))].sort((a, b) => a - b);
const courseNames = async (semester: string) => (await cache.coursesOfSemester(semester)).map((course) => course.name);

// Runs before the hooks inside the describe blocks, so those seed stores that are still empty.
beforeEach(() => {
  resetPreferencesForTests();
  Preferences.configure({ store: new MemoryKeyValueStore(), secrets: new MemorySecretStore() });
});

describe('refreshPage', () => {
  it('lists the recorded semesters and the current one, sorted, with their week counts', async () => {
    await storeSession(CURRENT, 18);
    await storeWeeks(HISTORY, [1, 2]);
    await storeWeeks('2024-2025-1', [3]);
    const { controller } = setup();
    // The constructor reads no storage; the list fills with the first refresh.
    expect(controller.state.semesters).toEqual([]);
    await controller.refreshPage();
    expect(controller.state).toMatchObject({ currentSemester: CURRENT, maxWeek: 18, semesters: ['2024-2025-1', HISTORY, CURRENT] });
    expect(controller.state.rows).toEqual([
      { semester: '2024-2025-1', title: '2024-2025 第一学期', subtitle: '已下载 1 周' },
      { semester: HISTORY, title: '2025-2026 第二学期', subtitle: '已下载 2 周' },
      { semester: CURRENT, title: '2026-2027 第一学期', subtitle: '已下载 0 周 · 当前学期' },
    ]);
  });

  it('shows the demo semester with its 20 weeks as the current one without a session', async () => {
    await enterDemoMode(NOW);
    const { controller } = setup();
    await controller.refreshPage();
    expect(controller.state).toMatchObject({ currentSemester: '演示', maxWeek: 20, semesters: ['演示'] });
    expect(controller.state.rows).toEqual([{ semester: '演示', title: '演示', subtitle: '已下载 20 周 · 当前学期' }]);
  });

  it('takes a session without a semester for the demo, and leaves out a record without one', async () => {
    await storeSession('', 16);
    const prefs = await Preferences.instance();
    // Written as raw JSON to put a record without a semester id beside a normal one.
    await prefs.setString('fetched_weeks', '{"":[1],"2025-2026-1":[2]}');
    const { controller } = setup();
    await controller.refreshPage();
    // Only the semester name falls back to the demo; maxWeek still comes from the session, 16
    // instead of the default 20. The demo name sorts last because its characters have higher code
    // units than digits.
    expect(controller.state).toMatchObject({ currentSemester: '演示', maxWeek: 16, semesters: ['2025-2026-1', '演示'] });
  });

  it('keeps the shown semester and the selection', async () => {
    await storeSession(CURRENT, 20);
    const { controller } = await detailOf(CURRENT, [4, 5]);
    // Stored behind the page's back: the count moves from 0 to 1 only through the refresh, and
    // week 4 stays ticked although it is now downloaded.
    await storeWeeks(CURRENT, [4]);
    await controller.refreshPage();
    expect(controller.state.selectedSemester).toBe(CURRENT);
    expect([...controller.state.selectedWeeks]).toEqual([4, 5]);
    expect(controller.state.detail?.downloadedText).toBe('已下载 1 周');
  });

  it('changes nothing once the page is gone', async () => {
    await storeSession(CURRENT, 20);
    const { controller } = setup();
    let renders = 0;
    controller.subscribe(() => (renders += 1));
    const refresh = controller.refreshPage();
    // Disposed while the refresh still waits for the session, so the refresh ends at its first
    // alive check and publishes nothing.
    controller.dispose();
    await refresh;
    expect(controller.state.semesters).toEqual([]);
    expect(renders).toBe(0);
  });
});

describe('detail view', () => {
  beforeEach(async () => {
    await storeSession(CURRENT, 12);
    await storeWeeks(CURRENT, [2, 3]);
    await storeWeeks(HISTORY, [1]);
  });

  it('sums up the semester and draws its weeks five to a row: selected, downloaded or plain', async () => {
    const { controller } = await detailOf(CURRENT, [3, 4]);
    const detail = controller.state.detail!;
    expect(detail).toMatchObject({ title: '2026-2027 第一学期', downloadedText: '已下载 2 周', totalText: '共 12 周', selectedText: '已选 2' });
    // Twelve weeks make rows of 5, 5 and 2; the last row is not padded.
    expect(detail.tileRows.map((row) => row.map((tile) => tile.week))).toEqual([[1, 2, 3, 4, 5], [6, 7, 8, 9, 10], [11, 12]]);
    // Week 3 is both downloaded and ticked, and the tick decides its look.
    expect(detail.tileRows[0]).toEqual([
      { week: 1, label: '第1周', look: 'plain' },
      { week: 2, label: '第2周', look: 'downloaded' },
      { week: 3, label: '第3周', look: 'selected' },
      { week: 4, label: '第4周', look: 'selected' },
      { week: 5, label: '第5周', look: 'plain' },
    ]);
  });

  it('selects all weeks and clears them again; one week less turns the button back', async () => {
    const { controller } = await detailOf(CURRENT);
    const label = () => controller.state.detail?.selectAllLabel;
    expect(label()).toBe('全选');
    controller.toggleAllWeeks();
    expect([...controller.state.selectedWeeks]).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(label()).toBe('取消全选');
    // Unticking week 7 leaves 11 of 12, so the next toggleAllWeeks fills the selection up again,
    // and only the one after that clears it.
    controller.toggleWeek(7);
    expect(label()).toBe('全选');
    controller.toggleAllWeeks();
    expect(controller.state.selectedWeeks.size).toBe(12);
    controller.toggleAllWeeks();
    expect(controller.state.selectedWeeks.size).toBe(0);
  });

  it('offers downloading only for the current semester, with the note on a history one', async () => {
    const current = (await detailOf(CURRENT)).controller.state.detail;
    const history = (await detailOf(HISTORY)).controller.state.detail;
    expect(current).toMatchObject({ isHistory: false, canDownload: true, canDelete: true, downloadLabel: '下载选中' });
    // The total of 12 is the maximum week of the stored session, used for a history semester too.
    // canDelete is true with nothing ticked; an empty selection is answered by a message instead.
    expect(history).toMatchObject({ isHistory: true, canDownload: false, canDelete: true, downloadedText: '已下载 1 周', totalText: '共 12 周' });
  });

  it('opens a semester with nothing selected and goes back to the list clearing the selection', async () => {
    const { controller } = await detailOf(CURRENT, [1]);
    controller.openSemester(HISTORY);
    expect(controller.state.selectedWeeks.size).toBe(0);
    // A tick is set again so that going back has something to clear.
    controller.toggleWeek(1);
    controller.backToList();
    expect(controller.state).toMatchObject({ selectedSemester: undefined, detail: undefined });
    expect(controller.state.selectedWeeks.size).toBe(0);
  });
});

describe('downloadSelected', () => {
  // Returns the promise, so the test body waits until the session is stored.
  beforeEach(() => storeSession(CURRENT, 20));

  it('downloads only the selected weeks that are not on the device', async () => {
    await storeWeeks(CURRENT, [2]);
    // Ticked out of order to show that requests are sorted, here 1 then 3, while the selection
    // keeps the order of the ticks.
    const { controller, fetcher, messages } = await detailOf(CURRENT, [3, 1, 2]);
    await controller.downloadSelected();
    expect(fetcher.calls).toEqual([1, 3]);
    expect(messages).toEqual(['已下载 2 周']);
    expect(await weeksOf(CURRENT)).toEqual([1, 2, 3]);
    // Week 2 was stored beforehand and so comes first, followed by the two new weeks in download
    // order.
    expect(await courseNames(CURRENT)).toEqual(['第2周的课', '第1周的课', '第3周的课']);
    expect(controller.state.detail?.downloadedText).toBe('已下载 3 周');
    expect([...controller.state.selectedWeeks]).toEqual([3, 1, 2]);
  });

  it('asks nothing when every selected week is downloaded', async () => {
    await storeWeeks(CURRENT, [4, 5]);
    const { controller, fetcher, messages } = await detailOf(CURRENT, [4, 5]);
    await controller.downloadSelected();
    expect(fetcher.calls).toEqual([]);
    // With no missing week the loop does not run, but the refresh and the closing message still
    // do, with a count of 0.
    expect(messages).toEqual(['已下载 0 周']);
  });

  it('stores the weeks after a renewed login that moved to a new semester as that semester', async () => {
    const { controller, fetcher, messages } = await detailOf(CURRENT, [1, 2]);
    // The renewal arrives together with week 2's courses. The target changes before that week is
    // stored, so week 1 stays under the old semester and week 2 goes to the new one.
    fetcher.renewal = { fromWeek: 2, session: { kbjcmsid: 'K1', xnxq01id: '2027-2028-1', maxWeek: 20, currentWeek: 2 } };
    await controller.downloadSelected();
    expect(messages).toEqual(['已下载 2 周']);
    expect(await weeksOf(CURRENT)).toEqual([1]);
    expect(await weeksOf('2027-2028-1')).toEqual([2]);
  });

  it('stops at a failure, keeping the weeks done before it', async () => {
    const { controller, fetcher, messages } = await detailOf(CURRENT, [1, 2, 3]);
    fetcher.answer = (week) => (week === 2 ? Promise.reject(new SchoolError('登录已过期，请重新登录')) : Promise.resolve([weekCourse(week)]));
    await controller.downloadSelected();
    // Week 3 is not requested after week 2 has failed.
    expect(fetcher.calls).toEqual([1, 2]);
    expect(messages).toEqual(['下载中断：登录已过期，请重新登录']);
    expect(await weeksOf(CURRENT)).toEqual([1]);
    expect(await courseNames(CURRENT)).toEqual(['第1周的课']);
    // The failure skips the closing refresh, so this entry comes from the marking done right after
    // week 1 was stored. With the ticks kept, another run would request only weeks 2 and 3.
    expect(controller.state.record.get(CURRENT)).toEqual(new Set([1]));
    expect(controller.state).toMatchObject({ downloading: false, progress: undefined });
    expect(controller.state.selectedWeeks.size).toBe(3);
  });

  it('refuses a history semester and an empty selection', async () => {
    await storeWeeks(HISTORY, [1]);
    // A week is ticked here so that the refusal comes from the semester and not from an empty
    // selection.
    const history = await detailOf(HISTORY, [2]);
    await history.controller.downloadSelected();
    const none = await detailOf(CURRENT);
    await none.controller.downloadSelected();
    expect([...history.messages, ...none.messages]).toEqual(['只能下载当前学期的课表', '请先勾选要下载的周次']);
    expect([...history.fetcher.calls, ...none.fetcher.calls]).toEqual([]);
  });

  it('runs once at a time, showing its progress and marking each finished week at once', async () => {
    const { controller, fetcher, messages } = await detailOf(CURRENT, [1, 2]);
    // One pending answer per week, at index week - 1, lets the test stop the run between weeks.
    const answers = [deferred<Course[]>(), deferred<Course[]>()];
    fetcher.answer = (week) => answers[week - 1]!.promise;
    // Not awaited: downloadSelected runs synchronously up to its first fetch, so the busy state
    // can be checked on the next line.
    const download = controller.downloadSelected();
    expect(controller.state).toMatchObject({ downloading: true, progress: { done: 0, total: 2 } });
    expect(controller.state.detail).toMatchObject({ downloadLabel: '下载中…', canDownload: false, canDelete: false });
    // Both calls return at once because a download is running. They leave no message or question,
    // and the list of calls below shows no second request.
    await controller.downloadSelected();
    await controller.deleteSelected();
    answers[0]!.resolve([weekCourse(1)]);
    // The first week is stored through the cache queue; wait for it rather than for a fixed time.
    await vi.waitFor(() => expect(controller.state.progress).toEqual({ done: 1, total: 2 }));
    // The week counts as downloaded while week 2 is still pending, before any refresh.
    expect(controller.state.record.get(CURRENT)).toEqual(new Set([1]));
    answers[1]!.resolve([weekCourse(2)]);
    await download;
    expect(fetcher.calls).toEqual([1, 2]);
    expect(messages).toEqual(['已下载 2 周']);
    expect(controller.state.detail).toMatchObject({ downloadLabel: '下载选中', canDownload: true });
  });

  it('goes no further once the page is gone', async () => {
    const { controller, fetcher, messages } = await detailOf(CURRENT, [1, 2]);
    const first = deferred<Course[]>();
    fetcher.answer = () => first.promise;
    const download = controller.downloadSelected();
    // The page goes while week 1 is in flight. The alive check after storing that week ends the
    // run, so week 2 is not requested and no message appears.
    controller.dispose();
    first.resolve([weekCourse(1)]);
    await download;
    expect(fetcher.calls).toEqual([1]);
    expect(messages).toEqual([]);
  });
});

describe('demo weeks', () => {
  it('deleted, come back on "下载选中" from the device, with their courses; the school is not asked', async () => {
    await enterDemoMode(NOW);
    const before = await cache.coursesOfSemester(DEMO_SEMESTER);
    // Uses the real downloadWeek with a fixed clock in place of the fake, since the courses have
    // to be made on the device.
    const { controller, messages } = setup((week, semester) => downloadWeek(week, semester, NOW));
    await controller.refreshPage();
    controller.openSemester(DEMO_SEMESTER);
    controller.toggleAllWeeks();
    await controller.deleteSelected();
    expect(await cache.coursesOfSemester(DEMO_SEMESTER)).toEqual([]);

    // The deletion cleared the selection, so these toggles tick the weeks. Week 3 is odd and week
    // 4 even, which brings back the 单周 and 双周 courses as well; week 18 lies after the 16 teaching
    // weeks and is still recorded.
    for (const week of [3, 4, 18]) controller.toggleWeek(week);
    await controller.downloadSelected();
    expect(messages).toEqual(['已删除', '已下载 3 周']);
    expect(await weeksOf(DEMO_SEMESTER)).toEqual([3, 4, 18]);
    // Compares name, day and start as sorted text, so the order in which the courses were stored
    // again does not matter.
    const key = (course: Course) => `${course.name} ${course.day} ${course.start}`;
    expect((await cache.coursesOfSemester(DEMO_SEMESTER)).map(key).sort()).toEqual(before.map(key).sort());
  });
});

describe('deleteSelected', () => {
  beforeEach(async () => {
    await storeSession(CURRENT, 20);
    await storeWeeks(CURRENT, [1, 2]);
    await storeWeeks(HISTORY, [5]);
  });

  it('deletes the only week of a history semester, which then leaves the list while its view stays', async () => {
    const { controller, questions, messages } = await detailOf(HISTORY, [5]);
    await controller.deleteSelected();
    expect(questions).toEqual([{ title: '删除选中周次', text: '确定删除所选 1 周的下载数据吗？', cancelLabel: '取消', confirmLabel: '删除' }]);
    expect(messages).toEqual(['已删除']);
    expect(await courseNames(HISTORY)).toEqual([]);
    // Without a recorded week the semester drops out of the list. The current one stays because
    // refreshPage adds it even at 0 weeks.
    expect(controller.state.semesters).toEqual([CURRENT]);
    expect(controller.state).toMatchObject({ selectedSemester: HISTORY, detail: { downloadedText: '已下载 0 周' } });
    expect(controller.state.selectedWeeks.size).toBe(0);
  });

  it('keeps everything when the user does not confirm', async () => {
    const { controller, ui, questions, messages } = await detailOf(CURRENT, [1, 2, 3]);
    ui.answer = false;
    await controller.deleteSelected();
    // The question counts ticked weeks, 3 here, although only weeks 1 and 2 are on the device.
    expect(questions[0]?.text).toBe('确定删除所选 3 周的下载数据吗？');
    expect(messages).toEqual([]);
    expect(await weeksOf(CURRENT)).toEqual([1, 2]);
    expect(controller.state.selectedWeeks.size).toBe(3);
  });

  it('asks for a selection first', async () => {
    const { controller, questions, messages } = await detailOf(CURRENT);
    await controller.deleteSelected();
    expect(questions).toEqual([]);
    expect(messages).toEqual(['请先勾选要删除的周次']);
  });
});

describe('viewing and exporting', () => {
  beforeEach(() => enterDemoMode(NOW));

  it('shows the export text of the semester in a dialog', async () => {
    const { controller, dialogs } = await detailOf('演示');
    await controller.viewSelected();
    // The fixture gives 4 header lines, 6 for each of the 8 courses and a last empty piece, 53 in
    // all, so the joined text ends with a line feed.
    expect(dialogs).toEqual([{ title: '演示', text: demoExportLines('2026-12-19 09:30').join('\n'), closeLabel: '知道了' }]);
  });

  it.each([
    ['on a phone, where it stays in the documents', false, '已保存到 文档/Tavlo_演示.txt'],
    ['in a browser, which downloads it', true, '已下载 Tavlo_演示.txt'],
  ])('writes Tavlo_演示.txt, hands it out and names its place %s', async (_, offersDownloads, text) => {
    const { controller, dialogs, files } = await detailOf('演示');
    // Set after the controller was built; it matters because the wording of the saved place is
    // chosen after the file is written.
    files.offersDownloads = offersDownloads;
    await controller.exportSelected();
    expect(dialogs).toEqual([{ title: '导出成功', text, closeLabel: '知道了' }]);
    expect(files.files.get('/data/documents/Tavlo_演示.txt')?.startsWith('Tavlo（演示）\n')).toBe(true);
    // The file is written to the same path and handed out in both cases; only the sentence in the
    // dialog differs.
    expect(files.offered).toEqual(['/data/documents/Tavlo_演示.txt']);
  });

  it.each([
    ['in its own words when they are Chinese', new Error('磁盘已满'), '导出失败：磁盘已满'],
    ['in the app\'s words when the platform speaks English', new Error('EACCES: permission denied, open'), '导出失败：文件无法写入'],
  ])('reports a failed export %s', async (_, failure, message) => {
    const { controller, dialogs, files, messages } = await detailOf('演示');
    // Makes the write itself fail. A Chinese reason is passed on as it is, while an English one is
    // replaced by the controller's own text.
    files.writeText = () => Promise.reject(failure);
    await controller.exportSelected();
    expect(messages).toEqual([message]);
    expect(dialogs).toEqual([]);
  });

  it('says so for a semester without courses, writing nothing', async () => {
    // The stored session makes this semester current in place of the demo entered by the hook, and
    // it has no courses.
    await storeSession(CURRENT, 20);
    const { controller, dialogs, files, messages } = await detailOf(CURRENT);
    await controller.viewSelected();
    await controller.exportSelected();
    // One message from viewing and one from exporting.
    expect(messages).toEqual(['该学期暂无已下载课程', '该学期暂无已下载课程']);
    expect(dialogs).toEqual([]);
    expect(files.writes).toEqual([]);
  });
});

describe('calendar export', () => {
  it('writes the current semester as Tavlo_<id>.ics with its meetings, and names the file', async () => {
    await enterDemoMode(NOW);
    const { controller, dialogs, files } = await detailOf('演示');
    await controller.exportCalendar();
    // A missing file becomes an empty text, so the next check fails with a readable difference.
    const text = files.files.get('/data/documents/Tavlo_演示.ics') ?? '';
    // The iCalendar format ends its lines with CR LF.
    expect(text.startsWith('BEGIN:VCALENDAR\r\n')).toBe(true);
    // Splitting yields one piece more than there are events. More than 20 events from 8 courses
    // shows that single meetings are written, not one entry per course.
    expect(text.split('BEGIN:VEVENT').length - 1).toBeGreaterThan(20);
    expect(dialogs).toEqual([
      { title: '导出成功', text: '已保存到 文档/Tavlo_演示.ics\n\n用日历应用打开这个文件即可导入课程。', closeLabel: '知道了' },
    ]);
  });

  it.each([
    ['a history semester, whose first day is not known', HISTORY, '只能将当前学期导出到日历'],
    ['a semester without courses', CURRENT, '该学期暂无已下载课程'],
  ])('refuses %s', async (_label, semester, message) => {
    await storeSession(CURRENT, 20);
    // Gives the history semester a course, so its refusal cannot come from having nothing to
    // export.
    await storeWeeks(HISTORY, [1]);
    const { controller, files, messages } = await detailOf(semester);
    await controller.exportCalendar();
    expect(messages).toEqual([message]);
    expect(files.writes).toEqual([]);
  });
});

describe('a download of a week stored meanwhile', () => {
  it('hands the changes to the page, which can undo them, and an emptied week is held back', async () => {
    await storeSession(CURRENT, 20);
    const page = await detailOf(CURRENT, [2, 3]);
    // Another flow stores both weeks after the page read the record.
    await storeWeeks(CURRENT, [2, 3]);
    // Week 2 comes back with the same course in another room, week 3 with nothing.
    page.fetcher.answer = (week) => Promise.resolve(week === 2 ? [weekCourse(2).with({ location: '新教室' })] : []);
    // The page's record is stale and lacks both weeks, so both are requested, and storeWeek is
    // what notices that they were stored already.
    await page.controller.downloadSelected();
    // Week 2 is stored with one adjusted course; week 3 is held back with no adjustment, so its
    // old course stays.
    expect(page.resyncs.map((resync) => [resync.week, resync.heldBack, resync.changes.adjusted.length])).toEqual([
      [2, false, 1],
      [3, true, 0],
    ]);
    // The replaced course of week 2 now stands behind that of week 3.
    expect(await courseNames(CURRENT)).toEqual(['第3周的课', '第2周的课']);

    // Undoing week 2 brings back its course without the new room and leaves week 3 as it was.
    await page.controller.undoResync(page.resyncs[0]!);
    expect((await cache.coursesOfSemester(CURRENT)).map((course) => course.location)).toEqual(['', '']);
    // Storing the empty week needs this explicit confirmation; it then removes week 3's course.
    await page.controller.storeEmptied(page.resyncs[1]!);
    expect(await courseNames(CURRENT)).toEqual(['第2周的课']);
  });
});
