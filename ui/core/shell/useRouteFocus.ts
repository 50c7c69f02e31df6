// After sign-in and after every change of route: the window title names the page,
// and the keyboard focus moves to the page's heading (or its main region), so that
// a screen reader announces the new page and Tab starts from it.
import { useEffect } from 'react';
import { routeTitle, windowTitle } from './pageTitle';

/** How long a page unit and its data may take to show before the focus moves anyway. */
const PAGE_WAIT_MS = 4000;

function mainRegion(): HTMLElement | null {
  return document.getElementById('main-content') ?? document.querySelector('main');
}

export function useRouteFocus(pathname: string): void {
  useEffect(() => {
    const title = routeTitle(pathname);
    document.title = windowTitle(title.name);
    const started = Date.now();
    const activeAtStart = document.activeElement;
    let frame = 0;
    const settle = () => {
      frame = 0;
      const main = mainRegion();
      // A page unit or its data still loading: wait for the page itself.
      const loading = !main || main.childElementCount === 0 || main.querySelector('.kv-loading') != null;
      if (loading && Date.now() - started < PAGE_WAIT_MS) {
        frame = requestAnimationFrame(settle);
        return;
      }
      const heading = main?.querySelector<HTMLElement>('h1') ?? null;
      if (heading && title.fromHeading) document.title = windowTitle(heading.textContent ?? title.name);
      // Someone already chose a place: a field that focuses itself, or a control the user moved to meanwhile.
      // The focus that an earlier change of route placed does not count.
      const active = document.activeElement;
      const placedByUs = !active || active === document.body || active.hasAttribute('data-route-focus');
      if (!placedByUs && (active !== activeAtStart || main?.contains(active))) return;
      const target = heading ?? main;
      if (!target) return;
      if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
      target.setAttribute('data-route-focus', '');
      target.focus({ preventScroll: true });
    };
    frame = requestAnimationFrame(settle);
    return () => {
      if (frame) cancelAnimationFrame(frame);
    };
  }, [pathname]);
}
