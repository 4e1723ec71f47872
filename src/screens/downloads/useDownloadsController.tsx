import { useEffect, useRef, useState } from 'react';
import { hostFiles } from '../../host/index.ts';
import { DialogButton, DialogFrame, useDialogs, type Dialogs } from '../../kit/dialogs.tsx';
import { useSnackBar, type ShowSnack } from '../../kit/snackBar.ts';
import { useViewState } from '../../kit/useViewState.ts';
import { CourseCache } from '../../school/courseCache.ts';
import { downloadWeek } from '../../school/onlineSource.ts';
import { useWeekResyncPrompt } from '../useWeekResyncPrompt.tsx';
import { DownloadsController, type DownloadsState, type InfoDialog } from './downloadsController.ts';

/** Every message of this page stays two seconds. */
function showPageMessage(snack: ShowSnack, text: string): void {
  snack(text, 'failure');
}

function showInfoDialog(dialogs: Dialogs, { title, text, closeLabel }: InfoDialog): void {
  void dialogs.open<void>(title, (close) => (
    <DialogFrame
      title={title}
      buttons={
        <DialogButton primary onClick={() => close()}>
          {closeLabel}
        </DialogButton>
      }
    >
      <div className="downloads-dialog-text" tabIndex={0}>
        {text}
      </div>
    </DialogFrame>
  ));
}

/**
 * The page's controller for as long as the page exists, wired to the school,
 * the download cache, the host's files and the kit's snack bar and dialogs,
 * and its state, which rebuilds the component on every change.
 */
export function useDownloadsController(): { controller: DownloadsController; state: DownloadsState } {
  const snack = useSnackBar();
  const dialogs = useDialogs();
  const promptResync = useWeekResyncPrompt();
  // The controller lives as long as the page; these follow the latest render.
  const ui = useRef({ snack, dialogs, promptResync });
  useEffect(() => {
    ui.current = { snack, dialogs, promptResync };
  });
  const [controller] = useState(() => {
    const created: DownloadsController = new DownloadsController({
        cache: new CourseCache(),
        fetchWeek: (week, semester) => downloadWeek(week, semester, new Date()),
        now: () => new Date(),
        files: hostFiles(),
        showMessage: (text) => showPageMessage(ui.current.snack, text),
        confirm: ({ title, text, cancelLabel, confirmLabel }) =>
          ui.current.dialogs.confirm({ title, message: text, cancelText: cancelLabel, confirmText: confirmLabel }),
        showDialog: (dialog) => showInfoDialog(ui.current.dialogs, dialog),
        onWeekResync: (resync) =>
          ui.current.promptResync(resync, {
            undo: (done) => created.undoResync(done),
            storeEmptied: (held) => created.storeEmptied(held),
          }),
      });
    return created;
  });
  useEffect(() => () => controller.dispose(), [controller]);
  const state = useViewState(controller);
  return { controller, state };
}
