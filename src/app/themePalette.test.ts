/*
 * Checks the course colours: the lightness arithmetic, the eight-colour palette derived from a
 * system primary, the choice of palette by colour mode, and the update when the system's colours
 * change. The first tests call functions that work from their arguments alone, while the later
 * ones go through the shared UiSettings, which is reset after each test. Without that reset, the
 * tests that count colour revisions from 0 would depend on their order.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { fromHsl, toHsl } from '../kit/color.ts';
import { DEFAULT_COURSE_PALETTE } from '../settings/palette.ts';
import { activePalette, activePaletteOf, dynamicPalette, lightened, updateDynamicPalettes, type PaletteSource } from './themePalette.ts';
import { resetUiSettingsForTests, UiSettings } from '../settings/uiSettings.ts';

afterEach(resetUiSettingsForTests);

const custom = [0xff111111, 0xff222222, 0xff333333, 0xff444444, 0xff555555, 0xff666666, 0xff777777, 0x80888888];
/**
 * Two different primaries, so that mixing up the light and the dark palette would show.
 */
const dynLight = dynamicPalette(0xff006a60);
const dynDark = dynamicPalette(0xff53dbc9);
const source = (changes: Partial<PaletteSource>): PaletteSource => ({
  colorMode: 0,
  customPalette: custom,
  dynamicPaletteLight: dynLight,
  dynamicPaletteDark: dynDark,
  ...changes,
});

describe('colour arithmetic', () => {
  it('converts to hue-saturation-lightness and back without drifting', () => {
    // Covers any alpha as well as any colour, and demands exact equality: rounding has to recover
    // all the 8-bit channels.
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 0xffffffff }), (argb) => {
        expect(fromHsl(toHsl(argb))).toBe(argb >>> 0);
      }),
    );
  });

  it('raises the lightness of 0xFFD35400 by 0.22 for dark themes', () => {
    // The lightness is (0xD3 + 0) / 2 / 255 = 0.414 and rises to 0.634. At full saturation that
    // lifts red to 0xFF and blue from 0 to 0x44.
    expect(lightened(0xffd35400)).toBe(0xffff8f44);
  });

  it('clamps the lightness at white and keeps the alpha', () => {
    // 0xF0 is a lightness of 0.941, and adding 0.22 would pass 1.
    expect(lightened(0xfff0f0f0)).toBe(0xffffffff);
    expect(lightened(0x80d35400) >>> 24).toBe(0x80);
  });
});

describe('dynamic palette', () => {
  it('walks the hue circle from the primary colour in steps of 45 degrees', () => {
    const primary = toHsl(0xff006a60);
    const palette = dynamicPalette(0xff006a60);
    // Eight steps of 45 degrees go round the circle exactly once; a ninth colour would repeat the
    // first.
    expect(palette).toHaveLength(8);
    expect(palette[0]).toBe(0xff006a60);
    palette.forEach((color, j) => {
      const hsl = toHsl(color);
      // Less than a degree of difference is allowed, because rounding to 8-bit channels shifts the
      // hue slightly.
      expect(Math.abs(hsl.hue - ((primary.hue + 45 * j) % 360)) % 360).toBeLessThan(1);
      expect(hsl.lightness).toBeCloseTo(primary.lightness, 2);
    });
  });
});

describe('active palette', () => {
  // A mode that is unknown, or that asks for system colours the host does not have, falls back to
  // the default palette.
  it.each([
    ['built-in', source({ colorMode: 0 }), DEFAULT_COURSE_PALETTE],
    ['system colours', source({ colorMode: 1 }), dynLight],
    ['system colours without dynamic colours', source({ colorMode: 1, dynamicPaletteLight: undefined }), DEFAULT_COURSE_PALETTE],
    ['custom', source({ colorMode: 2 }), custom],
    ['unknown mode', source({ colorMode: 7 }), DEFAULT_COURSE_PALETTE],
  ])('%s, light', (_, settings, expected) => {
    expect(activePaletteOf(settings, false)).toEqual(expected);
  });

  it('lightens every entry of the dark palette', () => {
    // System colours have a dark palette of their own, which is lightened as well; the custom
    // palette is a single list used for both brightnesses.
    expect(activePaletteOf(source({ colorMode: 1 }), true)).toEqual(dynDark.map((color) => lightened(color)));
    expect(activePaletteOf(source({ colorMode: 2 }), true)).toEqual(custom.map((color) => lightened(color)));
  });

  it('reads the current settings', () => {
    UiSettings.colorMode.value = 2;
    UiSettings.customPalette.value = custom;
    expect(activePalette(false)).toEqual(custom);
  });
});

describe('dynamic palettes from the system schemes', () => {
  const schemes = { light: { primary: 0xff006a60 }, dark: { primary: 0xff53dbc9 } };

  it('stores them and raises the colour counter once, however often the app is rebuilt', () => {
    expect(updateDynamicPalettes(undefined)).toBe(false);
    expect(UiSettings.colorsRevision.value).toBe(0);
    expect(updateDynamicPalettes(schemes)).toBe(true);
    // Fresh objects with the same primaries must not count as a change, so the comparison has to
    // go by colour and not by identity. The counter stays at 1.
    expect(updateDynamicPalettes({ light: { ...schemes.light }, dark: { ...schemes.dark } })).toBe(false);
    expect(UiSettings.colorsRevision.value).toBe(1);
    expect(UiSettings.dynamicPaletteLight.value).toEqual(dynLight);
    expect(UiSettings.dynamicPaletteDark.value).toEqual(dynDark);
  });

  it('changes the course colours once when the system colours go away', () => {
    updateDynamicPalettes(schemes);
    // Losing just the dark scheme is a change too: its palette is cleared and the counter goes
    // from 1 to 2.
    expect(updateDynamicPalettes({ light: schemes.light, dark: undefined })).toBe(true);
    expect(UiSettings.dynamicPaletteDark.value).toBeUndefined();
    expect(UiSettings.colorsRevision.value).toBe(2);
  });
});
