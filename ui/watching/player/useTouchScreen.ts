/*
 * Tells a component whether the media query for no hover and a coarse pointer matches, reading it
 * for the first render and again on each change until unmount.
 */
import { useEffect, useState } from 'react';

export const TOUCH_SCREEN_QUERY = '(hover: none) and (pointer: coarse)';

const read = () =>
  typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia(TOUCH_SCREEN_QUERY).matches;

/** True while the device is a touch-only screen, followed live. */
export function useTouchScreen(): boolean {
  const [touch, setTouch] = useState(read);
  useEffect(() => {
    if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return;
    const query = window.matchMedia(TOUCH_SCREEN_QUERY);
    const update = () => setTouch(query.matches);
    // Reads once more because the match may have changed between the first render and this effect.
    update();
    query.addEventListener?.('change', update);
    return () => query.removeEventListener?.('change', update);
  }, []);
  return touch;
}
