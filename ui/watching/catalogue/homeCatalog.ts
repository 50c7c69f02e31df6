// The home screen's hand-made shelves, category chips, featured clip and the
// functions that read them against the built-in catalogue.
import { nouns, pluralForm } from '../../core/text/plural';
import {
  getAdultSeriesById,
  getCartoonSeriesById,
  movieTable,
  pickDaily,
  type FilmEntry,
} from './index';

/**
 * movieIds refer to films in movieTable, and their order is the order in which the shelf shows
 * them.
 */
export interface CatalogueShelf {
  id: string;
  title: string;
  subtitle: string;
  movieIds: readonly string[];
}

/**
 * The order of rows and of ids matters beyond the shelves themselves: getMoviesForChip walks them
 * from top to bottom and lists each film where it first appears. A film on no shelf is therefore
 * missing from every chip, "all" included. Some shelf ids equal chip ids, but the two are
 * independent: the crime shelf is this fixed list, while the crime chip filters by genre.
 */
export const homeShelves: readonly CatalogueShelf[] = [
  { id: 'new', title: 'Недавно добавлено', subtitle: 'Новинки каталога', movieIds: ['movie-howls-moving-castle', 'movie-the-lion-king', 'movie-the-machinist', 'movie-interstellar', 'movie-american-psycho', 'movie-leon', 'movie-the-intern'] },
  { id: 'beginners', title: 'Лёгкий старт', subtitle: 'Уровни A2–B1 — для уверенного начала', movieIds: ['movie-the-lion-king', 'movie-howls-moving-castle', 'movie-the-notebook', 'movie-the-truman-show', 'movie-youve-got-mail'] },
  { id: 'by-difficulty', title: 'От уровня A0 до C1', subtitle: 'От простых к сложным — наведите на бейдж уровня', movieIds: ['movie-the-notebook', 'movie-howls-moving-castle', 'movie-the-truman-show', 'movie-youve-got-mail', 'movie-the-intern', 'movie-the-green-mile', 'movie-leon', 'movie-interstellar', 'movie-the-machinist', 'movie-fight-club', 'movie-american-psycho'] },
  { id: 'popular', title: 'Популярное', subtitle: 'Самые просматриваемые в каталоге', movieIds: ['movie-interstellar', 'movie-the-green-mile', 'movie-fight-club', 'movie-leon'] },
  { id: 'romance', title: 'Романтика', subtitle: 'Мелодрамы и романтические комедии', movieIds: ['movie-the-notebook', 'movie-youve-got-mail'] },
  { id: 'comedy', title: 'Комедии', subtitle: 'Лёгкий юмор и живые диалоги', movieIds: ['movie-the-truman-show', 'movie-youve-got-mail', 'movie-the-intern'] },
  { id: 'drama', title: 'Драмы', subtitle: 'Эмоциональные истории и сильные монологи', movieIds: ['movie-the-green-mile', 'movie-the-notebook', 'movie-fight-club', 'movie-leon', 'movie-the-intern', 'movie-american-psycho', 'movie-interstellar', 'movie-the-machinist'] },
  { id: 'crime', title: 'Криминал и триллеры', subtitle: 'Напряжённые сюжеты и сленг', movieIds: ['movie-american-psycho', 'movie-the-machinist', 'movie-leon', 'movie-fight-club'] },
  { id: 'classic-90s', title: 'Классика 90-х', subtitle: 'Культовое кино десятилетия', movieIds: ['movie-the-truman-show', 'movie-youve-got-mail', 'movie-the-green-mile', 'movie-leon', 'movie-fight-club'] },
  { id: 'one-actor', title: 'Фильмы одного актёра', subtitle: 'Понятная дикция и разная лексика', movieIds: ['movie-the-truman-show', 'movie-youve-got-mail', 'movie-the-green-mile'] },
  { id: 'advanced', title: 'Для продвинутых', subtitle: 'Уровни B2–C1', movieIds: ['movie-the-intern', 'movie-the-green-mile', 'movie-leon', 'movie-interstellar', 'movie-the-machinist', 'movie-fight-club', 'movie-american-psycho'] },
];

/**
 * Home rows appear in this order, not in that of homeShelves. An id without a matching shelf is
 * skipped.
 */
export const homeShelfIds: readonly string[] = ['new', 'beginners'];

export interface CatalogueChip {
  id: string;
  label: string;
}

/**
 * Apart from "all" and the three level ids, an id here is compared with the film's genres, so a
 * new genre chip must use a genre id exactly. A new level chip needs its own case in
 * movieMatchesChip.
 */
export const catalogueChips: readonly CatalogueChip[] = [
  { id: 'all', label: 'Все' },
  { id: 'romance', label: 'Романтика' },
  { id: 'comedy', label: 'Комедии' },
  { id: 'drama', label: 'Драмы' },
  { id: 'crime', label: 'Криминал' },
  { id: 'thriller', label: 'Триллеры' },
  { id: 'level-easy', label: 'A2–B1' },
  { id: 'level-mid', label: 'B2' },
  { id: 'level-hard', label: 'C1' },
];

export interface FeaturedClip {
  id: string;
  seriesId: string;
  episodeId: string;
  title: string;
  subtitle: string;
  poster: string;
  videoUrl: string;
  /**
   * Start and end are positions in seconds within the episode's video; 8 to 42 is a window of 34
   * seconds.
   */
  clipStartSec: number;
  clipEndSec: number;
}

/**
 * Looked up once when the module loads, first among the cartoon series and then among the
 * live-action ones. It may be undefined, hence the optional chaining below.
 */
const avatarSeries = getCartoonSeriesById('avatar-the-last-airbender') ?? getAdultSeriesById('avatar-the-last-airbender');

/**
 * Only the poster and video address come from the catalogue. The ids, titles and clip times are
 * written out by hand and have to be kept in step with the series entry.
 */
export const featuredClip: FeaturedClip = {
  id: 'avatar-s1e1',
  seriesId: 'avatar-the-last-airbender',
  episodeId: 'avatar-s1e1',
  title: 'Аватар: Легенда об Аанге',
  subtitle: 'Серия 1 — The Boy in the Iceberg / Мальчик в айсберге',
  poster: avatarSeries?.poster ?? '',
  videoUrl: avatarSeries?.episodesById['avatar-s1e1']?.playback.videoUrl ?? '',
  clipStartSec: 8,
  clipEndSec: 42,
};

/**
 * Holds ids only, from more than one kind of series; nothing here checks that they exist in the
 * series tables.
 */
export const newEpisodesSeriesIds: readonly string[] = ['chernobyl-2019', 'avatar-the-last-airbender', 'gravity-falls', 'star-vs-evil', 'ben-holly'];

export type LevelBand = 'easy' | 'mid' | 'upper' | 'hard';

/**
 * Keys match exactly and by case. The type promises a band for any string, but a level such as C2
 * yields undefined at run time, so each reader must supply its own fallback.
 */
const KNOWN_BANDS: Record<string, LevelBand> = { A0: 'easy', A1: 'easy', A2: 'easy', B1: 'mid', B2: 'upper', C1: 'hard' };

/** Badge colour band of a film's poster card (unknown levels are "hard"). */
export function posterLevelBand(level: string): LevelBand {
  return KNOWN_BANDS[level] ?? 'hard';
}

/** Badge colour band of a series card (unknown levels are "mid"). */
export function seriesLevelBand(level: string): LevelBand {
  return KNOWN_BANDS[level] ?? 'mid';
}

/**
 * Built once from the table. If two films shared an id, the later one would win.
 */
const moviesById = new Map(movieTable.map((m) => [m.id, m] as const));

export function getMovieById(id: string): FilmEntry | undefined {
  return moviesById.get(id);
}

/** Today's film: the daily pick over the film table, else The Green Mile, else the first film. */
export function getTodaysMovie(): FilmEntry | undefined {
  // The cast only drops the readonly marker for the call; the table itself is passed, not a copy.
  // The fallbacks apply when the pick is null or undefined, and an empty table still ends in
  // undefined.
  return pickDaily(movieTable as FilmEntry[]) ?? getMovieById('movie-the-green-mile') ?? movieTable[0];
}

/**
 * Keeps the shelf's order and skips unknown ids, so the result can be shorter than movieIds.
 * Repeated ids are not merged here.
 */
export function getShelfMovies(shelf: CatalogueShelf): FilmEntry[] {
  const films: FilmEntry[] = [];
  for (const id of shelf.movieIds) {
    const film = getMovieById(id);
    if (film) films.push(film);
  }
  return films;
}

/**
 * Only the exact mode "home" gives the short selection; any other string gives all the rows.
 */
export function getShelvesForMode(mode: string): CatalogueShelf[] {
  const rows =
    mode === 'home'
      ? homeShelfIds.map((id) => homeShelves.find((s) => s.id === id)).filter((s): s is CatalogueShelf => !!s)
      : homeShelves.slice();
  // A shelf none of whose ids is found in the film table is left out, so no row is returned
  // without films.
  return rows.filter((s) => getShelfMovies(s).length > 0);
}

export function movieMatchesChip(film: FilmEntry, chipId: string): boolean {
  switch (chipId) {
    case 'all':
      return true;
    case 'level-easy':
      return film.languageLevel === 'A2' || film.languageLevel === 'B1';
    case 'level-mid':
      return film.languageLevel === 'B2';
    case 'level-hard':
      return film.languageLevel === 'C1';
    default:
      // The widening cast is needed because includes on a list of genre ids would not accept an
      // arbitrary string. An id that is neither a case above nor one of the film's genres gives
      // false.
      return Array.isArray(film.genres) && (film.genres as readonly string[]).includes(chipId);
  }
}

/** The chip's films, in the order of their first appearance on any shelf. */
export function getMoviesForChip(chipId: string): FilmEntry[] {
  const seen = new Set<string>();
  const films: FilmEntry[] = [];
  for (const shelf of homeShelves) {
    for (const id of shelf.movieIds) {
      if (seen.has(id)) continue;
      // The id is marked before the film is tested, so a film that fails the chip is not tested
      // again on later shelves. For "romance", The Notebook and You've Got Mail are both taken
      // from the beginners shelf, and their later places, the romance shelf among them, are
      // skipped.
      seen.add(id);
      const film = getMovieById(id);
      if (film && movieMatchesChip(film, chipId)) films.push(film);
    }
  }
  return films;
}

export function getChipLabel(chipId: string): string {
  // An unknown id gets the same label as the "all" chip.
  return catalogueChips.find((c) => c.id === chipId)?.label ?? 'Все';
}

/** "фильм", "фильма", "фильмов" after a count (21 фильм, 22 фильма, 25 фильмов). */
export function filmCountWord(n: number): string {
  return pluralForm(n, nouns.film);
}

/** "сезон", "сезона", "сезонов" after a count. */
export function seasonCountWord(n: number): string {
  return pluralForm(n, nouns.season);
}
