import { Suspense, useMemo, useRef, type ReactNode } from 'react';
import { IonIcon } from '../../kit/toolkit/icon.ts';
import { calendarOutline, createOutline, informationCircleOutline, settingsOutline } from 'ionicons/icons';
import { AboutPage, DownloadsPage, PlanListPage, SettingsPage } from '../../app/pages.ts';
import type { TimetableSource } from '../../core/timetableSource.ts';
import type { TabItem } from '../../kit/glass.tsx';
import { DownloadDoneIcon } from '../../kit/icons.tsx';

const SETTINGS = <SettingsPage />;
const ABOUT = <AboutPage />;

const icon = (path: string) => <IonIcon icon={path} />;

/** "课表", the downloads (online) or the editor (offline), "设置", "关于". */
export function timetableTabs(kind: TimetableSource['kind']): TabItem[] {
  return [
    { label: '课表', icon: icon(calendarOutline) },
    kind === 'online' ? { label: '已下载', icon: <DownloadDoneIcon size={24} /> } : { label: '编辑', icon: icon(createOutline) },
    { label: '设置', icon: icon(settingsOutline) },
    { label: '关于', icon: icon(informationCircleOutline) },
  ];
}

/**
 * One tab's page. Each is a page element of its own, as the kit's pages expect;
 * a tab is built when it is first selected and then stays alive, hidden while another is shown.
 */
function TabPane({ shown, children }: { shown: boolean; children: ReactNode }) {
  return (
    <div className="ion-page timetable-pane" hidden={!shown}>
      {children}
    </div>
  );
}

interface TimetableTabsProps {
  kind: TimetableSource['kind'];
  selected: number;
  /** Raised each time the downloads tab is selected, so that it reads its data again. */
  downloadsSignal: number;
  /** The offline timetable list saved a change. */
  onPlansChanged: () => void;
  /** The timetable tab itself. */
  timetable: ReactNode;
}

/** The four tab pages; only the selected one is visible. */
export function TimetableTabs({ kind, selected, downloadsSignal, onPlansChanged, timetable }: TimetableTabsProps) {
  const visited = useRef(new Set<number>([0]));
  visited.current.add(selected);
  // The same elements from one render to the next, so that a tab switch leaves the hidden pages as they are.
  const sourcePage = useMemo(
    () => (kind === 'online' ? <DownloadsPage refreshSignal={downloadsSignal} /> : <PlanListPage onChanged={onPlansChanged} />),
    [kind, downloadsSignal, onPlansChanged],
  );
  const pages: ReactNode[] = [timetable, sourcePage, SETTINGS, ABOUT];
  return (
    <div className="timetable-tabs">
      {pages.map((page, index) =>
        visited.current.has(index) ? (
          <TabPane key={index} shown={index === selected}>
            <Suspense fallback={null}>{page}</Suspense>
          </TabPane>
        ) : null,
      )}
    </div>
  );
}
