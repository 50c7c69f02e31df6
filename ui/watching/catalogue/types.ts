// Records of the built-in catalogue and the playback record the player takes.
import type { GenreId } from '../../../src/data/catalogue';

export type { GenreId };

/**
 * The Record type makes a genre without a label a compile error.
 */
export const genreLabels: Readonly<Record<GenreId, string>> = {
  romance: 'Романтика',
  comedy: 'Комедии',
  drama: 'Драмы',
  crime: 'Криминал',
  thriller: 'Триллеры',
  action: 'Боевики',
  fantasy: 'Фэнтези',
};

/** What the player needs to play one item: a video and one subtitle source. */
export interface EpisodePlayback {
  title?: string;
  videoUrl: string;
  /**
   * For films this is the episode id, set when movieTable is built.
   */
  alignedSubtitleKey?: string;
  bilingualSubtitleUrl?: string;
  enSubtitleUrl?: string;
  ruSubtitleUrl?: string;
}

/**
 * A film has both its own id and the id of its one playable episode; findMovie needs the two to
 * match. seasonsCount is 0 for the films in movieTable.
 */
export interface FilmEntry {
  id: string;
  episodeId: string;
  title: string;
  description: string;
  poster: string;
  seasonsCount: number;
  year: number;
  kidsFriendly?: boolean;
  genres: readonly GenreId[];
  languageLevel: string;
  languageLevelHint: string;
  playback: EpisodePlayback;
}

export interface CartoonEntry {
  id: string;
  title: string;
  description: string;
  poster: string;
  episodeId: string;
  year: number;
  playback: EpisodePlayback;
}

export interface SeriesEpisode {
  id: string;
  number: number;
  title: string;
  description?: string;
}

export interface SeriesSeason {
  id: string;
  number: number;
  title?: string;
  episodes: readonly SeriesEpisode[];
}

/**
 * Unlike SeriesEpisode, which describes a line in a season, this record carries what the player
 * needs.
 */
export interface SeriesEpisodeEntry {
  id: string;
  number: number;
  title: string;
  playback: EpisodePlayback;
}

/**
 * Episodes are held in two forms: seasons keeps them grouped as lists, and episodesById finds the
 * playback record straight from an episode id.
 */
export interface SeriesEntry {
  id: string;
  title: string;
  description: string;
  poster: string;
  seasonsCount: number;
  languageLevel: string;
  languageLevelHint: string;
  kidsFriendly?: boolean;
  seasons: readonly SeriesSeason[];
  episodesById: Readonly<Record<string, SeriesEpisodeEntry>>;
}

export interface SavedWordMediaInfo {
  /**
   * The film's title, or the bare series id when no film matches the saved ids.
   */
  title: string;
  episodeId: string;
}
