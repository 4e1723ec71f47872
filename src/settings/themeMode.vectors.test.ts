// The shared cases of tests/vectors/theme: the stored theme values and the
// system's brightness, and whether the app shows the dark theme. The widgets'
// Java code runs the same file, so both are light or dark alike.
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { isDarkTheme } from '../app/themeRules.ts';
import { Preferences, resetPreferencesForTests } from '../core/preferences.ts';
import { MemoryKeyValueStore, MemorySecretStore } from '../host/testing/memoryStores.ts';
import { loadThemeSettings } from './store.ts';
import { resetUiSettingsForTests, UiSettings } from './uiSettings.ts';

interface ThemeCase {
  stored: Record<string, string>;
  systemDark: boolean;
  dark: boolean;
}

const { cases } = JSON.parse(readFileSync('tests/vectors/theme/theme-mode.json', 'utf8')) as { cases: ThemeCase[] };

afterEach(() => {
  resetPreferencesForTests();
  resetUiSettingsForTests();
});

describe('the stored theme, as the widgets read it too', () => {
  it.each(cases)('$stored on a dark system $systemDark is dark: $dark', async ({ stored, systemDark, dark }) => {
    Preferences.configure({ store: new MemoryKeyValueStore(stored), secrets: new MemorySecretStore() });
    await loadThemeSettings();
    expect(isDarkTheme(UiSettings.themeMode.value, systemDark)).toBe(dark);
  });
});
