// Small ARGB colour arithmetic shared by the theme and the course palettes.
// Colours are unsigned 32-bit ARGB integers, as the preferences store them.

export interface Hsl {
  /** 0 to 360 */
  hue: number;
  saturation: number;
  lightness: number;
  alpha: number;
}

const channel = (argb: number, shift: number) => (argb >>> shift) & 0xff;

function argbOf(alpha: number, red: number, green: number, blue: number): number {
  const byte = (value: number) => Math.max(0, Math.min(255, Math.round(value)));
  return ((byte(alpha) << 24) | (byte(red) << 16) | (byte(green) << 8) | byte(blue)) >>> 0;
}

export const alphaOf = (argb: number): number => channel(argb, 24);

/** The same colour with its opacity replaced (0 to 1). */
export function withOpacity(argb: number, opacity: number): number {
  return argbOf(opacity * 255, channel(argb, 16), channel(argb, 8), channel(argb, 0));
}

/** The opaque colour seen when `color` at `opacity` lies over the opaque `base`. */
export function layOver(color: number, opacity: number, base: number): number {
  const mix = (shift: number) => channel(color, shift) * opacity + channel(base, shift) * (1 - opacity);
  return argbOf(255, mix(16), mix(8), mix(0));
}

/** "rgba(r, g, b, a)" for CSS. */
export function cssColor(argb: number): string {
  const alpha = Math.round((alphaOf(argb) / 255) * 1000) / 1000;
  return `rgba(${channel(argb, 16)}, ${channel(argb, 8)}, ${channel(argb, 0)}, ${alpha})`;
}

/** "r, g, b" for the toolkit's variables that take a channel triplet. */
export function rgbTriplet(argb: number): string {
  return `${channel(argb, 16)}, ${channel(argb, 8)}, ${channel(argb, 0)}`;
}

export function toHsl(argb: number): Hsl {
  const red = channel(argb, 16) / 255;
  const green = channel(argb, 8) / 255;
  const blue = channel(argb, 0) / 255;
  const max = Math.max(red, green, blue);
  const min = Math.min(red, green, blue);
  const chroma = max - min;
  const lightness = (max + min) / 2;
  let hue = 0;
  if (chroma > 0) {
    if (max === red) hue = 60 * (((green - blue) / chroma) % 6);
    else if (max === green) hue = 60 * ((blue - red) / chroma + 2);
    else hue = 60 * ((red - green) / chroma + 4);
  }
  const saturation = lightness === 0 || lightness === 1 ? 0 : chroma / (1 - Math.abs(2 * lightness - 1));
  return { hue: (hue + 360) % 360, saturation, lightness, alpha: alphaOf(argb) / 255 };
}

export function fromHsl({ hue, saturation, lightness, alpha }: Hsl): number {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const sector = (((hue % 360) + 360) % 360) / 60;
  const second = chroma * (1 - Math.abs((sector % 2) - 1));
  const [red, green, blue] =
    sector < 1 ? [chroma, second, 0]
    : sector < 2 ? [second, chroma, 0]
    : sector < 3 ? [0, chroma, second]
    : sector < 4 ? [0, second, chroma]
    : sector < 5 ? [second, 0, chroma]
    : [chroma, 0, second];
  const match = lightness - chroma / 2;
  return argbOf(alpha * 255, (red + match) * 255, (green + match) * 255, (blue + match) * 255);
}

/** "#RRGGBB", or "#AARRGGBB" when the colour is not opaque. */
export function hexColor(argb: number): string {
  const hex = (argb >>> 0).toString(16).padStart(8, '0').toUpperCase();
  return alphaOf(argb) === 255 ? `#${hex.slice(2)}` : `#${hex}`;
}

/**
 * The opaque colour of one cell of a palette grid: the first row runs from
 * white to black, every further row goes round the hue circle, lighter rows first.
 */
export function paletteCellColor(row: number, column: number, rows: number, columns: number): number {
  if (row === 0) {
    return fromHsl({ hue: 0, saturation: 0, lightness: columns > 1 ? 1 - column / (columns - 1) : 0.5, alpha: 1 });
  }
  const lightest = 0.82;
  const darkest = 0.28;
  const step = rows > 2 ? (lightest - darkest) / (rows - 2) : 0;
  return fromHsl({ hue: (column * 360) / columns, saturation: 0.85, lightness: lightest - (row - 1) * step, alpha: 1 });
}
