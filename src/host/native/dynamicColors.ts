import { Tavlo, type TavloPlugin } from './tavloPlugin.ts';

/** A system scheme as the theme builder takes it: its primary colour. */
export interface SystemScheme {
  primary: number;
}

/**
 * The system palette's accent of Android 12 and later, for the light and the
 * dark theme; undefined on older systems, which have no dynamic colours.
 */
export async function nativeDynamicColors(
  plugin: Pick<TavloPlugin, 'dynamicColors'> = Tavlo,
): Promise<{ light: SystemScheme | undefined; dark: SystemScheme | undefined } | undefined> {
  const { light, dark } = await plugin.dynamicColors();
  if (light === undefined && dark === undefined) return undefined;
  // Java's colour integers are signed; the app's ARGB values are not.
  const scheme = (argb: number | undefined) => (argb === undefined ? undefined : { primary: argb >>> 0 });
  return { light: scheme(light), dark: scheme(dark) };
}
