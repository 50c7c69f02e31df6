// A horizontally scrolling row of cards with back/forward arrows.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import './home.css';

export interface HorizontalCarouselProps {
  children: ReactNode;
  ariaLabel: string;
}

/**
 * Scroll offsets can be fractional while the sizes are rounded, so an exact comparison could leave
 * an arrow showing at the very end.
 */
const EDGE_PX = 4;

/** Which arrows a track shows for its scroll offset and sizes. */
export function carouselArrows(scrollLeft: number, scrollWidth: number, clientWidth: number): { back: boolean; forward: boolean } {
  // The furthest reachable offset: 1500 px of content in a 500 px track gives 1000. When the
  // content fits it is 0 and neither arrow shows.
  const end = scrollWidth - clientWidth;
  return { back: scrollLeft > EDGE_PX, forward: end - scrollLeft > EDGE_PX };
}

/** One press scrolls by the larger of 75 % of the visible width and 280 px. */
export function carouselStep(clientWidth: number): number {
  return Math.max(clientWidth * 0.75, 280);
}

export function HorizontalCarousel({ children, ariaLabel }: HorizontalCarouselProps) {
  const track = useRef<HTMLDivElement>(null);
  // Both arrows stay hidden until the track has been measured after mounting.
  const [arrows, setArrows] = useState({ back: false, forward: false });

  const update = useCallback(() => {
    const el = track.current;
    if (!el) return;
    const next = carouselArrows(el.scrollLeft, el.scrollWidth, el.clientWidth);
    // Returning the previous object lets React skip the render, which matters because scroll
    // events arrive in quick succession.
    setArrows((prev) => (prev.back === next.back && prev.forward === next.forward ? prev : next));
  }, []);

  useEffect(() => {
    const el = track.current;
    if (!el) return;
    // Measures once right away, as an untouched track sends no scroll event.
    update();
    el.addEventListener('scroll', update, { passive: true });
    const resize = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(update) : null;
    resize?.observe(el);
    const mutation = typeof MutationObserver !== 'undefined' ? new MutationObserver(update) : null;
    // Added or removed cards change the scroll width without resizing the track itself, so the
    // resize observer would miss them. Only direct children are watched.
    mutation?.observe(el, { childList: true });
    return () => {
      el.removeEventListener('scroll', update);
      resize?.disconnect();
      mutation?.disconnect();
    };
  }, [update]);

  const scroll = (direction: 1 | -1) => {
    const el = track.current;
    if (!el) return;
    // The browser stops at either end by itself, and the scroll events this causes bring the
    // arrows up to date.
    el.scrollBy({ left: direction * carouselStep(el.clientWidth), behavior: 'smooth' });
  };

  return (
    <div className="kv-carousel">
      {arrows.back ? (
        <button type="button" className="kv-carousel-arrow kv-carousel-arrow--back" aria-label="Прокрутить назад" onClick={() => scroll(-1)}>
          ‹
        </button>
      ) : null}
      <div ref={track} className="kv-carousel-track" tabIndex={0} aria-label={ariaLabel} role="group">
        {children}
      </div>
      {arrows.forward ? (
        <button type="button" className="kv-carousel-arrow kv-carousel-arrow--forward" aria-label="Прокрутить вперёд" onClick={() => scroll(1)}>
          ›
        </button>
      ) : null}
    </div>
  );
}

export default HorizontalCarousel;
