import { useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { IonApp } from '../kit/toolkit/shell.ts';
import { DialogHost } from '../kit/dialogs.tsx';
import { PageStackHost, type PageRender } from '../kit/pageStack.tsx';
import { KitThemeContext } from '../kit/themeContext.ts';
import { loadBackgroundSettings, loadColorSettings, loadThemeSettings, loadUiSettings } from '../settings/store.ts';
import { DEFAULT_KIT_THEME } from '../kit/colorSet.ts';
import { prebuiltTheme } from './defaultThemes.ts';
import { ThemeCache, themeKey, type BuiltTheme } from './themeCache.ts';
import type { ThemeInput } from './themeRules.ts';
import { applyTheme } from './themeDocument.ts';
import { updateDynamicPalettes, type SystemSchemes } from './themePalette.ts';
import { UiSettings } from '../settings/uiSettings.ts';
import { useRebuildOn } from '../kit/useRebuildOn.ts';

/** The host's dynamic colours: a light and a dark system scheme, or nothing (as on the web). */
export type DynamicColorSource = () => Promise<SystemSchemes | undefined>;

const noDynamicColors: DynamicColorSource = () => Promise.resolve(undefined);

function browserStorage(): Storage | undefined {
  try {
    return window.localStorage;
  } catch {
    return undefined;
  }
}

// The scheme builder and its colour library load only when a theme must be built
// that is neither cached nor one of the prebuilt defaults.
const themes = new ThemeCache(async (input) => prebuiltTheme(input) ?? (await import('./theme.ts')).buildTheme(input), browserStorage());
const darkQuery = '(prefers-color-scheme: dark)';

/** The platform's brightness, followed live. */
function useSystemDark(): boolean {
  return useSyncExternalStore(
    (notify) => {
      const query = window.matchMedia(darkQuery);
      query.addEventListener('change', notify);
      return () => query.removeEventListener('change', notify);
    },
    () => window.matchMedia(darkQuery).matches,
  );
}

/** Starts the four settings loaders without waiting; resolves the flag once the theme's own settings are in. */
function useSettingsLoad(): boolean {
  const [themeSettingsLoaded, setLoaded] = useState(false);
  useEffect(() => {
    const theme = loadThemeSettings();
    const colors = loadColorSettings();
    void loadUiSettings();
    void loadBackgroundSettings();
    void Promise.allSettled([theme, colors]).then(() => setLoaded(true));
  }, []);
  return themeSettingsLoaded;
}

/**
 * The theme for the settings. Until the stored settings are in, the last theme
 * of the previous run is the best guess; a theme that is not cached is built
 * in the background while the previous one stays on screen.
 */
function useBuiltTheme(input: ThemeInput, settingsLoaded: boolean): BuiltTheme | undefined {
  const [built, setBuilt] = useState<BuiltTheme | undefined>(() => themes.lastBuilt());
  const key = themeKey(input);
  const latest = useRef(input);
  latest.current = input;
  useEffect(() => {
    if (!settingsLoaded) return;
    let shown = true;
    void themes.themeFor(latest.current).then((next) => {
      if (shown) setBuilt(next);
    });
    return () => {
      shown = false;
    };
  }, [key, settingsLoaded]);
  return built;
}

interface RootAppProps {
  /** The first page of the page stack. */
  home: PageRender;
  dynamicColors?: DynamicColorSource;
}

/** The app: its theme from the settings and the system, and the one page stack. */
export function RootApp({ home, dynamicColors = noDynamicColors }: RootAppProps) {
  const settingsLoaded = useSettingsLoad();
  useRebuildOn(UiSettings.themeMode, UiSettings.amoled, UiSettings.colorsRevision);
  const systemDark = useSystemDark();
  const [system, setSystem] = useState<SystemSchemes>();
  useEffect(() => {
    let shown = true;
    void dynamicColors()
      .catch(() => undefined)
      .then((schemes) => {
        if (shown) setSystem(schemes);
      });
    return () => {
      shown = false;
    };
  }, [dynamicColors]);

  const input: ThemeInput = {
    themeMode: UiSettings.themeMode.value,
    amoled: UiSettings.amoled.value,
    colorMode: UiSettings.colorMode.value,
    colorSeed: UiSettings.colorSeed.value,
    colorStyle: UiSettings.colorStyle.value,
    systemDark,
    system,
  };
  const built = useBuiltTheme(input, settingsLoaded);
  const applied = useRef(false);
  useLayoutEffect(() => {
    if (built === undefined) return;
    applyTheme(document.documentElement, built, applied.current);
    applied.current = true;
  }, [built]);

  // Once the frame is drawn, derive the course palettes from the system colours.
  useEffect(() => {
    const frame = requestAnimationFrame(() => updateDynamicPalettes(system));
    return () => cancelAnimationFrame(frame);
  }, [built, system]);

  const { dark, pureBlack, colors } = built?.theme ?? DEFAULT_KIT_THEME;
  const kitTheme = useMemo(() => ({ dark, pureBlack, colors }), [dark, pureBlack, colors]);
  return (
    <IonApp>
      <KitThemeContext.Provider value={kitTheme}>
        <DialogHost>
          <PageStackHost root={home} />
        </DialogHost>
      </KitThemeContext.Provider>
    </IonApp>
  );
}
