// Main-thread work of a tap on the main page (demo mode, headless Chromium):
// the renderer's TaskDuration (DevTools protocol Performance.getMetrics) from
// just before the tap to the frame after it, against a tap on a button whose
// handler does nothing.
import type { CDPSession, Page } from '@playwright/test';
import { launchChromium, openDemo, phoneContext, startBenchStack } from './browser.ts';
import { median, ratioLine, type BenchResult } from './figures.ts';

const TAPS = 20;
/** Weeks stepped through before going back to week 1; the demo has classes in all of them. */
const STRIDE = 10;

// Passed as text: the TypeScript runner would otherwise wrap the functions with helpers the page lacks.
const HELPERS = `
  const byText = (selector, text) => [...document.querySelectorAll(selector)].find((e) => e.textContent.trim() === text);
  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  const frameStart = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
`;

/** What a tap hits, as an expression evaluated in the page. */
const TARGETS = {
  empty: `document.getElementById('bench-empty-tap')`,
  nextWeek: `byText('button', '下一周 ▶')`,
  previousWeek: `byText('button', '◀ 上一周')`,
  course: `document.querySelector('.course-cell')`,
  dialogClose: `byText('ion-modal button', '知道了')`,
  timetableTab: `byText('[role=tab]', '课表')`,
  settingsTab: `byText('[role=tab]', '设置')`,
} as const;
type Target = keyof typeof TARGETS;

const tapAndWaitFrame = (target: Target) => `(async () => { ${HELPERS} ${TARGETS[target]}.click(); await nextFrame(); })()`;
const waitFrame = `(async () => { ${HELPERS} await nextFrame(); await frameStart(); })()`;

async function taskDuration(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? Number.NaN) * 1000;
}

/** Renderer work in ms from just before tapping `target` to the frame after it. */
async function tapWork(page: Page, cdp: CDPSession, target: Target): Promise<number> {
  await page.evaluate(waitFrame);
  const before = await taskDuration(cdp);
  await page.evaluate(tapAndWaitFrame(target));
  return (await taskDuration(cdp)) - before;
}

/** Samples of `measured`, with `between` run (unmeasured) after each to restore the screen. */
async function samples(count: number, measured: () => Promise<number>, between: (index: number) => Promise<void>): Promise<number[]> {
  const values: number[] = [];
  for (let i = 0; i < count; i++) {
    values.push(await measured());
    await between(i);
  }
  return values;
}

async function settle(page: Page): Promise<void> {
  await page.evaluate(waitFrame);
  await page.waitForTimeout(50);
}

interface Interactions {
  empty: number;
  nextWeek: number;
  courseDialog: number;
  tabSwitch: number;
}

async function interactionWork(page: Page, cdp: CDPSession): Promise<Interactions> {
  await page.evaluate(`(() => {
    const button = document.createElement('button');
    button.id = 'bench-empty-tap';
    button.textContent = '空';
    button.style.cssText = 'position:fixed;top:0;left:0;width:48px;height:48px;opacity:0.01;z-index:99999';
    button.addEventListener('click', () => {});
    document.body.append(button);
  })()`);
  const run = async (count: number) => {
    const empty = await samples(count, () => tapWork(page, cdp, 'empty'), () => settle(page));
    let stepped = 0;
    const stepBack = async () => {
      for (; stepped > 0; stepped--) await page.evaluate(tapAndWaitFrame('previousWeek'));
      await settle(page);
    };
    const nextWeek = await samples(count, () => tapWork(page, cdp, 'nextWeek'), async () => {
      stepped++;
      if (stepped === STRIDE) await stepBack();
    });
    await stepBack();
    const courseDialog = await samples(count, () => tapWork(page, cdp, 'course'), async () => {
      await page.locator('ion-modal').first().waitFor();
      await page.evaluate(tapAndWaitFrame('dialogClose'));
      await page.locator('ion-modal').waitFor({ state: 'detached' });
      await settle(page);
    });
    // Taps alternate between the two tabs; each counts.
    let onTimetable = true;
    const tabSwitch = await samples(count, () => tapWork(page, cdp, onTimetable ? 'settingsTab' : 'timetableTab'), async () => {
      onTimetable = !onTimetable;
      await settle(page);
    });
    return { empty: median(empty), nextWeek: median(nextWeek), courseDialog: median(courseDialog), tabSwitch: median(tabSwitch) };
  };
  await run(4); // warm-up: every page and dialog has been built once
  return run(TAPS);
}

export async function benchInteraction(): Promise<BenchResult> {
  const stack = await startBenchStack();
  const browser = await launchChromium();
  try {
    const page = await (await phoneContext(browser)).newPage();
    await openDemo(page, stack.url);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const work = await interactionWork(page, cdp);
    const more = (label: string, ms: number) => `${ratioLine(label, ms, work.empty)} (${(ms - work.empty).toFixed(1)} ms more)`;
    return {
      name: 'interaction on the main page (renderer work of a tap vs a tap with an empty handler)',
      lines: [
        more(`"下一周 ▶" on a downloaded week, TaskDuration to the next frame, median of ${TAPS}, ms`, work.nextWeek),
        more(`course tap to the detail dialog, TaskDuration, median of ${TAPS}, ms`, work.courseDialog),
        more(`tab switch (课表 ⇄ 设置), TaskDuration, median of ${TAPS}, ms`, work.tabSwitch),
      ],
    };
  } finally {
    await browser.close();
    await stack.close();
  }
}
