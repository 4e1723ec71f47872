// The two selectors above the classic week page: the semester (xnxq01id)
// and the week (zc), each with its options and the one selected, which is
// what that page offers in place of the main page and the calendar.
import { MAX_TEACHING_WEEKS } from '../core/weeks.ts';
import { attributeValue, walkHtml } from './htmlWalk.ts';

export interface ClassicSelectors {
  /** The selected semester code, or the first one offered; undefined when none is offered. */
  semester?: string;
  /** The largest week offered, or undefined when the page offers no week. */
  maxWeek?: number;
  /** The selected week, when one is selected ("(全部)" selects none). */
  selectedWeek?: number;
}

interface Option {
  value: string;
  selected: boolean;
}

const SEMESTER_CODE = /^\d{4}-\d{4}-\d$/;
const WEEK_NUMBER = /^\d{1,2}$/;

function selectorName(attributes: string): string | undefined {
  const name = attributeValue(attributes, 'name') ?? attributeValue(attributes, 'id');
  return name === 'xnxq01id' || name === 'zc' ? name : undefined;
}

/** The options of the first selector of each name; options outside a selector are not read. */
function readOptions(page: string): Map<string, Option[]> {
  const found = new Map<string, Option[]>();
  let current: Option[] | undefined;
  walkHtml(page, {
    tag(name, closing, attributes) {
      if (name === 'select') {
        const selector = closing ? undefined : selectorName(attributes);
        current = selector === undefined || found.has(selector) ? undefined : [];
        if (current !== undefined && selector !== undefined) found.set(selector, current);
      } else if (name === 'option' && !closing && current !== undefined) {
        current.push({ value: (attributeValue(attributes, 'value') ?? '').trim(), selected: /(?:^|\s)selected(?:\s|=|$)/i.test(attributes) });
      }
    },
    text() {},
  });
  return found;
}

/** Only semester codes and week numbers of a semester count; any other option is passed over. */
export function readClassicSelectors(page: string): ClassicSelectors {
  const options = readOptions(page);
  const semesters = (options.get('xnxq01id') ?? []).filter((option) => SEMESTER_CODE.test(option.value));
  const weeks = (options.get('zc') ?? []).filter((option) => WEEK_NUMBER.test(option.value) && isTeachingWeek(Number(option.value)));
  const semester = (semesters.find((option) => option.selected) ?? semesters[0])?.value;
  const selected = weeks.find((option) => option.selected);
  return {
    ...(semester === undefined ? {} : { semester }),
    ...(weeks.length === 0 ? {} : { maxWeek: weeks.reduce((max, option) => Math.max(max, Number(option.value)), 1) }),
    ...(selected === undefined ? {} : { selectedWeek: Number(selected.value) }),
  };
}

function isTeachingWeek(week: number): boolean {
  return week >= 1 && week <= MAX_TEACHING_WEEKS;
}
