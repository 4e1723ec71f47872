// The subject dialogs: the manager of the class plan editor's menu, the
// editor of one subject, and the picker of the slot editor and swap picker.

import { useEffect, useState } from 'react';
import { IonIcon } from '../kit/toolkit/icon.ts';
import { IonSpinner } from '../kit/toolkit/spinner.ts';
import { createOutline, trashOutline } from 'ionicons/icons';
import { AppLog } from '../app/log.ts';
import { errorText } from '../core/errorText.ts';
import { DialogButton, DialogFrame, useDialogs, type CloseDialog, type Dialogs } from '../kit/dialogs.tsx';
import { DialogRow, IconButton, TextField } from '../kit/fields.tsx';
import { usePageAlive } from '../kit/pageAlive.ts';
import { useSnackBar } from '../kit/snackBar.ts';
import { coursesOfSubject, deleteSubject, replaceSubject, subjectResult } from './editing.ts';
import type { OfflineProfile, Subject } from './profile.ts';
import { failedChangeText, OfflineStore } from './store.ts';

/**
 * The fields start from the edited subject, or blank for a new one, and are local to this dialog:
 * the given subject isn't changed while typing.
 */
function SubjectEditorBody({ edited, close }: { edited: Subject | undefined; close: CloseDialog<Subject> }) {
  const [name, setName] = useState(edited?.name ?? '');
  const [teacher, setTeacher] = useState(edited?.teacher ?? '');
  const [location, setLocation] = useState(edited?.location ?? '');
  const title = edited === undefined ? '新建科目' : '编辑科目';
  // `edited` goes along so that the result can keep what the fields don't show. An undefined
  // result means the input isn't acceptable yet, and the dialog stays open.
  const save = () => {
    const result = subjectResult(edited, name, teacher, location);
    if (result !== undefined) close(result);
  };
  return (
    <DialogFrame
      title={title}
      buttons={
        <>
          <DialogButton onClick={() => close()}>取消</DialogButton>
          <DialogButton primary onClick={save}>
            保存
          </DialogButton>
        </>
      }
    >
      <div className="offline-dialog-fields">
        <TextField label="科目名" value={name} onChange={setName} />
        <TextField label="教师（可选）" value={teacher} onChange={setTeacher} />
        <TextField label="地点（可选）" value={location} onChange={setLocation} />
      </div>
    </DialogFrame>
  );
}

/** The subject editor: a new subject (without `edited`) or the edited one with its id and colour. */
export function editSubject(dialogs: Dialogs, edited?: Subject): Promise<Subject | undefined> {
  // Stores nothing itself. It resolves to the finished subject, or to undefined on cancel, and the
  // picker and the manager each save it in their own way.
  return dialogs.open<Subject>(edited === undefined ? '新建科目' : '编辑科目', (close) => <SubjectEditorBody edited={edited} close={close} />);
}

function SubjectRows({ subjects, onPick }: { subjects: readonly Subject[]; onPick: (subject: Subject) => void }) {
  return (
    <div className="kit-dialog-list">
      {subjects.map((subject) => (
        <DialogRow key={subject.id} title={subject.name} summary={subject.teacher} onClick={() => onPick(subject)} />
      ))}
    </div>
  );
}

/**
 * Closes with an existing subject as soon as its row is tapped, since `close` itself is passed as
 * `onPick`. Creating one takes a second dialog on top of this one, and its result is then picked
 * straight away.
 */
function SubjectPickerBody({ profile, close }: { profile: OfflineProfile; close: CloseDialog<Subject> }) {
  const dialogs = useDialogs();
  const snack = useSnackBar();
  const alive = usePageAlive();
  const create = async () => {
    const subject = await editSubject(dialogs);
    // The picker may have gone while the subject editor was open, so both a cancel and a vanished
    // picker end here, before anything is added.
    if (subject === undefined || !alive()) return;
    // Stored at once, so the new subject is kept even when the slot editor is then cancelled.
    profile.subjects.push(subject);
    try {
      // The second of two additions: the push above serves the open slot editor, this one the
      // stored profile. It goes through `update`, which works on the profile as stored, so unsaved
      // edits in the editor's copy aren't written along with it. `void` discards the new length
      // that `push` returns.
      await new OfflineStore().update((stored) => void stored.subjects.push(subject));
    } catch (error) {
      AppLog.add('App', `保存科目失败：${errorText(error)}`);
      snack(failedChangeText(error, '保存科目失败，请重试'), 'failure');
    }
    close(subject);
  };
  return (
    <DialogFrame
      title="选择科目"
      buttons={
        <>
          <DialogButton onClick={() => close()}>取消</DialogButton>
          <DialogButton primary onClick={() => void create()}>
            新建科目
          </DialogButton>
        </>
      }
    >
      {profile.subjects.length === 0 ? <p className="kit-dialog-empty">还没有科目，请先新建</p> : <SubjectRows subjects={profile.subjects} onPick={close} />}
    </DialogFrame>
  );
}

/** The subject picker over the editor's own profile object. */
export function pickSubject(dialogs: Dialogs, profile: OfflineProfile): Promise<Subject | undefined> {
  // `profile` has to be the object the caller goes on reading, not a copy. The slot editor gets
  // back a subject, keeps its id and looks that id up in its own profile, where a newly created
  // subject must already be present.
  return dialogs.open<Subject>('选择科目', (close) => <SubjectPickerBody profile={profile} close={close} />);
}

/**
 * Works on a profile loaded by itself, so whoever opened it has to reload afterwards to see the
 * changes. Adding, editing and removing all end in `change`, which saves at once; 完成 therefore
 * just closes the dialog and has nothing left to save.
 */
function SubjectManagerBody({ close }: { close: CloseDialog<boolean> }) {
  const dialogs = useDialogs();
  const snack = useSnackBar();
  const alive = usePageAlive();
  const [store] = useState(() => new OfflineStore());
  const [profile, setProfile] = useState<OfflineProfile | undefined>();
  const [loading, setLoading] = useState(true);

  // The load may finish after the dialog is closed, hence the check before setting state. Until it
  // finishes the dialog shows the spinner and no buttons, so no subject can be created before
  // there is a profile to add it to.
  useEffect(() => {
    void store.load().then((loaded) => {
      if (!alive()) return;
      setProfile(loaded);
      setLoading(false);
    });
  }, [store, alive]);

  /** Applies `apply` to the profile as stored now, and shows what is then stored. */
  const change = async (apply: (p: OfflineProfile) => void) => {
    // Without a loaded profile there is nothing to change, and the call ends quietly. The same
    // happens when the manager was closed while a subject editor or a question was still open.
    if (profile === undefined || !alive()) return;
    try {
      const update = await store.update(apply);
      // The list is redrawn from what `update` returns rather than from the old state, so it also
      // shows changes saved elsewhere since the dialog was opened.
      if (alive()) setProfile(update?.profile);
    } catch (error) {
      AppLog.add('App', `保存科目失败：${errorText(error)}`);
      // The failure is logged in any case, but the message is shown only while the manager is
      // still open. The list keeps its last state, because `setProfile` wasn't reached.
      if (alive()) snack(failedChangeText(error, '保存科目失败，请重试'), 'failure');
    }
  };

  const create = async () => {
    const subject = await editSubject(dialogs);
    if (subject !== undefined) await change((p) => p.subjects.push(subject));
  };
  // The edited subject keeps its id, which is how `replaceSubject` can find the entry to replace
  // in the stored profile. A cancelled editor gives undefined and saves nothing.
  const edit = async (subject: Subject) => {
    const result = await editSubject(dialogs, subject);
    if (result !== undefined) await change((p) => replaceSubject(p, result));
  };
  // An unused subject goes without a question: with a count of 0 the `||` stops before the dialog
  // is opened. With a count of 3 the student is told that 3 courses go too, and declining leaves
  // everything in place. The count comes from the displayed profile, the deletion runs on the
  // stored one.
  const remove = async (subject: Subject) => {
    if (profile === undefined) return;
    const count = coursesOfSubject(profile, subject.id);
    const asked = count === 0 || (await dialogs.confirm({ title: `删除「${subject.name}」？`, message: `将同时删除 ${count} 节课，以及换成这门课的临时换课。`, confirmText: '删除' }));
    if (asked) await change((p) => deleteSubject(p, subject.id));
  };

  return (
    <DialogFrame
      title="管理科目"
      buttons={
        loading ? undefined : (
          <>
            <DialogButton onClick={() => close(true)}>完成</DialogButton>
            <DialogButton primary onClick={() => void create()}>
              新建
            </DialogButton>
          </>
        )
      }
    >
      {loading ? (
        <div className="offline-centre">
          <IonSpinner name="crescent" aria-label="正在读取" />
        </div>
      ) : (profile?.subjects.length ?? 0) === 0 ? (
        <p className="kit-dialog-empty">还没有科目</p>
      ) : (
        <div className="kit-dialog-list">
          {profile!.subjects.map((subject) => (
            <DialogRow
              key={subject.id}
              title={subject.name}
              summary={subject.teacher}
              end={
                <>
                  <IconButton label={`编辑 ${subject.name}`} onClick={() => void edit(subject)}>
                    <IonIcon icon={createOutline} aria-hidden="true" />
                  </IconButton>
                  <IconButton label={`删除 ${subject.name}`} onClick={() => void remove(subject)}>
                    <IonIcon icon={trashOutline} aria-hidden="true" />
                  </IconButton>
                </>
              }
            />
          ))}
        </div>
      )}
    </DialogFrame>
  );
}

/** "管理科目" with its own copy of the stored profile; resolves once it is closed. */
export async function manageSubjects(dialogs: Dialogs): Promise<void> {
  // The boolean passed by 完成 is dropped. Changes are saved while the dialog is open, so the caller
  // can't tell from the way it closed whether there were any.
  await dialogs.open<boolean>('管理科目', (close) => <SubjectManagerBody close={close} />);
}
