// The main timetable page as a student uses it: signed in to the simulated
// school at a fixed clock, or in demo mode.
import type { Locator, Page } from '@playwright/test';
import { EMPTY_ACCOUNT, SAMPLE_ACCOUNT, WEEKDAY_ACCOUNT } from '../../sim/school/index.ts';
import { occursInWeek } from '../../src/core/course.ts';
import { cssColor } from '../../src/kit/color.ts';
import { demoCourses } from '../../src/school/demo.ts';
import { DEFAULT_COURSE_PALETTE } from '../../src/settings/palette.ts';
import { CONSENTED, expectedGrid, gridNames, loginButton, openDemo, openSignedIn, requestedWeeks, schoolMeetings, seedPreferences, setClock, weekPrefix, type Account, type Meeting } from './journeys.ts';
import { expect, test } from './stack.ts';

/** Wednesday of week 3, before the second class of the day. */
const WEDNESDAY_WEEK_3 = new Date('2026-09-23T09:00:00+08:00');
/**
 * The demo courses are brought into the same form as the school's meetings, so `expectedGrid` can
 * work out the expected cells for both.
 */
const demoMeetings: Meeting[] = demoCourses().map((course) => ({
  name: course.name,
  day: course.day,
  start: course.start,
  end: course.end,
  // The week rule is the app's own `occursInWeek`, so the demo test compares what is drawn with
  // that rule.
  inWeek: (week) => occursInWeek(course, week),
}));

/**
 * These helpers return locators, which look the element up again at each use, so they stay valid
 * after the page redraws.
 */
const grid = (page: Page) => page.getByRole('grid');
const weekTitle = (page: Page) => page.getByRole('heading', { level: 2 });
const nextWeek = (page: Page) => page.getByRole('button', { name: '下一周 ▶' });
const previousWeek = (page: Page) => page.getByRole('button', { name: '◀ 上一周' });
const nextClass = (page: Page) => page.getByRole('region', { name: '下一节课' });
/**
 * Days are rows to assistive technology although they are drawn as columns. Day 1 is index 0, so
 * Wednesday, day 3, is the row at index 2.
 */
const dayRow = (page: Page, day: number) => grid(page).getByRole('rowgroup').getByRole('row').nth(day - 1);
/** The cell of a period row (0 for the first) and a day (1 = Monday). */
const cell = (page: Page, row: number, day: number) => dayRow(page, day).getByRole('gridcell').nth(row);

/**
 * Reads the frame of the course button inside a cell, so the cell must hold a course. The result
 * is a string with its unit, such as `3px`.
 */
const borderWidth = (locator: Locator) => locator.getByRole('button').evaluate((element) => getComputedStyle(element).borderTopWidth);

test.describe('signed in', () => {
  test('shows this week with its courses in their cells, today and the next class', async ({ page, stack }) => {
    await openSignedIn(page, stack, WEDNESDAY_WEEK_3);
    await expect(page.getByText('2026-2027 第一学期')).toBeVisible();
    await expect(weekTitle(page)).toHaveText('第 3 周（本周）');
    // The courses arrive after the page is drawn, so the grid is read repeatedly until it equals
    // the expected one. The last argument is the number of day columns.
    await expect.poll(() => gridNames(page)).toEqual(expectedGrid(schoolMeetings('sample'), 3, 7));

    const today = grid(page).locator('[aria-current=date]');
    await expect(today).toHaveCount(1);
    await expect(today).toHaveText('周三9月23日');
    const emptyToday = cell(page, 5, 3).locator('div');
    // 20 / 255 is about 0.078, which the browser writes as 0.08. Thursday's cell in the same row,
    // checked next, must stay transparent, so the tint belongs to today's column and not to empty
    // cells in general.
    await expect(emptyToday).toHaveCSS('background-color', 'rgba(211, 84, 0, 0.08)'); // alpha 20 of 255
    await expect(cell(page, 5, 4).locator('div')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');

    // The text of neighbouring elements is joined without a separator, hence the empty join. A
    // plain string must match the whole text, so extra words on the card fail the test too.
    await expect(nextClass(page)).toHaveText(['下一节 · 高等数学A（上）', '教1-101（东区）', '周三 第3-4节 · 本周'].join(''));
    // A row holds two periods: row r covers periods 2r + 1 and 2r + 2, so periods 3-4 are row 1.
    // The 3px frame marks the next class, and the day's first class in row 0 has none.
    expect(await borderWidth(cell(page, 1, 3))).toBe('3px');
    expect(await borderWidth(cell(page, 0, 3))).toBe('0px');
    // Today's column is scrolled into view.
    expect(await grid(page).evaluate((sheet) => sheet.parentElement?.scrollLeft)).toBe((3 - 1) * 72);
  });

  const columns: Array<[string, Account, string, number]> = [
    ['five columns without weekend courses', WEEKDAY_ACCOUNT, 'chemistry', 5],
    ['seven scrolling columns with weekend courses', SAMPLE_ACCOUNT, 'sample', 7],
  ];
  for (const [title, account, timetable, days] of columns) {
    test(title, async ({ page, stack }) => {
      await openSignedIn(page, stack, WEDNESDAY_WEEK_3, account);
      await expect(grid(page).getByRole('rowheader')).toHaveCount(days);
      await expect.poll(() => gridNames(page)).toEqual(expectedGrid(schoolMeetings(timetable), 3, days));
      // The three widths are read in one call, so they describe the same layout.
      const { scrollWidth, clientWidth, sheetWidth } = await grid(page).evaluate((sheet) => ({
        scrollWidth: sheet.parentElement!.scrollWidth,
        clientWidth: sheet.parentElement!.clientWidth,
        sheetWidth: sheet.getBoundingClientRect().width,
      }));
      // Seven days need 48 for the period column plus 7 * 72 = 504, together 552, which is wider
      // than the scrolling parent. With five days the scroll width equals the visible width, which
      // means there is nothing to scroll.
      if (days === 7) expect([sheetWidth, scrollWidth > clientWidth]).toEqual([48 + 7 * 72, true]);
      else expect(scrollWidth).toBe(clientWidth);
    });
  }

  test('a course opens its details; "退出" asks, then goes back to the login page with the student number', async ({ page, stack }) => {
    await openSignedIn(page, stack, WEDNESDAY_WEEK_3);
    // Row 4 holds periods 9-10 (2 * 4 + 1 = 9) and day 4 is Thursday, as the dialog says. Week 3
    // is in the course's list of weeks, so the cell is filled.
    await cell(page, 4, 4).getByRole('button').click();
    const dialog = page.locator('ion-modal', { has: page.getByRole('heading', { name: '形势与政策' }) });
    // The inner text keeps the line breaks as they are rendered, where the plain text content
    // would run lines split by elements together. An absent teacher is shown as "未填写" and the line
    // is not left out.
    await expect(dialog.locator('p')).toHaveText('时间：周四 第9-10节\n周次：第3,6,9,12周\n教师：未填写\n教室：文科楼 101', { useInnerText: true });
    await dialog.getByRole('button', { name: '知道了' }).click();
    // Waiting until the dialog has left the page keeps it from covering the button pressed next.
    await expect(dialog).toHaveCount(0);

    // The locator is made before the question exists and is looked up at each use, so it serves
    // both times the question is opened.
    const question = page.locator('ion-modal', { has: page.getByRole('heading', { name: '退出登录' }) });
    await page.getByRole('button', { name: '退出' }).click();
    await expect(question).toContainText('退出后将删除保存的密码');
    await question.getByRole('button', { name: '取消' }).click();
    await expect(question).toHaveCount(0);
    await expect(grid(page)).toBeVisible();

    await page.getByRole('button', { name: '退出' }).click();
    // The search is limited to the dialog because the button on the page behind it has the same
    // name.
    await question.getByRole('button', { name: '退出' }).click();
    await expect(loginButton(page)).toBeVisible();
    await expect(page.getByLabel('学号')).toHaveValue(SAMPLE_ACCOUNT.username);
    await expect(grid(page)).toHaveCount(0);
  });
});

test.describe('week navigation', () => {
  test('downloads a week that is not on the device; a failed download steps back with "加载失败"', async ({ page, stack }) => {
    await openSignedIn(page, stack, WEDNESDAY_WEEK_3);
    // Sign-in has already asked for weeks. Clearing the log here means that `requestedWeeks`
    // reports just what the presses below cause.
    stack.school.control.clearRequests();
    await nextWeek(page).click();
    await expect(weekTitle(page)).toHaveText('第 4 周');
    await expect.poll(() => gridNames(page)).toEqual(expectedGrid(schoolMeetings('sample'), 4, 7));
    expect(requestedWeeks(stack)).toEqual([]); // downloaded at sign-in

    // The fault has to be in place before the press that asks for week 5. The 1.5-second delay
    // holds the page in its loading state long enough to see the progress bar and the absent grid.
    stack.school.control.setFault(weekPrefix(5), { kind: 'delay', ms: 1500, times: 1 });
    await nextWeek(page).click();
    await expect(page.getByRole('progressbar')).toBeVisible();
    await expect(grid(page)).toHaveCount(0);
    await expect.poll(() => gridNames(page), { timeout: 10_000 }).toEqual(expectedGrid(schoolMeetings('sample'), 5, 7));
    await expect(weekTitle(page)).toHaveText('第 5 周');
    expect(requestedWeeks(stack)).toContain(5);

    // Week 6 breaks off in mid-download. The page has moved on to week 6 by then, so both the
    // title and the courses must return to week 5.
    stack.school.control.setFault(weekPrefix(6), { kind: 'reset' });
    await nextWeek(page).click();
    const snack = page.locator('ion-toast', { hasText: '加载失败' });
    await expect(snack).toBeVisible();
    await expect(weekTitle(page)).toHaveText('第 5 周');
    await expect.poll(() => gridNames(page)).toEqual(expectedGrid(schoolMeetings('sample'), 5, 7));
    // 24 above the floating bar and 48 from the sides; gone after two seconds.
    const wrapper = snack.locator('.toast-wrapper');
    const barTop = (await page.locator('nav.kit-tab-bar-floating').boundingBox())!.y;
    // The bar stands still and is measured once, but the snack bar slides in, so its box is read
    // anew at each poll until all three margins are right together.
    const margins = async () => {
      const box = (await wrapper.boundingBox())!;
      return { aboveBar: Math.round(barTop - box.y - box.height), left: Math.round(box.x), right: Math.round(page.viewportSize()!.width - box.x - box.width) };
    };
    await expect.poll(margins).toEqual({ aboveBar: 24, left: 48, right: 48 });
    // Four seconds leave room for the two seconds on screen and for the closing animation.
    await expect(snack).toHaveCount(0, { timeout: 4_000 });
  });

  test('tapping the week title of another week goes back to this week, which has its courses and no empty-week note', async ({ page, stack }) => {
    await openSignedIn(page, stack, WEDNESDAY_WEEK_3);
    await previousWeek(page).click();
    await previousWeek(page).click();
    await expect(weekTitle(page)).toHaveText('第 1 周');
    // Away from this week the title contains a button, and pressing it jumps from week 1 straight
    // to week 3.
    await weekTitle(page).getByRole('button', { name: '第 1 周' }).click();
    await expect(weekTitle(page)).toHaveText('第 3 周（本周）');
    await expect.poll(() => gridNames(page)).toEqual(expectedGrid(schoolMeetings('sample'), 3, 7));
    // On this week the title is no button.
    await expect(weekTitle(page).getByRole('button')).toHaveCount(0);
    // Checked after the courses have appeared, so a note left over from loading would be found
    // here.
    await expect(page.getByText('本周没有课')).toHaveCount(0);
  });

  test('an empty week says "本周没有课" over its grid', async ({ page, stack }) => {
    await openSignedIn(page, stack, WEDNESDAY_WEEK_3, EMPTY_ACCOUNT);
    const note = page.getByRole('status').filter({ hasText: '本周没有课' });
    await expect(note).toBeVisible();
    const [noteBox, gridBox] = [(await note.boundingBox())!, (await page.locator('.week-grid').boundingBox())!];
    // The note must lie strictly between the grid's top and bottom edges. A note placed before or
    // after the grid in the page's flow would fail this.
    expect(noteBox.y > gridBox.y && noteBox.y + noteBox.height < gridBox.y + gridBox.height).toBe(true);
    await page.screenshot({ path: 'test-results/screens/empty-week.png' });
  });

  // Two presses end on week 11 and six on week 7, so the second case passes over weeks 8 to 11 as
  // well.
  for (const presses of [2, 6]) {
    test(`${presses} quick presses of "◀ 上一周" on a slow school download the week they end on before it is drawn`, async ({ page, stack }) => {
      // Wednesday of week 13: sign-in downloads weeks 13 and 14 only.
      await openSignedIn(page, stack, new Date('2026-12-02T09:00:00+08:00'));
      const target = 13 - presses;
      stack.school.control.clearRequests();
      // Week 12 is the first week missing from the device, and its slow answer lets the remaining
      // presses land while that download is still running.
      stack.school.control.setFault(weekPrefix(12), { kind: 'delay', ms: 1500, times: 1 });
      for (let press = 0; press < presses; press++) await previousWeek(page).click();
      await expect(weekTitle(page)).toHaveText(`第 ${target} 周`);
      await expect(page.getByRole('progressbar')).toBeVisible();
      await expect(grid(page)).toHaveCount(0);

      await expect.poll(() => gridNames(page), { timeout: 10_000 }).toEqual(expectedGrid(schoolMeetings('sample'), target, 7));
      // The download that had begun is finished, then the week the presses ended on is fetched.
      // The weeks between are not asked for: six presses give 12 and 7, without 11 to 8.
      expect(requestedWeeks(stack)).toEqual([12, target]);
      await page.getByRole('tab', { name: '已下载' }).click();
      // Weeks 13 and 14 from sign-in, week 12 and the target make four.
      await expect(page.getByText('已下载 4 周')).toBeVisible();
    });
  }

  test('without the floating bar "加载失败" stands 24 above the standard tab bar', async ({ page, stack }) => {
    await openSignedIn(page, stack, WEDNESDAY_WEEK_3);
    // The setting is switched in the running app, so the bar has to change without a reload.
    await page.evaluate(() => {
      window.__tavlo!.UiSettings.floatingBottomBar.value = false;
    });
    const bar = page.locator('nav.kit-tab-bar');
    // This waits until the standard bar is drawn. Measured earlier, the top edge could still be
    // the floating bar's.
    await expect(bar).not.toHaveClass(/kit-tab-bar-floating/);
    // Week 4 is on the device from sign-in, so the first press succeeds and the second, to week 5,
    // meets the fault.
    stack.school.control.setFault(weekPrefix(5), { kind: 'reset' });
    await nextWeek(page).click();
    await nextWeek(page).click();
    const message = page.locator('ion-toast', { hasText: '加载失败' }).locator('.toast-wrapper');
    await expect(message).toBeVisible();
    const barTop = (await bar.boundingBox())!.y;
    const gapAboveBar = async () => {
      const box = (await message.boundingBox())!;
      return Math.round(barTop - (box.y + box.height));
    };
    await expect.poll(gapAboveBar).toBe(24);
  });

  test('the downloads tab reads its data again each time it is shown; the other tabs keep their state', async ({ page, stack }) => {
    await openSignedIn(page, stack, WEDNESDAY_WEEK_3);
    const areaSize = () => page.evaluate(() => window.__tavlo!.UiSettings.backgroundAreaSize.value);
    // The size is known only once the page has been laid out, so this waits for the expected width
    // before the value is kept for comparison.
    await expect.poll(areaSize).toMatchObject({ width: 393 });
    const timetableArea = await areaSize();
    await page.getByRole('tab', { name: '已下载' }).click();
    // Weeks 3 and 4 came with sign-in. Week 5, opened below, makes the count 3, which shows up
    // only if the tab reads its data again.
    await expect(page.getByText(/已下载 2 周/)).toBeVisible();
    await expect(grid(page)).toBeHidden();
    expect(await areaSize()).toEqual(timetableArea); // for the background adjust page opened from the settings tab
    await page.getByRole('tab', { name: '课表' }).click();
    await nextWeek(page).click();
    await nextWeek(page).click();
    await expect(weekTitle(page)).toHaveText('第 5 周');
    // The title changes before the download is done. With the progress bar gone, week 5 has
    // arrived and can be counted in the downloads tab.
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await page.getByRole('tab', { name: '已下载' }).click();
    await expect(page.getByText(/已下载 3 周/)).toBeVisible();
    await page.getByRole('tab', { name: '课表' }).click();
    await expect(weekTitle(page)).toHaveText('第 5 周'); // the tab kept its state
  });

  // Each row gives the clock, the button that would leave the term, the button that leads back
  // into it, and the two titles. Week 20 begins 19 * 7 = 133 days after 7 September, on 18
  // January.
  const ends: Array<[string, Date, (page: Page) => Locator, (page: Page) => Locator, string, string]> = [
    ['stops at week 1', new Date('2026-09-07T09:00:00+08:00'), previousWeek, nextWeek, '第 1 周（本周）', '第 2 周'],
    ['stops at the last week', new Date('2027-01-18T09:00:00+08:00'), nextWeek, previousWeek, '第 20 周（本周）', '第 19 周'],
  ];
  for (const [title, moment, beyond, back, endTitle, neighbourTitle] of ends) {
    test(title, async ({ page, stack }) => {
      await openSignedIn(page, stack, moment);
      await expect(weekTitle(page)).toHaveText(endTitle);
      await expect(beyond(page)).toBeDisabled(); // looks disabled, yet takes the press
      await expect(beyond(page)).toHaveCSS('opacity', '0.38');
      // An ordinary click would wait for the button to become enabled, which it does not do here.
      // Forcing it skips that wait and delivers the press.
      await beyond(page).click({ force: true });
      await expect(weekTitle(page)).toHaveText(endTitle);
      await back(page).click(); // one step from the end: the press beyond it went nowhere
      // Had the press beyond week 20 been counted as week 21, one step back would show week 20 and
      // not week 19. The same holds at week 1.
      await expect(weekTitle(page)).toHaveText(neighbourTitle);
      await expect(beyond(page)).toBeEnabled();
      // The weeks just outside the term, 0 and 21, must not be asked for even where the screen
      // shows no sign of it.
      expect(requestedWeeks(stack).filter((week) => week === 0 || week === 21)).toEqual([]);
    });
  }

  test('an expired school session is renewed on the way', async ({ page, stack }) => {
    await openSignedIn(page, stack, WEDNESDAY_WEEK_3);
    // The sessions end after sign-in, when weeks 3 and 4 are on the device. The step to week 5 is
    // thus the first to need the school again.
    stack.school.control.expireSessions();
    // Without this the log would still hold the first sign-in, and the login request looked for
    // below would prove nothing.
    stack.school.control.clearRequests();
    await nextWeek(page).click();
    await nextWeek(page).click();
    await expect(weekTitle(page)).toHaveText('第 5 周');
    await expect.poll(() => gridNames(page)).toEqual(expectedGrid(schoolMeetings('sample'), 5, 7));
    // The query is cut off, so requests are compared by method and path alone.
    const paths = stack.school.control.requests().map((request) => `${request.method} ${request.path.split('?')[0]}`);
    expect(paths).toContain('POST /jsxsd/xk/LoginToXk');
    expect(requestedWeeks(stack)).toEqual([5, 5]); // the login page, then the week after signing in again
    await expect(page.locator('ion-toast', { hasText: '加载失败' })).toHaveCount(0);
  });
});

test.describe('the next class over time', () => {
  const SUNDAY_MORNING = new Date('2026-09-27T09:00:00+08:00');
  const SUNDAY_EVENING = new Date('2026-09-27T19:00:00+08:00');
  // Both cases move the clock in the same way and differ in whether the student left this week
  // before. The card with the next class changes in both, the grid's week in the first alone.
  const cases: Array<[string, boolean, string, number]> = [
    ['on Sunday evening the grid follows the next class into next week', false, '第 4 周', 4],
    ['a week the student navigated to stays on the screen', true, '第 2 周', 2],
  ];
  for (const [title, navigateAway, shownTitle, shownWeek] of cases) {
    test(title, async ({ page, stack }) => {
      await openSignedIn(page, stack, SUNDAY_MORNING);
      await expect(nextClass(page)).toContainText('周日 第3-4节 · 本周');
      if (navigateAway) {
        await previousWeek(page).click();
        await expect(weekTitle(page)).toHaveText('第 2 周');
        // The download of week 2 must be over before the clock jumps, so the jump meets a settled
        // page.
        await expect(page.getByRole('progressbar')).toHaveCount(0);
      }
      // The page's clock and the simulators' clock are separate. The simulators are moved first,
      // so a request set off by the jump already finds them at Sunday evening.
      stack.setNow(SUNDAY_EVENING);
      // From 09:00, ten hours lead to 19:00, after Sunday's class in periods 3-4, so the next one
      // is on Monday of week 4.
      await page.clock.fastForward('10:00:00'); // the 60-second timer fires at 19:00
      await expect(nextClass(page)).toHaveText('下一节 · 高等数学A（上）教1-101（东区）周一 第1-2节 · 第4周');
      await expect(weekTitle(page)).toHaveText(shownTitle);
      await expect.poll(() => gridNames(page)).toEqual(expectedGrid(schoolMeetings('sample'), shownWeek, 7));
    });
  }
});

test.describe('debug log', () => {
  /** The log's lines without their times. */
  async function logLines(page: Page): Promise<string[]> {
    const text = await page.evaluate(() => window.__tavlo!.AppLog.text());
    // The time at the start of each line is removed, so lines can be compared whole and repeated
    // ones counted.
    return text.split('\n').map((line) => line.replace(/^\[\d\d:\d\d:\d\d\] /, ''));
  }

  test('the notification and the next-class refresh write their lines, every minute again', async ({ page, stack }) => {
    await openSignedIn(page, stack, WEDNESDAY_WEEK_3);
    const body = '周三 第3-4节 · 教1-101（东区） · 本周';
    const focusLine = `[焦点] 下一节: 高等数学A（上） ${body}`;
    // The lines may come in any order and among others, and the result of the permission request
    // may be true, false or blank. The order that matters is checked separately below.
    await expect.poll(() => logLines(page)).toEqual(
      expect.arrayContaining([
        '[App] 进入主界面，初始化通知',
        '[通知] initialize 返回: true',
        '[通知] 初始化成功，渠道已创建',
        expect.stringMatching(/^\[通知\] 权限请求结果: (true|false)?$/),
        focusLine,
        `[通知] show 成功: 高等数学A（上） | ${body}`,
        '[小组件] 刷新异常: 此平台没有桌面小组件',
      ]),
    );
    const lines = await logLines(page);
    // Compares the first occurrence of each line: the next class is looked for after the main page
    // has started its notifications.
    expect(lines.indexOf(focusLine)).toBeGreaterThan(lines.indexOf('[App] 进入主界面，初始化通知'));
    const focusLines = async () => (await logLines(page)).filter((line) => line === focusLine).length;
    await expect.poll(focusLines).toBe(2); // after the first load and after the silent refresh of the week
    // One minute on the page's clock lets the timer fire, which takes the count from 2 to 3
    // without a real minute's wait.
    await page.clock.fastForward('01:00');
    await expect.poll(focusLines).toBe(3);
  });

  test('without a class left the notification says so', async ({ page, stack }) => {
    await openSignedIn(page, stack, WEDNESDAY_WEEK_3, EMPTY_ACCOUNT);
    // With no class left the card is absent altogether, while the notification is still shown with
    // its own text.
    await expect(nextClass(page)).toHaveCount(0);
    await expect
      .poll(() => logLines(page))
      .toEqual(expect.arrayContaining(['[焦点] 无下一节课', '[通知] show 成功: Tavlo | 今天没有课程了']));
  });
});

test('demo mode shows the eight demo courses and never asks the school', async ({ page, stack }) => {
  // The other tests set the clock through `openSignedIn`. Nobody signs in here, so it is set
  // directly, before the app opens.
  await setClock(page, stack, WEDNESDAY_WEEK_3);
  await seedPreferences(page, CONSENTED);
  await openDemo(page);
  // The same Wednesday is week 3 at the school, yet the demo timetable counts it as week 1.
  await expect(weekTitle(page)).toHaveText('第 1 周（本周）');
  await expect(grid(page).getByRole('rowheader')).toHaveCount(5);
  await expect.poll(() => gridNames(page)).toEqual(expectedGrid(demoMeetings, 1, 5));
  // Each course in its palette colour.
  const maths = cell(page, 0, 1).getByRole('button');
  // The colour is a custom property set on the button itself, so it is read from the element's own
  // style. The course in Monday's first row takes the first palette colour.
  expect(await maths.evaluate((element) => element.style.getPropertyValue('--kit-glass-tint'))).toBe(cssColor(DEFAULT_COURSE_PALETTE[0]!));

  await nextWeek(page).click();
  await expect(weekTitle(page)).toHaveText('第 2 周');
  const week2 = expectedGrid(demoMeetings, 2, 5);
  await expect.poll(() => gridNames(page)).toEqual(week2);
  expect(week2.flat()).not.toContain('大学英语');
  // Empty cells are dropped, and the set counts a course once however many cells it fills. Of the
  // eight courses one is off in week 2, which leaves 7.
  expect(new Set(week2.flat().filter((name) => name !== '')).size).toBe(7);
  // Checked at the end, so it covers the opening as well as the step to another week.
  expect(stack.school.control.requests()).toEqual([]);
});

const OTHER_SHAPES = [
  { shape: 'variant', school: 'a school that writes other detail lines' },
  { shape: 'span', school: 'a newer version that writes the details in one span' },
  { shape: 'classic', school: 'an older version with the classic grid' },
] as const;

for (const { shape, school } of OTHER_SHAPES) {
  test.describe(`${school} (${shape})`, () => {
    test('its student sees the same cells; courses show their room, teacher, periods and weeks', async ({ page, stack }) => {
      // The form must be chosen before signing in, because sign-in already downloads weeks 3 and
      // 4.
      stack.school.control.setWeekShape(shape);
      await openSignedIn(page, stack, WEDNESDAY_WEEK_3);
      // The expected cells are the same as for the usual form, so a difference in how the school
      // writes its pages must not reach the screen.
      await expect.poll(() => gridNames(page)).toEqual(expectedGrid(schoolMeetings('sample'), 3, 7));

      // Row 2 on Thursday is periods 5-6. The course runs in odd weeks from 1 to 15, so it is
      // there in week 3 and gone in week 4, which is compared at the end.
      await cell(page, 2, 4).getByRole('button').click();
      const dialog = page.locator('ion-modal', { has: page.getByRole('heading', { name: '计算机组成原理' }) });
      await expect(dialog.locator('p')).toHaveText('时间：周四 第5-6节\n周次：第1-15周（单周）\n教师：冯涛\n教室：教3-402', { useInnerText: true });
      await dialog.getByRole('button', { name: '知道了' }).click();
      await expect(dialog).toHaveCount(0);

      // A class over four periods is one course, in one cell.
      await expect(cell(page, 2, 2).getByRole('button')).toHaveCount(1);
      // Periods 5-8 span rows 2 and 3 (5-6 and 7-8). The details opened from the first of them
      // must give the whole span.
      await cell(page, 2, 2).getByRole('button').click();
      const lab = page.locator('ion-modal', { has: page.getByRole('heading', { name: 'C&C++程序设计' }) });
      await expect(lab.locator('p')).toContainText('时间：周二 第5-8节');
      await expect(lab.locator('p')).toContainText('教师：陈晨');
      await expect(lab.locator('p')).toContainText('教室：实验楼 502 机房');
      await lab.getByRole('button', { name: '知道了' }).click();

      await nextWeek(page).click();
      await expect(weekTitle(page)).toHaveText('第 4 周');
      await expect.poll(() => gridNames(page)).toEqual(expectedGrid(schoolMeetings('sample'), 4, 7));
    });
  });
}
