/*
 * Drives the login page against two simulated schools and checks which of them receives requests,
 * what is stored, and how an expired session is renewed. A typical test picks the second school,
 * signs in, expires the sessions on the server and then moves to a week that is not downloaded
 * yet. The results are read both from the page and from the request logs of the simulated schools.
 * Switches on the server, such as the login scheme or the verification code, have to be set before
 * the sign-in or renewal that should meet them.
 */
import type { Page } from '@playwright/test';
import { SECOND_SCHOOL_ACCOUNT } from '../../sim/school/index.ts';
import { CONSENTED, loginButton, seedPreferences, setClock, storedValue } from './journeys.ts';
import { SECOND_SCHOOL } from './simulatedStack.ts';
import { expect, test, type TestStack } from './stack.ts';

// Wednesday of week 2 of the simulated semester, which starts on Monday 2026-09-07.
const NOW = new Date('2026-09-16T10:00:00+08:00');

// Week 2 is the starting point the helpers rely on: they expect its title and count week downloads
// from there.
test.beforeEach(async ({ page, stack }) => {
  await setClock(page, stack, NOW);
  await seedPreferences(page, CONSENTED);
});

const schoolLine = (page: Page) => page.locator('.login-school');
/**
 * Found by the heading inside it, so another open modal with a different heading is not taken for
 * this question.
 */
const changeQuestion = (page: Page) => page.locator('ion-modal', { has: page.getByRole('heading', { name: '更换学校' }) });
const addressField = (page: Page) => page.getByRole('textbox', { name: '教务系统地址' });
const nextWeek = (page: Page) => page.getByRole('button', { name: '下一周 ▶' });
const weekTitle = (page: Page) => page.getByRole('heading', { level: 2 });
/**
 * The logged path includes its query, and the question mark in the prefix leaves out requests for
 * the same page without one.
 */
const weeksAsked = (stack: TestStack) =>
  stack.secondSchool.control.requests().filter((request) => request.path.startsWith('/jsxsd/framework/mainV_index_loadkb.htmlx?')).length;
/**
 * Counts every POST whatever its path, so a caller compares it with an earlier count to see one
 * particular sign-in.
 */
const posts = (stack: TestStack) => stack.secondSchool.control.requests().filter((request) => request.method === 'POST').length;

/**
 * Must start on the login page. It returns only once the school line shows the new name, so an
 * account filled in afterwards goes to the second school.
 */
async function pickSecondSchool(page: Page): Promise<void> {
  await page.getByRole('button', { name: '更换学校' }).click();
  await page.getByLabel('搜索学校').fill('第二');
  await page.getByRole('button', { name: /第二示例大学/ }).click();
  const question = changeQuestion(page);
  await expect(question).toContainText('登录成功前不会删除任何内容');
  // Without the exact match, "更换" would also match longer names that contain it, such as "更换学校".
  await question.getByRole('button', { name: '更换', exact: true }).click();
  await expect(schoolLine(page)).toContainText('学校：第二示例大学');
}

/** Signs in at the second school and waits for the main page's first silent refresh, so that nothing is left running. */
async function signInAtSecond(page: Page, stack: TestStack): Promise<void> {
  await fillAccount(page);
  await loginButton(page).click();
  // Waits longer than the other checks, because the sign-in and the first downloads come before
  // the grid.
  await expect(page.getByRole('grid')).toBeVisible({ timeout: 15_000 });
  // Sign-in downloads this week and the next; the page then refreshes the week it shows once.
  await expect.poll(() => weeksAsked(stack)).toBe(3);
}

/**
 * Leaves the form unsent, so the verification code test can look at the page between filling and
 * pressing.
 */
async function fillAccount(page: Page): Promise<void> {
  await page.getByLabel('学号').fill(SECOND_SCHOOL_ACCOUNT.username);
  await page.getByLabel('密码', { exact: true }).fill(SECOND_SCHOOL_ACCOUNT.password);
}

/** After an expired session, the next week needs one more sign-in at the second school. */
async function renewsOnNextWeek(page: Page, stack: TestStack): Promise<void> {
  // Weeks 2 and 3 were downloaded at sign-in, so two steps forward reach week 4, the first one
  // that needs the server and so meets the expired session.
  await expect(weekTitle(page)).toHaveText('第 2 周（本周）');
  // Taken before the sessions expire, so the difference below belongs to the renewal alone: after
  // a sign-in that sent one POST, the count must go from 1 to 2.
  const before = posts(stack);
  stack.secondSchool.control.expireSessions();
  await nextWeek(page).click();
  await nextWeek(page).click();
  await expect(weekTitle(page)).toHaveText('第 4 周');
  await expect.poll(() => posts(stack)).toBe(before + 1);
  // Checked after the renewal's POST was seen; earlier, a missing toast could just mean that
  // nothing had been tried yet.
  await expect(page.locator('ion-toast', { hasText: '加载失败' })).toHaveCount(0);
}

test.describe('the school chosen at sign-in', () => {
  test('the login page names the build’s school, marked as not encrypted', async ({ page }) => {
    await expect(schoolLine(page)).toContainText('学校：示例大学');
    await expect(schoolLine(page)).toContainText('127.0.0.1:5174');
    await expect(schoolLine(page)).toContainText('未加密连接');
  });

  test('signs in at the second school of the list, which is stored, named on the About page and renewed', async ({ page, stack }) => {
    await pickSecondSchool(page);
    await signInAtSecond(page, stack);
    // A missing value turns into the text "undefined", which JSON.parse rejects, so the test fails
    // here too when nothing was stored.
    expect(JSON.parse(String(await storedValue(page, 'school', 'string')))).toEqual(SECOND_SCHOOL);
    // The build's own school must not be contacted at all, not even while the login page was still
    // showing it.
    expect(stack.school.control.requests()).toEqual([]);
    await renewsOnNextWeek(page, stack);
    await page.getByRole('tab', { name: '关于' }).click();
    await expect(page.getByText('第二示例大学（127.0.0.1:5176）')).toBeVisible();
  });

  test('the web build refuses an address typed in, before any request', async ({ page, stack }) => {
    await page.getByRole('button', { name: '更换学校' }).click();
    await addressField(page).fill('jw.example.edu.cn');
    await page.getByRole('button', { name: '连接' }).click();
    await expect(page.getByRole('status')).toHaveText('网页版只能连接学校列表中的学校');
    // The logs are read once, without polling, so the message above has to be awaited first;
    // otherwise they could be empty only because the press was not handled yet.
    expect(stack.school.control.requests()).toEqual([]);
    expect(stack.secondSchool.control.requests()).toEqual([]);
  });

  test('a listed school typed in by its address is taken as the list names it', async ({ page }) => {
    await page.getByRole('button', { name: '更换学校' }).click();
    // Typed with scheme, port and a path, yet the school line must end up with the name from the
    // list.
    await addressField(page).fill('http://127.0.0.1:5176/jsxsd/xk/LoginToXk');
    await page.getByRole('button', { name: '连接' }).click();
    await changeQuestion(page).getByRole('button', { name: '更换', exact: true }).click();
    await expect(schoolLine(page)).toContainText('学校：第二示例大学');
  });
});

test.describe('login schemes and the verification code', () => {
  test('signs in at a Base64 school and renews its session', async ({ page, stack }) => {
    // Set before the sign-in, and left in place so that the renewal runs under the same scheme.
    stack.secondSchool.control.setLoginScheme('base64');
    await pickSecondSchool(page);
    await signInAtSecond(page, stack);
    await renewsOnNextWeek(page, stack);
  });

  test('asks for the code, keeps the page with a new picture for a wrong one, and signs in with the right one', async ({ page, stack }) => {
    stack.secondSchool.control.setCaptcha(true);
    await pickSecondSchool(page);
    await fillAccount(page);
    // The first press is made without a code; it is what brings up the request for one and the
    // picture.
    await loginButton(page).click();
    await expect(page.getByRole('status')).toHaveText('请输入验证码');
    const picture = page.getByRole('img', { name: '验证码图片' });
    await expect(picture).toBeVisible();
    const first = stack.secondSchool.control.captchaCode() ?? '';

    // Picks a guess that is certain to be wrong: "0000" for a code such as 4821, but "1111" when
    // the code happens to be "0000".
    await page.getByLabel('验证码').fill(first === '0000' ? '1111' : '0000');
    await loginButton(page).click();
    await expect(page.getByRole('status')).toHaveText('登录失败：验证码错误!!');
    await expect(page.getByLabel('验证码')).toHaveValue('');

    // The wrong attempt used its code up: a second picture was loaded.
    await expect.poll(() => stack.secondSchool.control.requests().filter((request) => request.path === '/jsxsd/verifycode.servlet').length).toBe(2);
    // Read only after the second picture was requested, since before that the control could still
    // give the used code.
    await page.getByLabel('验证码').fill(stack.secondSchool.control.captchaCode() ?? '');
    await loginButton(page).click();
    await expect(page.getByRole('grid')).toBeVisible({ timeout: 15_000 });
  });

  test('a renewal that meets a verification code goes back to the login page with the number filled', async ({ page, stack }) => {
    await pickSecondSchool(page);
    await signInAtSecond(page, stack);
    // Switched on only after the sign-in, which therefore needs no code; the silent renewal then
    // meets one it cannot answer.
    stack.secondSchool.control.setCaptcha(true);
    stack.secondSchool.control.expireSessions();
    // Two steps again, because week 3 is already stored and would not need the expired session.
    await nextWeek(page).click();
    await nextWeek(page).click();
    // The week's "加载失败" may still be on screen beside the login page's own message.
    await expect(page.locator('.login-message')).toHaveText('登录已过期，请输入验证码后重新登录');
    await expect(page.getByLabel('学号')).toHaveValue(SECOND_SCHOOL_ACCOUNT.username);
    await expect(schoolLine(page)).toContainText('学校：第二示例大学');
    // One sign-in attempt was tried silently; it stopped before sending the form.
    expect(stack.secondSchool.control.requests().filter((request) => request.method === 'POST')).toHaveLength(1);
  });
});
