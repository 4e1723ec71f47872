/*
 * Draws two dialogs: one offers a newer version and runs its download, the other shows the notes
 * of the version in use. The offer's state lives in an UpdateDialogController; the body renders
 * what useViewState reports and sends clicks back to the controller. Both exported functions open
 * through the dialogs object they are given and pass its close callback into the content, so a
 * button in the content can end the dialog.
 */
import { useEffect, useState } from 'react';
import { PlatformServices } from '../app/platform.ts';
import { UiSettings } from '../settings/uiSettings.ts';
import { config } from '../config.ts';
import { shownText } from '../core/longText.ts';
import { DialogButton, DialogFrame, type CloseDialog, type Dialogs } from '../kit/dialogs.tsx';
import { CheckboxEntry } from '../kit/entries.tsx';
import { useViewState } from '../kit/useViewState.ts';
import type { UpdateManifest } from './manifest.ts';
import { downloadPackage, installPackage } from './packageDownload.ts';
import { armV7Warning, progressText, UpdateDialogController } from './updateDialog.ts';
import './info.css';

/** A bar filled to `share`, or moving back and forth while the size is unknown. */
function ProgressBar({ share }: { share: number | undefined }) {
  // Without a share, aria-valuenow is left out, which is how a progressbar tells assistive
  // technology that its progress is unknown. With one, the width keeps the fraction and the
  // announced value is rounded: 0.375 fills 37.5% and is read as 38.
  return (
    <div
      className={`info-progress${share === undefined ? ' info-progress-indeterminate' : ''}`}
      role="progressbar"
      aria-label="下载进度"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={share === undefined ? undefined : Math.round(share * 100)}
    >
      <div className="info-progress-fill" style={share === undefined ? undefined : { width: `${share * 100}%` }} />
    </div>
  );
}

function UpdateDialogBody({ manifest, offerDismiss, close }: { manifest: UpdateManifest; offerDismiss: boolean; close: CloseDialog<void> }) {
  // The initializer form builds the controller on mount and keeps that instance over later
  // renders, so a running download keeps its state. A changed manifest prop would not reach it.
  const [controller] = useState(
    () =>
      new UpdateDialogController({
        manifest,
        // Passed as a function, so the setting is read when the controller asks, not when it is
        // built.
        betaEnabled: () => UiSettings.betaEnabled.value,
        feedbackGroupNumber: config.feedbackGroupNumber,
        abi: PlatformServices.abi,
        download: downloadPackage,
        install: installPackage,
      }),
  );
  const state = useViewState(controller);
  // The controller keeps its identity, so this effect follows the mount: open after the first
  // render, close on unmount, whichever way the dialog went away.
  useEffect(() => {
    void controller.open();
    return () => controller.close();
  }, [controller]);

  // The controller finishes first; closing earlier would unmount the body and run
  // controller.close() while later() is still under way.
  const later = async () => {
    await controller.later();
    close();
  };
  // The download button goes away while a download runs, so a second one cannot be started from
  // here; the other button stays. The share is worked out only for a total of at least 1, which
  // keeps 0 and negative totals out of the division: 3 of 12 bytes gives 0.25, a received count
  // above the total is capped at 1, and a total of -1 gives the moving bar.
  return (
    <DialogFrame
      title={`发现新版本 ${manifest.version}`}
      buttons={
        <>
          <DialogButton onClick={() => void later()}>稍后</DialogButton>
          {state.downloading ? null : (
            <DialogButton primary onClick={() => void controller.startDownloadAndInstall()}>
              下载并安装
            </DialogButton>
          )}
        </>
      }
    >
      <div className="info-dialog-content">
        {manifest.changelog === '' ? null : <p className="info-changelog">{shownText(manifest.changelog)}</p>}
        {controller.showsArmV7Warning() ? <p className="info-warning">{armV7Warning(config.feedbackGroupNumber)}</p> : null}
        {offerDismiss ? (
          <CheckboxEntry title={`不再弹出 ${manifest.version} 这个版本的更新`} checked={state.dismissChecked} onChange={(on) => controller.setDismissChecked(on)} />
        ) : null}
        {state.downloading ? (
          <div className="info-download" aria-live="polite">
            <ProgressBar share={state.total >= 1 ? Math.min(1, state.received / state.total) : undefined} />
            <p className="info-download-text">{progressText(state.received, state.total)}</p>
          </div>
        ) : null}
        {state.error === undefined ? null : (
          <p className="info-error" role="alert">
            {state.error}
          </p>
        )}
      </div>
    </DialogFrame>
  );
}

/** The update dialog; resolves when it is closed, by a button, a tap outside or the back key. */
export async function showUpdateDialog(dialogs: Dialogs, manifest: UpdateManifest, offerDismiss: boolean): Promise<void> {
  await dialogs.open<void>(`发现新版本 ${manifest.version}`, (close) => <UpdateDialogBody manifest={manifest} offerDismiss={offerDismiss} close={close} />);
}

/** "已是最新版本": the release notes of the version in use. */
export async function showUpToDate(dialogs: Dialogs, manifest: UpdateManifest): Promise<void> {
  const title = `已是最新版本 ${manifest.version}`;
  // An empty changelog gets a placeholder here, as the notes are all this dialog has to show; the
  // update dialog drops the paragraph instead.
  await dialogs.open<void>(title, (close) => (
    <DialogFrame title={title} buttons={<DialogButton primary onClick={() => close()}>知道了</DialogButton>}>
      <div className="info-dialog-content">
        <p className="info-changelog">{manifest.changelog === '' ? '暂无更新日志' : shownText(manifest.changelog)}</p>
      </div>
    </DialogFrame>
  ));
}
