// Profiles of the gravity-falls tracks: free milliseconds, overlapping neighbours,
// an early silence while the opening titles run.
import type { Bucket, RepeatKind, TextMark, TrackProfile } from './types';
import { sign, threeDots, twoDots } from './marks';
import { withDetails } from './cartoonDetails';

/**
 * All nine entries are plain numbers, so two swapped values would still compile. The order has to
 * match the destructuring in episode(). The four times and the gap are milliseconds, the rest are
 * counts. Episode 2 reads as 412 cues, the first starting at 3,680, the last ending at 1,238,808,
 * lengths from 898 to 4,889, a longest gap of 42,759, 159 overlapping pairs, no empty Russian text
 * and 41 English dashes.
 */
type Row = [cues: number, first: number, last: number, shortest: number, longest: number, gap: number, overlaps: number, empty: number, dash: number];
/**
 * A silence starts where cue afterId ends and stops where the next cue starts. In episode 1, [13,
 * 44_692, 85_870] means that nothing is shown at 85,869 and cue 14 is on at 85,870, which the
 * probes of that episode ask for as well. The length is simply to minus from, here 41,178 ms.
 */
type Sil = [afterId: number, from: number, to: number];

/**
 * The short form in which a track is written down below; episode() expands it into a full
 * TrackProfile. A left-out optional field falls back to a default or leaves its part of the
 * profile undefined, so an omission carries meaning: no overlap block stands for a track without
 * overlapping pairs, and no bytes stands for an estimated size.
 */
interface EpisodeFigures {
  /**
   * Goes into the profile key, and the final pass at the end of the module reads it back out of
   * that key to look up the per-episode tables. A wrong number would therefore attach another
   * episode's marks, figures and lengths.
   */
  n: number;
  /**
   * These totals have to agree with the details given elsewhere in the same entry. In episode 12
   * the eighth value, 23, is the number of ids in emptyRussianIds, and the seventh, 146, is the
   * sum of the overlap buckets 23 + 90 + 27 + 6.
   */
  row: Row;
  /**
   * The longest silence listed has the length that the row gives as its gap. In episode 20 that is
   * the last of four: 1,321,995 - 1,278,084 = 43,911. When a silence is moved, the row, the probes
   * around it and any fixed time at its edges have to move with it.
   */
  silences: Sil[];
  /**
   * Bound for the gaps that are not named as silences, 20,000 ms when left out. Where a smaller or
   * larger bound is given, it is the length of the next longest gap, such as 10,907 ms after cue
   * 235 in episode 8. It has no effect when `more` brings its own gaps object, which is why
   * episodes 1, 4 and 7 repeat the bound inside that object.
   */
  otherBelowMs?: number;
  /**
   * Left out in episodes 1, 13 and 19, whose rows count 0 overlapping pairs; the profile then has
   * overlaps undefined, and the final pass adds nothing to it.
   */
  overlap?: {
    /**
     * An overlap is the end of a cue minus the start of the next. `after` is the earlier cue of
     * the largest one: in episode 8 cue 60 ends at 207,517 and cue 61 starts at 205,895, which
     * gives the 1,622 of `largest`. `buckets` holds one count more than `edges` holds bounds, and
     * the counts add up to the overlapping pairs of the row, as in 42 + 102 + 37 + 7 = 188.
     */
    smallest: number; median: number; largest: number; buckets: number[]; edges: number[]; cues: number; chain?: number; after?: number;
    /**
     * Cues lying wholly inside an earlier one, in four spellings. A bare id lies inside the cue
     * just before it. [61, 'same end'] also ends together with that cue, both at 193,611. [95, 93]
     * names the outer cue, needed because 95 comes after 94 but lies inside 93. The object form
     * passes through unchanged and gives the length too: cue 144 of episode 20 lasts 100 ms. The
     * array test has to come before the pass-through, or a pair would be kept as a bare array.
     */
    inside?: Array<number | [number, 'same end'] | [number, number] | { id: number; ms: number }>;
    /**
     * Overlapping neighbours whose text repeats or grows, written as first and second id. When
     * left out, the profile still has the key with the value undefined, unlike `kinds`, `echoes`,
     * `next` and `open`, whose keys are not written at all.
     */
    repeats?: Array<[number, number]>;
    /**
     * Says in what way the pairs in `repeats` repeat. The two lists are kept by hand and belong
     * together: episode 10 has three pairs and three kinds, episode 11 two of each, episode 14 one
     * of each.
     */
    kinds?: RepeatKind[];
    /**
     * Pairs counted apart from `next` and `open`. In episodes 15, 16, 18 and 20 the three together
     * make up the overlapping pairs of the row, for example 154 + 14 + 2 = 170 in episode 16, so
     * moving a pair from one group to another changes two of the figures.
     */
    echoes?: Array<[number, number]>;
    /** Pairs whose later cue carries a line of its own, and pairs whose earlier cue is left open. */
    next?: number;
    /**
     * Tested against undefined and not for truth, so that a count of 0 would still reach the
     * profile. Giving it also adds a line to `ours` saying that the split between open and next
     * pairs was counted here.
     */
    open?: number;
  };
  /**
   * Pairs where the cue `id` ends at the very millisecond at which the next one starts. Both ends
   * of a cue count as shown, so at 943,991 in episode 1 cues 290 and 291 are both active, and one
   * millisecond later 291 is alone. The number of entries becomes touchingPairs, and both times
   * become fixed ones.
   */
  touching?: Array<[id: number, ms: number]>;
  /**
   * Laid over the computed profile key by key, not merged in depth: a gaps or bytes object given
   * here replaces the computed one whole. Three keys behave differently. `fixed` is joined with
   * the times from `touching`, while `text` and `ours` are written after this spread, so values
   * for them given here would be lost; they belong in the fields of the same name below.
   */
  more?: Partial<TrackProfile>;
  /**
   * Merged field by field over the defaults: spaced dashes, Russian dashes as in the English, and
   * as many two-speaker cues as the row counts English dashes. An episode overrides that count
   * when some dashes belong to one speaker. Episode 19 has 11 dashes, of which four are listed in
   * oneSpeakerIds, so it gives twoSpeaker 7.
   */
  text?: Partial<TrackProfile['text']>;
  /**
   * A known size is held to 3 per cent. Without it the target is 148 bytes a cue with 6 per cent
   * of room, so episode 1 gets 369 × 148 = 54,612, and `ours` gains a line saying that the size is
   * an estimate.
   */
  bytes?: number;
  /**
   * Names the figures that were chosen here and not stated, so that a reader can tell which ones
   * may be changed to fit. Whoever replaces such a figure with a stated one should drop its line.
   * These come after the lines that episode() adds by itself.
   */
  ours?: string[];
}

/** Cue `outer` and the cue after it, lying inside it around the moment `atMs`; the inner cue lasts `ms`. */
const around = (outer: number, atMs: number, ms: number) => [
  { id: outer, startMs: atMs - Math.max(1_200, ms + 400), endMs: atMs + Math.max(1_100, ms + 300) },
  { id: outer + 1, startMs: atMs - Math.floor(ms / 2), endMs: atMs - Math.floor(ms / 2) + ms },
];

/**
 * Both ends are included: range(103, 110) gives the eight ids 103 to 110, and equal ends give one
 * id. If b lies below a, the length is zero or negative and the result is an empty array.
 */
const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);

/**
 * Turns lower bounds and parallel counts into closed ranges in whole milliseconds. The bounds must
 * rise, and there has to be one more count than there are edges, because the first bucket starts
 * at 1 without being listed; a count beyond that would get an undefined min.
 */
function buckets(edges: number[], counts: number[], largest: number): Bucket[] {
  // edges: lower bounds of the buckets after the first, e.g. [100, 500, 1000]
  const lows = [1, ...edges];
  // Each range ends 1 ms below the next lower bound, and the last one ends at the largest overlap.
  // For [100, 500, 1000] and 1,622 that gives 1–99, 100–499, 500–999 and 1,000–1,622. Empty
  // buckets are dropped, which matters in episode 10: its largest overlap is 960, so the fourth
  // bucket would run backwards from 1,000 to 960, but its count is 0 and it never reaches the
  // profile.
  return counts.map((count, i) => ({ min: lows[i], max: i + 1 < lows.length ? lows[i + 1] - 1 : largest, count })).filter((b) => b.count > 0);
}

/**
 * Expands one entry in layers, and the order of the layers decides who wins: first the values
 * computed from the row and the lists, then everything in `more`, then `fixed`, `text` and `ours`,
 * which combine both sources. Putting the spread of `more` last would throw away the fixed times
 * that come from touching pairs. The clock is set to free milliseconds here, so tracks on a step
 * or frame clock replace it afterwards.
 */
function episode(s: EpisodeFigures): TrackProfile {
  // Positions, not names, tie these to the row. `dash` is used twice below, as the count of
  // English dashes and as the default number of two-speaker cues, and `cues` also feeds the
  // estimated size.
  const [cues, first, last, shortest, longest, gap, overlaps, empty, dash] = s.row;
  // An empty list stands in for a missing one, so that touchingPairs becomes 0 and the loop below
  // adds nothing.
  const touching = s.touching ?? [];
  // A copy, because the loop below pushes into it and would otherwise change the array that
  // belongs to the episode's own `more`.
  const fixed = [...(s.more?.fixed ?? [])];
  // One touching pair yields two entries, the end of the first cue and the start of the second, at
  // the same time. The three pairs of episode 13 give six entries, beginning with the end of 327
  // and the start of 328 at 1,010,480. They are appended as they are and not combined with an
  // entry that may already exist for the same cue, so a cue in a touching pair should not get a
  // second, different time in `more.fixed`.
  for (const [id, ms] of touching) fixed.push({ id, endMs: ms }, { id: id + 1, startMs: ms });
  // Undefined for a track without overlaps, so every later use has to be guarded, by `o &&` for
  // the block or by `o?.` in the list of our own figures.
  const o = s.overlap;
  return {
    key: `gravity-falls-s1e${s.n}`,
    kind: 'cartoon',
    cues,
    firstStartMs: first,
    lastEndMs: last,
    shortestMs: shortest,
    longestMs: longest,
    longestGapMs: gap,
    overlappingPairs: overlaps,
    touchingPairs: touching.length,
    emptyRussian: empty,
    englishDash: dash,
    clock: { kind: 'ms' },
    silences: s.silences.map(([afterId, fromMs, toMs]) => ({ afterId, fromMs, toMs })),
    gaps: { otherBelowMs: s.otherBelowMs ?? 20_000 },
    overlaps: o && {
      smallestMs: o.smallest,
      medianMs: o.median,
      largestMs: o.largest,
      buckets: buckets(o.edges, o.buckets, o.largest),
      cuesInPairs: o.cues,
      longestChain: o.chain,
      largestAfterId: o.after,
      repeats: o.repeats,
      ...(o.kinds ? { repeatKinds: o.kinds } : {}),
      ...(o.echoes ? { echoes: o.echoes } : {}),
      ...(o.next !== undefined ? { nextPairs: o.next } : {}),
      ...(o.open !== undefined ? { openPairs: o.open } : {}),
      inside: o.inside?.map((x) => (typeof x === 'number' ? { id: x } : Array.isArray(x) ? (x[1] === 'same end' ? { id: x[0], sameEnd: true } : { id: x[0], within: x[1] }) : x)),
    },
    bytes: { target: s.bytes ?? cues * 148, tolerancePct: s.bytes ? 3 : 6 },
    ...s.more,
    fixed,
    text: { dashStyle: 'spaced', twoSpeaker: dash, russianDash: 'same', ...s.text },
    ours: [
      ...(s.bytes ? [] : ['bytes (within the stated range of the family)']),
      // a reply and the same speaker's next sentence read alike: only the open and the closed earlier lines are counted
      ...(o?.open !== undefined ? ['overlaps.openPairs, nextPairs (which pairs; a reply and a next sentence counted together)'] : []),
      ...(s.ours ?? []),
    ],
  };
}

// the first bucket counts overlaps of 100 ms or less
const e100 = [101];

// gravity-falls-s1e11: 68 empty Russian texts in 50 runs, the longest 103–110; cue 96 (after the
// cue whose noises it repeats) and cue 222 (the English of 221 again) among them. The others are
// ours: 11 pairs and 36 single cues, seven cues apart, clear of the runs above and of cue 345.
const s1e11Empty = (() => {
  // Candidates run 125, 132, 139 and so on up to 461. Cue 223 is taken out because it would join
  // cue 222 into one run and spoil the count of runs. That leaves 48, and the slice drops the
  // last, so the starts end at 454. Steps of seven pass cue 345 at 342 and 349, which keeps it
  // filled, as russianNoDashIds needs it.
  const starts = Array.from({ length: 49 }, (_, k) => 125 + 7 * k).filter((id) => id !== 223).slice(0, 47);
  // The first 11 starts, 125 to 195, take the following cue along as well; the other 36 stand
  // alone. That makes 11 × 2 + 36 = 58 ids in 47 runs. With seven cues between starts, a pair
  // never reaches the next run.
  const spread = starts.flatMap((id, k) => (k < 11 ? [id, id + 1] : [id]));
  // 1 + 8 + 1 + 58 gives the 68 empty texts of the row, and 3 + 47 gives the 50 runs stated in
  // emptyRussianRuns, the longest being the 8 cues from 103. The comparison function is needed
  // because the default sort compares numbers as text and would put 103 before 96.
  return [96, ...range(103, 110), 222, ...spread].sort((a, b) => a - b);
})();
/**
 * Bounds for the four overlap buckets used from episode 8 on. An overlap of exactly 100 ms falls
 * into the second bucket here but into the first with e100, so counts made for one set cannot be
 * reused with the other.
 */
const e4 = [100, 500, 1000];

/**
 * Figures within an entry depend on one another, so one rarely changes alone. The gap buckets of
 * episode 13 add up to 28 + 180 + 16 + 61 + 151 = 436, which is the 439 neighbour pairs of 440
 * cues less its three touching pairs. Episode 7 has 343 gaps in buckets and three silences, which
 * is 359 pairs less 13 overlaps. Entries 13 and 19 spread the result of episode() and then replace
 * clock and gaps, and 13 also its `ours`, because a later key wins.
 */
const episodes: TrackProfile[] = [
  episode({
    n: 1, row: [369, 2_240, 1_225_989, 559, 15_047, 41_178, 0, 0, 42], silences: [[13, 44_692, 85_870]], touching: [[290, 943_991]],
    more: {
      fixed: [{ id: 169, startMs: 562_831, endMs: 577_878 }],
      gaps: { oneMs: 111, otherBelowMs: 20_000 },
      durations: { under1000: 46 },
      probes: [{ atMs: 2_239, active: [] }, { atMs: 60_000, active: [] }, { atMs: 85_869, active: [] }, { atMs: 85_870, active: [14] }, { atMs: 943_991, active: [290, 291] }, { atMs: 943_992, active: [291] }, { atMs: 570_000, active: [169] }],
    },
    text: { latinRussian: 1, bankLines: { 1: 3, 2: 4 } },
    ours: ['text.bankLines (the two opening lines of the dictionary walkthrough)'],
  }),
  episode({
    n: 2, row: [412, 3_680, 1_238_808, 898, 4_889, 42_759, 159, 0, 41], silences: [[34, 76_492, 119_251]], touching: [[68, 196_185], [338, 1_018_689]],
    overlap: { smallest: 1, median: 327, largest: 1_553, edges: e100, buckets: [25, 134], cues: 268, chain: 5, inside: [72, 155] },
    more: {
      startsOn: { stepMs: 5, count: 357 },
      fixed: [
        { id: 1, endMs: 6_500 }, { id: 2, startMs: 6_200 }, { id: 182, endMs: 492_556 }, { id: 183, startMs: 492_555 },
        { id: 71, startMs: 199_910, endMs: 201_751 }, { id: 72, startMs: 200_790, endMs: 201_745 },
        { id: 154, startMs: 437_900, endMs: 440_300 }, { id: 155, startMs: 438_600, endMs: 439_600 },
      ],
      durations: { under1000: 56 },
      probes: [
        { atMs: 6_400, active: [1, 2] }, { atMs: 6_600, active: [2] }, { atMs: 492_556, active: [182, 183] }, { atMs: 492_557, active: [183] },
        { atMs: 201_000, active: [71, 72] }, { atMs: 201_748, active: [71] }, { atMs: 439_000, active: [154, 155] },
      ],
    },
    text: { twoSpeaker: 41, russianNoDashIds: [173], repeatRuns: [[176, 177, 'english']], latinRussian: 0 },
    ours: ['fixed 1.endMs, 2.startMs (inside the stated probe times)', 'fixed 154, 155 (around the stated probe time)'],
  }),
  episode({
    n: 3, row: [424, 3_200, 1_256_293, 826, 5_115, 39_924, 179, 0, 36], silences: [[24, 68_376, 108_300], [226, 653_440, 684_130]],
    overlap: { smallest: 3, median: 377, largest: 1_679, edges: e100, buckets: [28, 151], cues: 302, chain: 5, inside: [64, 216, 286, 300, 420] },
    more: {
      fixed: [
        { id: 1, endMs: 7_100 }, { id: 2, startMs: 6_800 },
        { id: 215, startMs: 631_600, endMs: 634_500 }, { id: 216, startMs: 633_300, endMs: 634_223 }, { id: 217, startMs: 633_925, endMs: 636_400 },
        ...around(63, 226_900, 826), ...around(285, 838_500, 826), ...around(299, 877_000, 826), ...around(419, 1_245_000, 826),
      ],
      beyondNeighbours: [[215, 217]],
      durations: { under1000: 45 },
      probes: [
        { atMs: 7_000, active: [1, 2] }, { atMs: 7_200, active: [2] },
        { atMs: 633_500, active: [215, 216] }, { atMs: 633_924, active: [215, 216] }, { atMs: 634_000, active: [215, 216, 217] }, { atMs: 634_223, active: [215, 216, 217] }, { atMs: 634_224, active: [215, 217] },
        ...[226_900, 838_500, 877_000, 1_245_000].map((atMs, i) => ({ atMs, active: [[63, 64], [285, 286], [299, 300], [419, 420]][i] })),
      ],
    },
    text: { russianNoDashIds: [380], russianOnlyDash: 1, russianOnlyDashIds: [320], latinRussian: 0 },
    ours: ['fixed 1.endMs, 2.startMs (inside the stated probe times)', 'fixed 215.startMs, 215.endMs, 216.startMs, 217.endMs', 'fixed 63, 64, 285, 286, 299, 300, 419, 420 (around the stated probe times)'],
  }),
  episode({
    n: 4, row: [316, 6_560, 1_341_624, 277, 6_674, 39_131, 12, 0, 48], silences: [[26, 103_909, 143_040], [41, 204_428, 226_895], [44, 245_000, 278_555]],
    overlap: { smallest: 4, median: 79, largest: 719, edges: e100, buckets: [9, 3], cues: 24, chain: 2, inside: [156] },
    more: {
      fixed: [{ id: 26, startMs: 101_909 }, { id: 12, endMs: 42_950 }, { id: 13, startMs: 42_871 }, ...around(155, 682_500, 600)],
      gaps: {
        otherBelowMs: 20_000,
        buckets: [
          { min: 1, max: 80, count: 30 },
          { min: 81, max: 81, count: 17 },
          { min: 82, max: 160, count: 57 },
          { min: 161, max: 161, count: 16 },
          { min: 162, max: 19_999, count: 180 },
        ],
      },
      durationsById: [{ id: 278, ms: 6_674 }],
      durations: { under1000: 21 },
      probes: [{ atMs: 42_900, active: [12, 13] }, { atMs: 43_000, active: [13] }, { atMs: 682_500, active: [155, 156] }],
    },
    text: { twoSpeaker: 47, oneSpeakerIds: [271], russianDashOne: 'none', latinRussian: 1 },
    ours: ['fixed 12.endMs, 13.startMs (inside the stated probe times)', 'fixed 155, 156 (around the stated probe time)', 'gaps.buckets other than 81 and 161 ms'],
  }),
  episode({
    n: 5, row: [370, 6_480, 1_175_065, 100, 6_350, 39_208, 58, 0, 14], silences: [[34, 105_905, 145_113], [177, 579_640, 603_070]], touching: [[126, 395_650], [129, 403_495]],
    overlap: { smallest: 1, median: 140, largest: 1_464, edges: e100, buckets: [23, 35], cues: 113, chain: 3 },
    more: {
      fixed: [
        { id: 35, startMs: 145_113, endMs: 147_273 },
        { id: 142, startMs: 447_090, endMs: 447_190 },
        { id: 156, startMs: 504_710, endMs: 504_810 },
        { id: 15, endMs: 47_950 },
        { id: 16, startMs: 47_700 },
        { id: 42, endMs: 167_321 },
        { id: 43, startMs: 167_320 },
        { id: 308, startMs: 980_500, endMs: 983_026 }, { id: 309, startMs: 982_200, endMs: 983_300 }, { id: 310, startMs: 982_391, endMs: 985_000 },
      ],
      beyondNeighbours: [[308, 310]],
      durations: { under1000: 64 },
      probes: [
        { atMs: 982_390, active: [308, 309] }, { atMs: 982_391, active: [308, 309, 310] }, { atMs: 982_500, active: [308, 309, 310] }, { atMs: 983_026, active: [308, 309, 310] }, { atMs: 983_027, active: [309, 310] },{ atMs: 47_900, active: [15, 16] }, { atMs: 48_000, active: [16] }, { atMs: 167_321, active: [42, 43] }, { atMs: 447_140, active: [142] }, { atMs: 447_191, active: [] }, { atMs: 504_760, active: [156] }],
    },
    text: { russianOnlyDash: 77, russianOnlyTwo: 6, secondGluedIds: [228], russianSecondGluedIds: [228], repeatRuns: [[68, 69, 'english'], [93, 94, 'english'], [367, 368, 'english']], latinRussian: 0 },
    ours: ['fixed 15.endMs, 16.startMs (inside the stated probe times)', 'fixed 308.startMs, 309, 310.endMs', 'which neighbour pairs with one English differ in the Russian'],
  }),
  episode({
    n: 6, row: [388, 4_160, 1_297_631, 100, 5_880, 35_851, 53, 0, 19],
    silences: [[15, 43_255, 78_832], [120, 410_625, 433_275], [269, 895_709, 931_560], [290, 994_046, 1_023_575]], touching: [[163, 565_850]],
    overlap: { smallest: 5, median: 150, largest: 1_580, edges: e100, buckets: [23, 30], cues: 101, chain: 4, inside: [306] },
    more: {
      fixed: [{ id: 16, startMs: 78_832, endMs: 80_871 }, { id: 255, startMs: 846_190, endMs: 846_290 }, { id: 4, endMs: 14_200 }, { id: 5, startMs: 13_900 }, ...around(305, 1_070_000, 900)],
      durationsById: [{ id: 47, ms: 5_880 }],
      durations: { under1000: 55 },
      probes: [{ atMs: 14_000, active: [4, 5] }, { atMs: 14_300, active: [5] }, { atMs: 846_240, active: [255] }, { atMs: 1_070_000, active: [305, 306] }],
    },
    text: {
      dashStyle: 'glued', twoSpeaker: 18, oneSpeakerIds: [359], russianDashStyle: 'spaced', russianGluedIds: [86, 158], russianDashOne: 'same', russianNoDashIds: [79, 217, 240, 303, 316, 325], russianOnlyDash: 48, russianOnlyTwo: 4,
      // 26 notes in 17 cues: six framed, four pairs of neighbours under one pair, three after spoken words
      sungRussianOnly: { ids: range(47, 63), mark: '♪', spans: [[48, 49], [52, 53], [56, 57], [60, 61]], spokenBefore: [51, 55, 59], marks: 26 },
      repeatRuns: [[13, 14, 'english'], [19, 20], [182, 183]],
      latinRussian: 2,
    },
    ours: ['fixed 4.endMs, 5.startMs (inside the stated probe times)', 'fixed 305, 306 (around the stated probe time)', 'text.sungRussianOnly.ids (17 cues from the sung cue 47)', 'which repeated pairs differ in the Russian'],
  }),
  episode({
    n: 7, row: [360, 14_080, 1_355_250, 254, 5_637, 45_644, 13, 0, 0],
    silences: [[27, 129_691, 175_335], [357, 1_302_095, 1_322_785], [359, 1_326_079, 1_354_217]],
    overlap: { smallest: 49, median: 162, largest: 1_175, edges: e100, buckets: [3, 10], cues: 25, chain: 3 },
    more: {
      fixed: [{ id: 13, endMs: 56_850 }, { id: 14, startMs: 56_600 }],
      gaps: {
        oneMs: 22,
        otherBelowMs: 20_000,
        buckets: [
          { min: 2, max: 80, count: 20 },
          { min: 81, max: 81, count: 39 },
          { min: 82, max: 160, count: 43 },
          { min: 161, max: 161, count: 19 },
          { min: 162, max: 19_999, count: 200 },
        ],
      },
      durations: { under1000: 30 },
      probes: [{ atMs: 14_079, active: [] }, { atMs: 14_080, active: [1] }, { atMs: 56_800, active: [13, 14] }, { atMs: 56_900, active: [14] }],
    },
    text: { russianOnlyDash: 36, russianOnlyTwo: 11, latinRussian: 0 },
    ours: ['fixed 13.endMs, 14.startMs (inside the stated probe times)', 'gaps.buckets other than 1, 81 and 161 ms'],
  }),
  episode({
    n: 8, row: [444, 4_197, 1_239_402, 934, 4_983, 44_492, 188, 20, 0], silences: [[14, 43_758, 88_250]], otherBelowMs: 10_907,
    overlap: { smallest: 3, median: 248, largest: 1_622, edges: e4, buckets: [42, 102, 37, 7], cues: 310, after: 60 },
    bytes: 68_041,
    more: {
      fixed: [{ id: 60, startMs: 203_680, endMs: 207_517 }, { id: 61, startMs: 205_895, endMs: 209_030 }],
      gapsById: [{ afterId: 235, ms: 10_907 }],
      durations: { medianMs: 2_069, under1000: 4, exactly1000: 0, atLeast5000: 0 },
      probes: [{ atMs: 206_000, active: [60, 61] }, { atMs: 207_518, active: [61] }],
    },
    text: {
      emptyRussianIds: [22, 89, 93, 99, 147, 173, 190, 191, 197, 219, 223, 226, 229, 232, 255, 256, 291, 318, 369, 389],
      russianOnlyDash: 10, russianOnlyDashIds: [16, 32, 120, 131, 166, 214, 273, 382, 427, 428], repeatRuns: [[58, 60]], latinRussian: 1, longest: { english: 81, russian: 81 },
    },
  }),
  episode({
    n: 9, row: [403, 6_320, 1_296_209, 586, 5_170, 42_192, 149, 0, 6], silences: [[23, 65_943, 108_135]], otherBelowMs: 29_174, touching: [[359, 1_150_644]],
    overlap: { smallest: 9, median: 290, largest: 1_443, edges: e4, buckets: [34, 82, 25, 8], cues: 256, after: 234, inside: [399] },
    bytes: 62_001,
    more: {
      fixed: [{ id: 398, startMs: 1_270_735, endMs: 1_275_240 }, { id: 399, startMs: 1_273_855, endMs: 1_275_089 }],
      gapsById: [{ afterId: 180, ms: 29_174 }],
      durations: { medianMs: 2_004, under1000: 18, exactly1000: 1, atLeast5000: 2 },
      probes: [{ atMs: 1_275_000, active: [398, 399] }, { atMs: 1_275_090, active: [398] }],
    },
    text: { russianOnlyDash: 3, russianOnlyDashIds: [186, 248, 264], breakOffIds: [279], latinRussian: 0, longest: { english: 65, russian: 74 } },
  }),
  episode({
    n: 10, row: [459, 1_920, 1_297_389, 100, 4_850, 49_274, 58, 9, 5], silences: [[41, 103_446, 152_720]], otherBelowMs: 13_015,
    overlap: { smallest: 4, median: 80, largest: 960, edges: e4, buckets: [31, 23, 4, 0], cues: 112, after: 452, repeats: [[14, 15], [371, 372], [375, 376]],
      kinds: [{ pair: [14, 15], english: 'adds' }, { pair: [371, 372], english: 'adds' }, { pair: [375, 376], english: 'adds' }] },
    bytes: 68_997,
    more: {
      // the growing caption: cue 375 of 110 ms, cue 376 from 83 ms before its end, then steps 100 ms apart
      fixed: [{ id: 327, startMs: 923_865, endMs: 923_965 }, { id: 375, startMs: 1_089_945, endMs: 1_090_055 }, { id: 376, startMs: 1_089_972 }],
      gapRuns: [{ from: 376, to: 389, ms: 100 }],
      // the steps' lengths are ours within the stated 100 to 1,349 ms; cue 376 overlaps cue 375, so it lasts
      // no less than the 110 ms of the shortest cue of a pair, and the 100 ms step comes after it
      durationsById: [230, 100, 450, 610, 380, 1_349, 720, 260, 540, 900, 310, 1_180, 480, 830].map((ms, i) => ({ id: 376 + i, ms })),
      gapsById: [{ afterId: 364, ms: 13_015 }],
      durations: { grid: { stepMs: 10, slackMs: 1, exact: 250 }, medianMs: 1_610, under1000: 93, exactly1000: 2, atLeast5000: 0 },
      probes: [{ atMs: 1_919, active: [] }, { atMs: 923_900, active: [327] }],
    },
    text: { emptyRussianIds: [57, 102, 230, 257, 327, 409, 457, 458, 459], growRuns: [[14, 15], [371, 373], [375, 389, 'last alone']], latinRussian: 0, longest: { english: 92, russian: 94 } },
    ours: ['durationsById 376 to 389 (which step lasts which of the stated 100 to 1,349 ms)'],
  }),
  episode({
    n: 11, row: [472, 2_080, 1_268_488, 214, 5_775, 40_571, 175, 68, 1], silences: [[43, 104_799, 145_370]], otherBelowMs: 15_394, touching: [[125, 346_847]],
    overlap: { smallest: 4, median: 214, largest: 1_956, edges: e4, buckets: [41, 81, 46, 7], cues: 295, after: 385, inside: [280, 356, 398], repeats: [[95, 96], [221, 222]],
      kinds: [{ pair: [95, 96], english: 'opening', russian: 'empty' }, { pair: [221, 222], english: 'same', russian: 'empty' }] },
    bytes: 63_582,
    more: {
      fixed: [
        { id: 137, startMs: 375_735, endMs: 378_875 }, { id: 138, startMs: 377_015, endMs: 378_886 }, { id: 139, startMs: 378_615, endMs: 381_200 },
        { id: 279, startMs: 765_000, endMs: 767_900 }, { id: 280, startMs: 765_800, endMs: 767_100 }, { id: 281, startMs: 767_600, endMs: 769_800 },
        { id: 355, startMs: 965_000, endMs: 967_800 }, { id: 356, startMs: 965_900, endMs: 967_000 }, { id: 357, startMs: 967_500, endMs: 969_900 },
      ],
      beyondNeighbours: [[137, 139], [279, 281], [355, 357]],
      gapsById: [{ afterId: 271, ms: 15_394 }],
      durations: { medianMs: 1_868, under1000: 45, exactly1000: 3, atLeast5000: 1 },
      probes: [
        { atMs: 378_614, active: [137, 138] }, { atMs: 378_615, active: [137, 138, 139] }, { atMs: 378_876, active: [138, 139] }, { atMs: 378_887, active: [139] },
        { atMs: 767_700, active: [279, 281] }, { atMs: 967_600, active: [355, 357] },
      ],
    },
    text: {
      emptyRussianIds: s1e11Empty,
      emptyRussianRuns: { runs: 50, longest: 8 },
      repeatRuns: [[221, 222, 'english']], opensWithNext: [95],
      russianNoDashIds: [345], latinRussian: 1, longest: { english: 67, russian: 92 },
    },
    ours: ['text.emptyRussianIds other than 96, 103–110 and 222', 'fixed 139.endMs, 279–281, 355–357'],
  }),
  episode({
    n: 12, row: [439, 3_840, 1_298_691, 597, 5_071, 40_472, 146, 23, 10], silences: [[29, 77_878, 118_350]], otherBelowMs: 14_612,
    overlap: { smallest: 3, median: 314, largest: 1_103, edges: e4, buckets: [23, 90, 27, 6], cues: 257, after: 377, inside: [[61, 'same end']] },
    bytes: 61_206,
    more: {
      fixed: [{ id: 435, startMs: 1_275_817 }, { id: 60, startMs: 190_900, endMs: 193_611 }, { id: 61, startMs: 192_610, endMs: 193_611 }, { id: 62, startMs: 193_428, endMs: 195_600 }],
      beyondNeighbours: [[60, 62]],
      gapsById: [{ afterId: 427, ms: 14_612 }],
      gapRuns: [{ from: 435, to: 439, ms: 100 }],
      durations: { medianMs: 1_903, under1000: 10, exactly1000: 3, atLeast5000: 1 },
      probes: [{ atMs: 1_298_692, active: [] }, { atMs: 193_427, active: [60, 61] }, { atMs: 193_428, active: [60, 61, 62] }, { atMs: 193_611, active: [60, 61, 62] }, { atMs: 193_612, active: [62] }],
    },
    ours: ['fixed 60.startMs, 62.endMs'],
    text: {
      emptyRussianIds: [22, 177, 218, 233, 243, 256, 257, 259, 269, 302, 314, 336, 338, 369, 370, 374, 392, 407, 435, 436, 437, 438, 439],
      russianNoDashIds: [33, 60, 325], russianOnlyDash: 3, russianOnlyDashIds: [25, 106, 248], latinRussian: 0, longest: { english: 63, russian: 70 },
    },
  }),
  {
    ...episode({
      n: 13, row: [440, 6_820, 1_295_600, 380, 10_400, 51_070, 0, 2, 17], silences: [[23, 71_190, 122_260]], otherBelowMs: 23_220,
      touching: [[327, 1_010_480], [335, 1_026_730], [408, 1_221_070]],
      bytes: 69_046,
      more: {
        gapsById: [{ afterId: 304, ms: 23_220 }],
        durationsById: [{ id: 312, ms: 10_400 }],
        durations: { medianMs: 1_870, under1000: 37, exactly1000: 2, atLeast5000: 1 },
        probes: [{ atMs: 1_010_480, active: [327, 328] }, { atMs: 1_010_481, active: [328] }],
      },
      text: { emptyRussianIds: [217, 218], breakOffIds: [351], sungRussianOnly: { ids: [431, 432, 433, 434], mark: '*' }, latinRussian: 2, longest: { english: 146, russian: 73 } },
    }),
    clock: { kind: 'step', stepMs: 10 },
    gaps: {
      otherBelowMs: 23_220,
      medianMs: 150,
      // the 196 gaps of 100…150 ms: 16 of them exactly 150 ms, so that the middle gap is one of them
      buckets: [{ min: 10, max: 90, count: 28 }, { min: 100, max: 140, count: 180 }, { min: 150, max: 150, count: 16 }, { min: 160, max: 490, count: 61 }, { min: 500, max: 51_070, count: 151 }],
    },
    ours: ['gaps.buckets 100…140 and 150 ms (180 and 16 of the stated 196 gaps of 100…150 ms)'],
  },
  episode({
    n: 14, row: [440, 6_240, 1_297_289, 100, 4_780, 55_040, 110, 1, 8], silences: [[25, 76_855, 131_895], [439, 1_269_779, 1_295_989]], otherBelowMs: 26_210,
    touching: [[125, 382_535]],
    overlap: { smallest: 5, median: 119, largest: 1_041, edges: e4, buckets: [49, 49, 10, 2], cues: 202, after: 182, inside: [254], repeats: [[166, 167]], kinds: [{ pair: [166, 167], english: 'same', russian: 'same' }] },
    bytes: 68_759,
    more: {
      fixed: [{ id: 304, startMs: 903_460, endMs: 903_970 }, { id: 253, startMs: 746_375, endMs: 749_405 }, { id: 254, startMs: 749_175, endMs: 749_275 }],
      durations: { grid: { stepMs: 10, slackMs: 1, exact: 204 }, medianMs: 1_799, under1000: 58, exactly1000: 0, atLeast5000: 0 },
      probes: [{ atMs: 1_280_000, active: [] }, { atMs: 749_200, active: [253, 254] }, { atMs: 749_276, active: [253] }],
    },
    text: { emptyRussianIds: [304], repeatRuns: [[166, 167]], latinRussian: 1, longest: { english: 65, russian: 69 } },
  }),
  episode({
    n: 15, row: [394, 1_920, 1_212_745, 100, 4_800, 40_007, 118, 1, 5], silences: [[16, 55_550, 95_557]],
    overlap: { smallest: 4, median: 289, largest: 1_300, edges: e4, buckets: [15, 77, 24, 2], cues: 215, chain: 4, after: 25, inside: [257, [372, 'same end']], next: 98, open: 18, echoes: [[8, 9], [229, 230]] },
    bytes: 60_455,
    more: {
      startsOn: { stepMs: 5, count: 377 },
      fixed: [
        { id: 1, startMs: 1_920, endMs: 2_020 },
        { id: 2, startMs: 3_200 },
        { id: 25, endMs: 116_090 },
        { id: 26, startMs: 114_790 },
        { id: 187, startMs: 584_615, endMs: 586_575 },
        { id: 188, startMs: 586_465 },
        { id: 371, startMs: 1_138_300, endMs: 1_140_840 },
        { id: 372, startMs: 1_139_700, endMs: 1_140_840 },
      ],
      durations: { grid: { stepMs: 10, slackMs: 1, exact: 206 }, medianMs: 1_960, under1000: 33, exactly1000: 5, atLeast5000: 0 },
      probes: [{ atMs: 2_020, active: [1] }, { atMs: 2_021, active: [] }, { atMs: 3_200, active: [2] }, { atMs: 116_091, active: [26] }, { atMs: 585_000, active: [187] }, { atMs: 586_576, active: [188] }, { atMs: 586_500, active: [187, 188] }, { atMs: 1_140_000, active: [371, 372] }, { atMs: 1_140_840, active: [371, 372] }, { atMs: 1_140_841, active: [] }],
    },
    text: { emptyRussianIds: [187], repeatRuns: [[329, 330]], sameTextIds: [324], sameTextLatin: true, latinRussian: 2, longest: { english: 65, russian: 75 } },
    ours: ['fixed 26.startMs (from the stated overlap and probe)', 'fixed 371.startMs, 372.startMs'],
  }),
  episode({
    n: 16, row: [474, 4_240, 1_240_886, 100, 4_939, 41_925, 170, 3, 8], silences: [[24, 55_640, 97_565]],
    overlap: { smallest: 8, median: 270, largest: 1_771, edges: e4, buckets: [34, 100, 32, 4], cues: 297, chain: 5, after: 322, inside: [185, 201, 216, 387], next: 154, open: 14, echoes: [[184, 185], [328, 329]] },
    bytes: 67_962,
    more: {
      startsOn: { stepMs: 5, count: 442 },
      fixed: [
        { id: 73, startMs: 216_721, endMs: 218_320 },
        { id: 205, startMs: 531_358, endMs: 532_147 },
        { id: 317, startMs: 794_440, endMs: 795_340 },
        { id: 318, startMs: 795_160 },
        { id: 322, endMs: 807_826 },
        { id: 323, startMs: 806_055 },
        { id: 184, startMs: 493_315, endMs: 494_895 },
        { id: 185, startMs: 493_635, endMs: 493_735 },
        { id: 386, startMs: 989_500, endMs: 992_209 },
        { id: 387, startMs: 990_300, endMs: 991_400 },
        { id: 388, startMs: 991_740, endMs: 994_000 },
      ],
      beyondNeighbours: [[386, 388]],
      // the four neighbours with the same English, shown one after another
      blocks: [{ name: 'четыре реплики с одним английским текстом', firstId: 100, lastId: 103, startMs: 278_465, endMs: 289_881 }],
      durations: { grid: { stepMs: 10, slackMs: 1, exact: 237 }, medianMs: 1_810, under1000: 52, exactly1000: 8, atLeast5000: 0 },
      probes: [
        { atMs: 807_000, active: [322, 323] }, { atMs: 807_827, active: [323] }, { atMs: 281_000, active: [] }, { atMs: 217_000, active: [73] },
        { atMs: 493_700, active: [184, 185] }, { atMs: 991_000, active: [386, 387] }, { atMs: 992_000, active: [386, 388] }, { atMs: 992_210, active: [388] },
      ],
    },
    text: {
      emptyRussianIds: [73, 205, 317], emptyTwoSpeakerIds: [73],
      repeatRuns: [[47, 48], [100, 103], [182, 183]], latinRussian: 0, longest: { english: 63, russian: 68 },
    },
    ours: ['fixed 323.startMs (from the stated overlap and probe)', 'fixed 386.startMs, 387, 388.endMs'],
  }),
  {
    ...episode({
      n: 17, row: [305, 1_440, 1_239_722, 100, 15_000, 38_425, 115, 0, 0], silences: [[28, 93_400, 131_825]], touching: [[7, 19_855]],
      overlap: { smallest: 10, median: 331, largest: 1_900, edges: e4, buckets: [25, 50, 30, 10], cues: 198, chain: 5, after: 263, inside: [{ id: 21, ms: 100 }, 58, 94, [95, 93], 165, 213, { id: 232, ms: 100 }, { id: 258, ms: 100 }, 268], next: 107, open: 6 },
      bytes: 62_287,
      more: {
      startsOn: { stepMs: 5, count: 274 },
        fixed: [
          { id: 28, startMs: 88_400, endMs: 93_400 },
          { id: 132, startMs: 588_420, endMs: 598_320 },
          { id: 145, startMs: 649_065, endMs: 649_165 },
          { id: 250, startMs: 999_800, endMs: 999_900 },
          { id: 263, endMs: 1_041_995 },
          { id: 264, startMs: 1_040_095 },
          { id: 289, endMs: 1_149_500 },
          { id: 290, startMs: 1_148_825, endMs: 1_163_825 },
          { id: 71, startMs: 318_500, endMs: 321_005 },
          { id: 72, startMs: 320_945, endMs: 321_045 },
          { id: 115, startMs: 532_720, endMs: 532_820 },
          { id: 116, startMs: 532_760, endMs: 533_660 },
          { id: 93, startMs: 431_500, endMs: 434_965 },
          { id: 94, startMs: 433_150, endMs: 433_250 },
          { id: 95, startMs: 433_900, endMs: 434_925 },
          { id: 96, startMs: 434_665, endMs: 437_500 },
          { id: 259, startMs: 1_027_000, endMs: 1_029_650 },
          { id: 260, startMs: 1_028_400, endMs: 1_029_730 },
          { id: 261, startMs: 1_029_510, endMs: 1_032_000 },
        ],
        beyondNeighbours: [[93, 95], [93, 96], [259, 261]],
        durations: { medianMs: 2_900, under1000: 39, exactly1000: 8, atLeast5000: 53 },
        probes: [{ atMs: 1_439, active: [] }, { atMs: 1_440, active: [1] }, { atMs: 19_855, active: [7, 8] }, { atMs: 1_150_000, active: [290] }, { atMs: 1_163_826, active: [] },
          { atMs: 1_149_000, active: [289, 290] }, { atMs: 1_041_000, active: [263, 264] }, { atMs: 1_041_996, active: [264] },
          { atMs: 321_000, active: [71, 72] }, { atMs: 321_030, active: [72] }, { atMs: 532_800, active: [115, 116] }, { atMs: 532_821, active: [116] },
          { atMs: 433_200, active: [93, 94] }, { atMs: 434_700, active: [93, 95, 96] }, { atMs: 434_926, active: [93, 96] }, { atMs: 434_966, active: [96] },
          { atMs: 1_029_600, active: [259, 260, 261] }, { atMs: 1_029_651, active: [260, 261] }, { atMs: 1_029_731, active: [261] },
        ],
      },
      text: {
        russianOnlyDash: 20,
        russianOnlyTwo: [73],
        russianOnlyDashIds: [4, 5, 26, 27, 58, 72, 73, 105, 146, 147, 164, 165, 175, 195, 196, 210, 232, 233, 274, 275],
        // 99 asterisks in 38 cues: the sung lines of 37 (four in cue 47, two in ten of ours), and the note of cue 9
        sungRussianOnly: {
          ids: [13, 14, 45, 46, 47, ...range(154, 163), 169, 170, ...range(239, 242), ...range(244, 256), 258, 262, 303], mark: '*',
          spans: [[248, 249]], spokenBefore: [170, 244, 303], blankAfterOpen: [14], marks: 99,
          lines: { 47: 4, 13: 2, 45: 2, 154: 2, 156: 2, 158: 2, 160: 2, 239: 2, 241: 2, 252: 2, 254: 2 },
        },
        latinRussian: 0, longest: { english: 159, russian: 153 },
      },
      ours: ['fixed 289.endMs (inside the stated probe times)', 'fixed 71.startMs, 93.startMs, 94, 95.startMs, 96.endMs, 259.startMs, 260.startMs, 261.endMs'],
    }),
  },
  episode({
    n: 18, row: [418, 5_760, 1_283_689, 159, 3_870, 45_305, 149, 0, 18], silences: [[8, 31_370, 76_675], [21, 104_229, 135_905], [384, 1_176_101, 1_200_155]],
    overlap: { smallest: 5, median: 231, largest: 1_539, edges: e4, buckets: [36, 85, 22, 6], cues: 253, chain: 4, after: 377, inside: [205, 303, { id: 334, ms: 1_101 }, 398], next: 120, open: 28, echoes: [[173, 174]] },
    bytes: 63_392,
    more: {
      startsOn: { stepMs: 5, count: 389 },
      fixed: [
        { id: 377, endMs: 1_138_614 }, { id: 378, startMs: 1_137_075 },
        { id: 128, startMs: 400_200, endMs: 402_361 }, { id: 129, startMs: 401_700, endMs: 402_430 }, { id: 130, startMs: 402_150, endMs: 404_500 },
        ...around(302, 871_500, 900),
        // the smallest overlap, 5 ms, before the cue placed around the probe
        { id: 301, endMs: 870_205 },
      ],
      beyondNeighbours: [[128, 130]],
      durations: { grid: { stepMs: 10, slackMs: 1, exact: 214, offIds: [339, 366, 385, 408, 409] }, medianMs: 1_859, under1000: 31, exactly1000: 11, atLeast5000: 0 },
      probes: [{ atMs: 1_138_000, active: [377, 378] }, { atMs: 1_138_615, active: [378] },
        { atMs: 402_149, active: [128, 129] }, { atMs: 402_200, active: [128, 129, 130] }, { atMs: 402_362, active: [129, 130] }, { atMs: 402_431, active: [130] },
        { atMs: 871_500, active: [302, 303] },
      ],
    },
    text: { repeatRuns: [[196, 197]], latinRussian: 0, longest: { english: 65, russian: 72 } },
    ours: ['fixed 378.startMs (from the stated overlap and probe)', 'fixed 128.startMs, 129.startMs, 130.endMs', 'fixed 302, 303 (around the stated probe time)', 'fixed 301.endMs (the smallest overlap, before cue 302)'],
  }),
  {
    ...episode({
      n: 19, row: [451, 6_548, 1_365_656, 834, 6_297, 45_379, 0, 0, 11], silences: [[34, 118_243, 163_622], [83, 289_122, 314_231]],
      bytes: 68_902,
      more: {
        fixed: [
          { id: 1, startMs: 6_548, endMs: 9_051 },
          { id: 6, endMs: 20_312 },
          { id: 7, startMs: 20_395 },
          { id: 140, startMs: 480_814, endMs: 481_648 },
          { id: 451, startMs: 1_363_737 },
        ],
        durations: { medianMs: 1_876, under1000: 18, exactly1000: 0, atLeast5000: 3 },
        probes: [{ atMs: 20_312, active: [6] }, { atMs: 20_394, active: [] }, { atMs: 20_395, active: [7] }],
      },
      text: {
        twoSpeaker: 7, oneSpeakerIds: [139, 167, 191, 279], russianDashOne: 'same',
        sung: { mark: '♪', ids: [6, 7, 36, 62, 63, 402], russian: true, spokenBefore: [36] },
        doubleBlankIds: [8, 59, 193, 194, 248, 316],
        repeatRuns: [[195, 196, 'english']], latinRussian: 0, longest: { english: 79, russian: 88 },
      },
    }),
    clock: { kind: 'frame', frameMs: 1001 / 24 },
    gaps: { smallestMs: 83, otherBelowMs: 20_000, buckets: [{ min: 83, max: 84, count: 334 }, { min: 85, max: 45_379, count: 116 }] },
  },
  episode({
    n: 20, row: [418, 13_795, 1_354_766, 100, 6_239, 43_911, 175, 1, 14],
    silences: [[38, 107_335, 148_980], [267, 768_731, 795_350], [324, 1_021_862, 1_045_182], [414, 1_278_084, 1_321_995]], touching: [[372, 1_168_140]],
    otherBelowMs: 20_000,
    overlap: { smallest: 1, median: 255, largest: 1_553, edges: e4, buckets: [24, 110, 34, 7], cues: 291, chain: 5, after: 353, inside: [{ id: 144, ms: 100 }], next: 153, open: 19, echoes: [[181, 182], [259, 260], [304, 305]] },
    bytes: 67_302,
    more: {
      startsOn: { stepMs: 5, count: 396 },
      fixed: [
        { id: 83, endMs: 270_566 },
        { id: 84, startMs: 270_565 },
        { id: 322, startMs: 1_001_027, endMs: 1_002_928 },
        { id: 321, endMs: 994_077 },
        { id: 323, startMs: 1_013_215 },
        { id: 353, endMs: 1_117_080 },
        { id: 354, startMs: 1_115_527 },
        ...around(143, 443_000, 100),
      ],
      gapsById: [{ afterId: 415, ms: 2_329 }, { afterId: 416, ms: 11_275 }, { afterId: 417, ms: 11_465 }],
      durationsById: [{ id: 415, ms: 1_900 }, { id: 416, ms: 1_900 }, { id: 417, ms: 1_901 }, { id: 418, ms: 2_001 }],
      durations: { grid: { stepMs: 10, slackMs: 1, exact: 227 }, medianMs: 2_010, under1000: 17, exactly1000: 3, atLeast5000: 2 },
      probes: [{ atMs: 13_794, active: [] }, { atMs: 13_795, active: [1] }, { atMs: 270_565, active: [83, 84] }, { atMs: 270_567, active: [84] }, { atMs: 1_300_000, active: [] }, { atMs: 1_321_995, active: [415] }, { atMs: 443_000, active: [143, 144] }, { atMs: 1_116_000, active: [353, 354] }, { atMs: 1_117_081, active: [354] }],
    },
    text: { emptyRussianIds: [322], russianNoDashIds: [330], breakOffIds: [233], russianGluedIds: [139, 153, 155, 223, 233, 290, 291, 293, 297, 342], repeatRuns: [[362, 363]], latinRussian: 1, longest: { english: 78, russian: 75 } },
    ours: ['fixed 354.startMs (from the stated overlap and probe)', 'fixed 143, 144 (around the stated probe time)', 'durationsById 415–418 (on the duration grid, filling the stated span)'],
  }),
];

/**
 * Mean English length (stated) and English texts of more than one sentence: 135 in episode 17
 * (stated), about a quarter elsewhere (ours, within the stated 23 to 28 per cent).
 */
const textSizes: Record<number, { meanEnglish: number; multiSentence: number }> = {
  15: { meanEnglish: 30.5, multiSentence: 99 },
  16: { meanEnglish: 27.5, multiSentence: 119 },
  17: { meanEnglish: 48.1, multiSentence: 135 },
  18: { meanEnglish: 29.9, multiSentence: 105 },
  19: { meanEnglish: 30.5, multiSentence: 113 },
  20: { meanEnglish: 33.0, multiSentence: 105 },
};

/**
 * The source writes a Latin "c" in place of the Cyrillic letter of the same look at these cues;
 * our Russian is Cyrillic throughout, so no cue holds the mark (named in `cleaned`).
 */
const latinCSource: Record<number, number[]> = { 11: [267], 13: [203, 251], 14: [329], 15: [1], 20: [77] };
/**
 * Matches a Latin c, small or capital, directly before or after a Cyrillic letter; one standing
 * alone or among Latin letters does not count. Ё and ё are listed separately because they lie
 * outside the range А to я in Unicode. The episodes that call this in marksByEpisode, 11, 13, 14,
 * 15 and 20, are the ones with an entry in latinCSource, and the two tables have to stay in step.
 */
const latinC = () => sign('латинской «c» среди кириллицы', '[А-Яа-яЁё][cC]|[cC][А-Яа-яЁё]', 'latin c', undefined, []);

/** Faults of the source that our texts write clean, by episode (besides the Latin "c"). */
const cleanedByEpisode: Record<number, string[]> = {
  3: ['cue 225: the source ends the Russian with the figure "1" in place of "!"; ours ends with "!"'],
  6: ['cue 107: the source opens a translator\'s note "(прим. пер.: так здесь" and cuts it off; ours is the sentence alone, and no cue holds "("'],
};

/**
 * Figures: the stated count of Russian texts with digits, the English ones that follow from the
 * stated exceptions, and the cues where only one language writes the number in figures.
 */
const figures: Record<number, Pick<TrackProfile['text'], 'digits' | 'digitsEnglishOnlyIds' | 'digitsRussianOnlyIds'>> = {
  8: { digits: { english: 3, russian: 3 } },
  // cue 186, which writes the number in figures in its Russian alone, is also a Russian-only two-speaker cue: the figure stands in another cue here
  9: { digits: { english: 7, russian: 8 } },
  10: { digits: { english: 7, russian: 3 }, digitsEnglishOnlyIds: [7, 23, 39, 74] },
  11: { digits: { english: 1, russian: 2 }, digitsRussianOnlyIds: [43] },
  12: { digits: { english: 4, russian: 5 }, digitsRussianOnlyIds: [212] },
  13: { digits: { english: 6, russian: 2 }, digitsEnglishOnlyIds: [111, 147, 148, 176] },
  14: { digits: { english: 1, russian: 1 } },
  15: { digits: { english: 5, russian: 5 } },
  16: { digits: { english: 6, russian: 3 }, digitsEnglishOnlyIds: [151, 153, 155] },
  17: { digits: { english: 0, russian: 5 }, digitsRussianOnlyIds: [9, 75, 150, 224, 305] },
  18: { digits: { english: 2, russian: 2 } },
  19: { digits: { english: 0, russian: 0 } },
  20: { digits: { english: 2, russian: 3 }, digitsRussianOnlyIds: [252] },
};

/** The number sign before a figure (episode 2) and the translator's note that opens at cue 107 (episode 6): no sound notes. */
const NUMBER_SIGN = '«#» и «№» перед числом';
/**
 * Used both as the name of the mark in episode 6 and in the list of signs that are not sounds.
 * Sharing the constant keeps the two texts identical if the wording changes. It is a label only;
 * the pattern that finds the sign is written next to the mark.
 */
const NOTE_OPENS = '«(»';
/** Episodes 1 to 7: no text describes a sound, but for those two marks. */
const soundless = { noSoundDescriptions: true, notSounds: [NUMBER_SIGN, NOTE_OPENS] };

/** Runs of dots and the rarer signs, by episode. */
const marksByEpisode: Record<number, TextMark[]> = {
  11: [latinC()],
  8: [sign('римской цифрой', ' [IVX]+\\b', 'roman numeral', undefined, [251])],
  1: [twoDots(0, 0), sign('«ñ»', 'ñ', 'ñ', 1, 0), sign('латиницей в «»', '«[A-Za-z]+»', 'garbled sign', undefined, [78])],
  2: [twoDots(0, 41), threeDots(undefined, 6), sign(NUMBER_SIGN, '[#№]\\d', 'number sign', 2, 2)],
  3: [twoDots(0, 35), threeDots(undefined, 1), sign('«%»', '%', 'percent', 1, 1)],
  4: [twoDots(29, 28), threeDots(0, 0), sign('«/»', '/', 'slash', [171], [171]), sign('«ç»', 'ç', 'ç', [114], [])],
  5: [twoDots(0, 18), threeDots(undefined, 4), { name: '«....»', pattern: '(?<!\\.)\\.{4}(?!\\.)', english: 0, russian: 1, write: { kind: 'trail', text: '....' } }],
  6: [twoDots(0, 43), threeDots(undefined, 0), sign(NOTE_OPENS, '\\(', 'open parenthesis', [], []), { name: '«)»', pattern: '\\)', english: 0, russian: 0, write: { kind: 'append', text: ')' } }, sign('латинской буквой-знаком', '\\b[A-Z]\\b', 'letter symbol', undefined, [192])],
  7: [twoDots(0, 17), threeDots(undefined, 2)],
  13: [threeDots(undefined, 26), twoDots(undefined, 2), sign('«$»', '\\$', 'dollar', [390], [390]), latinC()],
  14: [threeDots(undefined, 5), twoDots(undefined, 8), latinC()],
  // an asterisk right after a name, and no note
  15: [twoDots(0, 6), { name: '«*» после имени', pattern: '\\*$', english: 0, russian: [57], write: { kind: 'trail', text: ', Тоби*' } }, latinC()],
  16: [twoDots(1, 0)],
  // after its line, an asterisk and a note naming an earlier episode by its number
  17: [twoDots(0, 0), { name: 'примечанием со звёздочкой', pattern: ' \\*[^*]*\\d[^*]*$', english: 0, russian: [9], write: { kind: 'append', text: ' *См. серию 3.' } }],
  18: [twoDots(0, 1)],
  19: [twoDots(0, 0)],
  20: [twoDots(1, 1, 0), latinC()],
};

/**
 * Short and long cues, by episode: the stated counts under 500 ms (episodes 15 to 20), and our
 * counts under 300 ms and over 10 s, which make up the library's totals of 37 such short cues in
 * 13 tracks and 27 such long cues in 12 tracks.
 */
const lengthsByEpisode: Record<number, { shorterThan?: Array<{ ms: number; count: number }>; longerThan?: { ms: number; count: number } }> = {
  1: { longerThan: { ms: 10_000, count: 1 } },
  4: { shorterThan: [{ ms: 300, count: 1 }] },
  5: { shorterThan: [{ ms: 300, count: 4 }] },
  6: { shorterThan: [{ ms: 300, count: 1 }] },
  7: { shorterThan: [{ ms: 300, count: 1 }] },
  10: { shorterThan: [{ ms: 300, count: 10 }] },
  11: { shorterThan: [{ ms: 300, count: 1 }] },
  13: { longerThan: { ms: 10_000, count: 1 } },
  14: { shorterThan: [{ ms: 300, count: 1 }] },
  15: { shorterThan: [{ ms: 300, count: 1 }, { ms: 500, count: 2 }] },
  16: { shorterThan: [{ ms: 300, count: 3 }, { ms: 500, count: 4 }] },
  17: { shorterThan: [{ ms: 300, count: 8 }, { ms: 500, count: 9 }], longerThan: { ms: 10_000, count: 1 } },
  18: { shorterThan: [{ ms: 300, count: 2 }, { ms: 500, count: 4 }] },
  19: { shorterThan: [{ ms: 500, count: 0 }] },
  20: { shorterThan: [{ ms: 300, count: 1 }, { ms: 500, count: 2 }] },
};

/** The shortest cue that belongs to an overlapping pair, by episode. */
const shortestInPair: Record<number, number> = {
  2: 904, 3: 826, 4: 563, 5: 459, 6: 620, 7: 1_128, 8: 934, 9: 586, 10: 110, 11: 214, 12: 597, 14: 100, 15: 360, 16: 100, 17: 100, 18: 159, 20: 100,
};
/** Where the smallest overlap lies (between this cue and the next), by episode. */
const smallestAfter: Record<number, number> = { 15: 151, 16: 338, 17: 82, 18: 301, 20: 83 };

/**
 * The second pass: it joins each expanded entry with the tables above by episode number, keeping
 * the order of the list. It runs while the module loads, so those tables have to be declared
 * before this point; a const further down could not be read yet.
 */
export const gravityFallsProfiles: TrackProfile[] = episodes.map((p) => {
  // The part of the key after the common prefix, so 'gravity-falls-s1e17' gives 17. A key with
  // another ending would give NaN, and then every table lookup would find nothing and the entry
  // would pass through without its details, with no error from this code.
  const n = Number(p.key.slice('gravity-falls-s1e'.length));
  // Undefined for episodes 9, 10 and 12, whose text then stays without this addition. Otherwise
  // the marks are appended to those the entry may already have, not put in their place.
  const marks = marksByEpisode[n];
  // Added to the durations of the entry, whose other fields stay. Episode 5 keeps under1000: 64
  // and gains the four cues under 300 ms. The merge is shallow, so a shorterThan list written in
  // the entry itself would be replaced whole.
  const lengths = lengthsByEpisode[n];
  // The 300 ms counts were chosen here, so a track that has one says so. The counts under 500 ms
  // are stated ones and add no line, which is why episode 19 gets nothing; episode 1 has no
  // shorterThan list at all, and the optional chaining turns that into an empty result too.
  const ours = lengths?.shorterThan?.some((b) => b.ms === 300) ? ['durations.shorterThan 300 ms'] : [];
  // The cue ids where the source has the Latin letter, or undefined for the other episodes, which
  // skips the sentence built from them below.
  const latin = latinCSource[n];
  // Puts the hand-written notes first and then one sentence for the Latin letter, with the wording
  // fitted to the number of cues: "cue 267:" for episode 11, "cues 203 and 251:" for episode 13.
  // With neither source the list is empty, and the profile gets no `cleaned` key.
  const cleaned = [...(cleanedByEpisode[n] ?? []), ...(latin ? [`cue${latin.length > 1 ? 's' : ''} ${latin.join(' and ')}: the source writes a Latin "c" inside a Russian word; ours is Cyrillic throughout`] : [])];
  // Spreading an undefined table entry adds nothing, so a missing episode needs no special case in
  // textSizes or figures; where they have one, it overrides the same field of the entry. The
  // shortest cue of a pair is looked up only for tracks with overlaps, and smallestAfterId is left
  // out where no place is known. Episode 17 does not list its multiSentence count among our own
  // figures, because its 135 is stated. Episodes 1 to 7 also get the rule that no text describes a
  // sound.
  return withDetails({
    ...p,
    ...(lengths ? { durations: { ...p.durations, ...lengths } } : {}),
    ...(p.overlaps ? { overlaps: { ...p.overlaps, shortestInPairMs: shortestInPair[n], ...(smallestAfter[n] !== undefined ? { smallestAfterId: smallestAfter[n] } : {}) } } : {}),
    text: { ...p.text, ...textSizes[n], ...figures[n], ...(marks ? { marks: [...(p.text.marks ?? []), ...marks] } : {}), ...(n <= 7 ? { placed: soundless } : {}) },
    ours: [...p.ours, ...ours, ...(n !== 17 && textSizes[n] ? ['text.multiSentence'] : [])],
    ...(cleaned.length > 0 ? { cleaned } : {}),
  });
});
