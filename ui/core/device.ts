// Device traits that decide heavy work and narrow layouts.
import { useEffect, useState } from 'react';
import { isDesktopApp } from './desktopBridge';

interface NetworkInformationLike {
  saveData?: boolean;
  effectiveType?: string;
}

const SLOW_CONNECTIONS = new Set(['slow-2g', '2g', '3g']);
const TOUCH_ONLY_QUERY = '(hover: none) and (pointer: coarse)';

/** True in the web build under a data-saver preference or on a slow connection. Read at each call. */
export function prefersSavingData(): boolean {
  if (typeof window === 'undefined') return false;
  if (isDesktopApp()) return false;
  const connection = (typeof navigator !== 'undefined'
    ? (navigator as Navigator & { connection?: NetworkInformationLike }).connection
    : undefined);
  if (!connection) return false;
  if (connection.saveData === true) return true;
  return typeof connection.effectiveType === 'string' && SLOW_CONNECTIONS.has(connection.effectiveType);
}

/**
 * True on a phone-like or slow device of the web build: a data-saver
 * preference, a slow connection, or a touch-only pointer. Read at each call.
 */
export function isConstrainedDevice(): boolean {
  if (typeof window === 'undefined') return false;
  if (isDesktopApp()) return false;
  if (prefersSavingData()) return true;
  if (typeof window.matchMedia !== 'function') return false;
  return window.matchMedia(TOUCH_ONLY_QUERY).matches;
}

function matchesQuery(query: string): boolean {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return false;
  return window.matchMedia(query).matches;
}

/**
 * True while a media query matches: read at the first render (false without a
 * window), read again when mounted, then followed until unmounted.
 */
export function useMediaQuery(query: string): boolean {
  const [matches, setMatches] = useState(() => matchesQuery(query));
  useEffect(() => {
    if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return;
    const list = window.matchMedia(query);
    const update = () => setMatches(list.matches);
    update();
    if (typeof list.addEventListener === 'function') {
      list.addEventListener('change', update);
      return () => list.removeEventListener('change', update);
    }
    list.addListener(update);
    return () => list.removeListener(update);
  }, [query]);
  return matches;
}

export const MOBILE_QUERY = '(max-width: 700px)';

/** True while the window is at most 700 px wide. */
export function useIsMobile(): boolean {
  return useMediaQuery(MOBILE_QUERY);
}

export const REDUCED_MOTION_QUERY = '(prefers-reduced-motion: reduce)';

/** The user's reduced-motion preference at this moment. */
export function prefersReducedMotion(): boolean {
  return matchesQuery(REDUCED_MOTION_QUERY);
}

/** The user's reduced-motion preference, followed live. */
export function useReducedMotion(): boolean {
  return useMediaQuery(REDUCED_MOTION_QUERY);
}
