// Every screen checked by axe-core in light and dark: no serious or critical
// violation. The screens are reached as a student would reach them.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { acceptConsent, CONSENTED, consentPage, openDemo, seedPreferences, startApp } from './journeys.ts';
import { closedDialog, dialogTitled, editorCell, enterOffline, fillSetup, openTab, weekHeading } from './offlineJourneys.ts';
import { expect, test } from './stack.ts';

async function seriousViolations(page: Page): Promise<string[]> {
  // Let entering pages and dialogs finish their animations, so axe sees their final colours.
  await page.waitForTimeout(400);
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(' | ')}`);
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name });

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`axe-core in ${colorScheme}`, () => {
    test.beforeEach(async ({ page }) => {
      await page.emulateMedia({ colorScheme });
    });

    test('consent, policy and login pages', async ({ page }) => {
      await startApp(page);
      await expect(consentPage(page)).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);
      await acceptConsent(page);
      expect(await seriousViolations(page)).toEqual([]);
      await page.getByRole('button', { name: '隐私政策' }).click();
      await expect(page.getByRole('heading', { name: '隐私政策' }).first()).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);
    });

    test('the main page, its course dialog and its tabs', async ({ page }) => {
      await startApp(page);
      await acceptConsent(page);
      await openDemo(page);
      await expect(page.getByRole('grid')).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);
      await page.locator('.course-cell').first().click();
      await expect(page.getByRole('button', { name: '知道了' })).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);
      await page.getByRole('button', { name: '知道了' }).click();
      await expect(page.locator('ion-modal')).toHaveCount(0);
      for (const name of ['已下载', '设置', '关于']) {
        await tab(page, name).click();
        await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
        expect(await seriousViolations(page), name).toEqual([]);
      }
    });

    test('the offline setup page, the class plan editor with its slot editor, and the timetable list', async ({ page }) => {
      await seedPreferences(page, CONSENTED);
      await enterOffline(page);
      await fillSetup(page, {});
      expect(await seriousViolations(page)).toEqual([]);
      await page.getByRole('button', { name: '开始编辑课表' }).click();
      await expect(editorCell(page, '周一', 1)).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);
      await editorCell(page, '周一', 1).click();
      await expect(dialogTitled(page, '周一 第1节')).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);
      await dialogTitled(page, '周一 第1节').getByRole('button', { name: '取消' }).click();
      await closedDialog(page, '周一 第1节');
      await page.getByRole('button', { name: '完成' }).click();
      await expect(weekHeading(page)).toBeVisible();
      await openTab(page, '编辑');
      expect(await seriousViolations(page)).toEqual([]);
    });

    const pushedPages: Array<[string, string, string]> = [
      ['设置', '调试日志', '调试日志'],
      ['关于', '鸣谢名单', '鸣谢名单'],
    ];
    for (const [tabName, entry, heading] of pushedPages) {
      test(`the ${entry} page pushed over the main page`, async ({ page }) => {
        await seedPreferences(page, { ...CONSENTED, ui_beta: { kind: 'bool', value: true } });
        await openDemo(page);
        await tab(page, tabName).click();
        await page.getByRole('button', { name: entry }).click();
        await expect(page.getByRole('heading', { name: heading, exact: true }).first()).toBeVisible();
        expect(await seriousViolations(page)).toEqual([]);
      });
    }
  });
}
