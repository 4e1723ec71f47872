// The login page's actions: signing in and downloading the first weeks,
// demo mode and offline mode. Each one continues after an await only while
// the login page is still shown.
import { AppLog } from '../app/log.ts';
import type { Course } from '../core/course.ts';
import type { TimetableSource } from '../core/timetableSource.ts';
import { errorText, studentReason } from '../core/errorText.ts';
import { CourseCache } from '../school/courseCache.ts';
import { DEMO_SEMESTER, enterDemoMode } from '../school/demo.ts';
import { saveSemesterStartOf, type SessionInfo } from '../school/discovery.ts';
import { CaptchaRequiredError, fetchCaptchaImage, login, saveCredentials, signOut, storedUsername } from '../school/login.ts';
import { useSchool } from '../school/http.ts';
import { restoreSchoolChoice, saveChosenSchool, storedSchoolChoice } from '../school/schoolChoice.ts';
import type { School } from '../school/schools.ts';
import { BUILD_SCHOOL } from '../config.ts';
import { OfflineSource } from '../offline/source.ts';
import { OfflineStore } from '../offline/store.ts';
import { OnlineSource } from '../school/onlineSource.ts';
import { fetchWeekTimetable } from '../school/timetable.ts';

export const SIGN_IN_PROGRESS = '正在连接教务系统并拉取最近课表，请稍候…';

/** The login page as its actions drive it. */
export interface LoginView {
  isShown(): boolean;
  /** The line under the main button: progress and errors. */
  setMessage(message: string): void;
  /** While loading, the main, demo and offline buttons are disabled. */
  setLoading(loading: boolean): void;
  /** Replaces the login page by the main page over `source`. */
  openMain(source: TimetableSource): void;
  /** Replaces the login page by the offline setup page. */
  openOfflineSetup(): void;
  /** The school wants a verification code: shows a fresh picture and the field for it. */
  showCaptcha(): void;
}

/** What the student filled in on the login page besides the two fields. */
export interface SignInChoices {
  /** The school to sign in at; the stored one when not given. */
  school?: School;
  /** The code read off the verification picture, once the school asked for one. */
  captcha?: string;
}

/** The current week and the next one, unless the current week is the semester's last. */
export function weeksAfterSignIn({ currentWeek, maxWeek }: SessionInfo): number[] {
  const weeks: number[] = [];
  for (let week = currentWeek; week <= Math.min(maxWeek, currentWeek + 1); week++) weeks.push(week);
  return weeks;
}

/**
 * The weeks, requested together; both answers are awaited before a failure
 * signs out, so that no request still running can bring its cookies back.
 */
async function downloadWeeks(weeks: number[]): Promise<Array<[number, Course[]]>> {
  const answers = await Promise.allSettled(weeks.map(async (week): Promise<[number, Course[]]> => [week, await fetchWeekTimetable(week)]));
  const downloaded: Array<[number, Course[]]> = [];
  for (const answer of answers) {
    if (answer.status === 'rejected') {
      await signOut();
      throw answer.reason;
    }
    downloaded.push(answer.value);
  }
  return downloaded;
}

/**
 * Signs in, downloads the current and the next week, and only then keeps the
 * credentials, the semester start and the weeks. The weeks of the same
 * student at the same school stay on the device, history semesters included
 * (those two weeks are replaced by their fresh download); another student's,
 * or another school's, are cleared, and so is the demo semester, which a
 * signed-in student has no use for. When a download fails the sign-in is
 * undone, the school choice included, so that no half sign-in opens the main
 * page at the next start.
 */
async function signInAndDownload(studentNumber: string, password: string, now: Date, choices: SignInChoices): Promise<void> {
  const previousStudent = await storedUsername();
  const { school } = choices;
  const previousChoice = await storedSchoolChoice();
  // Without a stored choice, the weeks on the device are the build's school's.
  const otherSchool = school !== undefined && school.baseUrl !== (previousChoice ?? BUILD_SCHOOL).baseUrl;
  const sameAccount = previousStudent === studentNumber && !otherSchool;
  if (school !== undefined) useSchool(school.baseUrl);
  const session = await login(studentNumber, password, now, choices.captcha === undefined ? {} : { captcha: choices.captcha });
  // The stored session and cookies are this school's from here on.
  if (school !== undefined) await saveChosenSchool(school);
  // Until the new school's weeks are stored, the weeks on the device are the old school's, and so is the choice.
  try {
    const downloaded = await downloadWeeks(weeksAfterSignIn(session));
    await new CourseCache().storeWeeks(downloaded, session.xnxq01id, { replacing: sameAccount, clearFirst: !sameAccount, dropping: DEMO_SEMESTER });
  } catch (error) {
    if (otherSchool) await restoreSchoolChoice(previousChoice);
    throw error;
  }
  await saveCredentials(studentNumber, password);
  await saveSemesterStartOf(session, now);
}

/** The main button: checks the fields, signs in and opens the main page, or shows why not. */
export async function signIn(view: LoginView, studentNumberText: string, password: string, now: Date, choices: SignInChoices = {}): Promise<void> {
  const studentNumber = studentNumberText.trim();
  if (studentNumber === '') return view.setMessage('请输入学号');
  // A password may begin or end with a space: it is sent as typed.
  if (password === '') return view.setMessage('请输入密码');
  if (choices.captcha !== undefined && choices.captcha.trim() === '') return view.setMessage('请输入验证码');
  view.setLoading(true);
  view.setMessage(SIGN_IN_PROGRESS);
  try {
    await signInAndDownload(studentNumber, password, now, choices);
  } catch (error) {
    if (!view.isShown()) return;
    view.setLoading(false);
    // A code is good for one attempt: any failure after one was sent needs a new picture.
    if (error instanceof CaptchaRequiredError || choices.captcha !== undefined) view.showCaptcha();
    view.setMessage(error instanceof CaptchaRequiredError ? error.message : `登录失败：${studentReason(error, '请稍后重试')}`);
    return;
  }
  const source = await loadedSource();
  if (view.isShown()) view.openMain(source);
}

/**
 * The source of the signed-in student, already read: the main page then draws
 * its grid in its first frame instead of an empty one first. A failed reading
 * is left to the page, which reports it when it loads.
 */
async function loadedSource(): Promise<OnlineSource> {
  const source = new OnlineSource();
  await source.load().catch(() => undefined);
  return source;
}

/** A fresh verification picture of the school, in the session the sign-in will use; undefined when there is none. */
export async function loadCaptchaPicture(school: School): Promise<{ body: Uint8Array; type: string } | undefined> {
  useSchool(school.baseUrl);
  try {
    return await fetchCaptchaImage();
  } catch (error) {
    AppLog.add('App', `验证码图片加载失败: ${errorText(error)}`);
    return undefined;
  }
}

/** The demo button; a failure leaves the login page as it is. */
export async function openDemo(view: LoginView, now: Date): Promise<void> {
  try {
    await enterDemoMode(now);
  } catch (error) {
    AppLog.add('App', `进入演示模式失败: ${errorText(error)}`);
    return;
  }
  const source = await loadedSource();
  if (view.isShown()) view.openMain(source);
}

export const OFFLINE_DIALOG = {
  title: '其他学校（离线模式）',
  message: '此模式仅提供离线功能，不连接任何教务系统：\n\n· 手动创建课表、自定义作息时间\n· 无法自动从学校教务同步课表\n\n确定继续吗？',
  confirmText: '继续',
  cancelText: '取消',
} as const;

/**
 * The offline button: after the user confirms, offline mode is switched on and
 * the main page opens over the stored timetables, or the setup page when none is stored.
 */
export async function enterOfflineMode(view: LoginView, confirm: () => Promise<boolean>): Promise<void> {
  if (!(await confirm()) || !view.isShown()) return;
  const store = new OfflineStore();
  let hasPlans: boolean;
  try {
    await store.setActive(true);
    hasPlans = await store.hasPlans();
  } catch (error) {
    AppLog.add('App', `进入离线模式失败: ${errorText(error)}`);
    return;
  }
  if (!view.isShown()) return;
  if (hasPlans) view.openMain(new OfflineSource(store));
  else view.openOfflineSetup();
}
