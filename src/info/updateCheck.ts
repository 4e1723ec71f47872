// When the app offers an update: automatically after the main page's first
// load and on every return to the foreground (silent unless there is a newer,
// not dismissed version), and on demand from the About page.
import { isUpdateDismissed, latestManifest, offersUpdate, type UpdateManifest } from './manifest.ts';

export const CHECK_FAILED_TEXT = '检查失败，请检查网络连接后重试';
/** How long the manual check waits for its manifests in all before it counts as failed. */
export const MANUAL_CHECK_LIMIT_MS = 30_000;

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

/** The task's result, or undefined once `ms` have passed without one. */
function withinTime<T>(task: Promise<T>, ms: number): Promise<T | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeUp = new Promise<undefined>((resolve) => (timer = setTimeout(resolve, ms, undefined)));
  return Promise.race([task, timeUp]).finally(() => clearTimeout(timer));
}

/**
 * Always offers a newer version, dismissed or not. A server that answers late
 * or never counts as failed after 30 seconds, so the student is not kept waiting.
 */
export async function manualCheck(context: ManualCheckContext): Promise<void> {
  const manifest = await withinTime(latestManifest(context.betaEnabled()), MANUAL_CHECK_LIMIT_MS);
  if (!context.alive()) return;
  if (manifest === undefined) context.showFailure(CHECK_FAILED_TEXT);
  else if (!offersUpdate(manifest)) await context.showUpToDate(manifest);
  else await context.showUpdateDialog(manifest, false);
}
