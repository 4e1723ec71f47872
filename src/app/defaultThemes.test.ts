/*
 * Holds the stored default themes to what the theme builder produces now, and checks that other
 * settings find no stored theme.
 */
import { describe, expect, it } from 'vitest';
import { defaultThemeInputs } from './defaultThemeInputs.ts';
import { prebuiltTheme } from './defaultThemes.ts';
import { buildTheme } from './theme.ts';

describe('prebuilt default themes', () => {
  // A change to `buildTheme` that alters a default theme fails here until defaultThemes.json is
  // written again.
  it.each(defaultThemeInputs())('equal a fresh build of the default settings (system dark: $systemDark)', (input) => {
    expect(prebuiltTheme(input)).toEqual(buildTheme(input));
  });

  it('cover nothing but the defaults', () => {
    const [light] = defaultThemeInputs();
    expect(prebuiltTheme({ ...light!, colorStyle: 1 })).toBeUndefined();
    expect(prebuiltTheme({ ...light!, themeMode: 2, amoled: true })).toBeUndefined();
  });
});
