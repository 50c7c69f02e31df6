// A series of the built-in catalogue as a compact list of episode lines.
import type { PosterSource } from './poster';

export interface EpisodeSeed {
  title: string;
  description?: string;
}

export interface SeriesSeed {
  id: string;
  title: string;
  description: string;
  poster: PosterSource;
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

/** The episode ids of a series, in episode order. */
export function seriesEpisodeIds(seed: SeriesSeed): string[] {
  return seed.episodes.map((_, index) => seed.episodeId(index + 1));
}
