// The theme as CSS custom properties: `--kit-*` for our kit, `--ion-*` for the toolkit.
import { kitColorVariables } from '../kit/colorSet.ts';
import type { AppTheme } from './theme.ts';
import { cssColor, layOver, rgbTriplet } from '../kit/color.ts';

export type CssVariables = Record<string, string>;

/**
 * ThemeCache stores this result and reuses it while key and version match, so a change to the
 * mapping shows up for a stored theme only after THEME_RULES_VERSION is raised. Return the same
 * names for every theme: applyTheme sets properties but removes none, and a name left out would
 * keep its previous value.
 */
export function themeVariables(theme: AppTheme): CssVariables {
  const variables: CssVariables = kitColorVariables(theme.colors);
  const t = theme.toolkit;
  // Ionic needs the -rgb triplets to build translucent colours with rgba(). Shade and tint are
  // mixed from the primary: a channel of 100 becomes 88 under 12 % black and about 116 under 10 %
  // white.
  Object.assign(variables, {
    '--ion-color-primary': cssColor(t.primary),
    '--ion-color-primary-rgb': rgbTriplet(t.primary),
    '--ion-color-primary-contrast': cssColor(t.onPrimary),
    '--ion-color-primary-contrast-rgb': rgbTriplet(t.onPrimary),
    '--ion-color-primary-shade': cssColor(layOver(0xff000000, 0.12, t.primary)),
    '--ion-color-primary-tint': cssColor(layOver(0xffffffff, 0.1, t.primary)),
    '--ion-background-color': cssColor(t.background),
    '--ion-background-color-rgb': rgbTriplet(t.background),
    '--ion-text-color': cssColor(t.onBackground),
    '--ion-text-color-rgb': rgbTriplet(t.onBackground),
    '--ion-overlay-background-color': cssColor(t.overlay),
    '--ion-toolbar-background': cssColor(t.background),
    '--ion-toolbar-color': cssColor(t.onBackground),
    '--ion-item-background': 'transparent',
    '--ion-border-color': cssColor(theme.colors.divider),
    '--kit-toast-background': cssColor(t.inverseSurface),
    '--kit-toast-color': cssColor(t.inverseOnSurface),
  });
  return variables;
}
