// Announcements ride on the update manifests: the newest one is shown once
// after the main page's first load unless the user asked not to see it again,
// and on demand from the About page.
import { PREF } from '../core/preferenceKeys.ts';
import { Preferences } from '../core/preferences.ts';
import { BETA_MANIFEST_PATH, fetchManifest, STABLE_MANIFEST_PATH, type UpdateManifest } from './manifest.ts';

export interface AnnouncementCandidate {
  manifest: UpdateManifest;
  isBeta: boolean;
}

/** "stable:7", "beta:12". */
export function announcementKey(candidate: AnnouncementCandidate): string {
  return `${candidate.isBeta ? 'beta' : 'stable'}:${candidate.manifest.announcementId}`;
}

export function announcementTitle(candidate: AnnouncementCandidate): string {
  return candidate.isBeta ? 'Beta 公告' : '公告';
}

/** The candidate with the greatest identity; on a tie the stable one, which comes first. */
export function newestAnnouncement(candidates: readonly AnnouncementCandidate[]): AnnouncementCandidate | undefined {
  const withText = candidates.filter((candidate) => candidate.manifest.announcement !== '');
  return withText.reduce<AnnouncementCandidate | undefined>(
    (best, candidate) => (best === undefined || candidate.manifest.announcementId > best.manifest.announcementId ? candidate : best),
    undefined,
  );
}

/** Fetches the stable manifest, then (beta on) the beta one; these requests are the announcement's own. */
export async function latestAnnouncement(beta: boolean): Promise<AnnouncementCandidate | undefined> {
  const candidates: AnnouncementCandidate[] = [];
  const stable = await fetchManifest(STABLE_MANIFEST_PATH);
  if (stable !== undefined) candidates.push({ manifest: stable, isBeta: false });
  if (beta) {
    const betaManifest = await fetchManifest(BETA_MANIFEST_PATH);
    if (betaManifest !== undefined) candidates.push({ manifest: betaManifest, isBeta: true });
  }
  return newestAnnouncement(candidates);
}

/** An identity below 1 counts as dismissed: such an announcement is only shown on demand. */
export async function isAnnouncementDismissed(candidate: AnnouncementCandidate): Promise<boolean> {
  if (candidate.manifest.announcementId < 1) return true;
  const prefs = await Preferences.instance();
  return prefs.read(PREF.dismissedAnnouncements).includes(announcementKey(candidate));
}

export async function dismissAnnouncement(candidate: AnnouncementCandidate): Promise<void> {
  if (candidate.manifest.announcementId < 1) return;
  const prefs = await Preferences.instance();
  const keys = prefs.read(PREF.dismissedAnnouncements);
  const key = announcementKey(candidate);
  if (!keys.includes(key)) await prefs.write(PREF.dismissedAnnouncements, [...keys, key]);
}

export interface AnnouncementContext {
  betaEnabled: () => boolean;
  alive: () => boolean;
  /** Opens the announcement dialog and resolves when it is closed. */
  showAnnouncement: (candidate: AnnouncementCandidate, offerDismiss: boolean) => Promise<void>;
}

export interface ManualAnnouncementContext extends AnnouncementContext {
  /** The "暂无公告" dialog. */
  showNoAnnouncement: () => Promise<void>;
}

/** Never throws; shows the newest announcement unless it was dismissed. */
export async function automaticAnnouncement(context: AnnouncementContext): Promise<void> {
  try {
    const candidate = await latestAnnouncement(context.betaEnabled());
    if (candidate === undefined || !context.alive()) return;
    if (await isAnnouncementDismissed(candidate)) return;
    if (context.alive()) await context.showAnnouncement(candidate, true);
  } catch {
    // Nothing is shown when the announcement cannot be read.
  }
}

export async function manualAnnouncement(context: ManualAnnouncementContext): Promise<void> {
  const candidate = await latestAnnouncement(context.betaEnabled());
  if (!context.alive()) return;
  if (candidate === undefined) await context.showNoAnnouncement();
  else await context.showAnnouncement(candidate, false);
}
