// Where the offline profile lives: one JSON text in the preference store, and
// the flag that says whether the app runs in offline mode. Nothing here ever
// discards a stored text: one that cannot be read is left as it is, and
// replacing it keeps a copy among the backups first.

import { AppLog } from '../app/log.ts';
import { PREF } from '../core/preferenceKeys.ts';
import { Preferences } from '../core/preferences.ts';
import { errorText } from '../core/errorText.ts';
import type { OfflineProfile } from './profile.ts';

// The profile's reader and writer load with the first profile read or written:
// most starts only look at the flag.
const profileCodec = () => import('./profile.ts');

export class OfflineStore {
  constructor(private readonly now: () => Date = () => new Date()) {}

  /** The stored profile; nothing when absent, empty or unreadable (the text is left untouched). */
  async load(): Promise<OfflineProfile | undefined> {
    try {
      const text = await this.storedText();
      return text === '' ? undefined : (await profileCodec()).parseProfile(text, this.now());
    } catch (error) {
      AppLog.add('App', `读取离线课表失败：${errorText(error)}`);
      return undefined;
    }
  }

  /** Writes the whole profile as compact JSON. */
  async save(profile: OfflineProfile): Promise<void> {
    const prefs = await Preferences.instance();
    await prefs.write(PREF.offlineProfile, (await profileCodec()).profileText(profile));
  }

  /**
   * Saves `profile` in place of whatever is stored, keeping the stored text
   * among the backups first, so a replaced semester can still be exported.
   */
  async replace(profile: OfflineProfile): Promise<void> {
    const replaced = await this.storedText();
    if (replaced !== '') await this.addBackup(replaced);
    await this.save(profile);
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
  async storedText(): Promise<string> {
    return (await Preferences.instance()).read(PREF.offlineProfile) ?? '';
  }

  /** The texts that were replaced, oldest first. */
  async backups(): Promise<string[]> {
    return (await Preferences.instance()).read(PREF.offlineProfileBackups);
  }

  private async addBackup(text: string): Promise<void> {
    const backups = await this.backups();
    if (backups.at(-1) === text) return;
    await (await Preferences.instance()).write(PREF.offlineProfileBackups, [...backups, text]);
  }
}
