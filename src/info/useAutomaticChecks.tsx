import { useMemo } from 'react';
import { UiSettings } from '../settings/uiSettings.ts';
import { useDialogs } from '../kit/dialogs.tsx';
import { automaticAnnouncement, type AnnouncementCandidate } from './announcements.ts';
import { showAnnouncementDialog } from './AnnouncementDialog.tsx';
import type { UpdateManifest } from './manifest.ts';
import { automaticCheck } from './updateCheck.ts';
import { showUpdateDialog } from './UpdateDialog.tsx';

export interface AutomaticChecks {
  /** After the main page's first load: the announcement, then the update check. */
  firstLoad: () => void;
  /** On returning to the foreground: the update check alone. */
  resume: () => void;
}

/** The main page's silent checks; `alive` tells whether the page is still shown. */
export function useAutomaticChecks(alive: () => boolean): AutomaticChecks {
  const dialogs = useDialogs();
  return useMemo(() => {
    const context = {
      betaEnabled: () => UiSettings.betaEnabled.value,
      alive,
      showAnnouncement: (candidate: AnnouncementCandidate, offerDismiss: boolean) => showAnnouncementDialog(dialogs, candidate, offerDismiss),
      showUpdateDialog: (manifest: UpdateManifest, offerDismiss: boolean) => showUpdateDialog(dialogs, manifest, offerDismiss),
    };
    return {
      firstLoad: () =>
        void (async () => {
          await automaticAnnouncement(context);
          await automaticCheck(context);
        })(),
      resume: () => void automaticCheck(context),
    };
  }, [dialogs, alive]);
}
