// The control API over HTTP under /__sim/, for tests that run the simulator
// as a process. Every answer is JSON; a bad request gets 400 and {error}.
import { errorText, parseJsonObject } from '../http.ts';
import type { Answer } from './faults.ts';
import { isSchoolFault } from './faults.ts';
import { WEEK_SHAPES } from './pages.ts';
import { LOGIN_SCHEMES } from './loginSchemes.ts';
import { SCHOOL_KINDS } from './classicPages.ts';
import type { SchoolSimControl } from './index.ts';

/**
 * The body is encoded to UTF-8 bytes here because `deliver` takes Content-Length from
 * `body.length`, which must count bytes: a Chinese character in a logged request takes three.
 */
function json(status: number, value: unknown): Answer {
  return { status, headers: [['Content-Type', 'application/json; charset=utf-8']], body: Buffer.from(JSON.stringify(value), 'utf8') };
}

const ok = () => json(200, { ok: true });
const bad = (error: string) => json(400, { error });

/**
 * Applies `set` to the field `field` of the input when it is one of `options`,
 * or answers which ones there are.
 */
function withChoice<T extends string>(input: Record<string, unknown>, field: string, options: readonly T[], set: (value: T) => void): Answer {
  // Taking the value from `options` instead of from `input` gives it the type T without a cast. A
  // missing field or a value that is not a string matches nothing and ends in the 400.
  const value = options.find((candidate) => candidate === input[field]);
  // For the field `kind` with SCHOOL_KINDS this reads: expected {kind: "documented" | "classic"}.
  if (value === undefined) return bad(`expected {${field}: ${options.map((name) => `"${name}"`).join(' | ')}}`);
  set(value);
  return ok();
}

/**
 * Checks run in a fixed order: the two readable paths, then the method, then the body, and the
 * path of a change last. So a GET to an unknown path gets 405, not 404, and even a control that
 * reads no field needs a JSON object as its body.
 */
export function controlAnswer(control: SchoolSimControl, method: string, pathname: string, body: string): Answer {
  if (pathname === '/__sim/requests') return method === 'GET' ? json(200, control.requests()) : json(405, { error: 'use GET' });
  // JSON.stringify drops a property that is undefined, so null keeps `code` in the answer before
  // any picture has been served.
  if (pathname === '/__sim/captcha-code') return method === 'GET' ? json(200, { code: control.captchaCode() ?? null }) : json(405, { error: 'use GET' });
  if (method !== 'POST') return json(405, { error: 'use POST' });
  const input = parseJsonObject(body);
  if (input === undefined) return bad('expected a JSON object');
  // An error thrown by a control function becomes a 400 with its text, so the test that sent the
  // request sees the reason.
  try {
    return apply(control, pathname, input);
  } catch (error) {
    return bad(errorText(error));
  }
}

/**
 * Checks the JSON types of the fields before calling the control; a wrong type returns 400 with
 * nothing changed.
 */
function apply(control: SchoolSimControl, pathname: string, input: Record<string, unknown>): Answer {
  switch (pathname) {
    case '/__sim/expire':
      control.expireSessions();
      return ok();
    case '/__sim/fault':
      if (typeof input.pathPrefix !== 'string' || !isSchoolFault(input.fault)) return bad('expected {pathPrefix, fault: {kind, ms?, times?}}');
      control.setFault(input.pathPrefix, input.fault);
      return ok();
    case '/__sim/clear-faults':
      control.clearFaults();
      return ok();
    case '/__sim/clear-requests':
      control.clearRequests();
      return ok();
    case '/__sim/semester-start':
      if (typeof input.date !== 'string') return bad('expected {date: "YYYY-MM-DD"}');
      control.setSemesterStart(input.date);
      return ok();
    case '/__sim/semester':
      if (typeof input.id !== 'string') return bad('expected {id: "2026-2027-1"}');
      control.setSemester(input.id);
      return ok();
    case '/__sim/reissue-session':
      if (typeof input.on !== 'boolean') return bad('expected {on: true | false}');
      control.setReissueSessionOnLogin(input.on);
      return ok();
    case '/__sim/change-room':
      if (typeof input.course !== 'string' || typeof input.room !== 'string') return bad('expected {course, room}');
      control.changeRoom(input.course, input.room);
      return ok();
    case '/__sim/move-class': {
      const { course, fromDay, day, start, end } = input;
      // A missing field is undefined and fails here too. `every` over a list does not narrow the
      // four variables, hence the casts in the call below.
      if (typeof course !== 'string' || ![fromDay, day, start, end].every((value) => typeof value === 'number')) {
        return bad('expected {course, fromDay, day, start, end}');
      }
      control.moveClass(course, fromDay as number, { day: day as number, start: start as number, end: end as number });
      return ok();
    }
    case '/__sim/empty-week':
      if (typeof input.week !== 'number') return bad('expected {week}');
      control.emptyWeek(input.week);
      return ok();
    case '/__sim/week-shape':
      return withChoice(input, 'shape', WEEK_SHAPES, (shape) => control.setWeekShape(shape));
    case '/__sim/login-scheme':
      return withChoice(input, 'scheme', LOGIN_SCHEMES, (scheme) => control.setLoginScheme(scheme));
    case '/__sim/captcha':
      if (typeof input.on !== 'boolean') return bad('expected {on: true | false}');
      control.setCaptcha(input.on);
      return ok();
    case '/__sim/school-kind':
      return withChoice(input, 'kind', SCHOOL_KINDS, (kind) => control.setSchoolKind(kind));
    case '/__sim/reset':
      // Builds a new school from the start options, so settings posted earlier are lost along with
      // sessions, faults and the request log.
      control.reset();
      return ok();
    default:
      return json(404, { error: `no control ${pathname}` });
  }
}
