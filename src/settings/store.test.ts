/*
 * Checks that settings load from stored text into UiSettings and that each setter updates the
 * value, its group's counter and the store. Tests drive the real Preferences over an in-memory
 * store, then inspect the observables, the store's data and its log of writes. UiSettings and
 * Preferences are shared state, so each test begins with an empty store and ends with both reset.
 * A test needing stored values calls useStore again before it loads anything.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetUiSettingsForTests, UiSettings } from './uiSettings.ts';
import { Preferences, resetPreferencesForTests } from '../core/preferences.ts';
import { MemoryKeyValueStore, MemorySecretStore } from '../host/testing/memoryStores.ts';
import { DEFAULT_COURSE_PALETTE, DEFAULT_SEED } from './palette.ts';
import {
  loadBackgroundSettings,
  loadColorSettings,
  loadThemeSettings,
  loadUiSettings,
  resetColors,
  setAmoled,
  setBackgroundVeil,
  setBetaEnabled,
  setColorMode,
  setColorStyle,
  setFloatingBottomBar,
  setNotificationEnabled,
  setPaletteColor,
  setThemeColor,
  setThemeMode,
} from './store.ts';

let store: MemoryKeyValueStore;

/**
 * Values are given in their stored text form, a type letter and a colon before the content, as in
 * i:1 or b:true. The shared store variable is replaced too, so later assertions look at the store
 * in use.
 */
function useStore(values: Record<string, string>): MemoryKeyValueStore {
  store = new MemoryKeyValueStore(values);
  Preferences.configure({ store, secrets: new MemorySecretStore() });
  return store;
}

/**
 * Snapshots the three group counters together, so a test also notices when a setter raises the
 * wrong one.
 */
const counters = () => ({
  colors: UiSettings.colorsRevision.value,
  ui: UiSettings.uiRevision.value,
  background: UiSettings.backgroundRevision.value,
});

/**
 * The four loaders fill separate settings, so they can run side by side in no particular order.
 */
async function loadAll(): Promise<void> {
  await Promise.all([loadThemeSettings(), loadColorSettings(), loadUiSettings(), loadBackgroundSettings()]);
}

/**
 * Builds the stored form of a string list: the prefix l: followed by JSON.
 */
const palette8 = (entries: string[]) => `l:${JSON.stringify(entries)}`;

beforeEach(() => useStore({}));
afterEach(() => {
  resetPreferencesForTests();
  resetUiSettingsForTests();
});

describe('loading', () => {
  it('applies the defaults for absent keys and writes nothing back', async () => {
    await loadAll();
    expect(UiSettings.themeMode.value).toBe(0);
    expect(UiSettings.amoled.value).toBe(false);
    expect(UiSettings.colorMode.value).toBe(0);
    expect(UiSettings.colorSeed.value).toBe(DEFAULT_SEED);
    expect(UiSettings.customPalette.value).toEqual(DEFAULT_COURSE_PALETTE);
    expect([UiSettings.floatingBottomBar.value, UiSettings.notificationEnabled.value, UiSettings.betaEnabled.value]).toEqual([true, true, false]);
    expect(UiSettings.backgroundPath.value).toBeUndefined();
    expect([UiSettings.backgroundScale.value, UiSettings.backgroundOffset.value, UiSettings.backgroundVeil.value]).toEqual([1, { x: 0, y: 0 }, 0.5]);
    // Loading must only read; the defaults stay implied by the absent keys.
    expect(store.writeLog).toEqual([]);
  });

  it('reads every stored value and raises no counter', async () => {
    useStore({
      theme_mode: 'i:1',
      theme_amoled: 'b:true',
      color_mode: 'i:2',
      color_seed: 'i:4293467747',
      color_style: 'i:3',
      ui_floating_bottom_bar: 'b:false',
      ui_notification: 'b:false',
      ui_beta: 'b:true',
      bg_image_path: 's:/documents/bg_1.jpg',
      bg_scale: 'd:2.5',
      bg_offset_x: 'd:-12.5',
      bg_offset_y: 'd:40',
      bg_mask_opacity: 'd:0.85',
    });
    await loadAll();
    expect([UiSettings.themeMode.value, UiSettings.amoled.value]).toEqual([1, true]);
    // The decimal 4293467747 in the store is 0xffe91e63, read back as an unsigned number.
    expect([UiSettings.colorMode.value, UiSettings.colorSeed.value, UiSettings.colorStyle.value]).toEqual([2, 0xffe91e63, 3]);
    expect([UiSettings.floatingBottomBar.value, UiSettings.notificationEnabled.value, UiSettings.betaEnabled.value]).toEqual([false, false, true]);
    expect(UiSettings.backgroundPath.value).toBe('/documents/bg_1.jpg');
    expect([UiSettings.backgroundScale.value, UiSettings.backgroundOffset.value, UiSettings.backgroundVeil.value]).toEqual([2.5, { x: -12.5, y: 40 }, 0.85]);
    // Loaders assign the values directly instead of going through change, so the counters stay at
    // 0.
    expect(counters()).toEqual({ colors: 0, ui: 0, background: 0 });
  });

  it('reads the old theme value 3 as dark with pure black, whatever the AMOLED key holds, and keeps the key', async () => {
    useStore({ theme_mode: 'i:3', theme_amoled: 'b:false' });
    await loadThemeSettings();
    // Value 3 returns early from the loader, before the AMOLED key is read, so its stored false
    // has no effect.
    expect([UiSettings.themeMode.value, UiSettings.amoled.value]).toEqual([2, true]);
    expect(store.data.get('theme_mode')).toBe('i:3');
    expect(store.writeLog).toEqual([]);
  });

  // A list of the wrong length is dropped whole, leaving the default palette. In a list of eight,
  // entries are parsed one by one: abc becomes the default seed, -1 wraps to 0xffffffff, and the
  // spaces around 16 are trimmed.
  it.each([
    ['7 entries', palette8(['1', '2', '3', '4', '5', '6', '7']), DEFAULT_COURSE_PALETTE],
    ['9 entries', palette8(['1', '2', '3', '4', '5', '6', '7', '8', '9']), DEFAULT_COURSE_PALETTE],
    [
      '8 entries with one that is not a number',
      palette8(['4292039680', 'abc', '4283215696', '1', '4278190080', '0', '-1', ' 16 ']),
      [0xffd35400, DEFAULT_SEED, 0xff4caf50, 1, 0xff000000, 0, 0xffffffff, 16],
    ],
  ])('a stored palette of %s', async (_, stored, expected) => {
    useStore({ color_palette: stored });
    await loadColorSettings();
    expect(UiSettings.customPalette.value).toEqual(expected);
  });

  it.each([
    ['the AMOLED switch is turned off', () => setAmoled(false), { theme_mode: 'i:2', theme_amoled: 'b:false' }, [2, false]],
    ['a theme option is picked', () => setThemeMode(0), { theme_mode: 'i:0', theme_amoled: 'b:true' }, [0, true]],
  ] as const)('replaces the old theme value when %s, and the choice outlasts a restart', async (_, act, written, reloaded) => {
    useStore({ theme_mode: 'i:3', theme_amoled: 'b:false' });
    await loadThemeSettings();
    await act();
    // Turning AMOLED off writes its key, then finds the stored 3 and replaces it with 2. Picking
    // option 0 instead saves the pure black state that 3 implied, true, over the stored false.
    expect(Object.fromEntries(store.data)).toEqual(written);
    // Imitates a restart: the values and the Preferences state are dropped while the store, with
    // what was written, is kept and loaded again.
    resetUiSettingsForTests();
    resetPreferencesForTests();
    Preferences.configure({ store, secrets: new MemorySecretStore() });
    await loadThemeSettings();
    expect([UiSettings.themeMode.value, UiSettings.amoled.value]).toEqual(reloaded);
  });

  it('keeps the defaults when the store cannot be read', async () => {
    store.failLoads = 1;
    await loadThemeSettings();
    // withPreferences catches and logs the failure, so the load still resolves and the initial
    // value stays.
    expect(UiSettings.themeMode.value).toBe(0);
  });
});

describe('setters', () => {
  it.each([
    ['theme option', () => setThemeMode(2), () => UiSettings.themeMode.value, 2, {}, 'set theme_mode=i:2'],
    ['AMOLED switch', () => setAmoled(true), () => UiSettings.amoled.value, true, {}, 'set theme_amoled=b:true'],
    ['colour scheme option', () => setColorMode(1), () => UiSettings.colorMode.value, 1, { colors: 1 }, 'set color_mode=i:1'],
    ['palette style', () => setColorStyle(3), () => UiSettings.colorStyle.value, 3, { colors: 1 }, 'set color_style=i:3'],
    ['floating bottom bar', () => setFloatingBottomBar(false), () => UiSettings.floatingBottomBar.value, false, { ui: 1 }, 'set ui_floating_bottom_bar=b:false'],
    ['ongoing notification', () => setNotificationEnabled(false), () => UiSettings.notificationEnabled.value, false, { ui: 1 }, 'set ui_notification=b:false'],
    ['beta mode', () => setBetaEnabled(true), () => UiSettings.betaEnabled.value, true, { ui: 1 }, 'set ui_beta=b:true'],
    ['veil slider', () => setBackgroundVeil(0.85), () => UiSettings.backgroundVeil.value, 0.85, { background: 1 }, 'set bg_mask_opacity=d:0.85'],
    ['theme colour', () => setThemeColor(0xff009688), () => UiSettings.colorSeed.value, 0xff009688, { colors: 1 }, 'set color_seed=i:4278228616'],
  ] as const)('%s: the value changes at once, its counter rises, then the key is written', async (_, act, read, value, raised, write) => {
    // Not awaited yet: the value and counter have to change synchronously, before the write is
    // waited for.
    const done = act();
    expect(read()).toBe(value);
    // Counters not named in raised must still be 0; theme mode and AMOLED name none, as their
    // setters raise no counter.
    expect(counters()).toEqual({ colors: 0, ui: 0, background: 0, ...raised });
    await done;
    expect(store.writeLog).toEqual([write]);
  });

  it('writes the theme option again when it is already chosen', async () => {
    await setThemeMode(0);
    // Unlike setColorMode, setThemeMode has no check for the current value, so choosing 0 over the
    // default 0 still writes.
    expect(store.writeLog).toEqual(['set theme_mode=i:0']);
  });

  it('changes and writes nothing when the current colour scheme is chosen', async () => {
    await setColorMode(0);
    expect(UiSettings.colorsRevision.value).toBe(0);
    expect(store.writeLog).toEqual([]);
  });

  it('writes quick successive changes in the order they were made', async () => {
    // All three calls start before any write is awaited, so the last value must also be the last
    // one stored. None are merged: the counter reaches 3.
    await Promise.all([setBackgroundVeil(0.1), setBackgroundVeil(0.2), setBackgroundVeil(0.3)]);
    expect(store.data.get('bg_mask_opacity')).toBe('d:0.3');
    expect(UiSettings.backgroundRevision.value).toBe(3);
  });

  it('keeps the new value when the write fails, without reporting it', async () => {
    store.failWrites = true;
    // The setting changes before the write, and the write error ends in the log, so callers that
    // ignore the promise get no unhandled rejection.
    await expect(setAmoled(true)).resolves.toBeUndefined();
    expect(UiSettings.amoled.value).toBe(true);
  });
});

describe('course palette', () => {
  it('replaces one colour and stores all eight as unsigned decimals', async () => {
    // The top bit is set in this colour, so a signed conversion would store a negative number
    // instead of 2148676694.
    await setPaletteColor(1, 0x80123456);
    const expected = [...DEFAULT_COURSE_PALETTE];
    expected[1] = 0x80123456;
    // The expected list is a copy, and the setter copies as well; the shared default array must
    // not change, because resetColors hands it out again.
    expect(UiSettings.customPalette.value).toEqual(expected);
    expect(store.data.get('color_palette')).toBe(palette8(expected.map(String)));
    // slice(2) cuts off the l: prefix before parsing. The entries are strings, and 0xffd35400
    // reads 4292039680 in decimal.
    expect((JSON.parse(store.data.get('color_palette')!.slice(2)) as string[])[0]).toBe('4292039680');
    expect(UiSettings.colorsRevision.value).toBe(1);
  });

  // -1 and 8 fall just outside the range 0 to 7; 1.5 lies within it and is stopped only by the
  // integer check.
  it.each([-1, 8, 1.5])('ignores the index %d', async (index) => {
    await setPaletteColor(index, 0xff000000);
    expect(UiSettings.customPalette.value).toEqual(DEFAULT_COURSE_PALETTE);
    expect(UiSettings.colorsRevision.value).toBe(0);
    expect(store.writeLog).toEqual([]);
  });

  it('restores the default seed and palette, removes both keys and leaves mode and style', async () => {
    useStore({ color_mode: 'i:2', color_style: 'i:1', color_seed: 'i:4293467747', color_palette: palette8(Array<string>(8).fill('1')) });
    await loadColorSettings();
    await resetColors();
    expect(UiSettings.colorSeed.value).toBe(DEFAULT_SEED);
    expect(UiSettings.customPalette.value).toEqual(DEFAULT_COURSE_PALETTE);
    expect([UiSettings.colorMode.value, UiSettings.colorStyle.value]).toEqual([2, 1]);
    // The two colour keys are removed rather than overwritten with defaults, so later loads find
    // them absent.
    expect([...store.data.keys()].sort()).toEqual(['color_mode', 'color_style']);
    // Seed and palette change together under a single raise.
    expect(UiSettings.colorsRevision.value).toBe(1);
  });
});
