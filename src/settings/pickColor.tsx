import { useCallback, useRef } from 'react';
import { ColorPalette } from '../kit/ColorPalette.tsx';
import { DialogButton, DialogFrame, useDialogs, type CloseDialog } from '../kit/dialogs.tsx';

function PickColorBody({ initial, close }: { initial: number; close: CloseDialog<number> }) {
  // The last colour the palette reported; the initial one until something changes.
  const chosen = useRef(initial);
  return (
    <DialogFrame
      title="选择颜色"
      buttons={
        <>
          <DialogButton onClick={() => close()}>取消</DialogButton>
          <DialogButton primary onClick={() => close(chosen.current)}>
            确定
          </DialogButton>
        </>
      }
    >
      <ColorPalette initial={initial} rows={7} columns={12} onChange={(color) => (chosen.current = color)} />
    </DialogFrame>
  );
}

/** The colour picker dialog: resolves to the chosen ARGB colour, undefined when cancelled or dismissed. */
export function usePickColor(): (initial: number) => Promise<number | undefined> {
  const dialogs = useDialogs();
  return useCallback(
    (initial: number) => dialogs.open<number>('选择颜色', (close) => <PickColorBody initial={initial} close={close} />),
    [dialogs],
  );
}
