// Device traits that decide heavy work and narrow layouts.
import { useEffect, useState } from 'react';
import { isDesktopApp } from './desktopBridge';

interface NetworkInformationLike {
  saveData?: boolean;
  effectiveType?: string;
}

const SLOW_CONNECTIONS = new Set(['slow-2g', '2g', '3g']);
const TOUCH_ONLY_QUERY = '(hover: none) and (pointer: coarse)';

/**
 * True on a phone-like or slow device of the web build: a data-saver
 * preference, a slow connection, or a touch-only pointer. Read at each call.
 */
export function isConstrainedDevice(): boolean {
  if (typeof window === 'undefined') return false;
  if (isDesktopApp()) return false;
  const connection = (typeof navigator !== 'undefined'
    ? (navigator as Navigator & { connection?: NetworkInformationLike }).connection
    : undefined);
  if (connection) {
    if (connection.saveData === true) return true;
    if (typeof connection.effectiveType === 'string' && SLOW_CONNECTIONS.has(connection.effectiveType)) return true;
  }
  if (typeof window.matchMedia !== 'function') return false;
  return window.matchMedia(TOUCH_ONLY_QUERY).matches;
}

export const MOBILE_QUERY = '(max-width: 700px)';

function readMobile(): boolean {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return false;
  return window.matchMedia(MOBILE_QUERY).matches;
}

/** True while the window is at most 700 px wide. */
export function useIsMobile(): boolean {
  const [isMobile, setMobile] = useState(readMobile);
  useEffect(() => {
    if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return;
    const query = window.matchMedia(MOBILE_QUERY);
    const update = () => setMobile(query.matches);
    update();
    if (typeof query.addEventListener === 'function') {
      query.addEventListener('change', update);
      return () => query.removeEventListener('change', update);
    }
    query.addListener(update);
    return () => query.removeListener(update);
  }, []);
  return isMobile;
}
