import { useCallback, useSyncExternalStore } from 'react';

/** Something that publishes immutable snapshots, as the page controllers do. */
export interface ViewStateSource<T> {
  readonly state: T;
  subscribe(listener: () => void): () => void;
}

/** The current snapshot of a page controller; the component redraws on every new one. */
export function useViewState<T>(source: ViewStateSource<T>): T {
  const subscribe = useCallback((listener: () => void) => source.subscribe(listener), [source]);
  return useSyncExternalStore(subscribe, () => source.state);
}
