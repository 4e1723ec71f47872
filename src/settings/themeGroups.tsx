/*
 * Draws the theme, colour scheme and palette style choices as radio lists, plus the pure black
 * switch. Each radio list comes from a constant array whose index doubles as the stored setting,
 * so `Choices` compares that index with the `UiSettings` value and hands it back on a tap. The
 * setters change the observable before they write and log a failed write themselves, which is why
 * their promises are dropped with `void`.
 */
import { UiSettings } from './uiSettings.ts';
import { CardGroup } from '../kit/CardGroup.tsx';
import { ChoiceEntry, SwitchEntry } from '../kit/entries.tsx';
import { setAmoled, setColorMode, setColorStyle, setThemeMode } from './store.ts';

interface Choice {
  title: string;
  summary?: string;
}

/**
 * Titles serve as React keys, so they must differ within one list; a `selected` index outside the
 * list marks no entry.
 */
function Choices({ choices, selected, onSelect }: { choices: readonly Choice[]; selected: number; onSelect: (index: number) => void }) {
  return choices.map((choice, index) => (
    <ChoiceEntry key={choice.title} title={choice.title} summary={choice.summary} selected={index === selected} onSelect={() => onSelect(index)} />
  ));
}

/**
 * The position is the stored value: the third entry saves 2, so reordering would change what saved
 * settings mean.
 */
const THEME_CHOICES: readonly Choice[] = [{ title: '跟随系统' }, { title: '纯白', summary: '白色背景' }, { title: '深色' }];

const COLOR_MODE_CHOICES: readonly Choice[] = [
  { title: '默认', summary: '使用主题色与固定课程配色' },
  { title: '跟随安卓莫奈', summary: '跟随系统壁纸取色（Android 12+）' },
  { title: '自定义配色', summary: '精细调节课程颜色' },
];

/** The scheme variants built from the theme colour: tonal spot, vibrant, expressive, neutral. */
const STYLE_CHOICES: readonly Choice[] = [
  { title: '柔和', summary: '以主题色为主，配以柔和的辅助色' },
  { title: '鲜艳', summary: '色彩更饱满、更醒目' },
  { title: '多彩', summary: '辅助色换成相邻的色相，更活泼' },
  { title: '素雅', summary: '接近灰色，只带一点主题色' },
];

/** "外观": the theme options and the pure black switch. */
export function AppearanceGroup() {
  return (
    <CardGroup title="外观">
      <div role="radiogroup" aria-label="主题">
        <Choices choices={THEME_CHOICES} selected={UiSettings.themeMode.value} onSelect={(mode) => void setThemeMode(mode)} />
      </div>
      <SwitchEntry title="纯黑（AMOLED）" summary="深色时使用纯黑背景" checked={UiSettings.amoled.value} onChange={(on) => void setAmoled(on)} />
    </CardGroup>
  );
}

export function ColorModeGroup() {
  return (
    <CardGroup title="配色方案" role="radiogroup">
      <Choices choices={COLOR_MODE_CHOICES} selected={UiSettings.colorMode.value} onSelect={(mode) => void setColorMode(mode)} />
    </CardGroup>
  );
}

export function ColorStyleGroup() {
  return (
    <CardGroup title="调色风格" role="radiogroup">
      <Choices choices={STYLE_CHOICES} selected={UiSettings.colorStyle.value} onSelect={(style) => void setColorStyle(style)} />
    </CardGroup>
  );
}
