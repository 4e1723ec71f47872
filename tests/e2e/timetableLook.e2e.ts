// How the main page looks to a student: readable in every theme over the
// default wallpaper, buttons large enough for a thumb, and a grid that keeps
// its bearings while it scrolls.
import type { Page } from '@playwright/test';
import { textContrasts, type TextContrast } from './contrast.ts';
import { CONSENTED, openSignedIn, seedPreferences, setClock, type Seed } from './journeys.ts';
import { editorCell, enterOffline, fillSetup } from './offlineJourneys.ts';
import { expect, test } from './stack.ts';
import { zoomText } from './textZoom.ts';

/** Wednesday of week 3, before the second class of the day. */
const WEDNESDAY_WEEK_3 = new Date('2026-09-23T09:00:00+08:00');

const scroller = (page: Page) => page.locator('.week-grid');

const THEMES: Array<[string, Seed]> = [
  ['light', { theme_mode: { kind: 'int', value: 0 } }],
  ['pure white', { theme_mode: { kind: 'int', value: 1 } }],
  ['dark', { theme_mode: { kind: 'int', value: 2 } }],
  ['pure black', { theme_mode: { kind: 'int', value: 2 }, theme_amoled: { kind: 'bool', value: true } }],
];

/** Texts drawn over others: what lies under them is not visible and not measured. */
const COVERS = ['nav.kit-tab-bar', '.grid-corner', '.grid-header', '.row-header'];

/** The lowest contrast of each text of the band, the next-class card and the grid, at both ends of the grid's sideways scroll. */
async function mainPageContrasts(page: Page): Promise<TextContrast[]> {
  const measured: TextContrast[] = [];
  for (const end of ['left', 'right'] as const) {
    await scroller(page).evaluate((view, side) => {
      view.scrollLeft = side === 'left' ? 0 : view.scrollWidth;
    }, end);
    for (const scope of ['.title-band', '.next-class', '.week-grid']) measured.push(...(await textContrasts(page, scope, COVERS)));
  }
  return measured;
}

for (const [theme, seed] of THEMES) {
  test(`every text of the main page is readable in the ${theme} theme`, async ({ page, stack }) => {
    await openSignedIn(page, stack, WEDNESDAY_WEEK_3, undefined, seed);
    await expect(page.getByRole('region', { name: '下一节课' })).toBeVisible();
    const contrasts = await mainPageContrasts(page);
    const texts = new Set(contrasts.map((entry) => entry.text));
    // The band, the card and the cells of both ends of the week were all measured.
    for (const text of ['Tavlo', '退出', '◀ 上一周', '第 3 周（本周）', '下一节 · 高等数学A（上）', '周三 第3-4节 · 本周', '周一', '周日', '第一大节\n1-2节', '钱进', '教1-201']) {
      expect(texts).toContain(text);
    }
    const unreadable = contrasts.filter((entry) => entry.ratio < 4.5);
    expect(unreadable).toEqual([]);
  });
}

/** The colour drawn at each point of the page, as [r, g, b]. */
async function pixelsAt(page: Page, points: Array<{ x: number; y: number }>): Promise<number[][]> {
  const shot = await page.screenshot({ scale: 'css', animations: 'disabled' });
  return page.evaluate(
    async ({ png, points }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      [canvas.width, canvas.height] = [image.width, image.height];
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      return points.map(({ x, y }) => [...context.getImageData(Math.round(x), Math.round(y), 1, 1).data.slice(0, 3)]);
    },
    { png: shot.toString('base64'), points },
  );
}

// The light themes show the light wallpaper faintly through the veil, which is what they are made of;
// a dark theme has no picture of its own to show, so grid and rails are one dark surface.
for (const [theme, seed] of THEMES.filter(([name]) => name.includes('dark') || name.includes('black'))) {
  test(`in the ${theme} theme the grid lies on one calm surface with its day row and period column`, async ({ page, stack }) => {
    await openSignedIn(page, stack, WEDNESDAY_WEEK_3, undefined, seed);
    await expect(page.getByRole('region', { name: '下一节课' })).toBeVisible();
    await page.waitForTimeout(300);
    // The empty corner stands for both rails; an empty cell in view, away from today, shows what lies behind the grid.
    const corner = (await page.locator('.grid-corner').boundingBox())!;
    const emptyCell = await page.locator('.empty-cell:not(.empty-cell-today)').evaluateAll((cells, left) => {
      const shown = cells.map((cell) => cell.getBoundingClientRect()).find((box) => box.left > left && box.right < innerWidth && box.bottom < innerHeight - 120);
      return shown === undefined ? undefined : { x: shown.left + shown.width / 2, y: shown.top + shown.height / 2 };
    }, corner.x + corner.width);
    expect(emptyCell).toBeDefined();
    const [rail, behind] = await pixelsAt(page, [{ x: corner.x + corner.width / 2, y: corner.y + corner.height / 2 }, emptyCell!]);
    const difference = Math.max(...rail!.map((channel, index) => Math.abs(channel - behind![index]!)));
    expect(difference, `rail ${rail!.join()} and behind ${behind!.join()}`).toBeLessThanOrEqual(12);
    await page.screenshot({ path: `test-results/screens/grid-surface-${theme.replace(' ', '-')}.png` });
  });
}

test('"◀ 上一周", "下一周 ▶" and "退出" take a press anywhere in at least 48 x 48', async ({ page, stack }) => {
  await openSignedIn(page, stack, WEDNESDAY_WEEK_3);
  for (const name of ['◀ 上一周', '下一周 ▶', '退出']) {
    // How far the area that answers a press reaches through the button's middle, across and down, by probing every pixel.
    const reach = await page.getByRole('button', { name }).evaluate((button) => {
      const box = button.getBoundingClientRect();
      const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
      const hits = (points: Array<[number, number]>) => points.filter(([px, py]) => document.elementFromPoint(px, py)?.closest('button') === button).length;
      const span = Array.from({ length: 121 }, (_, i) => i - 60);
      return { across: hits(span.map((d) => [x + d, y])), down: hits(span.map((d) => [x, y + d])) };
    });
    expect([name, reach.across >= 48, reach.down >= 48]).toEqual([name, true, true]);
  }
});

test.describe('the seven-day grid', () => {
  const SUNDAY_EVENING = new Date('2026-09-27T19:00:00+08:00');
  const box = async (page: Page, selector: string) => (await page.locator(selector).first().boundingBox())!;

  test('on Sunday evening it opens on next week with Monday\'s class in view', async ({ page, stack }) => {
    await openSignedIn(page, stack, SUNDAY_EVENING);
    await expect(page.getByRole('heading', { level: 2 })).toHaveText('第 4 周');
    await expect(page.getByRole('region', { name: '下一节课' })).toContainText('周一 第1-2节 · 第4周');
    const view = await box(page, '.week-grid');
    await expect.poll(async () => (await box(page, '.course-cell-focus')).x).toBeGreaterThanOrEqual(view.x + 48);
    const focus = await box(page, '.course-cell-focus');
    expect(focus.x + focus.width).toBeLessThanOrEqual(view.x + view.width);
    await expect(page.locator('.course-cell-focus')).toContainText('高等数学A（上）');
  });

  test('keeps the period column and the day row in place while it scrolls', async ({ page, stack }) => {
    await openSignedIn(page, stack, WEDNESDAY_WEEK_3);
    const view = await box(page, '.week-grid');
    await scroller(page).evaluate((element) => element.scrollTo({ left: element.scrollWidth, top: 150 }));
    await expect.poll(() => scroller(page).evaluate((element) => [element.scrollLeft > 0, element.scrollTop])).toEqual([true, 150]);
    // The period labels are the grid's column headers, after the empty corner.
    const firstVisible = page.getByRole('columnheader').nth(2);
    expect(Math.round((await firstVisible.boundingBox())!.x)).toBe(Math.round(view.x));
    await expect(firstVisible).toHaveText('第二大节\n3-4节', { useInnerText: true });
    const header = await box(page, '.grid-header');
    expect(Math.round(header.y)).toBe(Math.round(view.y));
    // The days scroll under the column: Sunday is in view, Monday has gone under it.
    const monday = await box(page, '[role=rowheader]');
    expect(monday.x + monday.width).toBeLessThanOrEqual(view.x + 48);
  });
});

/**
 * The texts under `scope` that do not show whole: a box that clips content
 * larger than itself (an ellipsis, a clamped line), or a line that reaches
 * outside one of the boxes around it (up to the scope's own). Each entry names
 * the text.
 */
function cutTexts(page: Page, scope: string): Promise<string[]> {
  return page.evaluate((scope) => {
    const cut: string[] = [];
    const inside = (inner: DOMRect, outer: DOMRect) =>
      inner.left >= outer.left - 1 && inner.right <= outer.right + 1 && inner.top >= outer.top - 1 && inner.bottom <= outer.bottom + 1;
    for (const root of document.querySelectorAll<HTMLElement>(scope)) {
      for (const element of [root, ...root.querySelectorAll<HTMLElement>('*')]) {
        const text = [...element.childNodes].filter((node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '');
        if (text.length === 0 || !element.checkVisibility()) continue;
        const name = element.textContent?.trim() ?? '';
        const style = getComputedStyle(element);
        const clips = style.display !== 'inline' && (style.overflowX !== 'visible' || style.overflowY !== 'visible');
        if (clips && (element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1)) {
          cut.push(`${name}: content ${element.scrollWidth}x${element.scrollHeight} in ${element.clientWidth}x${element.clientHeight}`);
        }
        for (const node of text) {
          const range = document.createRange();
          range.selectNodeContents(node);
          for (const line of range.getClientRects()) {
            for (let box: HTMLElement | null = element; box !== null && box !== root.parentElement; box = box.parentElement) {
              const outer = box.getBoundingClientRect();
              if (outer.width > 0 && !inside(line, outer)) cut.push(`${name}: outside ${box.className || box.tagName}`);
            }
          }
        }
      }
    }
    return [...new Set(cut)];
  }, scope);
}

/** The number of lines each period label takes. */
const periodLabelLines = (page: Page) =>
  page.locator('.row-label').evaluateAll((labels) =>
    labels.map((label) => {
      const range = document.createRange();
      range.selectNodeContents(label);
      return new Set([...range.getClientRects()].map((line) => Math.round(line.top))).size;
    }),
  );

/** The course cells whose content reaches outside them, and how many cells had to shrink theirs. */
const cellFit = (page: Page) =>
  page.locator('.course-fit').evaluateAll((contents) => {
    const outside = contents.filter((content) => {
      const inner = content.getBoundingClientRect();
      const outer = content.parentElement!.getBoundingClientRect();
      return inner.top < outer.top - 1 || inner.bottom > outer.bottom + 1 || inner.left < outer.left - 1 || inner.right > outer.right + 1;
    });
    return { outside: outside.map((content) => content.textContent), shrunk: contents.filter((content) => content.style.transform !== '').length > 0 };
  });

for (const zoom of [1, 1.3]) {
  test(`at ${zoom * 100} % text no text of the band, the next-class card, the grid's rails or a course dialog is cut off`, async ({ page, stack }) => {
    await zoomText(page, zoom);
    await openSignedIn(page, stack, WEDNESDAY_WEEK_3);
    // The text really is that large.
    await expect(page.locator('.title-name')).toHaveCSS('font-size', `${20 * zoom}px`);
    await expect(page.getByRole('region', { name: '下一节课' })).toBeVisible();
    for (const scope of ['.title-band', '.next-class', '.grid-periods', '.grid-header']) {
      expect(await cutTexts(page, scope), scope).toEqual([]);
    }
    // "第一大节" over "1-2节": one line each, whatever the text size.
    expect(await periodLabelLines(page)).toEqual([2, 2, 2, 2, 2, 2]);
    // Courses with more to say than their cell holds shrink to fit it; at 100 % every course of the sample fits as it is.
    expect(await cellFit(page)).toEqual({ outside: [], shrunk: zoom > 1 });

    await page.getByRole('button', { name: /^周四 第9-10节 形势与政策/ }).click();
    const dialog = page.locator('ion-modal', { has: page.getByRole('heading', { name: '形势与政策' }) });
    await expect(dialog.getByRole('button', { name: '知道了' })).toBeVisible();
    await page.waitForTimeout(400); // the dialog's entering animation
    expect(await cutTexts(page, 'ion-modal')).toEqual([]);
  });
}

test('offline period labels share one size of at least 10 px, in columns wide enough for "10:00-10:45"', async ({ page, stack }) => {
  await setClock(page, stack, new Date('2026-09-16T10:00:00+08:00'));
  await seedPreferences(page, CONSENTED);
  await enterOffline(page);
  await fillSetup(page, {});
  await page.getByRole('button', { name: '开始编辑课表' }).click();
  await expect(editorCell(page, '周一', 3)).toBeVisible();
  /** Each text's drawn size in px, and whether its box lies inside its column. */
  const measure = (selector: string, column: string) =>
    page.locator(selector).evaluateAll(
      (labels, columnSelector) =>
        labels.map((label) => {
          const style = getComputedStyle(label);
          const [box, outer] = [label.getBoundingClientRect(), label.closest(columnSelector)!.getBoundingClientRect()];
          return { text: label.textContent, px: Math.round(parseFloat(style.fontSize) * Number(style.zoom) * 10) / 10, inside: box.left >= outer.left && box.right <= outer.right };
        }),
      column,
    );
  const editorTimes = await measure('.plan-period-time', '.plan-grid-period');
  expect(editorTimes.map((label) => label.text)).toContain('10:00-10:45');
  expect(editorTimes.filter((label) => label.px < 10 || !label.inside)).toEqual([]);

  await page.getByRole('button', { name: '完成' }).click();
  // The editor's grid stays on screen while the main page slides in.
  await expect(page.getByRole('grid', { name: '本周课表' })).toBeVisible();
  const labels = await measure('.row-label', '.row-header');
  expect(labels.map((label) => label.text)).toContain('第3节\n10:00-10:45');
  expect(new Set(labels.map((label) => label.px)).size).toBe(1);
  expect(labels[0]!.px).toBeGreaterThanOrEqual(10);
  expect(labels.filter((label) => !label.inside)).toEqual([]);
  expect(new Set(await periodLabelLines(page))).toEqual(new Set([2]));
  // The days still start right after the wider column.
  const [column, firstDay] = [(await page.locator('.grid-periods').boundingBox())!, (await page.locator('.grid-day').first().boundingBox())!];
  expect(Math.round(firstDay.x + (await page.locator('.week-grid').evaluate((grid) => grid.scrollLeft)))).toBe(Math.round(column.x + column.width));
  await page.screenshot({ path: 'test-results/screens/offline-period-labels.png' });
});
