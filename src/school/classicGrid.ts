// The classic timetable grid of older versions of the school's system (also
// its whole-semester page): a table of period rows by day columns, each cell
// holding a hidden summary and a detail block in which every course is its
// name, then fields in <font title="…"> tags, courses parted by a line of dashes.
import type { Course } from '../core/course.ts';
import { bracketPeriods, weeksOfText } from './gridText.ts';
import { attributeValue, hasClass, walkHtml } from './htmlWalk.ts';
import { GridCourses, GridPlace } from './weekGrid.ts';

const GRID_IDS = ['kbtable', 'timetable'];

/** Whether a page holds the classic grid's table, by its id in either quote. */
export function hasClassicGrid(html: string): boolean {
  return GRID_IDS.some((id) => html.includes(`id="${id}"`) || html.includes(`id='${id}'`));
}

function isGridTable(attributes: string): boolean {
  const id = attributeValue(attributes, 'id');
  return id !== undefined && GRID_IDS.includes(id);
}

/** A line of dashes parts the courses of one cell. */
const SEPARATOR = /^-{5,}$/;

/** One course of a detail block while it is read: its free lines and its fields by title. */
interface Block {
  lines: string[];
  line: string;
  fields: Map<string, string>;
}

const newBlock = (): Block => ({ lines: [], line: '', fields: new Map() });

/** The first field whose title holds one of `words`. */
function field(block: Block, words: readonly string[]): string {
  for (const [title, value] of block.fields) if (words.some((word) => title.includes(word))) return value;
  return '';
}

/** The first line that holds more than blanks and no-break spaces. */
function firstLine(lines: readonly string[]): string {
  for (const line of lines) {
    const text = line.replaceAll('&nbsp;', ' ').trim();
    if (text !== '') return text;
  }
  return '';
}

class ClassicReader {
  readonly place = new GridPlace(isGridTable);
  readonly found = new GridCourses();
  /** Open divs of the detail block being read; 0 outside one. */
  private depth = 0;
  /** Open divs of a hidden box being skipped. */
  private skipped = 0;
  private fieldTitle: string | undefined;
  private block = newBlock();

  tag(name: string, closing: boolean, attributes: string): void {
    if (this.depth > 0 && (name === 'td' || name === 'tr' || name === 'table')) this.endDetail();
    this.place.tag(name, closing, attributes);
    if (this.depth === 0) {
      if (name === 'div' && !closing && this.place.inCourseCell() && hasClass(attributes, 'kbcontent')) this.depth = 1;
      return;
    }
    if (name === 'div') this.divTag(closing, attributes);
    else if (this.skipped > 0) return;
    else if (name === 'br') this.endLine();
    else if (name === 'font') this.fieldTitle = closing ? undefined : (attributeValue(attributes, 'title') ?? '');
  }

  private divTag(closing: boolean, attributes: string): void {
    if (this.skipped > 0) this.skipped += closing ? -1 : 1;
    else if (!closing && hasClass(attributes, 'item-box')) this.skipped = 1;
    else if (!closing) this.depth++;
    else if (--this.depth === 0) this.endDetail();
  }

  text(text: string): void {
    this.place.text(text);
    if (this.depth === 0 || this.skipped > 0) return;
    const { block } = this;
    if (this.fieldTitle !== undefined) {
      block.fields.set(this.fieldTitle, (block.fields.get(this.fieldTitle) ?? '') + text);
    } else if (text.includes('-----') && SEPARATOR.test(text.trim())) {
      this.endCourse();
    } else {
      block.line += text;
    }
  }

  private endLine(): void {
    this.block.lines.push(this.block.line);
    this.block.line = '';
  }

  /** The name is the block's first line; a kind label or a teaching group on the lines after it is not. */
  private endCourse(): void {
    this.endLine();
    const { block } = this;
    this.block = newBlock();
    this.fieldTitle = undefined;
    const name = firstLine(block.lines);
    if (name === '') return;
    const time = field(block, ['周次', '节次']);
    const bracket = time.indexOf('[');
    this.found.add({
      name,
      teacher: field(block, ['老师', '教师']),
      room: field(block, ['教室', '地点']),
      day: this.place.day(),
      periods: bracketPeriods(time) ?? this.place.rowPeriods(),
      weeks: weeksOfText(bracket < 0 ? time : time.slice(0, bracket)),
    });
  }

  private endDetail(): void {
    this.endCourse();
    this.depth = 0;
    this.skipped = 0;
  }
}

/** The courses of a classic grid page, each once, in page order. */
export function readClassicGrid(html: string): Course[] {
  const reader = new ClassicReader();
  walkHtml(html, reader);
  return reader.found.done();
}
