/*
 * Runs the preference store against in-memory host stores and checks both sides of it: what
 * readers get from memory, and the tagged text that reached the host. A test usually calls `open`,
 * which configures the stores and loads from them, then writes and looks at `store.data` or
 * `store.writeLog`. `reopen` loads a second object over the same stores, so values read through it
 * come from the host and not from the first object's memory. The configured stores and the loaded
 * object are module state shared by all tests, so they are dropped after each one.
 */
import { afterEach, describe, expect, expectTypeOf, it } from 'vitest';
import { MemoryKeyValueStore, MemorySecretStore } from '../host/testing/memoryStores.ts';
import { PREF, type PrefEntry } from './preferenceKeys.ts';
import { PreferenceKindError, Preferences, resetPreferencesForTests } from './preferences.ts';

/**
 * Typed as the memory classes, not the host interfaces, so that tests can reach the raw data, logs
 * and failure switches.
 */
interface Stores {
  store: MemoryKeyValueStore;
  secrets: MemorySecretStore;
}

/**
 * Sets the stores without loading, for tests that count loads or make one fail. Initial plain
 * values are raw host text with the kind tag, such as `i:2`; secrets carry no tag.
 */
function configure(initial: Record<string, string> = {}, secretsInitial: Record<string, string> = {}): Stores {
  const store = new MemoryKeyValueStore(initial);
  const secrets = new MemorySecretStore(secretsInitial);
  Preferences.configure({ store, secrets });
  return { store, secrets };
}

async function open(initial: Record<string, string> = {}, secretsInitial: Record<string, string> = {}) {
  const stores = configure(initial, secretsInitial);
  return { ...stores, prefs: await Preferences.instance() };
}

/** A fresh process over the same host stores. */
async function reopen(store: MemoryKeyValueStore, secrets: MemorySecretStore): Promise<Preferences> {
  resetPreferencesForTests();
  Preferences.configure({ store, secrets });
  return Preferences.instance();
}

// Without this, the test that expects `instance()` to refuse before `configure` would find the
// stores of an earlier test.
afterEach(() => resetPreferencesForTests());

describe('key catalogue', () => {
  it('holds 34 distinct keys', () => {
    const keys = Object.values(PREF).map((entry: PrefEntry) => entry.key);
    // Adding or removing a catalogue entry means changing this number. The set below catches two
    // entries that share one key.
    expect(keys).toHaveLength(34);
    expect(new Set(keys).size).toBe(34);
  });

  it('gives every absent key its default without writing it', async () => {
    const { prefs, store } = await open();
    for (const entry of Object.values(PREF)) {
      // Secret entries are left out because `read` throws for them. `toEqual` is needed since a
      // list default comes back as a copy, not as the same object.
      if (entry.secret !== true) expect(prefs.read(entry), entry.key).toEqual(entry.absent);
    }
    expect(prefs.read(PREF.themeMode)).toBe(0);
    expect(prefs.read(PREF.colorSeed)).toBe(0xff3f7adb);
    expect(prefs.read(PREF.kbjcmsid)).toBeUndefined();
    // A later write completes only after anything queued before it.
    await prefs.setBool('flush', true);
    expect(store.writeLog).toEqual(['set flush=b:true']);
  });

  it('types reads by the entry', async () => {
    const { prefs } = await open();
    // The type checker proves these, not the test run: `undefined` belongs to the result only
    // where the entry has no default.
    expectTypeOf(prefs.read(PREF.themeMode)).toEqualTypeOf<number>();
    expectTypeOf(prefs.read(PREF.kbjcmsid)).toEqualTypeOf<string | undefined>();
    expectTypeOf(prefs.read(PREF.dismissedUpdateCodes)).toEqualTypeOf<string[]>();
    // @ts-expect-error secrets are not read from the plain store
    expect(() => prefs.read(PREF.password)).toThrow('secret store');
  });

  it('hands out a default list the caller may change', async () => {
    const { prefs } = await open();
    // The default itself is frozen, so this push would throw if `read` handed it out instead of a
    // copy.
    prefs.read(PREF.dismissedAnnouncements).push('a');
    expect(prefs.read(PREF.dismissedAnnouncements)).toEqual([]);
  });
});

describe('value kinds', () => {
  // `raw` is the exact text kept by the host, so a change that breaks a row also affects values
  // already stored on devices. Only the first two characters are the tag: the text `i:1…` is
  // stored as `s:i:1…` and stays text. A whole double is written `d:1`, and its tag alone sets it
  // apart from an integer.
  const cases: { kind: string; write: (p: Preferences) => Promise<void>; read: (p: Preferences) => unknown; value: unknown; raw: string }[] = [
    { kind: 'empty text', write: (p) => p.setString('k', ''), read: (p) => p.getString('k'), value: '', raw: 's:' },
    { kind: 'text with tags', write: (p) => p.setString('k', 'i:1\n"课"'), read: (p) => p.getString('k'), value: 'i:1\n"课"', raw: 's:i:1\n"课"' },
    { kind: 'ARGB integer', write: (p) => p.setInt('k', 0xff3f7adb), read: (p) => p.getInt('k'), value: 0xff3f7adb, raw: 'i:4282350299' },
    { kind: 'negative integer', write: (p) => p.setInt('k', -7), read: (p) => p.getInt('k'), value: -7, raw: 'i:-7' },
    { kind: 'epoch milliseconds', write: (p) => p.setInt('k', 1_788_710_400_000), read: (p) => p.getInt('k'), value: 1_788_710_400_000, raw: 'i:1788710400000' },
    { kind: 'whole double', write: (p) => p.setDouble('k', 1), read: (p) => p.getDouble('k'), value: 1, raw: 'd:1' },
    { kind: 'fractional double', write: (p) => p.setDouble('k', 0.1), read: (p) => p.getDouble('k'), value: 0.1, raw: 'd:0.1' },
    { kind: 'tiny double', write: (p) => p.setDouble('k', -1.5e-300), read: (p) => p.getDouble('k'), value: -1.5e-300, raw: 'd:-1.5e-300' },
    { kind: 'true', write: (p) => p.setBool('k', true), read: (p) => p.getBool('k'), value: true, raw: 'b:true' },
    { kind: 'false', write: (p) => p.setBool('k', false), read: (p) => p.getBool('k'), value: false, raw: 'b:false' },
    { kind: 'empty list', write: (p) => p.setStringList('k', []), read: (p) => p.getStringList('k'), value: [], raw: 'l:[]' },
    { kind: 'list', write: (p) => p.setStringList('k', ['2086', 'a,b', '"x"']), read: (p) => p.getStringList('k'), value: ['2086', 'a,b', '"x"'], raw: 'l:["2086","a,b","\\"x\\""]' },
  ];

  it.each(cases)('$kind round-trips through the host store', async ({ write, read, value, raw }) => {
    const { prefs, store, secrets } = await open();
    await write(prefs);
    expect(read(prefs)).toEqual(value);
    expect(store.data.get('k')).toBe(raw);
    // The first read is answered from memory and proves nothing about decoding; this one has to
    // decode the host's text.
    expect(read(await reopen(store, secrets))).toEqual(value);
  });

  it('replaces a value of another kind on write', async () => {
    const { prefs, store, secrets } = await open({ theme_mode: 's:dark' });
    // Reading this key as an integer would throw while it holds text. Writing does not look at the
    // old value, so it is the way out of a wrong kind.
    await prefs.write(PREF.themeMode, 2);
    expect((await reopen(store, secrets)).read(PREF.themeMode)).toBe(2);
  });

  // The double getter is among them: a stored integer is not widened to a double, even though both
  // are numbers in JavaScript.
  it.each([
    { getter: 'getString', read: (p: Preferences) => p.getString('k') },
    { getter: 'getDouble', read: (p: Preferences) => p.getDouble('k') },
    { getter: 'getBool', read: (p: Preferences) => p.getBool('k') },
    { getter: 'getStringList', read: (p: Preferences) => p.getStringList('k') },
  ])('$getter of an integer throws', async ({ read }) => {
    const { prefs } = await open({ k: 'i:3' });
    expect(() => read(prefs)).toThrow(PreferenceKindError);
  });

  // 2 ** 60 is a whole number but above the largest safe integer, 2 ** 53 - 1. The cast gets a
  // number past the type checker so that the check at run time is reached.
  it.each([
    { what: 'a fractional integer', write: (p: Preferences) => p.setInt('k', 1.5) },
    { what: 'an unsafe integer', write: (p: Preferences) => p.setInt('k', 2 ** 60) },
    { what: 'a list with a number', write: (p: Preferences) => p.write(PREF.colorPalette, ['1', 2 as unknown as string]) },
  ])('rejects $what and keeps the old value', async ({ write }) => {
    const { prefs, store } = await open({ k: 'i:3', color_palette: 'l:["1"]' });
    // The value is checked before memory is changed or a host write is queued, so a refused write
    // leaves both as they were. `set` is async, which turns the throw into a rejection.
    await expect(write(prefs)).rejects.toThrow(PreferenceKindError);
    expect(prefs.getInt('k')).toBe(3);
    expect(prefs.read(PREF.colorPalette)).toEqual(['1']);
    expect(store.writeLog).toEqual([]);
  });

  it('keeps lists apart from the caller', async () => {
    const { prefs } = await open();
    const written = ['a'];
    const done = prefs.setStringList('k', written);
    // The host text is encoded only when the queued write runs, after this push. Without the copy
    // taken at the call, `b` would end up in memory and in the host store.
    written.push('b');
    prefs.getStringList('k')?.push('c');
    await done;
    expect(prefs.getStringList('k')).toEqual(['a']);
  });

  it('skips stored text that does not decode and leaves it in the host store', async () => {
    // Each entry fails decoding in its own way: no colon in second place, a wrong word, an unknown
    // tag, or a list that is not JSON or not all text. `i:` needs the digit pattern, because
    // `Number('')` is 0 and would pass as an integer.
    const broken = {
      theme_mode: 'dark',
      ui_beta: 'b:yes',
      maxWeek: 'i:1.5',
      currentWeek: 'i:',
      bg_scale: 'd:abc',
      color_palette: 'l:[1,2]',
      dismissed_announcements: 'l:{',
      username: 'x:20240001',
    };
    const { prefs, store } = await open({ ...broken, color_seed: 'i:-16777216' });
    expect(prefs.read(PREF.themeMode)).toBe(0);
    expect(prefs.read(PREF.uiBeta)).toBe(false);
    expect(prefs.read(PREF.maxWeek)).toBe(20);
    expect(prefs.read(PREF.currentWeek)).toBe(1);
    expect(prefs.read(PREF.bgScale)).toBe(1);
    expect(prefs.read(PREF.colorPalette)).toBeUndefined();
    expect(prefs.read(PREF.dismissedAnnouncements)).toEqual([]);
    expect(prefs.read(PREF.username)).toBe('');
    expect(prefs.read(PREF.colorSeed)).toBe(-16777216);
    await prefs.setBool('other', true);
    // Loading skips such text without writing, so it stays in the host store until its key is
    // written or removed.
    expect(Object.fromEntries(store.data)).toEqual({ ...broken, color_seed: 'i:-16777216', other: 'b:true' });
  });
});

describe('loading', () => {
  it('loads once for simultaneous first callers', async () => {
    const { store } = configure({ theme_mode: 'i:2' });
    // The first call stores its promise before it returns, so the other two get that promise
    // although nothing has loaded yet.
    const all = await Promise.all([Preferences.instance(), Preferences.instance(), Preferences.instance()]);
    expect(store.loads).toBe(1);
    expect(new Set(all).size).toBe(1);
    expect(await Preferences.instance()).toBe(all[0]);
    expect(all[0]?.read(PREF.themeMode)).toBe(2);
  });

  it('gives a failed load to all its callers and loads afresh on the next call', async () => {
    const { store } = configure({ theme_mode: 'i:1' });
    store.failLoads = 1;
    const first = [Preferences.instance(), Preferences.instance()];
    // Both calls hold the same rejected promise, hence one load. The failure also clears the
    // shared promise, which lets the next call start over.
    for (const call of first) await expect(call).rejects.toThrow('simulated load failure');
    expect(store.loads).toBe(1);
    // Changed between the two loads, so that reading 2 below proves the second load went back to
    // the host.
    store.data.set('theme_mode', 'i:2');
    const prefs = await Preferences.instance();
    expect(store.loads).toBe(2);
    expect(prefs.read(PREF.themeMode)).toBe(2);
  });

  it('refuses to load before it is configured', async () => {
    await expect(Preferences.instance()).rejects.toThrow('configure');
  });
});

describe('writes', () => {
  it('shows a write at once and sends interleaved writes to the host store in issue order', async () => {
    const { prefs, store } = await open({ a: 'i:0' });
    // Writes to `a` are the slow ones. If writes were not queued, those to `b` and `c` would
    // overtake them and the log would come out in another order.
    store.writeLatency = (key) => (key === 'a' ? 30 : 0);
    const writes = [prefs.setInt('a', 1), prefs.setString('b', 'x')];
    expect(prefs.getInt('a')).toBe(1);
    writes.push(prefs.remove('a'), prefs.setBool('c', true), prefs.setInt('a', 5));
    // Memory already holds the last value here, though the host writes have not been awaited.
    expect(prefs.getInt('a')).toBe(5);
    await Promise.all(writes);
    expect(store.writeLog).toEqual(['set a=i:1', 'set b=s:x', 'remove a', 'set c=b:true', 'set a=i:5']);
    expect(store.maxConcurrentWrites).toBe(1);
  });

  it('removes a key so a read gives nothing', async () => {
    const { prefs, store, secrets } = await open({ kbjcmsid: 's:ABC' });
    await prefs.remove(PREF.kbjcmsid.key);
    expect(prefs.read(PREF.kbjcmsid)).toBeUndefined();
    expect((await reopen(store, secrets)).read(PREF.kbjcmsid)).toBeUndefined();
  });

  it('keeps the written value in memory when the host write fails, and goes on writing', async () => {
    const { prefs, store } = await open();
    store.failWrites = true;
    // The caller learns of the failure, but memory is not rolled back, so until the next load
    // readers see a value the host does not have.
    await expect(prefs.write(PREF.themeMode, 2)).rejects.toThrow('simulated write failure');
    expect(prefs.read(PREF.themeMode)).toBe(2);
    store.failWrites = false;
    await prefs.write(PREF.uiBeta, true);
    // The failed theme write is missing from the log: later writes go on, but the failed one is
    // not tried again.
    expect(store.writeLog).toEqual(['set ui_beta=b:true']);
  });
});

describe('secrets', () => {
  it('moves values an older version left in the plain store on first access', async () => {
    const { prefs, store, secrets } = await open({ password: 's:pw-old', cookie: 's:JSESSIONID=1', username: 's:20240001' });
    expect(await prefs.getSecret('password')).toBe('pw-old');
    expect(secrets.data.get('password')).toBe('pw-old');
    expect(store.data.has('password')).toBe(false);
    // Each secret moves on its own first access, so asking for the password leaves the cookie
    // where it was.
    expect(store.data.get('cookie')).toBe('s:JSESSIONID=1');

    const later = await reopen(store, secrets);
    // The new object has not yet marked any key as moved. It finds no plain password and reads the
    // secret store directly; the cookie moves on the next line.
    expect(await later.getSecret('password')).toBe('pw-old');
    expect(await later.getSecret('cookie')).toBe('JSESSIONID=1');
    expect([...store.data.keys()]).toEqual(['username']);
  });

  it('lets a new secret win over the one left in the plain store', async () => {
    const { prefs, store, secrets } = await open({ password: 's:pw-old' });
    // The old value is moved first and then overwritten. If setting a secret skipped the move,
    // `pw-old` would stay in the plain store and replace `pw-new` at the first access after a
    // restart.
    await prefs.setSecret('password', 'pw-new');
    expect(await prefs.getSecret('password')).toBe('pw-new');
    expect(store.data.has('password')).toBe(false);
    expect(await (await reopen(store, secrets)).getSecret('password')).toBe('pw-new');
  });

  // The move copies to the secret store first and removes from the plain store second, so the two
  // cases stop it before and after the copy. In both the plain value survives and the key is not
  // marked as moved.
  it.each([
    { failing: 'the secret store', fail: (s: Stores, on: boolean) => (s.secrets.failWrites = on) },
    { failing: 'the plain store', fail: (s: Stores, on: boolean) => (s.store.failWrites = on) },
  ])('keeps the plain value when $failing fails during the move, and moves it on the next access', async ({ fail }) => {
    const { prefs, ...stores } = await open({ cookie: 's:A=1' });
    fail(stores, true);
    await expect(prefs.getSecret('cookie')).rejects.toThrow('simulated');
    expect(stores.store.data.get('cookie')).toBe('s:A=1');
    fail(stores, false);
    // This call repeats the whole move before its own write, so the old `A=1` cannot land on top
    // of `B=2`.
    await prefs.setSecret('cookie', 'B=2');
    expect(stores.store.data.has('cookie')).toBe(false);
    expect(await (await reopen(stores.store, stores.secrets)).getSecret('cookie')).toBe('B=2');
  });

  it('sees its own writes in the order they were made, however long a write takes', async () => {
    const { prefs, secrets } = await open();
    secrets.writeLatencyMs = 20;
    // Issued together without waiting. Secret operations share one queue, so the first read waits
    // out the 20 ms write and gets `one`, and the last read comes after the removal.
    const calls = [prefs.setSecret('password', 'one'), prefs.getSecret('password'), prefs.removeSecret('password'), prefs.getSecret('password')];
    expect(await Promise.all(calls)).toEqual([undefined, 'one', undefined, undefined]);
  });

  it('goes on after a failed secret read', async () => {
    const { prefs, secrets } = await open({}, { cookie: 'A=1' });
    secrets.failReads = true;
    await expect(prefs.getSecret('cookie')).rejects.toThrow('simulated secret read failure');
    secrets.failReads = false;
    await prefs.setSecret('cookie', 'B=2');
    expect(await prefs.getSecret('cookie')).toBe('B=2');
    // The failed read and the last one; `setSecret` does not read the secret store.
    expect(secrets.reads).toBe(2);
  });

  it('never lets a secret into the plain store', async () => {
    const { prefs, store } = await open();
    await expect(prefs.setString('password', 'pw')).rejects.toThrow('secret store');
    await expect(prefs.remove('cookie')).rejects.toThrow('secret store');
    // Getters are synchronous and throw directly, while `setString` and `remove` are async and
    // reject.
    expect(() => prefs.getString('password')).toThrow('secret store');
    expect(store.writeLog).toEqual([]);
  });
});
