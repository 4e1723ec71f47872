import { IonIcon } from '../../kit/toolkit/icon.ts';
import { calendarOutline } from 'ionicons/icons';
import { CardGroup } from '../../kit/CardGroup.tsx';
import { ArrowEntry } from '../../kit/entries.tsx';
import type { SemesterRow } from './downloadsView.ts';

/** Shown until the first read of the download record has finished. */
function NothingDownloaded() {
  return (
    <div className="downloads-empty">
      <IonIcon icon={calendarOutline} className="downloads-empty-icon" aria-hidden="true" />
      <p className="downloads-empty-title">暂无已下载课表</p>
      <p className="downloads-empty-hint">在主页面切换到某周后会自动下载</p>
    </div>
  );
}

interface SemesterListProps {
  rows: readonly SemesterRow[];
  onOpen: (semester: string) => void;
}

/** The list view: one row per semester with its number of downloaded weeks. */
export function SemesterList({ rows, onOpen }: SemesterListProps) {
  if (rows.length === 0) return <NothingDownloaded />;
  return (
    <CardGroup title="学期">
      {rows.map((row) => (
        <ArrowEntry key={row.semester} title={row.title} summary={row.subtitle} onClick={() => onOpen(row.semester)} />
      ))}
    </CardGroup>
  );
}
