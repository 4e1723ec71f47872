/*
 * Shows one timetable as an editable grid and saves each cell edit as soon as its dialog closes
 * with a result. The profile comes from `useStoredProfile`; the plan is picked from it, and the
 * period table is looked up through the plan. A tap in the grid runs `edit`, which opens the slot
 * editor and commits its answer to the plan with the same id. The menu leads to editors that save
 * by themselves, so the page reloads after them.
 */
import { Suspense, useState, type ReactElement } from 'react';
import { IonIcon } from '../kit/toolkit/icon.ts';
import { IonSpinner } from '../kit/toolkit/spinner.ts';
import { ellipsisVertical } from 'ionicons/icons';
import { PeriodEditorPage, TimetablePage } from '../app/pages.ts';
import { activePalette } from '../app/themePalette.ts';
import { useDialogs } from '../kit/dialogs.tsx';
import { IconButton } from '../kit/fields.tsx';
import { KitPage } from '../kit/KitPage.tsx';
import { usePageStack } from '../kit/pageStack.tsx';
import { useSnackBar } from '../kit/snackBar.ts';
import { useKitTheme } from '../kit/themeContext.ts';
import { applyCellEdit, cellCourse, editedPlan, onPlan } from './editing.ts';
import { pickAction } from './OfflineDialogs.tsx';
import { PlanGrid } from './PlanGrid.tsx';
import { editSlot } from './SlotEditor.tsx';
import { OfflineSource } from './source.ts';
import { OfflineStore } from './store.ts';
import { manageSubjects } from './SubjectDialogs.tsx';
import { useStoredProfile } from './useStoredProfile.tsx';
import './offline.css';

/**
 * `Suspense` with a null fallback leaves the page blank while the period editor is still loading,
 * instead of letting the suspension reach a boundary further up.
 */
const periodEditor = () => (
  <Suspense fallback={null}>
    <PeriodEditorPage />
  </Suspense>
);

/**
 * `as const` keeps the action names as literal types, so they aren't widened to plain strings.
 * `openMenu` compares against these same words, so a renamed action has to change in both places.
 */
const EDITOR_MENU = [
  { action: 'subjects', label: '管理科目' },
  { action: 'timetable', label: '编辑作息表' },
] as const;

/**
 * The class plan editor: one timetable as a grid of days against periods.
 * Without `planId` it edits the selected timetable and, opened right after
 * setup, "完成" goes on to the main page.
 */
export function PlanEditorPage({ planId }: { planId?: string }): ReactElement {
  const stack = usePageStack();
  const dialogs = useDialogs();
  const snack = useSnackBar();
  const { dark } = useKitTheme();
  const [store] = useState(() => new OfflineStore());
  const { loading, profile, commit, reload } = useStoredProfile(store, snack);
  // Both lookups can come back undefined: no profile gives no plan, and no plan gives no table.
  // The body draws the grid when all three are present and otherwise shows the hint to set up a
  // period table.
  const plan = profile === undefined ? undefined : editedPlan(profile, planId);
  const table = plan === undefined ? undefined : profile?.periodTableById(plan.timeTableId);

  // Undefined means the slot editor was cancelled. A deletion arrives as a course without a
  // subject, so it passes this test and is committed like any other edit.
  const edit = async (day: number, period: number) => {
    if (profile === undefined || plan === undefined) return;
    const result = await editSlot(dialogs, { profile, plan, day, period, existing: cellCourse(plan, day, period) });
    if (result !== undefined) await commit(onPlan(plan.id, (stored) => applyCellEdit(stored, day, period, result)));
  };

  // Leaving the menu without a choice returns early and skips the reload. Both other branches wait
  // until the dialog or pushed page has closed, because a reload before that would miss its saves.
  const openMenu = async () => {
    const action = await pickAction(dialogs, '更多', EDITOR_MENU);
    if (action === 'subjects') await manageSubjects(dialogs);
    else if (action === 'timetable') await stack.pushForResult<void>(periodEditor, undefined);
    else return;
    // The manager and the period editor saved their own copies; this page's next save must not undo them.
    await reload();
  };

  // With a `planId` the page was pushed on top of another one and just pops. Otherwise the whole
  // stack is replaced, so the editor doesn't stay underneath the main page.
  const done = async () => {
    if (planId !== undefined) return stack.pop();
    await stack.replaceAll(() => (
      <Suspense fallback={null}>
        <TimetablePage source={new OfflineSource()} />
      </Suspense>
    ));
  };

  return (
    <KitPage
      title={plan?.name ?? '课表编辑'}
      fixed
      actions={
        <>
          <button type="button" className="offline-bar-button" onClick={() => void done()}>
            完成
          </button>
          <IconButton label="更多" onClick={() => void openMenu()}>
            <IonIcon icon={ellipsisVertical} aria-hidden="true" />
          </IconButton>
        </>
      }
    >
      {loading ? (
        <div className="offline-centre">
          <IonSpinner name="crescent" aria-label="正在读取" />
        </div>
      ) : (
        <div className="plan-editor-body">
          <p className="plan-editor-hint">点击空白格子添加课程，点击已有课程可编辑或删除。</p>
          {profile === undefined || plan === undefined || table === undefined ? (
            <p className="offline-empty">请先设置作息表</p>
          ) : (
            <PlanGrid profile={profile} plan={plan} table={table} palette={activePalette(dark)} onEdit={(day, period) => void edit(day, period)} />
          )}
        </div>
      )}
    </KitPage>
  );
}
