/*
 * Pins the exact Chinese wording colorName gives for sample ARGB colours, opaque ones first, then
 * two with lower alpha.
 */
import { describe, expect, it } from 'vitest';
import { colorName } from './colorName.ts';

describe('colorName', () => {
  it.each([
    [0xffd35400, '橙色'],
    [0xff1d6f5f, '深青绿色'],
    [0xff4a9ef7, '天蓝色'],
    [0xff9b5cf7, '紫色'],
    [0xff795548, '棕色'],
    [0xff607d8f, '蓝灰色'],
    [0xffff9ca8, '粉色'],
    [0xffffe0b2, '浅橙色'],
    [0xffffffff, '白色'],
    [0xff000000, '黑色'],
    [0xff808080, '灰色'],
    [0xffe0e0e0, '浅灰色'],
    // Red wraps round the end of the hue circle.
    [0xfff44336, '红色'],
    [0xffe53950, '红色'],
  ])('names %s by hue and shade', (argb, name) => {
    expect(colorName(argb)).toBe(name);
  });

  it('adds the opacity of a colour that is not opaque, and never a hex code', () => {
    // Alpha 0x80 is 128, and 128 / 255 ≈ 0.502 rounds to 50%.
    expect(colorName(0x80d35400)).toBe('橙色，不透明度 50%');
    // Even at alpha 0 the name still comes from the RGB channels.
    expect(colorName(0x00ffffff)).toBe('白色，不透明度 0%');
  });
});
