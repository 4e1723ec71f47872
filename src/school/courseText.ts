// The rules that turn the texts of one course item (its title and detail
// lines, still with the school's entities) into a Course: teacher, periods,
// room, weeks and day, in the documented shape and the shapes other schools
// of the same system write.
import { Course, type CourseFields } from '../core/course.ts';
import { isSpace } from './scan.ts';

/** Words of detail lines that name the kind of a session (hours, exams…), never the room. */
const KIND_WORD = /学时|考试|实习|实践|习题|设计|自习|辅导|答疑/;
const FACT_LABELS = '(?:总人数|选课人数|学分|课程号|课序号|课程编号|课程性质|课程类别|考核方式)\\s*[：:]';
/** Labelled facts some schools print among the details ("总人数：122", "学分：2.0"): never the room. */
const FACT_LINE = new RegExp(`^${FACT_LABELS}`);
/** The same labels anywhere in a line, for a fact printed after the room ("信息楼301 总人数：122"). */
const FACT_ANYWHERE = new RegExp(FACT_LABELS, 'g');
const TEACHER_PREFIX = '教师：';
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
    if (usualPeriodsEnd(line) >= 0) otherPeriodForms = false;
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
    fields.location = roomText(line);
  }
}

/**
 * A room line without a labelled fact that follows the room after white
 * space: "信息楼301 总人数：122" is the room 信息楼301. A label inside a word
 * is part of the room's name.
 */
export function roomText(line: string): string {
  FACT_ANYWHERE.lastIndex = 0;
  for (let fact = FACT_ANYWHERE.exec(line); fact !== null; fact = FACT_ANYWHERE.exec(line)) {
    if (fact.index > 0 && isSpace(line.charCodeAt(fact.index - 1))) return line.slice(0, fact.index).trimEnd();
  }
  return line;
}

const TEACHER_FIRST = 0x6559; // 教
const OPEN_BRACKET = 0x5b;
const FIRST_OF_OTHER_PERIODS = 0x7b2c; // 第

function isDigit(code: number): boolean {
  return code >= 48 && code <= 57;
}

/** The text without white space at its ends; most lines have none, and keep their string. */
function trimmed(text: string): string {
  return isSpace(text.charCodeAt(0)) || isSpace(text.charCodeAt(text.length - 1)) ? text.trim() : text;
}

/** Where the digits from `from` on end. */
function digitsEnd(line: string, from: number): number {
  let at = from;
  while (isDigit(line.charCodeAt(at))) at++;
  return at;
}

const DASH = 0x2d;
const PERIOD_CHAR = 0x8282; // 节

/**
 * Where the school's own period form "3-4节" that a line begins with ends (at
 * its 节), or -1. Read by a loop: every detail line is tried, and a regular
 * expression's match costs more than the look at its first characters.
 */
function usualPeriodsEnd(line: string): number {
  const dash = digitsEnd(line, 0);
  if (dash === 0 || line.charCodeAt(dash) !== DASH) return -1;
  const end = digitsEnd(line, dash + 1);
  return end > dash + 1 && line.charCodeAt(end) === PERIOD_CHAR ? end : -1;
}

/** Sets the first and last period a line begins with, in the school's form or, when allowed, the other forms. */
function applyPeriods(fields: CourseText, line: string, otherForms: boolean): boolean {
  const usualEnd = usualPeriodsEnd(line);
  if (usualEnd >= 0) {
    const dash = line.indexOf('-');
    fields.start = Number(line.slice(0, dash));
    fields.end = Number(line.slice(dash + 1, usualEnd));
    return true;
  }
  const periods = otherForms ? OTHER_PERIODS.exec(line) : null;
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

/**
 * "1-8,10,12-16周" → the distinct weeks in ascending order; ranges stop at
 * week 40. Every 周 is dropped, the rest is split at ","; a piece, trimmed,
 * is a week or "a-b" (of "a-b-c" only a and b count), each number of ASCII
 * digits and exact.
 */
export function parseWeekList(text: string): number[] {
  const marked = markWeeks(text);
  const weeks: number[] = [];
  for (let week = 0, last = lastMarked(marked); week <= last; week++) if (isMarked(marked, week)) weeks.push(week);
  return marked.beyond.length === 0 ? weeks : weeks.concat(marked.beyond);
}

const DIGIT_ZERO = 48;

/**
 * Marked weeks written as the stored week list, "1,2,3". Built from character
 * codes: on these short lists that costs far less than joining strings.
 */
function weekListText(marked: MarkedWeeks): string {
  const codes: number[] = [];
  for (let week = 0, last = lastMarked(marked); week <= last; week++) {
    if (!isMarked(marked, week)) continue;
    if (codes.length > 0) codes.push(COMMA);
    if (week >= 10) codes.push(DIGIT_ZERO + Math.floor(week / 10));
    codes.push(DIGIT_ZERO + (week % 10));
  }
  const list = String.fromCharCode(...codes);
  return marked.beyond.length === 0 ? list : [list, ...marked.beyond].filter((piece) => piece !== '').join(',');
}

/**
 * The weeks a text names. Weeks 0 to 40 are bits of two numbers (0–31 in
 * `low`, 32–40 in `high`): a week list is read for every course, and two
 * numbers cost nothing to make where an array of 41 flags is an allocation.
 */
interface MarkedWeeks {
  low: number;
  high: number;
  /** The single weeks above 40, ascending and distinct. */
  beyond: number[];
  /** Whether the text holds 单 or 双. */
  oddOrEven: boolean;
}

function isMarked({ low, high }: MarkedWeeks, week: number): boolean {
  return ((week < 32 ? low >>> week : high >>> (week - 32)) & 1) === 1;
}

/** The highest marked week, or -1 when none is: lists end long before week 40. */
function lastMarked({ low, high }: MarkedWeeks): number {
  return high !== 0 ? 63 - Math.clz32(high) : 31 - Math.clz32(low);
}

function mark(marked: MarkedWeeks, week: number): void {
  if (week < 32) marked.low |= 1 << week;
  else marked.high |= 1 << (week - 32);
}

const ODD = 0x5355; // 单
const EVEN = 0x53cc; // 双

/**
 * One pass over the characters: the weeks up to 40 marked, the single weeks
 * above it in `beyond`, ascending and distinct. For the piece being read it
 * keeps its dashes and the number before and after the first dash, with its
 * digit count; -1 digits mark a part spoilt by another character or by white
 * space inside the piece.
 */
function markWeeks(text: string): MarkedWeeks {
  const marked: MarkedWeeks = { low: 0, high: 0, beyond: [], oddOrEven: false };
  const beyond = marked.beyond;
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
    const digit = code - DIGIT_ZERO;
    // Most characters are digits, so they are looked at first.
    if (digit >= 0 && digit <= 9) {
      if (dashes === 0) {
        if (spaceAfterText) firstDigits = -1;
        else if (firstDigits >= 0) {
          first = first * 10 + digit;
          firstDigits = first > Number.MAX_SAFE_INTEGER ? -1 : firstDigits + 1;
        }
      } else if (dashes === 1) {
        if (spaceAfterText) secondDigits = -1;
        else if (secondDigits >= 0) {
          second = second * 10 + digit;
          secondDigits = second > Number.MAX_SAFE_INTEGER ? -1 : secondDigits + 1;
        }
      }
      started = true;
      spaceAfterText = false;
      continue;
    }
    if (code === WEEK_CHAR) continue;
    if (code === ODD || code === EVEN) marked.oddOrEven = true;
    if (code === COMMA) {
      if (started && firstDigits > 0 && dashes === 0) {
        if (first <= LAST_RANGE_WEEK) mark(marked, first);
        else beyond.push(first);
      } else if (started && firstDigits > 0 && secondDigits > 0) {
        for (let week = first; week <= Math.min(second, LAST_RANGE_WEEK); week++) mark(marked, week);
      }
      dashes = first = firstDigits = second = secondDigits = 0;
      started = spaceAfterText = false;
      continue;
    }
    if (isSpace(code)) {
      spaceAfterText = started;
      continue;
    }
    // A dash after white space, and any other character, spoils the number it stands in.
    if (dashes === 0 && (spaceAfterText || code !== DASH)) firstDigits = -1;
    else if (dashes === 1 && (spaceAfterText || code !== DASH)) secondDigits = -1;
    if (code === DASH) dashes++;
    started = true;
    spaceAfterText = false;
  }
  if (beyond.length > 1) marked.beyond = [...new Set(beyond.sort(ascending))];
  return marked;
}

function ascending(a: number, b: number): number {
  return a - b;
}

const ENTITIES: Record<string, string> = { '&lt;': '<', '&gt;': '>', '&quot;': '"', '&#39;': "'", '&nbsp;': ' ' };
/** The entities after "&amp;": their replacements hold no "&" or ";", so one pass gives the same as one pass each. */
const OTHER_ENTITY = /&(?:lt|gt|quot|#39|nbsp);/g;

/** Decodes the few entities the school writes, "&amp;" first (so "&amp;lt;" becomes "<"). */
export function decodeEntities(text: string): string {
  if (!text.includes('&')) return text;
  const ampersands = replaceAmpersands(text);
  return ampersands.includes(';') ? ampersands.replace(OTHER_ENTITY, entityText) : ampersands;
}

const AMP = '&amp;';

/** Every "&amp;" as "&", left to right, the result not read again. */
function replaceAmpersands(text: string): string {
  let at = text.indexOf(AMP);
  if (at < 0) return text;
  let out = '';
  let copied = 0;
  while (at >= 0) {
    out += text.slice(copied, at + 1);
    copied = at + AMP.length;
    at = text.indexOf(AMP, copied);
  }
  return out + text.slice(copied);
}

function entityText(entity: string): string {
  return ENTITIES[entity] ?? entity;
}
