import { useCallback, useEffect, useState } from 'react';
import { AppLog } from '../app/log.ts';
import { errorText } from '../core/errorText.ts';
import { usePageAlive } from '../kit/pageAlive.ts';
import type { ShowSnack } from '../kit/snackBar.ts';
import type { ProfileChange } from './editing.ts';
import type { OfflineProfile } from './profile.ts';
import { failedChangeText, type OfflineStore } from './store.ts';

/** Saved; changed nothing (the change found nothing to change); or not saved. */
export type CommitResult = 'saved' | 'unchanged' | 'failed';

export interface StoredProfile {
  loading: boolean;
  /** This page's own copy; undefined when no readable profile is stored. */
  profile: OfflineProfile | undefined;
  /** Reads the stored profile again, e.g. after a page above this one saved its own copy. */
  reload: () => Promise<void>;
  /**
   * Applies `change` to the profile as stored now (another tab may have
   * changed it), saves it and makes it this page's copy; `change` returns
   * false when it changed nothing. On a failed save the store and the copy
   * stay as they were, and the student is told.
   */
  commit: (change: ProfileChange) => Promise<CommitResult>;
}

/** A page's copy of the stored profile: loaded when the page opens, and after each change the profile as then stored. */
export function useStoredProfile(store: OfflineStore, snack: ShowSnack): StoredProfile {
  const alive = usePageAlive();
  const [state, setState] = useState<{ loading: boolean; profile: OfflineProfile | undefined }>({ loading: true, profile: undefined });
  // Every load and change reads a fresh profile, so the page redraws from a new object.
  const show = useCallback((profile: OfflineProfile | undefined) => setState({ loading: false, profile }), []);

  const reload = useCallback(async () => {
    const profile = await store.load();
    if (alive()) show(profile);
  }, [store, alive, show]);

  useEffect(() => {
    void reload();
  }, [reload]);

  const commit = useCallback(
    async (change: ProfileChange): Promise<CommitResult> => {
      try {
        const update = await store.update(change);
        if (alive()) show(update?.profile);
        return update?.changed === true ? 'saved' : 'unchanged';
      } catch (error) {
        AppLog.add('App', `保存离线课表失败：${errorText(error)}`);
        if (alive()) snack(failedChangeText(error, '保存失败，请重试'), 'failure');
        return 'failed';
      }
    },
    [store, snack, alive, show],
  );

  return { ...state, reload, commit };
}
