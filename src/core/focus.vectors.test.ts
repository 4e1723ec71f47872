// The shared cases of tests/vectors/focus: stored app data and the next class
// and today's classes expected at given local times. The widgets' Java code
// runs the same files, so the app and the home screen name the same class.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore, MemorySecretStore } from '../host/testing/memoryStores.ts';
import { OfflineSource } from '../offline/source.ts';
import { OfflineStore } from '../offline/store.ts';
import { OnlineSource } from '../school/onlineSource.ts';
import { computeFocus, todayCourses, type FocusCourse } from './focus.ts';
import { PREF } from './preferenceKeys.ts';
import { Preferences, resetPreferencesForTests } from './preferences.ts';

/**
 * A relative path, so it resolves against the directory the tests are started from, not against
 * the folder of this module.
 */
const FOLDER = 'tests/vectors/focus';

interface ExpectedFocus {
  name: string;
  location: string;
  colorIndex: number;
  day: number;
  startSlot: number;
  week: number;
  start: string;
}

interface Vector {
  description: string;
  stored: {
    session?: { kbjcmsid: string; xnxq01id: string; maxWeek: number };
    semesterStart?: string;
    courses?: unknown[];
    offlineModeActive?: boolean;
    offlineProfile?: string | Record<string, unknown>;
  };
  source: 'online' | 'offline';
  cases: { now: string; focus: ExpectedFocus | null; today: { name: string; location: string; start: string }[] }[];
}


/**
 * A date-time text without an offset is read as local time, while a bare date would be read as
 * UTC. The added T00:00 therefore keeps midnight on the intended day in any time zone.
 */
const localMidnight = (date: string) => new Date(`${date}T00:00`).getTime();
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the local getters so that it mirrors how `now` is parsed; toISOString would shift the
 * text to UTC. getMonth counts from 0, so September is 8 and becomes "09".
 */
const minuteText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}`;

/**
 * Starts from empty stores and writes only the fields the vector names, so a field left out is
 * read as an absent key.
 */
async function storeData(stored: Vector['stored']): Promise<void> {
  Preferences.configure({ store: new MemoryKeyValueStore(), secrets: new MemorySecretStore() });
  const prefs = await Preferences.instance();
  if (stored.session !== undefined) {
    await prefs.write(PREF.kbjcmsid, stored.session.kbjcmsid);
    await prefs.write(PREF.xnxq01id, stored.session.xnxq01id);
    await prefs.write(PREF.maxWeek, stored.session.maxWeek);
  }
  if (stored.semesterStart !== undefined) await prefs.write(PREF.semesterStart, localMidnight(stored.semesterStart));
  if (stored.courses !== undefined) await prefs.write(PREF.coursesList, JSON.stringify(stored.courses));
  if (stored.offlineModeActive !== undefined) await prefs.write(PREF.offlineModeActive, stored.offlineModeActive);
  const profile = stored.offlineProfile;
  // Text is stored verbatim, which lets a vector hold a profile that is not valid JSON.
  if (typeof profile === 'string') await prefs.write(PREF.offlineProfile, profile);
  else if (profile !== undefined) {
    const start = profile.semesterStart;
    // Only a date text is converted to milliseconds; a number or a missing value passes through
    // unchanged. The spread makes a copy, so the parsed vector is not altered.
    const document = typeof start === 'string' ? { ...profile, semesterStart: localMidnight(start) } : profile;
    await prefs.write(PREF.offlineProfile, JSON.stringify(document));
  }
}

/**
 * Gives null for no class because JSON cannot express undefined, and toEqual tells the two apart.
 */
function focusOf(focus: FocusCourse | undefined): ExpectedFocus | null {
  if (focus === undefined) return null;
  const { name, location, colorIndex, day, startSlot } = focus.course;
  return { name, location, colorIndex, day, startSlot, week: focus.week, start: minuteText(focus.startTime) };
}

/**
 * Read while the module loads, since it.each needs its table before any test runs. The cast checks
 * nothing about a file's shape.
 */
const vectors = readdirSync(FOLDER)
  .filter((file) => file.endsWith('.json'))
  .sort()
  .map((file) => [file, JSON.parse(readFileSync(join(FOLDER, file), 'utf8')) as Vector] as const);

afterEach(() => resetPreferencesForTests());

/**
 * The data is stored once per vector, but each case gets a new source whose clock is fixed at that
 * case's time.
 */
async function runCases(vector: Vector): Promise<void> {
  await storeData(vector.stored);
  for (const testCase of vector.cases) {
    const now = new Date(testCase.now);
    const source = vector.source === 'online' ? new OnlineSource(() => now) : new OfflineSource(new OfflineStore(() => now), () => now);
    await source.load();
    // `now` stands on both sides so that a failure shows which case it belongs to.
    expect({ now: testCase.now, focus: focusOf(computeFocus(source, now)) }).toEqual({ now: testCase.now, focus: testCase.focus });
    const today = todayCourses(source, now).map(({ course, startTime }) => ({ name: course.name, location: course.location, start: minuteText(startTime) }));
    expect({ now: testCase.now, today }).toEqual({ now: testCase.now, today: testCase.today });
  }
}

describe('shared next-class cases', () => {
  it.each(vectors)('%s', (_, vector) => runCases(vector));
});
