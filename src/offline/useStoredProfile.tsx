import { useCallback, useEffect, useRef, useState } from 'react';
import { AppLog } from '../app/log.ts';
import { errorText } from '../core/errorText.ts';
import { usePageAlive } from '../kit/pageAlive.ts';
import type { ShowSnack } from '../kit/snackBar.ts';
import type { OfflineProfile } from './profile.ts';
import type { OfflineStore } from './store.ts';

export interface StoredProfile {
  loading: boolean;
  /** This page's own copy; undefined when no readable profile is stored. */
  profile: OfflineProfile | undefined;
  /** Raised on every change, so that views drawn from the copy redraw. */
  revision: number;
  /** Reads the stored profile again, e.g. after a page above this one saved its own copy. */
  reload: () => Promise<void>;
  /**
   * Changes the copy, redraws and saves the whole profile; `change` returns
   * false when it changed nothing. A failed save keeps the change in the copy.
   */
  commit: (change: (profile: OfflineProfile) => boolean | void) => Promise<boolean>;
}

/** A page's copy of the stored profile: loaded when the page opens, saved after each change. */
export function useStoredProfile(store: OfflineStore, snack: ShowSnack): StoredProfile {
  const alive = usePageAlive();
  const [state, setState] = useState<{ loading: boolean; profile: OfflineProfile | undefined; revision: number }>({
    loading: true,
    profile: undefined,
    revision: 0,
  });
  const current = useRef<OfflineProfile | undefined>(undefined);

  const reload = useCallback(async () => {
    const profile = await store.load();
    if (!alive()) return;
    current.current = profile;
    setState((previous) => ({ loading: false, profile, revision: previous.revision + 1 }));
  }, [store, alive]);

  useEffect(() => {
    void reload();
  }, [reload]);

  const commit = useCallback(
    async (change: (profile: OfflineProfile) => boolean | void) => {
      const profile = current.current;
      if (profile === undefined || change(profile) === false) return false;
      setState((previous) => ({ ...previous, revision: previous.revision + 1 }));
      try {
        await store.save(profile);
      } catch (error) {
        AppLog.add('App', `保存离线课表失败：${errorText(error)}`);
        if (alive()) snack('保存失败，请重试', 'failure');
      }
      return true;
    },
    [store, snack, alive],
  );

  return { ...state, reload, commit };
}
