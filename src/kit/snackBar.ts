import { createContext, useCallback, useContext } from 'react';

/** How long a snack bar stays: confirmations, failures, outcomes the user reads, and offers with buttons. */
const SNACK_SECONDS = { confirmation: 1, failure: 2, outcome: 3, action: 6 } as const;
export type SnackKind = keyof typeof SNACK_SECONDS;

export interface SnackOptions {
  /** Distance from each side edge. */
  sideMargin?: number;
  /** Text buttons at the end of the bar; pressing one closes the bar. */
  actions?: readonly SnackAction[];
}

export interface SnackAction {
  text: string;
  onPress: () => void;
}

/** The gap the toolkit (in its Material mode) leaves below a bottom toast on its own. */
const TOOLKIT_BOTTOM_GAP = 8;

/** A snack bar stands this far above whatever bar is at the bottom of its page, or above the bottom edge. */
const GAP_ABOVE_BAR = 24;

/**
 * How far the bar at the bottom of the page reaches up from the bottom edge (above the safe area);
 * 0 on pages without one. A page with a bar at its bottom provides it for what it holds.
 */
export const BottomBarReach = createContext(0);

export type ShowSnack = (message: string, kind: SnackKind, options?: SnackOptions) => void;

/** The toolkit's toast controller; the toast component loads with the first message, as no start needs it. */
async function toasts() {
  const [{ toastController }, { defineCustomElement }] = await Promise.all([import('@ionic/core/components'), import('@ionic/core/components/ion-toast.js')]);
  defineCustomElement();
  return toastController;
}

async function showToast(message: string, kind: SnackKind, bottomMargin: number, options: SnackOptions): Promise<void> {
  const controller = await toasts();
  // A new message replaces the one shown.
  await controller.dismiss().catch(() => false);
  const toast = await controller.create({
    message,
    duration: SNACK_SECONDS[kind] * 1000,
    position: 'bottom',
    cssClass: 'kit-snack',
    buttons: options.actions?.map(({ text, onPress }) => ({ text, handler: onPress })),
  });
  // The toolkit lifts a bottom toast by its own gap plus the safe area, so the margin goes into
  // the safe area, less that gap, to land the toast exactly that far above the safe area.
  toast.style.setProperty('--ion-safe-area-bottom', `calc(${bottomMargin - TOOLKIT_BOTTOM_GAP}px + env(safe-area-inset-bottom, 0px))`);
  if (options.sideMargin !== undefined) {
    toast.style.setProperty('--start', `${options.sideMargin}px`);
    toast.style.setProperty('--end', `${options.sideMargin}px`);
  }
  await toast.present();
}

/** Shows short messages at the bottom of the screen, clear of the page's bottom bar; a new message replaces the one shown. */
export function useSnackBar(): ShowSnack {
  const barReach = useContext(BottomBarReach);
  return useCallback((message, kind, options = {}) => void showToast(message, kind, barReach + GAP_ABOVE_BAR, options), [barReach]);
}
