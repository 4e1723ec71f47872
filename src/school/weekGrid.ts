// Where a course stands in a timetable table of days against periods: the
// day of its column, as the header row names the columns, and the periods of
// its row label. Shared by the page shapes that do not print the day beside
// each course; each follows the tags of one walk over the page.
import { AppLog } from '../app/log.ts';
import { Course } from '../core/course.ts';
import { decodeEntities, roomText } from './courseText.ts';
import { EVERY_WEEK, rowLabelPeriods, teacherNames, weekdayOfHeader, type Periods, type Weeks } from './gridText.ts';

/** Texts longer than this say nothing more about a label or a header cell. */
const LABEL_LIMIT = 200;
/** A header row names at least the five teaching days. */
const HEADER_DAYS = 5;
/** Tables have at most one column per day after the label column. */
const DAYS = 7;

export class GridPlace {
  private tables = 0;
  private column = -1;
  private cellOpen = false;
  private label = '';
  private labelRead: string | undefined;
  private labelPeriods: Periods | undefined;
  private cellText = '';
  private inFoot = false;
  private rowDays: Array<number | undefined> = [];
  private headerDays: Array<number | undefined> | undefined;

  /** `isGrid` tells the timetable's table by its tag's attributes. */
  constructor(private readonly isGrid: (attributes: string) => boolean) {}

  tag(name: string, closing: boolean, attributes: string): void {
    if (name === 'table') {
      if (closing) this.tables = Math.max(0, this.tables - 1);
      else if (this.tables > 0 || this.isGrid(attributes)) this.tables++;
      return;
    }
    // The rows and cells of a table inside a cell are not the grid's.
    if (this.tables !== 1) return;
    if (name === 'tfoot' || name === 'tbody' || name === 'thead') {
      // A foot may come before the body, its "</tfoot>" left out.
      this.inFoot = name === 'tfoot' && !closing;
    } else if (name === 'tr') {
      // A new row ends the one before it: pages may leave out "</tr>".
      this.endCell();
      this.endRow();
    } else if (name === 'td' || name === 'th') {
      this.endCell();
      if (!closing) {
        this.column++;
        this.cellOpen = true;
      }
    }
  }

  text(text: string): void {
    if (this.tables === 0 || !this.cellOpen) return;
    if (this.column === 0 && this.label.length < LABEL_LIMIT) this.label += text;
    if (this.headerDays === undefined && this.cellText.length < LABEL_LIMIT) this.cellText += text;
  }

  /** Whether a course here is one: inside the table's body, in a day column, not a notes row. */
  inCourseCell(): boolean {
    return this.tables > 0 && this.cellOpen && this.column > 0 && !this.inFoot && !this.label.includes('备注');
  }

  /** The day of the current column, as the header names it (Monday first without a header). */
  day(): number | undefined {
    if (this.headerDays !== undefined) return this.headerDays[this.column];
    return this.column >= 1 && this.column <= DAYS ? this.column : undefined;
  }

  /** The periods the current row's label names, read once per label. */
  rowPeriods(): Periods | undefined {
    if (this.labelRead !== this.label) {
      this.labelRead = this.label;
      this.labelPeriods = rowLabelPeriods(decodeEntities(this.label));
    }
    return this.labelPeriods;
  }

  private startRow(): void {
    this.column = -1;
    this.label = '';
    this.rowDays = [];
  }

  private endRow(): void {
    if (this.headerDays === undefined && this.rowDays.filter((day) => day !== undefined).length >= HEADER_DAYS) {
      this.headerDays = this.rowDays;
    }
    this.startRow();
  }

  private endCell(): void {
    if (!this.cellOpen) return;
    this.cellOpen = false;
    if (this.headerDays === undefined) this.rowDays[this.column] = weekdayOfHeader(this.cellText);
    this.cellText = '';
  }
}

/** What a table shape reads of one course, its texts still with entities; the teachers as written, titles and all. */
export interface GridCourseText {
  name: string;
  teacher: string;
  room: string;
  day: number | undefined;
  periods: Periods | undefined;
  weeks: Weeks | undefined;
}

/**
 * The courses of a table shape, each once: a course over four periods stands
 * in two rows and is one course. A course whose day or periods cannot be read
 * is left out, never placed on a day it may not be on.
 */
export class GridCourses {
  private readonly courses: Course[] = [];
  private readonly seen = new Set<string>();
  private readonly leftOut: string[] = [];

  add(text: GridCourseText): void {
    const name = decodeEntities(text.name).trim();
    if (name === '') return;
    const { day, periods } = text;
    if (day === undefined || periods === undefined) {
      this.leftOut.push(name);
      return;
    }
    // Decoded first, so a title after a no-break space is still a title.
    const teacher = teacherNames(decodeEntities(text.teacher));
    const location = roomText(decodeEntities(text.room).trim());
    const weeks = text.weeks ?? EVERY_WEEK;
    const key = `${name}|${teacher}|${location}|${day}|${periods.start}|${periods.end}|${weeks.weekList}|${weeks.weekType}|${weeks.startWeek}|${weeks.endWeek}`;
    if (this.seen.has(key)) return;
    this.seen.add(key);
    this.courses.push(new Course({ name, teacher, location, day, start: periods.start, end: periods.end, ...weeks }));
  }

  /** The courses read; one log line names the first of those left out, however many a broken page has. */
  done(): Course[] {
    const count = this.leftOut.length;
    if (count > 0) {
      const names = this.leftOut.slice(0, LOGGED_NAMES).join('、') + (count > LOGGED_NAMES ? '…' : '');
      AppLog.add('App', `课表中有 ${count} 门课程读不出星期或节次，未显示：${names}`);
    }
    return this.courses;
  }
}

/** How many names of courses left out one log line gives. */
const LOGGED_NAMES = 5;
