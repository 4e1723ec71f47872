// A stored timetable that cannot be read: the main page says why and offers
// to try again, and the stored text stays exactly as it was.
import type { Page } from '@playwright/test';
import { textContrasts } from './contrast.ts';
import { openSignedIn, storedValue, type Seed } from './journeys.ts';
import { expect, test } from './stack.ts';

/** Wednesday of week 3, before the second class of the day. */
const WEDNESDAY_WEEK_3 = new Date('2026-09-23T09:00:00+08:00');
const DAMAGED = '[{"id":1,"name":"高等数';

async function storeCourseList(page: Page, text: string): Promise<void> {
  await page.evaluate(async (value) => {
    const prefs = await window.__tavlo!.Preferences.instance();
    await prefs.setString('courses_list', value);
  }, text);
}

const THEMES: Array<[string, Seed]> = [
  ['light', { theme_mode: { kind: 'int', value: 1 } }],
  ['dark', { theme_mode: { kind: 'int', value: 2 } }],
];

for (const [theme, seed] of THEMES) {
  test(`an unreadable course list shows "课表读取失败：" with the reason and "重试", and is never overwritten (${theme} theme)`, async ({ page, stack }) => {
    await openSignedIn(page, stack, WEDNESDAY_WEEK_3, undefined, seed);
    const stored = await storedValue(page, 'courses_list', 'string');
    await storeCourseList(page, DAMAGED);
    await page.reload();

    const failure = page.getByRole('alert').filter({ hasText: '课表读取失败' });
    await expect(failure.getByText('课表读取失败：已存课程数据已损坏，无法解析', { exact: true })).toBeVisible();
    await expect(page.getByRole('grid')).toHaveCount(0);
    const retry = failure.getByRole('button', { name: '重试' });
    const box = await retry.boundingBox();
    expect([box!.width >= 48, box!.height >= 48]).toEqual([true, true]);
    expect((await textContrasts(page, '.timetable-failure')).filter((entry) => entry.ratio < 4.5)).toEqual([]);
    await page.screenshot({ path: `test-results/screens/read-failure-${theme}.png` });

    // Still damaged: the same message again, and nothing was written over it.
    await retry.click();
    await expect(failure).toBeVisible();
    expect(await storedValue(page, 'courses_list', 'string')).toBe(DAMAGED);

    // Once the list can be read again, "重试" opens the week as usual.
    await storeCourseList(page, stored as string);
    await retry.click();
    await expect(failure).toHaveCount(0);
    await expect(page.getByRole('grid')).toBeVisible();
    await expect(page.getByRole('region', { name: '下一节课' })).toContainText('高等数学A（上）');
    expect(await storedValue(page, 'courses_list', 'string')).toBe(stored);
  });
}
