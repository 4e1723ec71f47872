import { useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { IonApp } from '@ionic/react';
import { DialogHost } from '../kit/dialogs.tsx';
import { PageStackHost, type PageRender } from '../kit/pageStack.tsx';
import { KitThemeContext } from '../kit/themeContext.ts';
import { loadBackgroundSettings, loadColorSettings, loadThemeSettings, loadUiSettings } from '../settings/store.ts';
import { buildTheme, type ThemeInput } from './theme.ts';
import { ThemeCache } from './themeCache.ts';
import { applyTheme } from './themeDocument.ts';
import { updateDynamicPalettes, type SystemSchemes } from './themePalette.ts';
import { UiSettings } from './uiSettings.ts';
import { useRebuildOn } from './useUiSettings.ts';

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

const themes = new ThemeCache(buildTheme, browserStorage());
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
    void Promise.all([theme, colors]).then(() => setLoaded(true));
  }, []);
  return themeSettingsLoaded;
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
  // Until the stored settings are in, the last theme of the previous run is the best guess.
  const built = (settingsLoaded ? undefined : themes.lastBuilt()) ?? themes.themeFor(input);

  const applied = useRef(false);
  useLayoutEffect(() => {
    applyTheme(document.documentElement, built, applied.current);
    applied.current = true;
  }, [built]);

  // Once the frame is drawn, derive the course palettes from the system colours.
  useEffect(() => {
    const frame = requestAnimationFrame(() => updateDynamicPalettes(system));
    return () => cancelAnimationFrame(frame);
  }, [built, system]);

  const { dark, pureBlack, colors } = built.theme;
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
