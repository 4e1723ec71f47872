import { useIonToast } from '@ionic/react';
import { useCallback } from 'react';

/** How long a snack bar stays: confirmations, failures, and outcomes the user reads. */
export const SNACK_SECONDS = { confirmation: 1, failure: 2, outcome: 3 } as const;
export type SnackKind = keyof typeof SNACK_SECONDS;

export interface SnackOptions {
  /** Distance from the bottom edge, e.g. to stay above a floating bar. */
  bottomMargin?: number;
  /** Distance from each side edge. */
  sideMargin?: number;
}

export type ShowSnack = (message: string, kind: SnackKind, options?: SnackOptions) => void;

/** Shows short messages at the bottom of the screen. */
export function useSnackBar(): ShowSnack {
  const [present] = useIonToast();
  return useCallback(
    (message, kind, options = {}) => {
      const style: Record<string, string> = {};
      // The toolkit offsets a bottom toast by the safe area, so raising that raises the toast.
      if (options.bottomMargin !== undefined) style['--ion-safe-area-bottom'] = `${options.bottomMargin}px`;
      if (options.sideMargin !== undefined) {
        style['--start'] = `${options.sideMargin}px`;
        style['--end'] = `${options.sideMargin}px`;
      }
      void present({
        message,
        duration: SNACK_SECONDS[kind] * 1000,
        position: 'bottom',
        cssClass: 'kit-snack',
        htmlAttributes: { style: Object.entries(style).map(([name, value]) => `${name}: ${value}`).join('; ') },
      });
    },
    [present],
  );
}
