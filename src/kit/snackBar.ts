import { useIonToast } from '@ionic/react';
import { useCallback } from 'react';

/** How long a snack bar stays: confirmations, failures, outcomes the user reads, and offers with buttons. */
const SNACK_SECONDS = { confirmation: 1, failure: 2, outcome: 3, action: 6 } as const;
export type SnackKind = keyof typeof SNACK_SECONDS;

export interface SnackOptions {
  /** Distance from the bottom edge (above the safe area), e.g. to stay above a floating bar. */
  bottomMargin?: number;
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

export type ShowSnack = (message: string, kind: SnackKind, options?: SnackOptions) => void;

/** Shows short messages at the bottom of the screen; a new message replaces the one shown. */
export function useSnackBar(): ShowSnack {
  const [present, dismiss] = useIonToast();
  return useCallback(
    (message, kind, options = {}) => {
      const style: Record<string, string> = {};
      // The toolkit lifts a bottom toast by its own gap plus the safe area, so the margin goes into
      // the safe area, less that gap, to land the toast exactly that far above the safe area.
      if (options.bottomMargin !== undefined) {
        style['--ion-safe-area-bottom'] = `calc(${options.bottomMargin - TOOLKIT_BOTTOM_GAP}px + env(safe-area-inset-bottom, 0px))`;
      }
      if (options.sideMargin !== undefined) {
        style['--start'] = `${options.sideMargin}px`;
        style['--end'] = `${options.sideMargin}px`;
      }
      // The toolkit's hook ignores a toast presented while its last one is still up.
      void dismiss().then(() =>
        present({
          message,
          duration: SNACK_SECONDS[kind] * 1000,
          position: 'bottom',
          cssClass: 'kit-snack',
          buttons: options.actions?.map(({ text, onPress }) => ({ text, handler: onPress })),
          // The toast writes its own style attribute, so the margins go onto the element itself.
          onWillPresent: (event) => {
            const toast = event.target as HTMLElement;
            for (const [name, value] of Object.entries(style)) toast.style.setProperty(name, value);
          },
        }),
      );
    },
    [present, dismiss],
  );
}
