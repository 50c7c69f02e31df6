// Profiles of the star-vs-evil tracks: one video of two broadcast episodes each,
// lines that share boundaries, the opening and closing songs marked with ♪.
import type { SpeakerLabel, TrackProfile } from './types';

const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);

type Row = [
  n: number, cues: number, first: number, last: number, shortest: [number, number], longest: [number, number],
  shared: number, positive: number, smallestGap: number, largestGap: [number, number],
  opening: number, closing: number, other: number, hyphen: [number, number], same: number, bytes: number,
];

const rows: Row[] = [
  [1, 452, 6_547, 1_325_705, [871, 36], [5_135, 17], 341, 110, 831, [16_096, 120], 16, 9, 1, [0, 0], 0, 62_424],
  [2, 386, 5_966, 1_280_700, [961, 308], [5_715, 261], 280, 105, 1_001, [24_935, 350], 16, 0, 0, [0, 0], 0, 56_693],
  [3, 469, 6_427, 1_325_705, [961, 331], [5_876, 309], 396, 72, 580, [20_320, 340], 18, 14, 5, [5, 5], 2, 62_679],
  [4, 343, 6_797, 1_280_780, [1_080, 130], [9_334, 291], 0, 342, 1, [21_823, 161], 0, 0, 0, [27, 27], 0, 49_890],
  [5, 377, 6_087, 1_250_750, [1_001, 44], [7_048, 76], 304, 72, 1_001, [50_340, 352], 17, 9, 4, [16, 17], 0, 53_501],
  [6, 374, 6_587, 1_264_344, [921, 159], [8_098, 315], 300, 73, 961, [28_698, 178], 21, 7, 9, [0, 0], 1, 53_695],
  [7, 390, 6_837, 1_250_370, [961, 303], [6_546, 220], 338, 51, 1_001, [14_094, 153], 15, 7, 2, [0, 0], 0, 58_452],
  [8, 430, 6_717, 1_295_174, [881, 150], [6_547, 130], 360, 69, 1_041, [18_929, 17], 17, 7, 7, [0, 1], 1, 61_478],
  [9, 423, 6_717, 1_310_770, [961, 243], [6_216, 170], 351, 71, 1_001, [25_365, 156], 16, 8, 3, [0, 0], 0, 60_193],
  [10, 353, 6_797, 1_175_715, [1_091, 322], [7_588, 149], 296, 56, 1_252, [28_698, 339], 20, 9, 6, [12, 12], 0, 54_628],
  [11, 393, 6_807, 1_309_739, [971, 328], [6_606, 323], 327, 65, 1_241, [27_227, 158], 17, 9, 2, [22, 22], 0, 57_873],
  [12, 389, 6_807, 1_265_595, [1_041, 333], [6_207, 70], 331, 57, 1_031, [35_105, 331], 17, 9, 0, [13, 13], 1, 56_800],
  [13, 358, 6_807, 1_310_810, [941, 144], [5_936, 241], 292, 65, 1_171, [62_192, 286], 17, 9, 0, [14, 14], 0, 49_904],
];

/**
 * The sung cues that are not one framed part (ours, among the marked cues outside the runs): three
 * of two parts (in two of them the second part frames a double blank alone), three with spoken
 * words before, one with a closing note alone.
 */
const songForms: Record<number, { twoParts?: number[]; spokenBefore?: number[]; closingOnly?: number[]; blankOnly?: number[] }> = {
  3: { spokenBefore: [60] },
  5: { spokenBefore: [60] },
  6: { blankOnly: [83] },
  8: { closingOnly: [83] },
  9: { blankOnly: [60] },
  10: { twoParts: [60] },
  11: { spokenBefore: [60] },
};

/** The eight English texts with a double blank (ours: which cues), the two blank-only songs among them. */
const doubleBlanks: Record<number, number[]> = { 3: [300, 310], 6: [83, 300], 7: [300], 9: [60], 12: [300, 310] };

/** Of the 109 English speaker-hyphen cues of the family, the 75 that hold a second speaker, shared out by us. */
const twoSpeakers: Record<number, number> = { 3: 3, 4: 19, 5: 11, 10: 8, 11: 15, 12: 9, 13: 10 };

/** What the clip feed cuts from each video: scenes, and the cues they hold; the first scene opens with cue 1. */
const clipsOf: Record<number, [scenes: number, cues: number]> = {
  1: [48, 328], 2: [33, 231], 3: [47, 349], 4: [55, 310], 5: [48, 314], 6: [50, 309], 7: [57, 338],
  8: [52, 343], 9: [52, 335], 10: [45, 280], 11: [47, 303], 12: [49, 318], 13: [37, 266],
};

/** A family total shared out over the videos in proportion to their spoken (unsung) cues, largest remainders first (ours). */
export function shareOut(total: number): Record<number, number> {
  const spoken = rows.map((r) => r[1] - r[10] - r[11] - r[12]);
  const sum = spoken.reduce((a, b) => a + b, 0);
  const exact = spoken.map((v) => (total * v) / sum);
  const out = exact.map(Math.floor);
  const order = exact.map((v, i) => [v - Math.floor(v), i] as const).sort((a, b) => b[0] - a[0] || a[1] - b[1]);
  const left = total - out.reduce((a, b) => a + b, 0);
  for (let k = 0; k < left; k += 1) out[order[k][1]] += 1;
  return Object.fromEntries(out.map((v, i) => [rows[i][0], v]));
}

/** The 460 English and 497 Russian cues that go on with the sentence of the cue before; 430 of them in both languages (ours). */
const lowerEnglish = shareOut(460);
const lowerRussian = shareOut(497);
const lowerBoth = shareOut(430);
/** The 39 Russian texts with Latin letters (ours: how many in each video). */
const latin = shareOut(39);

/**
 * The sixteen speaker labels (ours: which cues): thirteen in capitals and a colon, two in capitals
 * and two blanks (two of the double-blank texts), one group in title case; three after another
 * speaker's words; eight kept in the Russian. One Russian text of the third video has a label alone.
 */
const labels: Record<number, SpeakerLabel[]> = {
  3: [
    { id: 300, form: 'blanks', russian: true }, { id: 125, form: 'colon', russian: false }, { id: 175, form: 'colon', after: true, russian: true },
    { id: 250, form: 'colon', russian: false }, { id: 390, form: 'colon', russian: true },
  ],
  6: [{ id: 300, form: 'blanks', russian: false }, { id: 125, form: 'colon', russian: true }, { id: 265, form: 'colon', russian: false }, { id: 340, form: 'colon', after: true, russian: false }],
  7: [{ id: 120, form: 'group', russian: true }, { id: 240, form: 'colon', russian: false }, { id: 330, form: 'colon', russian: true }],
  8: [{ id: 140, form: 'colon', russian: true }, { id: 290, form: 'colon', after: true, russian: false }],
  9: [{ id: 135, form: 'colon', russian: true }, { id: 270, form: 'colon', russian: false }],
};

/** Of the Russian texts with Latin letters, the few interjections that mix the two alphabets (ours: three, in these videos). */
const mixedCries: Record<number, number> = { 2: 1, 7: 1, 11: 1 };

/** Russian em dashes of punctuation (ours: how many, in the two videos that have them), and guillemets in the first video. */
const emDashes: Record<number, number> = { 4: 3, 13: 2 };

function video(r: Row): TrackProfile {
  const [n, cues, first, last, shortest, longest, shared, positive, smallestGap, largestGap, opening, closing, other, hyphen, same, bytes] = r;
  const closingIds = closing ? range(cues - closing + 1, cues) : [];
  const otherIds = Array.from({ length: other }, (_, i) => 60 + i * 23);
  const oneMs = n === 4 ? 308 : 0;
  return {
    key: `star-vs-evil-e${n}`,
    kind: 'cartoon',
    cues,
    firstStartMs: first,
    lastEndMs: last,
    shortestMs: shortest[0],
    longestMs: longest[0],
    longestGapMs: largestGap[0],
    overlappingPairs: 0,
    touchingPairs: shared,
    emptyRussian: 0,
    englishDash: hyphen[0],
    clock: { kind: 'ms' },
    durationsById: [{ id: shortest[1], ms: shortest[0] }, { id: longest[1], ms: longest[0] }],
    gapsById: [{ afterId: largestGap[1], ms: largestGap[0] }],
    gaps:
      n === 4
        ? { smallestMs: 1, oneMs, buckets: [{ min: 126, max: 126, count: 1 }, { min: 585, max: 585, count: 1 }, { min: 923, max: 923, count: 1 }, { min: 1_000, max: largestGap[0], count: 31 }] }
        : { smallestMs: smallestGap, buckets: [{ min: smallestGap, max: largestGap[0], count: positive }] },
    probes: [{ atMs: first - 1, active: [] }, { atMs: last + 1, active: [] }],
    text: {
      dashStyle: 'spaced',
      twoSpeaker: twoSpeakers[n] ?? 0,
      russianDash: 'same',
      russianOnlyDash: hyphen[1] - hyphen[0],
      sung: opening || closing || other ? { mark: '♪', ids: [...range(1, opening), ...otherIds, ...closingIds], russian: false, russianIds: n === 13 ? range(1, 17) : [], ...songForms[n] } : undefined,
      doubleBlankIds: doubleBlanks[n] ?? [],
      englishOnlyDoubleBlank: true,
      sameTextIds: same ? range(1, same).map((i) => 200 + i * 3) : [],
      latinRussian: latin[n],
      quotes: n === 1 ? { english: 0, russian: 2, englishForm: 'straight', russianForm: 'guillemets' } : undefined,
      runOn: { lower: { english: lowerEnglish[n], russian: lowerRussian[n], both: lowerBoth[n] } },
      placed: { noSoundDescriptions: true, mixedInterjections: mixedCries[n] ?? 0 },
      shapes: {
        labels: labels[n] ?? [], russianOnlyLabels: n === 3 ? [410] : [], russianEmDash: emDashes[n] ?? 0, russianInnerDash: 3,
        allowed: {
          english: "[ A-Za-z0-9.,'!?\\-\":;éñ♪]",
          russian: `[ А-Яа-яЁёA-Za-z0-9.,!?\\-":;${n === 1 ? '«»' : ''}${n === 4 || n === 13 ? '—' : ''}${n === 13 ? '♪' : ''}]`,
        },
      },
    },
    bytes: { target: bytes, tolerancePct: 3 },
    clips: { count: clipsOf[n][0], cues: clipsOf[n][1], firstId: 1 },
    testSample: cues >= 400 ? { step: 4, lastId: 397 } : { step: 3, lastId: 298 },
    ours: [
      'text.twoSpeaker (the family total of 75 shared out)', 'ids of the marked cues outside the opening and closing runs', 'text.sameTextIds',
      'text.latinRussian and text.runOn.lower (the family totals shared out)', 'text.runOn.lower.both', 'text.shapes.labels (which cues)',
      'text.shapes.russianEmDash and russianInnerDash (how many)', 'text.quotes (two cues with guillemets in the first video)', 'text.placed.mixedInterjections (how many, in which videos)',
    ],
  };
}

export const starVsEvilProfiles: TrackProfile[] = rows.map(video);
