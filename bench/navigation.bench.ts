// Week navigation on the main page: the time from tapping "下一周 ▶" to the
// next frame for a week that is already on the device (demo mode, headless
// Chromium, against an empty frame), and the next-class computation over a
// whole semester (Node, against one week of it).
import type { Page } from '@playwright/test';
import { startAppServer } from '../server/appServer.ts';
import { Course, occursInWeek, toWeekCourse } from '../src/core/course.ts';
import { computeFocus, type FocusSource } from '../src/core/focus.ts';
import { defaultPeriodStartTimes } from '../src/core/weeks.ts';
import { builtAppDir, launchChromium, openDemo } from './browser.ts';
import { median, ratioLine, timeMedian, type BenchResult } from './figures.ts';

const TAPS = 20;
/** Weeks stepped through before going back to week 1; the demo has classes in all of them. */
const STRIDE = 10;

// Passed as text: the TypeScript runner would otherwise wrap the functions with helpers the page lacks.
// Timings from the start of a frame to the end of the next one, with a tap at the start when `tap` is set.
const FRAME_TIMES = `async ({ count, tap }) => {
  const button = (text) => [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === text);
  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  const frameStart = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
  const times = [];
  let stepped = 0;
  for (let i = 0; i < count; i++) {
    if (tap && stepped === ${STRIDE}) {
      for (; stepped > 0; stepped--) button('◀ 上一周').click();
      await nextFrame();
    }
    await frameStart();
    const start = performance.now();
    if (tap) {
      button('下一周 ▶').click();
      stepped++;
    }
    await nextFrame();
    times.push(performance.now() - start);
  }
  return times;
}`;

function frameTimes(page: Page, count: number, tap: boolean): Promise<number[]> {
  return page.evaluate<number[]>(`(${FRAME_TIMES})(${JSON.stringify({ count, tap })})`);
}

async function tapTimings(distDir: string): Promise<{ tapMs: number; frameMs: number }> {
  const server = await startAppServer({ distDir, port: 0 });
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: 393, height: 852 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    await openDemo(page, server.url);
    await frameTimes(page, 5, true); // warm-up
    const taps = await frameTimes(page, TAPS, true);
    const frames = await frameTimes(page, TAPS, false);
    return { tapMs: median(taps), frameMs: median(frames) };
  } finally {
    await browser.close();
    await server.close();
  }
}

/** A downloaded semester held in memory the way the online source holds it: 25 classes a week over 20 weeks. */
function semesterSource(): FocusSource {
  const courses = Array.from({ length: 25 }, (_, i) => {
    const weekType = i % 5 === 3 ? 1 : i % 5 === 4 ? 2 : 0;
    return new Course({
      id: i + 1,
      name: `课程${i + 1}`,
      teacher: `教师${i}`,
      location: `教${(i % 4) + 1}-${100 + i}`,
      day: (i % 5) + 1,
      start: (Math.floor(i / 5) % 6) * 2 + 1,
      end: (Math.floor(i / 5) % 6) * 2 + 2,
      weekType,
      startWeek: 1,
      endWeek: 20,
      weekList: i % 7 === 6 ? '1,2,3,5,8,13' : '',
      colorIndex: i % 8,
      semester: '2026-2027-1',
    });
  });
  return {
    semesterStart: new Date(2026, 8, 7),
    maxWeek: 20,
    coursesOfWeek: (week) => courses.filter((course) => occursInWeek(course, week)).map(toWeekCourse),
    periodStartTimes: () => defaultPeriodStartTimes(),
  };
}

export async function benchNavigation(): Promise<BenchResult> {
  const { tapMs, frameMs } = await tapTimings(builtAppDir);
  const source = semesterSource();
  const semesterMs = timeMedian(() => computeFocus(source, new Date(2026, 8, 7, 7)), 500);
  const lastWeekMs = timeMedian(() => computeFocus(source, new Date(2027, 0, 18, 7)), 500); // Monday of week 20
  return {
    name: 'week navigation (tap to next frame vs an empty frame; next class over a semester vs one week)',
    lines: [
      ratioLine(`"下一周 ▶" to the next frame, median of ${TAPS}, ms`, tapMs, frameMs),
      ratioLine('next class from week 1 over 20 weeks of 25 classes, ms', semesterMs, lastWeekMs),
    ],
  };
}
