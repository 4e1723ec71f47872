// Where the offline profile lives: one JSON text in the preference store, the
// backups of the texts it replaced, and the flag that says whether the app
// runs in offline mode. Nothing here ever discards a stored text: one that
// cannot be read is left as it is, and replacing it keeps a copy among the
// backups first. Every operation runs alone among the app's windows with the
// stored values read afresh, so that an edit made in one browser tab is never
// overwritten by another tab's older copy.

import { AppLog } from '../app/log.ts';
import { errorText, isStorageFull } from '../core/errorText.ts';
import { lockedQueue } from '../core/lockedQueue.ts';
import { PREF } from '../core/preferenceKeys.ts';
import { Preferences } from '../core/preferences.ts';
import { backupLists, MAX_BACKUPS, readBackups, withBackup, type ProfileBackup } from './backups.ts';
import type { OfflineProfile } from './profile.ts';

// The profile's reader and writer load with the first profile read or written:
// most starts only look at the flag.
const profileCodec = () => import('./profile.ts');

const locked = lockedQueue('tavlo-offline-profile', [PREF.offlineProfile.key, PREF.offlineProfileBackups.key, PREF.offlineProfileBackupTimes.key]);

/** The store had no room for a change; nothing was changed. */
export class StorageFullError extends Error {
  override name = 'StorageFullError';
  constructor() {
    super('存储空间不足，课表未更改');
  }
}

/** What a student reads when a change of the profile failed: a full store says so, anything else gets `fallback`. */
export function failedChangeText(error: unknown, fallback: string): string {
  return error instanceof StorageFullError ? error.message : fallback;
}

/** A change read-modify-written: the profile as now stored, and whether the change changed it. */
export interface ProfileUpdate {
  profile: OfflineProfile;
  changed: boolean;
}

export class OfflineStore {
  constructor(private readonly now: () => Date = () => new Date()) {}

  /** The stored profile; nothing when absent, empty or unreadable (the text is left untouched). */
  async load(): Promise<OfflineProfile | undefined> {
    try {
      const codec = await profileCodec();
      return await locked((prefs) => {
        const text = storedTextIn(prefs);
        return text === '' ? undefined : codec.parseProfile(text, this.now());
      });
    } catch (error) {
      AppLog.add('App', `读取离线课表失败：${errorText(error)}`);
      return undefined;
    }
  }

  /** Writes the whole profile as compact JSON. */
  async save(profile: OfflineProfile): Promise<void> {
    const text = (await profileCodec()).profileText(profile);
    await locked((prefs) => writeFitting(prefs, text, backupsIn(prefs), 0));
  }

  /**
   * Applies `change` to the profile as stored right now and writes it back;
   * `change` returns false when it changed nothing. Nothing is changed, and
   * nothing returned, when no readable profile is stored.
   */
  async update(change: (profile: OfflineProfile) => boolean | void): Promise<ProfileUpdate | undefined> {
    const codec = await profileCodec();
    return locked(async (prefs) => {
      const text = storedTextIn(prefs);
      const profile = text === '' ? undefined : codec.parseProfile(text, this.now());
      if (profile === undefined) return undefined;
      if (change(profile) === false) return { profile, changed: false };
      await writeFitting(prefs, codec.profileText(profile), backupsIn(prefs), 0);
      return { profile, changed: true };
    });
  }

  /**
   * Saves `profile` in place of whatever is stored, keeping the stored text
   * among the backups first, so a replaced semester can still be restored.
   */
  async replace(profile: OfflineProfile): Promise<void> {
    const text = (await profileCodec()).profileText(profile);
    await locked((prefs) => replaceIn(prefs, text, backupsIn(prefs), this.now()));
  }

  /**
   * Makes a backup the stored profile again, its text as it was kept; the
   * profile it replaces becomes a backup in turn. False when the backup is
   * gone (another window restored it meanwhile).
   */
  async restore(backup: ProfileBackup): Promise<boolean> {
    return locked(async (prefs) => {
      const backups = backupsIn(prefs);
      const index = backups.findIndex((kept) => kept.text === backup.text);
      if (index < 0) return false;
      await replaceIn(prefs, backup.text, backups.filter((_, i) => i !== index), this.now());
      return true;
    });
  }

  async hasPlans(): Promise<boolean> {
    return ((await this.load())?.classPlans.length ?? 0) > 0;
  }

  async isActive(): Promise<boolean> {
    return (await Preferences.instance()).read(PREF.offlineModeActive);
  }

  async setActive(active: boolean): Promise<void> {
    await (await Preferences.instance()).write(PREF.offlineModeActive, active);
  }

  /** The stored text as it stands, "" when there is none. */
  storedText(): Promise<string> {
    return locked(storedTextIn);
  }

  /** The texts that were replaced, oldest first. */
  backups(): Promise<string[]> {
    return locked((prefs) => prefs.read(PREF.offlineProfileBackups));
  }

  /** The kept backups, newest first (of a list an older version let grow, the newest that are kept from now on). */
  async backupList(): Promise<ProfileBackup[]> {
    return (await locked(backupsIn)).slice(-MAX_BACKUPS).reverse();
  }
}

function storedTextIn(prefs: Preferences): string {
  return prefs.read(PREF.offlineProfile) ?? '';
}

function backupsIn(prefs: Preferences): ProfileBackup[] {
  return readBackups(prefs.read(PREF.offlineProfileBackups), prefs.read(PREF.offlineProfileBackupTimes));
}

/** Stores `text` as the profile; what it replaces joins `backups` and is never given up for room. */
async function replaceIn(prefs: Preferences, text: string, backups: ProfileBackup[], now: Date): Promise<void> {
  const replaced = storedTextIn(prefs);
  if (replaced === '') await writeFitting(prefs, text, backups, 0);
  else await writeFitting(prefs, text, withBackup(backups, replaced, now), 1);
}

interface StoredState {
  text: string | undefined;
  backups: ProfileBackup[];
}

/**
 * Stores `text` with the backups. While the store is full the backups give
 * way, oldest first, down to the `keep` newest; when even that does not fit,
 * everything is put back as it was and StorageFullError is raised. Any other
 * failure also puts everything back, and is raised as it is.
 */
async function writeFitting(prefs: Preferences, text: string, backups: ProfileBackup[], keep: number): Promise<void> {
  const before: StoredState = { text: prefs.read(PREF.offlineProfile), backups: backupsIn(prefs) };
  try {
    // Each round keeps one backup fewer, so the rounds end with the list. An
    // edit leaves the backups as stored (up to ten whole profiles): then the
    // text alone is written.
    for (let kept = backups; ; kept = kept.slice(1)) {
      const written = sameBackups(kept, before.backups) ? await fits(() => writeText(prefs, text)) : await writeState(prefs, { text, backups: kept });
      if (written) return;
      if (kept.length <= keep) throw new StorageFullError();
    }
  } catch (error) {
    await putBack(prefs, before);
    throw error;
  }
}

/**
 * Writes the profile text and the backups, false when the store has no room
 * for them. The order matters in a full store: a small profile in place of a
 * large one fits only once it is written first, a large one only after the
 * backups shrank; when both values fit, one of the two orders gets there.
 */
async function writeState(prefs: Preferences, state: StoredState): Promise<boolean> {
  const parts = [() => writeBackups(prefs, state.backups), () => writeText(prefs, state.text)];
  for (const order of [parts, [...parts].reverse()]) {
    if (await fits(async () => { for (const write of order) await write(); })) return true;
  }
  return false;
}

/** Runs the writes; false when the store had no room for them, any other failure raised as it is. */
async function fits(writes: () => Promise<void>): Promise<boolean> {
  try {
    await writes();
    return true;
  } catch (error) {
    if (!isStorageFull(error)) throw error;
    return false;
  }
}

function sameBackups(a: readonly ProfileBackup[], b: readonly ProfileBackup[]): boolean {
  return a.length === b.length && a.every((backup, i) => backup.text === b[i]!.text && backup.savedAt?.getTime() === b[i]!.savedAt?.getTime());
}

async function writeText(prefs: Preferences, text: string | undefined): Promise<void> {
  if (text === undefined) await prefs.remove(PREF.offlineProfile.key);
  else await prefs.write(PREF.offlineProfile, text);
}

/** Writes the two backup lists; no backups leave no keys behind. */
async function writeBackups(prefs: Preferences, backups: readonly ProfileBackup[]): Promise<void> {
  if (backups.length === 0) {
    await prefs.remove(PREF.offlineProfileBackups.key);
    await prefs.remove(PREF.offlineProfileBackupTimes.key);
    return;
  }
  const { texts, times } = backupLists(backups);
  await prefs.write(PREF.offlineProfileBackups, texts);
  await prefs.write(PREF.offlineProfileBackupTimes, times);
}

/**
 * The values as they were before a failed change, in the store and in memory
 * (which keeps a value the store refused). They fitted before, and so does
 * what the store holds now: one of the two orders puts them back.
 */
async function putBack(prefs: Preferences, before: StoredState): Promise<void> {
  try {
    if (await writeState(prefs, before)) return;
    AppLog.add('App', '恢复离线课表原值失败：存储空间不足');
  } catch (error) {
    AppLog.add('App', `恢复离线课表原值失败：${errorText(error)}`);
  }
}
