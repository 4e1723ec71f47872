// Large but valid input against the screens that show it: the longest task
// the page's main thread ran (Long Tasks API, which reports tasks of 50 ms and
// more) from the step that meets the input to the screen showing it. Each case
// is given beside the same step with ordinary input. No screen should hold the
// page for more than 200 ms.
import type { Browser, Page } from '@playwright/test';
import { defaultManifest } from '../sim/devserver/index.ts';
import { config } from '../src/config.ts';
import { fillSampleAccount, launchChromium, phoneContext, semesterStartForToday, startBenchStack, type BenchStack } from './browser.ts';
import type { BenchResult } from './figures.ts';

const GOAL_MS = 200;
const SETTLE_MS = 500;
/** A screen that takes longer than this to show its input is reported as not shown. */
const STEP_TIMEOUT_MS = 60_000;
const GRID = '[role=grid] .course-cell';
const CONSENT = { privacy_policy_accepted_version: 'i:1' };

// Passed as text: the TypeScript runner would otherwise wrap the function with helpers the page lacks.
const OBSERVE_LONG_TASKS = `
  window.__longTasks = [];
  new PerformanceObserver((list) => { for (const entry of list.getEntries()) window.__longTasks.push(entry.duration); }).observe({ type: 'longtask', buffered: true });
`;
const LONGEST_TASK = `Math.max(0, ...window.__longTasks)`;
const FORGET_TASKS = `window.__longTasks.length = 0`;

/** Stored values in the form the browser build keeps them ("tavlo:" + key → "kind:text"). */
async function store(page: Page, values: Record<string, string>): Promise<void> {
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`tavlo:${key}`, value);
  }, values);
}

/** The longest task from `step` until `shown` resolves and the page has settled; 0 when none reached 50 ms. */
async function longestTask(page: Page, step: () => Promise<unknown>, shown: () => Promise<unknown>): Promise<number> {
  await page.evaluate(FORGET_TASKS);
  await step();
  await shown();
  await page.waitForTimeout(SETTLE_MS);
  return page.evaluate<number>(LONGEST_TASK);
}

async function freshPage(browser: Browser, url: string): Promise<Page> {
  const page = await (await phoneContext(browser)).newPage();
  await page.addInitScript(OBSERVE_LONG_TASKS);
  await page.goto(url);
  await page.waitForFunction(() => document.querySelector('ion-nav') !== null);
  return page;
}

/** Demo mode's main page, opened from the login page, until the dialog with `title` shows. */
async function demoUntilDialog(browser: Browser, stack: BenchStack, title: string): Promise<number> {
  const page = await freshPage(browser, stack.url);
  await store(page, CONSENT);
  await page.reload();
  const demo = page.getByRole('button', { name: '没有账号？进入演示模式' });
  await demo.waitFor();
  return longestTask(page, () => demo.click(), () => page.locator('ion-modal').getByRole('heading', { name: title }).waitFor({ timeout: STEP_TIMEOUT_MS }));
}

function release(stack: BenchStack, fields: Record<string, unknown>): void {
  stack.devServer.control.reset();
  stack.devServer.control.setManifest('stable', { ...defaultManifest('stable', config.devServerBaseUrl), ...fields });
}

async function announcement(browser: Browser, stack: BenchStack, text: string): Promise<number> {
  release(stack, { announcementId: 9, announcement: text });
  return demoUntilDialog(browser, stack, '公告');
}

async function changelog(browser: Browser, stack: BenchStack, lines: number): Promise<number> {
  release(stack, { version: '1.15.0', versionCode: 2087, changelog: Array.from({ length: lines }, (_, i) => `· 修复第 ${i + 1} 个问题`).join('\n') });
  return demoUntilDialog(browser, stack, '发现新版本 1.15.0');
}

async function credits(browser: Browser, stack: BenchStack, count: number): Promise<number> {
  stack.devServer.control.reset();
  stack.devServer.control.setCredits({ items: Array.from({ length: count }, (_, i) => ({ name: `同学 ${i + 1}`, desc: '提出建议' })) });
  const page = await freshPage(browser, stack.url);
  await store(page, CONSENT);
  await page.reload();
  await page.getByRole('button', { name: '⚙ 设置与关于' }).click();
  await page.getByRole('button', { name: '关于 Tavlo' }).click();
  const entry = page.getByRole('button', { name: '鸣谢名单' });
  await entry.waitFor();
  return longestTask(page, () => entry.click(), () => page.getByText('同学 1', { exact: true }).waitFor({ timeout: STEP_TIMEOUT_MS }));
}

/** A signed-in student's courses changed by `change`, then the main page's start with them. */
async function signedInStart(browser: Browser, stack: BenchStack, change: (courses: Record<string, unknown>[]) => void): Promise<number> {
  stack.devServer.control.reset();
  const page = await freshPage(browser, stack.url);
  await store(page, CONSENT);
  await page.reload();
  await fillSampleAccount(page);
  await page.getByRole('button', { name: '登 录' }).click();
  await page.locator(GRID).first().waitFor();
  await page.waitForTimeout(SETTLE_MS);
  const stored = await page.evaluate(() => localStorage.getItem('tavlo:courses_list') ?? 's:[]');
  const courses = JSON.parse(stored.slice(2)) as Record<string, unknown>[];
  change(courses);
  await store(page, { courses_list: `s:${JSON.stringify(courses)}` });
  return longestTask(page, () => page.reload(), () => page.locator(GRID).first().waitFor({ timeout: STEP_TIMEOUT_MS }));
}

const weekListOf = (weeks: number) => Array.from({ length: weeks }, (_, i) => i + 1).join(',');

/** Every course name `size` characters long. */
function namesOf(size: number): (courses: Record<string, unknown>[]) => void {
  return (courses) => courses.forEach((course, i) => (course.name = `课程${i}`.padEnd(size, '名')));
}

/** An offline profile whose period table has `periods` periods, then the period editor opened from the editor tab. */
async function periodEditor(browser: Browser, stack: BenchStack, periods: number): Promise<number> {
  const slots = Array.from({ length: periods }, (_, i) => ({ index: i + 1, startMinute: 480 + (i % 28) * 50, endMinute: 525 + (i % 28) * 50 }));
  const profile = {
    schoolName: '测试学校',
    semesterStart: new Date(`${semesterStartForToday()}T00:00:00+08:00`).getTime(),
    maxWeek: 20,
    timeTables: [{ id: 't1', name: '默认作息', slots }],
    subjects: [{ id: 's1', name: '高等数学', teacher: '', location: '', colorIndex: 0 }],
    classPlans: [{ id: 'p1', name: '新课表', timeTableId: 't1', weekDiv: 0, enabled: true, courses: [{ subjectId: 's1', day: 1, slot: 1, startWeek: 1, endWeek: 20 }] }],
    groups: [{ id: 'g1', name: '新课表群', classPlanIds: ['p1'] }],
    selectedGroupId: 'g1',
    selectedClassPlanId: 'p1',
    weekDivTotal: 1,
  };
  const page = await freshPage(browser, stack.url);
  await store(page, { ...CONSENT, offline_mode_active: 'b:true', offline_profile: `s:${JSON.stringify(profile)}` });
  await page.reload();
  await page.getByRole('tab', { name: '编辑' }).click({ timeout: STEP_TIMEOUT_MS });
  await page.getByRole('button', { name: /^新课表/ }).first().click({ timeout: STEP_TIMEOUT_MS });
  await page.getByRole('button', { name: '更多', exact: true }).click({ timeout: STEP_TIMEOUT_MS });
  const item = page.locator('ion-modal').getByRole('button', { name: '编辑作息表' });
  await item.waitFor({ timeout: STEP_TIMEOUT_MS });
  return longestTask(page, () => item.click(), () => page.getByRole('button', { name: /^第1节/ }).waitFor({ timeout: STEP_TIMEOUT_MS }));
}

interface Case {
  label: string;
  ordinary: (browser: Browser, stack: BenchStack) => Promise<number>;
  large: (browser: Browser, stack: BenchStack) => Promise<number>;
}

const CASES: Case[] = [
  { label: 'announcement at the main page start: 5 MB vs 30 characters', ordinary: (b, s) => announcement(b, s, '本周六教务系统维护，期间无法刷新课表。'), large: (b, s) => announcement(b, s, '本周六教务系统维护。'.repeat(175_000)) },
  { label: 'update dialog: changelog of 200 000 lines vs 3', ordinary: (b, s) => changelog(b, s, 3), large: (b, s) => changelog(b, s, 200_000) },
  { label: 'credits page: 100 000 entries vs 3', ordinary: (b, s) => credits(b, s, 3), large: (b, s) => credits(b, s, 100_000) },
  { label: 'signed-in start: one course with a week list of 200 000 weeks vs none', ordinary: (b, s) => signedInStart(b, s, () => undefined), large: (b, s) => signedInStart(b, s, (courses) => void (courses[0]!.weekList = weekListOf(200_000))) },
  { label: 'signed-in start: about 1 MB of course names vs short ones', ordinary: (b, s) => signedInStart(b, s, namesOf(8)), large: (b, s) => signedInStart(b, s, (courses) => namesOf(Math.ceil(1_000_000 / 3 / courses.length))(courses)) },
  { label: 'period editor: 100 000 periods vs 10', ordinary: (b, s) => periodEditor(b, s, 10), large: (b, s) => periodEditor(b, s, 100_000) },
];

const ms = (value: number) => (value === 0 ? '< 50' : value.toFixed(0));

/** The case's figure, or why there is none (a screen that never showed its input). */
async function figure(run: () => Promise<number>): Promise<string> {
  try {
    return `${ms(await run())} ms`;
  } catch (error) {
    return `not shown (${(error instanceof Error ? error.message : String(error)).split('\n')[0]})`;
  }
}

export async function benchLargeInput(): Promise<BenchResult> {
  const stack = await startBenchStack(undefined, { semesterStart: semesterStartForToday() });
  const browser = await launchChromium();
  const lines: string[] = [];
  try {
    for (const { label, ordinary, large } of CASES) {
      const usual = await figure(() => ordinary(browser, stack));
      const longest = await figure(() => large(browser, stack));
      lines.push(`${label}: longest main-thread task ${longest} (ordinary input ${usual}; goal ≤ ${GOAL_MS} ms)`);
    }
    return { name: 'large but valid input (longest main-thread task from the step to the screen)', lines };
  } finally {
    await browser.close();
    await stack.close();
  }
}
