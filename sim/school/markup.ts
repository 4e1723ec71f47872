// Pieces of markup that several of the simulated school's pages share.
import type { WeekEntry } from './pages.ts';

export const DAY_WORDS = '一二三四五六日';

/** The six big sections of the day and the periods each covers. */
export const SECTIONS = ['一', '二', '三', '四', '五', '六'].map((numeral, index) => ({ numeral, first: index * 2 + 1 }));

export function escapeHtml(value: string): string {
  return value
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;');
}

/** The first period of the big section that holds `period`. */
export function sectionStart(period: number): number {
  return period - ((period - 1) % 2);
}

/** A meeting of every other week, from its first to its last week; undefined for any other. */
export function alternateWeeks({ weeks }: WeekEntry): { first: number; last: number; odd: boolean } | undefined {
  const sorted = [...(weeks ?? [])].sort((a, b) => a - b);
  const first = sorted[0];
  const last = sorted[sorted.length - 1];
  const alternate = sorted.length > 1 && sorted.every((week, i) => i === 0 || week - (sorted[i - 1] ?? 0) === 2);
  return first === undefined || last === undefined || !alternate ? undefined : { first, last, odd: first % 2 === 1 };
}

/** A course code of the form B012345, the same for the same name. */
export function courseCode(name: string): string {
  const sum = [...name].reduce((total, char) => total + (char.codePointAt(0) ?? 0), 0);
  return `B${String(sum % 1_000_000).padStart(6, '0')}`;
}
