// The label of the video a saved word or phrase came from.
import type { SavedWordMediaInfo } from './types';
import { findMovie } from './movies';

export function savedWordMedia(
  seriesId: string | null | undefined,
  episodeId: string | null | undefined,
): SavedWordMediaInfo | null {
  if (!seriesId || !episodeId) return null;
  const film = findMovie(seriesId, episodeId);
  if (film) return { title: film.title, episodeId: film.episodeId };
  return { title: seriesId, episodeId };
}
