// Page helpers shared by the browser tests: the clock, starting the app with
// stored values, the consent page, signing in, demo mode and the week pages
// the school was asked for, and the names a week's grid should show.
import type { Page } from '@playwright/test';
import { loadTimetable } from '../../sim/school/fixtures.ts';
import { SAMPLE_ACCOUNT } from '../../sim/school/index.ts';
import { expect, type TestStack } from './stack.ts';

export type SeedKind = 'int' | 'double' | 'bool' | 'string' | 'stringList' | 'secret';

/** Values to store before the app starts, by key; 'secret' is for `password` and `cookie`. */
export type Seed = Record<string, { kind: SeedKind; value: string | number | boolean | string[] }>;

export interface Account {
  username: string;
  password: string;
}

/** The consent stored, so that a start goes straight to the login page. */
export const CONSENTED: Seed = { privacy_policy_accepted_version: { kind: 'int', value: 1 } };

/** Page and simulators set to the same moment; the page's clock then runs on from it. */
export async function setClock(page: Page, stack: TestStack, moment: Date): Promise<void> {
  stack.setNow(moment);
  await page.clock.install({ time: moment });
}

/** Opens the app and waits until its test hooks are installed. */
export async function startApp(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => window.__tavlo !== undefined);
}

/** Stores `values` through the app's preference store, then restarts the app so that it starts with them. */
export async function seedPreferences(page: Page, values: Seed): Promise<void> {
  await startApp(page);
  await page.evaluate(async (seed) => {
    const prefs = await window.__tavlo!.Preferences.instance();
    for (const [key, { kind, value }] of Object.entries(seed)) {
      if (kind === 'int') await prefs.setInt(key, value as number);
      if (kind === 'double') await prefs.setDouble(key, value as number);
      if (kind === 'bool') await prefs.setBool(key, value as boolean);
      if (kind === 'string') await prefs.setString(key, value as string);
      if (kind === 'stringList') await prefs.setStringList(key, value as string[]);
      if (kind === 'secret') await prefs.setSecret(key as 'password' | 'cookie', value as string);
    }
  }, values);
  await page.reload();
  await page.waitForFunction(() => window.__tavlo !== undefined);
}

/** A stored value as the app reads it; undefined when absent. */
export function storedValue(page: Page, key: string, kind: SeedKind): Promise<unknown> {
  return page.evaluate(
    async ({ key, kind }) => {
      const prefs = await window.__tavlo!.Preferences.instance();
      const readers = {
        int: () => prefs.getInt(key),
        double: () => prefs.getDouble(key),
        bool: () => prefs.getBool(key),
        string: () => prefs.getString(key),
        stringList: () => prefs.getStringList(key),
        secret: () => prefs.getSecret(key as 'password' | 'cookie'),
      };
      return readers[kind]();
    },
    { key, kind },
  );
}

export const consentPage = (page: Page) => page.locator('ion-nav > .ion-page', { has: page.getByRole('button', { name: '同意并继续' }) });
export const loginButton = (page: Page) => page.getByRole('button', { name: '登 录' });

/** Accepts the privacy policy on the consent page of a first start; ends on the login page. */
export async function acceptConsent(page: Page): Promise<void> {
  await page.getByRole('button', { name: '同意并继续' }).click();
  await expect(consentPage(page)).toHaveCount(0);
  await expect(loginButton(page)).toBeVisible();
}

/** Signs in on the login page; ends once the main page has replaced it. */
export async function signIn(page: Page, account: Account): Promise<void> {
  await page.getByLabel('学号').fill(account.username);
  await page.getByLabel('密码', { exact: true }).fill(account.password);
  await loginButton(page).click();
  await expect(page.locator('.login-column')).toHaveCount(0, { timeout: 15_000 });
}

/** Enters demo mode from the login page; ends once the main page has replaced it. */
export async function openDemo(page: Page): Promise<void> {
  await page.getByRole('button', { name: '没有账号？进入演示模式' }).click();
  await expect(page.locator('.login-column')).toHaveCount(0);
}

export const WEEK_PATH = '/jsxsd/framework/mainV_index_loadkb.htmlx';
/** A fault prefix that hits exactly one week's page (the week number is followed by the next parameter). */
export const weekPrefix = (week: number) => `${WEEK_PATH}?zc=${week}&`;

/** The weeks of every week page the school was asked for, in order. */
export function requestedWeeks(stack: TestStack): number[] {
  return stack.school.control
    .requests()
    .filter((request) => request.path.startsWith(`${WEEK_PATH}?`))
    .map((request) => Number(new URL(request.path, 'http://school.invalid').searchParams.get('zc')));
}

/**
 * Signs in at `moment` with `seed` stored first, and waits until the main page
 * has downloaded its week and refreshed it silently once.
 */
export async function openSignedIn(page: Page, stack: TestStack, moment: Date, account: Account = SAMPLE_ACCOUNT, seed: Seed = {}): Promise<void> {
  await setClock(page, stack, moment);
  await seedPreferences(page, { ...CONSENTED, ...seed });
  await signIn(page, account);
  await expect(page.getByRole('grid')).toBeVisible();
  // Sign-in downloads this week and the next; the page then refreshes the week it shows silently once.
  await expect.poll(() => {
    const weeks = requestedWeeks(stack);
    return weeks.length - new Set(weeks).size;
  }).toBe(1);
}

/**
 * The first line of every cell of the main page's grid, row by row as the
 * picture shows it (period rows, then days): the course name, or '' for an
 * empty cell. The grid itself holds its cells day by day.
 */
export function gridNames(page: Page): Promise<string[][]> {
  return page
    .getByRole('grid')
    .getByRole('rowgroup')
    .getByRole('row')
    .evaluateAll((days) => {
      const columns = days.map((day) => [...day.querySelectorAll<HTMLElement>('[role=gridcell]')].map((c) => c.innerText.split('\n')[0] ?? ''));
      return (columns[0] ?? []).map((_, row) => columns.map((column) => column[row] ?? ''));
    });
}

/** The first period of each of the six rows. */
const ROW_PERIODS = [1, 3, 5, 7, 9, 11];

export interface Meeting {
  name: string;
  day: number;
  start: number;
  end: number;
  inWeek: (week: number) => boolean;
}

/** The name each cell should show: the course meeting at the row's first period that week, or nothing. */
export function expectedGrid(meetings: readonly Meeting[], week: number, days: number): string[][] {
  return ROW_PERIODS.map((period) =>
    Array.from({ length: days }, (_, index) => {
      const found = meetings.find((m) => m.day === index + 1 && m.start <= period && period <= m.end && m.inWeek(week));
      return found?.name ?? '';
    }),
  );
}

export function schoolMeetings(timetable: string): Meeting[] {
  return loadTimetable(timetable).flatMap((course) =>
    course.meetings.map((m) => ({ name: course.name, day: m.day, start: m.start, end: m.end, inWeek: (week: number) => m.weeks.has(week) })),
  );
}
