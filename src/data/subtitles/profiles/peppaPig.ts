// Profiles of the peppa-pig tracks: a 40 ms clock, lines that touch, one video of
// four broadcast episodes framed by an opening and a sung closing.
import type { Bucket, TextMark, TrackProfile } from './types';
import { sign } from './marks';
import { withDetails } from './cartoonDetails';

/**
 * Rows are read by position: first cue id, last cue id, start and end in milliseconds. Both ids
 * are inclusive. In the tracks below each row starts at the id after the last one of the row
 * before, so six rows cover cue 1 to the track's count without a hole.
 */
type BlockRows = Array<[number, number, number, number]>;
/**
 * Matched to the rows by index alone, so the order here must stay the order of the rows. A seventh
 * row would get an undefined name.
 */
const names = ['начало', 'серия 1', 'серия 2', 'серия 3', 'серия 4', 'конец'];
const blocks = (rows: BlockRows) => rows.map(([firstId, lastId, startMs, endMs], i) => ({ name: names[i], firstId, lastId, startMs, endMs }));
/**
 * Inclusive at both ends, hence the + 1: range(277, 279) gives 277, 278, 279. With b one below a
 * the list is empty, so a count of zero needs no case of its own.
 */
const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);

interface Full {
  key: string;
  cues: number;
  first: number;
  last: number;
  shortest: number;
  longest: number;
  /**
   * Longest gap between neighbours; it also serves as the upper bound of the long bucket, so both
   * change together.
   */
  gap: number;
  touching: number;
  /**
   * Smallest gap above zero, touching pairs left out. When shortGaps is above zero it becomes the
   * lower bound of a bucket that ends at 999, so it must then be below 1,000.
   */
  smallestGap: number;
  /**
   * Gaps under a second, again without the touching pairs. Zero turns the buckets off altogether.
   */
  shortGaps: number;
  under1000: number;
  exactly1000: number;
  atLeast5000: number;
  median: number;
  /**
   * Lengths in the order English, Russian.
   */
  longestText: [number, number];
  bytes: number;
  blocks: BlockRows;
  /**
   * Ids in ascending order without duplicates: full() compares the first and the last with the
   * length to see whether they follow on each other.
   */
  sung: number[];
  /**
   * Laid over the finished profile one top-level field at a time, so a field given here replaces
   * the whole computed one. The ours list is the exception, as it is set afterwards.
   */
  more?: Partial<TrackProfile>;
  /**
   * Laid over the default text figures. Its repeatRuns are joined to the sung run instead of
   * replacing it, and the length of its emptyRussianIds gives the emptyRussian count.
   */
  text?: Partial<TrackProfile['text']>;
  ours?: string[];
}

/** A track whose figures are all stated: blocks, gaps, durations, texts. */
function full(s: Full): TrackProfile {
  // A track of n cues has n - 1 pairs of neighbours, and overlaps are stated as none, so the pairs
  // that don't touch all have a real gap. For s1e5 that is 357 - 1 - 269 = 87, split into 2 short
  // gaps and 85 long ones.
  const nonTouching = s.cues - 1 - s.touching;
  // Without short gaps the smallest one is already 1,000 ms or more, as the 1,120 of s1e4, and a
  // bucket from 1,120 to 999 would be upside down. The list then stays empty and only the smallest
  // gap is stated.
  const buckets: Bucket[] =
    s.shortGaps > 0
      ? [{ min: s.smallestGap, max: 999, count: s.shortGaps }, { min: 1_000, max: s.gap, count: nonTouching - s.shortGaps }]
      : [];
  // The sixth row has to be the sung closing, since its id bounds become the repeat run below.
  const closing = s.blocks[5];
  // The closing counts as one run only when the sung ids leave no hole. For s1e4 319 - 317 equals
  // 3 - 1, so the run is 317 to 319. For s1e9 378 - 375 is 3 against 2, so no run is added and the
  // track states [375, 376] itself.
  const sungRun = s.sung[s.sung.length - 1] - s.sung[0] === s.sung.length - 1 ? [[closing[0], closing[1]] as [number, number]] : [];
  // The order of the spreads matters: s.text comes after the text defaults to override them, and
  // repeatRuns after s.text so that the sung run isn't lost. The clock bound works on two times
  // per cue: 319 cues have 638 times, a quarter is 159.5, and half the cue count rounded up gives
  // the same 160.
  return {
    key: s.key,
    kind: 'cartoon',
    cues: s.cues,
    firstStartMs: s.first,
    lastEndMs: s.last,
    shortestMs: s.shortest,
    longestMs: s.longest,
    longestGapMs: s.gap,
    overlappingPairs: 0,
    touchingPairs: s.touching,
    emptyRussian: s.text?.emptyRussianIds?.length ?? 0,
    englishDash: 0,
    // "many are not multiples of 80 ms": read as a quarter of the times at least
    clock: { kind: 'step', stepMs: 40, coarser: { stepMs: 80, offAtLeast: Math.ceil(s.cues / 2) } },
    blocks: blocks(s.blocks),
    gaps: { smallestMs: s.smallestGap, buckets },
    durations: { medianMs: s.median, under1000: s.under1000, exactly1000: s.exactly1000, atLeast5000: s.atLeast5000 },
    text: {
      dashStyle: 'spaced',
      twoSpeaker: 0,
      russianDash: 'same',
      sung: { mark: '♪', ids: s.sung, russian: true },
      digits: { english: 0, russian: 0 },
      latinRussian: 0,
      longest: { english: s.longestText[0], russian: s.longestText[1] },
      ...s.text,
      repeatRuns: [...sungRun, ...(s.text?.repeatRuns ?? [])],
    },
    bytes: { target: s.bytes, tolerancePct: 3 },
    ...s.more,
    ours: [...(s.ours ?? []), 'clock.coarser.offAtLeast (a quarter of the times: "many" is not a count)'],
  };
}

/** A track of which the count, span, empty Russian, touching pairs and ♪ cues are stated. */
function brief(key: string, cues: number, first: number, last: number, empty: number, touching: number, sung: number, stepMs = 40): TrackProfile {
  // Places picked by rule, 17 cues apart from cue 40 on. The ten of s1e1 run from 40 to 193, well
  // before its sung cues 277 to 279; a larger count must still end before the sung cues and within
  // the track.
  const emptyIds = Array.from({ length: empty }, (_, i) => 40 + i * 17);
  // The figures not passed in are fixed values or come from the cue count, such as 279 × 150 =
  // 41,850 bytes for s1e1, and ours lists them by name. A figure that becomes known should leave
  // that list too. The sung cues are taken to be the last ones of the track.
  return {
    key,
    kind: 'cartoon',
    cues,
    firstStartMs: first,
    lastEndMs: last,
    shortestMs: 960,
    longestMs: 5_600,
    longestGapMs: 24_000,
    overlappingPairs: 0,
    touchingPairs: touching,
    emptyRussian: empty,
    englishDash: 0,
    clock: { kind: 'step', stepMs },
    gaps: { smallestMs: 520 },
    text: {
      dashStyle: 'spaced',
      twoSpeaker: 0,
      russianDash: 'same',
      sung: { mark: '♪', ids: range(cues - sung + 1, cues), russian: true },
      repeatRuns: [[cues - sung + 1, cues]],
      emptyRussianIds: emptyIds,
      digits: { english: 0, russian: 0 },
    },
    bytes: { target: cues * 150, tolerancePct: 5 },
    ours: ['shortestMs', 'longestMs', 'longestGapMs', 'gaps.smallestMs', 'text.emptyRussianIds', 'bytes', ...(stepMs !== 40 ? ['clock (20 ms: the first start is off the 40 ms step)'] : ['clock (as the other peppa-pig tracks)'])],
  };
}

/**
 * In the full entries several figures repeat each other and must change together: first and last
 * equal the start of the first block and the end of the sixth, and gap is the largest pause
 * between two blocks. For s1e4 that is 1,102,120 - 1,075,880 = 26,240.
 */
const peppaPigProfilesBase: TrackProfile[] = [
  brief('peppa-pig-s1e1', 279, 3_260, 1_111_920, 10, 7, 3, 20),
  brief('peppa-pig-s1e2', 267, 3_080, 1_112_760, 1, 143, 4),
  brief('peppa-pig-s1e3', 314, 3_480, 1_112_800, 0, 235, 3),
  full({
    key: 'peppa-pig-s1e4', cues: 319, first: 3_400, last: 1_112_800, shortest: 1_040, longest: 5_520, gap: 26_240,
    touching: 227, smallestGap: 1_120, shortGaps: 0, under1000: 0, exactly1000: 0, atLeast5000: 3, median: 2_360,
    longestText: [64, 75], bytes: 47_663,
    blocks: [[1, 5, 3_400, 15_760], [6, 95, 27_120, 279_880], [96, 168, 296_280, 556_280], [169, 246, 567_360, 820_240], [247, 316, 839_520, 1_075_880], [317, 319, 1_102_120, 1_112_800]],
    sung: [317, 318, 319],
    more: {
      fixed: [{ id: 1, endMs: 5_200 }, { id: 2, startMs: 5_200 }],
      probes: [{ atMs: 5_200, active: [1, 2] }, { atMs: 5_201, active: [2] }, { atMs: 1_090_000, active: [] }, { atMs: 3_399, active: [] }],
    },
    text: {
    },
  }),
  full({
    key: 'peppa-pig-s1e5', cues: 357, first: 3_320, last: 1_113_800, shortest: 1_040, longest: 5_000, gap: 19_280,
    touching: 269, smallestGap: 600, shortGaps: 2, under1000: 0, exactly1000: 0, atLeast5000: 1, median: 2_320,
    longestText: [63, 71], bytes: 51_295,
    blocks: [[1, 6, 3_320, 15_760], [7, 85, 28_280, 280_000], [86, 170, 296_800, 548_440], [171, 256, 567_720, 819_800], [257, 354, 834_400, 1_097_640], [355, 357, 1_101_640, 1_113_800]],
    sung: [355, 356, 357],
    more: { probes: [{ atMs: 1_113_801, active: [] }] },
    text: {
      doubleBlankIds: [262],
      repeatRuns: [[77, 78], [311, 312]],
    },
  }),
  full({
    key: 'peppa-pig-s1e6', cues: 364, first: 2_800, last: 1_112_920, shortest: 960, longest: 5_440, gap: 18_480,
    touching: 264, smallestGap: 520, shortGaps: 4, under1000: 5, exactly1000: 5, atLeast5000: 4, median: 2_120,
    longestText: [60, 72], bytes: 51_217,
    blocks: [[1, 5, 2_800, 15_960], [6, 99, 24_000, 280_080], [100, 179, 298_560, 551_840], [180, 269, 569_440, 822_640], [270, 361, 836_960, 1_091_960], [362, 364, 1_102_200, 1_112_920]],
    sung: [362, 363, 364],
    more: { probes: [{ atMs: 2_799, active: [] }] },
    text: {
      latinRussian: 1,
      repeatRuns: [[147, 148]],
    },
  }),
  full({
    key: 'peppa-pig-s1e7', cues: 366, first: 2_800, last: 1_112_920, shortest: 920, longest: 5_440, gap: 20_800,
    touching: 293, smallestGap: 880, shortGaps: 2, under1000: 3, exactly1000: 3, atLeast5000: 4, median: 2_280,
    longestText: [61, 77], bytes: 54_672,
    blocks: [[1, 5, 2_800, 15_960], [6, 99, 24_680, 277_200], [100, 162, 298_000, 543_440], [163, 260, 563_360, 825_440], [261, 363, 834_840, 1_097_680], [364, 366, 1_102_200, 1_112_920]],
    sung: [364, 365, 366],
    more: { fixed: [{ id: 256, startMs: 812_600, endMs: 813_520 }] },
    text: {
      // the Russian of 343 goes on with a dash from the sentence begun in 342
      russianOnlyDash: 1, russianOnlyDashIds: [343], russianOnlyTwo: [],
      repeatRuns: [[306, 307], [359, 360]],
    },
  }),
  full({
    key: 'peppa-pig-s1e8', cues: 311, first: 3_080, last: 1_112_680, shortest: 1_200, longest: 5_840, gap: 15_080,
    touching: 204, smallestGap: 880, shortGaps: 2, under1000: 0, exactly1000: 0, atLeast5000: 3, median: 2_240,
    longestText: [58, 70], bytes: 43_118,
    blocks: [[1, 5, 3_080, 14_680], [6, 85, 24_880, 282_800], [86, 158, 296_040, 550_440], [159, 225, 564_640, 821_960], [226, 308, 837_040, 1_094_880], [309, 311, 1_102_040, 1_112_680]],
    sung: [309, 310, 311],
    more: { fixed: [{ id: 113, startMs: 409_600, endMs: 415_440 }] },
    text: {
      doubleBlankIds: [117],
      latinRussian: 2,
      repeatRuns: [[88, 89]],
    },
  }),
  full({
    key: 'peppa-pig-s1e9', cues: 378, first: 3_200, last: 1_112_960, shortest: 960, longest: 5_320, gap: 13_600,
    touching: 299, smallestGap: 1_040, shortGaps: 0, under1000: 1, exactly1000: 4, atLeast5000: 3, median: 2_200,
    longestText: [60, 78], bytes: 52_005,
    blocks: [[1, 6, 3_200, 15_760], [7, 95, 20_240, 277_880], [96, 185, 291_480, 551_080], [186, 286, 557_800, 823_680], [287, 374, 832_400, 1_095_280], [375, 378, 1_102_160, 1_112_960]],
    sung: [375, 376, 378],
    more: {
      fixed: [
        { id: 250, startMs: 727_680, endMs: 730_560 },
        { id: 251, startMs: 730_560, endMs: 731_800 },
        { id: 376, endMs: 1_108_520 },
        { id: 377, startMs: 1_108_520, endMs: 1_109_560 },
      ],
      probes: [{ atMs: 729_000, active: [250] }, { atMs: 731_000, active: [251] }, { atMs: 554_000, active: [] }],
    },
    text: {
      emptyRussianIds: [250, 251],
      repeatRuns: [[375, 376], [89, 90]],
    },
  }),
  brief('peppa-pig-s1e10', 395, 3_200, 1_112_880, 0, 316, 3),
  brief('peppa-pig-s1e11', 382, 3_080, 1_112_840, 0, 286, 3),
  brief('peppa-pig-s1e12', 351, 3_080, 1_112_960, 0, 250, 3),
  brief('peppa-pig-s1e13', 398, 3_080, 1_112_840, 0, 293, 3),
];

/** Accented letters of the English: a name of our own and two ballet words. */
const marksByKey: Record<string, TextMark[]> = {
  'peppa-pig-s1e7': [sign('«é»', 'é', 'é name', 13, 0)],
  'peppa-pig-s1e8': [sign('«é»', 'é', 'ballet é', 6, 0)],
};

/**
 * Every base profile passes through withDetails, with or without accent marks, so other code
 * should take this list and not the base one.
 */
export const peppaPigProfiles: TrackProfile[] = peppaPigProfilesBase.map((p) => {
  // Undefined for each track without an entry in marksByKey; such a profile goes on unchanged.
  const marks = marksByKey[p.key];
  // The marks are added to a copy, after those the profile may already hold, and the base entry
  // isn't altered. They go in before withDetails runs, so that it receives the finished text
  // figures.
  return withDetails(marks ? { ...p, text: { ...p.text, marks: [...(p.text.marks ?? []), ...marks] } } : p);
});
