/*
 * Tests the built-in catalogue as a whole, through its index module and with its real data: the
 * size of the tables, the rules that tie their ids together, the lookups and the daily pick.
 * Counts, ids and titles are written out, so a change to the catalogue data is expected to show up
 * here. The daily tests depend on time zone and clock, which they set themselves; the clock is
 * given back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  adultSeriesTable,
  allCatalogueEpisodeIds,
  cartoonSeriesTable,
  cartoonTable,
  dayIndex,
  findCartoon,
  findMovie,
  getAdultSeriesById,
  getAdultSeriesPlayback,
  getCartoonPlayback,
  getCartoonSeriesById,
  getCartoonSeriesPlayback,
  getFeaturedCartoonSeries,
  getMoviePlayback,
  getMoviesByLevel,
  movieTable,
  pickDaily,
  savedWordMedia,
} from './index';

/**
 * Runs fn with another local time zone. The zone holds for the synchronous part of fn alone, so fn
 * must not be async.
 */
const withTz = <T>(tz: string, fn: () => T): T => {
  const old = process.env.TZ;
  process.env.TZ = tz;
  try {
    return fn();
  } finally {
    // In a finally block so that a failed expectation in fn does not carry its zone into the next
    // case.
    process.env.TZ = old;
  }
};

afterEach(() => {
  // Runs after every test, also after those that never faked the timers, so a test that fails
  // halfway cannot leave a frozen clock behind.
  vi.useRealTimers();
});

describe('catalogue content', () => {
  it('has the expected counts and 80 distinct playable ids', () => {
    expect(movieTable).toHaveLength(12);
    expect(cartoonTable).toHaveLength(2);
    expect(cartoonSeriesTable).toHaveLength(5);
    expect(adultSeriesTable).toHaveLength(2);
    // Counts the map entries and not the listed lines, so an id repeated within a series would
    // lower the number.
    const count = (t: typeof cartoonSeriesTable) => t.reduce((n, s) => n + Object.keys(s.episodesById).length, 0);
    expect(count(cartoonSeriesTable)).toBe(53);
    expect(count(adultSeriesTable)).toBe(15);
    // 12 films, 53 cartoon episodes and 15 live-action episodes make 80. The two animated films
    // add nothing, as they share their episode ids with the film table.
    expect(allCatalogueEpisodeIds()).toHaveLength(80);
  });

  it('keeps the series invariants: map keys equal list ids, titles and numbers agree, id is the subtitle key', () => {
    for (const s of [...cartoonSeriesTable, ...adultSeriesTable]) {
      // The prefix belongs to films, so a series id can never be taken for a film id; the loop
      // over the films below checks the other half.
      expect(s.id.startsWith('movie-')).toBe(false);
      const lines = s.seasons.flatMap((season) => season.episodes);
      // Both sides are sorted because only the set of ids matters here. A repeated id would still
      // fail, as the list would be longer than the map's keys.
      expect(Object.keys(s.episodesById).sort()).toEqual(lines.map((l) => l.id).sort());
      lines.forEach((line, i) => {
        const entry = s.episodesById[line.id];
        expect(entry.id).toBe(line.id);
        // The position counts through all seasons joined together, which equals the episode number
        // as long as each series has one season.
        expect(entry.number).toBe(i + 1);
        expect(entry.title).toBe(line.title);
        expect(entry.playback.alignedSubtitleKey).toBe(line.id);
        expect(entry.playback.title).toBeTruthy();
      });
    }
    for (const m of movieTable) {
      expect(m.id.startsWith('movie-')).toBe(true);
      expect(m.playback.alignedSubtitleKey).toBe(m.episodeId);
      expect(m.genres.length).toBeGreaterThanOrEqual(2);
      expect(m.genres.length).toBeLessThanOrEqual(4);
    }
  });

  it.each([
    ['chernobyl-s1e1', 'Chernobyl S01E01 — 1:23:45'],
    ['peppa-pig-s1e3', 'Peppa Pig S01E03 — Best Friend'],
    ['peppa-pig-s1e10', 'Peppa Pig S01E10 — Gardening'],
    ['star-vs-evil-e13', 'Звёздная принцесса — эпизоды 25–26'],
    ['avatar-s1e1', 'Avatar S01E01 — The Boy in the Iceberg'],
    ['fight-club', 'Fight Club'],
  ])('player title of %s is %s', (id, title) => {
    // Each lookup gives null for an id outside its own table, so the chain falls through to the
    // one that knows it; "fight-club" passes two tables before the films answer.
    const playback =
      getCartoonSeriesPlayback(id) ?? getCartoonPlayback(id) ?? getMoviePlayback(id) ?? getAdultSeriesPlayback(id);
    expect(playback?.title).toBe(title);
  });
});

describe('catalogue lookups', () => {
  it('filters films by exact level code', () => {
    expect(getMoviesByLevel('B1').map((m) => m.id)).toEqual([
      'movie-howls-moving-castle',
      'movie-the-truman-show',
      'movie-youve-got-mail',
    ]);
    // The level code is compared with its case, so "b1" finds nothing.
    expect(getMoviesByLevel('b1')).toEqual([]);
    expect(getMoviesByLevel('')).toEqual([]);
  });

  it.each([
    ['movie-the-lion-king', 'the-lion-king-1994', 'movie-the-lion-king'],
    ['movie-the-lion-king', 'leon', null],
    ['', 'leon', null],
    ['movie-leon', 'leon', 'movie-leon'],
  ])('findMovie(%s, %s) -> %s', (id, ep, expected) => {
    // The film id and the episode id must name the same film; the second case pairs two existing
    // films and still gives null.
    expect(findMovie(id, ep)?.id ?? null).toBe(expected);
  });

  it('gives the same playback for an animated film from both tables', () => {
    // toBe asks for the very same object, which holds because the animated table takes over the
    // film's playback by reference.
    expect(getCartoonPlayback('the-lion-king-1994')).toBe(getMoviePlayback('the-lion-king-1994'));
    expect(findCartoon('movie-howls-moving-castle', 'howls-moving-castle-2004')?.title).toBe('Ходячий замок');
  });

  it('keeps live-action and cartoon series apart', () => {
    expect(getCartoonSeriesPlayback('chernobyl-s1e1')).toBeNull();
    expect(getAdultSeriesPlayback('chernobyl-s1e1')).not.toBeNull();
    expect(getMoviePlayback('chernobyl-s1e1')).toBeNull();
    // The start of an id is not enough: the series is found by its full id, as in the next line.
    expect(getAdultSeriesById('chernobyl-s1')).toBeNull();
    expect(getAdultSeriesById('chernobyl-2019')?.seasons[0].title).toBe('Мини-сериал');
    // Beside a film id, an unknown id and an empty one, the list has two names that plain objects
    // inherit. They must not be found as episodes.
    for (const id of ['movie-leon', 'no-such-series', '', 'toString', '__proto__']) {
      expect(getCartoonSeriesById(id)).toBeNull();
      expect(getAdultSeriesById(id)).toBeNull();
      expect(getCartoonSeriesPlayback(id)).toBeNull();
    }
  });

  it.each([
    ['', 'leon', null],
    ['movie-leon', '', null],
    ['movie-leon', 'leon', { title: 'Леон', episodeId: 'leon' }],
    ['gravity-falls', 'gravity-falls-s1e2', { title: 'gravity-falls', episodeId: 'gravity-falls-s1e2' }],
    ['movie-leon', 'the-intern', { title: 'movie-leon', episodeId: 'the-intern' }],
  ])('savedWordMedia(%s, %s)', (series, ep, expected) => {
    // An empty id on either side gives null. The film's title is used when both ids match one
    // film; in the other cases the first id itself serves as the title, as for "gravity-falls" or
    // for a film id with another film's episode.
    expect(savedWordMedia(series, ep)).toEqual(expected);
  });
});

describe('daily pick', () => {
  // Midnight of 24 December is 21:00 UTC of the day before in Moscow, so rounding down gives
  // 20810. In New York it is 05:00 UTC of the same day, which gives 20811 as in UTC.
  it.each([
    ['Europe/Moscow', 20810],
    ['UTC', 20811],
    ['America/New_York', 20811],
  ])('day number of 24 Dec 2026 in %s is %i', (tz, expected) => {
    // The date is created inside the callback because its parts are read in the local zone; month
    // 11 is December.
    withTz(tz, () => expect(dayIndex(new Date(2026, 11, 24, 15, 0))).toBe(expected));
  });

  it('picks the film of the day and changes at local midnight, not at UTC midnight', () => {
    withTz('Europe/Moscow', () => {
      vi.useFakeTimers();
      vi.setSystemTime(new Date(2026, 11, 24, 12, 0));
      // Day 20810 leaves 2 when divided by the 12 films, so the third film is picked.
      expect(pickDaily(movieTable)?.id).toBe('movie-the-notebook');
      // 02:00 in Moscow is 23:00 UTC of the day before: still a new local day.
      vi.setSystemTime(new Date(2026, 11, 25, 0, 0, 0, 0));
      // Kept in a variable, as the clock is then set back to the last millisecond of the 24th. The
      // two moments share one UTC date but must give different films.
      const next = pickDaily(movieTable)?.id;
      vi.setSystemTime(new Date(2026, 11, 24, 23, 59, 59, 999));
      expect(pickDaily(movieTable)?.id).toBe('movie-the-notebook');
      expect(next).toBe('movie-the-truman-show');
    });
    withTz('UTC', () => {
      vi.setSystemTime(new Date(2026, 11, 24, 12, 0));
      // The same calendar date is day 20811 in UTC, one more than in Moscow, so the remainder is 3
      // and the fourth film comes up.
      expect(pickDaily(movieTable)?.id).toBe('movie-the-truman-show');
    });
  });

  it('handles an empty list and negative day sums', () => {
    expect(pickDaily([])).toBeUndefined();
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 11, 24, 12, 0));
    const list = ['a', 'b', 'c'];
    // Today's position is read from the result and not written out, because it depends on the zone
    // the tests run in.
    const today = list.indexOf(pickDaily(list)!);
    // Adding 2 modulo 3 is one step back without going below zero.
    expect(pickDaily(list, -1)).toBe(list[(today + 2) % 3]);
    // The offset makes the sum exactly −1. The plain remainder would be −1 as well, no valid
    // position; the second modulo turns it into 2, the last item.
    expect(pickDaily(list, -dayIndex() - 1)).toBe('c');
  });

  it('always features gravity-falls', () => {
    vi.useFakeTimers();
    // Five days in a row would take the daily pick through all five cartoon series, so this shows
    // that the fixed choice comes before it.
    for (let d = 0; d < 5; d += 1) {
      vi.setSystemTime(new Date(2026, 0, 1 + d));
      expect(getFeaturedCartoonSeries()?.id).toBe('gravity-falls');
    }
  });
});
