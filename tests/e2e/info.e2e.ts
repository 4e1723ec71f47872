// Updates and information as a student meets them: the automatic checks after
// the main page loads, the About page, the update dialog with its download,
// announcements, credits, the widget pin dialog and the debug log.
import { readFile } from 'node:fs/promises';
import type { Locator, Page } from '@playwright/test';
import { defaultManifest } from '../../sim/devserver/index.ts';
import { config } from '../../src/config.ts';
import { CONSENTED, openDemo, seedPreferences, storedValue, type Seed } from './journeys.ts';
import { expect, test, type TestStack } from './stack.ts';
import { zoomText } from './textZoom.ts';

const SHOTS = 'test-results/screens';
/**
 * The exact, whole-string match keeps '公告' from also finding the dialog titled 'Beta 公告'. A
 * locator is looked up again at each use, so one constant can stand for a dialog that is closed
 * and later reopened.
 */
const dialogTitled = (page: Page, title: string) => page.locator('ion-modal', { has: page.getByRole('heading', { name: title, exact: true }) });
/** A tap on the dimmed area around a dialog. */
const tapOutside = (dialog: Locator) => dialog.locator('ion-backdrop').click({ position: { x: 20, y: 20 } });
/** Screenshots wait for the dialog's entrance to settle. */
async function shoot(page: Page, name: string): Promise<void> {
  // Visibility checks already pass while the dialog is still moving, so a fixed pause is needed
  // for a steady picture.
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}
/** A finger held still on the element for longer than a long press takes (in mid-screen, clear of the floating bar). */
async function longPress(target: Locator): Promise<void> {
  // Scrolling comes before measuring, because the touch below is sent at viewport coordinates and
  // a box read earlier would point at the old place.
  await target.evaluate((element) => element.scrollIntoView({ block: 'center' }));
  const box = (await target.boundingBox())!;
  // The touch goes through the DevTools protocol, which Playwright offers for Chromium browsers
  // only. It lets the start and the end of the touch be sent separately, with a hold in between.
  const cdp = await target.page().context().newCDPSession(target.page());
  // The finger lands 40 px in from the left edge at half height: a box with y 300 and height 56 is
  // touched at y 328.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + 40, y: box.y + box.height / 2 }] });
  await target.page().waitForTimeout(700);
  // The protocol expects an empty list of points at the end of a touch, since no finger is left on
  // the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
const snack = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });
/** The simulator's package links, as the app knows its origin. */
const packageUrl = (name: string) => `${config.devServerBaseUrl}/packages/${name}`;

/** A release on the channel: the simulator's manifest with these fields. */
function release(stack: TestStack, channel: 'stable' | 'beta', fields: Record<string, unknown>): void {
  // The given fields are spread last and so override the defaults, while fields a test leaves out
  // keep the simulator's values. The other channel's manifest is not touched.
  stack.devServer.control.setManifest(channel, { ...defaultManifest(channel, config.devServerBaseUrl), ...fields });
}

/** The update and announcement requests of the first load, both answered. */
async function manifestRequests(stack: TestStack, count: number): Promise<void> {
  // The count covers everything requested below /tavlo/ since the test began, not since the last
  // call: a stable-only load gives 2, and one further check gives 3. The poll ends as soon as the
  // number matches, so a count that has already gone past it fails.
  await expect.poll(() => stack.devServer.control.requests().filter((request) => request.path.startsWith('/tavlo/')).length).toBe(count);
}

/** Demo mode's main page, after the given preferences were stored. */
async function openMain(page: Page, seed: Seed = {}): Promise<void> {
  // A test's own seed is spread last and wins over the consent values for the same key. Storing
  // comes before demo mode is opened, so the main page starts with these preferences.
  await seedPreferences(page, { ...CONSENTED, ...seed });
  await openDemo(page);
}

async function openAbout(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '关于' }).click();
  // Waiting for the heading makes sure the tab has switched before the caller looks for its
  // buttons.
  await expect(page.getByRole('heading', { name: '关于', exact: true })).toBeVisible();
}

const BETA_ON: Seed = { ui_beta: { kind: 'bool', value: true } };

test.describe('the automatic update check', () => {
  test('a version code given as text offers the update', async ({ page, stack }) => {
    // The code is a string here and a number in the other tests; both forms must count as newer
    // than the installed 1.14.0.
    release(stack, 'stable', { version: '1.15.0', versionCode: '2087', changelog: '· 新的周视图' });
    await openMain(page);
    const dialog = dialogTitled(page, '发现新版本 1.15.0');
    await expect(dialog.getByText('· 新的周视图')).toBeVisible();
    await expect(dialog.getByRole('checkbox', { name: '不再弹出 1.15.0 这个版本的更新' })).toHaveAttribute('aria-checked', 'false');
  });

  test('returning to the foreground checks for updates only', async ({ page, stack }) => {
    await openMain(page);
    // Both requests of the first load must be made before the manifest changes. Otherwise the load
    // itself could pick up announcement 3 and show the dialog that this test expects to be absent.
    await manifestRequests(stack, 2);
    release(stack, 'stable', { version: '1.15.0', versionCode: 2087, announcementId: 3, announcement: '不应在返回时弹出' });
    for (const state of ['hidden', 'visible']) {
      await page.evaluate((visibility) => {
        // The page is not really sent to the background, so the property is shadowed on the
        // document and the event is fired by hand. It has to be configurable because the loop
        // defines it twice, and the second definition would otherwise throw.
        Object.defineProperty(document, 'visibilityState', { value: visibility, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    }
    await expect(dialogTitled(page, '发现新版本 1.15.0')).toBeVisible();
    // Two requests from the load plus one update check make 3; an announcement check on return
    // would bring a fourth.
    await manifestRequests(stack, 3);
    await expect(dialogTitled(page, '公告')).toHaveCount(0);
  });

  // Both channels carry code 2090, so the codes alone cannot decide and the tie goes to beta.
  // Announcements settle a tie the other way, in favour of stable.
  test('with beta on, equal codes show the beta release', async ({ page, stack }) => {
    release(stack, 'stable', { version: '2.0.0', versionCode: 2090, changelog: '正式版说明' });
    release(stack, 'beta', { version: '2.0.0-beta', versionCode: 2090, changelog: '测试版说明' });
    await openMain(page, BETA_ON);
    await expect(dialogTitled(page, '发现新版本 2.0.0-beta').getByText('测试版说明')).toBeVisible();
  });

  test('with beta on, an unreachable beta manifest falls back to the stable one', async ({ page, stack }) => {
    // The fault names the beta manifest alone, so the stable one is still answered and its release
    // can be offered.
    stack.devServer.control.setFault('/tavlo/beta.json', { kind: 'reset' });
    release(stack, 'stable', { version: '1.15.0', versionCode: 2087 });
    await openMain(page, BETA_ON);
    await expect(dialogTitled(page, '发现新版本 1.15.0')).toBeVisible();
  });

  test('a dismissed version is skipped automatically but offered by the manual check', async ({ page, stack }) => {
    release(stack, 'stable', { version: '1.15.0', versionCode: 2087 });
    // Dismissals are kept as a list of version codes in text form, not as version names such as
    // 1.15.0.
    await openMain(page, { dismissed_update_codes: { kind: 'stringList', value: ['2087'] } });
    // An absence check passes at once when nothing is on the screen yet. Waiting for the requests
    // and then opening the About page gives the automatic dialog its chance to appear first.
    await manifestRequests(stack, 2);
    await openAbout(page);
    await expect(dialogTitled(page, '发现新版本 1.15.0')).toHaveCount(0);
    await page.getByRole('button', { name: '检查更新' }).click();
    const dialog = dialogTitled(page, '发现新版本 1.15.0');
    await expect(dialog).toBeVisible();
    // The box that silences a version belongs to the automatic offer; the dialog opened by hand
    // comes without it.
    await expect(dialog.getByRole('checkbox')).toHaveCount(0);
  });

  test('tapping outside with the box ticked records nothing; "稍后" with it ticked stops the offer', async ({ page, stack }) => {
    release(stack, 'stable', { version: '1.15.0', versionCode: 2087 });
    await openMain(page);
    const dialog = dialogTitled(page, '发现新版本 1.15.0');
    await dialog.getByRole('checkbox').click();
    await tapOutside(dialog);
    await expect(dialog).toHaveCount(0);
    // Undefined means the key was not written at all, which is stricter than finding an empty
    // list: the tick counts only when the dialog is closed through its button.
    expect(await storedValue(page, 'dismissed_update_codes', 'stringList')).toBeUndefined();

    await openAbout(page);
    await page.getByRole('button', { name: '检查更新' }).click();
    await expect(dialog.getByRole('checkbox')).toHaveCount(0);
    // Closing the manual dialog with "稍后" must not silence the version either, or the offer
    // awaited after the reload would not come.
    await dialog.getByRole('button', { name: '稍后' }).click();
    await expect(dialog).toHaveCount(0);
    // Reloading restarts the app and with it the automatic check, while stored preferences
    // survive. Demo mode then has to be entered again.
    await page.reload();
    await openDemo(page);
    const offered = dialogTitled(page, '发现新版本 1.15.0');
    await offered.getByRole('checkbox').click();
    await offered.getByRole('button', { name: '稍后' }).click();
    await expect(offered).toHaveCount(0);
    // The manifest gave the code as the number 2087, and it is stored as text, the same form the
    // skipping test seeds.
    expect(await storedValue(page, 'dismissed_update_codes', 'stringList')).toEqual(['2087']);
  });
});

test.describe('long texts in dialogs', () => {
  const INDENTED = '    · 缩进的一项';
  // 30 numbered lines plus two whose spaces matter, 32 in all, enough to need scrolling inside the
  // dialog. The two special lines stay last because the whitespace test reads them from the end.
  const changelog = [...Array.from({ length: 30 }, (_, line) => `· 第 ${line + 1} 项改进：课表下载与显示更稳定`), INDENTED, '多个空格    保留'].join('\n');
  const announcement = Array.from({ length: 4000 }, (_, line) => `第 ${line + 1} 行公告`).join('\n');

  /** The dialog's title and buttons lie wholly on the screen, before and after the text between them is scrolled to its end. */
  async function expectFramedAndScrolling(page: Page, dialog: Locator, title: string, buttons: string[], text: string): Promise<void> {
    const height = page.viewportSize()!.height;
    // These parts must stay put while the text moves, so they are measured both before and after
    // scrolling.
    const fixedParts = [dialog.getByRole('heading', { name: title }), ...buttons.map((name) => dialog.getByRole('button', { name }))];
    const allOnScreen = async () => {
      for (const part of fixedParts) {
        const box = (await part.boundingBox())!;
        // A part counts as on the screen when its top is not above 0 and its bottom not below the
        // viewport height. Partly cut off is a failure, which a plain visibility check would let
        // through.
        expect(box.y >= 0 && box.y + box.height <= height, `${await part.textContent()} on the screen`).toBe(true);
      }
    };
    // Bounding boxes are read at once, without waiting for movement to stop, so the dialog must
    // have settled before they are measured.
    await page.waitForTimeout(500);
    await allOnScreen();
    // The text's own scrolling ancestor takes it to its end, which then lies on the screen too.
    const endOnScreen = await dialog.getByText(text).evaluate((element) => {
      let scroller = element.parentElement;
      // Climbs from the text's parent to the nearest ancestor whose content is taller than itself.
      // If none is found the result is false and the test fails, so a text too short to scroll
      // cannot pass unnoticed.
      while (scroller !== null && scroller.scrollHeight <= scroller.clientHeight) scroller = scroller.parentElement;
      if (scroller === null) return false;
      // The browser clamps the value to the largest possible offset: with a content height of 2000
      // and a visible height of 400 the scroller stops at 1600.
      scroller.scrollTop = scroller.scrollHeight;
      return element.getBoundingClientRect().bottom <= innerHeight;
    });
    expect(endOnScreen).toBe(true);
    // A title or button that sits inside the scrolling area would have moved away with the text
    // and is caught here.
    await allOnScreen();
  }

  for (const zoom of [1, 1.3]) {
    // The factor also names the test and its screenshot: 1.3 gives "130 %" and update-long-130.
    test(`at ${zoom * 100} % text the update, up-to-date and announcement dialogs keep title and buttons in view`, async ({ page, stack }) => {
      if (zoom !== 1) await zoomText(page, zoom);
      // One manifest brings both a long announcement and a long changelog. The announcement is
      // shown first, and the update dialog follows once it is closed.
      release(stack, 'stable', { version: '1.15.0', versionCode: 2087, changelog, announcementId: 9, announcement });
      await openMain(page);
      const notice = dialogTitled(page, '公告');
      await expectFramedAndScrolling(page, notice, '公告', ['知道了'], announcement);
      await notice.getByRole('button', { name: '知道了' }).click();
      const update = dialogTitled(page, '发现新版本 1.15.0');
      await expect(update).toBeVisible();
      await shoot(page, `update-long-${zoom * 100}`);
      await expectFramedAndScrolling(page, update, '发现新版本 1.15.0', ['稍后', '下载并安装'], changelog);
      await update.getByRole('button', { name: '稍后' }).click();
      await expect(update).toHaveCount(0);

      // Code 2086 is no newer than the installed app, so the manual check answers that it is up to
      // date, still with the long changelog to lay out.
      release(stack, 'stable', { version: '1.14.0', versionCode: 2086, changelog });
      await openAbout(page);
      await page.getByRole('button', { name: '检查更新' }).click();
      const upToDate = dialogTitled(page, '已是最新版本 1.14.0');
      await expectFramedAndScrolling(page, upToDate, '已是最新版本 1.14.0', ['知道了'], changelog);
    });
  }

  test('keep the indentation and repeated spaces of a changelog', async ({ page, stack }) => {
    release(stack, 'stable', { version: '1.15.0', versionCode: 2087, changelog });
    await openMain(page);
    const text = dialogTitled(page, '发现新版本 1.15.0').locator('.info-changelog');
    // innerText gives the text as rendered, so spaces collapsed by the styling would be missing
    // here. Playwright's text matching normalises whitespace and could not tell the difference.
    const lines = (await text.innerText()).split('\n');
    expect(lines.slice(-2)).toEqual([INDENTED, '多个空格    保留']);
  });
});

test.describe('the package download', () => {
  // 12 × 1,048,576 bytes, which the dialog shows as 12.0 MB.
  const TOTAL = 12_582_912;

  test('shows the received megabytes against the length, then the installer refusal with its hint', async ({ page, stack }) => {
    stack.devServer.control.setPackageSize(TOTAL);
    // The transfer pauses after 5.5 × 1,048,576 bytes for four seconds, which holds the progress
    // still long enough to be read and photographed.
    stack.devServer.control.setFault('/packages/', { kind: 'stall', bytes: 5_767_168, ms: 4000 });
    release(stack, 'stable', { version: '1.15.0', versionCode: 2087, changelog: '· 更快的课表下载\n· 新的关于页', apkFileName: 'Tavlo_1.15.0.apk', apkUrl: packageUrl('Tavlo_1.15.0.apk') });
    await openMain(page);
    const dialog = dialogTitled(page, '发现新版本 1.15.0');
    await dialog.getByRole('button', { name: '下载并安装' }).click();
    await expect(dialog.getByText('正在下载 5.5 / 12.0 MB')).toBeVisible();
    // 5,767,168 of 12,582,912 bytes is 45.8 %, rounded to 46.
    await expect(dialog.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '46');
    await expect(dialog.getByRole('button', { name: '下载并安装' })).toHaveCount(0);
    await shoot(page, 'update-downloading');
    // The download itself succeeds and the installer then refuses, because a browser cannot
    // install the package. The longer timeout covers the pause and the rest of the transfer.
    await expect(dialog.getByRole('alert')).toHaveText('安装未启动：此平台不支持安装应用，请在 Android 手机上下载安装', { timeout: 15_000 });
    await expect(dialog.getByRole('button', { name: '下载并安装' })).toBeVisible();
    // The package is kept under the manifest's file name even though the installation did not
    // start.
    const saved = await page.evaluate(async () => (await window.__tavlo!.files.exists('/tmp/downloads/Tavlo_1.15.0.apk')));
    expect(saved).toBe(true);
  });

  test('without a length the bar is indeterminate and the text has no figures', async ({ page, stack }) => {
    // No byte count is given here; the pause only keeps the download running long enough to see
    // its unmeasured state.
    stack.devServer.control.setFault('/packages/', { kind: 'stall', ms: 3000 });
    release(stack, 'stable', { version: '1.15.0', versionCode: 2087, apkUrl: packageUrl('chunked/Tavlo.apk') });
    await openMain(page);
    const dialog = dialogTitled(page, '发现新版本 1.15.0');
    await dialog.getByRole('button', { name: '下载并安装' }).click();
    await expect(dialog.getByText('正在下载…')).toBeVisible();
    // A progress bar without a current value is announced as indeterminate, so the attribute has
    // to be missing rather than 0.
    await expect(dialog.getByRole('progressbar')).not.toHaveAttribute('aria-valuenow');
    await expect(dialog.getByRole('alert')).toContainText('安装未启动：', { timeout: 15_000 });
  });

  // Each row changes just the field that spoils the download; everything else comes from the
  // default manifest and version 1.15.0. The index numbers the screenshots from update-failed-0 to
  // update-failed-4, so inserting a row shifts the names after it.
  for (const [index, { name, fields, line }] of [
    { name: 'a file name of ..', fields: { apkFileName: '..' }, line: '下载失败：安装包的文件名无效' },
    { name: 'a plain http link', fields: { apkUrl: 'http://downloads.example.com/Tavlo.apk' }, line: '下载失败：安装包链接未加密，为安全起见已停止下载' },
    { name: 'an empty link', fields: { apkUrl: '' }, line: '下载失败：安装包链接无效' },
    { name: 'a package on another origin', fields: { apkUrl: 'https://downloads.example.com/Tavlo.apk' }, line: '下载失败：网页版只能从开发者服务器下载安装包，请在 Android 应用中更新' },
    { name: 'a missing package', fields: { apkUrl: packageUrl('missing.txt') }, line: '下载失败，请检查网络后重试' },
  ].entries()) {
    test(`fails on ${name} with its line`, async ({ page, stack }) => {
      // In the dark theme, where the red line must stay readable.
      await page.emulateMedia({ colorScheme: 'dark' });
      release(stack, 'stable', { version: '1.15.0', versionCode: 2087, ...fields });
      await openMain(page);
      const dialog = dialogTitled(page, '发现新版本 1.15.0');
      await dialog.getByRole('button', { name: '下载并安装' }).click();
      // The whole line is compared, not a part of it, because two of the messages differ only in
      // their endings after the same beginning.
      await expect(dialog.getByRole('alert')).toHaveText(line);
      // The button is back after the failure, so the student can try again without reopening the
      // dialog.
      await expect(dialog.getByRole('button', { name: '下载并安装' })).toBeVisible();
      await shoot(page, `update-failed-${index}`);
    });
  }
});

test.describe('announcements', () => {
  test('a tie between the channels shows the stable one; "不再弹出这条公告" keeps it away', async ({ page, stack }) => {
    // Both channels use id 7, so the newer-id rule cannot choose between them and stable is shown.
    release(stack, 'stable', { announcementId: 7, announcement: '本周六教务系统维护，期间无法刷新课表。' });
    release(stack, 'beta', { announcementId: 7, announcement: '测试版公告' });
    await openMain(page, BETA_ON);
    const dialog = dialogTitled(page, '公告');
    await expect(dialog.getByText('本周六教务系统维护，期间无法刷新课表。')).toBeVisible();
    await shoot(page, 'announcement');
    await dialog.getByRole('checkbox', { name: '不再弹出这条公告' }).click();
    await dialog.getByRole('button', { name: '知道了' }).click();
    await expect(dialog).toHaveCount(0);
    // The channel is part of the stored key, since ids are numbered per channel and 7 alone would
    // not say which announcement was dismissed.
    expect(await storedValue(page, 'dismissed_announcements', 'stringList')).toEqual(['stable:7']);

    await page.reload();
    await openDemo(page);
    // With beta on, a load makes four requests, the update and the announcement check each asking
    // both channels. Two loads make 8, and only then does the absence below mean anything.
    await manifestRequests(stack, 8);
    await expect(dialogTitled(page, '公告')).toHaveCount(0);
    await openAbout(page);
    // Asking by hand shows the dismissed announcement again, without the box, just as the manual
    // update check does for a skipped version.
    await page.getByRole('button', { name: '查看公告' }).click();
    await expect(dialogTitled(page, '公告').getByText('本周六教务系统维护，期间无法刷新课表。')).toBeVisible();
    await expect(dialogTitled(page, '公告').getByRole('checkbox')).toHaveCount(0);
  });

  test('a newer beta announcement comes first, then the update waits for it', async ({ page, stack }) => {
    release(stack, 'stable', { announcementId: 5, announcement: '正式版公告', version: '1.15.0', versionCode: 2087 });
    // Id 6 beats the stable 5, so the beta text is shown, under its own title.
    release(stack, 'beta', { announcementId: 6, announcement: '测试版公告' });
    await openMain(page, BETA_ON);
    const announcement = dialogTitled(page, 'Beta 公告');
    await expect(announcement.getByText('测试版公告')).toBeVisible();
    // The two dialogs come one after the other: the update is held back until the announcement is
    // closed.
    await expect(dialogTitled(page, '发现新版本 1.15.0')).toHaveCount(0);
    await announcement.getByRole('button', { name: '知道了' }).click();
    await expect(dialogTitled(page, '发现新版本 1.15.0')).toBeVisible();
  });
});

test.describe('the About page', () => {
  test('shows every group, opens links and falls back to copying them', async ({ page, context }) => {
    // Reading the clipboard from the page needs this permission; without it the checks of the
    // copied text would be rejected.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // A device without a browser: no link can be opened.
    await page.addInitScript(() => {
      // Null is what a browser returns when it opens no window, and it makes the app copy the link
      // instead. The script is registered before the page is opened because it applies only to
      // documents loaded afterwards.
      window.open = () => null;
    });
    await openMain(page);
    await openAbout(page);
    // Exact, because the update button's "当前版本 1.14.0" contains the same words.
    await expect(page.getByText('版本 1.14.0', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: '检查更新' })).toContainText('当前版本 1.14.0');
    await page.screenshot({ path: `${SHOTS}/about.png` });

    const clipboard = () => page.evaluate(() => navigator.clipboard.readText());
    await page.getByRole('button', { name: '个人主页' }).click();
    await expect(snack(page, `已复制：${config.homepageText}`)).toBeVisible();
    expect(await clipboard()).toBe(config.homepageText);

    // A long press copies the address, here the donation link, where a tap would first try to open
    // it.
    await longPress(page.getByRole('button', { name: '爱发电' }));
    await expect(snack(page, `已复制：${config.donationUrl}`)).toBeVisible();
    expect(await clipboard()).toBe(config.donationUrl);

    // Exact again: "QQ 反馈群" also contains QQ, and two matches would make the click fail.
    await page.getByRole('button', { name: 'QQ', exact: true }).click();
    await expect(snack(page, `已复制：${config.contactNumber}`)).toBeVisible();
  });

  test('opens a link in another app when it can, copying nothing', async ({ page }) => {
    await openMain(page);
    await openAbout(page);
    // The wait starts before the tap so that a fast request is not missed. It listens on the whole
    // context because the link opens in a page of its own, whose requests this page does not
    // report.
    const opened = page.context().waitForEvent('request', (request) => request.url() === config.feedbackGroupUrl);
    await page.getByRole('button', { name: 'QQ 反馈群' }).click();
    await opened;
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('the manual checks: up to date, no announcement, a failure', async ({ page, stack }) => {
    await openMain(page);
    await openAbout(page);
    await page.getByRole('button', { name: '检查更新' }).click();
    const upToDate = dialogTitled(page, '已是最新版本 1.14.0');
    await expect(upToDate.getByText('· 课程表下载更稳定')).toBeVisible();
    await upToDate.getByRole('button', { name: '知道了' }).click();
    await page.getByRole('button', { name: '查看公告' }).click();
    await expect(dialogTitled(page, '公告').getByText('暂无公告')).toBeVisible();
    await dialogTitled(page, '公告').getByRole('button', { name: '知道了' }).click();
    // Set only now, after both successful checks; the path prefix makes all manifests below
    // /tavlo/ fail.
    stack.devServer.control.setFault('/tavlo/', { kind: 'reset' });
    await page.getByRole('button', { name: '检查更新' }).click();
    await expect(snack(page, '检查失败，请检查网络连接后重试')).toBeVisible();
  });

  test('a manual check whose server never answers ends after 30 seconds', async ({ page, stack }) => {
    // The fake clock is installed before the app loads, so that the app's timers are created on it
    // and runFor can drive them.
    await page.clock.install({ time: new Date('2026-09-23T09:00:00+08:00') });
    await openMain(page);
    await manifestRequests(stack, 2);
    await openAbout(page);
    // The answer would take 600 seconds, so only the app's own limit of 30 can end the check.
    // Setting this after the first two requests leaves the automatic checks unaffected.
    stack.devServer.control.setFault('/tavlo/', { kind: 'delay', ms: 600_000 });
    await page.getByRole('button', { name: '检查更新' }).click();
    await expect(page.getByLabel('请稍候')).toBeVisible();
    // The third request shows that the manual check is under way; moving the clock earlier would
    // spend the seconds before its limit had begun to count.
    await manifestRequests(stack, 3);
    await page.clock.runFor(29_000);
    await expect(page.getByLabel('请稍候')).toBeVisible();
    // 29 seconds leave the indicator in place and one more reaches 30, which pins the limit from
    // both sides.
    await page.clock.runFor(1_000);
    await expect(snack(page, '检查失败，请检查网络连接后重试')).toBeVisible();
    await expect(page.getByLabel('请稍候')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/about-check-timed-out.png` });
  });

  test('the pin dialog asks the host, and says so when the request was not sent', async ({ page }) => {
    await openMain(page);
    await openAbout(page);
    await page.getByRole('button', { name: '添加桌面小组件' }).click();
    const dialog = dialogTitled(page, '添加桌面小组件');
    await expect(dialog.getByText('点击下方尺寸，App 会向系统申请把该小组件固定到桌面：')).toBeVisible();
    await shoot(page, 'pin-dialog');
    await tapOutside(dialog);
    await expect(dialog).toHaveCount(0);
    await page.getByRole('button', { name: '添加桌面小组件' }).click();
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    // The log is read before a size is tapped, proving that neither the tap outside nor the cancel
    // button asked for a widget.
    expect(await page.evaluate(() => window.__tavlo!.AppLog.text())).not.toContain('申请固定组件');
    await page.getByRole('button', { name: '添加桌面小组件' }).click();
    // Choosing a size sends the request, which this platform rejects. The student is pointed to
    // the manual way, and the reason goes to the log.
    await dialog.getByRole('button', { name: '焦点课程 4×2' }).click();
    await expect(snack(page, '申请未能发出，请按弹窗说明手动添加')).toBeVisible();
    const logged = await page.evaluate(() => window.__tavlo!.AppLog.text());
    expect(logged).toContain('[小组件] 申请固定组件异常: 此平台没有桌面小组件');
  });

  test('is reached from the login page through "⚙ 设置与关于"', async ({ page }) => {
    // Demo mode is not opened here, which leaves the app on its login page.
    await seedPreferences(page, CONSENTED);
    await page.getByRole('button', { name: '⚙ 设置与关于' }).click();
    await page.getByRole('button', { name: '关于 Tavlo' }).click();
    // The page's own title: while it slides in, the settings page under it still shows its group "关于".
    await expect(page.getByRole('heading', { name: '关于', exact: true, level: 1 })).toBeVisible();
    await expect(page.getByRole('button', { name: '鸣谢名单' })).toBeVisible();
  });
});

test.describe('credits', () => {
  test('lists the people to thank in order, after a progress indicator', async ({ page, stack }) => {
    // The delay keeps the progress indicator on the screen long enough to be found.
    stack.devServer.control.setFault('/tavlo/credits.json', { kind: 'delay', ms: 800 });
    await openMain(page);
    await openAbout(page);
    await page.getByRole('button', { name: '鸣谢名单' }).click();
    await expect(page.getByLabel('正在加载')).toBeVisible();
    await expect(page.getByText('第一位测试者')).toBeVisible();
    // Given an array, the check compares the number of entries and their order as well as their
    // texts.
    await expect(page.getByRole('group', { name: '鸣谢', exact: true }).locator('.kit-entry-title')).toHaveText(['早起的同学', '课代表', '匿名用户']);
    await page.screenshot({ path: `${SHOTS}/credits.png` });
  });

  test('shows "暂无鸣谢名单" when an item is not an object', async ({ page, stack }) => {
    // One bad item makes the whole list count as empty: the valid "甲" is not shown either.
    stack.devServer.control.setCredits({ items: [{ name: '甲' }, '乙'] });
    await openMain(page);
    await openAbout(page);
    await page.getByRole('button', { name: '鸣谢名单' }).click();
    await expect(page.getByText('暂无鸣谢名单')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/credits-empty.png` });
  });
});

test.describe('large input', () => {
  const CUT = '（内容过长，已截断）';

  test('a 5 MB announcement shows its beginning and says it was cut; its button still answers', async ({ page, stack }) => {
    // Ten characters of three UTF-8 bytes each, repeated 180,000 times, come to 5.4 million bytes.
    release(stack, 'stable', { announcementId: 9, announcement: '本周六教务系统维护。'.repeat(180_000) });
    await openMain(page);
    const dialog = dialogTitled(page, '公告');
    const text = dialog.locator('.info-changelog');
    await expect(text).toContainText(CUT, { timeout: 15_000 });
    // Under 40,000 of the 1.8 million characters may reach the page, the notice about the cut
    // included.
    expect((await text.textContent())!.length).toBeLessThan(40_000);
    await shoot(page, 'announcement-cut');
    // A page still busy laying out the text would not react to this tap, so closing shows that it
    // stays usable.
    await dialog.getByRole('button', { name: '知道了' }).click();
    await expect(dialog).toHaveCount(0);
  });

  test('a changelog of 200 000 lines is cut in the up-to-date dialog', async ({ page, stack }) => {
    const changelog = Array.from({ length: 200_000 }, (_, i) => `· 修复第 ${i + 1} 个问题`).join('\n');
    release(stack, 'stable', { version: '1.14.0', versionCode: 2086, changelog });
    await openMain(page);
    await manifestRequests(stack, 2);
    await openAbout(page);
    await page.getByRole('button', { name: '检查更新' }).click();
    const dialog = dialogTitled(page, '已是最新版本 1.14.0');
    await expect(dialog.getByText('· 修复第 1 个问题', { exact: false }).first()).toBeVisible({ timeout: 15_000 });
    await expect(dialog.locator('.info-changelog')).toContainText(CUT);
    // The last line must be gone; the notice alone would not prove that the text was shortened.
    await expect(dialog.locator('.info-changelog')).not.toContainText('修复第 200000 个问题');
  });

  test('100 000 credits build the entries near the screen and more on scrolling', async ({ page, stack }) => {
    // Every second person has an empty description, so entries with and without one are mixed in
    // the long list.
    stack.devServer.control.setCredits({ items: Array.from({ length: 100_000 }, (_, i) => ({ name: `同学 ${i + 1}`, desc: i % 2 === 0 ? '提出建议' : '' })) });
    await openMain(page);
    await openAbout(page);
    await page.getByRole('button', { name: '鸣谢名单' }).click();
    const entries = page.getByRole('group', { name: '鸣谢', exact: true }).locator('.kit-entry');
    await expect(entries.first()).toHaveText(/同学 1/, { timeout: 15_000 });
    const built = await entries.count();
    expect(built).toBeGreaterThan(10);
    // A few screens' worth of entries is allowed, far from the 100,000 in the list.
    expect(built).toBeLessThan(500);
    await page.screenshot({ path: `${SHOTS}/credits-long.png` });
    // Bringing the last built entry into view is what calls for the next batch; the count must
    // then grow yet stay below 1000, so the rest is not built in one go.
    await entries.last().scrollIntoViewIfNeeded();
    await expect.poll(() => entries.count()).toBeGreaterThan(built);
    expect(await entries.count()).toBeLessThan(1000);
  });
});

test.describe('the debug log page', () => {
  async function openDebugLog(page: Page): Promise<void> {
    await page.getByRole('tab', { name: '设置' }).click();
    await page.getByRole('button', { name: '调试日志' }).click();
    await expect(page.getByRole('heading', { name: '调试日志', exact: true })).toBeVisible();
  }

  test('shows a new focus-refresh line within 2 seconds', async ({ page }) => {
    await page.clock.install({ time: new Date('2026-09-23T09:00:00+08:00') });
    await openMain(page, BETA_ON);
    await openDebugLog(page);
    const log = page.getByLabel('日志内容');
    // Counts the lines tagged as focus refreshes in the text on the page, so it sees only what has
    // been redrawn, not what has merely been logged.
    const focusLines = async () => ((await log.textContent()) ?? '').split('\n').filter((line) => line.includes('[焦点]')).length;
    // Starting the main page may already have logged such lines, so the test compares with this
    // number instead of expecting exactly one.
    const before = await focusLines();
    // The next 60-second tick of the main page refreshes the next class, and the page redraws on its own.
    await page.clock.runFor(60_000);
    // The line is written during the 60 seconds before; these two are the time the open page has
    // to show it.
    await page.clock.runFor(2_000);
    await expect.poll(focusLines).toBe(before + 1);
    await page.screenshot({ path: `${SHOTS}/debug-log.png` });
  });

  test('clears, then exports "（暂无日志）"', async ({ page }) => {
    await openMain(page, BETA_ON);
    await openDebugLog(page);
    // The main page's start writes its last line once the notification permission is answered.
    await expect.poll(() => page.evaluate(() => window.__tavlo!.AppLog.text())).toContain('权限请求结果');
    // Clearing before that last line arrived would let it land in the emptied log, and the count
    // would no longer be 0.
    await page.getByRole('button', { name: '清空' }).click();
    await expect(page.getByText('共 0 条 · 自动保留最近 2 小时')).toBeVisible();
    // The wait is set up before the tap, as the download may begin at once.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '导出' }).click();
    // The browser downloads the file, and the message names it rather than a path.
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^debug_log_\d+\.txt$/);
    await expect(snack(page, `已下载 ${file.suggestedFilename()}`)).toBeVisible();
    expect(await readFile(await file.path(), 'utf8')).toBe('（暂无日志）');
    // The export is also kept in the app's own documents folder, under the same name and with the
    // same content as the browser's copy.
    expect(await page.evaluate((name) => window.__tavlo!.files.readText(`/documents/${name}`), file.suggestedFilename())).toBe('（暂无日志）');
  });

  test('the export arrives as a download in the browser, like every other export', async ({ page }) => {
    await openMain(page, BETA_ON);
    await openDebugLog(page);
    // The export is taken only once this line is in the log, because the file is searched for it
    // below.
    await expect.poll(() => page.evaluate(() => window.__tavlo!.AppLog.text())).toContain('权限请求结果');
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '导出' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^debug_log_\d+\.txt$/);
    const text = await readFile(await file.path(), 'utf8');
    expect(text).toContain('权限请求结果');
    await expect(page.locator('ion-toast')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/debug-log-exported.png` });
  });
});
