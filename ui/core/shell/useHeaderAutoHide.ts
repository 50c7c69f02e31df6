// On narrow screens the header hides while the user scrolls down.
import { useEffect, useState } from 'react';
import { appScrollRoot } from '../chrome/AppFrame';

export const SCROLL_IGNORE_PX = 8;
export const ALWAYS_SHOWN_TOP_PX = 120;

export function useHeaderAutoHide(enabled: boolean): boolean {
  const [hidden, setHidden] = useState(false);

  useEffect(() => {
    if (!enabled) {
      setHidden(false);
      return undefined;
    }
    // The desktop window scrolls its content area, the browser its document.
    const root = appScrollRoot();
    const target: EventTarget = root ?? window;
    const read = () => (root ? root.scrollTop : window.scrollY);
    let last = read();
    const onScroll = () => {
      const position = read();
      const delta = position - last;
      if (Math.abs(delta) < SCROLL_IGNORE_PX) return;
      last = position;
      if (position <= ALWAYS_SHOWN_TOP_PX) setHidden(false);
      else setHidden(delta > 0);
    };
    target.addEventListener('scroll', onScroll, { passive: true });
    return () => target.removeEventListener('scroll', onScroll);
  }, [enabled]);

  return enabled && hidden;
}

const NARROW_QUERY = '(max-width: 700px)';

/** The narrow layout flag of the header: at most 700 px wide. */
export function useNarrowLayout(): boolean {
  const [narrow, setNarrow] = useState(() => typeof window !== 'undefined' && window.innerWidth <= 700);
  useEffect(() => {
    if (typeof window.matchMedia !== 'function') return undefined;
    const query = window.matchMedia(NARROW_QUERY);
    setNarrow(query.matches);
    const onChange = (event: MediaQueryListEvent) => setNarrow(event.matches);
    query.addEventListener('change', onChange);
    return () => query.removeEventListener('change', onChange);
  }, []);
  return narrow;
}
