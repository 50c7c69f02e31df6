// The full-length animated films: a second view of two films of the film table.
import { animatedFilmIds } from '../../../src/data/catalogue';
import type { CartoonEntry, EpisodePlayback } from './types';
import { movieTable } from './movies';

/**
 * Takes order and ids from the seed list and the rest from the film table. The playback object is
 * shared, not copied.
 */
export const cartoonTable: readonly CartoonEntry[] = animatedFilmIds.map((id) => {
  const film = movieTable.find((m) => m.id === id);
  // Runs while the module loads, so an unknown id stops the import at once instead of leaving a
  // gap in the table.
  if (!film) throw new Error(`Animated film ${id} is missing from the film table`);
  return {
    id: film.id,
    title: film.title,
    description: film.description,
    poster: film.poster,
    episodeId: film.episodeId,
    year: film.year,
    playback: film.playback,
  };
});

export function getCartoonPlayback(episodeId: string): EpisodePlayback | null {
  if (!episodeId) return null;
  return cartoonTable.find((c) => c.episodeId === episodeId)?.playback ?? null;
}

export function findCartoon(id: string, episodeId: string): CartoonEntry | null {
  if (!id || !episodeId) return null;
  // Both ids must belong to the same film; a right id with another film's episode id gives null.
  return cartoonTable.find((c) => c.id === id && c.episodeId === episodeId) ?? null;
}
