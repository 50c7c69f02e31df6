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

/** Path of a film's video inside the media store (the animated films play theirs too). */
export const filmVideoPath = (episodeId: string): string => `movies/${episodeId}.mp4`;

/** Path of a series episode's video inside the media store. */
export const seriesVideoPath = (seriesId: string, episodeId: string): string => `series/${seriesId}/${episodeId}.mp4`;

/** Every video of the built-in catalogue once: its path in the media store and the subtitle key it plays with. */
export function builtInVideos(): { storePath: string; subtitleKey: string }[] {
  return [
    ...filmSeeds.map((film) => ({ storePath: filmVideoPath(film.episodeId), subtitleKey: film.episodeId })),
    ...[...cartoonSeriesSeeds, ...adultSeriesSeeds].flatMap((series) =>
      seriesEpisodeIds(series).map((id) => ({ storePath: seriesVideoPath(series.id, id), subtitleKey: id })),
    ),
  ];
}
