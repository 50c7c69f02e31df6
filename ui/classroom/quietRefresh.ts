// Bringing news onto a page that stays open: when the menu's poll has counted
// more than the page shows, its list is loaded again in the background, without
// the loading view, and the newest load wins.
import { useEffect, useRef } from 'react';

/**
 * Loads `fetcher` again whenever `stale` holds for a new `counted` value, and
 * hands the reply to `apply`; a failed load leaves the page as it is.
 */
export function useQuietRefresh<T>(stale: boolean, counted: unknown, fetcher: () => Promise<T>, apply: (fresh: T) => void): void {
  const latest = useRef({ fetcher, apply });
  latest.current = { fetcher, apply };
  const loadId = useRef(0);
  useEffect(() => {
    if (!stale) return undefined;
    const id = ++loadId.current;
    latest.current.fetcher().then(
      (fresh) => {
        if (id === loadId.current) latest.current.apply(fresh);
      },
      () => undefined,
    );
    return undefined;
  }, [stale, counted]);
  // a page that closes drops what is still on its way
  useEffect(
    () => () => {
      loadId.current += 1;
    },
    [],
  );
}

/** Whether the poll's latest assignment time is newer than the one the page showed. */
export function newerAssignment(counted: string | null, shown: string | null | undefined): boolean {
  if (shown === undefined || counted === null) return false;
  return shown === null || counted > shown;
}
