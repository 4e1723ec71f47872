// Loads the appearance and behaviour settings into UiSettings at start, and
// changes them: each setter updates the observable value first, raises its
// group's counter, then writes the preference without making the page wait.
import { AppLog } from '../app/log.ts';
import { UiSettings } from './uiSettings.ts';
import type { Counter, Observable } from '../core/observable.ts';
import { PREF, type PlainPrefEntry, type PrefValue } from '../core/preferenceKeys.ts';
import { Preferences } from '../core/preferences.ts';
import { errorText } from '../core/errorText.ts';
import { DEFAULT_COURSE_PALETTE, DEFAULT_SEED, PALETTE_SIZE, paletteEntryText, parsePaletteEntry } from './palette.ts';

/** The value the oldest versions stored for "dark with pure black". */
const LEGACY_PURE_BLACK_THEME = 3;

/** Runs a read or write of the preferences; a failure is logged and otherwise not reported. */
export async function withPreferences(work: (prefs: Preferences) => Promise<void> | void): Promise<void> {
  try {
    await work(await Preferences.instance());
  } catch (error) {
    AppLog.add('App', '读写设置失败: ' + errorText(error));
  }
}

export function loadThemeSettings(): Promise<void> {
  return withPreferences((prefs) => {
    const mode = prefs.read(PREF.themeMode);
    if (mode === LEGACY_PURE_BLACK_THEME) {
      UiSettings.themeMode.value = 2;
      UiSettings.amoled.value = true;
      return;
    }
    UiSettings.themeMode.value = mode;
    UiSettings.amoled.value = prefs.read(PREF.themeAmoled);
  });
}

export function loadColorSettings(): Promise<void> {
  return withPreferences((prefs) => {
    UiSettings.colorMode.value = prefs.read(PREF.colorMode);
    UiSettings.colorSeed.value = prefs.read(PREF.colorSeed);
    UiSettings.colorStyle.value = prefs.read(PREF.colorStyle);
    const palette = prefs.read(PREF.colorPalette);
    if (palette?.length === PALETTE_SIZE) UiSettings.customPalette.value = palette.map(parsePaletteEntry);
  });
}

export function loadUiSettings(): Promise<void> {
  return withPreferences((prefs) => {
    UiSettings.floatingBottomBar.value = prefs.read(PREF.uiFloatingBottomBar);
    UiSettings.notificationEnabled.value = prefs.read(PREF.uiNotification);
    UiSettings.betaEnabled.value = prefs.read(PREF.uiBeta);
  });
}

export function loadBackgroundSettings(): Promise<void> {
  return withPreferences((prefs) => {
    UiSettings.backgroundPath.value = prefs.read(PREF.bgImagePath);
    UiSettings.backgroundScale.value = prefs.read(PREF.bgScale);
    UiSettings.backgroundOffset.value = { x: prefs.read(PREF.bgOffsetX), y: prefs.read(PREF.bgOffsetY) };
    UiSettings.backgroundVeil.value = prefs.read(PREF.bgMaskOpacity);
  });
}

/** Sets one value, raises its group's counter, then writes its key. */
function change<E extends PlainPrefEntry>(
  setting: Observable<PrefValue<E['kind']>>,
  revision: Counter,
  entry: E,
  value: PrefValue<E['kind']>,
): Promise<void> {
  setting.value = value;
  revision.raise();
  return withPreferences((prefs) => prefs.write(entry, value));
}

/** Theme option 0 (follow the system), 1 (light) or 2 (dark); written even when it is current. */
export function setThemeMode(mode: number): Promise<void> {
  UiSettings.themeMode.value = mode;
  return withPreferences(async (prefs) => {
    // The old theme value also stood for pure black; the switch's state moves
    // into its own key before the old value goes, so it outlasts a restart.
    const legacy = prefs.read(PREF.themeMode) === LEGACY_PURE_BLACK_THEME;
    await Promise.all([
      legacy ? prefs.write(PREF.themeAmoled, UiSettings.amoled.value) : undefined,
      prefs.write(PREF.themeMode, mode),
    ]);
  });
}

export function setAmoled(on: boolean): Promise<void> {
  UiSettings.amoled.value = on;
  return withPreferences(async (prefs) => {
    await prefs.write(PREF.themeAmoled, on);
    // The old theme value forces pure black at every start, so it gives way to
    // the dark theme it stands for once the user sets pure black themselves.
    if (prefs.read(PREF.themeMode) === LEGACY_PURE_BLACK_THEME) await prefs.write(PREF.themeMode, 2);
  });
}

/** Colour scheme option 0, 1 or 2; choosing the current one changes and writes nothing. */
export function setColorMode(mode: number): Promise<void> {
  if (mode === UiSettings.colorMode.value) return Promise.resolve();
  return change(UiSettings.colorMode, UiSettings.colorsRevision, PREF.colorMode, mode);
}

export function setColorStyle(style: number): Promise<void> {
  return change(UiSettings.colorStyle, UiSettings.colorsRevision, PREF.colorStyle, style);
}

export function setFloatingBottomBar(on: boolean): Promise<void> {
  return change(UiSettings.floatingBottomBar, UiSettings.uiRevision, PREF.uiFloatingBottomBar, on);
}

export function setNotificationEnabled(on: boolean): Promise<void> {
  return change(UiSettings.notificationEnabled, UiSettings.uiRevision, PREF.uiNotification, on);
}

export function setBetaEnabled(on: boolean): Promise<void> {
  return change(UiSettings.betaEnabled, UiSettings.uiRevision, PREF.uiBeta, on);
}

/** The veil slider; written on every change. */
export function setBackgroundVeil(opacity: number): Promise<void> {
  return change(UiSettings.backgroundVeil, UiSettings.backgroundRevision, PREF.bgMaskOpacity, opacity);
}

/** The seed of the app theme (ARGB). */
export function setThemeColor(color: number): Promise<void> {
  return change(UiSettings.colorSeed, UiSettings.colorsRevision, PREF.colorSeed, color >>> 0);
}

/** Replaces one of the eight custom course colours; other indexes change nothing. */
export function setPaletteColor(index: number, color: number): Promise<void> {
  if (!Number.isInteger(index) || index < 0 || index >= PALETTE_SIZE) return Promise.resolve();
  const palette = [...UiSettings.customPalette.value];
  palette[index] = color >>> 0;
  UiSettings.customPalette.value = palette;
  UiSettings.colorsRevision.raise();
  return withPreferences((prefs) => prefs.write(PREF.colorPalette, palette.map(paletteEntryText)));
}

/** Back to the default seed and course palette; the colour mode and style stay. */
export function resetColors(): Promise<void> {
  UiSettings.colorSeed.value = DEFAULT_SEED;
  UiSettings.customPalette.value = DEFAULT_COURSE_PALETTE;
  UiSettings.colorsRevision.raise();
  return withPreferences(async (prefs) => {
    await Promise.all([prefs.remove(PREF.colorSeed.key), prefs.remove(PREF.colorPalette.key)]);
  });
}
