// Which version of the system a school runs, found at a sign-in there and
// kept per school: the documented one, whose weeks come from the week
// fragment address, or the classic one, whose weeks come from its week page.
import { PREF } from '../core/preferenceKeys.ts';
import { Preferences } from '../core/preferences.ts';

export type SchoolKind = 'fragment' | 'classic';

/** How many classic schools are remembered; a phone is used at a few. */
const REMEMBERED_LIMIT = 20;

/** The remembered kind of the school at `baseUrl`; a school never found classic is the documented kind. */
export async function storedSchoolKind(baseUrl: string): Promise<SchoolKind> {
  const prefs = await Preferences.instance();
  return prefs.read(PREF.classicSchools).slice(0, REMEMBERED_LIMIT).includes(baseUrl) ? 'classic' : 'fragment';
}

/** Remembers what a sign-in found the school to be; nothing is written when nothing changed. */
export async function saveSchoolKind(baseUrl: string, kind: SchoolKind): Promise<void> {
  const prefs = await Preferences.instance();
  const stored = prefs.read(PREF.classicSchools).slice(0, REMEMBERED_LIMIT);
  const others = stored.filter((url) => url !== baseUrl);
  if (kind === 'fragment' ? others.length === stored.length : stored[0] === baseUrl) return;
  await prefs.write(PREF.classicSchools, kind === 'classic' ? [baseUrl, ...others].slice(0, REMEMBERED_LIMIT) : others);
}
