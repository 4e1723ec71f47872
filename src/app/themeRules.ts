// The rules that decide which theme the settings ask for. They are kept apart
// from the scheme builder so that start-up can tell whether the cached theme
// still fits without loading the colour library.
import type { KitColors } from '../kit/colorSet.ts';
import { DEFAULT_SEED } from '../settings/palette.ts';
import type { SystemSchemes } from './themePalette.ts';

export const SCHEME_VARIANTS = ['tonalSpot', 'vibrant', 'expressive', 'neutral'] as const;
export type SchemeVariant = (typeof SCHEME_VARIANTS)[number];

/** Colours for the toolkit's own components (dialog buttons, snack bars, progress). */
export interface ToolkitColors {
  primary: number;
  onPrimary: number;
  background: number;
  onBackground: number;
  overlay: number;
  inverseSurface: number;
  inverseOnSurface: number;
  outline: number;
}

export interface ThemeInput {
  themeMode: number;
  amoled: boolean;
  colorMode: number;
  colorSeed: number;
  colorStyle: number;
  /** The platform's current brightness. */
  systemDark: boolean;
  system: SystemSchemes | undefined;
}

/** What the settings ask for: everything a theme is built from. */
export interface ThemeChoice {
  dark: boolean;
  pureBlack: boolean;
  /** "纯白": the light theme with white pages, cards and dialogs instead of the scheme's tinted ones. */
  pureWhite: boolean;
  seed: number;
  variant: SchemeVariant;
}

export interface AppTheme extends ThemeChoice {
  colors: KitColors;
  toolkit: ToolkitColors;
}

/** Dark for theme mode 2, light for 1, the platform's brightness otherwise. */
export function isDarkTheme(themeMode: number, systemDark: boolean): boolean {
  if (themeMode === 2) return true;
  if (themeMode === 1) return false;
  return systemDark;
}

/** The system's primary colour in colour mode 1 (the fallback seed without one), else the chosen seed. */
export function themeSeed(colorMode: number, colorSeed: number, system: SystemSchemes | undefined, dark: boolean): number {
  if (colorMode !== 1) return colorSeed;
  return (dark ? system?.dark : system?.light)?.primary ?? DEFAULT_SEED;
}

export function schemeVariant(colorStyle: number): SchemeVariant {
  const index = ((Math.trunc(colorStyle) % 4) + 4) % 4;
  return SCHEME_VARIANTS[index] ?? 'tonalSpot';
}

export function themeChoice(input: ThemeInput): ThemeChoice {
  const dark = isDarkTheme(input.themeMode, input.systemDark);
  return {
    dark,
    pureBlack: input.amoled && dark,
    pureWhite: input.themeMode === 1,
    seed: themeSeed(input.colorMode, input.colorSeed, input.system, dark),
    variant: schemeVariant(input.colorStyle),
  };
}
