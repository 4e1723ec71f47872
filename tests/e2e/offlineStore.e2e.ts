// The stored offline timetable as a student meets it: two tabs editing at
// once, the backups that an import keeps and "恢复备份" gives back, files of
// other versions, and a store that is full.
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { textContrasts } from './contrast.ts';
import { CONSENTED, seedPreferences, setClock, startApp, type Seed } from './journeys.ts';
import { addTimetable, closedDialog, dialogTitled, importText, openTab, pickMenu, planCards, profileJson, storedProfile, weekHeading } from './offlineJourneys.ts';
import { expect, test } from './stack.ts';

/** Wednesday of week 2 of a semester that starts on Monday 2026-09-07. */
const WEDNESDAY_WEEK_2 = new Date('2026-09-16T10:00:00+08:00');

const offlineWith = (text: string): Seed => ({
  ...CONSENTED,
  offline_mode_active: { kind: 'bool', value: true },
  offline_profile: { kind: 'string', value: text },
});

/** From the offline main page to the timetable list. */
async function openList(page: Page): Promise<void> {
  await expect(weekHeading(page)).toBeVisible();
  await openTab(page, '编辑');
  await expect(planCards(page).first()).toBeVisible();
}

/** The app's own entries of the browser store, exactly as held. */
const appEntries = (page: Page) => page.evaluate(() => Object.entries(localStorage).filter(([key]) => key.startsWith('tavlo:')).sort());

test.beforeEach(async ({ page, stack }) => {
  await setClock(page, stack, WEDNESDAY_WEEK_2);
});

test('two tabs that each add a timetable to their older copy keep both', async ({ page, context }) => {
  await seedPreferences(page, offlineWith(JSON.stringify(profileJson('示例学院', ['新课表']))));
  const other = await context.newPage();
  await other.clock.install({ time: WEDNESDAY_WEEK_2 });
  await startApp(other);
  await openList(other);
  // The student switches between the tabs; a tab in the background draws nothing.
  await page.bringToFront();
  await openList(page);

  await addTimetable(page, '甲课表');
  await other.bringToFront();
  await addTimetable(other, '乙课表');
  await expect(planCards(other)).toHaveText([/^新课表/, /^甲课表/, /^乙课表/]);
  expect((await storedProfile(other)).classPlans.map((plan) => plan.name)).toEqual(['新课表', '甲课表', '乙课表']);
  await page.bringToFront();
  await page.reload();
  await openList(page);
  await expect(planCards(page)).toHaveText([/^新课表/, /^甲课表/, /^乙课表/]);
});

test('an import keeps the replaced timetable, which "恢复备份" restores, and the import then exports', async ({ page }) => {
  const old = JSON.stringify(profileJson('旧学院', ['旧课表']));
  await seedPreferences(page, offlineWith(old));
  await openList(page);

  // A file of another version: no groups, a key this one does not know, and more weeks than it computes.
  const { groups: _groups, ...newer } = profileJson('新学院', ['单周课表', '双周课表']);
  await importText(page, JSON.stringify({ ...newer, maxWeek: 200, theme: 'dark' }));
  const confirm = dialogTitled(page, '导入课表文件');
  await expect(confirm).toContainText('学校：新学院');
  await expect(confirm).toContainText('文件中有此版本不认识的内容（theme），导入后不会保留。');
  await expect(confirm).toContainText('学期总周数为 200 周，本应用只计算到第 60 周。');
  await confirm.getByRole('button', { name: '导入' }).click();
  await closedDialog(page, '导入课表文件');
  await expect(planCards(page)).toHaveText([/^单周课表/, /^双周课表/]);

  await pickMenu(page, '课表文件', '课表文件', '恢复备份');
  const list = dialogTitled(page, '恢复备份');
  await expect(list).toContainText(/2026年9月16日 10:0\d旧学院 · 课表 1 张 · 科目 0 门 · 课程 0 节/);
  await page.waitForTimeout(450); // the dialog's entrance
  for (const { text, ratio } of await textContrasts(page, 'ion-modal')) expect(ratio, text).toBeGreaterThanOrEqual(4.5);
  for (const button of await list.getByRole('button').all()) {
    const box = await button.boundingBox();
    expect(Math.min(box?.width ?? 0, box?.height ?? 0), (await button.textContent()) ?? '').toBeGreaterThanOrEqual(48);
  }
  await list.getByRole('button', { name: /^恢复 .+ 的备份$/ }).click();
  await closedDialog(page, '恢复备份');
  await dialogTitled(page, '恢复此备份？').getByRole('button', { name: '恢复' }).click();
  await expect(page.getByText('已恢复备份')).toBeVisible();
  await expect(planCards(page)).toHaveText([/^旧课表/]);
  expect(JSON.stringify(await storedProfile(page))).toBe(old);

  // The imported profile became the backup in turn.
  await pickMenu(page, '课表文件', '课表文件', '恢复备份');
  await expect(list.getByRole('button', { name: /^导出 / })).toHaveCount(1);
  await expect(list).toContainText('新学院 · 课表 2 张 · 科目 0 门 · 课程 0 节');
  const download = page.waitForEvent('download');
  await list.getByRole('button', { name: /^导出 / }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('Tavlo_离线课表备份_2026-09-16.json');
  const path = test.info().outputPath('backup.json');
  await file.saveAs(path);
  const exported = JSON.parse(await readFile(path, 'utf8')) as Record<string, unknown>;
  expect(exported).toMatchObject({ schoolName: '新学院', maxWeek: 200, groups: [] });
  expect(exported).not.toHaveProperty('theme');
});

test('an import into a full store says so in Chinese and changes nothing', async ({ page }) => {
  await seedPreferences(page, offlineWith(JSON.stringify(profileJson('旧学院', ['旧课表']))));
  await openList(page);
  const before = await appEntries(page);
  // Another page of the origin took nearly all the room there is.
  await page.evaluate(() => {
    let chunk = 'x'.repeat(1 << 20);
    for (let i = 0; chunk.length > 16; i++) {
      try {
        localStorage.setItem(`filler-${i}`, chunk);
      } catch {
        chunk = chunk.slice(chunk.length / 2);
      }
    }
  });

  await importText(page, JSON.stringify(profileJson('新学院', ['新课表'])));
  await dialogTitled(page, '导入课表文件').getByRole('button', { name: '导入' }).click();
  await expect(page.getByText('存储空间不足，课表未更改')).toBeVisible();
  await expect(page.getByText(/quota|setItem/i)).toHaveCount(0);
  expect(await appEntries(page)).toEqual(before);
  await expect(planCards(page)).toHaveText([/^旧课表/]);
});
