import { memo } from 'react';
import { IonIcon } from '../../kit/toolkit/icon.ts';
import { alertCircleOutline } from 'ionicons/icons';
import { GlassTile } from '../../kit/glass.tsx';

/** In place of the grid when the stored timetable cannot be read: why, and a way to try again. */
export const LoadFailure = memo(function LoadFailure({ reason, onRetry }: { reason: string; onRetry: () => void }) {
  return (
    <div className="timetable-failure" role="alert">
      <GlassTile className="timetable-failure-card">
        <IonIcon className="timetable-failure-icon" icon={alertCircleOutline} aria-hidden="true" />
        <p className="timetable-failure-text">课表读取失败：{reason}</p>
        <p className="timetable-failure-hint">已存的课表不会被改动，可以稍后重试。</p>
        <button type="button" className="kit-button kit-button-filled" onClick={onRetry}>
          重试
        </button>
      </GlassTile>
    </div>
  );
});
