// The slot editor: the subject, weeks and swaps of one cell of a timetable.

import { useState } from 'react';
import { dayName } from '../core/weeks.ts';
import { DialogButton, DialogFrame, useDialogs, type CloseDialog, type Dialogs } from '../kit/dialogs.tsx';
import { ChooserBox, SelectField } from '../kit/fields.tsx';
import { changeRotation, changeWeekText, deletedCourse, draftCourse, draftWeeks, initialDraft, phaseOptions, ROTATION_OPTIONS } from './editing.ts';
import type { ClassPlan, OfflineProfile, PlanCourse } from './profile.ts';
import { meetingWeeks } from './source.ts';
import { pickSubject } from './SubjectDialogs.tsx';
import { editSwaps } from './SwapDialogs.tsx';

/**
 * What the editor needs to know about one cell. The profile is shared with the subject picker,
 * which may add a subject to it.
 */
export interface SlotEditorArgs {
  profile: OfflineProfile;
  /** The timetable the cell belongs to. */
  plan: ClassPlan;
  /**
   * Counted from 1: the grid passes its column position plus one, so the first day is 1.
   */
  day: number;
  /**
   * The number carried by the slot, not its row in the grid.
   */
  period: number;
  /**
   * Undefined for an empty cell, in which case the dialog offers no 删除 button.
   */
  existing: PlanCourse | undefined;
}

/**
 * Hands on the raw text, so a field may be empty or half typed while the student edits it.
 * `inputMode` merely suggests a numeric keyboard and filters nothing; the text is interpreted in
 * the draft functions.
 */
function WeekField({ label, text, onChange }: { label: string; text: string; onChange: (text: string) => void }) {
  return <input className="offline-week-field" aria-label={label} inputMode="numeric" value={text} onChange={(event) => onChange(event.currentTarget.value)} />;
}

/**
 * Edits live in `draft` and reach the caller in one piece when the dialog closes with a course.
 * Deleting closes with `deletedCourse()` rather than with nothing, which keeps an empty close free
 * to mean cancel. The phase choice is hidden at rotation 0, where there is no cycle to pick a week
 * from.
 */
function SlotEditorBody({ profile, plan, day, period, existing, close }: SlotEditorArgs & { close: CloseDialog<PlanCourse> }) {
  const dialogs = useDialogs();
  const [draft, setDraft] = useState(() => initialDraft(existing, profile.teachingWeeks));
  // Looked up by id on every render. A subject just created in the picker can be found here
  // because the picker adds it to this same profile object before it closes.
  const subject = profile.subjectById(draft.subjectId);
  const chooseSubject = async () => {
    const chosen = await pickSubject(dialogs, profile);
    if (chosen !== undefined) setDraft((current) => ({ ...current, subjectId: chosen.id }));
  };
  // The answer replaces the draft's swaps as a whole, and cancelling leaves them as they were.
  // They are stored with the course, so cancelling the slot editor afterwards drops them too.
  const openSwaps = async () => {
    // Swaps are offered for the weeks the course meets as the dialog now sets its weeks.
    const swaps = await editSwaps(dialogs, profile, draft.swaps, meetingWeeks(profile, plan, draftWeeks(draft)));
    if (swaps !== undefined) setDraft((current) => ({ ...current, swaps }));
  };
  // `draftCourse` gives undefined for a draft that doesn't make a course, and the dialog then
  // stays open with the entries intact.
  const save = () => {
    const course = draftCourse(draft, day, period);
    if (course !== undefined) close(course);
  };
  return (
    <DialogFrame
      title={slotTitle(day, period)}
      buttons={
        <>
          {existing === undefined ? null : <DialogButton onClick={() => close(deletedCourse())}>删除</DialogButton>}
          <DialogButton onClick={() => close()}>取消</DialogButton>
          <DialogButton primary onClick={save}>
            保存
          </DialogButton>
        </>
      }
    >
      <div className="offline-dialog-fields">
        <ChooserBox text={subject?.name} placeholder="选择科目" onClick={() => void chooseSubject()} />
        <div className="offline-weeks-row">
          <span>周次：</span>
          <SelectField label="轮换" options={ROTATION_OPTIONS} value={draft.rotation} onChange={(rotation) => setDraft((d) => changeRotation(d, rotation))} />
          {draft.rotation === 0 ? null : (
            <SelectField label="轮换中的周" options={phaseOptions(draft.rotation)} value={draft.phase} onChange={(phase) => setDraft((d) => ({ ...d, phase }))} />
          )}
          <span className="offline-week-range">
            第<WeekField label="起始周" text={draft.startText} onChange={(text) => setDraft((d) => changeWeekText(d, 'start', text))} />-
            <WeekField label="结束周" text={draft.endText} onChange={(text) => setDraft((d) => changeWeekText(d, 'end', text))} />周
          </span>
        </div>
        <div className="offline-inline-row">
          <span>临时换课：</span>
          <button type="button" className="offline-link" onClick={() => void openSwaps()}>
            {draft.swaps.size > 0 ? `${draft.swaps.size} 次` : '添加'}
          </button>
        </div>
      </div>
    </DialogFrame>
  );
}

/** "周三 第2节". */
export const slotTitle = (day: number, period: number) => `${dayName(day) ?? ''} 第${period}节`;

/** Resolves to the cell's new course (without a subject when deleted), or nothing when cancelled. */
export function editSlot(dialogs: Dialogs, args: SlotEditorArgs): Promise<PlanCourse | undefined> {
  // The title comes from the same function as the one in the dialog frame, so the two can't drift
  // apart.
  return dialogs.open<PlanCourse>(slotTitle(args.day, args.period), (close) => <SlotEditorBody {...args} close={close} />);
}
