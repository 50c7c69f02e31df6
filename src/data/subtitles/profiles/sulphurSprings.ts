// Profiles of the secrets-of-sulphur-springs tracks (a live-action series).
import type { Bucket, TextMark, TrackProfile } from './types';
import { backticks } from './marks';

/**
 * One frame in milliseconds at 30,000/1001 (about 29.97) frames a second, roughly 33.367. Keep it
 * as the fraction: with a round 1000/30, frame 45,000 would fall at 1,500,000 instead of 1,501,500
 * ms, so late cues would drift about 45 frames off the clock although early ones still seemed to
 * fit. Four of these frames make 133.47 ms, the short gap that `gapsFrames` counts.
 */
const FRAME_30 = 1001 / 30;
/**
 * Both ends are included, hence the + 1: `range(390, 395)` gives the six ids 390 to 395, the sung
 * cues that close s1e11. An end below the start gives an empty list rather than an error, because
 * `Array.from` treats a negative length as 0.
 */
const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);

/**
 * All seven places are plain numbers, so the compiler accepts two swapped figures; the labels are
 * the only guide to the order. The times are milliseconds, and `dash` counts the cues whose
 * English begins with a hyphen. The s1e1 row reads: 340 cues from 58,413 to 1,505,372 ms, lasting
 * 1,000 to 3,937 ms each, a longest gap of 92,576 ms and 10 dash cues.
 */
type Row = [cues: number, first: number, last: number, shortest: number, longest: number, gap: number, dash: number];

/**
 * Lays the figures of one track over defaults shared by the series. `more` is spread after the
 * plain defaults, so a track can replace them: s1e4 sets `touchingPairs` to 2, and s1e6 to s1e11
 * swap the millisecond clock for `frame30`. `text` is merged field by field, so a track names only
 * what differs. A field given as undefined still wins over its default: s1e11 thereby takes back
 * the 0 of `latinRussian` and states its cues through `latinRussianIds` alone. `n` must match the
 * number in the lookup tables below, which are read by the resulting key.
 */
function track(n: number, row: Row, rest: Omit<Partial<TrackProfile>, 'text'> & { text?: Partial<TrackProfile['text']> }): TrackProfile {
  // `dash` serves twice, as `englishDash` and as the default for `twoSpeaker`, which assumes that
  // a cue opening with a hyphen holds two speakers. A track with one-speaker dash cues has to
  // state the smaller figure itself: s1e6 has 23 dash cues and 18 two-speaker cues, the difference
  // being the 5 ids of `oneSpeakerIds`. When a row's dash count changes, look at that override
  // too.
  const [cues, first, last, shortest, longest, gap, dash] = row;
  // `text` and `ours` are taken out because they are not plain replacements: `text` is a partial
  // object to be merged into its defaults, and `ours` must end up as a list even where the track
  // gives none, as in s1e1. What remains in `more` goes over the defaults unchanged.
  const { text, ours, ...more } = rest;
  return {
    key: `secrets-of-sulphur-springs-s1e${n}`,
    kind: 'series',
    cues,
    firstStartMs: first,
    lastEndMs: last,
    shortestMs: shortest,
    longestMs: longest,
    longestGapMs: gap,
    overlappingPairs: 0,
    touchingPairs: 0,
    emptyRussian: 0,
    englishDash: dash,
    clock: { kind: 'ms' },
    ...more,
    text: { dashStyle: 'spaced', twoSpeaker: dash, russianDash: 'same', latinRussian: 0, ...text },
    ours: ours ?? [],
  };
}

/** Gaps of 84–85 ms (`short` of them) and the rest from 86 ms up. */
const gaps84 = (cues: number, short: number, longest: number): { smallestMs: number; buckets: Bucket[] } => ({
  smallestMs: 84,
  buckets: [{ min: 84, max: 85, count: short }, { min: 86, max: longest, count: cues - 1 - short }],
});

/** Gaps of exactly four frames (133–135 ms) or of twelve frames and more. */
const gapsFrames = (cues: number, four: number, longer: number, longest: number): { buckets: Bucket[] } => ({
  buckets: [{ min: 133, max: 135, count: four }, { min: longer, max: longest, count: cues - 1 - four }],
});

/** The first 15 labelled cues of s1e7, from 3 to 62, whose Russian keeps the English label (ours: the 13 between). */
const S7_LATIN = [3, 8, 14, 20, 27, 31, 35, 39, 43, 47, 50, 53, 56, 59, 62];

/**
 * The clock of s1e6 to s1e11. Stored times run from slightly before their frame to over a
 * millisecond after it, so the usual half millisecond either way would be too narrow: cue 1 of
 * s1e7 ends at 5,073 ms, 1.27 ms after frame 152 at 5,071.73. `as const` keeps `kind` a literal;
 * widened to string, the object would no longer fit the `TrackClock` union. The six profiles share
 * this one object, so a change made through one of them would show in the others.
 */
const frame30 = { kind: 'frame' as const, frameMs: FRAME_30, lowMs: -0.27, highMs: 1.27 };

/**
 * The profiles before marks, notes and sentence dashes are added; the exported list is built from
 * them below. Several figures state the same fact and must change together. The row's longest gap
 * is also the length of the longest silence, in s1e1 1,119,968 − 1,027,392 = 92,576, and the upper
 * bound of the last gap bucket where there are buckets. The bucket counts add up to one less than
 * the cues: 173 + 190 = 363 for the 364 of s1e6. A cue still holds its end millisecond, so the
 * touching cues 139 and 140 of s1e4 are both active at 413,685.
 */
const sulphurSpringsProfilesBase: TrackProfile[] = [
  track(1, [340, 58_413, 1_505_372, 1_000, 3_937, 92_576, 10], {
    silences: [{ afterId: 39, fromMs: 195_019, toMs: 278_836 }, { afterId: 264, fromMs: 1_027_392, toMs: 1_119_968 }],
    durationsById: [{ id: 276, ms: 1_000 }],
    durations: { under1000: 0, exactly1000: 1 },
    gaps: gaps84(340, 154, 92_576),
    probes: [{ atMs: 58_412, active: [] }, { atMs: 1_027_393, active: [] }, { atMs: 1_119_967, active: [] }],
    text: { quotes: { english: 2, russian: 3, englishForm: 'straight', russianForm: 'straight' }, digits: { english: 2, russian: 2 }, digitIds: [133, 201],
      letters: { accented: [160, 161, 172], clockTimes: {}, sameDigitGroups: true } },
    bytes: { target: 50_315, tolerancePct: 3 },
  }),
  track(2, [403, 4_883, 1_340_975, 915, 4_938, 41_717, 17], {
    silences: [{ afterId: 63, fromMs: 168_718, toMs: 210_435 }],
    durations: { under1000: 2 },
    gaps: gaps84(403, 159, 41_717),
    text: { quotes: { english: 0, russian: 0, englishForm: 'straight', russianForm: 'straight' }, digits: { english: 2, russian: 2 }, digitIds: [14, 352],
      letters: { accented: [], clockTimes: {}, sameDigitGroups: true } },
    bytes: { target: 64_054, tolerancePct: 3 },
  }),
  track(3, [407, 4_429, 1_370_803, 929, 4_788, 60_277, 37], {
    silences: [{ afterId: 77, fromMs: 219_125, toMs: 250_634 }, { afterId: 378, fromMs: 1_219_514, toMs: 1_279_791 }],
    fixed: [{ id: 317, endMs: 1_046_907 }, { id: 318, startMs: 1_046_991 }],
    durationsById: [{ id: 71, ms: 1_000 }],
    durations: { under1000: 3, exactly1000: 1 },
    gaps: gaps84(407, 147, 60_277),
    probes: [{ atMs: 1_046_950, active: [] }],
    text: {
      // cue 69 carries three speakers, its second hyphen directly before the words
      gluedIds: [256], twoSpeaker: 36, oneSpeakerIds: [256], secondGluedIds: [69], russianSecondGluedIds: [69], threeSpeakerIds: [69],
      sung: { mark: '♪', ids: [179, 180, 207, 208], russian: true },
      repeatRuns: [[317, 318]],
      quotes: { english: 3, russian: 3, englishForm: 'straight', russianForm: 'straight' }, digits: { english: 2, russian: 2 }, digitIds: [95, 96],
      letters: { accented: [], clockTimes: {}, sameDigitGroups: true },
    },
    bytes: { target: 65_084, tolerancePct: 3 },
  }),
  track(4, [436, 4_640, 1_426_390, 719, 4_408, 40_485, 17], {
    silences: [{ afterId: 53, fromMs: 150_830, toMs: 180_190 }, { afterId: 294, fromMs: 894_245, toMs: 934_730 }],
    fixed: [{ id: 1, endMs: 5_980 }, { id: 2, startMs: 5_981 }, { id: 139, endMs: 413_685 }, { id: 140, startMs: 413_685 }, { id: 205, endMs: 574_510 }, { id: 206, startMs: 574_510 }],
    touchingPairs: 2,
    endToEnd: { capMs: 4_000, following: 406, atCap: 55 },
    startsOn: { stepMs: 5, count: 422 },
    durationsById: [{ id: 139, ms: 4_000 }, { id: 205, ms: 4_000 }, { id: 436, ms: 4_000 }, { id: 13, ms: 4_040 }, { id: 254, ms: 4_155 }, { id: 349, ms: 4_270 }, { id: 357, ms: 4_408 }],
    durations: { under1000: 8, otherBelowMs: 4_001 },
    gaps: { smallestMs: 1, oneMs: 354 },
    probes: [{ atMs: 413_685, active: [139, 140] }, { atMs: 413_686, active: [140] }, { atMs: 574_510, active: [205, 206] }],
    text: {
      sung: { mark: '♪', ids: [13, 306, 308, 310, 311, 312, 313, 315, 316, 317, 318], russian: true },
      quotes: { english: 1, russian: 1, englishForm: 'straight', russianForm: 'straight' }, digits: { english: 2, russian: 2 }, digitIds: [283, 429], latinRussian: 4, latinRussianIds: [111, 164, 292, 293],
      letters: { latin: [{ id: 111, kind: 'latinE' }, { id: 164, kind: 'latinE' }, { id: 292, kind: 'title' }, { id: 293, kind: 'title' }], accented: [], clockTimes: { 429: 1 }, sameDigitGroups: true },
    },
    bytes: { target: 70_328, tolerancePct: 3 },
    ours: ['durationsById 13, 254, 349, 357: which cue takes 4,040 and which 4,408 ms, and the two between', 'text.letters: the lines; the Latin-e word (the same in s1e5 and s1e10)'],
  }),
  track(5, [374, 6_002, 1_258_011, 508, 4_855, 41_932, 47], {
    silences: [{ afterId: 65, fromMs: 169_667, toMs: 200_406 }, { afterId: 254, fromMs: 851_501, toMs: 893_433 }],
    durationsById: [{ id: 82, ms: 1_000 }],
    durations: { under1000: 2, exactly1000: 1 },
    gaps: gaps84(374, 153, 41_932),
    text: {
      sung: { mark: '♪', ids: [297, 298, 301, 303, 304, 305, 333, 334, 337, 338, 339, 340, 341, 351, 352, 353], russian: true },
      russianOnlyDash: 0, digits: { english: 10, russian: 10 }, digitIds: [28, 29, 30, 32, 37, 44, 85, 111, 127, 188], latinRussian: 6, latinRussianIds: [86, 137, 200, 201, 209, 281],
      letters: {
        latin: [{ id: 86, kind: 'service' }, { id: 137, kind: 'game' }, { id: 200, kind: 'game' }, { id: 201, kind: 'wireless' }, { id: 209, kind: 'battery' }, { id: 281, kind: 'latinE' }],
        accented: [], clockTimes: { 32: 1, 44: 2 }, sameDigitGroups: true,
      },
      // four quote marks a language: the quotation over 236 and 237, and one quoted pair
      quotes: { english: 3, russian: 3, englishForm: 'straight', russianForm: 'straight' },
      quoteRuns: [{ from: 236, to: 237, lastOpens: false }],
    },
    bytes: { target: 60_247, tolerancePct: 3 },
    ours: ['text.letters.latin: which of cues 86, 137, 200, 201 and 209 holds the service, the two games, the network standard and the battery letter'],
  }),
  track(6, [364, 4_438, 1_294_727, 468, 5_573, 65_099, 23], {
    clock: frame30,
    silences: [{ afterId: 54, fromMs: 180_113, toMs: 212_079 }, { afterId: 350, fromMs: 1_197_129, toMs: 1_262_228 }],
    durationsById: [{ id: 114, ms: 468 }],
    durations: { under1000: 38 },
    gaps: { smallestMs: 133, buckets: [{ min: 133, max: 134, count: 173 }, { min: 135, max: 65_099, count: 190 }] },
    text: {
      dashStyle: 'glued', twoSpeaker: 18, russianDashOne: 'same', gluedIds: [], oneSpeakerIds: [44, 52, 189, 203, 205],
      // nine quote marks a language: the quotation over 107 to 109, and three quoted pairs
      quotes: { english: 6, russian: 6, englishForm: 'straight', russianForm: 'straight' },
      quoteRuns: [{ from: 107, to: 109, lastOpens: false }],
      labels: { ids: [3, 8, 15, 18, 38, 65, 267, 271, 274, 277, 307, 309, 327, 329, 330, 334, 352, 356, 360, 363], upper: false, russian: true },
      // cue 47: two roles of one kind, told apart by a digit, each after its speaker hyphen
      roleLabels: { start: [1, 23, 215], numbered: [47] },
      doubleBlankIds: [1, 327],
      digits: { english: 3, russian: 3 }, digitIds: [1, 47, 356],
      letters: { accented: [78, 238, 243], clockTimes: {}, sameDigitGroups: true },
    },
    bytes: { target: 53_501, tolerancePct: 3 },
  }),
  track(7, [413, 3_504, 1_370_002, 433, 6_072, 31_397, 21], {
    clock: frame30,
    fixed: [{ id: 1, endMs: 5_073 }, { id: 2, startMs: 5_206 }, { id: 62, endMs: 178_279 }, { id: 238, startMs: 845_045, endMs: 845_478 }, { id: 411, startMs: 1_358_224 }],
    silences: [{ afterId: 118, fromMs: 404_772, toMs: 436_169 }],
    durationsById: [{ id: 212, ms: 6_072 }, { id: 362, ms: 5_506 }],
    gapsById: [{ afterId: 300, ms: 467 }],
    durations: { fillPct: 49.8, under1000: 43 },
    gaps: gapsFrames(413, 192, 467, 31_397),
    probes: [{ atMs: 5_073, active: [1] }, { atMs: 5_100, active: [] }],
    text: {
      dashStyle: 'glued', twoSpeaker: 17, russianDashOne: 'same',
      sung: { mark: '**', ids: [411, 412, 413], russian: true, spokenBefore: [411] },
      oneWord: { ids: [212, 362], chars: 9 },
      doubleBlankIds: [295, 343, 411], digits: { english: 9, russian: 9 }, latinRussian: 15, russianSpacedHyphenIds: [],
      // the first 15 labelled cues keep the English label in the Russian, and are its only Latin letters
      latinRussianIds: S7_LATIN,
      speakerLabels: { cues: 35, start: 29, afterHyphen: 7, twoLabels: 1, at: [...S7_LATIN, 146, 295, 343], statedUpTo: 146, latin: S7_LATIN, doubleBlank: [295, 343], groups: 1 },
      // two speakers of one role told apart by 1 and 2, and two more minor speakers by their role
      roleLabels: { start: [180, 330], numbered: [250] },
      letters: { years: { fourDigit: 5 }, sameDigitGroups: true },
    },
    bytes: { target: 62_215, tolerancePct: 5 },
    ours: [
      'durations.fillPct (within the stated 49.8–56.8 % of the four)', 'gapsById 300 (where the smallest longer gap lies)', 'text.twoSpeaker (105 of the five stated together)', 'bytes (the five are stated together)',
      'fixed 62 (reading "ids 3 to 62, up to 178,279 ms" as the end of cue 62)', 'text.speakerLabels.at: which 13 cues between 3 and 62 hold the Latin labels; 146 read as the first cue with a Russian label',
      'text.speakerLabels start/afterHyphen/twoLabels/groups (the five are stated together; the "/" group read as s1e7\'s)', 'text.roleLabels (which cues; the numbered roles in one cue)', 'text.letters.years ("most" of the 49 digit cues: 27, split by us)',
    ],
  }),
  track(8, [472, 4_038, 1_341_941, 434, 4_405, 29_829, 20], {
    clock: frame30,
    fixed: [{ id: 77, startMs: 169_370 }, { id: 118, startMs: 284_952, endMs: 288_121 }],
    silences: [{ afterId: 79, fromMs: 182_283, toMs: 212_112 }],
    gapsById: [{ afterId: 300, ms: 501 }],
    durations: { fillPct: 53.0, under1000: 34 },
    gaps: gapsFrames(472, 291, 501, 29_829),
    text: {
      dashStyle: 'glued', twoSpeaker: 16, russianDashOne: 'same',
      sung: { mark: '**', ids: [77, 78, 79, 118], russian: true, closeWith: { 118: '*♪' } },
      digits: { english: 9, russian: 8 }, russianSpacedHyphenIds: [],
      speakerLabels: { cues: 24, start: 20, afterHyphen: 4, twoLabels: 0, pairs: 1 },
      // cue 363: a designation of a letter and a digit, which the Russian gives in words
      digitsEnglishOnlyIds: [363], letters: { years: { fourDigit: 5 }, designations: [363] },
    },
    bytes: { target: 71_100, tolerancePct: 5 },
    ours: ['durations.fillPct (within the stated 49.8–56.8 % of the four)', 'gapsById 300', 'text.twoSpeaker', 'bytes', 'text.speakerLabels start/afterHyphen/twoLabels (the five are stated together)', 'text.letters.years ("most" of the 49 digit cues: 27, split by us)'],
  }),
  track(9, [434, 4_004, 1_399_098, 567, 3_670, 28_861, 32], {
    clock: frame30,
    fixed: [{ id: 4, startMs: 9_210, endMs: 12_413 }],
    silences: [{ afterId: 53, fromMs: 156_224, toMs: 185_085 }],
    gapsById: [{ afterId: 300, ms: 534 }],
    durations: { fillPct: 56.8, under1000: 35 },
    gaps: gapsFrames(434, 233, 534, 28_861),
    text: {
      dashStyle: 'glued', twoSpeaker: 25, russianDashOne: 'same',
      sung: { mark: '**', ids: [4], russian: true },
      doubleBlankIds: [60], digits: { english: 11, russian: 11 }, russianSpacedHyphenIds: [],
      speakerLabels: { cues: 34, start: 28, afterHyphen: 7, twoLabels: 1, at: [60], doubleBlank: [60] },
      letters: { years: { fourDigit: 6 }, sameDigitGroups: true },
    },
    bytes: { target: 65_372, tolerancePct: 5 },
    ours: ['durations.fillPct (within the stated 49.8–56.8 % of the four)', 'gapsById 300', 'text.twoSpeaker', 'bytes', 'text.speakerLabels start/afterHyphen/twoLabels (the five are stated together)', 'text.letters.years ("most" of the 49 digit cues: 27, split by us)'],
  }),
  track(10, [509, 3_437, 1_506_038, 434, 3_703, 38_371, 41], {
    clock: frame30,
    fixed: [{ id: 328, startMs: 877_777 }, { id: 342, endMs: 912_079 }],
    silences: [{ afterId: 493, fromMs: 1_423_523, toMs: 1_461_894 }],
    gapsById: [{ afterId: 300, ms: 500 }],
    durations: { fillPct: 51.5, under1000: 52 },
    gaps: gapsFrames(509, 251, 500, 38_371),
    text: {
      dashStyle: 'glued', twoSpeaker: 33, russianDashOne: 'same',
      sameTextIds: [37, 210, 211], repeatRuns: [[274, 275], [417, 418]],
      // two-speaker cues whose Russian sets a hyphen and a blank before each speaker's words
      russianGluedIds: [387, 426, 450, 451, 455], russianSpacedHyphenIds: [387, 426, 450, 451, 455],
      // the letter read aloud: every cue opens a quote, the first after a speaker label, the last closes it
      quoteRuns: [{ from: 328, to: 342, lastOpens: true, labelled: [328] }],
      digits: { english: 13, russian: 13 }, latinRussian: 3, latinRussianIds: [79, 339, 395],
      letters: { latin: [{ id: 79, kind: 'abbreviation' }, { id: 339, kind: 'postscript' }, { id: 395, kind: 'latinE' }], years: { fourDigit: 7, hyphenated: 1 }, sameDigitGroups: true },
      speakerLabels: { cues: 36, start: 30, afterHyphen: 7, twoLabels: 1 },
    },
    bytes: { target: 74_713, tolerancePct: 3 },
    ours: ['durations.fillPct (within the stated 49.8–56.8 % of the four)', 'gapsById 300', 'text.twoSpeaker', 'text.speakerLabels start/afterHyphen/twoLabels (the five are stated together)', 'text.letters.years ("most" of the 49 digit cues: 27, split by us)'],
  }),
  track(11, [395, 3_171, 1_526_959, 801, 4_672, 83_049, 17], {
    clock: frame30,
    fixed: [{ id: 198, startMs: 616_984 }, { id: 202, endMs: 638_071 }, { id: 390, startMs: 1_499_899 }],
    silences: [
      { afterId: 54, fromMs: 131_665, toMs: 192_092 },
      { afterId: 211, fromMs: 678_145, toMs: 761_194 },
      { afterId: 287, fromMs: 985_652, toMs: 1_065_932 },
      { afterId: 383, fromMs: 1_395_528, toMs: 1_444_944 },
    ],
    durationsById: [{ id: 90, ms: 801 }],
    gapsById: [{ afterId: 300, ms: 401 }],
    durations: { fillPct: 41.7, under1000: 38 },
    gaps: gapsFrames(395, 174, 401, 83_049),
    probes: [{ atMs: 3_170, active: [] }, { atMs: 700_000, active: [] }],
    text: {
      dashStyle: 'glued', twoSpeaker: 14, russianDashOne: 'same',
      sung: { mark: '**', ids: range(390, 395), russian: true },
      sameTextIds: [118], repeatRuns: [[198, 202]],
      digits: { english: 7, russian: 7 }, russianSpacedHyphenIds: [],
      // cue 118: an abbreviated year and the abbreviation of s1e10 cue 79; cue 172: a name in its English possessive form
      latinRussian: undefined, latinRussianIds: [118, 172],
      letters: { latin: [{ id: 118, kind: 'yearAbbreviation' }, { id: 172, kind: 'possessive' }], russianApostrophes: [118, 172], years: { fourDigit: 4 }, sameDigitGroups: true },
      speakerLabels: { cues: 9, start: 8, afterHyphen: 1, twoLabels: 0 },
    },
    bytes: { target: 56_955, tolerancePct: 3 },
    ours: ['gapsById 300', 'text.twoSpeaker', 'text.speakerLabels start/afterHyphen/twoLabels (the five are stated together)', 'text.letters.years ("most" of the 49 digit cues: 27, split by us)'],
  }),
];

/** A word broken off by a hyphen right after it, before a blank or at the end of the text. */
const brokenWord = (english: number | number[], russian: number | number[] = english): TextMark => ({
  name: 'обрывом слова на дефисе', pattern: '[^\\s-]-( |$)', english, russian, write: { kind: 'trail', text: '-' },
});
/** Speech that breaks off: a hyphen at the very end of the text. */
const breakOff = (english: number | number[], russian: number | number[] = english): TextMark => ({
  name: 'дефисом в конце', pattern: '\\S-$', english, russian, write: { kind: 'trail', text: '-' },
});

/**
 * The broken-off words (the source's stray backticks at the end of a few Russian texts are
 * written clean: `backticks([])`, see `cleanedByKey`): in s1e1, s1e2
 * and s1e6 only (two cues each, ours), and at the end of 26 English texts of s1e7 to s1e11
 * and their Russian, but for s1e11 cue 289, whose Russian trails off with "..." instead.
 */
const marksByKey: Record<string, TextMark[]> = {
  'secrets-of-sulphur-springs-s1e1': [brokenWord(2)],
  'secrets-of-sulphur-springs-s1e2': [backticks([]), brokenWord(2)],
  'secrets-of-sulphur-springs-s1e3': [brokenWord(0)],
  'secrets-of-sulphur-springs-s1e4': [brokenWord(0)],
  'secrets-of-sulphur-springs-s1e5': [brokenWord(0)],
  'secrets-of-sulphur-springs-s1e6': [brokenWord(2)],
  'secrets-of-sulphur-springs-s1e7': [breakOff(9)],
  'secrets-of-sulphur-springs-s1e8': [breakOff(3)],
  'secrets-of-sulphur-springs-s1e9': [backticks([]), breakOff(9)],
  'secrets-of-sulphur-springs-s1e10': [breakOff(3)],
  'secrets-of-sulphur-springs-s1e11': [
    breakOff([150, 289], [150]),
    { name: '«...» вместо обрыва', pattern: '\\.\\.\\.$', russian: [289], write: { kind: 'trail', text: '...' } },
  ],
};

/** The one Russian dash of each of s1e1 to s1e6, a hyphen between blanks within a sentence (each its own line). */
const sentenceDash: Record<string, number> = {
  'secrets-of-sulphur-springs-s1e1': 331, 'secrets-of-sulphur-springs-s1e2': 252, 'secrets-of-sulphur-springs-s1e3': 7,
  'secrets-of-sulphur-springs-s1e4': 405, 'secrets-of-sulphur-springs-s1e5': 20, 'secrets-of-sulphur-springs-s1e6': 80,
};
/**
 * Turns the episode number at the end of the key into a line number counted from 0: s1e1 gives 0
 * and s1e6 gives 5, so the six tracks with a sentence dash each start from a different line. The
 * prefix is cut off by its length and not compared, so a key of another form would give NaN or a
 * meaningless number.
 */
const dashLine = (key: string) => Number(key.slice('secrets-of-sulphur-springs-s1e'.length)) - 1;

/**
 * Notes for the figures in `marksByKey` that were chosen here and not stated. They sit apart from
 * the `ours` lists above because the marks are attached later too; a changed count or id there
 * needs its note changed here. A track without an entry reads as undefined, although the Record
 * type promises a string, so the lookup below is tested before use.
 */
const marksOurs: Record<string, string> = {
  'secrets-of-sulphur-springs-s1e1': 'text.marks: two broken-off words (how many is not stated)',
  'secrets-of-sulphur-springs-s1e2': 'text.marks: two broken-off words (how many is not stated)',
  'secrets-of-sulphur-springs-s1e6': 'text.marks: two broken-off words (how many is not stated)',
  'secrets-of-sulphur-springs-s1e11': 'text.marks: cue 150, the other broken-off line',
};

/** Faults of the source that our texts write clean, by track. */
const cleanedByKey: Record<string, string[]> = {
  'secrets-of-sulphur-springs-s1e2': ['cues 396 and 403: the source ends the Russian with " ```"; ours ends with its closing mark'],
  'secrets-of-sulphur-springs-s1e9': ['cues 184 and 378: the source ends the Russian with " ```"; ours ends with its closing mark'],
};

/** The source's Cyrillic word with a Latin "e" for its last letter: our Russian writes it in Cyrillic, so those cues hold no Latin letter. */
const latinENote = (ids: number[]) => `cue${ids.length > 1 ? 's' : ''} ${ids.join(' and ')}: the source writes a Cyrillic word with a Latin "e"; ours is Cyrillic throughout`;

/** What the tracks share with one another is added over all profiles (sulphurSeries.ts). */
export const sulphurSpringsProfiles: TrackProfile[] = sulphurSpringsProfilesBase.map((p) => {
  // The eleven tracks all have an entry, some with a count of 0, which is a figure in its own
  // right and not a missing one. The break-off marks of s1e7 to s1e11 belong together: 9 + 3 + 9 +
  // 3 + 2 makes the 26 English texts, and the Russian has 25 because cue 289 of s1e11 is left out.
  // Moving a cue from one track to another must keep that sum.
  const marks = marksByKey[p.key];
  // The note goes into a new list instead of being pushed, so the base profile keeps its own.
  // s1e11 goes from four notes to five, s1e6 from none to one, and a track without a note passes
  // its list on as it is.
  const ours = marksOurs[p.key] ? [...p.ours, marksOurs[p.key]] : p.ours;
  // Undefined for s1e7 to s1e11, which describe their Russian hyphens through
  // `russianSpacedHyphenIds` instead: an empty list in four of them and five two-speaker cues in
  // s1e10. Cue ids count from 1, so a plain truth test further down cannot mistake a real id for a
  // missing one.
  const dash = sentenceDash[p.key];
  // Read from the base profile, because `letters` below drops exactly these entries and the ids
  // would otherwise be lost. The result is [111, 164] for s1e4, [281] for s1e5, [395] for s1e10
  // and an empty list for the rest, including tracks that state no `latin` at all.
  const latinE = (p.text.letters?.latin ?? []).filter((x) => x.kind === 'latinE').map((x) => x.id);
  // Notes from the table come first, then one made from the Latin-e ids: s1e4 gets "cues 111 and
  // 164: …" and s1e5 "cue 281: …". The length test matters, since `latinENote` would turn an empty
  // list into a sentence that names no cue. In the present data no track has both kinds.
  const cleaned = [...(cleanedByKey[p.key] ?? []), ...(latinE.length > 0 ? [latinENote(latinE)] : [])];
  // the apostrophe stands in English texts only, but for the two Russian ones of s1e11
  const letters = {
    ...p.text.letters, russianApostrophes: p.text.letters?.russianApostrophes ?? [],
    ...(p.text.letters?.latin ? { latin: p.text.letters.latin.filter((x) => x.kind !== 'latinE') } : {}),
  };
  const text = { ...p.text, letters, ...(marks ? { marks: [...(p.text.marks ?? []), ...marks] } : {}), ...(dash ? { russianSentenceDash: { ids: [dash], line: dashLine(p.key) } } : {}) };
  // `text` and `ours` must come after `...p` to take the place of the base values. `cleaned` is
  // added only when there is something to tell, so s1e1 has no such field rather than an empty
  // list. The copy is shallow: `clock`, `silences`, `gaps` and the like are still the base
  // profile's objects and should be treated as read-only.
  return { ...p, text, ours, ...(cleaned.length > 0 ? { cleaned } : {}) };
});
