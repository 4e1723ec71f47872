// Where snack bars stand: 24 above whatever bar is at the bottom of the page
// (the floating or the standard tab bar of the main page's tabs), or 24 above
// the bottom edge on a page without one.
import type { Page } from '@playwright/test';
import { CONSENTED, openDemo, seedPreferences } from './journeys.ts';
import { createAndFinish, enterOffline, fillSetup, openTab, pickMenu } from './offlineJourneys.ts';
import { expect, test } from './stack.ts';

const SHOTS = 'test-results/screens';

/** The distance from the bottom of the snack bar showing `text` to the top of the tab bar, or to the bottom edge without one. */
async function gapBelowSnack(page: Page, text: string, barShown: boolean): Promise<number> {
  // The filter matches part of the text, so a snack bar that is still on screen from an earlier
  // step is not measured in place of this one.
  const wrapper = page.locator('ion-toast').filter({ hasText: text }).locator('.toast-wrapper');
  await expect(wrapper).toBeVisible();
  // Both kinds of bar carry the class `kit-tab-bar`, so one selector serves the two runs. If no
  // box can be measured, the read throws and the test fails instead of comparing a made-up
  // distance.
  const floor = barShown ? (await page.locator('nav.kit-tab-bar').boundingBox())!.y : page.viewportSize()!.height;
  // The bar slides in; its resting place is what counts.
  await page.waitForTimeout(400);
  const box = (await wrapper.boundingBox())!;
  // Page coordinates grow downwards, so y plus height is the lower edge: with the floor at 800 and
  // a box 48 high at y 728, the gap is 800 - 776 = 24. Rounding absorbs fractional pixels.
  return Math.round(floor - (box.y + box.height));
}

/**
 * The preferences go in before the app opens, so the main page starts with the wanted bar. The two
 * explicit keys come after the spread and therefore win over equal keys in `CONSENTED`.
 */
async function openMainPage(page: Page, floating: boolean): Promise<void> {
  await seedPreferences(page, { ...CONSENTED, ui_floating_bottom_bar: { kind: 'bool', value: floating }, ui_beta: { kind: 'bool', value: true } });
  await openDemo(page);
  await expect(page.getByRole('grid')).toBeVisible();
}

// The loop registers each test twice. The bar's name in the group title keeps the full titles
// distinct, which Playwright requires within a file.
for (const floating of [true, false]) {
  const bar = floating ? 'the floating bar' : 'the standard tab bar';
  test.describe(`with ${bar}`, () => {
    test(`snack bars on 设置, 关于 and 已下载 stand 24 above ${bar}`, async ({ page, context }) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await openMainPage(page, floating);

      await openTab(page, '设置');
      // A corner of the page itself serves as the photo. The `css` scale gives one image pixel per
      // CSS pixel, so the PNG is 200 by 200 whatever the device's pixel ratio.
      const photo = await page.screenshot({ clip: { x: 0, y: 0, width: 200, height: 200 }, scale: 'css' });
      // The wait starts before the click and is awaited after it: started later it could miss the
      // event, awaited here it would block the click that causes the event.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: '选择背景图片' }).click();
      await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: photo });
      await page.getByRole('button', { name: '应用' }).click();
      expect(await gapBelowSnack(page, '背景已应用', true)).toBe(24);
      if (floating) await page.screenshot({ path: `${SHOTS}/snack-settings.png` });

      await openTab(page, '关于');
      await page.getByRole('button', { name: 'QQ', exact: true }).click();
      expect(await gapBelowSnack(page, '已复制：', true)).toBe(24);

      await page.getByRole('tab', { name: '已下载' }).click();
      await page.getByRole('button', { name: '演示' }).click();
      // No week has been ticked, so the press is answered with the request to tick some first.
      await page.getByRole('button', { name: '删除选中' }).click();
      expect(await gapBelowSnack(page, '请先勾选要删除的周次', true)).toBe(24);
    });

    test(`the offline timetable list's export message stands 24 above ${bar} and names the download`, async ({ page }) => {
      // This test enters through the offline pages and not through `openMainPage`, so it has to
      // seed the kind of bar itself.
      await seedPreferences(page, { ...CONSENTED, ui_floating_bottom_bar: { kind: 'bool', value: floating } });
      await enterOffline(page);
      await fillSetup(page, {});
      await createAndFinish(page);
      await openTab(page, '编辑');
      const download = page.waitForEvent('download');
      await pickMenu(page, '课表文件', '课表文件', '导出课表文件');
      // The name comes from the browser's download and goes into the expected message, so the
      // message has to name the very file that was handed over.
      const name = (await download).suggestedFilename();
      expect(await gapBelowSnack(page, `已下载 ${name}`, true)).toBe(24);
      if (floating) await page.screenshot({ path: `${SHOTS}/snack-offline-list.png` });
    });
  });
}

test('a page pushed over the main page has no bar: its snack bar stands 24 above the bottom edge', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openMainPage(page, true);
  await openTab(page, '设置');
  await page.getByRole('button', { name: '调试日志' }).click();
  await page.getByRole('button', { name: '复制' }).click();
  // The main page beneath was opened with the floating bar, yet the gap is taken to the viewport's
  // height: the pushed page covers that bar.
  expect(await gapBelowSnack(page, '日志已复制', false)).toBe(24);
});
