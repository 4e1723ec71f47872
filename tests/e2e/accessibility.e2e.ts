// Every screen checked by axe-core in light and dark: no serious or critical
// violation. The screens are reached as a student would reach them.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { acceptConsent, consentPage, openDemo, startApp } from './journeys.ts';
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
  });
}
