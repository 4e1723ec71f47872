// Period tables of 30 periods at most: a stored or imported table with more
// opens on its first 30 at once, the import says what was left out, and the
// period editor adds no 31st.
import type { Page } from '@playwright/test';
import { CONSENTED, seedPreferences, setClock } from './journeys.ts';
import { closedDialog, dialogTitled, enterOffline, openTab, pickMenu, setupHeading, weekHeading } from './offlineJourneys.ts';
import { expect, test } from './stack.ts';

const MONDAY = new Date('2026-09-07T00:00:00+08:00');
const WEDNESDAY = new Date('2026-09-09T10:00:00+08:00');

/** A profile whose one period table has `periods` periods and whose one timetable has a class in period 1. */
function profileWith(periods: number): string {
  // Periods last 45 minutes and start 50 minutes apart. The modulo begins again after 28 periods,
  // so periods 1 and 29 both run from minute 480 to 525 and the times stay bounded even at 100 000
  // periods, while index counts on.
  const slots = Array.from({ length: periods }, (_, i) => ({ index: i + 1, startMinute: 480 + (i % 28) * 50, endMinute: 525 + (i % 28) * 50 }));
  return JSON.stringify({
    schoolName: '示例学院',
    semesterStart: MONDAY.getTime(),
    maxWeek: 18,
    timeTables: [{ id: 't1', name: '默认作息', slots }],
    subjects: [{ id: 's1', name: '高等数学', teacher: '王老师', location: 'A101', colorIndex: 0 }],
    classPlans: [{ id: 'p1', name: '新课表', timeTableId: 't1', courses: [{ subjectId: 's1', day: 1, slot: 1, startWeek: 1, endWeek: 18 }], weekDiv: 0, enabled: true }],
    groups: [{ id: 'g1', name: '新课表群', classPlanIds: ['p1'] }],
    selectedGroupId: 'g1',
    selectedClassPlanId: 'p1',
    weekDivTotal: 1,
  });
}

async function openPeriodEditor(page: Page): Promise<void> {
  await openTab(page, '编辑');
  await page.getByRole('button', { name: /^新课表/ }).first().click();
  await pickMenu(page, '更多', '更多', '编辑作息表');
}

/**
 * Anchored at the start, so that the cells of the class plan editor, whose names begin with the
 * day, are not counted as rows.
 */
const periodRows = (page: Page) => page.getByRole('button', { name: /^第\d+节\s/ });

test('a stored table of 100 000 periods opens on its first 30, and the editor adds no 31st', async ({ page, stack }) => {
  await setClock(page, stack, WEDNESDAY);
  // The profile goes straight into the store, so this covers the reading of stored data, apart
  // from the limit that an import applies.
  await seedPreferences(page, { ...CONSENTED, offline_mode_active: { kind: 'bool', value: true }, offline_profile: { kind: 'string', value: profileWith(100_000) } });
  await expect(weekHeading(page)).toBeVisible();
  await openPeriodEditor(page);
  await expect(periodRows(page)).toHaveCount(30);
  // A count alone would not tell which periods were kept; the last row being the 30th shows that
  // they are the first ones.
  await expect(periodRows(page).last()).toHaveAccessibleName(/^第30节/);
  await page.getByRole('button', { name: '添加一节' }).click();
  // Waiting for the toast first makes sure the click was handled before the rows are counted
  // again.
  await expect(page.locator('ion-toast').filter({ hasText: '作息表最多 30 节' })).toBeVisible();
  await expect(periodRows(page)).toHaveCount(30);
  await page.screenshot({ path: 'test-results/screens/period-editor-full.png' });
});

test('an import with more than 30 periods says what it leaves out', async ({ page, stack }) => {
  await setClock(page, stack, WEDNESDAY);
  await seedPreferences(page, CONSENTED);
  await enterOffline(page);
  await expect(setupHeading(page)).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  // importText does not fit here: it goes through the timetable list's file menu, while the setup
  // page has a button of its own.
  await page.getByRole('button', { name: '导入课表文件' }).click();
  // Of these 40 periods, 31 to 40 are left out, which the question must say before the import is
  // confirmed.
  await (await chooser).setFiles({ name: 'Tavlo_离线课表.json', mimeType: 'application/json', buffer: Buffer.from(profileWith(40)) });
  const confirm = dialogTitled(page, '导入课表文件');
  await expect(confirm).toContainText('作息表最多 30 节：「默认作息」只保留了前 30 节，其后的节次未读入');
  await page.waitForTimeout(450);
  await page.screenshot({ path: 'test-results/screens/import-period-limit.png' });
  await confirm.getByRole('button', { name: '导入' }).click();
  await closedDialog(page, '导入课表文件');
  await expect(weekHeading(page)).toBeVisible();
});
