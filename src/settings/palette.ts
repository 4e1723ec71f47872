// Colours of the course palette and the theme colour choices (ARGB, unsigned).

/** The seed of the app theme until the user picks a theme colour. */
export const DEFAULT_SEED = 0xff3f7adb;

/** The built-in course palette; also the custom palette until the user edits it. */
export const DEFAULT_COURSE_PALETTE: readonly number[] = [
  0xffd35400, 0xff1d6f5f, 0xff4a6cf7, 0xff9b5cf7, 0xffe84a6e, 0xff4ac9a3, 0xfff7a64a, 0xff4a9ef7,
];

export const PALETTE_SIZE = 8;

/** The swatches of the theme colour group, in display order. */
export const THEME_COLOR_CHOICES: readonly number[] = [
  0xffd35400, 0xfff44336, 0xffe91e63, 0xff9c27b0, 0xff673ab7, 0xff3f51b5, 0xff2196f3, 0xff00bcd4, 0xff009688,
  0xff4faf50, 0xffff9800, 0xffffc107, 0xff795548, 0xff607d8f, 0xffff9ca8,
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
