// Parsing one week page: the pattern-matching parser against the same
// extraction with the htmlparser2 tokenizer, on a 30-course fragment drawn by
// the simulated school. Both end in the same course records.
import { Parser } from 'htmlparser2';
import type { Course } from '../src/core/course.ts';
import { courseFromText, parseWeekTimetable } from '../src/school/timetable.ts';
import { weekFragment, type WeekEntry, type WeekShape } from '../sim/school/pages.ts';
import { parseWeeks } from '../sim/school/fixtures.ts';
import { ratioLine, timeMediansInTurns, type BenchResult } from './figures.ts';

const COURSES = 30;
const RUNS = 2000;

/** Thirty courses over the week, in the documented shape unless `shape` says another. */
export function thirtyCourseWeek(shape: WeekShape = 'documented'): string {
  const entries: WeekEntry[] = Array.from({ length: COURSES }, (_, i) => {
    const day = (i % 7) + 1;
    // Entries fill the seven days of one start period before moving two periods on: i = 0 to 6
    // start at 1, i = 7 is day 1 at 3, and i = 29 is day 2 at 9. No two entries share a slot while
    // COURSES stays at 42 or below; beyond that, % 6 wraps back to period 1.
    const start = (Math.floor(i / 7) % 6) * 2 + 1;
    const { weeks, printed } = parseWeeks(i % 3 === 0 ? '1-15单' : '1-8,10,12-16');
    return {
      course: {
        name: `课程${i + 1}：数据结构&算法（${i % 2 === 0 ? '上' : '下'}）`,
        teacher: `教师${i},助教${i}`,
        room: `教${(i % 4) + 1}-${100 + i}`,
        kindLines: i % 2 === 0 ? ['理论学时：48'] : [],
        notes: ['计科2301班'],
        meetings: [{ day, start, end: start + 1, weeks, weeksText: printed }],
      },
      day,
      start,
      end: start + 1,
      weeksText: printed,
      weeks,
    };
  });
  return weekFragment(entries, shape);
}

/**
 * Tests the start of the whole attribute, not each class: "courselists-item active" matches,
 * "active courselists-item" does not. A tag without a class counts as an empty string.
 */
const classStarts = (attributes: Record<string, string>, prefix: string) => (attributes.class ?? '').startsWith(prefix);

/** The same items, titles and detail lines, found by the htmlparser2 tokenizer instead of patterns. */
function parseWithHtmlparser2(html: string): Course[] {
  const courses: Course[] = [];
  let inItem = false;
  let title: string | undefined;
  let lines: string[] = [];
  let capture: 'title' | 'line' | undefined;
  let text = '';
  // Stores the text gathered so far and stops gathering. Calling it with no capture open does
  // nothing, so both tag handlers can call it unconditionally.
  const endCapture = () => {
    if (capture === 'title' && title === undefined) title = text;
    if (capture === 'line') lines.push(text);
    capture = undefined;
  };
  const parser = new Parser(
    {
      onopentag(name, attributes) {
        // Any opening tag ends the running capture, so a title or line holds only the text before
        // its first child tag.
        endCapture();
        if (name === 'li' && classStarts(attributes, 'courselists-item')) {
          inItem = true;
          title = undefined;
          lines = [];
        } else if (inItem && title === undefined && classStarts(attributes, 'qz-hasCourse-title')) {
          capture = 'title';
          text = '';
        } else if (inItem && name === 'div' && classStarts(attributes, 'qz-hasCourse-detailitem')) {
          capture = 'line';
          text = '';
        }
      },
      ontext(chunk) {
        // The tokenizer may hand over one text in several chunks, so they are joined until the
        // next tag.
        if (capture !== undefined) text += chunk;
      },
      onclosetag(name) {
        endCapture();
        // The first closing li ends the item, and only then are its title and all its lines known.
        if (name !== 'li' || !inItem) return;
        inItem = false;
        const course = courseFromText(title ?? '', lines);
        if (course !== undefined) courses.push(course);
      },
    },
    { decodeEntities: false },
  );
  parser.end(html);
  return courses;
}

export async function benchWeekParse(): Promise<BenchResult> {
  const html = thirtyCourseWeek();
  const ours = parseWeekTimetable(html);
  const baseline = parseWithHtmlparser2(html);
  // The count is checked too, because two readers that both found nothing would agree. The JSON
  // comparison also requires the same course order and the same key order.
  if (ours.length !== COURSES || JSON.stringify(ours) !== JSON.stringify(baseline)) {
    throw new Error(`the two parsers disagree: ${ours.length} and ${baseline.length} courses`);
  }
  // Let the event loop settle (timers, pending I/O of earlier benches) before timing.
  await new Promise((resolve) => setImmediate(resolve));
  // A missing median becomes NaN, so it shows in the printed figure instead of passing for a time.
  const [oursMs = Number.NaN, baselineMs = Number.NaN] = timeMediansInTurns([() => parseWeekTimetable(html), () => parseWithHtmlparser2(html)], RUNS);
  return {
    name: `week page parse (${COURSES} courses, ${(html.length / 1024).toFixed(1)} kB; scanner vs htmlparser2, goal ratio <= 0.15)`,
    lines: [ratioLine(`median of ${RUNS} parses, µs`, oursMs * 1000, baselineMs * 1000)],
  };
}
