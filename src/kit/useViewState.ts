import { useLayoutEffect, useRef, useState } from 'react';

/** Something that publishes immutable snapshots, as the page controllers do. */
export interface ViewStateSource<T> {
  readonly state: T;
  subscribe(listener: () => void): () => void;
}

/**
 * The current snapshot of a page controller; the component redraws on every new one.
 * It listens from the commit that first shows it, not from after the first paint:
 * a snapshot published in between (a page's first load) is drawn in the next frame.
 */
export function useViewState<T>(source: ViewStateSource<T>): T {
  const [, setRedraws] = useState(0);
  const drawn = useRef(source.state);
  drawn.current = source.state;
  useLayoutEffect(() => {
    const redraw = () => setRedraws((count) => count + 1);
    const stop = source.subscribe(redraw);
    if (drawn.current !== source.state) redraw();
    return stop;
  }, [source]);
  return source.state;
}
