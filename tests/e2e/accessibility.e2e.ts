// Every screen checked by axe-core in light and dark: no serious or critical
// violation. The screens are reached as a student would reach them.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { acceptConsent, CONSENTED, consentPage, openDemo, openSignedIn, seedPreferences, startApp } from './journeys.ts';
import { closedDialog, dialogTitled, editorCell, enterOffline, fillSetup, openTab, weekHeading } from './offlineJourneys.ts';
import { expect, test } from './stack.ts';

/**
 * Returns one line per violation, the rule id followed by the selectors of the elements concerned,
 * so a failed comparison with an empty list prints where the trouble is.
 */
async function seriousViolations(page: Page): Promise<string[]> {
  // Let entering pages and dialogs finish their animations, so axe sees their final colours.
  await page.waitForTimeout(400);
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(' | ')}`);
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name });

// Registers the whole group of screens twice, once per colour scheme, since contrast can pass in
// one and fail in the other.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`axe-core in ${colorScheme}`, () => {
    test.beforeEach(async ({ page }) => {
      // Set before a test opens the app, so the first paint already has the scheme under test.
      await page.emulateMedia({ colorScheme });
    });

    test('consent, policy and login pages', async ({ page }) => {
      await startApp(page);
      await expect(consentPage(page)).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);
      await acceptConsent(page);
      expect(await seriousViolations(page)).toEqual([]);
      // The policy is opened from the page that follows consent, so this test covers three screens
      // in one visit.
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
      // Waits until the dialog has left the DOM; while it is still there it could cover the tabs
      // clicked next and be part of what axe examines.
      await expect(page.locator('ion-modal')).toHaveCount(0);
      for (const name of ['已下载', '设置', '关于']) {
        await tab(page, name).click();
        await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
        // The tab name is passed as the message, so a failure inside the loop tells which tab it
        // belongs to.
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
      // The slot dialog has to be closed before 完成 on the page beneath it can be clicked.
      await dialogTitled(page, '周一 第1节').getByRole('button', { name: '取消' }).click();
      await closedDialog(page, '周一 第1节');
      await page.getByRole('button', { name: '完成' }).click();
      await expect(weekHeading(page)).toBeVisible();
      await openTab(page, '编辑');
      expect(await seriousViolations(page)).toEqual([]);
    });

    // Each entry holds the tab to open, the button to press there and the heading that proves the
    // page has arrived.
    const pushedPages: Array<[string, string, string]> = [
      ['设置', '调试日志', '调试日志'],
      ['关于', '鸣谢名单', '鸣谢名单'],
    ];
    for (const [tabName, entry, heading] of pushedPages) {
      test(`the ${entry} page pushed over the main page`, async ({ page }) => {
        // Beta mode is switched on because the 调试日志 entry is rendered only then; the other page
        // does not depend on it.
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

/**
 * The part of a DevTools accessibility node that the walk below uses. The tree arrives as a flat
 * list in which `childIds` refer to the `nodeId` of other entries.
 */
interface AxNode {
  nodeId: string;
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
  childIds?: string[];
}

/** The headers and cells of the grid named `name` as Chromium hands them to a screen reader (TalkBack reads this tree), in reading order. */
async function gridReadingOrder(page: Page, name: string): Promise<Array<[string, string]>> {
  // DevTools protocol sessions exist only for Chromium, so the tests using this helper cannot run
  // in another browser engine.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
  const byId = new Map(nodes.map((node) => [node.nodeId, node]));
  const read: Array<[string, string]> = [];
  // Goes depth first, in the order of `childIds`. A header or cell is recorded and not entered, so
  // its inner texts do not show up as entries; any other node, ignored ones included, is only
  // passed through to its children.
  const walk = (node: AxNode) => {
    const role = node.role?.value ?? '';
    if (!node.ignored && ['columnheader', 'rowheader', 'gridcell'].includes(role)) read.push([role, node.name?.value ?? '']);
    else for (const id of node.childIds ?? []) walk(byId.get(id)!);
  };
  // There is no fallback for a missing grid: if none has this name, the walk throws and the test
  // fails. Callers therefore wait until the grid is on screen.
  walk(nodes.find((node) => node.role?.value === 'grid' && node.name?.value === name && !node.ignored)!);
  return read;
}

test('a screen reader reads the grid day by day, each day after its date', async ({ page, stack }) => {
  // 23 September 2026 is a Wednesday, so the week shown runs from Monday the 21st to Sunday the
  // 27th, as the row headers below expect.
  await openSignedIn(page, stack, new Date('2026-09-23T09:00:00+08:00'));
  const read = await gridReadingOrder(page, '本周课表');
  const days = ['周一 9月21日', '周二 9月22日', '周三 9月23日', '周四 9月24日', '周五 9月25日', '周六 9月26日', '周日 9月27日'];
  // First the period labels as column headers (after the empty corner), then each day: its date, then its six cells.
  const outline = read.map(([role, name]): [string, string] => [role, role === 'gridcell' ? name.slice(0, 2) : name]);
  // In all 56 entries: the corner, six period labels, and seven days of one header and six cells.
  // Cells are cut to their first two characters, so 周三 第1-2节 … counts simply as 周三.
  expect(outline).toEqual([
    ['columnheader', ''],
    ...['第一大节 1-2节', '第二大节 3-4节', '第三大节 5-6节', '第四大节 7-8节', '第五大节 9-10节', '第六大节 11-12节'].map((name) => ['columnheader', name]),
    ...days.flatMap((day) => [['rowheader', day], ...Array.from({ length: 6 }, () => ['gridcell', day.slice(0, 2)])]),
  ]);
  // Wednesday, from the top: every cell a sentence of its own.
  const wednesday = read.findIndex(([, name]) => name === '周三 9月23日');
  // Wednesday's header is at index 21 (7 column headers, then two days of 7 entries), so its cells
  // are entries 22 to 27. Free periods must be spoken too, as 没有课.
  expect(read.slice(wednesday + 1, wednesday + 7).map(([, name]) => name)).toEqual([
    '周三 第1-2节 离散数学，钱进，教1-201，第1-16周',
    '周三 第3-4节 高等数学A（上），张伟，教1-101（东区），第1-16周',
    '周三 第5-6节 体育（篮球），周杰，东区体育馆，第1-16周',
    '周三 第7-8节 人工智能导论，许文，教3-301，第1-8周',
    '周三 第9-10节 没有课',
    '周三 第11-12节 没有课',
  ]);
});

test('the class plan editor reads day by day too', async ({ page }) => {
  await seedPreferences(page, CONSENTED);
  await enterOffline(page);
  await fillSetup(page, {});
  await page.getByRole('button', { name: '开始编辑课表' }).click();
  await expect(editorCell(page, '周一', 1)).toBeVisible();
  const read = await gridReadingOrder(page, '新课表');
  // One column header is the empty corner and not a period. With 12 periods there would be 13
  // headers, and Monday's row header would sit at index 13, where the slice below starts.
  const periods = read.filter(([role]) => role === 'columnheader').length - 1;
  const days = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];
  expect(read.slice(periods + 1)).toEqual(
    days.flatMap((day) => [
      ['rowheader', day],
      ...Array.from({ length: periods }, (_, index): [string, string] => ['gridcell', `${day} 第${index + 1}节 添加课程`]),
    ]),
  );
  // Guards the comparison above: with no periods the expected list shrinks to the seven day names,
  // which a grid without cells would match.
  expect(periods).toBeGreaterThan(0);
});
