/*
 * Lists the periods of the selected timetable's period table and turns taps into changes of the
 * stored profile. `useStoredProfile` supplies the loaded profile and `commit`; the handlers ask
 * their questions first and then give `commit` a change built by `onPeriodTable`. That change
 * names the table by id and works on the stored table, while the rendered `table` serves for
 * display and early checks. Re-timing opens two dialogs in a row, start and then end, and saves
 * after both are answered.
 */
import { useState, type ReactElement } from 'react';
import { IonIcon } from '../kit/toolkit/icon.ts';
import { IonSpinner } from '../kit/toolkit/spinner.ts';
import { add, trashOutline } from 'ionicons/icons';
import { clockLabel } from '../core/labels.ts';
import { DialogButton, DialogFrame, useDialogs, type CloseDialog, type Dialogs } from '../kit/dialogs.tsx';
import { IconButton, TextField } from '../kit/fields.tsx';
import { KitPage } from '../kit/KitPage.tsx';
import { useSnackBar } from '../kit/snackBar.ts';
import { addPeriod, coursesInPeriod, deletePeriod, editedPeriodTable, minuteFromField, onPeriodTable, setPeriodTimes, timeFieldValue } from './editing.ts';
import { MAX_PERIODS, type PeriodSlot } from './profile.ts';
import { OfflineStore } from './store.ts';
import { useStoredProfile } from './useStoredProfile.tsx';
import './offline.css';

function TimeBody({ help, initial, close }: { help: string; initial: number; close: CloseDialog<number> }) {
  const [value, setValue] = useState(timeFieldValue(initial));
  // Parsed again on every render. Text that gives no minute leaves this undefined, and 确定 then
  // does nothing, so the dialog stays open. The button compares with undefined because midnight is
  // minute 0, a valid but falsy answer.
  const minute = minuteFromField(value);
  return (
    <DialogFrame
      title={help}
      buttons={
        <>
          <DialogButton onClick={() => close()}>取消</DialogButton>
          <DialogButton primary onClick={() => minute !== undefined && close(minute)}>
            确定
          </DialogButton>
        </>
      }
    >
      <div className="offline-dialog-fields">
        <TextField label="时间" type="time" value={value} onChange={setValue} />
      </div>
    </DialogFrame>
  );
}

/** The time picker: minutes after midnight, or nothing when cancelled. */
function pickTime(dialogs: Dialogs, help: string, initial: number): Promise<number | undefined> {
  // `close(minute)` settles the promise with the number, and a bare `close()` settles it with
  // undefined, which `editTimes` treats as a cancel.
  return dialogs.open<number>(help, (close) => <TimeBody help={help} initial={initial} close={close} />);
}

function PeriodRow({ slot, onEdit, onDelete }: { slot: PeriodSlot; onEdit: () => void; onDelete: () => void }) {
  return (
    <div className="period-row">
      <button type="button" className="kit-entry period-row-main" onClick={onEdit}>
        <span className="period-badge" aria-hidden="true">
          {slot.index}
        </span>
        <span className="kit-entry-title">{`第${slot.index}节  ${clockLabel(slot.startMinute)} - ${clockLabel(slot.endMinute)}`}</span>
      </button>
      <IconButton label={`删除第${slot.index}节`} onClick={onDelete}>
        <IonIcon icon={trashOutline} aria-hidden="true" />
      </IconButton>
    </div>
  );
}

/** The periods of the selected timetable's period table: add, re-time, delete with renumbering. */
export function PeriodEditorPage(): ReactElement {
  const dialogs = useDialogs();
  const snack = useSnackBar();
  const [store] = useState(() => new OfflineStore());
  const { loading, profile, commit } = useStoredProfile(store, snack);
  const table = profile === undefined ? undefined : editedPeriodTable(profile);

  // Cancelling either dialog ends the edit before anything is saved. The end must be strictly
  // later: with a start of 480 (08:00), an end of 480 is refused and 525 (08:45) goes on.
  const editTimes = async (slot: PeriodSlot) => {
    const start = await pickTime(dialogs, `第${slot.index}节 开始时间`, slot.startMinute);
    if (start === undefined) return;
    const end = await pickTime(dialogs, `第${slot.index}节 结束时间`, slot.endMinute);
    if (end === undefined || table === undefined) return;
    if (end <= start) return snack('结束时间需晚于开始时间', 'failure');
    // Found by object identity, which works because the row's `slot` comes from this same rendered
    // array. The stored table is then read at that position and its number compared, so if another
    // period, or none, now stands there, the change returns false instead of re-timing the wrong
    // one.
    const position = table.slots.indexOf(slot);
    const change = onPeriodTable(table.id, (stored) => {
      const same = stored.slots[position];
      return same?.index === slot.index ? setPeriodTimes(same, start, end) : false;
    });
    await commit(change);
  };

  // The length check on the rendered table gives an immediate message. `addPeriod` then decides on
  // the stored table, and its undefined result becomes false for `commit`.
  const addOne = async () => {
    if (table === undefined) return;
    if (table.slots.length >= MAX_PERIODS) return snack(`作息表最多 ${MAX_PERIODS} 节`, 'failure');
    await commit(onPeriodTable(table.id, (stored) => addPeriod(stored) !== undefined));
  };

  // The count comes from the rendered profile and serves the question alone: with 3 courses the
  // message gains a second line, with 0 it doesn't. `deletePeriod` takes the whole stored profile
  // besides the table, since courses are affected as well as slots.
  const remove = async (slot: PeriodSlot) => {
    if (profile === undefined || table === undefined) return;
    const count = coursesInPeriod(profile, slot.index);
    const message = `后面的节次将依次前移。${count > 0 ? `\n将同时删除 ${count} 节课。` : ''}`;
    if (await dialogs.confirm({ title: `删除第${slot.index}节？`, message, confirmText: '删除' })) await commit(onPeriodTable(table.id, (stored, p) => deletePeriod(p, stored, slot.index)));
  };

  return (
    <KitPage
      title={table?.name ?? '作息表'}
      actions={
        <IconButton label="添加一节" onClick={() => void addOne()}>
          <IonIcon icon={add} aria-hidden="true" />
        </IconButton>
      }
    >
      {loading ? (
        <div className="offline-centre">
          <IonSpinner name="crescent" aria-label="正在读取" />
        </div>
      ) : table === undefined || table.slots.length === 0 ? (
        <p className="offline-empty">还没有节次，点右上角 + 添加</p>
      ) : (
        <div className="kit-card period-list">
          {table.slots.map((slot, i) => (
            <PeriodRow key={`${slot.index}-${i}`} slot={slot} onEdit={() => void editTimes(slot)} onDelete={() => void remove(slot)} />
          ))}
        </div>
      )}
    </KitPage>
  );
}
