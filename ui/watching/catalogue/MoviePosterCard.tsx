// A film's poster card: picture, level badge, title and year.
import type { KeyboardEvent } from 'react';
import type { FilmEntry } from './index';
import { posterLevelBand } from './homeCatalog';
import { PosterImage } from './PosterImage';
import '../home/home.css';

export interface MoviePosterCardProps {
  movie: FilmEntry;
  onClick: () => void;
}

/**
 * Makes a key handler for an element that acts as a button without being one; pass it the same
 * callback as onClick so that mouse and keyboard do the same.
 */
export function activateOnKey(onActivate: () => void) {
  return (e: KeyboardEvent<HTMLElement>) => {
    // Key events bubble, so a press on something focusable inside the element arrives here too. It
    // is ignored, otherwise one press could set off both the inner control and the card.
    if (e.target !== e.currentTarget) return;
    if (e.key === 'Enter' || e.key === ' ') {
      // Keeps Space from scrolling the page while it activates the card.
      e.preventDefault();
      onActivate();
    }
  };
}

/**
 * A film without a poster, or whose poster fails to load, shows the first character of its title
 * instead; year and level badge are left out when missing.
 */
export function MoviePosterCard({ movie, onClick }: MoviePosterCardProps) {
  return (
    // Named by its visible text, title first: the caption comes first in the document and is drawn under the picture.
    <div className="kv-poster-card" role="button" tabIndex={0} onClick={onClick} onKeyDown={activateOnKey(onClick)}>
      <div className="kv-poster-caption">
        <span className="kv-poster-title">{movie.title}</span>
        {movie.year ? <span className="kv-poster-year">{movie.year}</span> : null}
      </div>
      <div className="kv-poster-picture">
        <PosterImage
          src={movie.poster}
          alt=""
          loading="lazy"
          fallback={
            <span className="kv-poster-placeholder" aria-hidden>
              {movie.title.charAt(0)}
            </span>
          }
        />
        <span className="kv-poster-shade" aria-hidden />
        {movie.languageLevel ? (
          <span className={`kv-level-badge kv-level-badge--${posterLevelBand(movie.languageLevel)}`}>{movie.languageLevel}</span>
        ) : null}
      </div>
    </div>
  );
}

export default MoviePosterCard;
