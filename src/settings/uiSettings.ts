import { Counter, Observable } from '../core/observable.ts';
import { DEFAULT_COURSE_PALETTE, DEFAULT_SEED } from './palette.ts';

export interface Offset {
  x: number;
  y: number;
}

export interface AreaSize {
  width: number;
  height: number;
}

function createUiSettings() {
  return {
    themeMode: new Observable(0),
    amoled: new Observable(false),
    colorMode: new Observable(0),
    colorSeed: new Observable(DEFAULT_SEED),
    colorStyle: new Observable(0),
    customPalette: new Observable<readonly number[]>(DEFAULT_COURSE_PALETTE),
    floatingBottomBar: new Observable(true),
    notificationEnabled: new Observable(true),
    betaEnabled: new Observable(false),
    backgroundPath: new Observable<string | undefined>(undefined),
    backgroundScale: new Observable(1),
    backgroundOffset: new Observable<Offset>({ x: 0, y: 0 }),
    backgroundVeil: new Observable(0.5),

    dynamicPaletteLight: new Observable<readonly number[] | undefined>(undefined),
    dynamicPaletteDark: new Observable<readonly number[] | undefined>(undefined),
    backgroundAreaSize: new Observable<AreaSize>({ width: 0, height: 0 }),

    /** Colour mode, seed, style, custom palette and the dynamic palettes. */
    colorsRevision: new Counter(),
    /** Floating bottom bar, notification and beta mode. */
    uiRevision: new Counter(),
    /** Background path, scale, offset and veil. */
    backgroundRevision: new Counter(),
  };
}

export type UiSettingsModel = ReturnType<typeof createUiSettings>;

/** The appearance and behaviour settings of the running app; pages rebuild on them. */
export const UiSettings: UiSettingsModel = createUiSettings();

/** Test hook: puts every value and counter back to its initial state. */
export function resetUiSettingsForTests(): void {
  const fresh = createUiSettings();
  for (const name of Object.keys(fresh) as Array<keyof UiSettingsModel>) {
    (UiSettings[name] as Observable<unknown>).value = fresh[name].value;
  }
}
