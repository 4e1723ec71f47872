// The rules of the main timetable page: which week is shown and which one is
// today's, week downloads on navigation, the silent refresh, the next-class
// refresh with its look-ahead download and week jump, lifecycle and tabs.
// The page renders `state` and forwards the user's actions here.

import { AppLog } from '../../app/log.ts';
import { CourseFormatError, type PeriodRow, type WeekCourse } from '../../core/course.ts';
import { errorText } from '../../core/errorText.ts';
import { computeFocus, publishFocus, sameFocus, type FocusCourse } from '../../core/focus.ts';
import type { TimetableSource } from '../../core/timetableSource.ts';
import type { WeekResync } from '../../core/weekChanges.ts';
import { ViewState } from '../../core/viewState.ts';
import { weekOfDate } from '../../core/weeks.ts';
import type { NotificationService, WidgetBridge } from '../../host/contracts.ts';
import { daysShown, todayColumn, type DaysShown } from './grid.ts';

/** Calls `tick` every `periodMs` until the returned function is called. */
export type IntervalTimer = (tick: () => void, periodMs: number) => () => void;

export const intervalTimer: IntervalTimer = (tick, periodMs) => {
  const handle = setInterval(tick, periodMs);
  return () => clearInterval(handle);
};

export interface TimetableControllerOptions {
  source: TimetableSource;
  now: () => Date;
  timer: IntervalTimer;
  notifications: NotificationService;
  widgets: WidgetBridge;
  /** The announcement and update check after the first load; must not throw. */
  onFirstLoadChecks: () => void;
  /** The update check (without announcements) on returning to the foreground; must not throw. */
  onResumeChecks: () => void;
  /** A short floating message, such as "加载失败". */
  showMessage: (text: string) => void;
  /** Tells the downloads page of tab 1 to read its data again. */
  reloadDownloads: () => void;
  /** Replaces the page by a fresh login page, showing `notice` when given. */
  openLogin: (notice?: string) => void;
  /** Asks whether to sign out; true only for the confirming answer. */
  confirmExit: () => Promise<boolean>;
  /** A re-download changed a stored week or found it emptied: the page tells the student. */
  onWeekResync: (resync: WeekResync) => void;
  /** Receives what fails in work the controller starts without waiting; its marks are cleared by then. */
  onError: (error: unknown) => void;
}

/** One immutable picture of the page. */
export interface TimetableState {
  readonly displayedWeek: number;
  readonly currentWeek: number;
  readonly ready: boolean;
  /** Why the stored timetable could not be read, while it cannot; the page offers to try again. */
  readonly loadFailure: string | undefined;
  /** A week download started by navigation is running. */
  readonly loading: boolean;
  readonly silentRefreshing: boolean;
  readonly fetchingAhead: boolean;
  readonly paused: boolean;
  readonly followingCurrentWeek: boolean;
  readonly lastFocus: FocusCourse | undefined;
  readonly weekCourses: readonly WeekCourse[];
  readonly rows: readonly PeriodRow[];
  readonly selectedTab: number;
  readonly daysShown: DaysShown;
  /** Today's day (1 = Monday) when today lies in the displayed week. */
  readonly todayColumn: number | undefined;
}

export const FOCUS_REFRESH_MS = 60_000;

/** The reason shown after "课表读取失败：": our own wording of damaged courses, a plain one for anything else. */
export function loadFailureReason(error: unknown): string {
  return error instanceof CourseFormatError ? error.message : '已存数据无法读取';
}
/** The downloads manager (online) or the timetable editor (offline). */
const SOURCE_TAB = 1;

type Mutable<T> = { -readonly [K in keyof T]: T[K] };
type PageFields = Omit<Mutable<TimetableState>, 'daysShown' | 'todayColumn'>;

export class TimetableController {
  private readonly source: TimetableSource;
  private readonly options: TimetableControllerOptions;
  private readonly page: PageFields = {
    displayedWeek: 1,
    currentWeek: 1,
    ready: false,
    loadFailure: undefined,
    loading: false,
    silentRefreshing: false,
    fetchingAhead: false,
    paused: false,
    followingCurrentWeek: true,
    lastFocus: undefined,
    weekCourses: [],
    rows: [],
    selectedTab: 0,
  };
  private readonly view: ViewState<TimetableState>;
  private stopTimer: (() => void) | undefined;
  private stopResyncs: (() => void) | undefined;
  private stopSignInWatch: (() => void) | undefined;
  private disposed = false;

  constructor(options: TimetableControllerOptions) {
    this.options = options;
    this.source = options.source;
    this.view = new ViewState(this.picture());
  }

  get state(): TimetableState {
    return this.view.current;
  }

  /** Calls `listener` after every change of `state`; the returned function stops it. */
  subscribe(listener: () => void): () => void {
    return this.view.subscribe(listener);
  }

  /** When the page is first shown. */
  start(): void {
    const { now, timer } = this.options;
    AppLog.add('App', '进入主界面，初始化通知', now());
    this.background(this.load());
    this.background(this.prepareNotifications());
    this.stopTimer = timer(() => this.background(this.refreshFocus()), FOCUS_REFRESH_MS);
    this.stopResyncs = this.source.resyncs?.watch((resync) => {
      if (this.alive()) this.options.onWeekResync(resync);
    });
    this.stopSignInWatch = this.source.watchSignInNeeded?.((notice) => {
      if (this.alive()) this.options.openLogin(notice);
    });
  }

  /** "重试" after the stored timetable could not be read: reads it again. */
  async retryLoad(): Promise<void> {
    if (this.page.ready || this.page.loadFailure === undefined) return;
    this.update({ loadFailure: undefined });
    await this.load();
  }

  /**
   * Reads the source and opens on today's week. Stored data that cannot be
   * read is reported on the page and left as it is: nothing of the first
   * load runs until a retry reads it.
   */
  private async load(): Promise<void> {
    try {
      await this.source.load();
    } catch (error) {
      AppLog.add('App', `课表读取失败: ${errorText(error)}`, this.options.now());
      if (this.alive()) this.update({ loadFailure: loadFailureReason(error) });
      return;
    }
    if (!this.alive()) return;
    const week = weekOfDate(this.source.semesterStart, this.options.now());
    Object.assign(this.page, { displayedWeek: week, currentWeek: week, ready: true });
    this.fillGrid();
    this.background(this.refreshFocus());
    this.emit();
    this.options.onFirstLoadChecks();
    this.background(this.silentRefresh());
  }

  /**
   * The week buttons: one week back (−1) or forward (+1), within 1..the
   * maximum week. Back from a week past the end of the semester goes to its last week.
   */
  async navigate(delta: -1 | 1): Promise<void> {
    const page = this.page;
    const maxWeek = this.source.maxWeek;
    const week = delta < 0 ? Math.min(page.displayedWeek - 1, maxWeek) : page.displayedWeek + 1;
    if (week < 1 || week > maxWeek) return;
    await this.show(week);
  }

  /**
   * Tapping the week title: back to the week that contains today, which the page then follows again.
   * After the semester that week lies beyond the last one, where there is nothing to download.
   */
  async showCurrentWeek(): Promise<void> {
    if (this.page.displayedWeek === this.page.currentWeek) return;
    await this.show(this.page.currentWeek);
  }

  private async show(week: number): Promise<void> {
    const page = this.page;
    const before = { displayedWeek: page.displayedWeek, followingCurrentWeek: page.followingCurrentWeek };
    Object.assign(page, { displayedWeek: week, followingCurrentWeek: week === page.currentWeek });
    if (page.loading) {
      // The running download goes on to the week shown when it is done; until then the grid stays marked loading.
      this.emit();
      return;
    }
    if (this.showsWithoutDownload(week)) {
      this.fillGrid();
      this.emit();
      return;
    }
    await this.downloadShownWeek(before);
  }

  /** A week on the device, or past the semester's last (shown empty: the school has no such week). */
  private showsWithoutDownload(week: number): boolean {
    return this.source.kind === 'offline' || week > this.source.maxWeek || this.source.fetchedWeeks.has(week);
  }

  /**
   * Downloads the displayed week behind the loading mark, and then whatever
   * week the student moved on to meanwhile, so that no week is ever drawn
   * from other weeks' courses as if it had been downloaded. A failure steps
   * back to the last week that was on the device.
   */
  private async downloadShownWeek(before: Pick<PageFields, 'displayedWeek' | 'followingCurrentWeek'>): Promise<void> {
    const page = this.page;
    this.update({ loading: true });
    try {
      for (let fallback = before; ; ) {
        const week = page.displayedWeek;
        const fetched = await this.source.fetchWeek(week);
        if (!this.alive()) return;
        if (!fetched) {
          this.stepBack(week, fallback);
          return;
        }
        if (this.showsWithoutDownload(page.displayedWeek)) {
          this.fillGrid();
          this.background(this.refreshFocus());
          return;
        }
        fallback = { displayedWeek: week, followingCurrentWeek: week === page.currentWeek };
      }
    } finally {
      if (this.alive()) this.update({ loading: false });
    }
  }

  /** Downloads the displayed week again in the background; one at a time, never during a navigation download. */
  async silentRefresh(): Promise<void> {
    const page = this.page;
    if (page.silentRefreshing || page.loading) return;
    this.update({ silentRefreshing: true });
    try {
      await this.source.refreshWeek(page.displayedWeek);
      if (!this.alive()) return;
      this.fillGrid();
      this.background(this.refreshFocus());
    } finally {
      if (this.alive()) this.update({ silentRefreshing: false });
    }
  }

  /**
   * Recomputes today's week and the next class, downloads one week ahead when
   * no class is left, republishes the notification, signals the widgets and,
   * while the user follows the current week, moves the grid to the next class.
   */
  async refreshFocus(): Promise<void> {
    const page = this.page;
    if (!page.ready || !this.alive()) return;
    const now = this.options.now();
    const shownBefore = this.view.current;
    page.currentWeek = weekOfDate(this.source.semesterStart, now);
    let focus = computeFocus(this.source, now);
    const ahead = focus === undefined && !page.fetchingAhead ? this.firstMissingWeek() : undefined;
    if (ahead !== undefined) {
      this.update({ fetchingAhead: true });
      try {
        await this.source.fetchWeek(ahead);
        if (!this.alive()) return;
        focus = computeFocus(this.source, now);
      } finally {
        this.update({ fetchingAhead: false });
      }
    }
    const changed = !sameFocus(page.lastFocus, focus);
    page.lastFocus = focus;
    void publishFocus(focus, page.currentWeek, this.options.notifications, now);
    void this.options.widgets.refresh();
    let jumped = false;
    if (page.followingCurrentWeek && focus !== undefined && focus.week !== page.displayedWeek) {
      page.displayedWeek = focus.week;
      this.fillGrid();
      jumped = true;
    }
    const dayMoved =
      shownBefore.currentWeek !== page.currentWeek || shownBefore.todayColumn !== this.todayColumn(now);
    if (changed || jumped || dayMoved) this.emit();
  }

  pause(): void {
    this.update({ paused: true });
  }

  /** Back in the foreground after a pause: update check, silent refresh, next class; none awaited. */
  resume(): void {
    if (!this.page.paused) return;
    this.update({ paused: false });
    if (!this.page.ready) return;
    this.options.onResumeChecks();
    this.background(this.silentRefresh());
    this.background(this.refreshFocus());
  }

  async selectTab(tab: number): Promise<void> {
    const previous = this.page.selectedTab;
    this.update({ selectedTab: tab });
    if (tab === SOURCE_TAB) {
      if (this.source.kind === 'online') this.options.reloadDownloads();
    } else if (previous === SOURCE_TAB) {
      await this.reload();
    }
  }

  /** Reads the source again after the downloads or editor tab changed it. */
  async reload(): Promise<void> {
    await this.source.reload();
    if (this.alive()) this.redraw();
  }

  /** "撤销" after a re-sync: the week as it was before, drawn again. */
  async undoResync(resync: WeekResync): Promise<void> {
    await this.source.resyncs?.undo(resync);
    if (this.alive()) this.redraw();
  }

  /** "更新为空": the emptied week is stored as the school shows it; the answer can be undone. */
  async storeEmptied(resync: WeekResync): Promise<WeekResync | undefined> {
    const stored = await this.source.resyncs?.storeEmptied(resync);
    if (this.alive()) this.redraw();
    return stored;
  }

  private redraw(): void {
    this.fillGrid();
    this.background(this.refreshFocus());
    this.emit();
  }

  /** The exit button: sign out (after asking) or leave offline mode, then back to the login page. */
  async exit(): Promise<void> {
    if (this.source.leaveSignsOut === true && !(await this.options.confirmExit())) return;
    if (!this.alive()) return;
    await this.source.leave();
    if (!this.alive()) return;
    this.options.openLogin();
  }

  /** The page is gone: nothing of it runs any more, and the ongoing notification disappears. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopTimer?.();
    this.stopResyncs?.();
    this.stopSignInWatch?.();
    this.view.close();
    void this.options.notifications.cancel();
  }

  /** Starts work without waiting; what it lets escape goes to `onError`. */
  private background(task: Promise<void>): void {
    void task.catch(this.options.onError);
  }

  private alive(): boolean {
    return !this.disposed;
  }

  private async prepareNotifications(): Promise<void> {
    const { notifications } = this.options;
    await notifications.initialize();
    if (!this.alive()) return;
    await notifications.requestPermission();
  }

  /** A failed navigation download undoes the navigation, unless the user has moved on since. */
  private stepBack(failedWeek: number, before: Pick<PageFields, 'displayedWeek' | 'followingCurrentWeek'>): void {
    // The student may have moved on to a week that is on the device meanwhile: it stays.
    if (this.page.displayedWeek === failedWeek || !this.showsWithoutDownload(this.page.displayedWeek)) Object.assign(this.page, before);
    this.fillGrid();
    this.options.showMessage('加载失败');
  }

  /** The first week after today's that is not downloaded yet; offline nothing is downloaded. */
  private firstMissingWeek(): number | undefined {
    if (this.source.kind === 'offline') return undefined;
    for (let week = this.page.currentWeek + 1; week <= this.source.maxWeek; week++) {
      if (!this.source.fetchedWeeks.has(week)) return week;
    }
    return undefined;
  }

  private fillGrid(): void {
    const week = this.page.displayedWeek;
    this.page.weekCourses = this.source.coursesOfWeek(week);
    this.page.rows = this.source.periodRows(week);
  }

  private todayColumn(now: Date): number | undefined {
    return todayColumn(this.source.semesterStart, this.page.displayedWeek, now);
  }

  private update(changes: Partial<PageFields>): void {
    Object.assign(this.page, changes);
    this.emit();
  }

  private picture(): TimetableState {
    return Object.freeze({
      ...this.page,
      daysShown: daysShown(this.source),
      todayColumn: this.page.ready ? this.todayColumn(this.options.now()) : undefined,
    });
  }

  private emit(): void {
    if (!this.alive()) return;
    this.view.publish(this.picture());
  }
}
