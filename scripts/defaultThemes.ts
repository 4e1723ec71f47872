// Writes src/app/defaultThemes.json: the themes of the default colour settings
// in light and dark. Run it again after changing the colour rules
// (node --import tsx scripts/defaultThemes.ts); a unit test compares the file with a fresh build.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defaultThemeInputs } from '../src/app/defaultThemeInputs.ts';
import { buildTheme } from '../src/app/theme.ts';
import { themeKey } from '../src/app/themeCache.ts';

const themes = Object.fromEntries(defaultThemeInputs().map((input) => [themeKey(input), buildTheme(input)]));
writeFileSync(fileURLToPath(new URL('../src/app/defaultThemes.json', import.meta.url)), `${JSON.stringify(themes, null, 2)}\n`);
