import { useEffect, useRef, useState, type ReactNode } from 'react';

interface GrowingListProps<T> {
  items: readonly T[];
  render: (item: T, index: number) => ReactNode;
  /** Items built at a time. */
  step?: number;
}

/** How far below the screen the end of the list starts the next items, in CSS pixels. */
const AHEAD = '800px';

/**
 * A list that builds its first items and the next ones whenever its end comes
 * near the screen, so that a list of any length builds only what is about to
 * be seen and never holds the page.
 */
export function GrowingList<T>({ items, render, step = 40 }: GrowingListProps<T>) {
  const [shown, setShown] = useState(step);
  const end = useRef<HTMLDivElement>(null);
  const more = shown < items.length;
  useEffect(() => {
    const marker = end.current;
    if (!more || marker === null) return;
    // Observing anew after each step fires again while the end is still near, until the screen is full.
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) setShown((count) => count + step);
    }, { rootMargin: `0px 0px ${AHEAD} 0px` });
    observer.observe(marker);
    return () => observer.disconnect();
  }, [more, shown, step]);
  return (
    <>
      {items.slice(0, shown).map(render)}
      {more ? <div ref={end} className="kit-list-end" aria-hidden="true" /> : null}
    </>
  );
}
