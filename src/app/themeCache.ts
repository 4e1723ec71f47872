// Building a theme costs a few milliseconds (two Material 3 schemes) and the
// colour library itself, so the last built theme is kept in the browser's
// storage: the first frame shows it at once, and the builder is only loaded
// when the settings ask for a theme that differs from it.
import { themeChoice, type AppTheme, type ThemeInput } from './themeRules.ts';
import { themeVariables, type CssVariables } from './themeCss.ts';

/**
 * The version of the rules that turn settings into colours (the scheme roles
 * behind each kit colour, the shades, pure black). Raise it whenever they
 * change, so that a theme an earlier version stored is built again.
 */
export const THEME_RULES_VERSION = 3;

export interface BuiltTheme {
  version: number;
  key: string;
  theme: AppTheme;
  variables: CssVariables;
}

type TextStorage = Pick<Storage, 'getItem' | 'setItem'>;

const STORAGE_KEY = 'tavlo.theme';

/** Everything a theme is built from, after the settings have been resolved. */
export function themeKey(input: ThemeInput): string {
  const { dark, pureBlack, pureWhite, seed, variant } = themeChoice(input);
  return [dark ? 'dark' : 'light', pureBlack ? 'black' : pureWhite ? 'white' : '', seed.toString(16), variant].join('|');
}

function isBuiltTheme(value: unknown): value is BuiltTheme {
  if (typeof value !== 'object' || value === null) return false;
  const { version, key, theme, variables } = value as Partial<BuiltTheme>;
  return (
    version === THEME_RULES_VERSION &&
    typeof key === 'string' &&
    typeof theme === 'object' &&
    theme !== null &&
    typeof variables === 'object' &&
    variables !== null
  );
}

export class ThemeCache {
  private last: BuiltTheme | undefined;

  constructor(
    private readonly build: (input: ThemeInput) => AppTheme | Promise<AppTheme>,
    private readonly storage: TextStorage | undefined,
  ) {
    this.last = this.readStored();
  }

  /** The theme built last time, possibly in an earlier run of the app with the same colour rules. */
  lastBuilt(): BuiltTheme | undefined {
    return this.last;
  }

  /** The last built theme when it is the one these settings ask for. */
  cached(input: ThemeInput): BuiltTheme | undefined {
    return this.last?.key === themeKey(input) ? this.last : undefined;
  }

  /** The theme for these settings, built only when it differs from the last one. */
  async themeFor(input: ThemeInput): Promise<BuiltTheme> {
    const key = themeKey(input);
    if (this.last?.key === key) return this.last;
    const theme = await this.build(input);
    const built = { version: THEME_RULES_VERSION, key, theme, variables: themeVariables(theme) };
    this.last = built;
    try {
      this.storage?.setItem(STORAGE_KEY, JSON.stringify(built));
    } catch {
      // Without storage the next start builds the theme again.
    }
    return built;
  }

  private readStored(): BuiltTheme | undefined {
    try {
      const value: unknown = JSON.parse(this.storage?.getItem(STORAGE_KEY) ?? 'null');
      return isBuiltTheme(value) ? value : undefined;
    } catch {
      return undefined;
    }
  }
}
