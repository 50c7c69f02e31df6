/*
 * Checks the path from subtitle cues to a feed page: cues are cut into scenes, scenes are marked
 * with saved phrases, and a seeded order mixes them into pages. The building steps are pure
 * functions and are tested with small hand-made tracks whose times can be worked out on paper. The
 * page loader gets a fake environment that hands out sources and records each track it loads,
 * which lets the tests count loads. Randomness comes from fixed seeds, so expected orders are
 * exact. The last test alone reads the built-in catalogue.
 */
import { describe, expect, it } from 'vitest';
import type { AlignedCue } from '../../../src/data/subtitles/types';
import {
  arrangeFeedPage,
  collectClipSources,
  createSeededRandom,
  interleaveByEpisode,
  markSavedPhraseHits,
  normalizeClipText,
  seededShuffle,
  segmentClips,
  type ClipSource,
  type FeedClip,
} from './clipBuilding';
import { loadFeedPage, loadFeedPageFrom } from './feedPage';

/**
 * The episode id defaults to the subtitle key, so one argument is enough to tell two sources
 * apart.
 */
const source = (key = 'show-s1e1', episodeId = key): ClipSource => ({ episodeId, seriesId: 'show', title: 'Show · Серия 1', videoUrl: '/v.webm', subtitleKey: key });

/** Cues from [start, end, english?] triples, numbered from 1. */
const cues = (spans: Array<[number, number, string?]>): AlignedCue[] =>
  spans.map(([startMs, endMs, english], i) => ({ id: i + 1, startMs, endMs, english: english ?? `line ${i + 1}`, russian: `строка ${i + 1}` }));

/** n cues of `len` ms with `gap` ms between them, starting at `from`. */
const even = (n: number, len: number, gap: number, from = 1000): Array<[number, number]> =>
  Array.from({ length: n }, (_, i) => [from + i * (len + gap), from + i * (len + gap) + len]);

describe('segmentClips', () => {
  // Each row gives a name, the cue spans and the scenes expected. A scene needs at least three
  // cues and 15 to 30 s from the first start to the last end, and it closes as soon as it reaches
  // 15 s. Its window is then widened by 400 ms on both sides, but not below 0: cues from 1000 to
  // 18000 give 600 to 18400. Ids count all cues, including those passed over.
  it.each<[string, Array<[number, number, string?]>, Array<{ first: number; ids: number[]; startMs: number; endMs: number }>]>([
    // 2 s cues, 1 s gaps: the 6th cue ends 17 s after the first start, which closes the run
    ['2 s cues with 1 s gaps', even(6, 2000, 1000), [{ first: 1, ids: [1, 2, 3, 4, 5, 6], startMs: 600, endMs: 18400 }]],
    ['a first cue before 400 ms starts the window at 0', even(6, 2000, 1000, 100), [{ first: 1, ids: [1, 2, 3, 4, 5, 6], startMs: 0, endMs: 17500 }]],
    ['a gap of exactly 3 s keeps the run', [[0, 5000], [8000, 12000], [15000, 16000]], [{ first: 1, ids: [1, 2, 3], startMs: 0, endMs: 16400 }]],
    ['a gap of 3001 ms closes the shorter run, which emits nothing', [[0, 5000], [8001, 12000], [15001, 16001]], []],
    ['two cues reaching 15 s are dropped; the next cue starts a new run', [[0, 7000], [7500, 15000], [16000, 21000], [21500, 27000], [27500, 32000]], [{ first: 3, ids: [3, 4, 5], startMs: 15600, endMs: 32400 }]],
    ['a single 31 s cue is passed over', [[0, 31000], [31500, 36000], [36500, 41000], [41500, 47000]], [{ first: 2, ids: [2, 3, 4], startMs: 31100, endMs: 47400 }]],
    ['a 20 s cue joining a 12 s run makes it too long and drops it', [[0, 5000], [5500, 12000], [12500, 32500], [33000, 38000]], []],
    ['an empty English cue neither ends the run nor joins it', [[0, 4000], [4500, 8000], [8500, 9000, '  '], [10500, 16000]], [{ first: 1, ids: [1, 2, 4], startMs: 0, endMs: 16400 }]],
    ['a cue that does not end after its start is passed over', [[0, 4000], [4500, 8000], [9000, 9000], [11000, 16000]], [{ first: 1, ids: [1, 2, 4], startMs: 0, endMs: 16400 }]],
    ['a run closed by the end of the track emits nothing', [[0, 4000], [4500, 8000], [8500, 12000]], []],
    ['a scene of exactly 15 s is kept', [[0, 5000], [5500, 10000], [10500, 15000]], [{ first: 1, ids: [1, 2, 3], startMs: 0, endMs: 15400 }]],
    ['a scene of exactly 30 s is kept', [[0, 5000], [5500, 10000], [10500, 30000]], [{ first: 1, ids: [1, 2, 3], startMs: 0, endMs: 30400 }]],
  ])('%s', (_name, spans, expected) => {
    const clips = segmentClips(source(), cues(spans));
    // The part of the scene id after the colon is the number of its first cue, compared here as a
    // number.
    expect(clips.map((c) => ({ first: Number(c.id.split(':')[1]), ids: c.cues.map((q) => q.id), startMs: c.startMs, endMs: c.endMs }))).toEqual(expected);
    for (const c of clips) {
      expect(c.id).toBe(`show-s1e1:${c.cues[0].id}`);
      // Cutting never marks a saved phrase; that is left to markSavedPhraseHits.
      expect(c.hit).toBeNull();
    }
  });

  it('overlapping cues: the cue appended last closes the run and a negative gap is no gap', () => {
    // The run's end follows the last cue added: 14000, then 3000, 9000 and 15500. At 9000 the
    // scene is still too short although the first cue reached 14000; the fourth cue takes it past
    // 15 s, and the window ends at 15500 + 400.
    const clips = segmentClips(source(), cues([[0, 14000], [1000, 3000], [2000, 9000], [9500, 15500]]));
    expect(clips).toHaveLength(1);
    expect(clips[0].endMs).toBe(15900);
  });
});

describe('normalizeClipText', () => {
  // Letters of any script are kept and lowercased, and runs of other characters become one space.
  // The straight apostrophe survives while the curly one turns into a space, so the two spellings
  // of "don't" do not match each other.
  it.each([
    ['Don\'t—stop!', "don't stop"],
    ['don’t', 'don t'],
    ['  Hello,   WORLD… 42 ', 'hello world 42'],
    ['Ça va?\nÖl', 'ça va öl'],
    ['ПРИВЕТ, мир', 'привет мир'],
    ['tab\there', 'tab here'],
  ])('%j → %j', (input, output) => {
    expect(normalizeClipText(input)).toBe(output);
  });
});

describe('markSavedPhraseHits', () => {
  // The times are mere fillers, since matching looks at the English lines alone.
  const clip = (id: string, ...lines: string[]): FeedClip => ({
    id,
    source: source(),
    startMs: 0,
    endMs: 1,
    cues: lines.map((english, i) => ({ id: i + 1, startMs: i, endMs: i + 1, english, russian: '' })),
    hit: null,
  });
  const cat = clip('a', 'Look!', 'Cat!');
  const cats = clip('b', 'Two cats here');
  const catalogue = clip('c', 'Read a catalogue');
  // Joined with a space, the two lines read "i want to go home now", which is how a phrase can
  // match across cues.
  const split = clip('d', 'I want to go', 'home now');
  const im = clip('e', "I'm fine, hi");

  // The third column names just the clips a row cares about. A single word must stand alone, so
  // "cat" misses "cats", while a term with a space is sought as plain text: "a cat" is found
  // inside "read a catalogue". The hit holds the normalised term, hence "i'm" in lower case.
  it.each<[string, string[], Record<string, string | null>]>([
    ['a word matches only whole words', ['cat'], { a: 'cat', b: null, c: null }],
    ['a phrase matches inside longer words at its edges', ['a cat'], { a: null, b: null, c: 'a cat' }],
    ['a phrase split over two cues is found', ['go home'], { d: 'go home' }],
    ['terms under 3 characters never mark; "I\'m" does', ['Hi', "I'm"], { e: "i'm" }],
    ['the first matching term of the saved list wins', ['look', 'cat'], { a: 'look' }],
    ['terms are normalised before matching', ['  CAT!! '], { a: 'cat' }],
  ])('%s', (_name, terms, expected) => {
    const marked = markSavedPhraseHits([cat, cats, catalogue, split, im], terms);
    expect(marked).toHaveLength(5);
    for (const [id, hit] of Object.entries(expected)) expect(marked.find((c) => c.id === id)?.hit).toBe(hit);
    // unmatched clips come back as they were; the input is not changed
    expect(marked.filter((c) => c.hit === null).every((c) => [cat, cats, catalogue, split, im].includes(c))).toBe(true);
    expect(cat.hit).toBeNull();
  });

  // "hi" is too short and the blank term normalises to nothing, so no term remains. The result is
  // still a new array, not the caller's own.
  it('without usable terms gives an unchanged copy', () => {
    const list = [cat, cats];
    const marked = markSavedPhraseHits(list, ['hi', '  ']);
    expect(marked).toEqual(list);
    expect(marked).not.toBe(list);
  });
});

describe('seeded order', () => {
  /** The generator as its published description gives it, in BigInt arithmetic. */
  const reference = (seed: number) => {
    const M = 2n ** 32n;
    // Wraps into 0 to 2^32 - 1. The remainder of a negative BigInt is negative, hence the second
    // addition: -5 becomes 4294967291.
    const u = (x: bigint) => ((x % M) + M) % M;
    let state = u(BigInt(seed));
    return () => {
      // The state moves on by a fixed step, wrapped to 32 bits; the mixing below works on a copy
      // and never feeds back into it.
      state = u(state + 0x6d2b79f5n);
      // Values stay non-negative throughout, so the BigInt shifts bring in zeros from the left
      // like an unsigned 32-bit shift.
      let t = state;
      t = u((t ^ (t >> 15n)) * (t | 1n));
      t = u(t ^ u(t + u((t ^ (t >> 7n)) * (t | 61n))));
      // Dividing by 2^32 gives a number from 0 up to but not including 1.
      return Number(u(t ^ (t >> 14n))) / 4294967296;
    };
  };

  it('Mulberry32 gives the pinned numbers and matches the published description', () => {
    const r = createSeededRandom(1);
    expect([r(), r(), r()]).toEqual([0.6270739405881613, 0.002735721180215478, 0.5274470399599522]);
    // The last two seeds lie outside the unsigned 32-bit range and check the wrapping: 2 ** 32 + 7
    // must behave as 7.
    for (const seed of [0, 42, 123456789, -5, 2 ** 32 + 7]) {
      const a = createSeededRandom(seed);
      const b = reference(seed);
      for (let i = 0; i < 50; i += 1) expect(a()).toBe(b());
    }
  });

  it('the shuffle is a Fisher–Yates permutation fixed by the seed and leaves the input alone', () => {
    const list = Array.from({ length: 20 }, (_, i) => i);
    const a = seededShuffle(list, 7);
    expect(a).toEqual(seededShuffle(list, 7));
    // Sorting a copy gives the input back, so no item was lost or doubled.
    expect([...a].sort((x, y) => x - y)).toEqual(list);
    expect(a).not.toEqual(list);
    expect(seededShuffle(list, 8)).not.toEqual(a);
    expect(list[0]).toBe(0);
    // two items: one draw decides whether they swap
    const r = createSeededRandom(3)();
    // The draw picks the partner of the last item: 1 is the item itself and keeps the order, 0
    // swaps the two.
    expect(seededShuffle(['x', 'y'], 3)).toEqual(Math.floor(r * 2) === 1 ? ['x', 'y'] : ['y', 'x']);
    // Eight seeds are taken so that both outcomes really occur, which the set comparison below
    // confirms.
    const seeds = [1, 2, 3, 4, 5, 6, 7, 8];
    const pairs = seeds.map((seed) => seededShuffle(['x', 'y'], seed).join(''));
    expect(pairs).toEqual(seeds.map((seed) => (Math.floor(createSeededRandom(seed)() * 2) === 1 ? 'xy' : 'yx')));
    expect(new Set(pairs)).toEqual(new Set(['xy', 'yx']));
  });

  const scene = (episode: string, n: number, hit: string | null = null): FeedClip => ({
    id: `${episode}:${n}`,
    source: source(episode),
    startMs: 0,
    endMs: 1,
    cues: [],
    hit,
  });

  it('interleaving takes one scene of every episode per pass', () => {
    // Pass one takes a:1, b:1 and c:1, pass two a:2 and b:2, pass three the remaining a:3.
    // Episodes keep the order in which they first appear.
    const list = [scene('a', 1), scene('a', 2), scene('a', 3), scene('b', 1), scene('c', 1), scene('b', 2)];
    expect(interleaveByEpisode(list).map((c) => c.id)).toEqual(['a:1', 'b:1', 'c:1', 'a:2', 'b:2', 'a:3']);
  });

  it('hits stand at every third slot from the first, and leftover hits close the page', () => {
    const hits = [scene('h', 1, 'x'), scene('h', 2, 'x'), scene('h', 3, 'x'), scene('h', 4, 'x')];
    const others = [scene('a', 1), scene('b', 1), scene('c', 1), scene('d', 1)];
    const page = arrangeFeedPage([...others, ...hits], 11, 40);
    // Slots 0, 3 and 6 go to hits and the four other scenes fill 1, 2, 4 and 5. With those used
    // up, the fourth hit takes slot 7.
    expect(page.map((c) => c.hit !== null)).toEqual([true, false, false, true, false, false, true, true]);
    expect(arrangeFeedPage([...others, ...hits], 11, 3)).toHaveLength(3);
    expect(arrangeFeedPage([], 11, 40)).toEqual([]);
  });
});

describe('loadFeedPage', () => {
  /** n sources, each track giving `scenes` scenes. */
  const library = (n: number, scenes = 2) => {
    const sources = Array.from({ length: n }, (_, i) => source(`k${i}`));
    // Four cues of 4 s with 1 s gaps last 19 s and make one scene, the third ending at 14 s being
    // too early. The next group starts 40 s after the previous one, and the 21 s pause keeps the
    // two apart. Cue numbers run on, so the second scene starts at cue 5.
    const track = cues(Array.from({ length: scenes }, (_, s) => even(4, 4000, 1000, s * 40_000)).flat());
    const loads: string[] = [];
    return {
      sources,
      loads,
      env: {
        sources: () => sources,
        constrained: () => false,
        load: async (key: string) => {
          // Recorded before the failures below, so broken and empty tracks count as loads too.
          loads.push(key);
          // Two sources are bad in different ways: k1 rejects, k2 has no track. Neither may spoil
          // the page for the others.
          if (key === 'k1') throw new Error('broken module');
          if (key === 'k2') return null;
          return track;
        },
      },
    };
  };

  it('the same request gives the same page; a failing or empty source gives no scenes', async () => {
    const lib = library(12);
    const a = await loadFeedPage({ seed: 5, page: 0, savedTerms: ['line 3'] }, lib.env);
    const b = await loadFeedPage({ seed: 5, page: 0, savedTerms: ['line 3'] }, lib.env);
    expect(a.map((c) => c.id)).toEqual(b.map((c) => c.id));
    expect(lib.loads.slice(0, 8)).toHaveLength(8);
    expect(a.every((c) => c.source.subtitleKey !== 'k1' && c.source.subtitleKey !== 'k2')).toBe(true);
    // Cue 3 belongs to the first scene of a track, so hits exist, and the page opens with one.
    expect(a[0].hit).toBe('line 3');
    expect(new Set(a.map((c) => c.id)).size).toBe(a.length);
    const limited = await loadFeedPage({ seed: 5, page: 0, limit: 3 }, lib.env);
    expect(limited).toHaveLength(3);
  });

  it('takes 4 sources on a constrained device, and a short catalogue at most twice per page', async () => {
    const lib = library(12);
    await loadFeedPage({ seed: 1 }, { ...lib.env, constrained: () => true });
    expect(lib.loads).toHaveLength(4);
    // Three sources cannot fill a page's eight places, so they are gone through twice: 3 × 2 = 6
    // loads. The repeats must not put a scene on the page twice, which the set comparison checks.
    const small = library(3);
    const page = await loadFeedPage({ seed: 1 }, small.env);
    expect(small.loads).toHaveLength(6);
    expect(new Set(page.map((c) => c.id)).size).toBe(page.length);
  });

  it('does not end the feed early: a page whose own sources are spent takes the next source windows', async () => {
    // With eight sources to a page, 16 sources make two windows, and pages 0 and 1 together cover
    // them all.
    const lib = library(16);
    const first = await loadFeedPageFrom({ seed: 9, page: 0 }, lib.env);
    expect(first.page).toBe(0);
    const shown = first.clips.map((c) => c.id);
    // page 2 takes the same window as page 0 with 16 sources; the page rule alone would answer empty
    const again = await loadFeedPageFrom({ seed: 9, page: 2, excludeIds: shown }, lib.env);
    // Page 2 has nothing new to give, so the loader moves on to page 3, whose window is the one
    // page 1 would take, and reports that number.
    expect(again.page).toBe(3);
    expect(again.clips.length).toBeGreaterThan(0);
    expect(again.clips.some((c) => shown.includes(c.id))).toBe(false);
    // once every scene has been shown, the page is empty
    const all = [...shown, ...again.clips.map((c) => c.id)];
    // loadFeedPage stays on the page it is asked for and does not search further, so it answers
    // with an empty list.
    expect(await loadFeedPage({ seed: 9, page: 4, excludeIds: all }, lib.env)).toEqual([]);
  });

  it('a spent feed tries one round of the sources, then answers empty at the last page it tried', async () => {
    const lib = library(16);
    // The high limit keeps the pages from being cut, so these ids are all the scenes the library
    // has.
    const everything = (await Promise.all([0, 1].map((page) => loadFeedPage({ seed: 9, page, limit: 1000 }, lib.env)))).flat().map((c) => c.id);
    // Emptied in place, because the fake loader keeps pushing into this same array; from here on
    // just the next call is counted.
    lib.loads.length = 0;
    // Pages 4 and 5 load eight sources each, which makes one full round of 16. The answer names
    // page 5, the last one tried, and the search stops instead of going round forever.
    expect(await loadFeedPageFrom({ seed: 9, page: 4, excludeIds: everything }, lib.env)).toEqual({ clips: [], page: 5 });
    expect(lib.loads).toHaveLength(16);
  });

  it('collects the built-in catalogue: series episodes first, then films, then the full-length cartoons', () => {
    const sources = collectClipSources();
    // A loose lower bound, so the test survives changes to the catalogue.
    expect(sources.length).toBeGreaterThan(20);
    // The first film marks the border: titles before it carry the episode label, and none from
    // there on does.
    const firstFilm = sources.findIndex((s) => s.seriesId.startsWith('movie-'));
    expect(sources.slice(0, firstFilm).every((s) => s.title.includes(' · Серия '))).toBe(true);
    expect(sources.slice(firstFilm).every((s) => !s.title.includes(' · Серия '))).toBe(true);
  });
});
