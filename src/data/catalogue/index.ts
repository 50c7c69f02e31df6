// The built-in catalogue as plain data: read by the UI, which builds its
// records from it, and by the server, which awards XP only for these titles.
import { filmSeeds } from './films';
import { cartoonSeriesSeeds } from './cartoonSeries';
import { adultSeriesSeeds } from './adultSeries';
import { seriesEpisodeIds } from './series';

export type { PosterSource } from './poster';
export { filmSeeds, animatedFilmIds, type FilmSeed, type GenreId } from './films';
export { cartoonSeriesSeeds } from './cartoonSeries';
export { adultSeriesSeeds } from './adultSeries';
export { englishPart, pad2, seriesEpisodeIds, type EpisodeSeed, type SeriesSeed } from './series';

/** Every title of the built-in catalogue with the episode ids it plays (a film plays one, under its own id). */
export function builtInEpisodes(): { titleId: string; episodeIds: string[] }[] {
  return [
    ...filmSeeds.map((film) => ({ titleId: film.id, episodeIds: [film.episodeId] })),
    ...[...cartoonSeriesSeeds, ...adultSeriesSeeds].map((series) => ({ titleId: series.id, episodeIds: seriesEpisodeIds(series) })),
  ];
}
