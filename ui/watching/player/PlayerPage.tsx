// The route /episode/:episodeId?seriesId=…: resolves the item and plays it.
import { useCallback } from 'react';
import { useNavigate, useParams, useSearchParams } from 'react-router-dom';
import { useApiQuery } from '../../core/useApiQuery';
import { LoadingScreen } from '../../core/kit/LoadingScreen';
import { ErrorState } from '../../core/kit/ErrorState';
import { resolveEpisodePlayback } from '../subtitles/resolveEpisodePlayback';
import { EpisodePlayer } from './EpisodePlayer';

export const EPISODE_LOAD_ERROR = 'Не удалось загрузить серию. Проверьте интернет-соединение.';

export function PlayerPage() {
  const { episodeId = '' } = useParams();
  const [search] = useSearchParams();
  // Null when the address carries no seriesId; the player gets that null as it is.
  const seriesId = search.get('seriesId');
  const navigate = useNavigate();
  // Goes one entry back in the browser history, not to a fixed page.
  const back = useCallback(() => navigate(-1), [navigate]);
  const query = useApiQuery(() => resolveEpisodePlayback(episodeId), [episodeId]);

  if (query.isLoading) return <LoadingScreen message="Загрузка эпизода…" />;
  // A finished query with no data and no error is also treated as a failure, and then the fixed
  // text stands in for the missing message.
  if (query.error || !query.data) {
    return <ErrorState message={query.error || EPISODE_LOAD_ERROR} onRetry={query.retry} onBack={back} />;
  }
  // The key makes React build a new player when the episode changes, so no state of the previous
  // one carries over.
  return <EpisodePlayer key={episodeId} playback={query.data} episodeId={episodeId} seriesId={seriesId} onBack={back} />;
}

export default PlayerPage;
