import { toHsl } from './color.ts';

// Colours as a screen reader says them: by hue and shade in words, never as a hex code.

/** Hue names by the upper end (degrees) of the arc each one covers. */
const HUES: ReadonlyArray<readonly [number, string]> = [
  [12, '红'],
  [42, '橙'],
  [66, '黄'],
  [90, '黄绿'],
  [150, '绿'],
  [175, '青绿'],
  [196, '青'],
  [225, '天蓝'],
  [255, '蓝'],
  [290, '紫'],
  [325, '紫红'],
  [348, '粉红'],
  [360, '红'],
];

function greyName(lightness: number): string {
  if (lightness >= 0.96) return '白色';
  if (lightness <= 0.06) return '黑色';
  if (lightness > 0.7) return '浅灰色';
  return lightness < 0.3 ? '深灰色' : '灰色';
}

function hueName(hue: number): string {
  return (HUES.find(([upTo]) => hue < upTo) ?? HUES[0]!)[1];
}

/** "橙色", "深青绿色", "蓝灰色", "浅灰色", "白色"; with "，不透明度 50%" when the colour is not opaque. */
export function colorName(argb: number): string {
  const { hue, saturation, lightness, alpha } = toHsl(argb);
  const name = saturation < 0.12 || lightness <= 0.06 || lightness >= 0.96 ? greyName(lightness) : hueShadeName(hue, saturation, lightness);
  return alpha < 1 ? `${name}，不透明度 ${Math.round(alpha * 100)}%` : name;
}

function hueShadeName(hue: number, saturation: number, lightness: number): string {
  const base = hueName(hue);
  // Dark orange and yellow, muted or not, are what people call brown.
  if ((base === '橙' || base === '黄') && lightness < 0.38) return '棕色';
  // A muted colour is a grey with a tinge: "蓝灰色", named by the broad hue.
  if (saturation < 0.3) return `${base.slice(-1)}灰色`;
  if (lightness > 0.7 && base === '红') return '粉色';
  return `${lightness > 0.7 ? '浅' : lightness < 0.3 ? '深' : ''}${base}色`;
}
