/*
 * Shows an announcement in a dialog, optionally with a checkbox that stops it from appearing
 * again, and provides a plain notice for when there is none. The checkbox state lives in the
 * dialog body and is acted on when the confirm button is pressed.
 */
import { useState } from 'react';
import { shownText } from '../core/longText.ts';
import { DialogButton, DialogFrame, type CloseDialog, type Dialogs } from '../kit/dialogs.tsx';
import { CheckboxEntry } from '../kit/entries.tsx';
import { announcementTitle, dismissAnnouncement, type AnnouncementCandidate } from './announcements.ts';
import './info.css';

const NO_ANNOUNCEMENT = '暂无公告';

function AnnouncementBody({ candidate, offerDismiss, close }: { candidate: AnnouncementCandidate; offerDismiss: boolean; close: CloseDialog<void> }) {
  const [dismiss, setDismiss] = useState(false);
  const done = async () => {
    // A dismissal that cannot be stored is ignored, so the button still closes the dialog. Closing
    // waits for the attempt to settle, so code that continues after the dialog does not overtake
    // the write.
    if (dismiss) await dismissAnnouncement(candidate).catch(() => undefined);
    close();
  };
  // The manifest may carry an empty announcement; the body then shows the same text as the notice
  // below.
  const text = candidate.manifest.announcement;
  return (
    <DialogFrame title={announcementTitle(candidate)} buttons={<DialogButton primary onClick={() => void done()}>知道了</DialogButton>}>
      <div className="info-dialog-content">
        <p className="info-changelog">{text === '' ? NO_ANNOUNCEMENT : shownText(text)}</p>
        {offerDismiss ? <CheckboxEntry className="info-small-check" title="不再弹出这条公告" checked={dismiss} onChange={setDismiss} /> : null}
      </div>
    </DialogFrame>
  );
}

/** Resolves when the dialog is closed; only "知道了" with the box ticked records the dismissal. */
export async function showAnnouncementDialog(dialogs: Dialogs, candidate: AnnouncementCandidate, offerDismiss: boolean): Promise<void> {
  await dialogs.open<void>(announcementTitle(candidate), (close) => <AnnouncementBody candidate={candidate} offerDismiss={offerDismiss} close={close} />);
}

export function showNoAnnouncement(dialogs: Dialogs): Promise<void> {
  return dialogs.notice({ title: '公告', message: NO_ANNOUNCEMENT, buttonText: '知道了' });
}
