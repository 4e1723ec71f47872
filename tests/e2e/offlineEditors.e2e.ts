// A whole week typed in by hand on a phone: subjects, cells with rotation,
// week ranges and a swap, the period table, and the timetable file that
// carries it all to a new phone.
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { acceptConsent, CONSENTED, seedPreferences, setClock, startApp } from './journeys.ts';
import {
  closedDialog,
  dialogTitled,
  editorCell,
  enterOffline,
  fillCell,
  fillSetup,
  goToWeek,
  namesShown,
  openTab,
  pickMenu,
  setupHeading,
  storedProfile,
  typeSubject,
  weekHeading,
} from './offlineJourneys.ts';
import { expect, test } from './stack.ts';

/** Wednesday of week 1 of a semester that starts on Monday 2026-09-07. */
const WEDNESDAY_WEEK_1 = new Date('2026-09-09T10:00:00+08:00');

/**
 * The first teacher field mixes a full-width comma, a plain comma and a trailing separator to
 * exercise the splitting; the others leave optional fields out.
 */
const SUBJECTS = [
  { name: '高等数学', teacher: '王老师，李老师, ', location: 'A101' },
  { name: '大学英语', teacher: '陈老师' },
  { name: '大学物理' },
  { name: '有机化学' },
  { name: '体育' },
  { name: '中国近代史' },
];

/** What the main page shows in weeks 1 to 4, in reading order (by period, then day). */
const WEEKS = new Map([
  [1, ['高等数学', '有机化学', '中国近代史']],
  [2, ['高等数学', '大学英语', '有机化学', '中国近代史']],
  [3, ['高等数学', '大学物理', '体育', '中国近代史']],
  [4, ['高等数学', '大学英语', '大学物理', '有机化学', '中国近代史']],
]);

/**
 * Weeks are visited in the map's insertion order, starting from whichever week is shown. The
 * message names the week in a failure.
 */
async function expectWeeks(page: Page, weeks: ReadonlyMap<number, string[]>): Promise<void> {
  for (const [week, names] of weeks) {
    await goToWeek(page, week);
    await expect.poll(() => namesShown(page), { message: `week ${week}` }).toEqual(names);
  }
}

/**
 * Expects the class plan editor to be open and leaves it open. Subjects come first because a cell
 * can only pick one that exists.
 */
async function buildWeekByHand(page: Page): Promise<void> {
  await pickMenu(page, '更多', '更多', '管理科目');
  const manager = dialogTitled(page, '管理科目');
  await expect(manager).toContainText('还没有科目');
  for (const subject of SUBJECTS) {
    await manager.getByRole('button', { name: '新建', exact: true }).click();
    await typeSubject(page, subject);
  }
  await expect(manager.getByRole('button', { name: /^编辑 / })).toHaveCount(6);
  await manager.getByRole('button', { name: '完成' }).click();
  await closedDialog(page, '管理科目');

  await fillCell(page, '周一', 1, { subject: '高等数学' });
  // Phase 2 of a two-week cycle means even weeks, so of weeks 1 to 4 this course shows in 2 and 4.
  await fillCell(page, '周二', 2, { subject: '大学英语', rotation: '双周轮换', phase: '第 2 周' });
  await fillCell(page, '周三', 3, { subject: '大学物理', weeks: [3, 4] });
  // The swap replaces the course in week 3 only, which is why that week lists the other subject in
  // its place.
  await fillCell(page, '周四', 4, { subject: '有机化学', swap: { week: 3, subject: '体育' } });
  await fillCell(page, '周五', 5, { subject: '中国近代史' });
  // The two teachers follow the name without separators or an empty third entry, and the location
  // is not part of the cell's text.
  await expect(editorCell(page, '周一', 1)).toHaveText('高等数学王老师李老师');
}

test('a week typed in by hand shows on the main page, follows a deleted period, and survives a new phone through its file', async ({ page, stack }) => {
  // Typing a whole week through dialogs, then exporting and importing it, gets a longer limit of
  // its own.
  test.setTimeout(90_000);
  await setClock(page, stack, WEDNESDAY_WEEK_1);
  await seedPreferences(page, CONSENTED);
  await enterOffline(page);
  await fillSetup(page, { start: '2026-09-07', weeks: 18 });
  // Stays in the editor that setup opens, unlike createAndFinish, which would leave it at once.
  await page.getByRole('button', { name: '开始编辑课表' }).click();
  await expect(page.getByText('点击空白格子添加课程，点击已有课程可编辑或删除。')).toBeVisible();

  await buildWeekByHand(page);
  await page.getByRole('button', { name: '完成' }).click();
  await expect(weekHeading(page)).toBeVisible();
  await expectWeeks(page, WEEKS);
  // Courses are stored in the order they were filled in, so index 1 is the English course. Without
  // explicit weeks it spans 1 to 18, the length given in setup.
  const course = (await storedProfile(page)).classPlans[0]!.courses[1]!;
  expect(course).toMatchObject({ weekDiv: 2, weekDivTotal: 2, startWeek: 1, endWeek: 18, weekList: '' });

  // Period 3 goes: the physics course with it, and later courses move up one period.
  await openTab(page, '编辑');
  await page.getByRole('button', { name: /^新课表/ }).first().click();
  await pickMenu(page, '更多', '更多', '编辑作息表');
  await page.getByRole('button', { name: '删除第3节' }).click();
  const question = dialogTitled(page, '删除第3节？');
  await expect(question).toContainText('将同时删除 1 节课');
  await question.getByRole('button', { name: '删除' }).click();
  // The numbering closes up after the deletion, so a third period still exists and its times tell
  // which one it now is.
  await expect(page.getByRole('button', { name: /^第3节\s+10:55 - 11:40/ })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect(editorCell(page, '周四', 3)).toHaveText('有机化学');
  await page.getByRole('button', { name: '完成' }).click();
  await openTab(page, '课表');
  // Only week 4 is needed: it has every remaining course, and the physics course would show there
  // if it had survived. The same map checks the import later.
  const moved = new Map([[4, ['高等数学', '大学英语', '有机化学', '中国近代史']]]);
  await expectWeeks(page, moved);
  // Indexes start at 0, so period 3 at index 3 means that one other header stands before the first
  // period.
  await expect(page.getByRole('grid').getByRole('columnheader').nth(3)).toContainText('第3节');

  // Export, lose everything, and import on the "new phone".
  await openTab(page, '编辑');
  const download = page.waitForEvent('download');
  await pickMenu(page, '课表文件', '课表文件', '导出课表文件');
  const file = await download;
  expect(file.suggestedFilename()).toBe('Tavlo_离线课表_2026-09-09.json');
  const path = test.info().outputPath('timetable.json');
  await file.saveAs(path);
  const exported = await readFile(path, 'utf8');

  await page.evaluate(async () => {
    localStorage.clear();
    for (const database of await indexedDB.databases()) if (database.name !== undefined) indexedDB.deleteDatabase(database.name);
  });
  await startApp(page);
  // Consent is asked again because the wipe removed the stored acceptance along with the profile.
  await acceptConsent(page);
  await enterOffline(page);
  await expect(setupHeading(page)).toBeVisible();
  // The listener has to exist before the click that opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '导入课表文件' }).click();
  await (await chooser).setFiles(path);
  const confirm = dialogTitled(page, '导入课表文件');
  // Five cells were filled and one course went with its period, leaving 4. The physics subject
  // itself stays, so there are still 6.
  await expect(confirm).toContainText('课表 1 张 · 科目 6 门 · 课程 4 节');
  await confirm.getByRole('button', { name: '导入' }).click();
  await closedDialog(page, '导入课表文件');
  await expect(weekHeading(page)).toBeVisible();
  await expectWeeks(page, moved);
  // Comparing text and not objects requires the import to restore the same fields with the same
  // values in the same order.
  expect(JSON.stringify(await storedProfile(page))).toBe(exported);
});

test('a file that is no timetable changes nothing', async ({ page, stack }) => {
  await setClock(page, stack, WEDNESDAY_WEEK_1);
  await seedPreferences(page, CONSENTED);
  await enterOffline(page);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '导入课表文件' }).click();
  // The content is valid JSON of another shape, so it is the check for a timetable that refuses
  // it, not the parser.
  await (await chooser).setFiles({ name: 'notes.json', mimeType: 'application/json', buffer: Buffer.from('{"title":"购物清单"}') });
  await expect(page.getByText('该文件不是 Tavlo 离线课表文件')).toBeVisible();
  await expect(setupHeading(page)).toBeVisible();
  // Undefined means that no profile was written at all, not even an empty one.
  expect(await page.evaluate(async () => (await window.__tavlo!.Preferences.instance()).getString('offline_profile'))).toBeUndefined();
});
