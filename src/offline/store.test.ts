/*
 * Runs OfflineStore on real Preferences over in-memory host stores, from reading and saving to
 * backups and the offline flag. The tests use prefs to plant raw texts beneath the store and to
 * read back what it wrote. One OfflineStore serves them all, because it asks for
 * Preferences.instance() on each call and so follows the storage that beforeEach configures.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PREF } from '../core/preferenceKeys.ts';
import { Preferences } from '../core/preferences.ts';
import { MemoryKeyValueStore, MemorySecretStore } from '../host/testing/memoryStores.ts';
import { ClassPlan, OfflineProfile } from './profile.ts';
import { OfflineStore } from './store.ts';

const NOW = new Date(2026, 8, 16, 10);
let host: MemoryKeyValueStore;
const store = new OfflineStore(() => NOW);
const prefs = () => Preferences.instance();

beforeEach(() => {
  host = new MemoryKeyValueStore();
  Preferences.configure({ store: host, secrets: new MemorySecretStore() });
});

describe('OfflineStore', () => {
  // The two flags say whether load gives a profile and whether hasPlans is true. They differ for
  // '{}', which is a readable profile that holds no timetables.
  it.each([
    ['absent', undefined, false, false],
    ['empty', '', false, false],
    ['unreadable', '{"classPlans":[1]}', false, false],
    ['without timetables', '{}', true, false],
    ['with a timetable', '{"classPlans":[{}]}', true, true],
  ])('loads a text %s, leaving it untouched', async (_, text, loads, plans) => {
    if (text !== undefined) await (await prefs()).write(PREF.offlineProfile, text);
    expect((await store.load()) !== undefined).toBe(loads);
    expect(await store.hasPlans()).toBe(plans);
    expect((await prefs()).read(PREF.offlineProfile)).toBe(text);
  });

  it('gives nothing when the stored value is of another kind', async () => {
    // Writing by the bare key puts a number where the store expects text.
    await (await prefs()).setInt(PREF.offlineProfile.key, 3);
    expect(await store.load()).toBeUndefined();
  });

  it('saves compact text that loads again', async () => {
    const profile = new OfflineProfile({ schoolName: '学院', classPlans: [new ClassPlan({ id: 'p' })] }, NOW);
    await store.save(profile);
    const stored = (await prefs()).read(PREF.offlineProfile)!;
    expect(stored.startsWith('{"schoolName":"学院",')).toBe(true);
    expect((await store.load())?.toJson()).toEqual(profile.toJson());
  });

  it('keeps every replaced text among the backups, once each', async () => {
    await (await prefs()).write(PREF.offlineProfile, 'not json');
    await store.replace(new OfflineProfile({}, NOW));
    const first = (await prefs()).read(PREF.offlineProfile)!;
    await store.replace(new OfflineProfile({ schoolName: 'b' }, NOW));
    // This call backs up the b text written just before and stores the same text again, so the
    // last backup equals what is stored.
    await store.replace(new OfflineProfile({ schoolName: 'b' }, NOW));
    expect(await store.backups()).toEqual(['not json', first, (await prefs()).read(PREF.offlineProfile)]);
  });

  it('replaces nothing into the backups when nothing was stored', async () => {
    await store.replace(new OfflineProfile({}, NOW));
    expect(await store.backups()).toEqual([]);
  });

  it('switches offline mode on and off', async () => {
    expect(await store.isActive()).toBe(false);
    await store.setActive(true);
    expect(await store.isActive()).toBe(true);
    // The log shows the key and the encoded value as they reach the host.
    expect(host.writeLog).toContain('set offline_mode_active=b:true');
  });
});
