// The backups of the offline profile: the stored texts that setup, an import
// or a restore replaced, each with the time it was replaced. Only the newest
// are kept, and they give way, oldest first, when the store is full.

/** The most backups kept. */
export const MAX_BACKUPS = 10;

export interface ProfileBackup {
  /** The replaced text exactly as it was stored, readable or not. */
  readonly text: string;
  /** When it was replaced; undefined for a backup kept before times were recorded. */
  readonly savedAt: Date | undefined;
}

/** The stored times are epoch milliseconds as decimal text, "" when not known. */
function timeOf(value: string | undefined): Date | undefined {
  if (value === undefined || !/^\d{1,15}$/.test(value)) return undefined;
  return new Date(Number(value));
}

/**
 * The two stored lists read together, oldest first. A version that kept no
 * times only appended texts, so the times match the texts from the oldest on
 * and the newest may have none.
 */
export function readBackups(texts: readonly string[], times: readonly string[]): ProfileBackup[] {
  return texts.map((text, i) => ({ text, savedAt: timeOf(times[i]) }));
}

/** The two lists to store, of equal length. */
export function backupLists(backups: readonly ProfileBackup[]): { texts: string[]; times: string[] } {
  return {
    texts: backups.map((backup) => backup.text),
    times: backups.map((backup) => (backup.savedAt === undefined ? '' : String(backup.savedAt.getTime()))),
  };
}

/** The backups once `text` has been replaced at `now`: an identical older copy gives way, and only the newest stay. */
export function withBackup(backups: readonly ProfileBackup[], text: string, now: Date): ProfileBackup[] {
  return [...backups.filter((backup) => backup.text !== text), { text, savedAt: now }].slice(-MAX_BACKUPS);
}
