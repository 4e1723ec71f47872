import { beforeEach, describe, expect, it } from 'vitest';
import { PREF } from '../core/preferenceKeys.ts';
import { Preferences } from '../core/preferences.ts';
import { MemoryKeyValueStore, MemorySecretStore } from '../host/testing/memoryStores.ts';
import { saveSchoolKind, storedSchoolKind } from './schoolKind.ts';

let host: MemoryKeyValueStore;
const school = (n: number) => `https://jw${n}.example.edu.cn/jsxsd`;
const remembered = async () => (await Preferences.instance()).read(PREF.classicSchools);

beforeEach(() => {
  host = new MemoryKeyValueStore();
  Preferences.configure({ store: host, secrets: new MemorySecretStore() });
});

describe('the kind of each school', () => {
  it('remembers the twenty classic schools met last, the latest first', async () => {
    for (let n = 1; n <= 22; n++) await saveSchoolKind(school(n), 'classic');
    await saveSchoolKind(school(5), 'classic');
    const list = await remembered();
    expect(list).toHaveLength(20);
    expect(list.slice(0, 3)).toEqual([school(5), school(22), school(21)]);
    expect(await storedSchoolKind(school(1))).toBe('fragment');
    expect(await storedSchoolKind(school(3))).toBe('classic');
  });

  it('forgets a school found documented later, and writes nothing when nothing changed', async () => {
    await saveSchoolKind(school(1), 'classic');
    await saveSchoolKind(school(2), 'classic');
    const writes = host.writeLog.length;
    await saveSchoolKind(school(2), 'classic');
    await saveSchoolKind(school(9), 'fragment');
    expect(host.writeLog).toHaveLength(writes);
    await saveSchoolKind(school(1), 'fragment');
    expect(await remembered()).toEqual([school(2)]);
    expect(await storedSchoolKind(school(1))).toBe('fragment');
  });
});
