// Where one week's timetable is at a school of either version, and how a
// timetable page is told from any other answer (a signed-out session gets
// the login page instead).
import { hasClassicGrid } from './classicGrid.ts';

/** The week fragment of the documented version; its query is zc, kbjcmsid, xnxq01id and xswk. */
export const WEEK_FRAGMENT_PATH = '/framework/mainV_index_loadkb.htmlx';
/** The week page of the classic version; its query is zc (the week) and xnxq01id. */
export const CLASSIC_WEEK_PATH = '/xskb/xskb_list.do';

/** Whether a page is a timetable at all: the fragment's table, or the classic grid. */
export function isTimetablePage(page: string): boolean {
  return page.includes('qz-weeklyTable') || hasClassicGrid(page);
}
