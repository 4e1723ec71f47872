// The week fragment of newer versions of the school's system: list items
// with a title and one span of details, "老师:王强讲师;时间:1,3,5,7,9周[3-4节];地点:信息楼301",
// followed by spans of other facts. The day is the item's column, the periods
// are in the time field or else the row's label. Hidden tooltip blocks repeat
// the courses and are not read.
import type { Course } from '../core/course.ts';
import { bracketPeriods, weeksOfText } from './gridText.ts';
import { attributeValue, hasClass, walkHtml } from './htmlWalk.ts';
import { GridCourses, GridPlace } from './weekGrid.ts';

const DETAIL_CLASS = 'qz-hasCourse-detailitem';

/** Whether an item's markup, from its tag, holds the one-span details. */
export function isSpanItem(itemHtml: string): boolean {
  return itemHtml.includes('qz-hasCourse-abbrinfo') || itemHtml.includes(`<span class="${DETAIL_CLASS}`);
}

function classStarts(attributes: string, prefix: string): boolean {
  return attributeValue(attributes, 'class')?.startsWith(prefix) === true;
}

function isWeekTable(attributes: string): boolean {
  return hasClass(attributes, 'qz-weeklyTable') || attributeValue(attributes, 'id') === 'kbtable';
}

/** "老师:王强;时间:1-16周[1-2节]" → its fields by name, the first of each name kept. */
function detailFields(text: string): Map<string, string> {
  const fields = new Map<string, string>();
  for (const piece of text.split(/[;；]/)) {
    const colon = piece.search(/[:：]/);
    if (colon < 0) continue;
    const name = piece.slice(0, colon).trim();
    if (!fields.has(name)) fields.set(name, piece.slice(colon + 1).trim());
  }
  return fields;
}

interface Item {
  title: string | undefined;
  details: string;
}

class SpanReader {
  readonly place = new GridPlace(isWeekTable);
  readonly found = new GridCourses();
  /** Open divs of a tooltip block being skipped. */
  private skipped = 0;
  private item: Item | undefined;
  private capture: 'title' | 'detail' | undefined;

  tag(name: string, closing: boolean, attributes: string): void {
    if (name === 'div' && this.skipped > 0) {
      this.skipped += closing ? -1 : 1;
      return;
    }
    if (this.skipped > 0) return;
    if (this.item !== undefined && (name === 'td' || name === 'tr' || name === 'table')) this.endItem();
    this.place.tag(name, closing, attributes);
    if (name === 'div' && !closing && classStarts(attributes, 'qz-tooltip')) {
      this.skipped = 1;
    } else if (name === 'li') {
      this.endItem();
      if (!closing && classStarts(attributes, 'courselists-item') && this.place.inCourseCell()) this.item = { title: undefined, details: '' };
    } else if (this.item !== undefined) {
      this.itemTag(name, closing, attributes);
    }
  }

  private itemTag(name: string, closing: boolean, attributes: string): void {
    const item = this.item;
    if (item === undefined) return;
    if (this.capture === 'title') this.capture = undefined;
    if (!closing && item.title === undefined && classStarts(attributes, 'qz-hasCourse-title')) {
      item.title = '';
      this.capture = 'title';
    } else if (name === 'span') {
      this.capture = !closing && hasClass(attributes, DETAIL_CLASS) ? 'detail' : undefined;
      if (this.capture === 'detail') item.details += ';';
    }
  }

  text(text: string): void {
    if (this.skipped > 0) return;
    this.place.text(text);
    const { item } = this;
    if (item === undefined) return;
    if (this.capture === 'title') item.title = (item.title ?? '') + text;
    else if (this.capture === 'detail') item.details += text;
  }

  private endItem(): void {
    const { item } = this;
    this.item = undefined;
    this.capture = undefined;
    if (item?.title === undefined) return;
    const fields = detailFields(item.details);
    const time = fields.get('时间') ?? '';
    const bracket = time.indexOf('[');
    this.found.add({
      name: item.title,
      teacher: fields.get('老师') ?? fields.get('教师') ?? '',
      room: fields.get('地点') ?? fields.get('教室') ?? '',
      day: this.place.day(),
      periods: bracketPeriods(time) ?? this.place.rowPeriods(),
      weeks: weeksOfText(bracket < 0 ? time : time.slice(0, bracket)),
    });
  }
}

/** The courses of a week fragment in the one-span shape, in page order. */
export function readSpanItems(html: string): Course[] {
  const reader = new SpanReader();
  walkHtml(html, reader);
  return reader.found.done();
}
