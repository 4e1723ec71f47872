import { createContext, useContext } from 'react';
import { DEFAULT_KIT_THEME, type KitTheme } from './colorSet.ts';

export const KitThemeContext = createContext<KitTheme>(DEFAULT_KIT_THEME);

/** The theme in effect: the app's, or the kit's default light theme outside the app. */
export function useKitTheme(): KitTheme {
  return useContext(KitThemeContext);
}
