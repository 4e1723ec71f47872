// A student of a school of the classic version: the sign-in lands on the
// school's main frame, and every week comes from its classic week page, for
// the main page and the downloads manager alike.
import type { Page } from '@playwright/test';
import { SAMPLE_ACCOUNT } from '../../sim/school/index.ts';
import { CONSENTED, expectedGrid, gridNames, schoolMeetings, seedPreferences, setClock, signIn, storedValue } from './journeys.ts';
import { expect, test, type TestStack } from './stack.ts';

/** Thursday of week 10 of the simulated semester (week 1 starts Monday 2026-09-07). */
const NOW = new Date('2026-11-12T10:00:00+08:00');
const SEMESTER = '2026-2027-1';
const CLASSIC_WEEK_PAGE = '/jsxsd/xskb/xskb_list.do';

const weekTitle = (page: Page) => page.getByRole('heading', { level: 2 });
const downloadsTab = (page: Page) => page.locator('.ion-page:not([hidden])', { has: page.locator('.kit-large-title') });

/** The weeks asked of the classic week page, in order; the page asked without a week is the sign-in's. */
function classicWeeksAsked(stack: TestStack): number[] {
  return stack.school.control
    .requests()
    .filter((request) => request.path.startsWith(`${CLASSIC_WEEK_PAGE}?zc=`))
    .map((request) => Number(new URL(request.path, 'http://school.invalid').searchParams.get('zc')));
}

test('a student of a classic school signs in, sees the weeks, goes on a week and downloads every week', async ({ page, stack }) => {
  stack.school.control.setSchoolKind('classic');
  await setClock(page, stack, NOW);
  await seedPreferences(page, CONSENTED);
  await signIn(page, SAMPLE_ACCOUNT);

  await expect(page.getByText('2026-2027 第一学期')).toBeVisible();
  await expect(weekTitle(page)).toHaveText('第 10 周（本周）');
  await expect.poll(() => gridNames(page)).toEqual(expectedGrid(schoolMeetings('sample'), 10, 7));

  await page.getByRole('button', { name: '下一周 ▶' }).click();
  await page.getByRole('button', { name: '下一周 ▶' }).click();
  await expect(weekTitle(page)).toHaveText('第 12 周');
  await expect.poll(() => gridNames(page)).toEqual(expectedGrid(schoolMeetings('sample'), 12, 7));
  await expect(page.locator('ion-toast', { hasText: '加载失败' })).toHaveCount(0);

  await page.getByRole('tab', { name: '已下载' }).click();
  await downloadsTab(page).getByRole('button', { name: '2026-2027 第一学期' }).click();
  await expect(downloadsTab(page).getByText('共 20 周')).toBeVisible();
  await downloadsTab(page).getByRole('button', { name: '全选' }).click();
  stack.school.control.clearRequests();
  await downloadsTab(page).getByRole('button', { name: '下载选中', exact: true }).click();
  await expect(page.locator('ion-toast').getByText('已下载 17 周', { exact: true })).toBeVisible({ timeout: 15_000 });
  const all = Array.from({ length: 20 }, (_, i) => i + 1);
  expect(classicWeeksAsked(stack)).toEqual(all.filter((week) => ![10, 11, 12].includes(week)));
  // None of the documented system's week addresses was asked, which this school does not have.
  expect(stack.school.control.requests().some((request) => request.path.includes('mainV_index_loadkb'))).toBe(false);
  const record = JSON.parse(String(await storedValue(page, 'fetched_weeks', 'string'))) as Record<string, number[]>;
  expect(record[SEMESTER]).toEqual(all);
});
