// How English texts recur within each track: the stated figures, and for the
// tracks whose texts the catalogue leaves open, figures of the same kind as
// their neighbours' (named in `ours`).
import type { RecurringTexts, TrackProfile } from './types';

interface Entry {
  recurring: RecurringTexts;
  /** Which of the figures are ours. */
  ours?: string[];
  /** For a track whose figures cover a head of its cues, the figures of the cues after them. */
  tail?: RecurringTexts;
  /** Runs of neighbours with the same English that the track's own profile does not list. */
  repeatRuns?: Array<[number, number] | [number, number, 'english']>;
}

const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);

/** A film whose recurring texts the catalogue leaves open: about two in a hundred cues, a short reply the most frequent (ours). */
const film = (texts: number, cues: number, most: number, kind: 'reply' | 'assent' | 'call'): Entry => ({
  recurring: { maxPerText: most, maxWords: 8, texts, cues, most: { count: most, kind } },
  ours: ['text.recurring (as the films of the catalogue: short replies, exclamations and names called out)'],
});

const byKey: Record<string, Entry> = {
  'the-intern': {
    recurring: { maxPerText: 12, maxWords: 8, distinct: 1_700, texts: 32, cues: 99, most: { count: 12, kind: 'reply' } },
    tail: { maxPerText: 6, maxWords: 8, texts: 12, cues: 30 },
    ours: ['text.recurring.maxWords', 'tail text.recurring'],
  },
  'the-lion-king-1994': {
    recurring: {
      maxPerText: 15, maxWords: 8, distinct: 1_068, texts: 47, cues: 127, most: { count: 15, kind: 'refrain', within: [624, 694] },
      groups: [{ ids: [626, 634, 644, 654, 664, 674, 678, ...range(687, 694)], kind: 'refrain' }],
    },
    ours: ['text.recurring.groups (where the refrain stands outside its run of eight)', 'text.recurring.maxWords'],
  },
  // the longest recurring English texts of the three films have eight words, in the-machinist
  'the-notebook': { recurring: { maxPerText: 16, maxWords: 7, texts: 36, cues: 108, most: { count: 16, kind: 'assent' } } },
  'the-machinist': {
    recurring: { maxPerText: 6, maxWords: 8, longest: true, texts: 25, cues: 62, returns: [[4, 5, 55]] },
    repeatRuns: [[567, 568, 'english']],
    ours: ['text.recurring.maxPerText'],
  },
  'the-truman-show': { recurring: { maxPerText: 6, maxWords: 7, texts: 20, cues: 52 }, ours: ['text.recurring.maxPerText'] },
  'the-green-mile': film(38, 110, 14, 'reply'),
  'youve-got-mail': film(34, 96, 12, 'assent'),
  'american-psycho': film(28, 74, 10, 'reply'),
  'fight-club': film(30, 80, 10, 'reply'),
  'howls-moving-castle-2004': film(26, 66, 9, 'call'),
  interstellar: film(33, 88, 11, 'assent'),
  leon: film(22, 56, 8, 'reply'),
  'avatar-s1e1': { recurring: { maxPerText: 3, maxWords: 8, texts: 4, cues: 9 }, ours: ['text.recurring'] },
};
for (let n = 1; n <= 6; n += 1) byKey[`ben-holly-s1e${n}`] = { recurring: { maxPerText: 3, maxWords: 8, texts: 2, cues: 4 }, ours: ['text.recurring'] };
for (let n = 1; n <= 4; n += 1) byKey[`chernobyl-s1e${n}`] = { recurring: { maxPerText: 3, maxWords: 8, texts: 8, cues: 18 }, ours: ['text.recurring'] };

// peppa-pig: an interjection may stand up to twelve times (12 in episode 5), any other text three times at most.
// Per episode: the pairs said twice at once and the closing title (from the profile), the most frequent
// interjection, and `more` further texts in `moreCues` cues (ours where not stated).
const peppa: Record<number, { runs: number; sung: number; most: number; more: number; moreCues: number; groups?: number[][] }> = {
  1: { runs: 0, sung: 3, most: 7, more: 4, moreCues: 9 },
  2: { runs: 0, sung: 4, most: 6, more: 3, moreCues: 7 },
  3: { runs: 0, sung: 3, most: 8, more: 4, moreCues: 9 },
  4: { runs: 0, sung: 3, most: 8, more: 4, moreCues: 10 },
  5: { runs: 2, sung: 3, most: 12, more: 4, moreCues: 10 },
  6: { runs: 1, sung: 3, most: 9, more: 3, moreCues: 7 },
  7: { runs: 2, sung: 3, most: 10, more: 4, moreCues: 9 },
  8: { runs: 1, sung: 3, most: 7, more: 3, moreCues: 8 },
  9: { runs: 1, sung: 3, most: 8, more: 4, moreCues: 9, groups: [[375, 376, 378]] },
  10: { runs: 0, sung: 3, most: 9, more: 4, moreCues: 10 },
  11: { runs: 0, sung: 3, most: 6, more: 3, moreCues: 7 },
  12: { runs: 0, sung: 3, most: 7, more: 4, moreCues: 9 },
  13: { runs: 0, sung: 3, most: 8, more: 4, moreCues: 10 },
};
for (const [n, e] of Object.entries(peppa)) {
  byKey[`peppa-pig-s1e${n}`] = {
    recurring: {
      maxPerText: e.sung > 3 ? e.sung : 3, interjectionsUpTo: 12,
      texts: e.runs + 1 + 1 + e.more, cues: 2 * e.runs + e.sung + e.most + e.moreCues,
      most: { count: e.most, kind: 'interjection' },
      groups: e.groups?.map((ids) => ({ ids })),
    },
    ours: [Number(n) === 5 ? 'text.recurring (but the most frequent interjection)' : 'text.recurring (the rule of the episodes 4 to 9; the closing title its one text)'],
  };
}

// secrets-of-sulphur-springs 1 to 6: at most three times; texts twice 2, 1, 4, 0, 4 and 3; s1e4 one text three times.
const sulphurEarly: Record<number, RecurringTexts> = {
  1: { maxPerText: 3, texts: 2, cues: 4, russianDiffers: 0 },
  2: { maxPerText: 3, texts: 1, cues: 2, russianDiffers: 0 },
  // the two sung lines sung again, the identical neighbours, and one text more
  3: { maxPerText: 3, texts: 4, cues: 8, russianDiffers: 0, groups: [{ ids: [179, 207] }, { ids: [180, 208] }] },
  4: { maxPerText: 3, texts: 1, cues: 3, russianDiffers: 0, groups: [{ ids: [155, 404, 418] }] },
  5: { maxPerText: 3, texts: 4, cues: 8, russianDiffers: 0, groups: [{ ids: [351, 353] }] },
  6: { maxPerText: 3, texts: 3, cues: 6, russianDiffers: 0 },
};
// 7 to 11: eighteen groups of 2 to 5 cues, texts of one to three words, the Russian the same but for s1e9 24 and 94
const sulphurLate: Record<number, RecurringTexts> = {
  7: { maxPerText: 5, maxWords: 3, texts: 3, cues: 7, russianDiffers: 0 },
  8: { maxPerText: 5, maxWords: 3, texts: 4, cues: 9, russianDiffers: 0 },
  9: { maxPerText: 5, maxWords: 3, texts: 4, cues: 9, russianDiffers: 1, groups: [{ ids: [24, 94], russian: 'differs' }] },
  10: { maxPerText: 5, maxWords: 3, texts: 4, cues: 10, russianDiffers: 0 },
  11: { maxPerText: 5, maxWords: 3, texts: 3, cues: 9, russianDiffers: 0, groups: [{ ids: range(198, 202), kind: 'question' }] },
};
for (const [n, r] of Object.entries(sulphurEarly)) byKey[`secrets-of-sulphur-springs-s1e${n}`] = { recurring: r, ours: n === '3' || n === '5' ? ['text.recurring (which texts beside the sung ones)'] : [] };
for (const [n, r] of Object.entries(sulphurLate)) byKey[`secrets-of-sulphur-springs-s1e${n}`] = { recurring: r, ours: ['text.recurring.texts and cues (the eighteen groups of the five shared out)'] };

// gravity-falls 1 to 7: never more than twice, short lines of one to eight words; five of the seven neighbour pairs differ in Russian
const gravityEarly: Record<number, [texts: number, differs: number]> = { 1: [3, 0], 2: [4, 1], 3: [3, 0], 4: [2, 0], 5: [5, 3], 6: [5, 1], 7: [3, 0] };
for (const [n, [texts, differs]] of Object.entries(gravityEarly)) {
  byKey[`gravity-falls-s1e${n}`] = { recurring: { maxPerText: 2, maxWords: 8, texts, cues: 2 * texts, russianDiffers: differs }, ours: ['text.recurring.texts (beside the neighbour pairs)'] };
}
// one Russian word for six different English exclamations
byKey['gravity-falls-s1e2'].recurring.russianShared = 6;
// 8 to 14: texts held by more than one cue, and those cues
const gravityMiddle: Record<number, RecurringTexts> = {
  // the three neighbours 58 to 60, in capitals in both languages
  8: { maxPerText: 3, texts: 1, cues: 3, groups: [{ ids: [58, 59, 60], capitals: true }] },
  9: { maxPerText: 4, texts: 15, cues: 35, russianDiffers: 7, returns: [[24, 26, 181], [83, 86, 350]] },
  10: { maxPerText: 3, texts: 5, cues: 11 },
  11: { maxPerText: 3, texts: 12, cues: 25 },
  12: { maxPerText: 3, texts: 3, cues: 7 },
  13: { maxPerText: 2, texts: 4, cues: 8 },
  14: { maxPerText: 2, texts: 4, cues: 8 },
};
for (const [n, r] of Object.entries(gravityMiddle)) byKey[`gravity-falls-s1e${n}`] = { recurring: { maxWords: 8, ...r }, ours: n === '8' || n === '9' ? ['text.recurring.maxWords'] : ['text.recurring.maxPerText', 'text.recurring.maxWords'] };
// 15 to 20: none more than four times
const gravityLate: Record<number, [texts: number, cues: number]> = { 15: [4, 8], 16: [7, 18], 17: [5, 11], 18: [4, 10], 19: [7, 14], 20: [2, 4] };
for (const [n, [texts, cues]] of Object.entries(gravityLate)) byKey[`gravity-falls-s1e${n}`] = { recurring: { maxPerText: 4, maxWords: 8, texts, cues, runsApart: true }, ours: ['text.recurring.maxWords'] };

// star-vs-evil: seventeen pairs of neighbours with the same English and Russian, in eight modules (which and where: ours),
// and two texts more in every module
const starPairs: Record<number, Array<[number, number]>> = {
  1: [[130, 131], [250, 251], [340, 341]], 2: [[150, 151], [280, 281]], 3: [[150, 151], [280, 281]], 5: [[150, 151], [280, 281]],
  6: [[150, 151], [280, 281]], 7: [[150, 151], [280, 281]], 9: [[150, 151], [280, 281]], 11: [[150, 151], [280, 281]],
};
for (let n = 1; n <= 13; n += 1) {
  const pairs = starPairs[n] ?? [];
  byKey[`star-vs-evil-e${n}`] = {
    recurring: { maxPerText: 3, maxWords: 8, texts: pairs.length + 2, cues: 2 * pairs.length + 4 },
    repeatRuns: pairs,
    ours: ['text.recurring', 'text.repeatRuns (where the seventeen pairs stand)'],
  };
}

/** The profile with its recurring texts, where the table names them. */
export function withRecurring(p: TrackProfile): TrackProfile {
  const e = byKey[p.key];
  if (!e) return p;
  const tail = p.tail && e.tail ? { ...p.tail, text: { ...p.tail.text, recurring: e.tail } } : p.tail;
  const known = new Set((p.text.repeatRuns ?? []).map(([a, b]) => `${a}–${b}`));
  const added = (e.repeatRuns ?? []).filter(([a, b]) => !known.has(`${a}–${b}`));
  const repeatRuns = added.length ? [...(p.text.repeatRuns ?? []), ...added] : p.text.repeatRuns;
  return { ...p, text: { ...p.text, recurring: e.recurring, repeatRuns }, tail, ours: [...p.ours, ...(e.ours ?? [])] };
}
