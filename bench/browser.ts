// What the browser benchmarks share: the build they measure, how Chromium runs,
// and the servers behind the app (the simulated school and developer server
// reached through the app server's relay, as in the browser tests).
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import type { DevServerSim } from '../sim/devserver/index.ts';
import { SAMPLE_ACCOUNT, type SchoolSim, type SchoolSimOptions } from '../sim/school/index.ts';
import { startSimulatedStack } from '../tests/e2e/simulatedStack.ts';

/** The built app: dist/, or DIST_DIR when set. */
export const builtAppDir = resolve(process.env.DIST_DIR ?? fileURLToPath(new URL('../dist', import.meta.url)));

/** Headless Chromium as every browser benchmark runs it: no GPU, no background traffic. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
}

/** A phone-sized page as the browser tests open it. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 393, height: 852 }, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
}

export interface BenchStack {
  url: string;
  school: SchoolSim;
  devServer: DevServerSim;
  close(): Promise<void>;
}

/** The built app served with its own simulated school and developer server. */
export async function startBenchStack(distDir = builtAppDir, schoolOptions: SchoolSimOptions = {}): Promise<BenchStack> {
  const stack = await startSimulatedStack(distDir, schoolOptions);
  return { url: stack.app.url, school: stack.school, devServer: stack.devServer, close: () => stack.close() };
}

/** Consent given, then the login page's demo button: the main page over the demo courses. */
export async function openDemo(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByRole('button', { name: '同意并继续' }).click();
  await page.getByRole('button', { name: '没有账号？进入演示模式' }).click();
  await page.getByRole('button', { name: /下一周/ }).first().waitFor();
  await page.getByText('下一节 · ').first().waitFor();
}

/** The Monday four weeks back, so that today lies inside the simulated semester. */
export function semesterStartForToday(): string {
  const monday = new Date();
  monday.setDate(monday.getDate() - ((monday.getDay() + 6) % 7) - 28);
  return `${monday.getFullYear()}-${String(monday.getMonth() + 1).padStart(2, '0')}-${String(monday.getDate()).padStart(2, '0')}`;
}

/** The sample student's number and password typed into the login page, ready for "登 录". */
export async function fillSampleAccount(page: Page): Promise<void> {
  await page.getByLabel('学号').fill(SAMPLE_ACCOUNT.username);
  await page.getByLabel('密码', { exact: true }).fill(SAMPLE_ACCOUNT.password);
}
