import { cssColor } from './color.ts';

/** The kit's colour set (ARGB). Components draw from it through `--kit-*` CSS custom properties. */
export interface KitColors {
  primary: number;
  onPrimary: number;
  primaryContainer: number;
  onPrimaryContainer: number;
  secondary: number;
  onSecondary: number;
  secondaryContainer: number;
  onSecondaryContainer: number;
  tertiaryContainer: number;
  onTertiaryContainer: number;
  error: number;
  onError: number;
  background: number;
  onBackground: number;
  /** Cards of grouped entries. */
  surface: number;
  onSurface: number;
  /** Pressed entries. */
  surfaceVariant: number;
  onSurfaceVariant: number;
  /** Dialogs and sheets. */
  surfaceContainer: number;
  /** Bars and glass tiles. */
  surfaceContainerHigh: number;
  surfaceContainerHighest: number;
  outline: number;
  divider: number;
  /** Summaries and group titles. */
  summary: number;
  /** Selected choices and the inactive part of sliders. */
  primaryFaint: number;
  disabledPrimary: number;
  disabledOnPrimary: number;
  disabledOnSurface: number;
  /** Tracks of switches that are off. */
  controlTrack: number;
  /** The dimming layer behind dialogs. */
  veil: number;
}

export interface KitTheme {
  dark: boolean;
  pureBlack: boolean;
  colors: KitColors;
}

/** The kit's default light theme, for pages shown outside the app's root. */
export const DEFAULT_KIT_THEME: KitTheme = {
  dark: false,
  pureBlack: false,
  colors: {
    primary: 0xff435e91,
    onPrimary: 0xffffffff,
    primaryContainer: 0xffd8e2ff,
    onPrimaryContainer: 0xff2a4678,
    secondary: 0xff565e71,
    onSecondary: 0xffffffff,
    secondaryContainer: 0xffdbe2f9,
    onSecondaryContainer: 0xff3f4759,
    tertiaryContainer: 0xfffbd7fc,
    onTertiaryContainer: 0xff583e5b,
    error: 0xffba1a1a,
    onError: 0xffffffff,
    background: 0xfff3f3fa,
    onBackground: 0xff1a1b20,
    surface: 0xffffffff,
    onSurface: 0xff1a1b20,
    surfaceVariant: 0xffe8e7ee,
    onSurfaceVariant: 0xff44474f,
    surfaceContainer: 0xffffffff,
    surfaceContainerHigh: 0xffededf4,
    surfaceContainerHighest: 0xffe2e2e9,
    outline: 0xff74777f,
    divider: 0xffc4c6d0,
    summary: 0xff676971,
    primaryFaint: 0xffd0d5e5,
    disabledPrimary: 0xff9ba9c6,
    disabledOnPrimary: 0xfffdfdfe,
    disabledOnSurface: 0xffa1a1a7,
    controlTrack: 0xffc8c8ce,
    veil: 0x4d000000,
  },
};

const kebab = (name: string) => name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);

/** `--kit-on-primary` for `onPrimary`. */
export const kitVariable = (role: keyof KitColors): string => `--kit-${kebab(role)}`;

/** The colour set as the `--kit-*` custom properties the kit's styles read. */
export function kitColorVariables(colors: KitColors): Record<string, string> {
  const variables: Record<string, string> = {};
  for (const [role, color] of Object.entries(colors) as Array<[keyof KitColors, number]>) {
    variables[kitVariable(role)] = cssColor(color);
  }
  return variables;
}
