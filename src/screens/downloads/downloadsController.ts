// The rules of the downloads manager: which semesters are listed, the week
// selection of one semester, downloading the selected weeks of the current
// semester, deleting downloaded weeks, and viewing or exporting a semester's
// courses as text. The page renders `state` and forwards the user's actions here.

import type { Course } from '../../core/course.ts';
import { semesterLabel } from '../../core/labels.ts';
import { ViewState } from '../../core/viewState.ts';
import { studentReason } from '../../core/errorText.ts';
import { savedPlaceText } from '../../documents/save.ts';
import type { CourseCache } from '../../school/courseCache.ts';
import { DEMO_SEMESTER } from '../../school/demo.ts';
import { loadSemesterStart, loadSessionInfo, type SessionInfo } from '../../school/discovery.ts';
import { hasChanges, type WeekResync } from '../../core/weekChanges.ts';
import { exportSemesterCalendar } from '../../documents/calendar.ts';
import { buildExportText, exportSemester, type ExportFiles } from '../exportText.ts';
import {
  allWeeksSelected,
  semesterDetail,
  semesterRows,
  type DownloadsFields,
  type SemesterDetail,
  type SemesterRow,
} from './downloadsView.ts';

export type DownloadsCache = Pick<
  CourseCache,
  'loadFetchedWeeks' | 'storeWeek' | 'deleteWeeks' | 'coursesOfSemester' | 'undoResync'
>;

/** A question with two answers; the page resolves true only for the confirming button. */
export interface Confirmation {
  readonly title: string;
  readonly text: string;
  readonly cancelLabel: string;
  readonly confirmLabel: string;
}

/** A dialog with a (scrollable) text and one closing button. */
export interface InfoDialog {
  readonly title: string;
  readonly text: string;
  readonly closeLabel: string;
}

export interface DownloadsControllerOptions {
  cache: DownloadsCache;
  /**
   * Downloads one week of the semester (of the stored session, renewing an
   * expired login once, where `renewed` is the new session; a demo week is made on the device).
   */
  fetchWeek: (week: number, semester: string) => Promise<{ courses: Course[]; renewed?: SessionInfo }>;
  now: () => Date;
  files: ExportFiles;
  /** A message in the bar at the bottom of the page. */
  showMessage: (text: string) => void;
  confirm: (question: Confirmation) => Promise<boolean>;
  showDialog: (dialog: InfoDialog) => void;
  /** A download met a week that was stored already and came back different, or empty. */
  onWeekResync: (resync: WeekResync) => void;
}

export interface DownloadsState extends DownloadsFields {
  readonly rows: readonly SemesterRow[];
  readonly detail: SemesterDetail | undefined;
}

/** The number of weeks assumed while no school session is stored. */
const NO_SESSION_MAX_WEEK = 20;
const NO_COURSES = '该学期暂无已下载课程';
const CLOSE = '知道了';
// What a failure says when the platform's own reason is no text for a student.
const FILE_NOT_WRITTEN = '文件无法写入';
const WEEK_NOT_KEPT = '下载的课表无法保存';

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

export class DownloadsController {
  private readonly options: DownloadsControllerOptions;
  private readonly fields: Mutable<DownloadsFields> = {
    currentSemester: '',
    maxWeek: NO_SESSION_MAX_WEEK,
    record: new Map(),
    semesters: [],
    selectedSemester: undefined,
    selectedWeeks: new Set(),
    downloading: false,
    progress: undefined,
  };
  private readonly view: ViewState<DownloadsState>;
  private disposed = false;

  constructor(options: DownloadsControllerOptions) {
    this.options = options;
    this.view = new ViewState(this.picture());
  }

  get state(): DownloadsState {
    return this.view.current;
  }

  /** Calls `listener` after every change of `state`; the returned function stops it. */
  subscribe(listener: () => void): () => void {
    return this.view.subscribe(listener);
  }

  /**
   * Reads the session and the download record again. The current semester is
   * always listed, even without a downloaded week; the selection stays.
   * Storage errors propagate.
   */
  async refreshPage(): Promise<void> {
    const session = await loadSessionInfo();
    if (!this.alive()) return;
    const record = await this.options.cache.loadFetchedWeeks();
    if (!this.alive()) return;
    const currentSemester = session === undefined || session.xnxq01id === '' ? DEMO_SEMESTER : session.xnxq01id;
    const ids = [...record.keys()].filter((semester) => semester !== '');
    this.update({
      currentSemester,
      maxWeek: session?.maxWeek ?? NO_SESSION_MAX_WEEK,
      record,
      semesters: [...new Set([...ids, currentSemester])].sort(),
    });
  }

  /** A semester row: its detail view, with nothing selected. */
  openSemester(semester: string): void {
    this.update({ selectedSemester: semester, selectedWeeks: new Set() });
  }

  /** The back arrow of the detail view. */
  backToList(): void {
    this.update({ selectedSemester: undefined, selectedWeeks: new Set() });
  }

  toggleWeek(week: number): void {
    const selected = new Set(this.fields.selectedWeeks);
    if (!selected.delete(week)) selected.add(week);
    this.update({ selectedWeeks: selected });
  }

  /** "全选" selects weeks 1 to the maximum week; "取消全选" clears the selection. */
  toggleAllWeeks(): void {
    const { maxWeek, selectedWeeks } = this.fields;
    const all = Array.from({ length: maxWeek }, (_, index) => index + 1);
    this.update({ selectedWeeks: new Set(allWeeksSelected(maxWeek, selectedWeeks) ? [] : all) });
  }

  /**
   * "下载选中": downloads the selected weeks of the current semester that the
   * record does not hold yet, in ascending order. The first failure ends the
   * run; the weeks finished before it stay stored and are shown as downloaded.
   */
  async downloadSelected(): Promise<void> {
    const { selectedSemester: semester, currentSemester, selectedWeeks, downloading } = this.fields;
    if (downloading) return;
    if (semester === undefined || semester !== currentSemester) {
      this.options.showMessage('只能下载当前学期的课表');
      return;
    }
    if (selectedWeeks.size === 0) {
      this.options.showMessage('请先勾选要下载的周次');
      return;
    }
    const known = this.fields.record.get(semester);
    const missing = [...selectedWeeks].sort((a, b) => a - b).filter((week) => known?.has(week) !== true);
    this.update({ downloading: true, progress: { done: 0, total: missing.length } });
    // A renewed login may have moved the school to a new semester: its weeks are stored as its own.
    let target = semester;
    try {
      for (const week of missing) {
        const { courses, renewed } = await this.options.fetchWeek(week, target);
        if (renewed !== undefined && renewed.xnxq01id !== '') target = renewed.xnxq01id;
        // The week is stored even if the page goes meanwhile.
        const resync = await this.options.cache.storeWeek(courses, week, target);
        if (!this.alive()) return;
        this.noteDownloaded(target, week);
        if (resync !== undefined && (resync.heldBack || hasChanges(resync.changes))) this.options.onWeekResync(resync);
      }
      await this.refreshPage();
      if (this.alive()) this.options.showMessage(`已下载 ${missing.length} 周`);
    } catch (error) {
      if (this.alive()) this.options.showMessage(`下载中断：${studentReason(error, WEEK_NOT_KEPT)}`);
    } finally {
      if (this.alive()) this.update({ downloading: false, progress: undefined });
    }
  }

  /** "删除选中": after the user confirms, forgets the selected weeks of the shown semester (history ones too). */
  async deleteSelected(): Promise<void> {
    const { selectedSemester: semester, selectedWeeks: weeks, downloading } = this.fields;
    if (downloading || semester === undefined) return;
    if (weeks.size === 0) {
      this.options.showMessage('请先勾选要删除的周次');
      return;
    }
    const confirmed = await this.options.confirm({
      title: '删除选中周次',
      text: `确定删除所选 ${weeks.size} 周的下载数据吗？`,
      cancelLabel: '取消',
      confirmLabel: '删除',
    });
    if (!confirmed || !this.alive()) return;
    await this.options.cache.deleteWeeks(weeks, semester);
    if (!this.alive()) return;
    await this.refreshPage();
    if (!this.alive()) return;
    this.update({ selectedWeeks: new Set() });
    this.options.showMessage('已删除');
  }

  /** "查看": the export text of the shown semester in a dialog. Cache errors propagate. */
  async viewSelected(): Promise<void> {
    const semester = this.fields.selectedSemester;
    if (semester === undefined) return;
    const courses = await this.options.cache.coursesOfSemester(semester);
    if (!this.alive()) return;
    if (courses.length === 0) {
      this.options.showMessage(NO_COURSES);
      return;
    }
    const text = buildExportText(semester, courses, this.options.now());
    this.options.showDialog({ title: semesterLabel(semester), text, closeLabel: CLOSE });
  }

  /** "导出": writes the export text of the shown semester to a file and names the file. */
  async exportSelected(): Promise<void> {
    const semester = this.fields.selectedSemester;
    if (semester === undefined) return;
    const { files, now, cache } = this.options;
    try {
      const path = await exportSemester(semester, files, now(), cache);
      if (!this.alive()) return;
      if (path === undefined) this.options.showMessage(NO_COURSES);
      else this.options.showDialog({ title: '导出成功', text: savedPlaceText(files, path), closeLabel: CLOSE });
    } catch (error) {
      if (this.alive()) this.options.showMessage(`导出失败：${studentReason(error, FILE_NOT_WRITTEN)}`);
    }
  }

  /**
   * "导出到日历": the shown semester's classes as a calendar file. Only the
   * current semester's first day is known on the device.
   */
  async exportCalendar(): Promise<void> {
    const { selectedSemester: semester, currentSemester } = this.fields;
    if (semester === undefined) return;
    if (semester !== currentSemester) {
      this.options.showMessage('只能将当前学期导出到日历');
      return;
    }
    const { files, now, cache } = this.options;
    try {
      const start = await loadSemesterStart(now());
      const path = await exportSemesterCalendar(semester, start, files, now(), cache);
      if (!this.alive()) return;
      if (path === undefined) this.options.showMessage(NO_COURSES);
      else this.options.showDialog({ title: '导出成功', text: `${savedPlaceText(files, path)}\n\n用日历应用打开这个文件即可导入课程。`, closeLabel: CLOSE });
    } catch (error) {
      if (this.alive()) this.options.showMessage(`导出失败：${studentReason(error, FILE_NOT_WRITTEN)}`);
    }
  }

  /** "撤销" after a re-sync found by a download here. */
  async undoResync(resync: WeekResync): Promise<void> {
    await this.options.cache.undoResync(resync);
    if (this.alive()) await this.refreshPage();
  }

  /** "更新为空" for an emptied week found by a download here. */
  async storeEmptied(resync: WeekResync): Promise<WeekResync | undefined> {
    const stored = await this.options.cache.storeWeek([], resync.week, resync.semester, { replacing: true, emptyConfirmed: true });
    if (this.alive()) await this.refreshPage();
    return stored;
  }

  /** The page is gone: nothing of it runs any more. */
  dispose(): void {
    this.disposed = true;
    this.view.close();
  }

  private alive(): boolean {
    return !this.disposed;
  }

  /** A week stored by the running download shows as downloaded at once. */
  private noteDownloaded(semester: string, week: number): void {
    const record = new Map(this.fields.record);
    record.set(semester, new Set(record.get(semester)).add(week));
    const progress = this.fields.progress;
    this.update({ record, progress: progress && { done: progress.done + 1, total: progress.total } });
  }

  private update(changes: Partial<DownloadsFields>): void {
    Object.assign(this.fields, changes);
    if (!this.alive()) return;
    this.view.publish(this.picture());
  }

  private picture(): DownloadsState {
    const fields: DownloadsFields = { ...this.fields };
    return Object.freeze({ ...fields, rows: semesterRows(fields), detail: semesterDetail(fields) });
  }
}
