// The texts of the timetable shapes that place a course by its table cell:
// the weekday of a header cell, the periods of a row label, the bracketed
// periods and the weeks of a course, and teacher names without their titles.
import { parseWeekList } from './courseText.ts';

/** The periods a course covers, first and last. */
export interface Periods {
  start: number;
  end: number;
}

/** The weeks of a course: a week list, or a range of every, odd or even week. */
export interface Weeks {
  weekList: string;
  weekType: number;
  startWeek: number;
  endWeek: number;
}

/** What a course without a readable week text takes: every week from 1 to 20. */
export const EVERY_WEEK: Readonly<Weeks> = Object.freeze({ weekList: '', weekType: 0, startWeek: 1, endWeek: 20 });

/** No timetable has more periods in a day. */
const LAST_PERIOD = 30;

const WEEKDAY_CHARS = '一二三四五六日';

/** The day a header cell names ("星期三", "周三", "星期日" or "星期天"), or undefined. */
export function weekdayOfHeader(text: string): number | undefined {
  for (const word of ['星期', '周']) {
    const at = text.indexOf(word);
    if (at < 0) continue;
    const char = text.charAt(at + word.length);
    const index = char === '天' ? 6 : char === '' ? -1 : WEEKDAY_CHARS.indexOf(char);
    if (index >= 0) return index + 1;
  }
  return undefined;
}

/** Periods from first to last, when both are periods of a day and in order. */
function periodsOf(numbers: readonly number[]): Periods | undefined {
  const start = numbers[0];
  const end = numbers[numbers.length - 1];
  if (start === undefined || end === undefined || start < 1 || end < start || end > LAST_PERIOD) return undefined;
  return { start, end };
}

function numbersIn(text: string): number[] {
  return Array.from(text.matchAll(/\d+/g), (match) => Number(match[0]));
}

/** "[05-06-07-08节]" or "[3-4节]" in a text: the first and last period; undefined without one. */
export function bracketPeriods(text: string): Periods | undefined {
  if (!text.includes('节')) return undefined;
  const match = /\[([\d\s,，、-]{1,40})节\]/.exec(text);
  return match === null ? undefined : periodsOf(numbersIn(match[1] ?? ''));
}

const NUMERALS = '一二三四五六七八九';

/** 一 → 1 … 九 → 9; 0 for any other character or none. */
function numeral(char: string): number {
  return char === '' ? 0 : NUMERALS.indexOf(char) + 1;
}

/** "一二" → [1, 2], "十一十二" → [11, 12], "九十" → [9, 10]; undefined for any other character. */
function chineseNumbers(text: string): number[] | undefined {
  const numbers: number[] = [];
  for (let at = 0; at < text.length; at++) {
    const digit = numeral(text.charAt(at));
    if (digit > 0) {
      numbers.push(digit);
    } else if (text.charAt(at) === '十') {
      const next = numeral(text.charAt(at + 1));
      numbers.push(next > 0 ? 10 + next : 10);
      if (next > 0) at++;
    } else {
      return undefined;
    }
  }
  return numbers;
}

/**
 * The periods a row label names: "第一大节 (01,02小节)", "第五大节 (09,10,11小节)",
 * "1-2节", "第一二节", "第三四节". A big section alone names no periods: schools
 * give their sections different lengths.
 */
export function rowLabelPeriods(label: string): Periods | undefined {
  const small = /[(（]\s*([\d\s,，、-]{1,40})小节\s*[)）]/.exec(label);
  if (small !== null) return periodsOf(numbersIn(small[1] ?? ''));
  const digits = /(\d{1,2})\s*[-~]\s*(\d{1,2})\s*节/.exec(label);
  if (digits !== null) return periodsOf([Number(digits[1]), Number(digits[2])]);
  const chinese = /第([一二三四五六七八九十]{1,8})节/.exec(label);
  const numbers = chinese === null ? undefined : chineseNumbers(chinese[1] ?? '');
  return numbers === undefined ? undefined : periodsOf(numbers);
}

/**
 * The weeks of a week text such as "1-16(周)", "2-11,15,18-20(单周)",
 * "3-15(双周)" or "1,3,5,7,9周": one range of odd or even weeks stays a range;
 * several pieces with 单 or 双 keep only their odd or even weeks. A text
 * without a week gives undefined.
 */
export function weeksOfText(text: string): Weeks | undefined {
  if (text === '') return undefined;
  const parity = text.includes('单') ? 1 : text.includes('双') ? 2 : 0;
  const plain = text.replace(/[()（）单双周]/g, '').trim();
  const range = /^(\d{1,2})-(\d{1,2})$/.exec(plain);
  if (parity !== 0 && range !== null) {
    return { weekList: '', weekType: parity, startWeek: Number(range[1]), endWeek: Number(range[2]) };
  }
  const weeks = parseWeekList(plain).filter((week) => parity === 0 || week % 2 === parity % 2);
  if (weeks.length === 0) return undefined;
  return { weekList: weeks.join(','), weekType: 0, startWeek: 1, endWeek: 20 };
}

/** Titles some schools write after a teacher's name; the longer first, so 副教授 is not read as 教授. */
const TEACHER_TITLES = ['副教授', '教授', '讲师', '助教'];

/** "王强讲师,李明副教授" → "王强,李明". */
export function teacherNames(text: string): string {
  if (text === '') return '';
  return text
    .split(/[,，]/)
    .map((name) => {
      const plain = name.trim();
      const title = TEACHER_TITLES.find((word) => plain.endsWith(word) && plain.length > word.length);
      return title === undefined ? plain : plain.slice(0, -title.length).trim();
    })
    .filter((name) => name !== '')
    .join(',');
}
