// Page helpers of the offline-mode browser tests: entering offline mode,
// the setup page, the timetable list and the stored profile.
import type { Locator, Page } from '@playwright/test';
import { gridNames, storedValue } from './journeys.ts';
import { expect } from './stack.ts';

/** The open kit dialog with this title. */
export const dialogTitled = (page: Page, title: string): Locator => page.locator('ion-modal', { has: page.getByRole('heading', { name: title, exact: true }) });

/** Waits until the dialog has left the screen. */
export async function closedDialog(page: Page, title: string): Promise<void> {
  await expect(dialogTitled(page, title)).toHaveCount(0);
}

/** Confirms offline mode on the login page. */
export async function enterOffline(page: Page): Promise<void> {
  await page.getByRole('button', { name: '其他学校（离线模式）' }).click();
  await dialogTitled(page, '其他学校（离线模式）').getByRole('button', { name: '继续' }).click();
}

export interface SetupAnswers {
  schoolName?: string;
  weeks?: number;
  /** As the date field takes it: "2026-09-07". */
  start?: string;
  /** The rotation dialog's label, e.g. "双周轮换". */
  rotation?: string;
}

export const setupHeading = (page: Page) => page.getByRole('heading', { name: '离线课表设置' }).first();

/** Fills in the setup page; leaves creating to the caller. */
export async function fillSetup(page: Page, answers: SetupAnswers): Promise<void> {
  await expect(setupHeading(page)).toBeVisible();
  if (answers.schoolName !== undefined) await page.getByLabel('学校名称（可选）').fill(answers.schoolName);
  if (answers.weeks !== undefined) {
    await page.getByRole('button', { name: '学期总周数' }).click();
    const dialog = dialogTitled(page, '学期总周数');
    await dialog.getByRole('textbox', { name: '周数' }).fill(String(answers.weeks));
    await dialog.getByRole('button', { name: '确定' }).click();
    await closedDialog(page, '学期总周数');
  }
  if (answers.start !== undefined) {
    await page.getByRole('button', { name: '学期起始（周一）' }).click();
    const dialog = dialogTitled(page, '学期起始（周一）');
    await dialog.getByLabel('日期', { exact: true }).fill(answers.start);
    await dialog.getByRole('button', { name: '确定' }).click();
    await closedDialog(page, '学期起始（周一）');
  }
  if (answers.rotation !== undefined) {
    await page.getByRole('button', { name: '课表轮换' }).click();
    await dialogTitled(page, '课表轮换周期').getByRole('button', { name: answers.rotation, exact: true }).click();
    await closedDialog(page, '课表轮换周期');
  }
}

export const weekHeading = (page: Page) => page.getByRole('heading', { level: 2 });

/** Selects a tab of the main page. */
export async function openTab(page: Page, name: '课表' | '编辑' | '设置' | '关于'): Promise<void> {
  await page.getByRole('tab', { name }).click();
}

/** The cards of the timetable list: their titles and subtitles. */
export function planCards(page: Page): Locator {
  return page.locator('.offline-plan-card');
}

/** Creates a timetable from the list's add button; `weekLabel` is the effective-week choice. */
export async function addTimetable(page: Page, name: string, weekLabel?: string): Promise<void> {
  await page.getByRole('button', { name: '新建课表' }).click();
  const dialog = dialogTitled(page, '新建课表');
  await dialog.getByLabel('课表名').fill(name);
  if (weekLabel !== undefined) await dialog.getByRole('combobox', { name: '生效周' }).selectOption({ label: weekLabel });
  await dialog.getByRole('button', { name: '保存' }).click();
  await closedDialog(page, '新建课表');
}

export interface StoredProfileJson {
  schoolName: string;
  semesterStart: number;
  maxWeek: number;
  weekDivTotal: number;
  timeTables: { id: string; name: string; slots: unknown[] }[];
  subjects: { id: string; name: string; teacher: string; location: string; colorIndex: number }[];
  classPlans: { id: string; name: string; timeTableId: string; weekDiv: number; enabled: boolean; courses: Record<string, unknown>[] }[];
  groups: { id: string; classPlanIds: string[] }[];
  selectedGroupId: string;
  selectedClassPlanId: string;
}

export async function storedProfile(page: Page): Promise<StoredProfileJson> {
  return JSON.parse((await storedValue(page, 'offline_profile', 'string')) as string) as StoredProfileJson;
}

/** Every course name the grid shows, row by row of the picture. */
export async function namesShown(page: Page): Promise<string[]> {
  return (await gridNames(page)).flat().filter((name) => name !== '');
}

/** Moves the main page to the week with the two week buttons. */
export async function goToWeek(page: Page, week: number): Promise<void> {
  for (let step = 0; step < 40; step++) {
    const shown = Number(/第 (\d+) 周/.exec((await weekHeading(page).textContent()) ?? '')?.[1]);
    if (shown === week) return;
    await page.getByRole('button', { name: shown < week ? '下一周 ▶' : '◀ 上一周' }).click();
    await expect(weekHeading(page)).not.toHaveText(new RegExp(`^第 ${shown} 周`));
  }
  throw new Error(`week ${week} not reached`);
}

/** Opens a menu of the editor's or the list's title bar and picks an item. */
export async function pickMenu(page: Page, button: string, title: string, item: string): Promise<void> {
  await page.getByRole('button', { name: button, exact: true }).click();
  await dialogTitled(page, title).getByRole('button', { name: item }).click();
  await closedDialog(page, title);
}

export interface SubjectTyping {
  name: string;
  teacher?: string;
  location?: string;
}

/** Types a subject into the open subject editor and saves it. */
export async function typeSubject(page: Page, subject: SubjectTyping): Promise<void> {
  const editor = dialogTitled(page, '新建科目');
  await editor.getByLabel('科目名').fill(subject.name);
  if (subject.teacher !== undefined) await editor.getByLabel('教师（可选）').fill(subject.teacher);
  if (subject.location !== undefined) await editor.getByLabel('地点（可选）').fill(subject.location);
  await editor.getByRole('button', { name: '保存' }).click();
  await closedDialog(page, '新建科目');
}

/** The class plan editor's cell of a day and period. */
export const editorCell = (page: Page, day: string, period: number) => page.getByRole('button', { name: new RegExp(`^${day} 第${period}节 `) });

export interface CellTyping {
  subject: string;
  rotation?: string;
  phase?: string;
  weeks?: [number, number];
  swap?: { week: number; subject: string };
}

/** Fills a cell in the slot editor: subject, rotation, weeks and one swap. */
export async function fillCell(page: Page, day: string, period: number, cell: CellTyping): Promise<void> {
  await editorCell(page, day, period).click();
  const editor = dialogTitled(page, `${day} 第${period}节`);
  await editor.getByRole('button', { name: '选择科目' }).click();
  await dialogTitled(page, '选择科目').getByRole('button', { name: cell.subject }).click();
  await closedDialog(page, '选择科目');
  if (cell.rotation !== undefined) await editor.getByRole('combobox', { name: '轮换', exact: true }).selectOption({ label: cell.rotation });
  if (cell.phase !== undefined) await editor.getByRole('combobox', { name: '轮换中的周' }).selectOption({ label: cell.phase });
  if (cell.weeks !== undefined) {
    await editor.getByLabel('起始周').fill(String(cell.weeks[0]));
    await editor.getByLabel('结束周').fill(String(cell.weeks[1]));
  }
  if (cell.swap !== undefined) {
    await editor.getByRole('button', { name: '添加' }).click();
    const list = dialogTitled(page, '临时换课');
    await list.getByRole('button', { name: '添加' }).click();
    const picker = dialogTitled(page, '添加临时换课');
    await picker.getByRole('combobox', { name: '周次' }).selectOption({ label: `第 ${cell.swap.week} 周` });
    await picker.getByRole('button', { name: '选择替换科目' }).click();
    await dialogTitled(page, '选择科目').getByRole('button', { name: cell.swap.subject }).click();
    await picker.getByRole('button', { name: '确定' }).click();
    await closedDialog(page, '添加临时换课');
    await expect(list).toContainText(`第 ${cell.swap.week} 周 → ${cell.swap.subject}`);
    await list.getByRole('button', { name: '完成' }).click();
    await closedDialog(page, '临时换课');
    await expect(editor.getByRole('button', { name: '1 次' })).toBeVisible();
  }
  await editor.getByRole('button', { name: '保存' }).click();
  await closedDialog(page, `${day} 第${period}节`);
}

/** Creates the profile on the setup page and leaves the class plan editor it opens with "完成". */
export async function createAndFinish(page: Page): Promise<void> {
  await page.getByRole('button', { name: '开始编辑课表' }).click();
  await expect(page.getByText('点击空白格子添加课程，点击已有课程可编辑或删除。')).toBeVisible();
  await page.getByRole('button', { name: '完成' }).click();
  await expect(weekHeading(page)).toBeVisible();
}

/** A profile as this version writes it, with one period table and the named timetables. */
export function profileJson(schoolName: string, plans: readonly string[]) {
  const ids = plans.map((_, i) => `p${i}`);
  return {
    schoolName,
    semesterStart: new Date('2026-09-07T00:00:00+08:00').getTime(),
    maxWeek: 18,
    timeTables: [{ id: 't', name: '默认作息', slots: [{ index: 1, startMinute: 480, endMinute: 525 }] }],
    subjects: [],
    classPlans: plans.map((name, i) => ({ id: ids[i], name, timeTableId: 't', courses: [], weekDiv: 0, enabled: true })),
    groups: [{ id: 'g', name: '新课表群', classPlanIds: ids }],
    selectedGroupId: 'g',
    selectedClassPlanId: 'p0',
    weekDivTotal: 1,
  };
}

/** Picks "导入课表文件" in the list's file menu and chooses a file holding `text`. */
export async function importText(page: Page, text: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await pickMenu(page, '课表文件', '课表文件', '导入课表文件');
  await (await chooser).setFiles({ name: 'Tavlo_离线课表.json', mimeType: 'application/json', buffer: Buffer.from(text) });
}
