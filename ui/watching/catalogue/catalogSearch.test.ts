/*
 * Checks the title search against the real built-in catalogue: how titles are normalised, what the
 * index holds and which entries a query finds. One index is built for the whole file and shared,
 * as searching does not change it. Expected results are entry keys in index order, so adding,
 * renaming or moving a title in the catalogue can require new expectations here.
 */
import { describe, expect, it } from 'vitest';
import { buildSearchIndex, normalizeTitle, searchCatalogue } from './catalogSearch';

const index = buildSearchIndex();
/**
 * Keeps null, for a query that is too short, apart from an empty array, for a search without hits.
 */
const keysFor = (input: string) => searchCatalogue(index, input)?.map((e) => e.key) ?? null;

describe('normalizeTitle', () => {
  it.each([
    ['Зелёная Миля', 'зеленая миля'],
    ['ЁЖИК', 'ежик'],
    ['  Fight Club  ', 'fight club'],
    ['Аватар:  Легенда', 'аватар:  легенда'],
    ['\tле\n', 'ле'],
  ])('%j -> %j', (input, output) => expect(normalizeTitle(input)).toBe(output));
});

describe('search index', () => {
  it('holds 12 films, 5 cartoon series and 2 live-action series; the animated films once', () => {
    // The tables give 12 + 2 + 5 + 2 = 21 entries; the two animated films repeat titles of the
    // film table, which leaves 19.
    expect(index).toHaveLength(19);
    expect(index.filter((e) => e.kind === 'Фильм')).toHaveLength(12);
    // Films come before animated films in the index, so the film entry is the one kept for a
    // repeated title.
    expect(index.some((e) => e.key.startsWith('cartoon-'))).toBe(false);
    const lionKing = index.find((e) => e.key === 'movie-movie-the-lion-king');
    expect(lionKing?.to).toBe('/episode/the-lion-king-1994?seriesId=movie-the-lion-king');
  });

  it('opens series through the cartoon-series route', () => {
    expect(index.find((e) => e.key === 'adult-chernobyl-2019')?.to).toBe('/cartoon-series/chernobyl-2019');
    expect(index.find((e) => e.key === 'series-gravity-falls')?.kind).toBe('Сериал');
  });
});

describe('matching', () => {
  // The third value is the expected key list, or null where no search takes place. Query and title
  // are normalised alike, so "ЗЕЛЁ" and "зеле" find the same film, but two blanks inside a query
  // do not match a title with one.
  it.each<[string, string, string[] | null]>([
    ['one letter', 'л', null],
    ['one letter between blanks', '  л  ', null],
    ['empty', '', null],
    ['"ле" in index order', 'ле', ['movie-movie-the-lion-king', 'movie-movie-the-green-mile', 'movie-movie-leon', 'series-avatar-the-last-airbender', 'series-ben-holly']],
    ['capitals find the same', 'ЛЕ', ['movie-movie-the-lion-king', 'movie-movie-the-green-mile', 'movie-movie-leon', 'series-avatar-the-last-airbender', 'series-ben-holly']],
    ['"е" finds a title written with "ё"', 'зеле', ['movie-movie-the-green-mile']],
    ['"ё" in the input too', 'ЗЕЛЁ', ['movie-movie-the-green-mile']],
    ['blanks around are ignored', '  леон ', ['movie-movie-leon']],
    ['blanks inside are kept', 'зеленая  миля', []],
    ['the English-titled film', 'fight', ['movie-movie-fight-club']],
    ['a Russian-titled film is not found by its English title', 'green mile', []],
    ['part of a Russian title', 'миля', ['movie-movie-the-green-mile']],
    ['no descriptions searched', 'токарь', []],
  ])('%s', (_name, input, keys) => expect(keysFor(input)).toEqual(keys));
});
