// One season's episode lines (each line opens its episode), and the series poster.
import type { KeyboardEvent } from 'react';
import type { SeriesSeason } from './index';

/**
 * The component does not know the series: it hands back the bare episode id, and the caller adds
 * the series id when it builds the route.
 */
export function EpisodeList({ season, onOpen }: { season: SeriesSeason; onOpen: (episodeId: string) => void }) {
  // The heading falls back to the season number only for a null or undefined title; an empty
  // string would be drawn as an empty heading.
  return (
    <section className="kv-season">
      <h2 className="kv-season__title">{season.title ?? `Season ${season.number}`}</h2>
      <ul className="kv-episode-list">
        {season.episodes.map((ep) => {
          // The line is a div with the button role, so the browser does not turn key presses into
          // clicks as it would for a real button.
          const onKey = (e: KeyboardEvent) => {
            if (e.key === 'Enter' || e.key === ' ') {
              // Without this, Space would also scroll the page.
              e.preventDefault();
              onOpen(ep.id);
            }
          };
          return (
            <li key={ep.id}>
              <div className="kv-episode" role="button" tabIndex={0} onClick={() => onOpen(ep.id)} onKeyDown={onKey}>
                <span className="kv-episode__number">E{ep.number}</span>
                <span className="kv-episode__body">
                  <span className="kv-episode__title">{ep.title}</span>
                  {ep.description ? <span className="kv-episode__description">{ep.description}</span> : null}
                </span>
              </div>
            </li>
          );
        })}
      </ul>
    </section>
  );
}

/** The poster of a series detail screen, or its title's first character without one. */
export function SeriesHeroPoster({ poster, title }: { poster: string; title: string }) {
  // An empty poster string counts as no poster, which is what mapServerSeries gives for a series
  // without one.
  return poster ? (
    <img className="kv-series-hero__poster" src={poster} alt={title} />
  ) : (
    <div className="kv-series-hero__poster kv-series-hero__placeholder" aria-hidden>
      {title.charAt(0)}
    </div>
  );
}
