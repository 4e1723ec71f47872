import { DEFAULT_SEED } from '../settings/palette.ts';
import type { ThemeInput } from './themeRules.ts';

/** The settings of a first start, in a light and in a dark system. */
export function defaultThemeInputs(): ThemeInput[] {
  return [false, true].map((systemDark) => ({ themeMode: 0, amoled: false, colorMode: 0, colorSeed: DEFAULT_SEED, colorStyle: 0, systemDark, system: undefined }));
}
