// Phone-sized pictures of the offline pages and dialogs in the three themes,
// for people to look at: `SCREENSHOTS=1 npx playwright test offlineScreens`.
import type { Page } from '@playwright/test';
import { CONSENTED, seedPreferences, setClock, type Seed } from './journeys.ts';
import {
  addTimetable,
  closedDialog,
  createAndFinish,
  dialogTitled,
  editorCell,
  enterOffline,
  fillCell,
  fillSetup,
  importText,
  openTab,
  pickMenu,
  profileJson,
  typeSubject,
} from './offlineJourneys.ts';
import { test } from './stack.ts';

/**
 * The keys become part of test titles and picture file names. black keeps the theme_mode of dark,
 * 2, and adds theme_amoled, so the two differ in that one preference.
 */
const THEMES: Record<string, Seed> = {
  light: { theme_mode: { kind: 'int', value: 1 } },
  dark: { theme_mode: { kind: 'int', value: 2 } },
  black: { theme_mode: { kind: 'int', value: 2 }, theme_amoled: { kind: 'bool', value: true } },
};

async function shot(page: Page, name: string): Promise<void> {
  // Dialogs finish their entrance first.
  await page.waitForTimeout(450);
  // A name used twice would overwrite the earlier picture, which is why callers put the theme in
  // front. The picture covers the viewport, not the full scrolled page.
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

// Called outside a test, this skips the tests of the whole file. The check is for undefined, so
// SCREENSHOTS=0 or an empty value still takes the pictures.
test.skip(process.env.SCREENSHOTS === undefined, 'pictures only on request');

for (const [theme, seed] of Object.entries(THEMES)) {
  test(`setup and timetable list, ${theme}`, async ({ page, stack }) => {
    await setClock(page, stack, new Date('2026-09-16T10:00:00+08:00'));
    await seedPreferences(page, { ...CONSENTED, ...seed });
    await enterOffline(page);
    await fillSetup(page, { schoolName: '示例学院' });
    await shot(page, `${theme}-setup`);
    await page.getByRole('button', { name: '学期总周数' }).click();
    // Waiting for a button inside the dialog makes the pause in shot run from the moment the
    // dialog is there, not from the click.
    await dialogTitled(page, '学期总周数').getByRole('button', { name: '确定' }).waitFor();
    await shot(page, `${theme}-setup-weeks`);
    await dialogTitled(page, '学期总周数').getByRole('button', { name: '取消' }).click();
    await closedDialog(page, '学期总周数');
    await page.getByRole('button', { name: '学期起始（周一）' }).click();
    await dialogTitled(page, '学期起始（周一）').getByRole('button', { name: '确定' }).waitFor();
    await shot(page, `${theme}-setup-date`);
    await dialogTitled(page, '学期起始（周一）').getByRole('button', { name: '取消' }).click();
    await closedDialog(page, '学期起始（周一）');
    // This second call passes the rotation alone, so the school name typed before stays. The
    // dialog is then opened again to picture it with a choice already made.
    await fillSetup(page, { rotation: '双周轮换' });
    await page.getByRole('button', { name: '课表轮换' }).click();
    await dialogTitled(page, '课表轮换周期').getByRole('button', { name: '四周轮换' }).waitFor();
    await shot(page, `${theme}-setup-rotation`);
    await dialogTitled(page, '课表轮换周期').getByRole('button', { name: '双周轮换', exact: true }).click();
    await closedDialog(page, '课表轮换周期');
    await createAndFinish(page);
    await openTab(page, '编辑');
    await addTimetable(page, '双周课表', '双周');
    await shot(page, `${theme}-plan-list`);
    await page.getByRole('button', { name: '双周课表 的菜单' }).click();
    await dialogTitled(page, '双周课表').getByRole('button', { name: '改名与生效周' }).click();
    await dialogTitled(page, '课表属性').getByRole('button', { name: '保存' }).waitFor();
    await shot(page, `${theme}-plan-properties`);
  });
}

for (const [theme, seed] of Object.entries(THEMES)) {
  test(`editors, ${theme}`, async ({ page, stack }) => {
    await setClock(page, stack, new Date('2026-09-16T10:00:00+08:00'));
    await seedPreferences(page, { ...CONSENTED, ...seed });
    await enterOffline(page);
    // createAndFinish is not used here because it would leave the class plan editor, whose menu is
    // needed next.
    await page.getByRole('button', { name: '开始编辑课表' }).click();
    await pickMenu(page, '更多', '更多', '管理科目');
    const manager = dialogTitled(page, '管理科目');
    for (const subject of [{ name: '高等数学', teacher: '王老师，李老师' }, { name: '大学英语', teacher: '陈老师' }, { name: '体育' }]) {
      await manager.getByRole('button', { name: '新建', exact: true }).click();
      await typeSubject(page, subject);
    }
    await shot(page, `${theme}-subject-manager`);
    await manager.getByRole('button', { name: '完成' }).click();
    await closedDialog(page, '管理科目');
    // fillCell picks a subject by name from the list, so the subjects typed above must exist
    // first.
    await fillCell(page, '周一', 1, { subject: '高等数学' });
    await fillCell(page, '周二', 2, { subject: '大学英语', rotation: '三周轮换', phase: '第 2 周' });
    // The colour is written straight into the stored profile. This has to come after both fillCell
    // calls, whose saved courses are read back and written again with it, and before the reload
    // that makes the page show it.
    await page.evaluate(async () => {
      const prefs = await window.__tavlo!.Preferences.instance();
      const profile = JSON.parse(prefs.getString('offline_profile')!) as { subjects: { colorIndex: number }[] };
      profile.subjects[0]!.colorIndex = 2;
      await prefs.setString('offline_profile', JSON.stringify(profile));
    });
    await page.reload();
    await openTab(page, '编辑');
    // The pattern also fits the card's menu button, named 新课表 的菜单; first() takes the earlier match
    // in the page, the card.
    await page.getByRole('button', { name: /^新课表/ }).first().click();
    await editorCell(page, '周一', 1).waitFor();
    await shot(page, `${theme}-plan-editor`);
    await editorCell(page, '周二', 2).click();
    await shot(page, `${theme}-slot-editor`);
    await dialogTitled(page, '周二 第2节').getByRole('button', { name: '添加' }).click();
    await dialogTitled(page, '临时换课').getByRole('button', { name: '添加' }).click();
    await shot(page, `${theme}-swap-picker`);
    // The dialogs were opened one on top of another, so they are cancelled from the top down. The
    // last must be gone before the editor's own menu is used.
    await dialogTitled(page, '添加临时换课').getByRole('button', { name: '取消' }).click();
    await dialogTitled(page, '临时换课').getByRole('button', { name: '取消' }).click();
    await dialogTitled(page, '周二 第2节').getByRole('button', { name: '取消' }).click();
    await closedDialog(page, '周二 第2节');
    await pickMenu(page, '更多', '更多', '编辑作息表');
    await page.getByRole('button', { name: '添加一节' }).waitFor();
    await shot(page, `${theme}-period-editor`);
    await page.getByRole('button', { name: /^第2节/ }).click();
    await shot(page, `${theme}-time-picker`);
  });
}

for (const [theme, seed] of Object.entries(THEMES)) {
  test(`import question and backup list, ${theme}`, async ({ page, stack }) => {
    await setClock(page, stack, new Date('2026-09-16T10:00:00+08:00'));
    const old = JSON.stringify(profileJson('示例学院', ['新课表']));
    await seedPreferences(page, { ...CONSENTED, ...seed, offline_mode_active: { kind: 'bool', value: true }, offline_profile: { kind: 'string', value: old } });
    await openTab(page, '编辑');
    // Without groups, with 200 weeks and with two keys that a stored profile does not have, the
    // file gives the import question its warnings to show.
    const { groups: _groups, ...newer } = profileJson('另一所学院', ['单周课表', '双周课表']);
    await importText(page, JSON.stringify({ ...newer, maxWeek: 200, theme: 'dark', widgets: [] }));
    await dialogTitled(page, '导入课表文件').getByRole('button', { name: '导入' }).waitFor();
    await shot(page, `${theme}-import-question`);
    await dialogTitled(page, '导入课表文件').getByRole('button', { name: '导入' }).click();
    await closedDialog(page, '导入课表文件');
    // The import above replaced the seeded profile and kept it as a backup, so the list has an
    // entry to show.
    await pickMenu(page, '课表文件', '课表文件', '恢复备份');
    await dialogTitled(page, '恢复备份').getByRole('button', { name: '关闭' }).waitFor();
    await shot(page, `${theme}-backups`);
  });
}
