/*
 * Draws the two colour groups of the settings page: a radio group for the theme seed and a row of
 * editable course colours. Both read UiSettings during render and write through the store, with no
 * useRebuildOn call of their own, so they count on the page around them to redraw.
 */
import { UiSettings } from './uiSettings.ts';
import { CardGroup } from '../kit/CardGroup.tsx';
import { cssColor } from '../kit/color.ts';
import { colorName } from '../kit/colorName.ts';
import { ArrowEntry } from '../kit/entries.tsx';
import { CheckIcon } from '../kit/icons.tsx';
import { THEME_COLOR_CHOICES } from './palette.ts';
import { usePickColor } from './pickColor.tsx';
import { resetColors, setPaletteColor, setThemeColor } from './store.ts';

/** "主题色": the fifteen theme colours; the one equal to the seed is ringed and checked. */
export function ThemeColorGroup() {
  // Selection is exact number equality, so a seed that matches no listed choice leaves every
  // swatch unchecked.
  const seed = UiSettings.colorSeed.value;
  return (
    <CardGroup title="主题色" role="radiogroup">
      <div className="settings-swatches">
        {THEME_COLOR_CHOICES.map(({ color, name }) => (
          <button
            key={color}
            type="button"
            role="radio"
            aria-checked={color === seed}
            aria-label={name}
            className={`settings-swatch kit-focusable${color === seed ? ' settings-swatch-selected' : ''}`}
            style={{ backgroundColor: cssColor(color) }}
            onClick={() => void setThemeColor(color)}
          >
            {color === seed ? <CheckIcon size={20} /> : null}
          </button>
        ))}
      </div>
    </CardGroup>
  );
}

/** "自定义课程配色": the eight course colours, each opening the picker, and the reset entry. */
export function CustomPaletteGroup() {
  const pickColor = usePickColor();
  const palette = UiSettings.customPalette.value;
  // An undefined result from the picker leaves the palette untouched. `index` is the zero-based
  // slot: the third square is announced as colour 3 but writes slot 2.
  const edit = async (index: number, current: number) => {
    const color = await pickColor(current);
    if (color !== undefined) await setPaletteColor(index, color);
  };
  // Squares are keyed by slot, not colour, because two slots may hold the same colour.
  return (
    <CardGroup title="自定义课程配色">
      <div className="settings-palette">
        {palette.map((color, index) => (
          <button
            key={index}
            type="button"
            aria-label={`课程颜色 ${index + 1}：${colorName(color)}`}
            className="settings-palette-square kit-focusable"
            style={{ backgroundColor: cssColor(color) }}
            onClick={() => void edit(index, color)}
          />
        ))}
      </div>
      <ArrowEntry title="恢复默认配色" onClick={() => void resetColors()} />
    </CardGroup>
  );
}
