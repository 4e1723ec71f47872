// Read-modify-writes of stored values that more than one flow, or more than
// one browser tab, may run at once. Each queue runs its operations one after
// another in this window, and each under the store's lock of its name with
// its keys read afresh, so that no two windows overwrite each other's changes.

import { Preferences } from './preferences.ts';

export type LockedOperation = <T>(operation: (prefs: Preferences) => T | Promise<T>) => Promise<T>;

/** A queue whose operations run alone under the lock `name`, after `keys` were read again. */
export function lockedQueue(name: string, keys: readonly string[]): LockedOperation {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(operation: (prefs: Preferences) => T | Promise<T>): Promise<T> => {
    const result = tail.then(async () => {
      const prefs = await Preferences.instance();
      return prefs.exclusive(name, keys, async () => operation(prefs));
    });
    // A failed operation fails its caller, not the ones queued after it.
    tail = result.catch(() => undefined);
    return result;
  };
}
