/*
 * Draws the detail view of one semester from a finished `detail` object and keeps no state of its
 * own. Texts, button labels and the disabled flags arrive already worked out, so a rule about what
 * is allowed belongs in the code that builds `detail`, not here. Taps leave through
 * `DetailActions`; the change becomes visible when the parent renders again with a new `detail`.
 * The progress bar is drawn from a separate value that exists while a download runs.
 */
import { IonIcon } from '../../kit/toolkit/icon.ts';
import { cloudDoneOutline, informationCircleOutline } from 'ionicons/icons';
import { CardGroup } from '../../kit/CardGroup.tsx';
import type { DownloadsFields, SemesterDetail as Detail } from './downloadsView.ts';
import { WeekGrid } from './WeekGrid.tsx';

/**
 * Apart from `toggleWeek`, the callbacks take no argument: the receiver must itself know which
 * semester is open and which weeks are ticked. Their results are ignored by the buttons, so an
 * asynchronous handler has to deal with its own errors.
 */
export interface DetailActions {
  toggleWeek: (week: number) => void;
  toggleAllWeeks: () => void;
  download: () => void;
  delete: () => void;
  view: () => void;
  export: () => void;
  exportCalendar: () => void;
}

function SummaryCard({ detail }: { detail: Detail }) {
  return (
    <CardGroup>
      <div className="downloads-summary">
        <IonIcon icon={cloudDoneOutline} className="downloads-summary-icon" aria-hidden="true" />
        <span className="downloads-summary-count">{detail.downloadedText}</span>
        <span className="downloads-summary-total">{detail.totalText}</span>
      </div>
    </CardGroup>
  );
}

/**
 * One button serves both directions of select-all, and `selectAllLabel` has to agree with what
 * `toggleAllWeeks` will do next.
 */
function WeekSelection({ detail, actions }: { detail: Detail; actions: DetailActions }) {
  return (
    <CardGroup>
      <div className="downloads-selection">
        <span className="downloads-selection-title">选择周次</span>
        <span className="downloads-selection-count">{detail.selectedText}</span>
        <button type="button" className="downloads-text-button" onClick={actions.toggleAllWeeks}>
          {detail.selectAllLabel}
        </button>
      </div>
      <WeekGrid rows={detail.tileRows} onToggle={actions.toggleWeek} />
      {detail.isHistory ? (
        <p className="downloads-note">
          <IonIcon icon={informationCircleOutline} className="downloads-note-icon" aria-hidden="true" />
          历史学期仅支持查看/删除，重新下载需登录对应学期
        </p>
      ) : null}
    </CardGroup>
  );
}

/** Weeks stored so far of those the running download fetches. */
function DownloadProgress({ done, total }: { done: number; total: number }) {
  // When every ticked week is stored already, the download starts with a total of 0. Dividing 0 by
  // 0 would give NaN and an invalid width, so the bar counts as full; 1 of 4 gives 25%.
  const share = total === 0 ? 1 : done / total;
  return (
    <div className="downloads-progress">
      <div
        className="downloads-progress-track"
        role="progressbar"
        aria-label="下载进度"
        aria-valuemin={0}
        aria-valuemax={total}
        aria-valuenow={done}
      >
        <div className="downloads-progress-fill" style={{ width: `${share * 100}%` }} />
      </div>
      <span className="downloads-progress-text">
        {done} / {total}
      </span>
    </div>
  );
}

interface SemesterDetailProps {
  detail: Detail;
  /**
   * Undefined means that no download runs and hides the bar; a value of 0 / 0 still shows it.
   */
  progress: DownloadsFields['progress'];
  actions: DetailActions;
}

/** The detail view of one semester: its downloaded weeks, the week selection and what can be done with it. */
export function SemesterDetail({ detail, progress, actions }: SemesterDetailProps) {
  return (
    <>
      <SummaryCard detail={detail} />
      <WeekSelection detail={detail} actions={actions} />
      <div className="downloads-buttons">
        <button type="button" className="kit-button kit-button-filled" disabled={!detail.canDownload} onClick={actions.download}>
          {detail.downloadLabel}
        </button>
        <button type="button" className="kit-button" disabled={!detail.canDelete} onClick={actions.delete}>
          删除选中
        </button>
      </div>
      {progress === undefined ? null : <DownloadProgress done={progress.done} total={progress.total} />}
      <div className="downloads-buttons">
        <button type="button" className="kit-button kit-button-outlined" onClick={actions.view}>
          查看
        </button>
        <button type="button" className="kit-button kit-button-outlined" onClick={actions.export}>
          导出
        </button>
        <button type="button" className="kit-button kit-button-outlined" onClick={actions.exportCalendar}>
          导出到日历
        </button>
      </div>
    </>
  );
}
