/*
 * Manages the student's timetables: it creates, renames, deletes and opens them, sets the rotation
 * cycle, and offers file export, import and backups. Changes made on the page itself pass through
 * `saveAndNotify`, which commits to the stored profile and tells the main page when that
 * succeeded. Work done elsewhere, in the plan editor, an import or a restored backup, is stored
 * without this page's `commit`, so it is followed by `reload` and then `onChanged`. The clock is
 * read on each render with a profile to find the current timetable for the subtitles.
 */
import { Suspense, useState, type ReactElement } from 'react';
import { IonIcon } from '../kit/toolkit/icon.ts';
import { IonSpinner } from '../kit/toolkit/spinner.ts';
import { add, documentTextOutline, ellipsisVertical } from 'ionicons/icons';
import { PlanEditorPage } from '../app/pages.ts';
import { UiSettings } from '../settings/uiSettings.ts';
import { useRebuildOn } from '../kit/useRebuildOn.ts';
import { useDialogs } from '../kit/dialogs.tsx';
import { IconButton } from '../kit/fields.tsx';
import { KitPage } from '../kit/KitPage.tsx';
import { usePageStack } from '../kit/pageStack.tsx';
import { useSnackBar } from '../kit/snackBar.ts';
import { editPlanProperties, pickAction, pickRotation } from './OfflineDialogs.tsx';
import { addPlan, changeCycle, cycleName, deletePlan, deletePlanMessage, planSubtitle, renamePlan } from './plans.ts';
import { onPlan, type ProfileChange } from './editing.ts';
import type { ClassPlan } from './profile.ts';
import { currentPlanId } from './source.ts';
import { useBackups } from './useBackups.tsx';
import { useProfileFiles } from './useProfileFiles.tsx';
import { OfflineStore } from './store.ts';
import { useStoredProfile } from './useStoredProfile.tsx';
import './offline.css';

/** The floating bar's height above the page's bottom edge, for the list's end and the add button. */
const FLOATING_BAR_SPACE = 88;
/** Room for the add button itself below the last card. */
const ADD_BUTTON_SPACE = 80;

/** The page reads the clock here and nowhere else. */
const now = () => new Date();

const FILE_MENU = [
  { action: 'export', label: '导出课表文件' },
  { action: 'calendar', label: '导出到日历' },
  { action: 'import', label: '导入课表文件' },
  { action: 'backups', label: '恢复备份' },
] as const;

const PLAN_MENU = [
  { action: 'rename', label: '改名与生效周' },
  { action: 'delete', label: '删除' },
] as const;

/**
 * The card knows nothing of the store. It reports taps through two callbacks, and its subtitle
 * arrives ready made because that text depends on the whole profile and on the current plan.
 */
interface PlanCardProps {
  plan: ClassPlan;
  subtitle: string;
  onOpen: () => void;
  onMenu: () => void;
}

function PlanCard({ plan, subtitle, onOpen, onMenu }: PlanCardProps) {
  return (
    <div className="kit-card offline-plan-card">
      <button type="button" className="kit-entry offline-plan-main" onClick={onOpen}>
        <span className="kit-entry-text">
          <span className="kit-entry-title">{plan.name}</span>
          <span className="kit-entry-summary">{subtitle}</span>
        </span>
      </button>
      <IconButton label={`${plan.name} 的菜单`} onClick={onMenu}>
        <IonIcon icon={ellipsisVertical} aria-hidden="true" />
      </IconButton>
    </div>
  );
}

interface PlanListPageProps {
  /** The main page reloads its source and redraws. */
  onChanged: () => void;
}

/** "课表管理": the student's timetables, their effective weeks and the rotation cycle. */
export function PlanListPage({ onChanged }: PlanListPageProps): ReactElement {
  // `floatingBottomBar.value` is read directly below, which React doesn't track by itself. This
  // call redraws the page when the setting changes.
  useRebuildOn(UiSettings.uiRevision, UiSettings.floatingBottomBar);
  const dialogs = useDialogs();
  const snack = useSnackBar();
  const stack = usePageStack();
  const [store] = useState(() => new OfflineStore());
  const { loading, profile, commit, reload } = useStoredProfile(store, snack);
  // Moves the list's end and the add button together. With the floating bar the list keeps 88 + 80
  // = 168 free at the bottom and the button sits at 16 + 88 = 104; without it the figures are 80
  // and 16.
  const floating = UiSettings.floatingBottomBar.value;

  // Any outcome of `commit` other than 'saved' leaves the main page as it is, so it isn't redrawn
  // for a change that didn't reach the store.
  const saveAndNotify = async (change: ProfileChange) => {
    if ((await commit(change)) === 'saved') onChanged();
  };

  // Passing undefined instead of a plan asks for the properties of a new one. `void` drops what
  // `addPlan` returns, so it can't be taken for the result of the change.
  const create = async () => {
    if (profile === undefined) return;
    const result = await editPlanProperties(dialogs, undefined, profile.weekDivTotal);
    if (result !== undefined) await saveAndNotify((p) => void addPlan(p, result));
  };

  // `plan` is the rendered object and serves for the dialog texts and the id. The rename and the
  // deletion look the timetable up by that id in the profile handed to the change, so the rendered
  // plan isn't modified.
  const openMenu = async (plan: ClassPlan) => {
    if (profile === undefined) return;
    const action = await pickAction(dialogs, plan.name, PLAN_MENU);
    if (action === 'rename') {
      const result = await editPlanProperties(dialogs, plan, profile.weekDivTotal);
      if (result !== undefined) await saveAndNotify(onPlan(plan.id, (stored) => renamePlan(stored, result)));
    } else if (action === 'delete') {
      const yes = await dialogs.confirm({ title: `删除「${plan.name}」？`, message: deletePlanMessage(plan), confirmText: '删除', cancelText: '取消' });
      if (yes) await saveAndNotify((p) => deletePlan(p, plan.id));
    }
  };

  const chooseCycle = async () => {
    if (profile === undefined) return;
    const cycle = await pickRotation(dialogs);
    if (cycle !== undefined) await saveAndNotify((p) => changeCycle(p, cycle));
  };

  // The promise settles when the editor page is closed. The editor saves through its own store and
  // returns no word on whether anything changed, so the list reloads and the main page is told in
  // every case.
  const open = async (plan: ClassPlan) => {
    await stack.pushForResult<void>(
      () => (
        <Suspense fallback={null}>
          <PlanEditorPage planId={plan.id} />
        </Suspense>
      ),
      undefined,
    );
    await reload();
    onChanged();
  };

  // Handed to the file and backup hooks as their follow-up. The reload is awaited first, so this
  // page already holds the new profile when the main page is told.
  const reloadAndNotify = async () => {
    await reload();
    onChanged();
  };
  const files = useProfileFiles(store, reloadAndNotify);
  const openBackups = useBackups(store, reloadAndNotify);
  // `chooseImport` isn't awaited like the others: the import continues through `files.picker`,
  // which therefore has to be rendered in the page body.
  const openFileMenu = async () => {
    const action = await pickAction(dialogs, '课表文件', FILE_MENU);
    if (action === 'export') await files.exportProfile();
    else if (action === 'calendar') await files.exportCalendar();
    else if (action === 'import') files.chooseImport();
    else if (action === 'backups') await openBackups();
  };

  // The fallback to an empty list is what makes `profile!` hold further down: a card exists only
  // if there is a plan, and a plan only if the profile is defined.
  const currentId = profile === undefined ? undefined : currentPlanId(profile, now());
  const plans = profile?.classPlans ?? [];
  return (
    <KitPage
      title="课表管理"
      bottomSpace={(floating ? FLOATING_BAR_SPACE : 0) + ADD_BUTTON_SPACE}
      actions={
        <>
          <button type="button" className="offline-bar-button" onClick={() => void chooseCycle()}>
            轮换：{cycleName(profile?.weekDivTotal)}
          </button>
          <IconButton label="课表文件" onClick={() => void openFileMenu()}>
            <IonIcon icon={documentTextOutline} aria-hidden="true" />
          </IconButton>
        </>
      }
    >
      {files.picker}
      {loading ? (
        <div className="offline-centre">
          <IonSpinner name="crescent" aria-label="正在读取" />
        </div>
      ) : plans.length === 0 ? (
        <p className="offline-empty">还没有课表，点右下角 + 新建</p>
      ) : (
        <div className="offline-plan-list">
          {plans.map((plan) => (
            <PlanCard
              key={plan.id}
              plan={plan}
              subtitle={planSubtitle(profile!, plan, currentId)}
              onOpen={() => void open(plan)}
              onMenu={() => void openMenu(plan)}
            />
          ))}
        </div>
      )}
      {loading ? null : (
        <div slot="fixed" className="offline-fab-place" style={{ bottom: 16 + (floating ? FLOATING_BAR_SPACE : 0) }}>
          <button type="button" className="kit-button kit-button-filled offline-fab" onClick={() => void create()}>
            <IonIcon icon={add} aria-hidden="true" />
            新建课表
          </button>
        </div>
      )}
    </KitPage>
  );
}
