// Downloading one teaching week from the school and reading its HTML fragment
// into Course records by pattern matching. The page never carries dates: the
// weeks a course belongs to come from the week list printed beside it.
import { Course, type CourseFields } from '../core/course.ts';
import { DEFAULT_COURSE_PALETTE } from '../settings/palette.ts';
import { loadSessionInfo } from './discovery.ts';
import { schoolBaseUrl, schoolGet } from './http.ts';
import { percentEncode, restoreCookies, SchoolError } from './login.ts';

/** Downloads week `week` of the stored session; the courses carry colours, not ids or a semester. */
export async function fetchWeekTimetable(week: number): Promise<Course[]> {
  await restoreCookies();
  const session = await loadSessionInfo();
  if (session === undefined || session.kbjcmsid === '') throw new SchoolError('未登录，请先登录');
  // The stored values come from the school's page: encoded, they can only ever
  // be values (the real ones, hex digits and a semester code, stay unchanged).
  const page = await schoolGet(
    `${schoolBaseUrl()}/framework/mainV_index_loadkb.htmlx?zc=${week}` +
      `&kbjcmsid=${percentEncode(session.kbjcmsid)}&xnxq01id=${percentEncode(session.xnxq01id)}&xswk=false`,
  );
  if (!page.includes('qz-weeklyTable')) throw new SchoolError('登录已过期，请重新登录');
  return parseWeekTimetable(page).map(withColor);
}

/** The same course gets the same colour on every download and every device. */
function withColor(course: Course): Course {
  const key = [course.name, course.teacher, course.day, course.start, course.end, course.weekList, course.location].join('|');
  const colorIndex = Math.abs(stringHash(key)) % DEFAULT_COURSE_PALETTE.length;
  return course.with({ colorIndex, color: DEFAULT_COURSE_PALETTE[colorIndex] });
}

/** Polynomial hash of the UTF-16 code units with multiplier 31, in signed 32-bit arithmetic. */
export function stringHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

const COURSE_ITEM = /<li\s+class="courselists-item[^"]*"[^>]*>(.*?)<\/li>/gs;
const COURSE_TITLE = /class="qz-hasCourse-title[^"]*"[^>]*>([^<]*)/;
const DETAIL_LINE = /<div\s+class="qz-hasCourse-detailitem[^"]*"[^>]*>([^<]*)<\/div>/g;

/** The courses of a week fragment in page order; input it does not recognise gives fewer courses. */
export function parseWeekTimetable(html: string): Course[] {
  const courses: Course[] = [];
  for (const item of html.matchAll(COURSE_ITEM)) {
    const course = parseCourseItem(item[1] ?? '');
    if (course !== undefined) courses.push(course);
  }
  return courses;
}

/** One list item's inner HTML as a course, or undefined when it has no usable title. */
export function parseCourseItem(item: string): Course | undefined {
  const title = COURSE_TITLE.exec(item)?.[1];
  if (title === undefined) return undefined;
  return courseFromText(title, Array.from(item.matchAll(DETAIL_LINE), (line) => line[1] ?? ''));
}

/** Words of detail lines that name the kind of a session (hours, exams…), never the room. */
const KIND_WORDS = ['学时', '考试', '实习', '实践', '习题', '设计', '自习', '辅导', '答疑'];
const TEACHER_PREFIX = '教师：';
const PERIODS = /^(\d+)-(\d+)节/;
const WEEKDAYS = '一二三四五六日';

/**
 * A course from the raw texts of its title and detail lines (still with
 * entities): teacher, periods, the first plain line that is not a kind line as
 * the location, and the bracketed week and day line.
 */
export function courseFromText(rawTitle: string, rawLines: readonly string[]): Course | undefined {
  // Trimming comes before decoding, so a title of only "&nbsp;" names a course " ".
  const title = rawTitle.trim();
  if (title === '') return undefined;
  const fields = { name: decodeEntities(title), teacher: '', start: 1, end: 2, weekList: '', day: 1, location: '' };
  for (const raw of rawLines) applyDetailLine(fields, decodeEntities(raw.trim()));
  return new Course(fields);
}

type DetailFields = Pick<CourseFields, 'teacher' | 'start' | 'end' | 'weekList' | 'day' | 'location'>;

function applyDetailLine(fields: DetailFields, line: string): void {
  if (line === '') return;
  if (line.startsWith(TEACHER_PREFIX)) {
    fields.teacher = line.slice(TEACHER_PREFIX.length).trim();
    return;
  }
  const periods = PERIODS.exec(line);
  if (periods !== null) {
    fields.start = Number(periods[1]);
    fields.end = Number(periods[2]);
  } else if (!line.startsWith('[')) {
    if (fields.location === '' && !KIND_WORDS.some((word) => line.includes(word))) fields.location = line;
  } else {
    const close = line.indexOf(']');
    if (close > 0) fields.weekList = parseWeekList(line.slice(1, close)).join(',');
    fields.day = weekdayOf(line);
  }
}

/** The day after "星期" (一 = Monday … 日 = Sunday); Monday when there is none or it is unknown. */
function weekdayOf(line: string): number {
  const at = line.indexOf('星期');
  const char = at < 0 ? '' : line.charAt(at + 2);
  const index = char === '' ? -1 : WEEKDAYS.indexOf(char);
  return index < 0 ? 1 : index + 1;
}

/** Weeks above this are never added from a range. */
const LAST_RANGE_WEEK = 40;

function parseInteger(text: string): number | undefined {
  if (!/^\d+$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** "1-8,10,12-16周" → the distinct weeks in ascending order; ranges stop at week 40. */
export function parseWeekList(text: string): number[] {
  const weeks = new Set<number>();
  for (const rawPiece of text.replaceAll('周', '').trim().split(',')) {
    const piece = rawPiece.trim();
    if (piece === '') continue;
    if (!piece.includes('-')) {
      const week = parseInteger(piece);
      if (week !== undefined) weeks.add(week);
      continue;
    }
    const [from, to] = piece.split('-').map(parseInteger);
    if (from === undefined || to === undefined) continue;
    for (let week = from; week <= Math.min(to, LAST_RANGE_WEEK); week++) weeks.add(week);
  }
  return [...weeks].sort((a, b) => a - b);
}

/** Decodes the few entities the school writes, "&amp;" first (so "&amp;lt;" becomes "<"). */
export function decodeEntities(text: string): string {
  return text
    .replaceAll('&amp;', '&')
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&quot;', '"')
    .replaceAll('&#39;', "'")
    .replaceAll('&nbsp;', ' ');
}
