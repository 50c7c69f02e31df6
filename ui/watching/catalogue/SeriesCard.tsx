// A series' card: 2:3 poster, level badge, title, description and season count.
import type { SeriesEntry } from './index';
import { seasonCountWord, seriesLevelBand } from './homeCatalog';
import { PosterImage } from './PosterImage';
import '../home/home.css';

export interface SeriesCardProps {
  series: SeriesEntry;
  onClick: () => void;
  /**
   * For cards expected in view at once: the poster is then loaded immediately and with high fetch
   * priority. SeriesPage sets it for its first four cards; elsewhere the poster waits until it
   * comes near the viewport.
   */
  eager?: boolean;
  /** Leaves the description out (the home screen's first-run card). */
  hideDescription?: boolean;
}

/**
 * Without eager, fetchPriority is not passed at all, which leaves the choice to the browser.
 */
export function SeriesCard({ series, onClick, eager, hideDescription }: SeriesCardProps) {
  // A real button brings focus, Enter and Space with it, so no key handler is needed here, unlike
  // in MoviePosterCard. Its content is built from spans because a button may not hold block
  // elements such as div.
  return (
    <button type="button" className="kv-series-card" onClick={onClick}>
      <span className="kv-series-picture">
        <PosterImage
          src={series.poster}
          alt={series.title}
          width={440}
          height={660}
          loading={eager ? 'eager' : 'lazy'}
          {...(eager ? { fetchPriority: 'high' as const } : {})}
          fallback={
            <span className="kv-poster-placeholder" aria-hidden>
              {series.title.charAt(0)}
            </span>
          }
        />
        {series.languageLevel ? (
          <span className={`kv-level-badge kv-level-badge--${seriesLevelBand(series.languageLevel)}`}>{series.languageLevel}</span>
        ) : null}
      </span>
      <span className="kv-series-body">
        <span className="kv-series-title">{series.title}</span>
        {series.description && !hideDescription ? <span className="kv-series-description">{series.description}</span> : null}
        <span className="kv-series-meta">
          {series.seasonsCount} {seasonCountWord(series.seasonsCount)}
        </span>
      </span>
    </button>
  );
}

export default SeriesCard;
