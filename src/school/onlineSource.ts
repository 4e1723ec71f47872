// The timetable source of students of the school, and of demo mode: the
// downloaded courses of one semester held in memory, and week downloads that
// sign in again by themselves once when the school session has expired.
import { AppLog } from '../app/log.ts';
import { errorText } from '../core/errorText.ts';
import { occursInWeek, toWeekCourse, type Course, type PeriodRow, type WeekCourse } from '../core/course.ts';
import { bigSectionRows, semesterLabel } from '../core/labels.ts';
import type { TimetableSource } from '../core/timetableSource.ts';
import { defaultPeriodStartTimes, teachingWeekCount } from '../core/weeks.ts';
import { hasChanges, type WeekResync, type WeekResyncs } from '../core/weekChanges.ts';
import { CourseCache } from './courseCache.ts';
import { DEMO_SEMESTER, demoWeek } from './demo.ts';
import { loadSemesterStart, loadSessionInfo, saveSemesterStartOf, type SessionInfo } from './discovery.ts';
import { CaptchaRequiredError, hasCredentials, reloginWithStoredCredentials, SchoolError, signOut } from './login.ts';
import { fetchWeekTimetable } from './timetable.ts';
import { reportUsage } from './usageReport.ts';

/** Why the student is back on the login page when the renewal needs them. */
const RENEWAL_NEEDS_CAPTCHA = '登录已过期，请输入验证码后重新登录';

/** The weeks of a semester when no session says otherwise. */
const DEFAULT_MAX_WEEK = 20;

/** The messages of a download that found no valid school login. */
function isSignedOut(error: unknown): boolean {
  return error instanceof SchoolError && (error.message.includes('登录已过期') || error.message.includes('未登录'));
}

/**
 * One week of the stored session. An expired login is renewed once with the
 * stored credentials (a second expiry right after is a failure, not another
 * re-login); `renewed` is then the new session, which may name a new semester.
 */
async function fetchWeekRenewingOnce(week: number, now: Date): Promise<{ courses: Course[]; renewed?: SessionInfo }> {
  try {
    return { courses: await fetchWeekTimetable(week) };
  } catch (error) {
    if (!isSignedOut(error) || !(await hasCredentials())) throw error;
  }
  const renewed = await reloginWithStoredCredentials(now);
  return { courses: await fetchWeekTimetable(week), renewed };
}

/**
 * One week of a semester: a demo week is made on the device again (it may
 * have been deleted in the downloads manager), any other comes from the school.
 */
export async function downloadWeek(week: number, semester: string, now: Date): Promise<{ courses: Course[]; renewed?: SessionInfo }> {
  return semester === DEMO_SEMESTER ? { courses: demoWeek(week) } : fetchWeekRenewingOnce(week, now);
}

export class OnlineSource implements TimetableSource {
  readonly kind = 'online';
  private readonly cache = new CourseCache();
  #courses: Course[] = [];
  #fetchedWeeks = new Set<number>();
  #semester = '';
  #maxWeek = DEFAULT_MAX_WEEK;
  #semesterStart: Date;
  #loading: Promise<void> | undefined;
  readonly #resyncListeners = new Set<(resync: WeekResync) => void>();
  readonly #signInListeners = new Set<(message: string) => void>();

  constructor(private readonly now: () => Date = () => new Date()) {
    this.#semesterStart = now();
  }

  /** The cached courses of the semester, in stored order. */
  get courses(): readonly Course[] {
    return this.#courses;
  }

  get fetchedWeeks(): ReadonlySet<number> {
    return this.#fetchedWeeks;
  }

  /** The semester id in use, or "演示" without a school session. */
  get semester(): string {
    return this.#semester;
  }

  /** The stored week count, at most `MAX_TEACHING_WEEKS`. */
  get maxWeek(): number {
    return teachingWeekCount(this.#maxWeek);
  }

  get semesterStart(): Date {
    return this.#semesterStart;
  }

  subtitle(): string {
    return this.#semester === '' ? '' : semesterLabel(this.#semester);
  }

  /**
   * Reads the stored state on the first call; later calls share that reading,
   * so a source read before its page opens is not read again. A reading that
   * failed is not kept: the next call reads again.
   */
  load(): Promise<void> {
    this.#loading ??= this.#read().catch((error: unknown) => {
      this.#loading = undefined;
      throw error;
    });
    return this.#loading;
  }

  async #read(): Promise<void> {
    const session = await loadSessionInfo();
    this.#maxWeek = session?.maxWeek ?? DEFAULT_MAX_WEEK;
    this.#semester = session === undefined || session.xnxq01id === '' ? DEMO_SEMESTER : session.xnxq01id;
    this.#semesterStart = await loadSemesterStart(this.now());
    await this.reload();
  }

  async reload(): Promise<void> {
    ({ courses: this.#courses, fetchedWeeks: this.#fetchedWeeks } = await this.cache.semesterContent(this.#semester));
  }

  coursesOfWeek(week: number): WeekCourse[] {
    return this.#courses.filter((course) => occursInWeek(course, week)).map(toWeekCourse);
  }

  periodRows(_week: number): PeriodRow[] {
    return bigSectionRows();
  }

  periodStartTimes(_week: number): Map<number, number> {
    return defaultPeriodStartTimes();
  }

  /** True when the week is on the device afterwards; a failure is the page's to report. */
  async fetchWeek(week: number): Promise<boolean> {
    if (this.#fetchedWeeks.has(week)) return true;
    let resync: WeekResync | undefined;
    try {
      const fresh = await this.downloadWithRenewal(week);
      // Read after the download: a re-login may have moved to a new semester.
      // Another flow may have stored the week meanwhile: then this is a re-sync.
      resync = await this.cache.storeWeek(fresh, week, this.#semester);
      await this.reload();
    } catch {
      return false;
    }
    this.#announce(resync);
    return true;
  }

  /**
   * Downloads a stored week again and stores what changed at once, except an
   * emptied week, which waits for the student. Every failure is ignored.
   */
  async refreshWeek(week: number): Promise<void> {
    let resync: WeekResync | undefined;
    try {
      const fresh = await this.downloadWithRenewal(week);
      resync = await this.cache.storeWeek(fresh, week, this.#semester, { replacing: true });
      await this.reload();
    } catch {
      // A silent refresh shows nothing; the stored week stays as it was.
      return;
    }
    this.#announce(resync);
  }

  readonly resyncs: WeekResyncs = {
    watch: (listener) => {
      this.#resyncListeners.add(listener);
      return () => this.#resyncListeners.delete(listener);
    },
    undo: async (resync) => {
      await this.cache.undoResync(resync);
      await this.reload();
    },
    storeEmptied: async (resync) => {
      const stored = await this.cache.storeWeek([], resync.week, resync.semester, { replacing: true, emptyConfirmed: true });
      await this.reload();
      return stored;
    },
  };

  /** Tells the page about a re-sync that changed something or waits for an answer. */
  #announce(resync: WeekResync | undefined): void {
    if (resync === undefined || !(resync.heldBack || hasChanges(resync.changes))) return;
    for (const listener of this.#resyncListeners) listener(resync);
  }

  watchSignInNeeded(listener: (message: string) => void): () => void {
    this.#signInListeners.add(listener);
    return () => this.#signInListeners.delete(listener);
  }

  get leaveSignsOut(): boolean {
    return this.#semester !== DEMO_SEMESTER;
  }

  /**
   * Signs out; the student number stays for the login page. A student's
   * downloaded weeks stay for their next sign-in (another student's sign-in
   * clears them); the demo courses go with demo mode, and only they. A
   * course list that cannot be read keeps them, untouched, and still lets the
   * student leave.
   */
  async leave(): Promise<void> {
    await signOut();
    if (this.#semester !== DEMO_SEMESTER) return;
    await this.cache.dropSemester(DEMO_SEMESTER).catch((error: unknown) => AppLog.add('App', `演示课表未能清除: ${errorText(error)}`, this.now()));
  }

  /** One week of the semester; a week from the school starts the usage report when it arrives. */
  async downloadWithRenewal(week: number): Promise<Course[]> {
    const demo = this.#semester === DEMO_SEMESTER;
    const courses = await this.downloadRenewingOnce(week);
    if (!demo) void reportUsage(this.now);
    return courses;
  }

  private async downloadRenewingOnce(week: number): Promise<Course[]> {
    const { courses, renewed } = await downloadWeek(week, this.#semester, this.now()).catch((error: unknown) => this.#renewalFailed(error));
    if (renewed !== undefined && renewed.xnxq01id !== '' && renewed.xnxq01id !== this.#semester) {
      this.#semester = renewed.xnxq01id;
      await saveSemesterStartOf(renewed, this.now());
      this.#semesterStart = await loadSemesterStart(this.now());
    }
    return courses;
  }

  /**
   * A renewal the school wants a verification code for cannot be done
   * silently: the session is given up (the student number and the weeks
   * stay), so that the login page, not this page, opens at the next start,
   * and the page is told to go there.
   */
  async #renewalFailed(error: unknown): Promise<never> {
    if (error instanceof CaptchaRequiredError) {
      await signOut();
      for (const listener of this.#signInListeners) listener(RENEWAL_NEEDS_CAPTCHA);
    }
    throw error;
  }
}
