// Builds a series record from a compact list of episode lines.
import type { SeriesEntry, SeriesEpisode, SeriesEpisodeEntry } from './types';
import { storeVideoUrl } from './media';

export interface EpisodeSeed {
  title: string;
  description?: string;
}

export interface SeriesSeed {
  id: string;
  title: string;
  description: string;
  poster: string;
  languageLevel: string;
  languageLevelHint: string;
  kidsFriendly?: boolean;
  seasonId: string;
  seasonTitle: string;
  /** Episode id of episode n (1-based); also its subtitle key. */
  episodeId: (n: number) => string;
  /** Heading that the player shows for episode n. */
  playerTitle: (n: number, title: string) => string;
  episodes: EpisodeSeed[];
}

export const pad2 = (n: number): string => String(n).padStart(2, '0');

/** The English part of a bilingual episode title: everything before the first " / ". */
export function englishPart(title: string): string {
  const i = title.indexOf(' / ');
  return i === -1 ? title : title.slice(0, i);
}

export function buildSeries(seed: SeriesSeed): SeriesEntry {
  const episodes: SeriesEpisode[] = [];
  const episodesById = Object.create(null) as Record<string, SeriesEpisodeEntry>;
  seed.episodes.forEach((ep, index) => {
    const number = index + 1;
    const id = seed.episodeId(number);
    const line: SeriesEpisode = { id, number, title: ep.title };
    if (ep.description) line.description = ep.description;
    episodes.push(line);
    episodesById[id] = {
      id,
      number,
      title: ep.title,
      playback: {
        title: seed.playerTitle(number, ep.title),
        videoUrl: storeVideoUrl(`series/${seed.id}/${id}.mp4`),
        alignedSubtitleKey: id,
      },
    };
  });
  const entry: SeriesEntry = {
    id: seed.id,
    title: seed.title,
    description: seed.description,
    poster: seed.poster,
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
