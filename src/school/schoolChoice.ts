// Which school the student signs in at: stored once a sign-in there has
// succeeded, with the schools used on this phone. Until then the build's own
// school is the one.
import { PREF } from '../core/preferenceKeys.ts';
import { Preferences } from '../core/preferences.ts';
import { useSchool } from './http.ts';
import { schoolFromText, schoolToText, type School } from './schools.ts';

/** How many schools used on this phone are remembered. */
const RECENT_LIMIT = 5;

/** The stored school; undefined when none (or an unreadable one) is stored. */
export async function storedSchoolChoice(): Promise<School | undefined> {
  const prefs = await Preferences.instance();
  return schoolFromText(prefs.read(PREF.school));
}

/** The stored school, or `buildSchool` when none is stored. */
export async function storedSchool(buildSchool: School): Promise<School> {
  return (await storedSchoolChoice()) ?? buildSchool;
}

/** Points the school connection at the stored school; the start of every run does this first. */
export async function restoreChosenSchool(buildSchool: School): Promise<School> {
  const school = await storedSchool(buildSchool);
  useSchool(school.baseUrl);
  return school;
}

/** Stores the school of a successful sign-in and puts it first among the recent ones. */
export async function saveChosenSchool(school: School): Promise<void> {
  const prefs = await Preferences.instance();
  await prefs.write(PREF.school, schoolToText(school));
  const others = prefs
    .read(PREF.recentSchools)
    .slice(0, RECENT_LIMIT)
    .filter((text) => schoolFromText(text)?.baseUrl !== school.baseUrl);
  await prefs.write(PREF.recentSchools, [schoolToText(school), ...others].slice(0, RECENT_LIMIT));
}

/** Puts back the choice read before a sign-in that was undone: the school, or none. */
export async function restoreSchoolChoice(previous: School | undefined): Promise<void> {
  const prefs = await Preferences.instance();
  await (previous === undefined ? prefs.remove(PREF.school.key) : prefs.write(PREF.school, schoolToText(previous)));
}

/** The schools signed in at on this phone, newest first; unreadable entries are passed over. */
export async function recentSchools(): Promise<School[]> {
  const prefs = await Preferences.instance();
  return prefs
    .read(PREF.recentSchools)
    .slice(0, RECENT_LIMIT)
    .map(schoolFromText)
    .filter((school): school is School => school !== undefined);
}
