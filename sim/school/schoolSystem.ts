// The behaviour of the simulated academic system under /jsxsd: sessions and
// cookies, the login with encoded credentials, and the pages of a student.
import { randomBytes } from 'node:crypto';
import { captchaPicture, drawCaptchaCode } from './captcha.ts';
import { classicFramePage, classicWeekPage, type SchoolKind } from './classicPages.ts';
import type { Answer } from './faults.ts';
import { loadTimetable, type SchoolAccount, type SchoolFixture, type TimetableCourse } from './fixtures.ts';
import { decodeVisit, drawVisit, loginPageParts, sessAnswer, type LoginScheme } from './loginSchemes.ts';
import { calendarPage, errorPage, schemeLoginPage, mainPage, weekFragment, type WeekEntry, type WeekShape } from './pages.ts';
import { calendarDay, chinaToday, monthRows, parseMonday, weekOfDay } from './semesterCalendar.ts';
import { SessionStore, type Session } from './sessions.ts';
import { TimetableChanges } from './timetableChanges.ts';

const LOGIN_PATH = '/jsxsd/';
const LOGIN_POST_PATH = '/jsxsd/xk/LoginToXk';
const MAIN_PATH = '/jsxsd/framework/xsMainV_new.htmlx';
const CALENDAR_PATH = '/jsxsd/framework/mainv_zltable.jsp';
const WEEK_PATH = '/jsxsd/framework/mainV_index_loadkb.htmlx';
const SESS_PATH = '/jsxsd/Logon.do';
const CAPTCHA_PATH = '/jsxsd/verifycode.servlet';
const CLASSIC_MAIN_PATH = '/jsxsd/framework/xsMain.jsp';
const CLASSIC_WEEK_PATH = '/jsxsd/xskb/xskb_list.do';

export const WRONG_CREDENTIALS = '该帐号不存在或密码错误,请联系管理员!';
export const STALE_LOGIN_PAGE = '页面已过期，请刷新页面后重新登录';
export const WRONG_CAPTCHA = '验证码错误!!';

/**
 * The parts of an HTTP request that the answers depend on, with the Cookie header and the body
 * still unparsed.
 */
export interface SchoolRequest {
  method: string;
  url: URL;
  cookieHeader: string;
  contentType: string;
  body: string;
  /** Asked when a login page is drawn: true serves it without its parameters. */
  dropLoginParameters: () => boolean;
}

export interface SchoolSystemOptions {
  fixture: SchoolFixture;
  accounts: readonly SchoolAccount[];
  semesterStart: string;
  sessionTtlMs: number;
  now: () => Date;
  /** A successful sign-in moves to a fresh session, whose JSESSIONID comes with the 302, as some schools do. */
  reissueSessionOnLogin?: boolean;
  /** How the week fragments write their classes; documented by default. */
  weekShape?: WeekShape;
  /** How the login form is encoded; `page` by default. */
  loginScheme?: LoginScheme;
  /** The login form asks for a verification code. */
  captcha?: boolean;
  /** The version of the system the school runs; documented by default. */
  schoolKind?: SchoolKind;
}

export class SchoolSystem {
  private readonly sessions: SessionStore;
  private readonly timetables = new Map<string, TimetableCourse[]>();
  private semesterStart: Date;
  private semester: string;
  private reissueSessionOnLogin: boolean;
  /** What the staff changed in the timetables since the start. */
  readonly changes = new TimetableChanges();
  private weekShape: WeekShape;
  private loginScheme: LoginScheme;
  private captcha: boolean;
  private schoolKind: SchoolKind;
  /** The code of the verification picture served last, to any session. */
  lastCaptchaCode: string | undefined;

  constructor(private readonly options: SchoolSystemOptions) {
    this.sessions = new SessionStore(options.sessionTtlMs, () => options.now().getTime());
    this.semesterStart = parseMonday(options.semesterStart);
    this.semester = options.fixture.semester;
    this.reissueSessionOnLogin = options.reissueSessionOnLogin ?? false;
    this.weekShape = options.weekShape ?? 'documented';
    this.loginScheme = options.loginScheme ?? 'page';
    this.captcha = options.captcha ?? false;
    this.schoolKind = options.schoolKind ?? 'documented';
  }

  setSchoolKind(kind: SchoolKind): void {
    this.schoolKind = kind;
  }

  setLoginScheme(scheme: LoginScheme): void {
    this.loginScheme = scheme;
  }

  setCaptcha(on: boolean): void {
    this.captcha = on;
  }

  setWeekShape(shape: WeekShape): void {
    this.weekShape = shape;
  }

  setReissueSessionOnLogin(on: boolean): void {
    this.reissueSessionOnLogin = on;
  }

  expireSessions(): void {
    this.sessions.expireAll();
  }

  setSemesterStart(isoMonday: string): void {
    // Parsing comes before the assignment, so a refused date leaves the previous start in place.
    this.semesterStart = parseMonday(isoMonday);
  }

  setSemester(id: string): void {
    // Checks the form only, such as 2026-2027-1, not whether the years follow each other.
    if (!/^\d{4}-\d{4}-\d$/.test(id)) throw new Error(`not a semester code: ${id}`);
    this.semester = id;
  }

  answer(request: SchoolRequest): Answer {
    const path = request.url.pathname;
    if (path === '/jsxsd') return redirect(LOGIN_PATH);
    const session = this.sessions.find(cookieValue(request.cookieHeader, 'JSESSIONID'));
    if (path === LOGIN_PATH) return this.loginAnswer(session, request);
    if (path === LOGIN_POST_PATH) return request.method === 'POST' ? this.signIn(session, request) : this.loginAnswer(session, request);
    if (path === SESS_PATH && request.url.searchParams.get('flag') === 'sess') return this.sessAnswer(session);
    if (path === CAPTCHA_PATH) return this.captchaAnswer(session);
    const page = this.studentPage(path);
    if (page === undefined) return html(404, errorPage(404, 'Not Found'));
    const account = this.options.accounts.find((candidate) => candidate.username === session?.username);
    return account === undefined ? this.loginAnswer(session, request) : html(200, page(account, request.url.searchParams));
  }

  private studentPage(path: string): ((account: SchoolAccount, query: URLSearchParams) => string) | undefined {
    return this.schoolKind === 'classic' ? this.classicStudentPage(path) : this.documentedStudentPage(path);
  }

  /** The classic version has neither the new main page, nor its calendar, nor the week fragments. */
  private classicStudentPage(path: string): ((account: SchoolAccount, query: URLSearchParams) => string) | undefined {
    if (path === CLASSIC_MAIN_PATH) return (account) => classicFramePage(account.name);
    if (path === CLASSIC_WEEK_PATH) return (account, query) => this.classicWeek(account, query);
    return undefined;
  }

  private documentedStudentPage(path: string): ((account: SchoolAccount, query: URLSearchParams) => string) | undefined {
    switch (path) {
      case MAIN_PATH:
        return (account) => this.mainPage(account);
      case CALENDAR_PATH:
        return (_, query) => this.calendarPage(query.get('ny') ?? '');
      case WEEK_PATH:
        return (account, query) => this.weekPage(account, query);
      default:
        return undefined;
    }
  }

  /** The login page with parameters drawn for this visit; a visitor without a session gets one. */
  private loginAnswer(session: Session | undefined, request: SchoolRequest, message?: string): Answer {
    const headers: [string, string][] = [];
    const current = session ?? this.sessions.create();
    if (session === undefined) headers.push(['Set-Cookie', `JSESSIONID=${current.id}; Path=/jsxsd; HttpOnly`]);
    headers.push(['Set-Cookie', `SERVERID_jsxsd=${randomBytes(16).toString('hex')}; Path=/jsxsd`]);
    // A page that hid its parameters leaves the session none: a form posted after it is stale.
    if (request.dropLoginParameters()) delete current.login;
    else current.login = drawVisit(this.loginScheme);
    return html(200, schemeLoginPage(loginPageParts(current.login, this.captcha), message), headers);
  }

  /** "scode#sxh" for the visit of a session whose login page said to ask here. */
  private sessAnswer(session: Session | undefined): Answer {
    const visit = session?.login;
    return { status: 200, headers: [['Content-Type', 'text/plain;charset=UTF-8']], body: Buffer.from(visit === undefined ? '' : sessAnswer(visit), 'utf8') };
  }

  /** A fresh code for the session, as a picture; a visitor without a session gets one. */
  private captchaAnswer(session: Session | undefined): Answer {
    const current = session ?? this.sessions.create();
    current.captcha = drawCaptchaCode();
    this.lastCaptchaCode = current.captcha;
    const headers: [string, string][] = [['Content-Type', 'image/bmp'], ['Cache-Control', 'no-store']];
    if (session === undefined) headers.push(['Set-Cookie', `JSESSIONID=${current.id}; Path=/jsxsd; HttpOnly`]);
    return { status: 200, headers, body: captchaPicture(current.captcha) };
  }

  /** Each login page visit allows one attempt; any attempt signs out whoever was signed in. */
  private signIn(session: Session | undefined, request: SchoolRequest): Answer {
    const parameters = session?.login;
    if (session === undefined || parameters === undefined) return this.loginAnswer(session, request, STALE_LOGIN_PAGE);
    const captcha = session.captcha;
    delete session.login;
    delete session.captcha;
    delete session.username;
    // Like a servlet container, only a form-encoded body is read as form fields.
    const form = new URLSearchParams(request.contentType.startsWith('application/x-www-form-urlencoded') ? request.body : '');
    if (this.captcha && (captcha === undefined || form.get('RANDOMCODE') !== captcha)) return this.loginAnswer(session, request, WRONG_CAPTCHA);
    const credentials = decodeVisit(form.get('encoded') ?? '', parameters);
    const account = this.options.accounts.find(
      (candidate) =>
        candidate.username === credentials?.username &&
        candidate.password === credentials.password &&
        form.get('userAccount') === candidate.username,
    );
    if (account === undefined) return this.loginAnswer(session, request, WRONG_CREDENTIALS);
    const main = this.schoolKind === 'classic' ? CLASSIC_MAIN_PATH : `${MAIN_PATH}?t1=1`;
    if (!this.reissueSessionOnLogin) {
      session.username = account.username;
      return redirect(main);
    }
    this.sessions.remove(session.id);
    const fresh = this.sessions.create();
    fresh.username = account.username;
    return redirect(main, [['Set-Cookie', `JSESSIONID=${fresh.id}; Path=/jsxsd; HttpOnly`]]);
  }

  /** The week today falls in, within the semester's weeks. */
  private todaysWeek(): number {
    const today = weekOfDay(this.semesterStart, chinaToday(this.options.now()));
    return Math.min(Math.max(today, 1), this.options.fixture.weeks);
  }

  private semesters(): string[] {
    return [this.semester, ...this.options.fixture.pastSemesters.filter((id) => id !== this.semester)];
  }

  private mainPage(account: SchoolAccount): string {
    const { fixture } = this.options;
    return mainPage({
      studentName: account.name,
      kbjcmsid: fixture.kbjcmsid,
      semesters: this.semesters(),
      weeks: fixture.weeks,
      selectedWeek: this.todaysWeek(),
    });
  }

  /** `ny` is year-month such as 2026-09; anything else shows the current month. */
  private calendarPage(ny: string): string {
    // The pattern alone would accept 2026-13, so the month is checked as well. Without a match it
    // is set to 0, which fails the same range check.
    const match = /^(\d{4})-(\d{2})$/.exec(ny);
    const month = match === null ? 0 : Number(match[2]);
    const { year, month: shown } =
      match !== null && month >= 1 && month <= 12 ? { year: Number(match[1]), month } : calendarDay(chinaToday(this.options.now()));
    return calendarPage(year, shown, monthRows(this.semesterStart, year, shown));
  }

  /** The classes of week `zc`; another semester or timetable mode has none. */
  private weekPage(account: SchoolAccount, query: URLSearchParams): string {
    const known = query.get('kbjcmsid') === this.options.fixture.kbjcmsid && query.get('xnxq01id') === this.semester;
    return weekFragment(known ? this.weekEntries(account, Number(query.get('zc'))) : [], this.weekShape);
  }

  /**
   * The classic week page of week `zc` of semester `xnxq01id`, each selected;
   * without them, today's week of the current semester. Another semester has no classes.
   */
  private classicWeek(account: SchoolAccount, query: URLSearchParams): string {
    const asked = query.get('zc') ?? '';
    const week = /^\d{1,2}$/.test(asked) ? Number(asked) : this.todaysWeek();
    const semester = query.get('xnxq01id') || this.semester;
    return classicWeekPage({
      semesters: this.semesters(),
      selectedSemester: semester,
      weeks: this.options.fixture.weeks,
      selectedWeek: week,
      entries: semester === this.semester ? this.weekEntries(account, week) : [],
    });
  }

  private weekEntries(account: SchoolAccount, week: number): WeekEntry[] {
    const entries: WeekEntry[] = [];
    if (!this.changes.isEmptied(week)) {
      for (const course of this.changes.apply(this.timetable(account.timetable))) {
        for (const meeting of course.meetings) {
          if (meeting.weeks.has(week)) entries.push({ course, day: meeting.day, start: meeting.start, end: meeting.end, weeksText: meeting.weeksText, weeks: meeting.weeks });
        }
      }
    }
    return entries;
  }

  private timetable(id: string): TimetableCourse[] {
    let courses = this.timetables.get(id);
    if (courses === undefined) {
      courses = loadTimetable(id);
      this.timetables.set(id, courses);
    }
    return courses;
  }
}

/**
 * Splits each piece at its first `=`, so a value may itself contain one. The first cookie of that
 * name wins, and pieces without a name are skipped.
 */
function cookieValue(header: string, name: string): string | undefined {
  for (const piece of header.split(';')) {
    const eq = piece.indexOf('=');
    if (eq > 0 && piece.slice(0, eq).trim() === name) return piece.slice(eq + 1).trim();
  }
  return undefined;
}

/**
 * Headers are pairs, not an object, because a login page may need two Set-Cookie headers.
 */
export function html(status: number, text: string, headers: [string, string][] = []): Answer {
  return { status, headers: [['Content-Type', 'text/html;charset=UTF-8'], ...headers], body: Buffer.from(text, 'utf8') };
}

export function redirect(location: string, headers: [string, string][] = []): Answer {
  return { status: 302, headers: [['Location', location], ...headers], body: Buffer.alloc(0) };
}
