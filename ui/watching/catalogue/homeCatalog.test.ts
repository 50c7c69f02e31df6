/*
 * Checks the shelves, chips, count words, level bands and daily film against the real built-in
 * catalogue, with only the clock faked, in a single test. Many expectations are literal ids and
 * counts, so editing the catalogue data or a shelf row can change them even when the functions
 * stay the same. Lists of ids are compared in order, because the order of the shelves decides the
 * order of a chip's films.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { movieTable } from './index';
import {
  featuredClip,
  filmCountWord,
  getChipLabel,
  getMoviesForChip,
  getShelfMovies,
  getShelvesForMode,
  getTodaysMovie,
  homeShelves,
  movieMatchesChip,
  posterLevelBand,
  seasonCountWord,
  seriesLevelBand,
} from './homeCatalog';

const ids = (films: { id: string }[]) => films.map((f) => f.id);

// Runs after a failed test too, so a faked clock cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('shelves', () => {
  it('home mode shows "Недавно добавлено" (7) and "Лёгкий старт" (5); movies mode all 11 rows', () => {
    const home = getShelvesForMode('home');
    expect(home.map((s) => [s.title, getShelfMovies(s).length])).toEqual([
      ['Недавно добавлено', 7],
      ['Лёгкий старт', 5],
    ]);
    expect(getShelvesForMode('movies').map((s) => s.id)).toEqual(homeShelves.map((s) => s.id));
    expect(homeShelves).toHaveLength(11);
  });

  it('every shelf film is in the film table', () => {
    // getShelfMovies silently skips ids it cannot find, so a mistyped id shows up only as a
    // shorter list.
    for (const shelf of homeShelves) expect(getShelfMovies(shelf)).toHaveLength(shelf.movieIds.length);
  });
});

describe('chips', () => {
  // A number checks the count alone, an array also the order. The shelves name 12 different films
  // and 11 of them are dramas. For crime, the first shelf yields American Psycho and Leon, and The
  // Green Mile follows from a later one.
  it.each<[string, string[] | number]>([
    ['drama', 11],
    ['romance', ['movie-the-notebook', 'movie-youve-got-mail']],
    ['level-hard', ['movie-american-psycho', 'movie-fight-club']],
    ['crime', ['movie-american-psycho', 'movie-leon', 'movie-the-green-mile']],
  ])('%s', (chip, expected) => {
    const films = getMoviesForChip(chip);
    if (typeof expected === 'number') expect(films).toHaveLength(expected);
    else expect(ids(films)).toEqual(expected);
  });

  it('the crime shelf holds another list than the crime chip', () => {
    const shelf = homeShelves.find((s) => s.id === 'crime')!;
    expect(shelf.movieIds).not.toEqual(ids(getMoviesForChip('crime')));
  });

  // Level chips are sets of exact levels and not upper limits, so A0 and A1 miss "level-easy"
  // although they are easier than A2.
  it.each([
    ['A2', 'level-easy', true],
    ['B1', 'level-easy', true],
    ['A1', 'level-easy', false],
    ['A0', 'level-easy', false],
    ['B2', 'level-mid', true],
    ['B2', 'level-hard', false],
    ['C1', 'level-hard', true],
  ])('a %s film and chip %s: %s', (level, chip, match) => {
    expect(movieMatchesChip({ ...movieTable[0], languageLevel: level }, chip)).toBe(match);
  });

  it('a film without genres matches no genre chip; unknown chips are labelled "Все"', () => {
    expect(movieMatchesChip({ ...movieTable[0], genres: [] }, 'drama')).toBe(false);
    expect(getChipLabel('drama')).toBe('Драмы');
    expect(getChipLabel('nope')).toBe('Все');
  });
});

describe('words and bands', () => {
  // 11 takes the form of 5 although it ends in 1, while 21 and 22 return to the forms of 1 and 2.
  it.each([
    [1, 'фильм'],
    [2, 'фильма'],
    [4, 'фильма'],
    [5, 'фильмов'],
    [11, 'фильмов'],
    [21, 'фильм'],
    [22, 'фильма'],
  ])('%i %s', (n, word) => expect(filmCountWord(n)).toBe(word));

  it.each([
    [1, 'сезон'],
    [3, 'сезона'],
    [5, 'сезонов'],
    [12, 'сезонов'],
  ])('%i %s', (n, word) => expect(seasonCountWord(n)).toBe(word));

  // C2 has no band of its own, so it shows the two different fallbacks: hard on posters, mid on
  // series cards.
  it.each([
    ['A0', 'easy', 'easy'],
    ['A2', 'easy', 'easy'],
    ['B1', 'mid', 'mid'],
    ['B2', 'upper', 'upper'],
    ['C1', 'hard', 'hard'],
    ['C2', 'hard', 'mid'],
  ])('level %s: poster %s, series %s', (level, poster, series) => {
    expect(posterLevelBand(level)).toBe(poster);
    expect(seriesLevelBand(level)).toBe(series);
  });
});

describe('film of the day and featured clip', () => {
  it('cycles through the film table by local day', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 11, 24, 12, 0));
    const today = getTodaysMovie();
    vi.setSystemTime(new Date(2026, 11, 25, 12, 0));
    const tomorrow = getTodaysMovie();
    const i = movieTable.findIndex((m) => m.id === today?.id);
    // The remainder wraps the last film round to the first, so the check holds wherever in the
    // table the first date lands.
    expect(tomorrow?.id).toBe(movieTable[(i + 1) % movieTable.length].id);
  });

  it('plays the first Avatar episode', () => {
    expect(featuredClip).toMatchObject({ seriesId: 'avatar-the-last-airbender', episodeId: 'avatar-s1e1', clipStartSec: 8, clipEndSec: 42 });
    expect(featuredClip.videoUrl).not.toBe('');
  });
});
