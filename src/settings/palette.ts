// Colours of the course palette and the theme colour choices (ARGB, unsigned).

/** The seed of the app theme until the user picks a theme colour. */
export const DEFAULT_SEED = 0xff3f7adb;

/** The built-in course palette; also the custom palette until the user edits it. */
export const DEFAULT_COURSE_PALETTE: readonly number[] = [
  0xffd35400, 0xff1d6f5f, 0xff4a6cf7, 0xff9b5cf7, 0xffe84a6e, 0xff4ac9a3, 0xfff7a64a, 0xff4a9ef7,
];

export const PALETTE_SIZE = 8;

export interface ThemeColorChoice {
  color: number;
  /** What a screen reader says for the swatch; each name is unique among the swatches. */
  name: string;
}

/** The swatches of the theme colour group, in display order. */
export const THEME_COLOR_CHOICES: readonly ThemeColorChoice[] = [
  { color: 0xffd35400, name: '南瓜橙' },
  { color: 0xfff44336, name: '红色' },
  { color: 0xffe91e63, name: '玫红' },
  { color: 0xff9c27b0, name: '紫色' },
  { color: 0xff673ab7, name: '深紫' },
  { color: 0xff3f51b5, name: '靛蓝' },
  { color: 0xff2196f3, name: '蓝色' },
  { color: 0xff00bcd4, name: '青色' },
  { color: 0xff009688, name: '蓝绿' },
  { color: 0xff4faf50, name: '绿色' },
  { color: 0xffff9800, name: '橙色' },
  { color: 0xffffc107, name: '琥珀黄' },
  { color: 0xff795548, name: '棕色' },
  { color: 0xff607d8f, name: '蓝灰' },
  { color: 0xffff9ca8, name: '樱花粉' },
];

/** The stored form of a palette entry: the unsigned 32-bit value in decimal. */
export function paletteEntryText(color: number): string {
  return String(color >>> 0);
}

/** Reads a stored palette entry; anything but a decimal integer reads as the default seed. */
export function parsePaletteEntry(text: string): number {
  const trimmed = text.trim();
  if (!/^-?\d+$/.test(trimmed)) return DEFAULT_SEED;
  return Number(BigInt.asUintN(32, BigInt(trimmed)));
}
