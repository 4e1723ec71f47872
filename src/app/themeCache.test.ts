/*
 * Runs ThemeCache with the real buildTheme behind a spy, so that the number of builds shows
 * whether a theme came from the cache. A restart of the app is played by a second ThemeCache over
 * the same MemoryStorage, because the constructor is where the stored entry is read.
 */
import { describe, expect, it, vi } from 'vitest';
import { DEFAULT_SEED } from '../settings/palette.ts';
import { buildTheme, type ThemeInput } from './theme.ts';
import { THEME_RULES_VERSION, ThemeCache } from './themeCache.ts';

class MemoryStorage {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    // A missing key must give null, as the browser's storage does; readStored then parses the text
    // 'null' and finds no theme.
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
}

/**
 * Resolves to a pure black, vibrant theme: mode 2 is dark even though systemDark is false, and
 * amoled counts only when the theme is dark.
 */
const input: ThemeInput = { themeMode: 2, amoled: true, colorMode: 0, colorSeed: DEFAULT_SEED, colorStyle: 1, systemDark: false, system: undefined };

describe('theme cache', () => {
  it('builds a theme once and shows it on the next start without building', async () => {
    const storage = new MemoryStorage();
    const build = vi.fn(buildTheme);
    const first = new ThemeCache(build, storage);
    expect(first.lastBuilt()).toBeUndefined();
    const built = await first.themeFor(input);
    // Style 5 wraps to 5 % 4 = 1, the same variant as style 1, so the key is equal and the very
    // same object comes back.
    expect(await first.themeFor({ ...input, colorStyle: 5 })).toBe(built);
    expect(first.cached({ ...input, colorStyle: 5 })).toBe(built);
    expect(build).toHaveBeenCalledTimes(1);

    const next = new ThemeCache(build, storage);
    // The entry has been through JSON, so it is an equal copy and toBe would fail.
    expect(next.lastBuilt()).toEqual(built);
    expect(next.cached(input)).toEqual(built);
    expect(await next.themeFor(input)).toEqual(built);
    expect(build).toHaveBeenCalledTimes(1);
    expect(built.variables['--kit-background']).toBe('rgba(0, 0, 0, 1)');
  });

  it('builds again when anything that shapes the theme changes', async () => {
    const build = vi.fn(buildTheme);
    const cache = new ThemeCache(build, undefined);
    await cache.themeFor(input);
    // cached() only compares keys and builds nothing, so this call adds nothing to the count of
    // three below.
    expect(cache.cached({ ...input, amoled: false })).toBeUndefined();
    await cache.themeFor({ ...input, amoled: false });
    await cache.themeFor({ ...input, amoled: false, colorSeed: 0xff009688 });
    expect(build).toHaveBeenCalledTimes(3);
    // 纯白 and following a light system are both light, yet different themes.
    const following = await cache.themeFor({ ...input, themeMode: 0 });
    // The keys differ only in their middle part, empty for mode 0 and 'white' for mode 1; amoled
    // has no effect on either.
    const white = await cache.themeFor({ ...input, themeMode: 1 });
    expect([following.theme.pureWhite, white.theme.pureWhite]).toEqual([false, true]);
  });

  it('builds again a theme that was stored under earlier colour rules, and never shows it', async () => {
    const storage = new MemoryStorage();
    const build = vi.fn(buildTheme);
    const built = await new ThemeCache(build, storage).themeFor(input);
    const stored = JSON.parse(storage.getItem('tavlo.theme')!) as typeof built;
    expect(stored.version).toBe(THEME_RULES_VERSION);
    for (const version of [undefined, THEME_RULES_VERSION - 1]) {
      // JSON.stringify drops an undefined version, so the first round stores an entry without that
      // field. Each round must write anew, since themeFor has replaced the outdated entry with a
      // current one.
      storage.setItem('tavlo.theme', JSON.stringify({ ...stored, version }));
      const afterUpdate = new ThemeCache(build, storage);
      expect(afterUpdate.lastBuilt()).toBeUndefined();
      expect(afterUpdate.cached(input)).toBeUndefined();
      expect(await afterUpdate.themeFor(input)).toEqual(built);
    }
    // One build for the original entry and one for each of the two outdated versions.
    expect(build).toHaveBeenCalledTimes(3);
  });

  it('ignores a stored entry it cannot read', () => {
    const storage = new MemoryStorage();
    // The cut-off text makes JSON.parse throw inside the constructor, which must still succeed and
    // start empty.
    storage.setItem('tavlo.theme', '{"key": 3');
    expect(new ThemeCache(buildTheme, storage).lastBuilt()).toBeUndefined();
  });
});
