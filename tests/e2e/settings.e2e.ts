/*
 * Works through the settings page and the background adjust page, comparing what the controls
 * show, what the browser computes as style and what ends up in the stored preferences. Tests seed
 * preferences before the settings open, act on the controls, and some reload to prove that the
 * state comes back from storage. Helpers translate between the forms involved: CSS colours into
 * hues or unsigned ARGB numbers, and preview pixels into pixels of the main page's background
 * area.
 */
import type { Locator, Page } from '@playwright/test';
import { toHsl } from '../../src/kit/color.ts';
import { CONSENTED, openDemo, seedPreferences, storedValue as stored, type Seed } from './journeys.ts';
import { expect, test } from './stack.ts';

/**
 * The seed is spread last, so it wins over a consent preference with the same key.
 */
async function startApp(page: Page, seed: Seed = {}): Promise<void> {
  await seedPreferences(page, { ...CONSENTED, ...seed });
  await openSettings(page);
}

/**
 * Also needed after a reload, which leaves the settings page and lands where this button is.
 */
async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: '⚙ 设置与关于' }).click();
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
}

/**
 * The box of `target` once a press at its middle reaches it: a page pushed
 * onto the stack may be drawn while it still slides in, and until the slide
 * ends presses land on the stack and the box is not yet where it stays.
 */
async function reachableBox(target: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  await expect
    .poll(() =>
      target.evaluate((element) => {
        const box = element.getBoundingClientRect();
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        // A child on top of the middle counts as reaching the target. A point outside the viewport
        // gives null, which keeps the poll going.
        return hit !== null && element.contains(hit);
      }),
    )
    .toBe(true);
  // Measured only after the poll has passed, so callers can use it directly as mouse coordinates.
  return (await target.boundingBox())!;
}

/**
 * Role names match by substring unless exact is set, so a short label could otherwise pick up a
 * longer one too.
 */
const radio = (page: Page, name: string) => page.getByRole('radio', { name, exact: true });
const toggle = (page: Page, name: string) => page.getByRole('switch', { name, exact: true });
/** The open kit dialog with this title (its content is slotted into the toolkit's dialog element). */
const dialogTitled = (page: Page, title: string) => page.locator('ion-modal', { has: page.getByRole('heading', { name: title }) });
/**
 * Gives an empty string when the variable is not set; the trim removes whitespace that may
 * surround a custom property's value.
 */
const rootVariable = (page: Page, name: string) =>
  page.evaluate((variable) => getComputedStyle(document.documentElement).getPropertyValue(variable).trim(), name);

/** The hue (degrees) of a colour the theme wrote as rgba(). */
function hueOf(css: string): number {
  // Takes the first three numbers and ignores the alpha that follows. Text without numbers falls
  // back to black instead of throwing.
  const [r = 0, g = 0, b = 0] = (css.match(/[\d.]+/g) ?? []).map(Number);
  // The bitwise operators give a signed result, negative here because the top bit is set; the
  // unsigned shift repairs that. For 0, 150, 136 it turns -16738680 into 4278228616, which is
  // 0xff009688.
  return toHsl((0xff000000 | (r << 16) | (g << 8) | b) >>> 0).hue;
}

test('every choice takes effect at once and is still there after a reload', async ({ page }) => {
  // Starts from a known light system, so the switch to dark below is a real change that "跟随系统" has
  // to follow.
  await page.emulateMedia({ colorScheme: 'light' });
  await startApp(page);
  await expect(radio(page, '跟随系统')).toHaveAttribute('aria-checked', 'true');
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(page.locator('html')).toHaveClass(/kit-dark/);
  // The emulated system is still dark at this point, so losing the dark class shows that an
  // explicit choice overrides it.
  await radio(page, '纯白').click();
  await expect(page.locator('html')).not.toHaveClass(/kit-dark/);

  await radio(page, '深色').click();
  await expect(page.locator('html')).toHaveClass(/kit-dark/);
  await toggle(page, '纯黑（AMOLED）').click();
  await expect(page.locator('html')).toHaveClass(/kit-pure-black/);

  // The default seed is blue (hue 218); the theme colour picked is teal (hue 174).
  expect(Math.abs(hueOf(await rootVariable(page, '--kit-primary')) - 218)).toBeLessThan(12);
  await page.getByRole('radio', { name: '蓝绿', exact: true }).click();
  await expect(page.getByRole('radio', { name: '蓝绿', exact: true })).toHaveAttribute('aria-checked', 'true');
  // Polled because the variables may follow the press with a delay. The accepted hues, 162 to 186,
  // do not overlap the 206 to 230 accepted before, so the old colour cannot pass.
  await expect.poll(async () => Math.abs(hueOf(await rootVariable(page, '--kit-primary')) - 174)).toBeLessThan(12);

  await radio(page, '鲜艳').click();
  await radio(page, '自定义配色').click();
  await expect(page.getByRole('heading', { name: '自定义课程配色' })).toBeVisible();

  // These two switches start on and the Beta one starts off, so one press each gives the false,
  // false and true expected after the reload.
  await toggle(page, '悬浮底栏').click();
  await toggle(page, '常驻通知').click();
  await toggle(page, 'Beta 模式').click();
  await expect(page.getByRole('button', { name: '调试日志' })).toBeVisible();

  const veil = page.getByRole('slider', { name: '背景淡化' });
  await veil.fill('0.85');
  await expect(page.getByText('85%')).toBeVisible();

  // The reload drops everything held in the page, so the checks that follow can only pass from
  // stored values.
  await page.reload();
  await openSettings(page);
  await expect(radio(page, '深色')).toHaveAttribute('aria-checked', 'true');
  await expect(toggle(page, '纯黑（AMOLED）')).toHaveAttribute('aria-checked', 'true');
  await expect(page.locator('html')).toHaveClass(/kit-pure-black/);
  await expect(page.getByRole('radio', { name: '蓝绿', exact: true })).toHaveAttribute('aria-checked', 'true');
  await expect(radio(page, '鲜艳')).toHaveAttribute('aria-checked', 'true');
  await expect(radio(page, '自定义配色')).toHaveAttribute('aria-checked', 'true');
  await expect(toggle(page, '悬浮底栏')).toHaveAttribute('aria-checked', 'false');
  await expect(toggle(page, '常驻通知')).toHaveAttribute('aria-checked', 'false');
  await expect(toggle(page, 'Beta 模式')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByText('85%')).toBeVisible();
  expect(await stored(page, 'theme_mode', 'int')).toBe(2);
  // The seed is stored as an unsigned ARGB number and the veil below as a fraction, not as the
  // percentage on screen.
  expect(await stored(page, 'color_seed', 'int')).toBe(0xff009688);
  expect(await stored(page, 'bg_mask_opacity', 'double')).toBe(0.85);
});

test('the old theme value 3 shows dark with AMOLED on, stays stored until a theme is picked, and AMOLED outlasts it', async ({ page }) => {
  await startApp(page, { theme_mode: { kind: 'int', value: 3 } });
  await expect(radio(page, '深色')).toHaveAttribute('aria-checked', 'true');
  await expect(toggle(page, '纯黑（AMOLED）')).toHaveAttribute('aria-checked', 'true');
  // Showing the old value must not rewrite it: opening the settings alone leaves 3 in storage.
  expect(await stored(page, 'theme_mode', 'int')).toBe(3);
  // This radio is already checked, yet pressing it still has to replace the 3 with a 2.
  await radio(page, '深色').click();
  expect(await stored(page, 'theme_mode', 'int')).toBe(2);
  // With the 3 gone, the switch can no longer be derived from the theme value, so after this
  // reload it must come from storage of its own.
  await page.reload();
  await openSettings(page);
  await expect(toggle(page, '纯黑（AMOLED）')).toHaveAttribute('aria-checked', 'true');
});

test('纯白 is white: the page, its cards and dialogs, where 跟随系统 keeps its tinted page', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await startApp(page);
  // Reads both colours afresh on each call, so a poll can follow them while they change. The last
  // matching page in document order is used, as several can be stacked.
  const shown = async () => ({
    page: await page.locator('ion-content.kit-page').last().evaluate((element) => getComputedStyle(element).backgroundColor),
    card: await page.locator('.kit-card').first().evaluate((element) => getComputedStyle(element).backgroundColor),
  });
  const white = 'rgb(255, 255, 255)';
  // Makes sure the page is tinted first; otherwise the white below could have been there before
  // the press.
  await expect.poll(async () => (await shown()).page).not.toContain('255, 255, 255');
  await radio(page, '纯白').click();
  await expect.poll(shown).toEqual({ page: white, card: white });
  await expect.poll(() => rootVariable(page, '--kit-surface-container')).toBe(white);
  // The pause serves only the screenshot; the checks have already passed.
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/screens/settings-pure-white.png' });
});

test('the colour words are Chinese: palette styles, Beta 模式 and every swatch by its colour', async ({ page }) => {
  await startApp(page, { color_mode: { kind: 'int', value: 2 } });
  const styles = page.getByRole('radiogroup', { name: '调色风格' }).getByRole('radio');
  // A list of texts checks the number of entries and their order as well as the words.
  await expect(styles.locator('.kit-entry-title')).toHaveText(['柔和', '鲜艳', '多彩', '素雅']);
  await expect(styles.first()).toHaveAttribute('aria-checked', 'true');
  await expect(toggle(page, 'Beta 模式')).toHaveAccessibleDescription('同时接收测试版的更新与公告，并可查看调试日志');

  const swatches = page.getByRole('radiogroup', { name: '主题色' }).getByRole('radio');
  // A swatch without a label becomes an empty string, which the Chinese-only pattern below
  // reports.
  const names = await swatches.evaluateAll((elements) => elements.map((element) => element.getAttribute('aria-label') ?? ''));
  expect(names).toHaveLength(15);
  expect(new Set(names).size).toBe(15);
  // Comparing the offending names with an empty list makes a failure print them.
  expect(names.filter((name) => !/^[\u4e00-\u9fff]+$/.test(name))).toEqual([]);
  const squares = await page.getByRole('button', { name: /^课程颜色 / }).evaluateAll((elements) => elements.map((element) => element.getAttribute('aria-label')));
  expect(squares.slice(0, 3)).toEqual(['课程颜色 1：橙色', '课程颜色 2：深青绿色', '课程颜色 3：蓝色']);
  // Each swatch and square takes a finger 48 wide: a touch 23 from its centre still lands on it.
  for (const target of [swatches.first(), page.getByRole('button', { name: /^课程颜色 1/ })]) {
    // elementFromPoint works in viewport coordinates and finds nothing outside it, so the target
    // has to be scrolled in first.
    await target.scrollIntoViewIfNeeded();
    const reached = await target.evaluate((element) => {
      const box = element.getBoundingClientRect();
      const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
      // For a centre at 100, 100 the points are 123, 100, then 100, 123 and 77, 77. The last one
      // lies near a corner, so a merely round touch area of 48 would fail.
      return [[x + 23, y], [x, y + 23], [x - 23, y - 23]].every(([px = 0, py = 0]) => element.contains(document.elementFromPoint(px, py)));
    });
    expect(reached).toBe(true);
  }
  await page.getByRole('radiogroup', { name: '调色风格' }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/screens/settings-words.png' });
});

test('a custom course colour from the picker is stored as its unsigned decimal', async ({ page }) => {
  await startApp(page, { color_mode: { kind: 'int', value: 2 } });
  const square = page.getByRole('button', { name: /^课程颜色 1/ });

  await square.click();
  const dialog = dialogTitled(page, '选择颜色');
  await dialog.getByRole('option').nth(40).click();
  // Choosing a cell only changes the dialog; after cancelling, the palette key must still not
  // exist.
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toBeHidden();
  expect(await stored(page, 'color_palette', 'stringList')).toBeUndefined();

  await square.click();
  const cell = dialog.getByRole('option').nth(40);
  await cell.click();
  // Reads the expected colour from the cell itself, so the test does not depend on which colour
  // the grid has there. The padding keeps leading zeros: 0, 150, 136 becomes 009688 rather than
  // 9688.
  const hex = await cell.evaluate((element) => {
    const [r = 0, g = 0, b = 0] = (getComputedStyle(element).backgroundColor.match(/\d+/g) ?? []).map(Number);
    return ((r << 16) | (g << 8) | b).toString(16).padStart(6, '0').toUpperCase();
  });
  const name = (await cell.getAttribute('aria-label'))!;
  // The cell has to be named in words, not by a hex code, because the name is reused in the
  // square's label at the end.
  expect(name).not.toContain('#');
  await dialog.getByRole('slider', { name: '不透明度' }).fill('0.5');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toBeHidden();

  const palette = (await stored(page, 'color_palette', 'stringList')) as string[];
  expect(palette).toHaveLength(8);
  // Half opacity is 127.5 of 255, stored as 128 or 0x80. Joined with 009688 that is 0x80009688,
  // and the unsigned shift makes it 2147522184 instead of a negative number.
  expect(palette[0]).toBe(String((0x80000000 | parseInt(hex, 16)) >>> 0));
  // Changing one square writes the whole list of eight; this entry was not touched and has to keep
  // its default.
  expect(palette[1]).toBe('4280119135');
  await expect(square).toHaveAccessibleName(`课程颜色 1：${name}，不透明度 50%`);
});

test('"恢复默认配色" removes the seed and the custom palette', async ({ page }) => {
  await startApp(page, {
    color_mode: { kind: 'int', value: 2 },
    color_seed: { kind: 'int', value: 0xffe91e63 },
    color_palette: { kind: 'stringList', value: Array<string>(8).fill('4278190080') },
  });
  // Confirms that the seeded colour is really in effect, so that its disappearance below means
  // something.
  await expect(page.getByRole('radio', { name: '玫红', exact: true })).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('button', { name: '恢复默认配色' }).click();
  await expect(page.locator('.settings-swatch[aria-checked="true"]')).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^课程颜色 1/ })).toHaveAccessibleName('课程颜色 1：橙色');
  // The keys must be gone, not filled with default values, while the colour mode stays as it was.
  expect(await stored(page, 'color_seed', 'int')).toBeUndefined();
  expect(await stored(page, 'color_palette', 'stringList')).toBeUndefined();
  expect(await stored(page, 'color_mode', 'int')).toBe(2);
});

test('a picked background moved on the adjust page is stored in background-area pixels, and clearing keeps the veil', async ({ page }) => {
  await startApp(page, { bg_mask_opacity: { kind: 'double', value: 0.3 } });
  // The main page reports its background area; a wide area makes the preview smaller than it.
  await page.evaluate(() => {
    window.__tavlo!.UiSettings.backgroundAreaSize.value = { width: 786, height: 1600 };
  });
  const photoSize = { width: 390, height: 240 };
  // The CSS scale gives one image pixel per CSS pixel whatever the device's pixel ratio, so the
  // photo really is 390 by 240, as the zoom calculation further down assumes.
  const photo = await page.screenshot({ clip: { x: 0, y: 0, ...photoSize }, scale: 'css' });

  // The wait is set up before the press; started afterwards, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '选择背景图片' }).click();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: photo });

  await expect(page.getByText('调整背景（确认后应用）')).toBeVisible();
  // The back arrow is drawn in white on the black page.
  await expect(page.locator('.adjust-page ion-back-button')).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expect(page.locator('.adjust-page ion-back-button')).toBeVisible();
  const preview = page.getByLabel('背景预览');
  await expect(page.getByRole('button', { name: '铺满' })).toBeEnabled();
  const box = await reachableBox(preview);
  // The preview keeps the shape of the area set above, 786 / 1600 or about 0.49, within 0.005.
  expect(box.width / box.height).toBeCloseTo(786 / 1600, 2);
  // Drags 30 pixels right and 20 up in several moves, and the zoom must stay at 100%.
  await page.mouse.move(box.x + 100, box.y + 100);
  await page.mouse.down();
  await page.mouse.move(box.x + 130, box.y + 80, { steps: 5 });
  await page.mouse.up();
  await expect(page.getByRole('status', { name: '缩放' })).toHaveText('100%');
  await page.getByRole('button', { name: '应用' }).click();
  await expect(page.getByText('背景已应用')).toBeVisible();

  // Preview pixels per area pixel. With a preview 262 wide the ratio is one third, so the drag of
  // 30 and -20 is stored as 90 and -60. The checks allow half a pixel for rounding.
  const ratio = box.width / 786;
  // The picked file was a PNG called photo.png, but the stored path has a generated name ending in
  // .jpg.
  expect(await stored(page, 'bg_image_path', 'string')).toMatch(/^\/documents\/bg_\d{13}\.jpg$/);
  expect(await stored(page, 'bg_scale', 'double')).toBe(1);
  expect(await stored(page, 'bg_offset_x', 'double')).toBeCloseTo(30 / ratio, 0);
  expect(await stored(page, 'bg_offset_y', 'double')).toBeCloseTo(-20 / ratio, 0);
  await expect(page.getByRole('button', { name: '选择背景图片' })).toContainText('已设置（点击更换）');

  await page.getByRole('button', { name: '调整背景（拖拽/缩放）' }).click();
  // Exact, because the title seen when the picture was first picked contains this text as well.
  await expect(page.getByText('调整背景', { exact: true })).toBeVisible();
  // The wide photo in the tall box: zoomed by the ratio of the two aspect ratios.
  const fill = box.height / photoSize.height / (box.width / photoSize.width);
  // The preview's size cancels out of the expected zoom: (1600 / 240) / (786 / 390) is about 3.31,
  // shown as 331%.
  await page.getByRole('button', { name: '铺满' }).click();
  await expect(page.getByRole('status', { name: '缩放' })).toHaveText(`${Math.round(fill * 100)}%`);
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
  // The factor itself is stored, not the rounded percentage, hence the comparison to two decimals.
  expect(await stored(page, 'bg_scale', 'double')).toBeCloseTo(fill, 2);

  await page.getByRole('button', { name: '清除背景' }).click();
  await expect(page.getByRole('button', { name: '选择背景图片' })).toContainText('使用默认壁纸');
  // Clearing has to remove the position and zoom together with the path, so a later picture does
  // not inherit them.
  for (const key of ['bg_image_path', 'bg_scale', 'bg_offset_x', 'bg_offset_y']) {
    expect(await stored(page, key, key === 'bg_image_path' ? 'string' : 'double')).toBeUndefined();
  }
  expect(await stored(page, 'bg_mask_opacity', 'double')).toBe(0.3);
});

test('the adjust page over the main page is shaped like its background area and converts with it', async ({ page }) => {
  await seedPreferences(page, { ...CONSENTED, bg_image_path: { kind: 'string', value: '/documents/bg_1.jpg' } });
  await openDemo(page);
  const area = () => page.evaluate(() => window.__tavlo!.UiSettings.backgroundAreaSize.value);
  // The area is measured as the page lays out; it is taken once it holds still.
  let last = { width: 0, height: 0 };
  await expect
    .poll(async () => {
      // Keeps the previous reading before taking the new one, so two equal readings 250 ms apart
      // are needed. The zero start, together with the width check, means the first reading cannot
      // pass.
      const [before, now] = [last, await area()];
      last = now;
      return now.width > 0 && now.width === before.width && now.height === before.height;
    }, { intervals: [250] })
    .toBe(true);
  const main = await area();
  await page.getByRole('tab', { name: '设置' }).click();
  await page.getByRole('button', { name: '调整背景（拖拽/缩放）' }).click();
  await expect(page.getByText('调整背景', { exact: true })).toBeVisible();

  // The main page lies hidden under the adjust page; its area must not read as empty.
  const preview = page.getByLabel('背景预览');
  // Waits until the preview is laid out smaller than the area, so that the conversion below is not
  // a plain one-to-one.
  await expect.poll(async () => (await preview.boundingBox())!.width).toBeLessThan(main.width);
  const box = await reachableBox(preview);
  expect(box.width / box.height).toBeCloseTo(main.width / main.height, 2);
  // Compares with the reading taken before the main page was covered; a size of zero here would
  // spoil the conversion.
  expect(await area()).toEqual(main);
  await page.mouse.move(box.x + 100, box.y + 100);
  await page.mouse.down();
  await page.mouse.move(box.x + 120, box.y + 100, { steps: 5 });
  await page.mouse.up();
  await page.getByRole('button', { name: '保存' }).click();
  // Converts the drag of 20 back to area pixels: an area 400 wide with a preview of 250 would give
  // 32.
  expect(await stored(page, 'bg_offset_x', 'double')).toBeCloseTo((20 * main.width) / box.width, 0);
});
