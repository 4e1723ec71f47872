// The light and dark themes of the default colour settings, built ahead of time
// (scripts/defaultThemes.ts writes defaultThemes.json), so that a first start
// with those settings paints without loading the colour library.
import type { AppTheme, ThemeInput } from './themeRules.ts';
import { themeKey } from './themeCache.ts';
import DEFAULT_THEMES from './defaultThemes.json';

/** The prebuilt theme for these settings, when they are the defaults in light or dark. */
export function prebuiltTheme(input: ThemeInput): AppTheme | undefined {
  // JSON widens the variant to text; the unit test holds the file to a fresh build.
  const themes = DEFAULT_THEMES as Record<string, AppTheme>;
  return themes[themeKey(input)];
}
