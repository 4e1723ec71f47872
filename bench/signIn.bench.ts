// Sign-in to the grid against the simulated school answering each request
// 50 ms late: the time from tapping "登 录" to the main page's grid with its
// courses, against the sum of the round trips the sign-in made (each request's
// time through the app server's relay, as the page's resource timing saw it).
import type { CDPSession } from '@playwright/test';
import { fillSampleAccount, launchChromium, phoneContext, semesterStartForToday, startBenchStack } from './browser.ts';
import { median, ratioLine, type BenchResult } from './figures.ts';

const SIGN_INS = 5;
const DELAY_MS = 50;

// Passed as text: the TypeScript runner would otherwise wrap the function with helpers the page lacks.
const SIGN_IN = `(async () => {
  const button = [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === '登 录');
  const start = performance.now();
  button.click();
  await new Promise((resolve) => {
    const check = () => (document.querySelector('[role=grid] .course-cell') ? resolve() : requestAnimationFrame(check));
    check();
  });
  const end = performance.now();
  const trips = performance.getEntriesByType('resource')
    .filter((entry) => entry.name.endsWith('/__tavlo/http') && entry.startTime >= start && entry.responseEnd <= end);
  return { total: end - start, trips: trips.length, tripSum: trips.reduce((sum, entry) => sum + entry.duration, 0) };
})()`;

interface SignInFigures {
  total: number;
  trips: number;
  tripSum: number;
}

/** Chromium's running totals of layouts and the seconds spent in them. */
async function layoutTotals(cdp: CDPSession): Promise<{ count: number; seconds: number }> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name: string) => metrics.find((metric) => metric.name === name)?.value ?? 0;
  return { count: value('LayoutCount'), seconds: value('LayoutDuration') };
}

export async function benchSignIn(): Promise<BenchResult> {
  const stack = await startBenchStack(undefined, { semesterStart: semesterStartForToday() });
  const browser = await launchChromium();
  try {
    const runs: SignInFigures[] = [];
    const layouts: Array<{ count: number; ms: number }> = [];
    for (let i = 0; i < SIGN_INS; i++) {
      const page = await (await phoneContext(browser)).newPage();
      await page.goto(stack.url);
      await page.getByRole('button', { name: '同意并继续' }).click();
      await fillSampleAccount(page);
      stack.school.control.setFault('/jsxsd/', { kind: 'delay', ms: DELAY_MS });
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Performance.enable');
      const before = await layoutTotals(cdp);
      runs.push(await page.evaluate<SignInFigures>(SIGN_IN));
      const after = await layoutTotals(cdp);
      layouts.push({ count: after.count - before.count, ms: (after.seconds - before.seconds) * 1000 });
      stack.school.control.clearFaults();
      await page.context().close();
    }
    const total = median(runs.map((run) => run.total));
    const tripSum = median(runs.map((run) => run.tripSum));
    const trips = median(runs.map((run) => run.trips));
    return {
      name: `sign-in to the grid (school answers ${DELAY_MS} ms late; vs the sum of its round trips)`,
      lines: [
        ratioLine(`tap "登 录" to the grid, median of ${SIGN_INS}, ms (${trips} round trips, their sum as baseline)`, total, tripSum),
        `layouts from the tap to the grid, median: ${median(layouts.map((layout) => layout.count))}, taking ${median(layouts.map((layout) => layout.ms)).toFixed(1)} ms`,
      ],
    };
  } finally {
    await browser.close();
    await stack.close();
  }
}
