// Follows the user's reduced-motion preference.
import { useEffect, useState } from 'react';

export const REDUCED_MOTION_QUERY = '(prefers-reduced-motion: reduce)';

export function prefersReducedMotion(): boolean {
  // Without a window or matchMedia, as in server rendering, the answer is false and motion counts
  // as allowed.
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return false;
  return window.matchMedia(REDUCED_MOTION_QUERY).matches;
}

export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(prefersReducedMotion);
  useEffect(() => {
    if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return;
    const query = window.matchMedia(REDUCED_MOTION_QUERY);
    const update = () => setReduced(query.matches);
    // Reads the query once more, since the preference may have changed between the first render
    // and this effect.
    update();
    if (typeof query.addEventListener === 'function') {
      query.addEventListener('change', update);
      return () => query.removeEventListener('change', update);
    }
    // Older browsers offer only addListener here, so its cleanup must use removeListener.
    query.addListener(update);
    return () => query.removeListener(update);
  }, []);
  return reduced;
}
