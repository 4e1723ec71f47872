// The session values of a sign-in, read from the pages of the version the
// school runs: the documented main page and calendar, or, at a school of the
// classic version, its week page. The version found is remembered for the
// school, so that its weeks are asked for at the right address.
import { discoverClassicSession, readSessionInfo, type SessionInfo } from './discovery.ts';
import { SchoolError, schoolBaseUrl, schoolGet, schoolGetBytes } from './http.ts';
import { hasClassicGrid } from './classicGrid.ts';
import { saveSchoolKind, storedSchoolKind } from './schoolKind.ts';
import { CLASSIC_WEEK_PATH, isTimetablePage, WEEK_FRAGMENT_PATH } from './timetablePages.ts';

const NO_TIMETABLE_PAGE = '未能找到该学校的课表页面';

/**
 * The session of a sign-in that reached the student's main page, or the
 * classic main frame. A school that reaches the frame is of the classic
 * version unless its week fragment address answers with a fragment.
 */
export async function readSignedInSession(reached: 'main' | 'frame', mainPage: string, now: Date): Promise<SessionInfo> {
  const base = schoolBaseUrl();
  if (reached === 'main') {
    await saveSchoolKind(base, 'fragment');
    return readSessionInfo(mainPage, now);
  }
  if ((await storedSchoolKind(base)) === 'fragment' && (await offersWeekFragment(base))) return readSessionInfo(mainPage, now);
  const page = await schoolGet(`${base}${CLASSIC_WEEK_PATH}`);
  if (!hasClassicGrid(page)) throw new SchoolError(NO_TIMETABLE_PAGE);
  await saveSchoolKind(base, 'classic');
  return discoverClassicSession(page, now);
}

/** Whether the week fragment address answers with a timetable; a 404 page, in whatever encoding, does not. */
async function offersWeekFragment(base: string): Promise<boolean> {
  const body = await schoolGetBytes(`${base}${WEEK_FRAGMENT_PATH}?zc=1&kbjcmsid=&xnxq01id=&xswk=false`);
  return isTimetablePage(new TextDecoder('utf-8').decode(body));
}
