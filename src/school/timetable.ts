// Downloading one teaching week from the school and reading its HTML fragment
// into Course records, with a scanner that reads any page, however broken, in
// one pass. The page never carries dates: the weeks a course belongs to come
// from the week list printed beside it.
import type { Course } from '../core/course.ts';
import { DEFAULT_COURSE_PALETTE } from '../settings/palette.ts';
import { loadSessionInfo, type SessionInfo } from './discovery.ts';
import { schoolBaseUrl, schoolGet } from './http.ts';
import { percentEncode, restoreCookies, SchoolError } from './login.ts';
import { courseFromText } from './courseText.ts';
import { hasClassicGrid, readClassicGrid } from './classicGrid.ts';
import { storedSchoolKind } from './schoolKind.ts';
import { CLASSIC_WEEK_PATH, isTimetablePage, WEEK_FRAGMENT_PATH } from './timetablePages.ts';
import { Delimiters, Finder, isSpace, tagFinder } from './scan.ts';
import { isSpanItem, readSpanItems } from './spanItems.ts';

export { courseFromText, decodeEntities, parseWeekList } from './courseText.ts';

/**
 * Downloads week `week` of the stored session from the page the school's
 * version keeps its weeks on; the courses carry colours, not ids or a semester.
 */
export async function fetchWeekTimetable(week: number): Promise<Course[]> {
  await restoreCookies();
  const session = await loadSessionInfo();
  const classic = (await storedSchoolKind(schoolBaseUrl())) === 'classic';
  // A school of the classic version has no timetable mode id.
  if (session === undefined || (!classic && session.kbjcmsid === '')) throw new SchoolError('未登录，请先登录');
  const page = await schoolGet(classic ? classicWeekUrl(week, session) : fragmentUrl(week, session));
  if (!isTimetablePage(page)) throw new SchoolError('登录已过期，请重新登录');
  return parseWeekTimetable(page).map(withColor);
}

// The stored values come from the school's page: encoded, they can only ever
// be values (the real ones, hex digits and a semester code, stay unchanged).
function fragmentUrl(week: number, session: SessionInfo): string {
  return (
    `${schoolBaseUrl()}${WEEK_FRAGMENT_PATH}?zc=${week}` +
    `&kbjcmsid=${percentEncode(session.kbjcmsid)}&xnxq01id=${percentEncode(session.xnxq01id)}&xswk=false`
  );
}

function classicWeekUrl(week: number, session: SessionInfo): string {
  return `${schoolBaseUrl()}${CLASSIC_WEEK_PATH}?zc=${week}&xnxq01id=${percentEncode(session.xnxq01id)}`;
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
const DIV_TAG = '<div';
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
    this.details = tagFinder(html, DIV_TAG, DETAIL_CLASS);
    this.tooltips = tagFinder(html, DIV_TAG, TOOLTIP_CLASS);
    this.divOpens = new Finder(html, DIV_TAG, (at) => {
      const next = html.charCodeAt(at + DIV_TAG.length);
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
        from = open + DIV_TAG.length;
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
 * The courses of a week page in page order, in whichever shape the school
 * writes it: the list items of the usual fragment, the same items with their
 * details in one span, or the classic grid. Input it does not recognise
 * gives fewer courses.
 */
export function parseWeekTimetable(html: string): Course[] {
  const page = new WeekFragment(html);
  const first = page.nextOutsideTooltips(page.items, 0, html.length);
  if (first < 0) return html.includes('kbcontent') && hasClassicGrid(html) ? readClassicGrid(html) : [];
  return readItems(page, first);
}

/**
 * The list items of a week fragment from the first, at `first`. Each list
 * item of class courselists-item runs to the first "</li>" after its tag; a
 * tag whose class value or ">" never ends, or an item that is never closed,
 * ends the reading, as nothing after it could be complete. A first item that
 * is not in the usual shape and holds its details in a span makes the page
 * one of the one-span shape.
 */
function readItems(page: WeekFragment, first: number): Course[] {
  const { html } = page;
  const courses: Course[] = [];
  for (let item = first; item >= 0; ) {
    let from: number;
    const usual = readUsualItem(page, item);
    if (usual !== undefined) {
      if (usual.course !== undefined) courses.push(usual.course);
      from = usual.end + ITEM_END.length;
    } else {
      const start = page.marks.contentStart(item + ITEM_CLASS.length, html.length);
      const end = start < 0 ? -1 : page.itemEnds.next(start);
      if (end < 0) break;
      if (item === first && isSpanItem(html.slice(item, end))) return readSpanItems(html);
      const course = readItem(page, start, end);
      if (course !== undefined) courses.push(course);
      from = end + ITEM_END.length;
    }
    item = page.nextOutsideTooltips(page.items, from, html.length);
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

/** A detail div of the usual shape and its text, in a pattern. */
const USUAL_DETAIL = String.raw`\s*<div\s+class="qz-hasCourse-detailitem[^"<]{0,64}"[^><]{0,128}>([^<]{0,256})</div>`;
/** How many detail lines the pattern of an item reads at most; items seldom have more. */
const HEAD_LINES = 8;

/** `count` more detail divs, each tried only when the one before it was read, so no white space is looked through twice. */
function laterLines(count: number): string {
  return count === 0 ? '' : `(?:${USUAL_DETAIL}${laterLines(count - 1)})?`;
}

/**
 * An item in the usual shape, from its class text: the rest of its tag, the
 * title div and its text, the detail block's tag and up to HEAD_LINES detail
 * divs, each with its text, and, when no other markup follows them, the end
 * of the detail block and the item's "</li>" (the last group). None of its
 * parts but the tags' own starts holds a "<", so no "</li>" comes before that
 * one, and the title and lines are the ones the scanner finds. One pattern
 * reads in one call what takes the scanner dozens of searches; any other
 * shape, and the lines after HEAD_LINES, are left to the scanner.
 */
const USUAL_ITEM = new RegExp(
  String.raw`class="courselists-item[^"<]{0,64}"[^><]{0,256}>` +
    String.raw`\s*<div\s+class="qz-hasCourse-title[^"<]{0,64}"[^><]{0,128}>([^<]{0,256})</div>` +
    String.raw`\s*<div\s+class="qz-hasCourse-detail"\s*>` +
    USUAL_DETAIL +
    laterLines(HEAD_LINES - 1) +
    String.raw`(?:\s*</div>\s*(</li>))?`,
  'y',
);

/** The course and end of the item whose class text is at `item`, when it is in the usual shape. */
function readUsualItem(page: WeekFragment, item: number): { course: Course | undefined; end: number } | undefined {
  USUAL_ITEM.lastIndex = item;
  const match = USUAL_ITEM.exec(page.html);
  if (match === null) return undefined;
  const lines: string[] = [];
  for (let group = 2; group < match.length - 1; group++) {
    const line = match[group];
    if (line === undefined) break;
    lines.push(line);
  }
  const title = match[1] ?? '';
  if (match[match.length - 1] !== undefined) {
    return { course: courseFromText(title, lines), end: USUAL_ITEM.lastIndex - ITEM_END.length };
  }
  const end = page.itemEnds.next(item);
  if (end < 0) return undefined;
  // A tooltip block can only come after the lines read, where the rest is read as the scanner reads it.
  return { course: courseFromText(title, detailLines(page, USUAL_ITEM.lastIndex, end, lines)), end };
}

/**
 * The next detail div right after a detail line, in the usual shape: white
 * space, the tag and its text. Its bounds keep a failed try short; the
 * scanner then reads the rest exactly, so the results are the scanner's.
 */
const NEXT_DETAIL = /\s*<div\s+class="qz-hasCourse-detailitem[^"<]{0,64}"[^>"]{0,128}>([^<]{0,256})<\/div>/y;

/**
 * The texts of the detail divs from `start` on that hold plain text and are
 * closed at once by "</div>", after the `lines` already read (which end at
 * `start`).
 */
function detailLines(page: WeekFragment, start: number, end: number, lines: string[] = []): string[] {
  const { html, marks } = page;
  let from = start;
  let afterLine = lines.length > 0;
  // The quick reading of the next line is for items without a tooltip block.
  const quick = !page.tooltipBefore(start, end);
  for (;;) {
    if (afterLine && quick) {
      NEXT_DETAIL.lastIndex = from;
      const next = NEXT_DETAIL.exec(html);
      if (next !== null && NEXT_DETAIL.lastIndex <= end) {
        lines.push(next[1] ?? '');
        from = NEXT_DETAIL.lastIndex;
        continue;
      }
    }
    // A detail tag's class text holds no "<", so it ends before the item's "</li>". Past the last
    // line there is no room for one, and not looking saves a search through the page to the next item.
    if (end - from < DETAIL_CLASS.length) break;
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
