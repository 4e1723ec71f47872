// A stored week downloaded again after the school changed it: the change
// summary and its list, the question before an emptied week is cleared, and
// "撤销"; plus the calendar export of a semester, read back with ical.js.
import { readFile } from 'node:fs/promises';
import ICAL from 'ical.js';
import type { Page } from '@playwright/test';
import { openDemo, openSignedIn, requestedWeeks, seedPreferences, setClock, CONSENTED, type Seed } from './journeys.ts';
import { expect, test, type TestStack } from './stack.ts';

/** Thursday of week 10 of the simulated semester (week 1 starts Monday 2026-09-07). */
const NOW = new Date('2026-11-12T10:00:00+08:00');

const THEMES: Record<string, Seed> = {
  light: { theme_mode: { kind: 'int', value: 1 } },
  dark: { theme_mode: { kind: 'int', value: 2 } },
};

const snackBar = (page: Page) => page.locator('ion-toast');
const dialogTitled = (page: Page, title: string) => page.locator('ion-modal', { has: page.getByRole('heading', { name: title }) });
const grid = (page: Page) => page.getByRole('grid');

async function shot(page: Page, name: string): Promise<void> {
  if (process.env.SCREENSHOTS === undefined) return;
  // Dialogs and snack bars finish their entrance first.
  await page.waitForTimeout(450);
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

/** The app goes to the background and comes back, which refreshes the shown week silently. */
/**
 * Leaves the app and comes back, which downloads the shown week again. A
 * return while the first silent refresh still runs starts none (one at a
 * time), so the page goes and comes back until a download starts.
 */
async function returnToForeground(page: Page, stack: TestStack): Promise<void> {
  const before = requestedWeeks(stack).length;
  await expect(async () => {
    for (const state of ['hidden', 'visible']) {
      await page.evaluate((visibility) => {
        Object.defineProperty(document, 'visibilityState', { value: visibility, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    }
    await expect.poll(() => requestedWeeks(stack).length, { timeout: 1_000 }).toBeGreaterThan(before);
  }).toPass({ timeout: 10_000 });
}

for (const [theme, seed] of Object.entries(THEMES)) {
  test.describe(`re-sync, ${theme}`, () => {
    test('a changed room and a moved class show the summary and its lines; "撤销" puts the week back', async ({ page, stack }) => {
      await openSignedIn(page, stack, NOW, undefined, seed);
      await expect(grid(page).getByText('教1-305')).toBeVisible();
      stack.school.control.changeRoom('数据结构与算法', '教2-203');
      stack.school.control.moveClass('高等数学A（上）', 3, { day: 4, start: 7, end: 8 });
      await returnToForeground(page, stack);

      await expect(snackBar(page)).toContainText('第 10 周课表有变化：调整 2 门');
      await expect(grid(page).getByText('教2-203')).toBeVisible();
      await shot(page, `${theme}-resync-summary`);
      await snackBar(page).getByRole('button', { name: '查看' }).click();
      const list = dialogTitled(page, '第 10 周课表有变化：调整 2 门');
      await expect(list.getByRole('listitem')).toHaveCount(2);
      await expect(list.getByText('数据结构与算法：教室 教1-305 → 教2-203')).toBeVisible();
      await expect(list.getByText('高等数学A（上）：周三 3-4节 → 周四 7-8节')).toBeVisible();
      await shot(page, `${theme}-resync-list`);

      await list.getByRole('button', { name: '撤销' }).click();
      await expect(snackBar(page)).toContainText('已恢复第 10 周原来的课表');
      await expect(grid(page).getByText('教1-305')).toBeVisible();
      await expect(grid(page).getByText('教2-203')).toHaveCount(0);
    });

    test('an emptied week asks before it clears: "保留原课表" keeps it, "更新为空" empties only that week', async ({ page, stack }) => {
      await openSignedIn(page, stack, NOW, undefined, seed);
      stack.school.control.emptyWeek(10);
      await returnToForeground(page, stack);
      const question = dialogTitled(page, '第 10 周在教务系统中没有课程了');
      await expect(question.getByRole('button', { name: '保留原课表' })).toBeVisible();
      await shot(page, `${theme}-resync-emptied`);
      await question.getByRole('button', { name: '保留原课表' }).click();
      await expect(question).toHaveCount(0);
      await expect(grid(page).getByText('教1-305')).toBeVisible();

      // Kept once, the week is not asked about again while the page lives; a new start asks again.
      await page.reload();
      await question.getByRole('button', { name: '更新为空' }).click();
      await expect(snackBar(page)).toContainText('第 10 周课表有变化：取消');
      // No class is left this week, so the page moves on to the next one, which keeps its classes.
      await expect(page.getByText('第 11 周', { exact: true })).toBeVisible();
      await expect(grid(page).getByText('教1-305')).toBeVisible();
      await page.getByRole('button', { name: '◀ 上一周' }).click();
      await expect(page.getByText('第 10 周（本周）', { exact: true })).toBeVisible();
      await expect(grid(page).getByText('教1-305')).toHaveCount(0);
    });
  });
}

test.describe('calendar export', () => {
  for (const [theme, seed] of Object.entries(THEMES)) {
    test(`"导出到日历" writes the semester as an iCalendar file, ${theme}`, async ({ page, stack }) => {
      await setClock(page, stack, NOW);
      await seedPreferences(page, { ...CONSENTED, ...seed });
      await openDemo(page);
      await page.getByRole('tab', { name: '已下载' }).click();
      await page.getByRole('button', { name: '演示' }).click();
      const exportButton = page.getByRole('button', { name: '导出到日历', exact: true });
      await exportButton.scrollIntoViewIfNeeded();
      await shot(page, `${theme}-calendar-buttons`);

      const read = async () => {
        const download = page.waitForEvent('download');
        await exportButton.click();
        const done = dialogTitled(page, '导出成功');
        await expect(done.getByText('已下载 Tavlo_演示.ics', { exact: false })).toBeVisible();
        await done.getByRole('button', { name: '知道了' }).click();
        await expect(done).toHaveCount(0);
        return readFile(await (await download).path(), 'utf8');
      };
      const first = await read();
      const calendar = new ICAL.Component(ICAL.parse(first) as unknown[]);
      for (const zone of calendar.getAllSubcomponents('vtimezone')) ICAL.TimezoneService.register(zone);
      const events = calendar.getAllSubcomponents('vevent').map((component) => new ICAL.Event(component));
      expect(events.length).toBeGreaterThan(50);
      // Every meeting starts at one of the school's period start times, in China time.
      const starts = new Set(events.map((event) => event.startDate.toString().slice(11, 16)));
      const periodStarts = ['08:00', '08:55', '10:00', '10:55', '14:00', '14:55', '16:00', '16:55', '19:00', '19:55', '20:50', '21:45'];
      expect([...starts].every((start) => periodStarts.includes(start))).toBe(true);
      expect(events.every((event) => event.startDate.zone?.tzid === 'Asia/Shanghai')).toBe(true);

      const uids = (text: string) => [...text.matchAll(/^UID:(.*)\r$/gm)].map((match) => match[1]);
      expect(uids(await read())).toEqual(uids(first));
    });
  }
});
