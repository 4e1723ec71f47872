import { useEffect, useMemo, type ReactElement } from 'react';
import { UiSettings } from '../settings/uiSettings.ts';
import { useRebuildOn } from '../kit/useRebuildOn.ts';
import { FLOATING_BAR_CLEARANCE } from '../kit/glass.tsx';
import { KitPage } from '../kit/KitPage.tsx';
import { SemesterDetail, type DetailActions } from './downloads/SemesterDetail.tsx';
import { SemesterList } from './downloads/SemesterList.tsx';
import { useDownloadsController } from './downloads/useDownloadsController.tsx';
import './downloads/downloads.css';

/**
 * "已下载": the semesters with downloaded weeks, and for one of them its weeks
 * to download, delete, view or export. It is a tab of the main page, whose tab
 * container provides the page element, so the detail view opens inside the tab
 * with a back arrow of its own. The page reads the stored state again when it
 * is shown and whenever `refreshSignal` changes.
 */
export function DownloadsPage({ refreshSignal }: { refreshSignal: number }): ReactElement {
  // The settings loader sets the value without raising the counter, so both are listened to.
  useRebuildOn(UiSettings.uiRevision, UiSettings.floatingBottomBar);
  const { controller, state } = useDownloadsController();
  useEffect(() => {
    void controller.refreshPage();
  }, [controller, refreshSignal]);
  const actions = useMemo<DetailActions>(
    () => ({
      toggleWeek: (week) => controller.toggleWeek(week),
      toggleAllWeeks: () => controller.toggleAllWeeks(),
      download: () => void controller.downloadSelected(),
      delete: () => void controller.deleteSelected(),
      view: () => void controller.viewSelected(),
      export: () => void controller.exportSelected(),
      exportCalendar: () => void controller.exportCalendar(),
    }),
    [controller],
  );
  const bottomSpace = UiSettings.floatingBottomBar.value ? FLOATING_BAR_CLEARANCE : 0;
  const { detail } = state;
  return detail === undefined ? (
    <KitPage key="list" title="已下载" bottomSpace={bottomSpace}>
      <SemesterList rows={state.rows} onOpen={(semester) => controller.openSemester(semester)} />
    </KitPage>
  ) : (
    <KitPage key={detail.semester} title={detail.title} bottomSpace={bottomSpace} onBack={() => controller.backToList()}>
      <SemesterDetail detail={detail} progress={state.progress} actions={actions} />
    </KitPage>
  );
}
