// The app theme: brightness, seed and scheme variant from the settings, the
// Material 3 dynamic scheme of that seed, and the kit's colour set filled from it.
import {
  DynamicScheme,
  Hct,
  SchemeExpressive,
  SchemeNeutral,
  SchemeTonalSpot,
  SchemeVibrant,
} from '@material/material-color-utilities';
import { layOver } from '../kit/color.ts';
import type { KitColors } from '../kit/colorSet.ts';
import type { SystemSchemes } from './themePalette.ts';
import { themeChoice, type AppTheme, type SchemeVariant, type ThemeInput, type ToolkitColors } from './themeRules.ts';

export { SCHEME_VARIANTS, isDarkTheme, schemeVariant, themeSeed, type AppTheme, type SchemeVariant, type ThemeInput, type ToolkitColors } from './themeRules.ts';

const SCHEMES: Record<SchemeVariant, new (source: Hct, dark: boolean, contrast: number) => DynamicScheme> = {
  tonalSpot: SchemeTonalSpot,
  vibrant: SchemeVibrant,
  expressive: SchemeExpressive,
  neutral: SchemeNeutral,
};

const BLACK = 0xff000000;
const WHITE = 0xffffffff;

/** The six colours that turn black in pure black mode. */
export const BACKGROUND_ROLES = [
  'background',
  'surface',
  'surfaceVariant',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
] as const satisfies ReadonlyArray<keyof KitColors>;

function buildScheme(variant: SchemeVariant, seed: number, dark: boolean): DynamicScheme {
  return new SCHEMES[variant](Hct.fromInt(seed), dark, 0);
}

/** The roles that turn white in pure white mode: pages, cards and dialogs. Pressed entries, bars and tiles keep their shade. */
export const PURE_WHITE_ROLES = ['background', 'surface', 'surfaceContainer'] as const satisfies ReadonlyArray<keyof KitColors>;

/**
 * Fills the kit's colour set from a scheme: MIUI-like grey pages with lighter cards,
 * or white ones for pure white, over which the shades of the texts and controls are mixed.
 */
function kitColorsFrom(scheme: DynamicScheme, pureWhite: boolean): KitColors {
  const s = scheme;
  const dark = s.isDark;
  const white = (color: number) => (pureWhite ? WHITE : color);
  const background = white(dark ? s.surface : s.surfaceContainerLow);
  const over = (color: number, opacity: number) => layOver(color, opacity, background);
  return {
    primary: s.primary,
    onPrimary: s.onPrimary,
    primaryContainer: s.primaryContainer,
    onPrimaryContainer: s.onPrimaryContainer,
    secondary: s.secondary,
    onSecondary: s.onSecondary,
    secondaryContainer: s.secondaryContainer,
    onSecondaryContainer: s.onSecondaryContainer,
    tertiaryContainer: s.tertiaryContainer,
    onTertiaryContainer: s.onTertiaryContainer,
    error: s.error,
    onError: s.onError,
    background,
    onBackground: s.onSurface,
    surface: white(dark ? s.surfaceContainer : s.surfaceContainerLowest),
    onSurface: s.onSurface,
    surfaceVariant: dark ? s.surfaceContainerHighest : s.surfaceContainerHigh,
    onSurfaceVariant: s.onSurfaceVariant,
    surfaceContainer: white(dark ? s.surfaceContainerHigh : s.surfaceContainerLowest),
    surfaceContainerHigh: dark ? s.surfaceContainerHigh : s.surfaceContainer,
    surfaceContainerHighest: s.surfaceContainerHighest,
    outline: s.outline,
    divider: s.outlineVariant,
    summary: over(s.onSurfaceVariant, 0.8),
    primaryFaint: over(s.primary, 0.2),
    disabledPrimary: over(s.primary, 0.5),
    disabledOnPrimary: over(s.onPrimary, 0.8),
    disabledOnSurface: over(s.onSurface, 0.38),
    controlTrack: over(s.onSurface, dark ? 0.38 : 0.2),
    veil: dark ? 0x99000000 : 0x4d000000,
  };
}

/** Pure black mode: the six background and surface colours become opaque black. */
function toPureBlack(colors: KitColors): KitColors {
  const black = Object.fromEntries(BACKGROUND_ROLES.map((role) => [role, BLACK]));
  return { ...colors, ...black };
}

/** The toolkit's theme: a scheme seeded by the kit's primary, over the kit's page background. */
function toolkitColorsFrom(colors: KitColors, dark: boolean): ToolkitColors {
  const s = buildScheme('tonalSpot', colors.primary, dark);
  return {
    primary: s.primary,
    onPrimary: s.onPrimary,
    background: colors.background,
    onBackground: s.onSurface,
    overlay: colors.surfaceContainer,
    inverseSurface: s.inverseSurface,
    inverseOnSurface: s.inverseOnSurface,
    outline: s.outline,
  };
}

export function buildTheme(input: ThemeInput): AppTheme {
  const choice = themeChoice(input);
  const fromScheme = kitColorsFrom(buildScheme(choice.variant, choice.seed, choice.dark), choice.pureWhite);
  const colors = choice.pureBlack ? toPureBlack(fromScheme) : fromScheme;
  return { ...choice, colors, toolkit: toolkitColorsFrom(colors, choice.dark) };
}

/** Light and dark schemes derived from the system's single accent colour. */
export function schemesFromAccent(accent: number): SystemSchemes {
  return {
    light: { primary: buildScheme('tonalSpot', accent, false).primary },
    dark: { primary: buildScheme('tonalSpot', accent, true).primary },
  };
}
