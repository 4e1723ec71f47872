// The schools a student can sign in at: the build's list (its own school
// first), and addresses typed in, normalised to the system's base URL.
import { isJsonObject, parseJson } from '../core/json.ts';

export interface School {
  name: string;
  /** The academic system's base URL, whose path ends in /jsxsd, without a slash after it. */
  baseUrl: string;
}

const SYSTEM_PATH = '/jsxsd';
/** Longer names or addresses are not a school's. */
const MAX_NAME_LENGTH = 60;
const MAX_ADDRESS_LENGTH = 300;

/**
 * The base URL of a typed address: "jw.example.edu.cn", "http://host/jsxsd/",
 * "https://host:8443/jsxsd/xk/LoginToXk" and the like. Without a scheme the
 * address is HTTPS. The path is cut after its /jsxsd, or /jsxsd is added to
 * it. Undefined for anything that is not a plain http(s) address of a host.
 */
export function normaliseSchoolAddress(text: string): string | undefined {
  const typed = text.trim();
  if (typed === '' || typed.length > MAX_ADDRESS_LENGTH || /\s/.test(typed)) return undefined;
  const withScheme = /^[a-z][a-z0-9+.-]*:\/\//i.test(typed) ? typed : `https://${typed}`;
  if (!URL.canParse(withScheme)) return undefined;
  const url = new URL(withScheme);
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || url.hostname === '') return undefined;
  // An address carrying a user name or password would send them to the school on every request.
  if (url.username !== '' || url.password !== '') return undefined;
  const path = url.pathname.replace(/\/+$/, '');
  const system = path.toLowerCase().indexOf(SYSTEM_PATH);
  const base = system >= 0 && isSegmentEnd(path, system + SYSTEM_PATH.length) ? path.slice(0, system) : path;
  return `${url.origin}${base}${SYSTEM_PATH}`;
}

function isSegmentEnd(path: string, at: number): boolean {
  return at === path.length || path.charAt(at) === '/';
}

/** The origin of a base URL, or undefined when it is not one. */
export function schoolOrigin(baseUrl: string): string | undefined {
  return URL.canParse(baseUrl) ? new URL(baseUrl).origin : undefined;
}

/** A school reached over plain HTTP: its pages and the password travel unencrypted. */
export function isPlainHttp(baseUrl: string): boolean {
  return baseUrl.toLowerCase().startsWith('http:');
}

/** The host (and port) shown beside a school's name. */
export function schoolHost(baseUrl: string): string {
  return URL.canParse(baseUrl) ? new URL(baseUrl).host : baseUrl;
}

/** One entry of a list, or undefined when it is not a named school with a usable address. */
export function readSchool(value: unknown): School | undefined {
  if (!isJsonObject(value)) return undefined;
  const { name, baseUrl } = value;
  if (typeof name !== 'string' || typeof baseUrl !== 'string') return undefined;
  const trimmed = name.trim();
  const normalised = normaliseSchoolAddress(baseUrl);
  if (trimmed === '' || trimmed.length > MAX_NAME_LENGTH || normalised === undefined) return undefined;
  return { name: trimmed, baseUrl: normalised };
}

/**
 * The build's school list: the schools of the list file, each address once,
 * with the build's own school first (added when the file leaves it out).
 * The file's text is checked when the build is made (`schoolListProblem`).
 */
export function buildSchoolList(own: School, fileText: string | undefined): School[] {
  const listed = fileText === undefined || fileText.trim() === '' ? [] : readSchoolArray(parseJson(fileText));
  const ownBase = normaliseSchoolAddress(own.baseUrl) ?? own.baseUrl;
  const schools: School[] = [listed.find((school) => school.baseUrl === ownBase) ?? { name: own.name, baseUrl: ownBase }];
  for (const school of listed) if (!schools.some((known) => known.baseUrl === school.baseUrl)) schools.push(school);
  return schools;
}

function readSchoolArray(value: unknown): School[] {
  if (!Array.isArray(value)) return [];
  return value.map(readSchool).filter((school): school is School => school !== undefined);
}

/** What is wrong with a school list file, for the build to stop on, or undefined when it is sound. */
export function schoolListProblem(fileText: string): string | undefined {
  const value = parseJson(fileText);
  if (!Array.isArray(value)) return 'expected a JSON array of {name, baseUrl}';
  const bad = value.findIndex((entry) => readSchool(entry) === undefined);
  return bad < 0 ? undefined : `entry ${bad} is not {name, baseUrl} with an http(s) address`;
}

/** Schools whose name contains the query (case and surrounding spaces ignored); all of them for an empty one. */
export function searchSchools(schools: readonly School[], query: string): School[] {
  const wanted = query.trim().toLowerCase();
  if (wanted === '') return [...schools];
  return schools.filter((school) => school.name.toLowerCase().includes(wanted) || schoolHost(school.baseUrl).includes(wanted));
}

/** A stored school: "name" and "baseUrl" as one JSON text, read back with the same checks as a list entry. */
export function schoolToText(school: School): string {
  return JSON.stringify({ name: school.name, baseUrl: school.baseUrl });
}

export function schoolFromText(text: string | undefined): School | undefined {
  return text === undefined ? undefined : readSchool(parseJson(text));
}
