/*
 * Drives the app in a browser along the routes that lead to or past the login page: consent on a
 * first start, signing in, restarting with a stored session, demo mode and offline mode. The clock
 * is set before each test. A test then either opens the app with nothing stored or seeds values,
 * which restarts the app with them in place. Results are checked in up to three places: what the
 * page shows, what the preference store holds, and which requests the simulated school has logged.
 * Store and log are read once at the moment of the call, so a test first waits for something
 * visible or polls.
 */
import type { Page } from '@playwright/test';
import { SAMPLE_ACCOUNT, WRONG_CREDENTIALS } from '../../sim/school/index.ts';
import { acceptConsent, CONSENTED, consentPage, loginButton, openDemo, seedPreferences, setClock, signIn, startApp, storedValue } from './journeys.ts';
import { expect, test, type TestStack } from './stack.ts';

// Wednesday of week 2 of the simulated semester, which starts on Monday 2026-09-07.
const NOW = new Date('2026-09-16T10:00:00+08:00');
/**
 * Used both as the expected value of `xnxq01id` and as the key into the week lists kept in
 * `fetched_weeks`.
 */
const SEMESTER = '2026-2027-1';
const LOGIN_POST = '/jsxsd/xk/LoginToXk';

// The clock has to be in place before a test opens the app, because the app works out the current
// week as it runs.
test.beforeEach(async ({ page, stack }) => {
  await setClock(page, stack, NOW);
});

/** Presses the system back button the way the toolkit hands it out: the highest-priority handler runs. */
async function pressSystemBack(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const handlers: { priority: number; handler: (next: () => void) => unknown }[] = [];
    // Listeners run synchronously inside `dispatchEvent`, so `handlers` is complete before it is
    // sorted.
    const detail = { register: (priority: number, handler: (next: () => void) => unknown) => handlers.push({ priority, handler }) };
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail }));
    // Highest priority first: handlers registered with 0 and 100 end up as 100, 0, and only the
    // one with 100 runs.
    handlers.sort((a, b) => b.priority - a.priority);
    // The `next` passed in does nothing, so a handler that declines cannot hand the press on to a
    // lower one. With no handler registered, the press has no effect.
    await handlers[0]?.handler(() => undefined);
  });
}

const schoolPaths = (stack: TestStack) => stack.school.control.requests().map((request) => request.path);
/**
 * The heading names week 2 as the current week, so waiting for it also checks that the app took
 * its date from the clock set above.
 */
const mainPage = (page: Page) => page.getByRole('heading', { name: '第 2 周（本周）' });
const studentNumber = (page: Page) => page.getByLabel('学号');

test.describe('privacy consent', () => {
  test('a first start asks for consent; accepting is remembered on the next start', async ({ page }) => {
    await startApp(page);
    await expect(consentPage(page)).toBeVisible();
    await expect(page.getByText('欢迎使用Tavlo。请阅读并同意以下隐私政策，同意后才能继续使用。')).toBeVisible();
    await expect(page.getByText('最后更新：2026-10-19')).toBeAttached();

    await acceptConsent(page);
    await expect(studentNumber(page)).toHaveValue('');
    expect(await storedValue(page, 'privacy_policy_accepted_version', 'int')).toBe(1);

    // With a student number stored, the filled-in field shows that the check has finished.
    await seedPreferences(page, { username: { kind: 'string', value: '2023001' } });
    await expect(studentNumber(page)).toHaveValue('2023001');
    await expect(consentPage(page)).toHaveCount(0);
  });

  test('declining closes the app without storing anything, and the next start asks again', async ({ page }) => {
    await startApp(page);
    await page.getByRole('button', { name: '不同意并退出' }).click();
    await expect(page.getByRole('status')).toHaveText('Tavlo 已关闭，可以关闭此页面。');
    // Undefined means the key is absent, which differs from a stored 0.
    expect(await storedValue(page, 'privacy_policy_accepted_version', 'int')).toBeUndefined();

    await page.reload();
    await expect(consentPage(page)).toBeVisible();
  });

  test('the back button does nothing on the consent page but closes the policy page', async ({ page }) => {
    await startApp(page);
    await expect(consentPage(page)).toBeVisible();
    await pressSystemBack(page);
    await expect(consentPage(page)).toBeVisible();
    // Declining announces the closed app in a status element, so having none here shows that the
    // back button did not close it.
    await expect(page.getByRole('status')).toHaveCount(0);

    await acceptConsent(page);
    await page.getByRole('button', { name: '隐私政策' }).click();
    await expect(page.getByRole('heading', { name: '一、我们收集的信息' })).toBeVisible();
    await pressSystemBack(page);
    await expect(page.getByRole('heading', { name: '一、我们收集的信息' })).toHaveCount(0);
    await expect(loginButton(page)).toBeVisible();
  });

  test('a user with stored credentials is never asked', async ({ page }) => {
    // `CONSENTED` is deliberately not part of this seed: the stored credentials alone must get
    // past the consent page.
    await seedPreferences(page, { username: { kind: 'string', value: '2023001' }, password: { kind: 'secret', value: 'pw' } });
    // Waiting for the filled field comes first, since a count of zero would also hold before the
    // app had drawn a page.
    await expect(studentNumber(page)).toHaveValue('2023001');
    await expect(consentPage(page)).toHaveCount(0);
    // The seed did not contain this value, so the app itself recorded the consent.
    expect(await storedValue(page, 'privacy_policy_accepted_version', 'int')).toBe(1);
  });
});

test.describe('signing in', () => {
  test('the sample account reaches the main page with the session, credentials and two weeks stored', async ({ page }) => {
    await seedPreferences(page, CONSENTED);
    // The spaces around the user name must be gone by the time it is stored, as the check on
    // `username` below expects the bare name.
    await signIn(page, { username: ` ${SAMPLE_ACCOUNT.username} `, password: SAMPLE_ACCOUNT.password });
    await expect(mainPage(page)).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Tavlo' })).toBeVisible();

    expect(await storedValue(page, 'username', 'string')).toBe(SAMPLE_ACCOUNT.username);
    expect(await storedValue(page, 'password', 'secret')).toBe(SAMPLE_ACCOUNT.password);
    expect(await storedValue(page, 'xnxq01id', 'string')).toBe(SEMESTER);
    expect(await storedValue(page, 'currentWeek', 'int')).toBe(2);
    expect(await storedValue(page, 'semester_start', 'int')).toBe(new Date('2026-09-07T00:00:00+08:00').getTime());
    // The value is a JSON object from semester to week numbers. A missing value becomes the text
    // "undefined", which fails to parse and so fails the test.
    const fetched = JSON.parse(String(await storedValue(page, 'fetched_weeks', 'string'))) as Record<string, number[]>;
    // Weeks 2 and 3 are this week and the next; further weeks or another order would also pass
    // here.
    expect(fetched[SEMESTER]).toEqual(expect.arrayContaining([2, 3]));
  });

  test('a school that answers the sign-in with a fresh session cookie lets the student in', async ({ page, stack }) => {
    stack.school.control.setReissueSessionOnLogin(true);
    await seedPreferences(page, CONSENTED);
    await signIn(page, SAMPLE_ACCOUNT);
    await expect(mainPage(page)).toBeVisible();
    const fetched = JSON.parse(String(await storedValue(page, 'fetched_weeks', 'string'))) as Record<string, number[]>;
    // Stricter than the test before: exactly these two weeks, in this order.
    expect(fetched[SEMESTER]).toEqual([2, 3]);
  });

  test('a wrong password shows the school answer and stays on the login page', async ({ page }) => {
    await seedPreferences(page, CONSENTED);
    await page.getByLabel('学号').fill(SAMPLE_ACCOUNT.username);
    // Without `exact`, the label would also match longer labels that contain the same word.
    await page.getByLabel('密码', { exact: true }).fill('wrong-password');
    await page.getByRole('button', { name: '显示密码' }).click();
    await expect(page.getByLabel('密码', { exact: true })).toHaveAttribute('type', 'text');
    await loginButton(page).click();
    await expect(page.getByRole('status')).toHaveText(`登录失败：${WRONG_CREDENTIALS}`);
    await expect(loginButton(page)).toBeEnabled();
    await expect(studentNumber(page)).toHaveValue(SAMPLE_ACCOUNT.username);
    // The password must not be stored when the school refuses it.
    expect(await storedValue(page, 'password', 'secret')).toBeUndefined();
  });

  test('while signing in, demo and offline mode are disabled but settings and the policy still open', async ({ page, stack }) => {
    await seedPreferences(page, CONSENTED);
    // Holding back the answer for 2.5 seconds keeps the sign-in pending while the checks below
    // run, so it must be set before the click.
    stack.school.control.setFault(LOGIN_POST, { kind: 'delay', ms: 2500 });
    await page.getByLabel('学号').fill(SAMPLE_ACCOUNT.username);
    await page.getByLabel('密码', { exact: true }).fill(SAMPLE_ACCOUNT.password);
    await loginButton(page).click();

    // The button changes its name while signing in, so `loginButton` would not find it here.
    await expect(page.getByRole('button', { name: '登录中…' })).toBeDisabled();
    await expect(page.getByRole('status')).toHaveText('正在连接教务系统并拉取最近课表，请稍候…');
    await expect(page.getByRole('button', { name: '没有账号？进入演示模式' })).toBeDisabled();
    await expect(page.getByRole('button', { name: '其他学校（离线模式）' })).toBeDisabled();
    await expect(page.getByRole('button', { name: '⚙ 设置与关于' })).toBeEnabled();
    await page.getByRole('button', { name: '隐私政策' }).click();
    await expect(page.getByRole('heading', { name: '一、我们收集的信息' })).toBeVisible();
    // The sign-in goes on underneath and then replaces the whole stack by the main page.
    await expect(mainPage(page)).toBeVisible({ timeout: 15_000 });
  });

  test('a restart with a stored session opens the main page without signing in again', async ({ page, stack }) => {
    await seedPreferences(page, CONSENTED);
    await signIn(page, SAMPLE_ACCOUNT);
    await expect(mainPage(page)).toBeVisible();
    // The first sign-in has already posted to the login path, so the log is emptied to leave only
    // requests made from here on.
    stack.school.control.clearRequests();

    await page.reload();
    await expect(mainPage(page)).toBeVisible();
    await expect(page.locator('.login-column')).toHaveCount(0);
    // A single page in the stack means that no login page lies hidden beneath the main page.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    expect(schoolPaths(stack)).not.toContain(LOGIN_POST);
    await expect(studentNumber(page)).toHaveCount(0);
  });
});

test.describe('the other ways in', () => {
  test('demo mode reaches the main page without a request to the school', async ({ page, stack }) => {
    await seedPreferences(page, CONSENTED);
    await openDemo(page);
    // Demo mode shows week 1 as the current week although the clock stands in week 2 of the
    // simulated semester, so `mainPage` does not fit here.
    await expect(page.getByRole('heading', { name: '第 1 周（本周）' })).toBeVisible();
    await expect(page.getByText('高等数学').first()).toBeVisible();
    expect(schoolPaths(stack)).toEqual([]);
  });

  test('offline mode is switched on only after "继续", which opens the setup page', async ({ page }) => {
    await seedPreferences(page, CONSENTED);
    const offlineButton = page.getByRole('button', { name: '其他学校（离线模式）' });
    // The dialog is picked by its heading, because the button that opens it carries the same text.
    const dialog = page.locator('ion-modal', { has: page.getByRole('heading', { name: '其他学校（离线模式）' }) });

    await offlineButton.click();
    await expect(dialog.getByText('此模式仅提供离线功能，不连接任何教务系统：')).toBeVisible();
    await dialog.getByRole('button', { name: '取消' }).click();
    // The dialog must be gone before the button behind it is clicked again.
    await expect(dialog).toHaveCount(0);
    expect(await storedValue(page, 'offline_mode_active', 'bool')).toBeUndefined();

    await offlineButton.click();
    await dialog.getByRole('button', { name: '继续' }).click();
    // Polled, since the click returns without waiting for the app to finish storing the value.
    await expect.poll(() => storedValue(page, 'offline_mode_active', 'bool')).toBe(true);
    await expect(page.getByRole('heading', { name: '离线课表设置' }).first()).toBeVisible();
  });

  test('the settings page opens over the login page and goes back to it', async ({ page }) => {
    await seedPreferences(page, CONSENTED);
    await page.getByRole('button', { name: '⚙ 设置与关于' }).click();
    await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await expect(loginButton(page)).toBeVisible();
  });

  test('the logo falls back to "课" when its picture cannot be loaded', async ({ page }) => {
    // The route must be registered before seeding, which loads the app for the first time; a later
    // one would miss the request for the picture.
    await page.route(/logo-.*\.png$/, (route) => route.abort());
    await seedPreferences(page, CONSENTED);
    await expect(page.locator('.login-logo')).toHaveText('课');
  });
});
