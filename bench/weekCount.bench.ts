// Start of the main page of a signed-in student whose stored week count is
// 10^9 (a hostile or mistyped value) against the same start with 18 weeks:
// every walk over weeks stops at the most a semester can have, so the two
// should take about as long. Median of seven starts each, taken in turns.
import type { Page } from '@playwright/test';
import { fillSampleAccount, launchChromium, phoneContext, semesterStartForToday, startBenchStack } from './browser.ts';
import { median, ratioLine, type BenchResult } from './figures.ts';

const STARTS = 7;
const GRID = '[role=grid] .course-cell';

/** Milliseconds from opening the app to the first course on the grid, with the week count stored as given. */
async function mainPageStart(page: Page, url: string, weekCount: number): Promise<number> {
  await page.evaluate((count) => localStorage.setItem('tavlo:maxWeek', `i:${count}`), weekCount);
  const started = Date.now();
  await page.goto(url);
  await page.locator(GRID).first().waitFor();
  await page.getByText('下一节 · ').first().waitFor();
  return Date.now() - started;
}

export async function benchWeekCount(): Promise<BenchResult> {
  const stack = await startBenchStack(undefined, { semesterStart: semesterStartForToday() });
  const browser = await launchChromium();
  try {
    const page = await (await phoneContext(browser)).newPage();
    await page.goto(stack.url);
    await page.getByRole('button', { name: '同意并继续' }).click();
    await fillSampleAccount(page);
    await page.getByRole('button', { name: '登 录' }).click();
    await page.locator(GRID).first().waitFor();
    const huge: number[] = [];
    const usual: number[] = [];
    for (let i = 0; i < STARTS; i++) {
      usual.push(await mainPageStart(page, stack.url, 18));
      huge.push(await mainPageStart(page, stack.url, 1e9));
    }
    return {
      name: 'main page start with a stored week count of 10^9',
      lines: [ratioLine(`start to the grid and the next class, median of ${STARTS}, ms (18 weeks as baseline)`, median(huge), median(usual))],
    };
  } finally {
    await browser.close();
    await stack.close();
  }
}
