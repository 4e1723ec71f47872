// Puts a built theme on the document: the custom properties on the root
// element, animated over 200 ms by registering the kit's colours as colours.
import { DEFAULT_KIT_THEME, kitVariable, type KitColors } from '../kit/colorSet.ts';
import { cssColor } from '../kit/color.ts';
import type { BuiltTheme } from './themeCache.ts';

const THEME_ANIMATION_MS = 200;
const kitRoles = Object.keys(DEFAULT_KIT_THEME.colors) as Array<keyof KitColors>;
let registered = false;

function registerColorProperties(): void {
  if (registered || typeof CSS === 'undefined' || !('registerProperty' in CSS)) return;
  registered = true;
  for (const role of kitRoles) {
    try {
      CSS.registerProperty({ name: kitVariable(role), syntax: '<color>', inherits: true, initialValue: cssColor(DEFAULT_KIT_THEME.colors[role]) });
    } catch {
      // Already registered (a second app in the same document): it animates as it is.
    }
  }
}

/** Applies the theme; `animate` is false for the first frame, which shows it at once. */
export function applyTheme(root: HTMLElement, built: BuiltTheme, animate: boolean): void {
  registerColorProperties();
  root.style.transition = animate ? kitRoles.map((role) => `${kitVariable(role)} ${THEME_ANIMATION_MS}ms ease`).join(', ') : '';
  for (const [name, value] of Object.entries(built.variables)) root.style.setProperty(name, value);
  root.style.colorScheme = built.theme.dark ? 'dark' : 'light';
  root.classList.toggle('kit-dark', built.theme.dark);
  root.classList.toggle('kit-pure-black', built.theme.pureBlack);
  root.classList.toggle('kit-pure-white', built.theme.pureWhite);
}
