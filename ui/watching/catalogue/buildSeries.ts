// Builds a series record from a compact list of episode lines.
import { seriesVideoPath, type SeriesSeed } from '../../../src/data/catalogue';
import type { SeriesEntry, SeriesEpisode, SeriesEpisodeEntry } from './types';
import { posterUrl, storeVideoUrl } from './media';

/**
 * Each episode goes into two structures with the same id, number and title: an ordered list for
 * display and a map by id for playback. They must stay in agreement.
 */
export function buildSeries(seed: SeriesSeed): SeriesEntry {
  const episodes: SeriesEpisode[] = [];
  // Without a prototype, an id such as "toString" cannot hit an inherited member.
  const episodesById = Object.create(null) as Record<string, SeriesEpisodeEntry>;
  seed.episodes.forEach((ep, index) => {
    // Numbers count from 1 in seed order, and the seed makes the id from them, so reordering the
    // lines changes which episode an id means.
    const number = index + 1;
    const id = seed.episodeId(number);
    const line: SeriesEpisode = { id, number, title: ep.title };
    if (ep.description) line.description = ep.description;
    episodes.push(line);
    // Ids must be unique within a series: a repeated one would overwrite the map entry while the
    // list kept both lines.
    episodesById[id] = {
      id,
      number,
      title: ep.title,
      playback: {
        title: seed.playerTitle(number, ep.title),
        videoUrl: storeVideoUrl(seriesVideoPath(seed.id, id)),
        alignedSubtitleKey: id,
      },
    };
  });
  const entry: SeriesEntry = {
    id: seed.id,
    title: seed.title,
    description: seed.description,
    poster: posterUrl(seed.poster),
    seasonsCount: 1,
    languageLevel: seed.languageLevel,
    languageLevelHint: seed.languageLevelHint,
    seasons: [{ id: seed.seasonId, number: 1, title: seed.seasonTitle, episodes }],
    episodesById,
  };
  if (seed.kidsFriendly) entry.kidsFriendly = true;
  return entry;
}

/** The playback of an episode id in the first series (table order) that holds it. */
export function findSeriesPlayback(table: readonly SeriesEntry[], episodeId: string) {
  if (!episodeId) return null;
  for (const series of table) {
    // Called through Object.prototype because the map itself has no hasOwnProperty method.
    if (Object.prototype.hasOwnProperty.call(series.episodesById, episodeId)) {
      return series.episodesById[episodeId].playback;
    }
  }
  return null;
}

export function findSeriesById(table: readonly SeriesEntry[], id: string): SeriesEntry | null {
  if (!id) return null;
  return table.find((s) => s.id === id) ?? null;
}
