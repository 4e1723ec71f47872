// The palette that a course's colour index refers to, and the palettes derived
// from the system's dynamic colours.
import { DEFAULT_COURSE_PALETTE } from '../settings/palette.ts';
import { fromHsl, toHsl } from '../kit/color.ts';
import { UiSettings } from '../settings/uiSettings.ts';

/** The primary colours of the system's dynamic schemes, when the host has them. */
export interface SystemSchemes {
  light: { primary: number } | undefined;
  dark: { primary: number } | undefined;
}

const DYNAMIC_HUE_STEP = 45;
const DARK_LIGHTENING = 0.22;

/** Eight colours around the hue circle from the primary colour, 45 degrees apart. */
export function dynamicPalette(primary: number): number[] {
  const hsl = toHsl(primary);
  return Array.from({ length: 8 }, (_, j) => fromHsl({ ...hsl, hue: (hsl.hue + DYNAMIC_HUE_STEP * j) % 360 }));
}

/** The colour with its lightness raised by `amount`, as course colours are drawn on dark themes. */
export function lightened(argb: number, amount = DARK_LIGHTENING): number {
  const hsl = toHsl(argb);
  return fromHsl({ ...hsl, lightness: Math.min(1, Math.max(0, hsl.lightness + amount)) });
}

export interface PaletteSource {
  colorMode: number;
  customPalette: readonly number[];
  dynamicPaletteLight: readonly number[] | undefined;
  dynamicPaletteDark: readonly number[] | undefined;
}

export function activePaletteOf(source: PaletteSource, dark: boolean): readonly number[] {
  let palette: readonly number[] = DEFAULT_COURSE_PALETTE;
  if (source.colorMode === 1) {
    palette = (dark ? source.dynamicPaletteDark : source.dynamicPaletteLight) ?? DEFAULT_COURSE_PALETTE;
  } else if (source.colorMode === 2) {
    palette = source.customPalette;
  }
  return dark ? palette.map((color) => lightened(color)) : palette;
}

/** The course palette of the current settings for a dark or a light theme. */
export function activePalette(dark: boolean): readonly number[] {
  return activePaletteOf(
    {
      colorMode: UiSettings.colorMode.value,
      customPalette: UiSettings.customPalette.value,
      dynamicPaletteLight: UiSettings.dynamicPaletteLight.value,
      dynamicPaletteDark: UiSettings.dynamicPaletteDark.value,
    },
    dark,
  );
}

function samePalette(a: readonly number[] | undefined, b: readonly number[] | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.length === b.length && a.every((color, i) => color === b[i]);
}

/**
 * Stores the palettes derived from the system schemes; raises `colorsRevision`
 * only when one of them differs from what is stored, so the rebuild it causes
 * settles at once. Returns whether anything changed.
 */
export function updateDynamicPalettes(system: SystemSchemes | undefined): boolean {
  const light = system?.light === undefined ? undefined : dynamicPalette(system.light.primary);
  const dark = system?.dark === undefined ? undefined : dynamicPalette(system.dark.primary);
  if (samePalette(light, UiSettings.dynamicPaletteLight.value) && samePalette(dark, UiSettings.dynamicPaletteDark.value)) {
    return false;
  }
  UiSettings.dynamicPaletteLight.value = light;
  UiSettings.dynamicPaletteDark.value = dark;
  UiSettings.colorsRevision.raise();
  return true;
}
