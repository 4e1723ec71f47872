// Offline mode as a student of another school uses it: entering it from the
// login page, setting up the semester, the timetable list, and coming back.
import { CONSENTED, loginButton, seedPreferences, setClock, storedValue } from './journeys.ts';
import {
  createAndFinish,
  dialogTitled,
  enterOffline,
  fillSetup,
  namesShown,
  openTab,
  planCards,
  setupHeading,
  storedProfile,
  weekHeading,
} from './offlineJourneys.ts';
import { expect, test } from './stack.ts';

/** Wednesday of week 2 of a semester that starts on Monday 2026-09-07. */
const WEDNESDAY_WEEK_2 = new Date('2026-09-16T10:00:00+08:00');

test.describe('offline timetables', () => {
  test.beforeEach(async ({ page, stack }) => {
    // The weeks and the file name's date below hang on this clock: 16 September falls in week 2
    // when the semester starts on 7 September, and in week 1 when setup keeps its own start date.
    await setClock(page, stack, WEDNESDAY_WEEK_2);
  });

  test('a two-week rotation starts with 单周课表 and 双周课表, shows the first in odd weeks and the second in even weeks, and survives a restart', async ({ page }) => {
    await seedPreferences(page, CONSENTED);
    await enterOffline(page);
    // The blanks around the school name are deliberate: the stored profile further down must hold
    // 示例学院 without them.
    await fillSetup(page, { schoolName: '  示例学院 ', weeks: 18, start: '2026-09-07', rotation: '双周轮换' });
    await expect(page.getByRole('button', { name: '学期总周数' })).toContainText('18 周');
    await expect(page.getByRole('button', { name: '学期起始（周一）' })).toContainText('2026年9月7日');
    await expect(page.getByRole('button', { name: '课表轮换' })).toContainText('双周轮换（单/双周两张课表）');
    await createAndFinish(page);

    await expect(weekHeading(page)).toHaveText('第 2 周（本周）');
    await expect(page.getByText('示例学院')).toBeVisible();
    await openTab(page, '编辑');
    await expect(page.getByRole('button', { name: '轮换：双周' })).toBeVisible();
    // A card's title and subtitle run together in its text, so 单周课表 with the subtitle 单周 · 默认作息
    // reads as one string. The array also fixes the number and order of the cards. Week 2 is even,
    // which puts 双周课表 in force.
    await expect(planCards(page)).toHaveText(['单周课表单周 · 默认作息', '双周课表双周 · 默认作息 · 当前生效']);

    // Each timetable gets one course, as the class plan editor would place it.
    const profile = await storedProfile(page);
    // The start is written with its +08:00 offset, so the expected milliseconds do not depend on
    // the time zone of the machine. toMatchObject leaves the ids and the other keys unchecked.
    expect(profile).toMatchObject({ schoolName: '示例学院', maxWeek: 18, weekDivTotal: 2, semesterStart: new Date('2026-09-07T00:00:00+08:00').getTime() });
    profile.subjects.push({ id: 's1', name: '单周数学', teacher: '', location: '', colorIndex: -1 }, { id: 's2', name: '双周物理', teacher: '', location: '', colorIndex: -1 });
    profile.classPlans[0]!.courses.push({ subjectId: 's1', day: 5, slot: 1 });
    profile.classPlans[1]!.courses.push({ subjectId: 's2', day: 5, slot: 3 });
    // The text goes in through the app's own preferences object, under the key that storedProfile
    // reads. It has to be stored before the reload, which starts the page afresh from it.
    await page.evaluate(async (text) => (await window.__tavlo!.Preferences.instance()).setString('offline_profile', text), JSON.stringify(profile));

    // A restart lands on the offline main page.
    await page.reload();
    await expect(weekHeading(page)).toHaveText('第 2 周（本周）');
    // namesShown gives a plain array, on which toEqual would not wait; polling reads the grid
    // again until it matches.
    await expect.poll(() => namesShown(page)).toEqual(['双周物理']);
    await page.getByRole('button', { name: '◀ 上一周' }).click();
    await expect.poll(() => namesShown(page)).toEqual(['单周数学']);
    // The page stands on week 1 here, so week 3 takes two clicks and week 4 one more. The heading
    // is compared in full, so 第 3 周 also proves that the （本周） mark is absent outside the current
    // week.
    for (const [week, names] of [[3, ['单周数学']], [4, ['双周物理']]] as const) {
      await page.getByRole('button', { name: '下一周 ▶' }).click();
      if (week === 3) await page.getByRole('button', { name: '下一周 ▶' }).click();
      await expect(weekHeading(page)).toHaveText(`第 ${week} 周`);
      await expect.poll(() => namesShown(page)).toEqual(names);
    }
  });

  test('"退出" leaves offline mode keeping the profile, and entering again lands on the main page', async ({ page }) => {
    await seedPreferences(page, CONSENTED);
    await enterOffline(page);
    await fillSetup(page, { schoolName: '示例学院' });
    await createAndFinish(page);
    await expect(weekHeading(page)).toBeVisible();
    // The raw text is kept, not the parsed profile, so the comparison at the end also catches a
    // rewrite that changes just key order or formatting.
    const before = await storedValue(page, 'offline_profile', 'string');

    await page.getByRole('button', { name: '退出' }).click();
    await expect(loginButton(page)).toBeVisible();
    expect(await storedValue(page, 'offline_mode_active', 'bool')).toBe(false);
    await page.reload();
    await expect(loginButton(page)).toBeVisible();

    await enterOffline(page);
    // fillSetup was given no start date, and the date that setup filled in puts the clock's day in
    // week 1.
    await expect(weekHeading(page)).toHaveText('第 1 周（本周）');
    await expect(page.getByText('示例学院')).toBeVisible();
    expect(await storedValue(page, 'offline_profile', 'string')).toBe(before);
  });

  test('an unreadable stored profile leads to setup, and is kept as a backup when setup replaces it', async ({ page }) => {
    // This parses as JSON, so a syntax check alone would let it through; day holds text where a
    // usable profile has a number.
    const unreadable = '{"schoolName":"手输的学期","classPlans":[{"courses":[{"day":"周一"}]}]}';
    await seedPreferences(page, { ...CONSENTED, offline_mode_active: { kind: 'bool', value: true }, offline_profile: { kind: 'string', value: unreadable } });
    // The start-up check finds no usable profile and stays on the login page.
    await expect(loginButton(page)).toBeVisible();
    await enterOffline(page);
    await expect(setupHeading(page)).toBeVisible();
    await expect(page.getByText('原有的离线课表数据会保留为备份。')).toBeVisible();
    // Opening the setup page must not touch the old text; it moves to the backups when
    // createAndFinish creates the new profile.
    expect(await storedValue(page, 'offline_profile', 'string')).toBe(unreadable);

    // Listening starts before the click, since a download that began earlier than the listener
    // would be missed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '导出备份文件' }).click();
    expect((await download).suggestedFilename()).toBe('Tavlo_离线课表备份_2026-09-16.json');

    await createAndFinish(page);
    await expect(weekHeading(page)).toBeVisible();
    expect(await storedValue(page, 'offline_profile_backups', 'stringList')).toEqual([unreadable]);
    expect((await storedProfile(page)).classPlans).toHaveLength(1);
  });

  test('the timetable list renames, re-times, deletes after asking, and resets larger weeks when the cycle shrinks', async ({ page }) => {
    await seedPreferences(page, CONSENTED);
    await enterOffline(page);
    await fillSetup(page, { rotation: '三周轮换' });
    await createAndFinish(page);
    await openTab(page, '编辑');
    await expect(planCards(page)).toHaveText(['第1周课表三周·第1周 · 默认作息 · 当前生效', '第2周课表三周·第2周 · 默认作息', '第3周课表三周·第3周 · 默认作息']);

    await page.getByRole('button', { name: '第1周课表 的菜单' }).click();
    await dialogTitled(page, '第1周课表').getByRole('button', { name: '改名与生效周' }).click();
    const properties = dialogTitled(page, '课表属性');
    await properties.getByLabel('课表名').fill('   ');
    await properties.getByRole('button', { name: '保存' }).click();
    await expect(properties).toBeVisible();
    await properties.getByLabel('课表名').fill('主课表');
    await properties.getByRole('combobox', { name: '生效周' }).selectOption({ label: '第 3 周' });
    await properties.getByRole('button', { name: '保存' }).click();
    // This week, week 1, is now no timetable's phase, so the selected one stays in force as the fallback.
    await expect(planCards(page)).toHaveText(['主课表三周·第3周 · 默认作息 · 当前生效', '第2周课表三周·第2周 · 默认作息', '第3周课表三周·第3周 · 默认作息']);

    // Week 3 is beyond a two-week cycle: both timetables of week 3 become every week's.
    await page.getByRole('button', { name: '轮换：三周' }).click();
    await dialogTitled(page, '课表轮换周期').getByRole('button', { name: '双周轮换', exact: true }).click();
    await expect(planCards(page)).toHaveText(['主课表每周 · 默认作息 · 当前生效', '第2周课表双周 · 默认作息', '第3周课表每周 · 默认作息']);

    await page.getByRole('button', { name: '第3周课表 的菜单' }).click();
    await dialogTitled(page, '第3周课表').getByRole('button', { name: '删除' }).click();
    // The menu dialog and this question both carry the timetable's name; dialogTitled compares the
    // heading exactly, so the two are not mixed up.
    const question = dialogTitled(page, '删除「第3周课表」？');
    await expect(question).toContainText('该课表及其课程将被删除，且无法恢复。');
    await question.getByRole('button', { name: '取消' }).click();
    await expect(planCards(page)).toHaveCount(3);
    await page.getByRole('button', { name: '第3周课表 的菜单' }).click();
    await dialogTitled(page, '第3周课表').getByRole('button', { name: '删除' }).click();
    await dialogTitled(page, '删除「第3周课表」？').getByRole('button', { name: '删除' }).click();
    // The card count waits for the deletion to take effect before the store is read, because
    // storedProfile reads once.
    await expect(planCards(page)).toHaveCount(2);
    const profile = await storedProfile(page);
    // The group lists its timetables by id, so a deletion has to remove the id there as well, and
    // the order must stay that of classPlans.
    expect(profile.groups[0]!.classPlanIds).toEqual(profile.classPlans.map((plan) => plan.id));
    expect(profile.selectedClassPlanId).toBe(profile.classPlans[0]!.id);
  });
});
