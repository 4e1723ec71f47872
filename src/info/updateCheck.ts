// When the app offers an update: automatically after the main page's first
// load and on every return to the foreground (silent unless there is a newer,
// not dismissed version), and on demand from the About page.
import { isUpdateDismissed, latestManifest, offersUpdate, type UpdateManifest } from './manifest.ts';

export const CHECK_FAILED_TEXT = '检查失败，请检查网络连接后重试';

export interface UpdateCheckContext {
  betaEnabled: () => boolean;
  /** Whether the page that started the check is still shown. */
  alive: () => boolean;
  /** Opens the update dialog and resolves when it is closed. */
  showUpdateDialog: (manifest: UpdateManifest, offerDismiss: boolean) => Promise<void>;
}

export interface ManualCheckContext extends UpdateCheckContext {
  /** The "已是最新版本" dialog; resolves when it is closed. */
  showUpToDate: (manifest: UpdateManifest) => Promise<void>;
  showFailure: (text: string) => void;
}

/** Never throws and shows nothing unless a newer version that was not dismissed is found. */
export async function automaticCheck(context: UpdateCheckContext): Promise<void> {
  try {
    const manifest = await latestManifest(context.betaEnabled());
    if (manifest === undefined || !offersUpdate(manifest) || !context.alive()) return;
    if (await isUpdateDismissed(manifest.versionCode)) return;
    if (context.alive()) await context.showUpdateDialog(manifest, true);
  } catch {
    // The automatic check is silent about its failures.
  }
}

/** Always offers a newer version, dismissed or not. */
export async function manualCheck(context: ManualCheckContext): Promise<void> {
  const manifest = await latestManifest(context.betaEnabled());
  if (!context.alive()) return;
  if (manifest === undefined) context.showFailure(CHECK_FAILED_TEXT);
  else if (!offersUpdate(manifest)) await context.showUpToDate(manifest);
  else await context.showUpdateDialog(manifest, false);
}
