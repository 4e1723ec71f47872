/*
 * Builds themes from small variations of one default input and checks brightness, page colours,
 * scheme variant, seed and mixed shades. Expected colours are given as exact ARGB values or as
 * rounded hue, chroma and tone, which describe a scheme's look without fixing each channel. Other
 * checks compare two built themes to show what a setting changes and what it leaves alone.
 */
import { Hct } from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';
import { layOver } from '../kit/color.ts';
import { DEFAULT_SEED } from '../settings/palette.ts';
import { BACKGROUND_ROLES, PURE_WHITE_ROLES, buildTheme, isDarkTheme, schemeVariant, schemesFromAccent, themeSeed, type ThemeInput } from './theme.ts';

/**
 * `changes` is spread last, so a test names only the settings it is about.
 */
const input = (changes: Partial<ThemeInput> = {}): ThemeInput => ({
  themeMode: 0,
  amoled: false,
  colorMode: 0,
  colorSeed: DEFAULT_SEED,
  colorStyle: 0,
  systemDark: false,
  system: undefined,
  ...changes,
});

const system = { light: { primary: 0xff006a60 }, dark: { primary: 0xff53dbc9 } };

/** A colour's hue (degrees), chroma and tone (0 black to 100 white), rounded. */
function hct(color: number): { hue: number; chroma: number; tone: number } {
  const { hue, chroma, tone } = Hct.fromInt(color);
  return { hue: Math.round(hue), chroma: Math.round(chroma), tone: Math.round(tone) };
}

describe('brightness', () => {
  it.each([
    [0, false, false],
    [0, true, true],
    [1, true, false],
    [2, false, true],
  ])('theme mode %i on a system that is dark=%s gives dark=%s', (themeMode, systemDark, dark) => {
    expect(isDarkTheme(themeMode, systemDark)).toBe(dark);
    expect(buildTheme(input({ themeMode, systemDark })).dark).toBe(dark);
  });

  it('rebuilds with the dark scheme when the system turns dark while following it', () => {
    const light = buildTheme(input({ systemDark: false }));
    const dark = buildTheme(input({ systemDark: true }));
    // Material 3 tones: a dark primary on a near-white page, a light primary on a near-black one.
    expect([hct(light.colors.primary).tone, hct(light.colors.background).tone]).toEqual([40, 96]);
    expect([hct(dark.colors.primary).tone, hct(dark.colors.background).tone]).toEqual([80, 6]);
    // The top byte is the opacity: 0x99 is 153 of 255, or 60% black over a dark page, and 0x4d is
    // 77 of 255, about 30%, over a light one.
    expect(dark.colors.veil).toBe(0x99000000);
    expect(light.colors.veil).toBe(0x4d000000);
  });
});

describe('pure black', () => {
  it('applies only while the theme is dark', () => {
    const onLightSystem = buildTheme(input({ amoled: true, systemDark: false }));
    expect(onLightSystem.pureBlack).toBe(false);
    expect(onLightSystem.colors).toEqual(buildTheme(input({ systemDark: false })).colors);
  });

  it('turns exactly the six background and surface colours black', () => {
    const dark = buildTheme(input({ themeMode: 2 }));
    const black = buildTheme(input({ themeMode: 2, amoled: true }));
    expect(black.pureBlack).toBe(true);
    // Walks all roles and not just the six, so a further role that turned black or shifted fails
    // too. The role stands in both compared pairs so that a failure names it.
    for (const [role, color] of Object.entries(black.colors)) {
      const expected = (BACKGROUND_ROLES as readonly string[]).includes(role) ? 0xff000000 : dark.colors[role as keyof typeof dark.colors];
      expect([role, color]).toEqual([role, expected]);
    }
    expect(black.toolkit.background).toBe(0xff000000);
  });
});

describe('pure white', () => {
  it('makes pages, cards and dialogs white, and mixes the muted shades over white', () => {
    const following = buildTheme(input({ systemDark: false }));
    // The system is dark on purpose: white comes from choosing light mode 1, while a light theme
    // that merely follows the system in mode 0 keeps its own page colour.
    const white = buildTheme(input({ themeMode: 1, systemDark: true }));
    expect([white.dark, white.pureWhite, following.pureWhite]).toEqual([false, true, false]);
    expect(following.colors.background).not.toBe(0xffffffff);
    for (const role of PURE_WHITE_ROLES) expect([role, white.colors[role]]).toEqual([role, 0xffffffff]);
    expect(white.toolkit.background).toBe(0xffffffff);
    // Pressed entries and bars keep a shade, so they still show on the white page.
    expect(white.colors.surfaceVariant).toBe(following.colors.surfaceVariant);
    expect(white.colors.surfaceContainerHigh).toBe(following.colors.surfaceContainerHigh);
    expect(white.colors.summary).toBe(layOver(following.colors.onSurfaceVariant, 0.8, 0xffffffff));
  });
});

describe('scheme variant', () => {
  // Styles outside 0 to 3 wrap around: 6 counts as 2, and -1 as 3. In JavaScript `-1 % 4` is -1,
  // so a bare remainder would not give that index.
  it.each([
    [0, 'tonalSpot'],
    [1, 'vibrant'],
    [2, 'expressive'],
    [3, 'neutral'],
    [6, 'expressive'],
    [-1, 'neutral'],
  ])('colour style %i picks %s', (style, variant) => {
    expect(schemeVariant(style)).toBe(variant);
  });

  it('builds the same colours for styles that agree modulo 4', () => {
    expect(buildTheme(input({ colorStyle: 6 })).colors).toEqual(buildTheme(input({ colorStyle: 2 })).colors);
  });

  // The default seed 0xFF3F7ADB has hue 265 and chroma 57.
  it.each([
    [0, 'tonal spot: the seed hue, moderate chroma', { hue: 265, chroma: 36, tone: 40 }],
    [1, 'vibrant: the seed hue, strong chroma', { hue: 266, chroma: 59, tone: 40 }],
    [2, 'expressive: the hue turned by 240 degrees', { hue: 145, chroma: 40, tone: 40 }],
    [3, 'neutral: the seed hue, almost grey', { hue: 267, chroma: 12, tone: 40 }],
  ])('colour style %i, %s', (colorStyle, _, primary) => {
    // Mode 1 fixes the light scheme, hence tone 40 in each row. For expressive, 265 + 240 = 505,
    // less a full turn of 360, gives hue 145.
    expect(hct(buildTheme(input({ colorStyle, themeMode: 1 })).colors.primary)).toEqual(primary);
  });
});

describe('seed colour', () => {
  it.each([
    ['built-in palette', 0, false, 0xffe91e63],
    ['custom palette', 2, true, 0xffe91e63],
    ['system colours, light', 1, false, system.light.primary],
    ['system colours, dark', 1, true, system.dark.primary],
  ])('%s', (_, colorMode, dark, seed) => {
    // Brightness matters to the seed only with system colours: the custom palette row passes dark
    // as true and still expects the picked colour.
    expect(themeSeed(colorMode, 0xffe91e63, system, dark)).toBe(seed);
    expect(buildTheme(input({ colorMode, colorSeed: 0xffe91e63, system, themeMode: dark ? 2 : 1 })).seed).toBe(seed);
  });

  it('falls back to the default seed in system colour mode on a host without dynamic colours', () => {
    // The picked colour differs from the default seed, so the result shows that colour mode 1
    // ignores it even when there is no system scheme to use.
    expect(buildTheme(input({ colorMode: 1, colorSeed: 0xffe91e63 })).seed).toBe(DEFAULT_SEED);
  });

  it('derives a light and a dark system scheme from a single accent colour', () => {
    // 0xFF2196F3 has hue 254.
    const schemes = schemesFromAccent(0xff2196f3);
    expect(hct(schemes.light!.primary)).toEqual({ hue: 254, chroma: 36, tone: 40 });
    expect(hct(schemes.dark!.primary)).toEqual({ hue: 253, chroma: 36, tone: 80 });
  });
});

describe('kit colour set', () => {
  it('makes its shades by laying scheme colours over the page background', () => {
    const { colors } = buildTheme(input());
    // The expected values are mixed from this theme's own colours, so the test holds the ratios
    // 0.2, 0.38 and 0.5 and not fixed colours that would change with the seed.
    expect(colors.primaryFaint).toBe(layOver(colors.primary, 0.2, colors.background));
    expect(colors.disabledOnSurface).toBe(layOver(colors.onSurface, 0.38, colors.background));
    expect(colors.disabledPrimary).toBe(layOver(colors.primary, 0.5, colors.background));
  });

  it('gives the toolkit a tonal spot scheme seeded by the kit primary over the kit background', () => {
    // Expressive turns the hue to 145; the toolkit follows the kit primary, not the seed.
    for (const themeMode of [1, 2]) {
      const theme = buildTheme(input({ colorStyle: 2, themeMode }));
      expect(theme.toolkit.background).toBe(theme.colors.background);
      // Chroma tells the two schemes apart: the kit's expressive primary has 40 at hue 145, while
      // the toolkit's tonal spot primary keeps that hue with 36. Seeding the toolkit from the
      // default seed would show a hue near 265 instead.
      expect(hct(theme.toolkit.primary)).toEqual({ hue: 145, chroma: 36, tone: themeMode === 1 ? 40 : 80 });
    }
  });
});
