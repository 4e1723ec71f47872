import { useCallback, useEffect, useRef } from 'react';

/**
 * A guard for work that continues after an await: the returned function
 * answers whether the page is still shown (mounted, even when covered).
 */
export function usePageAlive(): () => boolean {
  const alive = useRef(false);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useCallback(() => alive.current, []);
}
