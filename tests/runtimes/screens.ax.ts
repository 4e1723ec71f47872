// Every screen as a student reaches it, with its accessibility tree written to
// AX_OUT/<screen>.txt. scripts/compareRuntimes.ts runs these journeys on a
// React build and on the Preact build of the same code and compares the trees.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { defaultManifest } from '../../sim/devserver/index.ts';
import { config } from '../../src/config.ts';
import { acceptConsent, CONSENTED, consentPage, openDemo, openSignedIn, seedPreferences, setClock, startApp, type Seed } from '../e2e/journeys.ts';
import { closedDialog, dialogTitled, editorCell, enterOffline, fillSetup, openTab, weekHeading } from '../e2e/offlineJourneys.ts';
import { expect, test } from '../e2e/stack.ts';
import { accessibilityTree } from './axTree.ts';

/**
 * Both sides of a comparison need their own AX_OUT. Without it they share this one folder,
 * relative to the working directory, and the second run overwrites the first.
 */
const out = process.env.AX_OUT ?? 'test-results/ax';
/**
 * The offset is written out, so this is the same instant whatever time zone the test machine is
 * in. Each journey starts from it, which keeps dates and week numbers in the trees equal between
 * runs.
 */
const MOMENT = new Date('2026-09-23T09:00:00+08:00');
const BETA_ON: Seed = { ui_beta: { kind: 'bool', value: true } };

/** Writes the tree of the screen once entering pages and dialogs have finished their animations. */
async function record(page: Page, screen: string): Promise<void> {
  // A visibility check already passes while a page is still sliding in, so the callers' own waits
  // do not replace this pause.
  await page.waitForTimeout(600);
  mkdirSync(out, { recursive: true });
  // The screen name becomes the file name, so it must be unique across all the journeys: a
  // repeated one silently replaces the earlier tree. The leading numbers (01, 10, 20, 30) give
  // each journey its own range.
  writeFileSync(join(out, `${screen}.txt`), `${await accessibilityTree(page)}\n`);
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
/**
 * Pages left underneath stay in the document, each possibly with its own 返回 button. Skipping the
 * hidden ones and taking the last leaves the page on top. The locator is resolved anew at each
 * press, so it follows navigation.
 */
const back = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last().getByRole('button', { name: '返回' });

test('first start: consent, login and the privacy policy', async ({ page, stack }) => {
  await setClock(page, stack, MOMENT);
  await startApp(page);
  await expect(consentPage(page)).toBeVisible();
  await record(page, '01 consent');
  await acceptConsent(page);
  await record(page, '02 login');
  await page.getByRole('button', { name: '隐私政策' }).click();
  await expect(page.getByRole('heading', { name: '隐私政策' }).first()).toBeVisible();
  await record(page, '03 privacy policy');
  await back(page).click();
  await page.getByLabel('学号').fill('20260001');
  // Without exact, the label would match as a substring, and a longer label containing 密码 would
  // make the locator ambiguous.
  await page.getByLabel('密码', { exact: true }).fill('wrong');
  await page.getByRole('button', { name: '登 录' }).click();
  // The refusal arrives some time after the press. Recording without this wait could catch the
  // form before its message is filled in.
  await expect(page.locator('.login-message')).not.toBeEmpty();
  await record(page, '04 login refused');
});

test('signed in: the main page, its dialog, and each tab with the pages it opens', async ({ page, stack }) => {
  await openSignedIn(page, stack, MOMENT, undefined, BETA_ON);
  await record(page, '10 main page');
  await page.locator('.course-cell').first().click();
  await expect(page.getByRole('button', { name: '知道了' })).toBeVisible();
  await record(page, '11 course dialog');
  await page.getByRole('button', { name: '知道了' }).click();
  // Waits until the dialog has left the document, so that it can neither take the next press nor
  // appear in the tree of the downloads tab.
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await tab(page, '已下载').click();
  await expect(tab(page, '已下载')).toHaveAttribute('aria-selected', 'true');
  await record(page, '12 downloads');
  await tab(page, '设置').click();
  await expect(tab(page, '设置')).toHaveAttribute('aria-selected', 'true');
  await record(page, '13 settings');
  // The background work of the start writes its lines in an order of its own; the page shows two fixed ones.
  await expect.poll(() => page.evaluate(() => window.__tavlo!.AppLog.text())).toContain('权限请求结果');
  // Clearing comes after the awaited line has been logged and before the log page opens. Cleared
  // earlier, that line could still land among the two fixed ones and make the trees differ.
  await page.evaluate(() => {
    window.__tavlo!.AppLog.clear();
    window.__tavlo!.AppLog.add('App', '进入主界面，初始化通知');
    window.__tavlo!.AppLog.add('焦点', '下一节: 高等数学A（上）');
  });
  await page.getByRole('button', { name: '调试日志' }).click();
  await expect(page.getByRole('heading', { name: '调试日志', exact: true }).first()).toBeVisible();
  await record(page, '14 debug log');
  await back(page).click();
  await tab(page, '关于').click();
  await expect(tab(page, '关于')).toHaveAttribute('aria-selected', 'true');
  await record(page, '15 about');
  await page.getByRole('button', { name: '鸣谢名单' }).click();
  await expect(page.getByRole('heading', { name: '鸣谢名单', exact: true }).first()).toBeVisible();
  await record(page, '16 credits');
  await back(page).click();
  await tab(page, '课表').click();
  // The question is recorded last and left unanswered, so the session is never ended here.
  await page.getByRole('button', { name: '退出' }).click();
  await expect(dialogTitled(page, '退出登录')).toBeVisible();
  await record(page, '17 sign-out question');
});

test('offline mode: setup, the class plan editor, its slot editor and the timetable list', async ({ page, stack }) => {
  await setClock(page, stack, MOMENT);
  // Consent is stored before the app opens, so this journey does not begin on the consent page
  // that the first one records.
  await seedPreferences(page, CONSENTED);
  await enterOffline(page);
  await fillSetup(page, {});
  await record(page, '20 offline setup');
  await page.getByRole('button', { name: '开始编辑课表' }).click();
  await expect(editorCell(page, '周一', 1)).toBeVisible();
  await record(page, '21 class plan editor');
  await editorCell(page, '周一', 1).click();
  await expect(dialogTitled(page, '周一 第1节')).toBeVisible();
  await record(page, '22 slot editor');
  await dialogTitled(page, '周一 第1节').getByRole('button', { name: '取消' }).click();
  await closedDialog(page, '周一 第1节');
  await page.getByRole('button', { name: '完成' }).click();
  await expect(weekHeading(page)).toBeVisible();
  await record(page, '23 offline main page');
  await openTab(page, '编辑');
  await record(page, '24 timetable list');
});

test('demo mode: an update and an announcement, then the background adjust page', async ({ page, stack }) => {
  // The manifest is in place before the app starts. The defaults are spread first so that the
  // fields below override them; version 9.0.0 reappears in the update dialog's title.
  stack.devServer.control.setManifest('stable', {
    ...defaultManifest('stable', config.devServerBaseUrl),
    version: '9.0.0',
    versionCode: 90000,
    changelog: '· 新的周视图',
    announcementId: 7,
    announcement: '本周六教务系统维护，期间无法刷新课表。',
  });
  await setClock(page, stack, MOMENT);
  await seedPreferences(page, { ...CONSENTED, bg_image_path: { kind: 'string', value: '/documents/bg_1.jpg' } });
  await openDemo(page);
  const announcement = dialogTitled(page, '公告');
  await expect(announcement).toBeVisible();
  await record(page, '30 announcement');
  // The announcement is dismissed before the update dialog is looked for, so each tree is taken at
  // its own step.
  await announcement.getByRole('button', { name: '知道了' }).click();
  const update = dialogTitled(page, '发现新版本 9.0.0');
  await expect(update).toBeVisible();
  await record(page, '31 update dialog');
  await update.getByRole('button', { name: '稍后' }).click();
  await expect(update).toHaveCount(0);
  await tab(page, '设置').click();
  await page.getByRole('button', { name: '调整背景（拖拽/缩放）' }).click();
  // The button just pressed reads 调整背景（拖拽/缩放）, which contains this text. Only the exact match
  // tells the opened page from the settings page.
  await expect(page.getByText('调整背景', { exact: true })).toBeVisible();
  await record(page, '32 adjust background');
});
