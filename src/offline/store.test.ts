/*
 * Runs OfflineStore against an in-memory host and checks what ends up stored, both on success and
 * when a write is refused. Each test begins with a fresh host behind Preferences, fills it through
 * the store or by writing raw values, makes one or more changes, then looks at the result. That
 * result is read at up to three levels: the store's own answers, the values Preferences gives, and
 * the host's raw data and write log. The backup tests tell profiles apart by a one-letter school
 * name, and those about room set the host's quota to force a refusal.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PREF } from '../core/preferenceKeys.ts';
import { Preferences } from '../core/preferences.ts';
import { MemoryKeyValueStore, MemorySecretStore } from '../host/testing/memoryStores.ts';
import { ClassPlan, OfflineProfile, profileText } from './profile.ts';
import { OfflineStore, StorageFullError } from './store.ts';

/**
 * Months count from zero, so this is 16 September 2026, 10:00 local time. A fixed clock lets a
 * backup's savedAt be compared with an exact value.
 */
const NOW = new Date(2026, 8, 16, 10);
let host: MemoryKeyValueStore;
/**
 * One instance can serve the whole file because it holds nothing but its clock; the profile and
 * backups are read from Preferences on each call.
 */
const store = new OfflineStore(() => NOW);
/**
 * A function rather than a stored instance, so that each use gets the Preferences configured for
 * the running test.
 */
const prefs = () => Preferences.instance();

beforeEach(() => {
  host = new MemoryKeyValueStore();
  Preferences.configure({ store: host, secrets: new MemorySecretStore() });
});

describe('OfflineStore', () => {
  // The columns are the stored text, whether load gives a profile, and whether hasPlans is true.
  // The fourth row parts the two answers: '{}' is a readable profile with zero timetables.
  it.each([
    ['absent', undefined, false, false],
    ['empty', '', false, false],
    ['unreadable', '{"classPlans":[1]}', false, false],
    ['without timetables', '{}', true, false],
    ['with a timetable', '{"classPlans":[{}]}', true, true],
  ])('loads a text %s, leaving it untouched', async (_, text, loads, plans) => {
    // The absent case writes nothing, so the key does not exist, which differs from the stored
    // empty text of the second row.
    if (text !== undefined) await (await prefs()).write(PREF.offlineProfile, text);
    expect((await store.load()) !== undefined).toBe(loads);
    expect(await store.hasPlans()).toBe(plans);
    expect((await prefs()).read(PREF.offlineProfile)).toBe(text);
  });

  it('gives nothing when the stored value is of another kind', async () => {
    // Writes through the bare key name, since the typed write takes the profile as text.
    await (await prefs()).setInt(PREF.offlineProfile.key, 3);
    expect(await store.load()).toBeUndefined();
  });

  it('saves compact text that loads again', async () => {
    const profile = new OfflineProfile({ schoolName: '学院', classPlans: [new ClassPlan({ id: 'p' })] }, NOW);
    await store.save(profile);
    const stored = (await prefs()).read(PREF.offlineProfile)!;
    // Pins that there is no space after the colon and that schoolName comes first. The helper
    // schoolsOf depends on both.
    expect(stored.startsWith('{"schoolName":"学院",')).toBe(true);
    expect((await store.load())?.toJson()).toEqual(profile.toJson());
  });

  it('keeps every replaced text among the backups, once each', async () => {
    await (await prefs()).write(PREF.offlineProfile, 'not json');
    await store.replace(new OfflineProfile({}, NOW));
    const first = (await prefs()).read(PREF.offlineProfile)!;
    await store.replace(new OfflineProfile({ schoolName: 'b' }, NOW));
    await store.replace(new OfflineProfile({ schoolName: 'b' }, NOW));
    // The third replace stores the same text it replaces, so the last backup equals the stored
    // profile. The order is oldest first, unlike that of backupList.
    expect(await store.backups()).toEqual(['not json', first, (await prefs()).read(PREF.offlineProfile)]);
  });

  it('replaces nothing into the backups when nothing was stored', async () => {
    await store.replace(new OfflineProfile({}, NOW));
    expect(await store.backups()).toEqual([]);
  });

  it('applies a change to the profile as stored now, so an edit made in another window stays', async () => {
    await store.save(new OfflineProfile({ classPlans: [new ClassPlan({ id: 'a', name: '甲课表' })] }, NOW));
    expect((await store.load())?.classPlans).toHaveLength(1);
    // Another tab adds a timetable behind this window's back.
    const other = new OfflineProfile({ classPlans: [new ClassPlan({ id: 'a', name: '甲课表' }), new ClassPlan({ id: 'b', name: '乙课表' })] }, NOW);
    // Writes straight to the host, past Preferences, with the "s:" tag that marks a string. An
    // update working from values read earlier would lose 乙课表.
    host.data.set(PREF.offlineProfile.key, `s:${profileText(other)}`);
    // The void turns the number push returns into undefined, which update counts as a change; only
    // false means that nothing changed.
    const update = await store.update((profile) => void profile.classPlans.push(new ClassPlan({ id: 'c', name: '丙课表' })));
    expect(update?.profile.classPlans.map((plan) => plan.name)).toEqual(['甲课表', '乙课表', '丙课表']);
    expect((await store.load())?.classPlans.map((plan) => plan.name)).toEqual(['甲课表', '乙课表', '丙课表']);
  });

  it.each([
    ['no profile', undefined],
    ['an unreadable one', '{"classPlans":[1]}'],
  ])('changes nothing when %s is stored', async (_, text) => {
    if (text !== undefined) await (await prefs()).write(PREF.offlineProfile, text);
    // The callback claims a change, so an undefined result shows that update stopped before
    // applying it.
    expect(await store.update(() => true)).toBeUndefined();
    expect((await prefs()).read(PREF.offlineProfile)).toBe(text);
  });

  it('switches offline mode on and off', async () => {
    expect(await store.isActive()).toBe(false);
    await store.setActive(true);
    expect(await store.isActive()).toBe(true);
    // Spells out the key and the "b:" tag, so that a renamed key, which would lose the flag
    // already stored, fails here.
    expect(host.writeLog).toContain('set offline_mode_active=b:true');
  });
});

/** A profile whose text is about `size` characters long, told apart by its school name. */
const sized = (name: string, size = 1000) => new OfflineProfile({ schoolName: name.repeat(size), classPlans: [new ClassPlan({ id: name })] }, NOW);
/**
 * The text opens with {"schoolName":" which is 15 characters long, so index 15 is the first letter
 * of the name.
 */
const schoolsOf = async () => (await store.backupList()).map((backup) => backup.text.slice(15, 16));
/** What the host holds, to compare before and after a refused change. */
const snapshot = () => new Map(host.data);

describe('backups', () => {
  it('keeps the ten newest, newest first, each with the time it was replaced', async () => {
    const timed = (minute: number) => new OfflineStore(() => new Date(2026, 8, 16, 10, minute));
    // Stores a to l at minutes 0 to 11. The first replaces nothing; after that each save backs up
    // the one before it, so a is dated minute 1 and k minute 11. That makes eleven backups, and a,
    // the oldest, drops out.
    for (let i = 0; i < 12; i++) await timed(i).replace(sized(String.fromCharCode(97 + i), 1));
    const backups = await store.backupList();
    expect(await schoolsOf()).toEqual(['k', 'j', 'i', 'h', 'g', 'f', 'e', 'd', 'c', 'b']);
    expect(backups.map((backup) => backup.savedAt?.getMinutes())).toEqual([11, 10, 9, 8, 7, 6, 5, 4, 3, 2]);
  });

  it('reads the backups of a version that kept no times, and dates only those it replaces', async () => {
    // Only the texts are written, without the list of times, so these two have no savedAt.
    await (await prefs()).write(PREF.offlineProfileBackups, ['old-1', 'old-2']);
    await (await prefs()).write(PREF.offlineProfile, 'old-3');
    await store.replace(sized('a', 1));
    expect((await store.backupList()).map(({ text, savedAt }) => [text, savedAt])).toEqual([
      ['old-3', NOW],
      ['old-2', undefined],
      ['old-1', undefined],
    ]);
  });

  it('keeps a text replaced twice once, at the time of its latest replacement', async () => {
    // The backups, oldest first, go from none to a, then a b, then b a: the second replacement of
    // a moves it to the end instead of adding it again.
    for (const name of ['a', 'b', 'a', 'b']) await store.replace(sized(name, 1));
    expect(await schoolsOf()).toEqual(['a', 'b']);
  });

  it('writes an edit without rewriting the backups', async () => {
    for (const name of ['a', 'b']) await store.replace(sized(name));
    // Marks where the log stands, so that only the entries of the update are compared. Its backups
    // equal the stored ones, so writeFitting writes the text alone.
    const writes = host.writeLog.length;
    await store.update((profile) => void (profile.schoolName = 'c'));
    expect(host.writeLog.slice(writes).map((entry) => entry.split('=')[0])).toEqual([`set ${PREF.offlineProfile.key}`]);
  });

  it('lists the ten newest of a longer list an older version kept', async () => {
    await (await prefs()).write(PREF.offlineProfileBackups, Array.from({ length: 14 }, (_, i) => `old-${i}`));
    // The last ten of old-0 to old-13, reversed, run from old-13 down to old-4.
    expect((await store.backupList()).map((backup) => backup.text)).toEqual(Array.from({ length: 10 }, (_, i) => `old-${13 - i}`));
  });

  it('restores a backup as it was kept, and keeps the profile it replaces as a backup', async () => {
    await store.replace(sized('a', 1));
    await store.replace(sized('b', 1));
    const [backupA] = await store.backupList();
    expect(await store.restore(backupA!)).toBe(true);
    expect((await prefs()).read(PREF.offlineProfile)).toBe(backupA!.text);
    expect(await schoolsOf()).toEqual(['b']);
    // A backup another window restored meanwhile is gone.
    expect(await store.restore(backupA!)).toBe(false);
  });

  it('gives up the oldest backups for room, so that imports of large profiles go on succeeding', async () => {
    await store.replace(sized('a'));
    // Room for about five texts of this size, the stored profile included, while seven would be
    // needed to keep a to g.
    host.quotaChars = 5 * 1100;
    for (const name of ['b', 'c', 'd', 'e', 'f', 'g']) await store.replace(sized(name));
    expect((await store.load())?.schoolName[0]).toBe('g');
    const kept = await schoolsOf();
    // The profile just replaced is the one backup an import may not give up, so f must survive
    // however many older ones go.
    expect(kept[0]).toBe('f');
    expect(kept.length).toBeLessThan(6);
  });

  it('restores a small backup in place of a large profile in a full store, giving up no backup', async () => {
    for (const profile of [sized('z', 200), sized('y', 200), sized('a', 3000)]) await store.replace(profile);
    // Leaves 20 characters free. Writing the backups first would add the large text while it is
    // still the profile, so this passes only because writeState then tries the small text first.
    host.quotaChars = [...host.data].reduce((size, [key, value]) => size + key.length + value.length, 0) + 20;
    expect(await store.restore((await store.backupList()).at(-1)!)).toBe(true);
    expect((await store.load())?.schoolName[0]).toBe('z');
    expect(await schoolsOf()).toEqual(['a', 'y']);
  });

  // Each change needs more than the 500 characters left free. In the second row, giving up a frees
  // about 1000, but c is some 2000 longer than b, and b must stay as a backup.
  it.each([
    ['an import', [sized('a')], () => store.replace(sized('b'))],
    ['an import over backups it may not give up', [sized('a'), sized('b')], () => store.replace(sized('c', 3000))],
    ['an edit', [sized('a')], () => store.update((profile) => void (profile.schoolName += 'x'.repeat(2000)))],
  ])('refuses %s that does not fit beside the profile it replaces, changing nothing', async (_, stored, change) => {
    for (const profile of stored) await store.replace(profile);
    host.quotaChars = [...host.data].reduce((size, [key, value]) => size + key.length + value.length, 0) + 500;
    const before = snapshot();
    // Reads through Preferences as well as the host, because its memory can keep a value that the
    // host refused.
    const read = async () => [(await prefs()).read(PREF.offlineProfile), await store.backups()];
    const readBefore = await read();
    await expect(change()).rejects.toThrow(StorageFullError);
    expect(host.data).toEqual(before);
    expect(await read()).toEqual(readBefore);
  });

  it('leaves no key behind when the first timetable of an empty store does not fit', async () => {
    host.quotaChars = 500;
    await expect(store.replace(sized('a'))).rejects.toThrow(StorageFullError);
    // Putting back an absent profile and an empty list means removing their keys, not writing
    // empty values.
    expect(host.data).toEqual(new Map());
  });

  it('passes on a failure of the store that is not a full one, changing nothing', async () => {
    await store.replace(sized('a'));
    const before = snapshot();
    // Not a full store, so fits raises it at once and no backups are given up for room. A failure
    // while putting back is only logged, which leaves the first error for the caller.
    host.failWrites = true;
    await expect(store.replace(sized('b'))).rejects.toThrow('simulated write failure');
    expect(host.data).toEqual(before);
  });
});
