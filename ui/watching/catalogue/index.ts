// The built-in catalogue: films, animated films, cartoon series, live-action series.
export * from './types';
export { movieTable, getMoviesByLevel, getMoviePlayback, findMovie } from './movies';
export { cartoonTable, getCartoonPlayback, findCartoon } from './cartoons';
export {
  cartoonSeriesTable,
  getAllCartoonSeries,
  getCartoonSeriesById,
  getCartoonSeriesPlayback,
  pickDaily,
  dayIndex,
  getFeaturedCartoonSeries,
} from './cartoonSeries';
export { adultSeriesTable, getAllAdultSeries, getAdultSeriesById, getAdultSeriesPlayback } from './adultSeries';
export { savedWordMedia } from './savedWordMedia';
export { mediaStoreBase, demoVideoUrl, isDemoVideoUrl } from './media';

import { movieTable } from './movies';
import { cartoonSeriesTable } from './cartoonSeries';
import { adultSeriesTable } from './adultSeries';

/** Every playable episode id of the built-in catalogue (each once). */
export function allCatalogueEpisodeIds(): string[] {
  // The set keeps the order of insertion: film episodes come first, then those of the cartoon
  // series, then those of the live-action series. An id met again keeps its first place.
  const ids = new Set<string>(movieTable.map((m) => m.episodeId));
  // Episode ids are read from the keys of episodesById and not from the seasons, so an episode
  // listed only in a season would not be counted.
  for (const s of [...cartoonSeriesTable, ...adultSeriesTable]) for (const id of Object.keys(s.episodesById)) ids.add(id);
  return [...ids];
}
