// "恢复备份": the profiles that setup, an import or a restore replaced, newest
// first, to make one the timetable again or to export it as a file.

import { AppLog } from '../app/log.ts';
import { errorText } from '../core/errorText.ts';
import { DialogButton, DialogFrame, useDialogs, type CloseDialog } from '../kit/dialogs.tsx';
import { DialogRow } from '../kit/fields.tsx';
import { useSnackBar } from '../kit/snackBar.ts';
import type { ProfileBackup } from './backups.ts';
import { backupFileName, backupRow, type BackupRow } from './profileFile.ts';
import { failedChangeText, type OfflineStore } from './store.ts';
import { useSaveFile } from './useSaveFile.tsx';
import './offline.css';

/** The page reads the clock here and nowhere else. */
const now = () => new Date();

/**
 * Shown both above the list and in the confirmation, so the promise that the current timetable is
 * kept reads the same in both.
 */
const REPLACES = '恢复后将替换当前的离线课表，当前课表会保留为备份。';

/**
 * Pairs the stored backup, whose text is restored or exported, with the row made from it for
 * display.
 */
interface ShownBackup {
  backup: ProfileBackup;
  row: BackupRow;
}

/**
 * What the list dialog closes with; closing it by 关闭 gives no choice at all.
 */
interface BackupChoice extends ShownBackup {
  action: 'restore' | 'export';
}

/** A worded button at the end of a row; its name says which backup it acts on. */
function RowAction({ label, onClick, children }: { label: string; onClick: () => void; children: string }) {
  return (
    <button type="button" className="offline-bar-button" aria-label={label} onClick={onClick}>
      {children}
    </button>
  );
}

/**
 * Only reports a choice through close; the restoring and exporting happen in the hook after the
 * dialog is gone. A row whose text gave no profile has no 恢复 button but can still be exported. The
 * index serves as key because the list does not change while it is open.
 */
function BackupListBody({ shown, close }: { shown: readonly ShownBackup[]; close: CloseDialog<BackupChoice> }) {
  return (
    <DialogFrame
      title="恢复备份"
      message={shown.length === 0 ? undefined : `导入或重新设置时被替换的课表，最近的在前。${REPLACES}`}
      buttons={<DialogButton onClick={() => close()}>关闭</DialogButton>}
    >
      {shown.length === 0 ? (
        <p className="kit-dialog-empty">还没有备份。导入课表文件或重新设置后，被替换的课表会保留在这里。</p>
      ) : (
        <div className="kit-dialog-list">
          {shown.map((item, i) => (
            <DialogRow
              key={i}
              title={item.row.title}
              summary={item.row.summary}
              end={
                <>
                  {item.row.profile === undefined ? null : (
                    <RowAction label={`恢复 ${item.row.title} 的备份`} onClick={() => close({ ...item, action: 'restore' })}>
                      恢复
                    </RowAction>
                  )}
                  <RowAction label={`导出 ${item.row.title} 的备份`} onClick={() => close({ ...item, action: 'export' })}>
                    导出
                  </RowAction>
                </>
              }
            />
          ))}
        </div>
      )}
    </DialogFrame>
  );
}

/** Opens the backup list; `onRestored` runs once a backup has become the stored profile. */
export function useBackups(store: OfflineStore, onRestored: () => Promise<void>): () => Promise<void> {
  const dialogs = useDialogs();
  const snack = useSnackBar();
  const saveFile = useSaveFile(snack);

  const restore = async ({ backup, row }: ShownBackup) => {
    const yes = await dialogs.confirm({ title: '恢复此备份？', message: `${row.title}\n${row.summary}\n\n${REPLACES}`, confirmText: '恢复' });
    if (!yes) return;
    try {
      // The list was read before the dialogs opened, so another window may have taken the backup
      // since. The store looks it up again by its text, and on false onRestored is not run.
      if (!(await store.restore(backup))) return snack('该备份已不在，可能已在其他窗口恢复', 'failure');
    } catch (error) {
      // The log gets the error itself, while the student reads either the full-store message or
      // the general one.
      AppLog.add('App', `恢复备份失败：${errorText(error)}`);
      return snack(failedChangeText(error, '恢复失败，请重试'), 'failure');
    }
    // Stands outside the try because the backup is already the stored profile: a failure here must
    // not be reported as a failed restore. The success message waits until it has finished.
    await onRestored();
    snack('已恢复备份', 'outcome');
  };

  return async () => {
    let shown: ShownBackup[];
    try {
      // One instant for the whole list, so that no two rows are worded against different times.
      const at = now();
      shown = (await store.backupList()).map((backup) => ({ backup, row: backupRow(backup, at) }));
    } catch (error) {
      // Unlike load, backupList lets a failed read through, so it is caught here, and no dialog
      // opens that would wrongly say there are no backups.
      AppLog.add('App', `读取备份失败：${errorText(error)}`);
      return snack('读取备份失败，请重试', 'failure');
    }
    const choice = await dialogs.open<BackupChoice>('恢复备份', (close) => <BackupListBody shown={shown} close={close} />);
    // Export hands over the text exactly as kept, which is why it also works for an unreadable
    // backup. One without a savedAt takes the current time for its file name.
    if (choice?.action === 'restore') await restore(choice);
    else if (choice?.action === 'export') await saveFile(backupFileName(choice.backup.savedAt ?? now()), choice.backup.text);
  };
}
