// Downloading one teaching week from the school and reading its HTML fragment
// into Course records by pattern matching. The page never carries dates: the
// weeks a course belongs to come from the week list printed beside it.
import { Course, type CourseFields } from '../core/course.ts';
import { DEFAULT_COURSE_PALETTE } from '../settings/palette.ts';
import { loadSessionInfo } from './discovery.ts';
import { schoolBaseUrl, schoolGet } from './http.ts';
import { percentEncode, restoreCookies, SchoolError } from './login.ts';
import { Delimiters, Finder, isSpace, tagFinder } from './scan.ts';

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

const ITEM_TAG = '<li';
const ITEM_CLASS = 'class="courselists-item';
const TITLE_CLASS = 'class="qz-hasCourse-title';
const DETAIL_TAG = '<div';
const DETAIL_CLASS = 'class="qz-hasCourse-detailitem';
/** Some schools repeat a cell's courses in a hidden tooltip block: read only the visible copy. */
const TOOLTIP_CLASS = 'class="qz-tooltip';
const ITEM_END = '</li>';
const DETAIL_END = '</div>';

/** The markers of one week fragment, each searched from left to right; tags are found by their class text. */
class WeekFragment {
  readonly items: Finder;
  readonly itemEnds: Finder;
  readonly titles: Finder;
  readonly details: Finder;
  readonly tooltips: Finder;
  private readonly divOpens: Finder;
  private readonly divCloses: Finder;
  /** Delimiters of the items and their detail lines, and apart of the titles, so each search runs forward. */
  readonly marks: Delimiters;
  readonly titleMarks: Delimiters;

  constructor(readonly html: string) {
    this.items = tagFinder(html, ITEM_TAG, ITEM_CLASS);
    this.itemEnds = new Finder(html, ITEM_END);
    this.titles = new Finder(html, TITLE_CLASS);
    this.details = tagFinder(html, DETAIL_TAG, DETAIL_CLASS);
    this.tooltips = tagFinder(html, DETAIL_TAG, TOOLTIP_CLASS);
    this.divOpens = new Finder(html, DETAIL_TAG, (at) => {
      const next = html.charCodeAt(at + DETAIL_TAG.length);
      return next === 0x3e || next === 0x2f || isSpace(next);
    });
    this.divCloses = new Finder(html, '</div');
    this.marks = new Delimiters(html);
    this.titleMarks = new Delimiters(html);
  }

  /** Past the end of the tooltip div whose class text is at `at` (nested divs counted), but never past `limit`. */
  private tooltipEnd(at: number, limit: number): number {
    let depth = 1;
    let from = at;
    while (from < limit) {
      const open = this.divOpens.next(from);
      const close = this.divCloses.next(from);
      if (close < 0) return limit;
      if (open >= 0 && open < close) {
        depth++;
        from = open + DETAIL_TAG.length;
      } else {
        depth--;
        from = close + 5;
        if (depth === 0) return Math.min(from, limit);
      }
    }
    return limit;
  }

  /** Whether a tooltip block starts between `from` and `to`. */
  tooltipBefore(from: number, to: number): boolean {
    const tooltip = this.tooltips.next(from);
    return tooltip >= 0 && tooltip < to;
  }

  /** The class text of the first of `finder`'s tags at or after `from`, skipping tooltip blocks; -1 when none starts before `limit`. */
  nextOutsideTooltips(finder: Finder, from: number, limit: number): number {
    let at = from;
    for (;;) {
      const found = finder.next(at);
      if (found < 0 || found >= limit) return -1;
      const tooltip = this.tooltips.next(at);
      if (tooltip < 0 || tooltip > found) return found;
      at = this.tooltipEnd(tooltip, limit);
    }
  }
}

/**
 * The courses of a week fragment in page order; input it does not recognise
 * gives fewer courses. Each list item of class courselists-item runs to the
 * first "</li>" after its tag; a tag whose class value or ">" never ends, or
 * an item that is never closed, ends the reading, as nothing after it could
 * be complete.
 */
export function parseWeekTimetable(html: string): Course[] {
  const page = new WeekFragment(html);
  const courses: Course[] = [];
  let from = 0;
  for (;;) {
    const item = page.nextOutsideTooltips(page.items, from, html.length);
    if (item < 0) break;
    const start = page.marks.contentStart(item + ITEM_CLASS.length, html.length);
    const end = start < 0 ? -1 : page.itemEnds.next(start);
    if (end < 0) break;
    const course = readItem(page, start, end);
    if (course !== undefined) courses.push(course);
    from = end + ITEM_END.length;
  }
  return courses;
}

/** One list item's inner HTML as a course, or undefined when it has no usable title. */
export function parseCourseItem(item: string): Course | undefined {
  return readItem(new WeekFragment(item), 0, item.length);
}

/** The course of the item whose inner HTML spans `start` to `end`: its first title and its detail lines. */
function readItem(page: WeekFragment, start: number, end: number): Course | undefined {
  const title = page.titles.next(start);
  if (title < 0 || title >= end) return undefined;
  const titleStart = page.titleMarks.contentStart(title + TITLE_CLASS.length, end);
  if (titleStart < 0) return undefined;
  const titleEnd = page.titleMarks.tagStart.next(titleStart);
  const rawTitle = page.html.slice(titleStart, titleEnd < 0 || titleEnd > end ? end : titleEnd);
  return courseFromText(rawTitle, detailLines(page, start, end));
}

/**
 * The next detail div right after a detail line, in the usual shape: white
 * space, the tag and its text. Its bounds keep a failed try short; the
 * scanner then reads the rest exactly, so the results are the scanner's.
 */
const NEXT_DETAIL = /\s*<div\s+class="qz-hasCourse-detailitem([^"<]{0,64})"([^>"]{0,128})>([^<]{0,256})<\/div>/y;

/** The texts of the detail divs that hold plain text and are closed at once by "</div>". */
function detailLines(page: WeekFragment, start: number, end: number): string[] {
  const { html, marks } = page;
  const lines: string[] = [];
  let from = start;
  let afterLine = false;
  // The quick reading of the next line is for items without a tooltip block.
  const quick = !page.tooltipBefore(start, end);
  for (;;) {
    if (afterLine && quick) {
      NEXT_DETAIL.lastIndex = from;
      const next = NEXT_DETAIL.exec(html);
      if (next !== null && NEXT_DETAIL.lastIndex <= end) {
        lines.push(next[3] ?? '');
        from = NEXT_DETAIL.lastIndex;
        continue;
      }
    }
    const div = page.nextOutsideTooltips(page.details, from, end);
    if (div < 0) break;
    const textStart = marks.contentStart(div + DETAIL_CLASS.length, end);
    if (textStart < 0) break;
    const textEnd = marks.tagStart.next(textStart);
    afterLine = textEnd >= 0 && textEnd < end && html.startsWith(DETAIL_END, textEnd);
    if (afterLine) {
      lines.push(html.slice(textStart, textEnd));
      from = textEnd + DETAIL_END.length;
    } else {
      from = div + 1;
    }
  }
  return lines;
}

/** Words of detail lines that name the kind of a session (hours, exams…), never the room. */
const KIND_WORD = /学时|考试|实习|实践|习题|设计|自习|辅导|答疑/;
/** Labelled facts some schools print among the details ("总人数：122", "学分：2.0"): never the room. */
const FACT_LINE = /^(?:总人数|选课人数|学分|课程号|课序号|课程编号|课程性质|课程类别|考核方式)\s*[：:]/;
const TEACHER_PREFIX = '教师：';
const PERIODS = /^(\d+)-(\d+)节/;
/** Periods as other schools print them: "01~02小节", "09~11小节", "第1-2节". */
const OTHER_PERIODS = /^(?:(\d+)~(\d+)小节|第(\d+)-(\d+)节)/;
/** A bracketed range of only odd or only even weeks, such as "1-15单周" or "1-16双周". */
const ALTERNATE_WEEKS = /^(\d+)-(\d+)([单双])周?$/;
const WEEKDAYS = '一二三四五六日';

/**
 * A course from the raw texts of its title and detail lines (still with
 * entities): teacher, periods, the first plain line that is neither a kind
 * line nor a labelled fact as the location, and the bracketed week and day
 * line. An item with a "3-4节" line reads its periods from that line alone;
 * only an item without one reads the other schools' period forms.
 */
export function courseFromText(rawTitle: string, rawLines: readonly string[]): Course | undefined {
  // Trimming comes before decoding, so a title of only "&nbsp;" names a course " ".
  const title = rawTitle.trim();
  if (title === '') return undefined;
  const fields: CourseText = {
    name: decodeEntities(title),
    teacher: '',
    start: 1,
    end: 2,
    weekList: '',
    day: 1,
    location: '',
    weekType: 0,
    startWeek: 1,
    endWeek: 20,
  };
  const lines: string[] = [];
  let otherPeriodForms = true;
  for (const raw of rawLines) {
    const line = decodeEntities(trimmed(raw));
    if (startsWithDigit(line) && PERIODS.test(line)) otherPeriodForms = false;
    lines.push(line);
  }
  for (const line of lines) applyDetailLine(fields, line, otherPeriodForms);
  return new Course(fields);
}

type CourseText = Pick<CourseFields, 'name' | 'teacher' | 'start' | 'end' | 'weekList' | 'day' | 'location' | 'weekType' | 'startWeek' | 'endWeek'>;

function applyDetailLine(fields: CourseText, line: string, otherPeriodForms: boolean): void {
  const first = line.charCodeAt(0);
  if (first === TEACHER_FIRST && line.startsWith(TEACHER_PREFIX)) {
    fields.teacher = line.slice(TEACHER_PREFIX.length).trim();
  } else if ((isDigit(first) || first === FIRST_OF_OTHER_PERIODS) && applyPeriods(fields, line, otherPeriodForms)) {
    // A period line.
  } else if (first === OPEN_BRACKET) {
    const close = line.indexOf(']');
    if (close > 0) applyWeeks(fields, line.slice(1, close));
    fields.day = weekdayOf(line);
  } else if (line !== '' && fields.location === '' && !KIND_WORD.test(line) && !FACT_LINE.test(line)) {
    fields.location = line;
  }
}

const TEACHER_FIRST = 0x6559; // 教
const OPEN_BRACKET = 0x5b;
const FIRST_OF_OTHER_PERIODS = 0x7b2c; // 第

function isDigit(code: number): boolean {
  return code >= 48 && code <= 57;
}

function startsWithDigit(line: string): boolean {
  return isDigit(line.charCodeAt(0));
}

/** The text without white space at its ends; most lines have none, and keep their string. */
function trimmed(text: string): string {
  return isSpace(text.charCodeAt(0)) || isSpace(text.charCodeAt(text.length - 1)) ? text.trim() : text;
}

/** Sets the first and last period a line begins with, in the school's form or, when allowed, the other forms. */
function applyPeriods(fields: CourseText, line: string, otherForms: boolean): boolean {
  const usual = startsWithDigit(line) ? PERIODS.exec(line) : null;
  const periods = usual ?? (otherForms ? OTHER_PERIODS.exec(line) : null);
  if (periods === null) return false;
  fields.start = Number(periods[1] ?? periods[3]);
  fields.end = Number(periods[2] ?? periods[4]);
  return true;
}

/** The bracketed weeks: a list of weeks and ranges, or one range of odd or even weeks. */
function applyWeeks(fields: CourseText, text: string): void {
  const weeks = markWeeks(text);
  const alternate = weeks.oddOrEven ? ALTERNATE_WEEKS.exec(text.trim()) : null;
  const from = Number(alternate?.[1]);
  const to = Number(alternate?.[2]);
  if (alternate === null || !Number.isSafeInteger(from) || !Number.isSafeInteger(to)) {
    fields.weekList = weekListText(weeks);
    return;
  }
  fields.weekList = '';
  fields.weekType = alternate[3] === '单' ? 1 : 2;
  fields.startWeek = from;
  fields.endWeek = to;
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

const WEEK_CHAR = 0x5468; // 周, dropped wherever it stands
const COMMA = 0x2c;
const DASH = 0x2d;

/**
 * "1-8,10,12-16周" → the distinct weeks in ascending order; ranges stop at
 * week 40. Every 周 is dropped, the rest is split at ","; a piece, trimmed,
 * is a week or "a-b" (of "a-b-c" only a and b count), each number of ASCII
 * digits and exact.
 */
export function parseWeekList(text: string): number[] {
  const { taken, beyond } = markWeeks(text);
  const weeks: number[] = [];
  for (let week = 0; week <= LAST_RANGE_WEEK; week++) if (taken[week] === 1) weeks.push(week);
  return beyond.length === 0 ? weeks : weeks.concat(beyond);
}

const WEEK_TEXTS = Array.from({ length: LAST_RANGE_WEEK + 1 }, (_, week) => String(week));

/** Marked weeks written as the stored week list, "1,2,3". */
function weekListText({ taken, beyond }: MarkedWeeks): string {
  let list = '';
  for (let week = 0; week <= LAST_RANGE_WEEK; week++) {
    if (taken[week] === 1) list = list === '' ? (WEEK_TEXTS[week] ?? '') : `${list},${WEEK_TEXTS[week] ?? ''}`;
  }
  return beyond.length === 0 ? list : [list, ...beyond].filter((piece) => piece !== '').join(',');
}

interface MarkedWeeks {
  /** 1 for each week up to 40 that is named. */
  taken: Uint8Array;
  /** The single weeks above 40, ascending and distinct. */
  beyond: number[];
  /** Whether the text holds 单 or 双. */
  oddOrEven: boolean;
}

const ODD = 0x5355; // 单
const EVEN = 0x53cc; // 双

/**
 * One pass over the characters: the weeks up to 40 marked in `taken`, the
 * single weeks above it in `beyond`, ascending and distinct. For the piece
 * being read it keeps its dashes and the number before and after the first
 * dash, with its digit count; -1 digits mark a part spoilt by another
 * character or by white space inside the piece.
 */
function markWeeks(text: string): MarkedWeeks {
  const taken = new Uint8Array(LAST_RANGE_WEEK + 1);
  let oddOrEven = false;
  const beyond: number[] = [];
  let dashes = 0;
  let started = false;
  let spaceAfterText = false;
  let first = 0;
  let firstDigits = 0;
  let second = 0;
  let secondDigits = 0;
  for (let i = 0; i <= text.length; i++) {
    // The end of the text ends the last piece as a "," would.
    const code = i < text.length ? text.charCodeAt(i) : COMMA;
    if (code === WEEK_CHAR) continue;
    if (code === ODD || code === EVEN) oddOrEven = true;
    if (code === COMMA) {
      if (started && firstDigits > 0 && dashes === 0) {
        if (first <= LAST_RANGE_WEEK) taken[first] = 1;
        else beyond.push(first);
      } else if (started && firstDigits > 0 && secondDigits > 0) {
        for (let week = first; week <= Math.min(second, LAST_RANGE_WEEK); week++) taken[week] = 1;
      }
      dashes = first = firstDigits = second = secondDigits = 0;
      started = spaceAfterText = false;
      continue;
    }
    if (isSpace(code)) {
      spaceAfterText = started;
      continue;
    }
    const digit = code - 48;
    const isDigit = digit >= 0 && digit <= 9;
    if (dashes === 0) {
      if (spaceAfterText || (!isDigit && code !== DASH)) firstDigits = -1;
      else if (isDigit && firstDigits >= 0) {
        first = first * 10 + digit;
        firstDigits = first > Number.MAX_SAFE_INTEGER ? -1 : firstDigits + 1;
      }
    } else if (dashes === 1) {
      if (spaceAfterText || (!isDigit && code !== DASH)) secondDigits = -1;
      else if (isDigit && secondDigits >= 0) {
        second = second * 10 + digit;
        secondDigits = second > Number.MAX_SAFE_INTEGER ? -1 : secondDigits + 1;
      }
    }
    if (code === DASH) dashes++;
    started = true;
    spaceAfterText = false;
  }
  return { taken, beyond: beyond.length < 2 ? beyond : [...new Set(beyond.sort(ascending))], oddOrEven };
}

function ascending(a: number, b: number): number {
  return a - b;
}

/** Whether `text` holds the character `code`: a loop, cheaper than a call on the short texts of a course. */
function holdsChar(text: string, code: number): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) === code) return true;
  return false;
}

const ENTITIES: Record<string, string> = { '&lt;': '<', '&gt;': '>', '&quot;': '"', '&#39;': "'", '&nbsp;': ' ' };
/** The entities after "&amp;": their replacements hold no "&" or ";", so one pass gives the same as one pass each. */
const OTHER_ENTITY = /&(?:lt|gt|quot|#39|nbsp);/g;

/** Decodes the few entities the school writes, "&amp;" first (so "&amp;lt;" becomes "<"). */
export function decodeEntities(text: string): string {
  if (!holdsChar(text, AMPERSAND)) return text;
  const ampersands = replaceAmpersands(text);
  return holdsChar(ampersands, SEMICOLON) ? ampersands.replace(OTHER_ENTITY, entityText) : ampersands;
}

const AMPERSAND = 0x26;
const SEMICOLON = 0x3b;
const AMP = '&amp;';

/** Every "&amp;" as "&", left to right, the result not read again. */
function replaceAmpersands(text: string): string {
  let out = '';
  let copied = 0;
  for (let at = 0; at < text.length; at++) {
    if (text.charCodeAt(at) === AMPERSAND && text.startsWith(AMP, at)) {
      out += text.slice(copied, at + 1);
      copied = at + AMP.length;
      at = copied - 1;
    }
  }
  return copied === 0 ? text : out + text.slice(copied);
}

function entityText(entity: string): string {
  return ENTITIES[entity] ?? entity;
}
