// The small dialogs of setup and the timetable list: the week count, the
// semester start, the rotation cycle, a timetable's properties and its menu.

import { useState } from 'react';
import { DialogButton, DialogFrame, type CloseDialog, type Dialogs } from '../kit/dialogs.tsx';
import { DialogRow, SelectField, TextField } from '../kit/fields.tsx';
import type { ClassPlan } from './profile.ts';
import { initialWeekDiv, propertiesResult, weekDivOptions } from './plans.ts';
import { dateFieldValue, dateFromField, FIRST_START_DATE, LAST_START_DATE, readWeekCount, ROTATION_CHOICES } from './setup.ts';

/**
 * Callers pass `() => close()` instead of `close` itself, so that nothing the button hands to its
 * click handler can end up as the dialog's result; closing without a value is what cancelling
 * means here.
 */
function CancelButton({ close }: { close: () => void }) {
  return <DialogButton onClick={close}>取消</DialogButton>;
}

/**
 * Keeps the field as text while it is edited, so that an empty or half-typed number can stand
 * there; it is read as a number only on confirming.
 */
function WeekCountBody({ initial, close }: { initial: number; close: CloseDialog<number> }) {
  const [text, setText] = useState(String(initial));
  const [error, setError] = useState('');
  const confirm = () => {
    // The result holds either `weeks` or `error`, and the `in` test tells which. Only the first
    // closes the dialog; the second is shown under the field, and the typed text stays for
    // correction.
    const read = readWeekCount(text);
    if ('weeks' in read) close(read.weeks);
    else setError(read.error);
  };
  return (
    <DialogFrame
      title="学期总周数"
      buttons={
        <>
          <CancelButton close={() => close()} />
          <DialogButton primary onClick={confirm}>
            确定
          </DialogButton>
        </>
      }
    >
      <TextField
        label="周数"
        inputMode="numeric"
        value={text}
        onChange={(changed) => {
          // The message belongs to the text that was refused, so any edit clears it until the next
          // confirm.
          setText(changed);
          setError('');
        }}
      />
      {error === '' ? null : (
        <p className="offline-field-error" role="alert">
          {error}
        </p>
      )}
    </DialogFrame>
  );
}

/** The typed week count, 1 to 60 (the dialog stays open on anything else); undefined when cancelled. */
export function askWeekCount(dialogs: Dialogs, initial: number): Promise<number | undefined> {
  return dialogs.open<number>('学期总周数', (close) => <WeekCountBody initial={initial} close={close} />);
}

/**
 * Holds the date field's string as state and derives the date from it on every render, so the two
 * cannot disagree. While the string gives no date, the confirm button does nothing and the dialog
 * stays open.
 */
function DateBody({ initial, close }: { initial: Date; close: CloseDialog<Date> }) {
  const [value, setValue] = useState(dateFieldValue(initial));
  const chosen = dateFromField(value);
  return (
    <DialogFrame
      title="学期起始（周一）"
      buttons={
        <>
          <CancelButton close={() => close()} />
          <DialogButton primary onClick={() => (chosen === undefined ? undefined : close(chosen))}>
            确定
          </DialogButton>
        </>
      }
    >
      <TextField label="日期" type="date" value={value} min={dateFieldValue(FIRST_START_DATE)} max={dateFieldValue(LAST_START_DATE)} onChange={setValue} />
    </DialogFrame>
  );
}

/** The semester start picker; the chosen day itself (the page takes the Monday of its week). */
export function pickSemesterStart(dialogs: Dialogs, initial: Date): Promise<Date | undefined> {
  return dialogs.open<Date>('学期起始（周一）', (close) => <DateBody initial={initial} close={close} />);
}

/** "课表轮换周期": each choice closes the dialog with its cycle. */
export function pickRotation(dialogs: Dialogs): Promise<number | undefined> {
  // There is no confirm or cancel button: a click on a row is the whole answer, and this body
  // never closes the dialog without a value.
  return dialogs.open<number>('课表轮换周期', (close) => (
    <DialogFrame title="课表轮换周期">
      <div className="kit-dialog-list">
        {ROTATION_CHOICES.map((choice) => (
          <DialogRow key={choice.value} title={choice.label} onClick={() => close(choice.value)} />
        ))}
      </div>
    </DialogFrame>
  ));
}

/**
 * Serves both creating and editing: without `edited` the name starts empty and the title changes.
 * The initial values are taken only when the dialog is first drawn; after that the fields own
 * them.
 */
function PropertiesBody({ edited, cycle, close }: { edited: ClassPlan | undefined; cycle: number; close: CloseDialog<ClassPlan> }) {
  const [name, setName] = useState(edited?.name ?? '');
  // Kept even when its field is hidden. With a cycle of 1 there is nothing to choose, and this
  // starting value goes to `propertiesResult` unchanged; with a cycle of 2 the select field
  // appears and can replace it.
  const [weekDiv, setWeekDiv] = useState(initialWeekDiv(edited, cycle));
  const save = () => {
    // An undefined result means that the input makes no timetable: the dialog then stays open with
    // what was typed.
    const result = propertiesResult(edited, name, weekDiv, cycle);
    if (result !== undefined) close(result);
  };
  return (
    <DialogFrame
      title={edited === undefined ? '新建课表' : '课表属性'}
      buttons={
        <>
          <CancelButton close={() => close()} />
          <DialogButton primary onClick={save}>
            保存
          </DialogButton>
        </>
      }
    >
      <div className="offline-dialog-fields">
        <TextField label="课表名" value={name} onChange={setName} />
        {cycle > 1 ? (
          <label className="offline-inline-row">
            <span>生效周：</span>
            <SelectField label="生效周" options={weekDivOptions(cycle)} value={weekDiv} onChange={setWeekDiv} />
          </label>
        ) : null}
      </div>
    </DialogFrame>
  );
}

/** The properties dialog, creating (without `edited`) or editing a timetable. */
export function editPlanProperties(dialogs: Dialogs, edited: ClassPlan | undefined, cycle: number): Promise<ClassPlan | undefined> {
  return dialogs.open<ClassPlan>(edited === undefined ? '新建课表' : '课表属性', (close) => <PropertiesBody edited={edited} cycle={cycle} close={close} />);
}

/**
 * `action` is both the value the menu resolves to and the React key of its row, so it must be
 * unique within one menu; `label` is only shown.
 */
export interface MenuItem<T extends string> {
  action: T;
  label: string;
}

/** A pop-up menu of actions; resolves to the chosen one. */
export function pickAction<T extends string>(dialogs: Dialogs, title: string, items: readonly MenuItem<T>[]): Promise<T | undefined> {
  // `T` follows from the items, so a caller that lists literal actions gets back just those, or
  // undefined, and can switch over them with type checking.
  return dialogs.open<T>(title, (close) => (
    <DialogFrame title={title}>
      <div className="kit-dialog-list" role="menu" aria-label={title}>
        {items.map((item) => (
          <DialogRow key={item.action} title={item.label} onClick={() => close(item.action)} />
        ))}
      </div>
    </DialogFrame>
  ));
}
