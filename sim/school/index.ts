// A simulated school academic system (the web system under /jsxsd that the
// app signs in to and reads timetables from). Tests drive it through
// `control`, or over HTTP under /__sim/ when it runs as a process.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { controlAnswer } from './control.ts';
import { deliver, schoolFaultTable, type Answer, type SchoolFault } from './faults.ts';
import { loadAccounts, loadSchoolFixture, type SchoolAccount } from './fixtures.ts';
import { errorPage, WEEK_SHAPES, type WeekShape } from './pages.ts';
import { html, redirect, SchoolSystem } from './schoolSystem.ts';
import { liveSemesterStart } from './semesterCalendar.ts';
import { loginSchemeNamed, type LoginScheme } from './loginSchemes.ts';
import { schoolKindNamed, type SchoolKind } from './classicPages.ts';
import type { ClassSlot } from './timetableChanges.ts';
import { holdBack } from '../faults.ts';
import { readBody, RequestLog, serveOnLoopback, type SimRequest } from '../http.ts';

export type { SchoolFault, SchoolFaultKind } from './faults.ts';
export type { SchoolAccount } from './fixtures.ts';
export type { ClassSlot } from './timetableChanges.ts';
export { STALE_LOGIN_PAGE, WRONG_CREDENTIALS } from './schoolSystem.ts';
export type { SimRequest } from '../http.ts';
export { WEEK_SHAPES, type WeekShape } from './pages.ts';
export { LOGIN_SCHEMES, type LoginScheme } from './loginSchemes.ts';
export { WRONG_CAPTCHA } from './schoolSystem.ts';
export { SCHOOL_KINDS, type SchoolKind } from './classicPages.ts';

export interface SchoolSimControl {
  /** Every server session ends: all pages answer with the login page until the next login. */
  expireSessions(): void;
  /** `pathPrefix` is matched against path and query, e.g. '/jsxsd/framework/mainV_index_loadkb.htmlx?zc=3'. */
  setFault(pathPrefix: string, fault: SchoolFault): void;
  clearFaults(): void;
  /** Every request except those to /__sim/, oldest first. */
  requests(): SimRequest[];
  clearRequests(): void;
  /** The Monday of week 1, 'YYYY-MM-DD'. */
  setSemesterStart(isoMonday: string): void;
  /** The semester code the main page reports from now on, e.g. '2027-2028-1'. */
  setSemester(id: string): void;
  /** On: a successful sign-in answers its 302 with a fresh JSESSIONID, and the old session ends. */
  setReissueSessionOnLogin(on: boolean): void;
  /** Every meeting of the course (of every account) is in `room` from now on. */
  changeRoom(course: string, room: string): void;
  /** The course's meeting on `fromDay` moves to another day and periods, in the same weeks. */
  moveClass(course: string, fromDay: number, to: ClassSlot): void;
  /** The week's page lists no classes from now on. */
  emptyWeek(week: number): void;
  /** 'variant': the week fragments are written as other schools of the family write them (README). */
  setWeekShape(shape: WeekShape): void;
  /** How the login form is encoded from now on (README). */
  setLoginScheme(scheme: LoginScheme): void;
  /** On: the login form asks for the code of the session's verification picture. */
  setCaptcha(on: boolean): void;
  /** The code of the verification picture served last, to any session. */
  captchaCode(): string | undefined;
  /** 'classic': the school runs the classic version, whose weeks come only from /jsxsd/xskb/xskb_list.do (README). */
  setSchoolKind(kind: SchoolKind): void;
  /** Back to the start: no sessions, faults or logged requests, the fixture's semester, no timetable changes, the options' week shape. */
  reset(): void;
}

export interface SchoolSim {
  /** http://127.0.0.1:PORT/jsxsd, the school base URL. */
  baseUrl: string;
  origin: string;
  control: SchoolSimControl;
  close(): Promise<void>;
}

export interface SchoolSimOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** The Monday of week 1, 'YYYY-MM-DD'; the fixture's date by default. */
  semesterStart?: string;
  /** See SchoolSimControl.setReissueSessionOnLogin; off by default. */
  reissueSessionOnLogin?: boolean;
  /** See SchoolSimControl.setWeekShape; 'documented' by default. */
  weekShape?: WeekShape;
  /** See SchoolSimControl.setLoginScheme; 'page' by default. */
  loginScheme?: LoginScheme;
  /** See SchoolSimControl.setCaptcha; off by default. */
  captcha?: boolean;
  /** See SchoolSimControl.setSchoolKind; 'documented' by default. */
  schoolKind?: SchoolKind;
  /** The accounts of this school: the first school's by default, SECOND_SCHOOL_ACCOUNTS for a second one. */
  accounts?: readonly SchoolAccount[];
  /** Idle time after which a session ends (default 30 minutes). */
  sessionTtlMs?: number;
  /** "Today" for the main page's week and the calendar, and the sessions' clock. */
  now?: () => Date;
}

export const SCHOOL_ACCOUNTS: readonly SchoolAccount[] = loadAccounts();

function account(timetable: string): SchoolAccount {
  const found = SCHOOL_ACCOUNTS.find((candidate) => candidate.timetable === timetable);
  if (found === undefined) throw new Error(`no account with the timetable ${timetable}`);
  return found;
}

/** About 20 courses, among them classes on Saturday and Sunday. */
export const SAMPLE_ACCOUNT = account('sample');
/** A few courses, Monday to Friday only; the password holds & + = / % and a space. */
export const WEEKDAY_ACCOUNT = account('chemistry');
/** No courses at all; a password long enough to pass the interleaving of the login. */
export const EMPTY_ACCOUNT = account('empty');

/** The accounts of a second simulated school, none of them an account of the first. */
export const SECOND_SCHOOL_ACCOUNTS: readonly SchoolAccount[] = loadAccounts('accounts-second');
export const SECOND_SCHOOL_ACCOUNT: SchoolAccount = SECOND_SCHOOL_ACCOUNTS[0] ?? SAMPLE_ACCOUNT;

const DEFAULT_SESSION_TTL_MS = 30 * 60_000;
const RESPONSE_FAULTS = ['reset', 'status500', 'redirectLoop', 'truncate', 'invalidUtf8'] as const;

/** A clock that starts at `iso` (any Date-parsable text) and then runs in real time. */
function clockStartingAt(iso: string): () => Date {
  const start = Date.parse(iso);
  if (Number.isNaN(start)) throw new Error(`not a date: ${iso}`);
  const offset = start - Date.now();
  return () => new Date(Date.now() + offset);
}

/**
 * Options of a simulator run as a process: SIM_NOW (the moment its clock
 * starts at, so that a browser test with a fixed clock sees the same day),
 * SIM_SEMESTER_START (the Monday of week 1; without it the semester is a live
 * one, week 1 a few weeks before today), SIM_SESSION_TTL_MS,
 * SIM_REISSUE_SESSION=1, SIM_WEEK_SHAPE (variant, span or classic), SIM_LOGIN_SCHEME=page|sess|base64,
 * SIM_CAPTCHA=1, SIM_SCHOOL_KIND=classic and SIM_ACCOUNTS=second (the accounts of a second school).
 */
export function schoolSimOptionsFromEnv(env: Record<string, string | undefined>): SchoolSimOptions {
  const now = env.SIM_NOW ? clockStartingAt(env.SIM_NOW) : () => new Date();
  return {
    now,
    semesterStart: env.SIM_SEMESTER_START || liveSemesterStart(now()),
    ...(env.SIM_SESSION_TTL_MS ? { sessionTtlMs: Number(env.SIM_SESSION_TTL_MS) } : {}),
    ...(env.SIM_REISSUE_SESSION === '1' ? { reissueSessionOnLogin: true } : {}),
    ...(env.SIM_WEEK_SHAPE ? { weekShape: weekShapeNamed(env.SIM_WEEK_SHAPE) } : {}),
    ...(env.SIM_LOGIN_SCHEME ? { loginScheme: loginSchemeNamed(env.SIM_LOGIN_SCHEME) } : {}),
    ...(env.SIM_CAPTCHA === '1' ? { captcha: true } : {}),
    ...(env.SIM_SCHOOL_KIND ? { schoolKind: schoolKindNamed(env.SIM_SCHOOL_KIND) } : {}),
    ...(env.SIM_ACCOUNTS === 'second' ? { accounts: SECOND_SCHOOL_ACCOUNTS } : {}),
  };
}

function weekShapeNamed(name: string): WeekShape {
  const shape = WEEK_SHAPES.find((candidate) => candidate === name);
  if (shape === undefined) throw new Error(`SIM_WEEK_SHAPE: expected ${WEEK_SHAPES.join(' or ')}, not ${name}`);
  return shape;
}

export async function startSchoolSim(options: SchoolSimOptions = {}): Promise<SchoolSim> {
  const fixture = loadSchoolFixture();
  const now = options.now ?? (() => new Date());
  const makeSchool = () =>
    new SchoolSystem({
      fixture,
      accounts: options.accounts ?? SCHOOL_ACCOUNTS,
      semesterStart: options.semesterStart ?? fixture.semesterStart,
      sessionTtlMs: options.sessionTtlMs ?? DEFAULT_SESSION_TTL_MS,
      now,
      reissueSessionOnLogin: options.reissueSessionOnLogin ?? false,
      weekShape: options.weekShape ?? 'documented',
      loginScheme: options.loginScheme ?? 'page',
      captcha: options.captcha ?? false,
      schoolKind: options.schoolKind ?? 'documented',
    });
  let school = makeSchool();
  const faults = schoolFaultTable();
  const log = new RequestLog();

  const control: SchoolSimControl = {
    expireSessions: () => school.expireSessions(),
    setFault: (pathPrefix, fault) => faults.set(pathPrefix, fault),
    clearFaults: () => faults.clear(),
    requests: () => log.list(),
    clearRequests: () => log.clear(),
    setSemesterStart: (isoMonday) => school.setSemesterStart(isoMonday),
    setSemester: (id) => school.setSemester(id),
    setReissueSessionOnLogin: (on) => school.setReissueSessionOnLogin(on),
    changeRoom: (course, room) => school.changes.changeRoom(course, room),
    moveClass: (course, fromDay, to) => school.changes.moveClass(course, fromDay, to),
    emptyWeek: (week) => school.changes.emptyWeek(week),
    setWeekShape: (shape) => school.setWeekShape(shape),
    setLoginScheme: (scheme) => school.setLoginScheme(scheme),
    setCaptcha: (on) => school.setCaptcha(on),
    captchaCode: () => school.lastCaptchaCode,
    setSchoolKind: (kind) => school.setSchoolKind(kind),
    reset: () => {
      school = makeSchool();
      faults.clear();
      log.clear();
    },
  };

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const body = await readBody(request);
    const target = request.url ?? '/';
    const url = new URL(target, 'http://school.invalid');
    if (url.pathname.startsWith('/__sim/')) {
      deliver(response, controlAnswer(control, request.method ?? '', url.pathname, body));
      return;
    }
    const { headers } = log.add(request, body, now().getTime());
    const delay = faults.take(target, ['delay']);
    if (delay !== undefined) await holdBack(delay);
    const fault = faults.take(target, RESPONSE_FAULTS);
    if (fault?.kind === 'reset') {
      request.socket.resetAndDestroy();
      return;
    }
    const answer =
      faultyAnswer(fault, target) ??
      school.answer({
        method: request.method ?? '',
        url,
        cookieHeader: headers.cookie ?? '',
        contentType: headers['content-type'] ?? '',
        body,
        dropLoginParameters: () => faults.take(target, ['noScodeOnce']) !== undefined,
      });
    deliver(response, answer, fault);
  }

  const { origin, close } = await serveOnLoopback(handle, options.port);
  return { baseUrl: `${origin}/jsxsd`, origin, control, close };
}

/** The answer a fault puts in place of the school's own, if it replaces it. */
function faultyAnswer(fault: SchoolFault | undefined, target: string): Answer | undefined {
  if (fault?.kind === 'status500') return html(500, errorPage(500, 'Internal Server Error'));
  if (fault?.kind === 'redirectLoop') return redirect(target);
  return undefined;
}

