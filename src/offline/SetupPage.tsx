/*
 * Collects the choices for a first offline profile, stores it and opens the plan editor on it. The
 * answers gather in one `choices` object that the text field and the dialogs update piece by
 * piece; nothing is written until `create` builds the profile and replaces what the store holds.
 * Text already in the store is read on opening, so it can be exported as a backup file. Importing
 * a timetable file is the other way out, and leads straight to the main page.
 */
import { Suspense, useEffect, useState, type ReactElement } from 'react';
import { AppLog } from '../app/log.ts';
import { PlanEditorPage, TimetablePage } from '../app/pages.ts';
import { errorText, studentReason } from '../core/errorText.ts';
import { CardGroup } from '../kit/CardGroup.tsx';
import { useDialogs } from '../kit/dialogs.tsx';
import { ArrowEntry } from '../kit/entries.tsx';
import { TextField } from '../kit/fields.tsx';
import { KitPage } from '../kit/KitPage.tsx';
import { usePageAlive } from '../kit/pageAlive.ts';
import { usePageStack } from '../kit/pageStack.tsx';
import { useSnackBar } from '../kit/snackBar.ts';
import { askWeekCount, pickRotation, pickSemesterStart } from './OfflineDialogs.tsx';
import { backupFileName } from './profileFile.ts';
import { dateLabel, initialChoices, pickedSemesterStart, rotationLabel, startingProfile, weekCountLabel, type SetupChoices } from './setup.ts';
import { OfflineSource } from './source.ts';
import { useProfileFiles } from './useProfileFiles.tsx';
import { OfflineStore } from './store.ts';
import { useSaveFile } from './useSaveFile.tsx';
import './offline.css';

/** The page reads the clock here and nowhere else. */
const now = () => new Date();

/** The text a first save would replace: an unreadable profile, or one without timetables. */
function useReplacedText(store: OfflineStore): string {
  // The read can finish after the page is gone, so `alive()` is asked before the state is set. A
  // failed read is logged and otherwise changes nothing: the text keeps its initial value and
  // setup can go on.
  const alive = usePageAlive();
  const [text, setText] = useState('');
  useEffect(() => {
    void store.storedText().then(
      (stored) => alive() && setText(stored),
      (error: unknown) => AppLog.add('App', `读取离线课表失败：${errorText(error)}`),
    );
  }, [store, alive]);
  return text;
}

/** "离线课表设置": the few facts the week arithmetic needs, then the first profile. */
export function SetupPage(): ReactElement {
  const stack = usePageStack();
  const dialogs = useDialogs();
  const snack = useSnackBar();
  const alive = usePageAlive();
  const saveFile = useSaveFile(snack);
  const [store] = useState(() => new OfflineStore());
  // The initializer function runs once, on opening, so later renders don't recompute the defaults
  // over choices already made.
  const [choices, setChoices] = useState<SetupChoices>(() => initialChoices(now()));
  const [creating, setCreating] = useState(false);
  const [startNote, setStartNote] = useState('');
  // Held in state from the time of opening. Exporting it later uses this copy and doesn't read the
  // store again.
  const replaced = useReplacedText(store);
  // A student with a timetable file from another phone or a classmate starts from it instead.
  const files = useProfileFiles(store, () =>
    alive()
      ? stack.replaceAll(() => (
          <Suspense fallback={null}>
            <TimetablePage source={new OfflineSource()} />
          </Suspense>
        ))
      : Promise.resolve(),
  );
  // Merges into the current state rather than the object seen at render time. The dialogs answer
  // later, and a stale copy would undo what was chosen meanwhile; `{ maxWeek: 18 }` replaces the
  // week count and leaves the school name alone.
  const choose = (changes: Partial<SetupChoices>) => setChoices((current) => ({ ...current, ...changes }));
  // The start to keep is the one `pickedSemesterStart` returns, which need not be the picked day.
  // The note is set on every pick, so one about an earlier date doesn't stay beside a newer one.
  const chooseStart = (picked: Date) => {
    const { start, note } = pickedSemesterStart(picked);
    choose({ semesterStart: start });
    setStartNote(note ?? '');
  };

  // `creating` disables both the create and the import button, so the two can't run against each
  // other. It is reset on failure alone, because success replaces the page.
  const create = async () => {
    setCreating(true);
    try {
      // The profile is built inside the `try` as well, so an error while building it is reported
      // like a failed save. The clock is read anew here, at the press and not at the opening of
      // the page.
      await store.replace(startingProfile(choices, now()));
    } catch (error) {
      if (!alive()) return;
      setCreating(false);
      AppLog.add('App', `创建离线课表失败：${errorText(error)}`);
      snack(`创建失败：${studentReason(error, '课表无法保存，请重试')}`, 'failure');
      return;
    }
    // The editor opens on the selected timetable, the first one of the new profile.
    if (!alive()) return;
    // Must follow the finished `replace`: the editor loads the profile through a store of its own,
    // and opened earlier it could still read the old text.
    await stack.replaceAll(() => (
      <Suspense fallback={null}>
        <PlanEditorPage />
      </Suspense>
    ));
  };

  return (
    <KitPage title="离线课表设置">
      <div className="offline-setup">
        <p className="offline-note">此模式完全离线，不连接教务系统。</p>
        {replaced === '' ? null : (
          <p className="offline-backup-line">
            原有的离线课表数据会保留为备份。
            <button type="button" className="offline-link" onClick={() => void saveFile(backupFileName(now()), replaced)}>
              导出备份文件
            </button>
          </p>
        )}
        <TextField label="学校名称（可选）" value={choices.schoolName} onChange={(schoolName) => choose({ schoolName })} />
      </div>
      <CardGroup>
        <ArrowEntry
          title="学期总周数"
          end={weekCountLabel(choices.maxWeek)}
          onClick={() => void askWeekCount(dialogs, choices.maxWeek).then((weeks) => weeks !== undefined && choose({ maxWeek: weeks }))}
        />
        <ArrowEntry
          title="学期起始（周一）"
          end={dateLabel(choices.semesterStart)}
          onClick={() => void pickSemesterStart(dialogs, choices.semesterStart).then((date) => date !== undefined && chooseStart(date))}
        />
        <ArrowEntry
          title="课表轮换"
          end={rotationLabel(choices.cycle)}
          onClick={() => void pickRotation(dialogs).then((cycle) => cycle !== undefined && choose({ cycle }))}
        />
      </CardGroup>
      <div className="offline-setup">
        {startNote === '' ? null : (
          <p className="offline-start-note" role="status">
            {startNote}
          </p>
        )}
        <button type="button" className="kit-button kit-button-filled offline-wide-button" disabled={creating} onClick={() => void create()}>
          {creating ? '创建中…' : '开始编辑课表'}
        </button>
        <p className="offline-import-line">
          已有课表文件？
          <button type="button" className="offline-link" disabled={creating} onClick={files.chooseImport}>
            导入课表文件
          </button>
        </p>
        {files.picker}
      </div>
    </KitPage>
  );
}
