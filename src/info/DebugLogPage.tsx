/*
 * Shows the application log with its entry count and offers copying, exporting and clearing.
 * AppLog holds the data outside React, so the page keeps no copy: each render reads the count and
 * text afresh, and a timer forces renders to pick up new lines.
 */
import { useEffect, useState } from 'react';
import { AppLog } from '../app/log.ts';
import { UiSettings } from '../settings/uiSettings.ts';
import { useRebuildOn } from '../kit/useRebuildOn.ts';
import { hostApp, hostFiles } from '../host/index.ts';
import { FLOATING_BAR_CLEARANCE } from '../kit/glass.tsx';
import { KitPage } from '../kit/KitPage.tsx';
import { usePageAlive } from '../kit/pageAlive.ts';
import { useSnackBar } from '../kit/snackBar.ts';
import { savedPlaceText } from '../documents/save.ts';
import { exportLog, logCountText } from './debugLog.ts';
import './info.css';

const REDRAW_MS = 2000;

/** The page reads the clock here, for the export's file name. */
const now = () => new Date();

/** "调试日志": the live AppLog, redrawn every 2 seconds, with copy, export and clear. */
export function DebugLogPage() {
  useRebuildOn(UiSettings.floatingBottomBar, UiSettings.uiRevision);
  const alive = usePageAlive();
  const showSnack = useSnackBar();
  // The number itself is not used; changing it is what makes React render again and reread AppLog.
  const [, setRedraws] = useState(0);
  const redraw = () => setRedraws((count) => count + 1);
  useEffect(() => {
    // The updater form needs no current count, so the effect can run once with empty dependencies
    // and keep a single timer, which is cleared on unmount.
    const timer = setInterval(() => setRedraws((count) => count + 1), REDRAW_MS);
    return () => clearInterval(timer);
  }, []);

  const copy = async () => {
    // Reads the log at the moment of the tap, so the copy can include lines that the display, up
    // to two seconds behind, does not show yet.
    const copied = await hostApp().copyText(AppLog.text());
    if (alive()) showSnack(copied ? '日志已复制' : '复制失败', copied ? 'confirmation' : 'failure');
  };
  const save = async () => {
    const files = hostFiles();
    const path = await exportLog(files, now());
    // An undefined path means the export failed; otherwise the message tells where the file was
    // saved.
    if (alive()) showSnack(path === undefined ? '导出失败' : savedPlaceText(files, path), 'outcome');
  };
  const clear = () => {
    AppLog.clear();
    // Without this the old text would stay visible until the next timer tick.
    redraw();
  };

  return (
    <KitPage title="调试日志" bottomSpace={UiSettings.floatingBottomBar.value ? FLOATING_BAR_CLEARANCE : 0}>
      <div className="info-log">
        <p className="info-log-count" aria-live="polite">
          {logCountText(AppLog.count())}
        </p>
        <div className="info-log-buttons">
          <button type="button" className="kit-button" onClick={() => void copy()}>
            复制
          </button>
          <button type="button" className="kit-button" onClick={() => void save()}>
            导出
          </button>
          <button type="button" className="kit-button" onClick={clear}>
            清空
          </button>
        </div>
        <pre className="info-log-text" aria-label="日志内容">
          {AppLog.text()}
        </pre>
      </div>
    </KitPage>
  );
}
