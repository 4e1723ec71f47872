/*
 * Connects ResyncPrompter, which decides what to ask or report about a re-sync, to the page's
 * snack bar and dialogs. One prompter is kept for the component's life, while a ref refreshed
 * after each render gives its callbacks the current UI functions. The hook returns a function that
 * hands a re-sync and its steps to that prompter.
 */
import { useEffect, useRef, useState } from 'react';
import { DialogButton, DialogFrame, useDialogs, type Dialogs } from '../kit/dialogs.tsx';
import { useSnackBar, type SnackOptions } from '../kit/snackBar.ts';
import type { WeekResync } from '../core/weekChanges.ts';
import { ResyncPrompter, type ResyncSteps } from './weekResyncPrompt.ts';
import './weekResync.css';

/**
 * `undo` is fixed when the dialog opens. If the week is put back from the snack bar meanwhile, the
 * button stays, but the prompter's own flag makes a second press do nothing.
 */
function showChangeList(dialogs: Dialogs, title: string, lines: readonly string[], undo: (() => void) | undefined): void {
  void dialogs.open<void>(title, (close) => (
    <DialogFrame
      title={title}
      buttons={
        <>
          {undo === undefined ? null : (
            <DialogButton
              onClick={() => {
                undo();
                close();
              }}
            >
              撤销
            </DialogButton>
          )}
          <DialogButton primary onClick={() => close()}>
            知道了
          </DialogButton>
        </>
      }
    >
      <ul className="resync-lines" tabIndex={0}>
        {lines.map((line, index) => (
          <li key={index}>{line}</li>
        ))}
      </ul>
    </DialogFrame>
  ));
}

/**
 * Tells the student what a re-download changed in a stored week, with the
 * page's snack bar placement; the answer goes to `steps`.
 */
export function useWeekResyncPrompt(snackOptions: () => SnackOptions = () => ({})): (resync: WeekResync, steps: ResyncSteps) => void {
  const snack = useSnackBar();
  const dialogs = useDialogs();
  // The prompter lives as long as the page; these follow the latest render.
  const ui = useRef({ snack, dialogs, snackOptions });
  useEffect(() => {
    ui.current = { snack, dialogs, snackOptions };
  });
  // Kept in state because the prompter remembers which emptied weeks the student chose to keep; a
  // new one per render would ask about them again.
  const [prompter] = useState(
    () =>
      new ResyncPrompter({
        // `actions` comes after the spread so that page options cannot replace the two buttons.
        showSummary: (text, { view, undo }) =>
          ui.current.snack(text, 'action', {
            ...ui.current.snackOptions(),
            actions: [
              { text: '查看', onPress: view },
              { text: '撤销', onPress: undo },
            ],
          }),
        showChanges: (title, lines, undo) => showChangeList(ui.current.dialogs, title, lines, undo),
        askEmptied: ({ title, message, keepLabel, emptyLabel }) =>
          ui.current.dialogs.confirm({ title, message, cancelText: keepLabel, confirmText: emptyLabel }),
        showMessage: (text) => ui.current.snack(text, 'outcome', ui.current.snackOptions()),
      }),
  );
  return (resync, steps) => void prompter.present(resync, steps);
}
