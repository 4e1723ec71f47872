import { useLayoutEffect, useState } from 'react';
import type { Observable } from '../core/observable.ts';

/**
 * Rebuilds the component whenever any of the given values or change counters
 * changes, e.g. `useRebuildOn(UiSettings.themeMode, UiSettings.colorsRevision)`.
 * Listening starts in the commit that shows the component, so that no change
 * made after its first drawing goes unheard, and stops when it goes away.
 */
export function useRebuildOn(...sources: ReadonlyArray<Pick<Observable<unknown>, 'subscribe'>>): void {
  const [, setTick] = useState(0);
  useLayoutEffect(() => {
    const rebuild = () => setTick((tick) => tick + 1);
    const stops = sources.map((source) => source.subscribe(rebuild));
    return () => {
      for (const stop of stops) stop();
    };
    // Each caller passes the same process-wide observables on every render.
  }, sources);
}
