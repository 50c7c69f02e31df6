// /series/:seriesId: a built-in series, else a series of the server's catalogue.
import { useState } from 'react';
import { useNavigate, useParams } from 'react-router-dom';
import { apiService, type ServerSeries } from '../../core/apiService';
import { useApiQuery } from '../../core/useApiQuery';
import { Button } from '../../core/kit/Button';
import { ErrorState } from '../../core/kit/ErrorState';
import { LoadingScreen } from '../../core/kit/LoadingScreen';
import { getAdultSeriesById, getCartoonSeriesById, type SeriesSeason } from './index';
import { CartoonSeriesDetailPage } from './CartoonSeriesDetailPage';
import { EpisodeList, SeriesHeroPoster } from './EpisodeList';
import { episodePath } from './seriesChips';
import './catalogueScreens.css';

/**
 * Shown when the request brings no error text of its own, for example when the reply was empty.
 */
export const SERIES_LOAD_ERROR = 'Не удалось загрузить серию. Проверьте интернет-соединение.';

/**
 * The server's series in the shape this screen draws: texts are strings, possibly empty, and the
 * seasons fit EpisodeList, so the markup needs no further null checks.
 */
interface MappedSeries {
  id: string;
  title: string;
  description: string;
  poster: string;
  seasons: SeriesSeason[];
}

/**
 * The id comes from the caller and not from the reply, so it stays the one in the address. Null
 * means that there is no usable reply.
 */
export function mapServerSeries(id: string, reply: ServerSeries | null | undefined): MappedSeries | null {
  if (!reply || typeof reply !== 'object') return null;
  // A seasons or episodes field that is not an array counts as empty. Ids become strings, and an
  // empty season title is replaced too: a season with id 7, number 2 and title "" becomes id "7",
  // titled "Season 2".
  const seasons: SeriesSeason[] = (Array.isArray(reply.seasons) ? reply.seasons : []).map((s) => ({
    id: String(s.id),
    number: s.number,
    title: s.title || `Season ${s.number}`,
    episodes: (Array.isArray(s.episodes) ? s.episodes : []).map((e) => ({
      id: String(e.id),
      number: e.number,
      title: e.title,
      ...(e.description ? { description: e.description } : {}),
    })),
  }));
  return { id, title: reply.title ?? '', description: reply.description ?? '', poster: reply.poster ?? '', seasons };
}

/**
 * The states are checked in order: loading first, then an error or missing data, and after that
 * the series is known to exist.
 */
function ServerSeriesDetail({ seriesId }: { seriesId: string }) {
  const navigate = useNavigate();
  const [dialogOpen, setDialogOpen] = useState(false);
  // The mapping runs inside the query, so query.data is already a MappedSeries or null. The id is
  // listed as a dependency because the function reads it.
  const query = useApiQuery(async () => mapServerSeries(seriesId, await apiService.getSeries(seriesId)), [seriesId]);

  if (query.isLoading) return <LoadingScreen message="Загрузка сериала…" />;
  const series = query.data;
  // A null series without an error is treated as a failure too; this is how an empty reply ends in
  // the error screen with its retry and back buttons.
  if (query.error || !series) {
    return <ErrorState message={query.error || SERIES_LOAD_ERROR} onRetry={query.retry} onBack={() => navigate('/series')} />;
  }
  // Looks at the first season alone. With no seasons, or no episodes in that one, it is undefined
  // and the watch button is left out.
  const first = series.seasons[0]?.episodes[0];
  // The route's series id goes along with the episode id, for the watch button and the episode
  // lines alike.
  const open = (episodeId: string) => navigate(episodePath(episodeId, seriesId));

  // A click on the dialog's backdrop closes it. The dialog box stops its own clicks from bubbling,
  // otherwise a click on its text would reach the backdrop and close it as well.
  return (
    <div className="kv-page kv-series-detail" lang="en">
      <button type="button" className="kv-back-link" onClick={() => navigate('/series')}>
        ← Back to series
      </button>
      <div className="kv-series-hero">
        <SeriesHeroPoster poster={series.poster} title={series.title} />
        <div className="kv-series-hero__text">
          <h1 className="kv-page__title">{series.title}</h1>
          <p className="kv-series-hero__description">{series.description || 'Learn English through immersive TV series watching.'}</p>
          <div className="kv-series-hero__actions">
            {first ? (
              <Button variant="primary" onClick={() => open(first.id)}>
                WATCH EPISODE
              </Button>
            ) : null}
            <Button variant="secondary" onClick={() => setDialogOpen(true)}>
              DOWNLOAD FULL SERIES
            </Button>
          </div>
        </div>
      </div>
      {series.seasons.map((season) => (
        <EpisodeList key={season.id} season={season} onOpen={open} />
      ))}
      {dialogOpen ? (
        <div className="kv-modal-backdrop" onClick={() => setDialogOpen(false)}>
          <div className="kv-modal" role="dialog" aria-modal="true" aria-labelledby="kv-coming-soon" onClick={(e) => e.stopPropagation()}>
            <h2 id="kv-coming-soon">Coming soon</h2>
            <p>Full series download will be available in a future update.</p>
            <Button variant="primary" onClick={() => setDialogOpen(false)}>
              OK
            </Button>
          </div>
        </div>
      ) : null}
    </div>
  );
}

export function SeriesDetailRoute() {
  const { seriesId = '' } = useParams();
  // The built-in tables are asked first, so a built-in series wins over a server series with the
  // same id. Live-action series from the table use the same page as the cartoons.
  if (getCartoonSeriesById(seriesId) ?? getAdultSeriesById(seriesId)) return <CartoonSeriesDetailPage />;
  // The query lives in its own component, so no request is made for a built-in series.
  return <ServerSeriesDetail seriesId={seriesId} />;
}

export default SeriesDetailRoute;
