// The films of the built-in catalogue (the two animated films among them).
import { filmSeeds, filmVideoPath } from '../../../src/data/catalogue';
import type { EpisodePlayback, FilmEntry } from './types';
import { posterUrl, storeVideoUrl } from './media';

/**
 * Built once at module load, so the poster and video addresses follow the media settings in force
 * at that moment. The order is that of filmSeeds, and the daily pick and its tests rely on
 * positions in this table.
 */
export const movieTable: readonly FilmEntry[] = filmSeeds.map((s) => {
  const playback: EpisodePlayback = {
    title: s.playerTitle,
    videoUrl: storeVideoUrl(filmVideoPath(s.episodeId)),
    alignedSubtitleKey: s.episodeId,
  };
  const entry: FilmEntry = {
    id: s.id,
    episodeId: s.episodeId,
    title: s.title,
    description: s.description,
    poster: posterUrl(s.poster),
    seasonsCount: 0,
    year: s.year,
    genres: s.genres,
    languageLevel: s.level,
    languageLevelHint: s.hint,
    playback,
  };
  // Set only when true, so the key is absent from other films instead of false.
  if (s.kidsFriendly) entry.kidsFriendly = true;
  return entry;
});

export function getMoviesByLevel(level: string): FilmEntry[] {
  if (!level) return [];
  return movieTable.filter((m) => m.languageLevel === level);
}

export function getMoviePlayback(episodeId: string): EpisodePlayback | null {
  if (!episodeId) return null;
  return movieTable.find((m) => m.episodeId === episodeId)?.playback ?? null;
}

export function findMovie(id: string, episodeId: string): FilmEntry | null {
  if (!id || !episodeId) return null;
  // Both ids must belong to the same film; a film id paired with another film's episode gives
  // null.
  return movieTable.find((m) => m.id === id && m.episodeId === episodeId) ?? null;
}
