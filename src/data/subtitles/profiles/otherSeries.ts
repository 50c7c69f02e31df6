// Profiles of the ben-holly, chernobyl and avatar tracks, of which the count,
// span, touching pairs and two-speaker cues are stated; the rest is ours.
import type { TextMark, TrackProfile } from './types';
import { backticks } from './marks';

function brief(
  key: string,
  kind: 'cartoon' | 'series',
  cues: number,
  first: number,
  last: number,
  touching: number,
  twoSpeaker: number,
  bytes: number,
  exactBytes = false,
  more: Partial<TrackProfile> = {},
): TrackProfile {
  return {
    key,
    kind,
    cues,
    firstStartMs: first,
    lastEndMs: last,
    shortestMs: 900,
    longestMs: kind === 'series' ? 7_000 : 6_000,
    longestGapMs: kind === 'series' ? 60_000 : 20_000,
    overlappingPairs: 0,
    touchingPairs: touching,
    emptyRussian: 0,
    englishDash: twoSpeaker,
    clock: { kind: 'ms' },
    gaps: { smallestMs: 80 },
    probes: [{ atMs: first - 1, active: [] }, { atMs: first, active: [1] }],
    text: { dashStyle: 'spaced', twoSpeaker, russianDash: 'same', digits: { english: 3, russian: 3 } },
    bytes: { target: bytes, tolerancePct: exactBytes ? 1 : 5 },
    ...more,
    ours: ['shortestMs', 'longestMs', 'longestGapMs', 'gaps.smallestMs', 'text.digits', ...(exactBytes ? [] : ['bytes']), ...Object.keys(more)],
  };
}

const otherSeriesProfilesBase: TrackProfile[] = [
  // Russian texts equal to the English, ours, towards the library's 19
  brief('avatar-s1e1', 'cartoon', 347, 8_567, 1_368_299, 0, 0, 52_000, false, { text: { dashStyle: 'spaced', twoSpeaker: 0, russianDash: 'same', digits: { english: 3, russian: 3 }, sameTextIds: [100, 250] } }),
  brief('ben-holly-s1e1', 'cartoon', 134, 1_840, 634_785, 0, 0, 20_000),
  brief('ben-holly-s1e2', 'cartoon', 125, 1_253, 630_897, 0, 0, 18_634, true),
  brief('ben-holly-s1e3', 'cartoon', 159, 1_521, 633_625, 32, 0, 23_500),
  brief('ben-holly-s1e4', 'cartoon', 162, 1_521, 624_797, 3, 0, 24_000),
  brief('ben-holly-s1e5', 'cartoon', 189, 1_521, 636_193, 3, 0, 28_000),
  brief('ben-holly-s1e6', 'cartoon', 190, 960, 637_207, 3, 1, 28_200),
  // two cues with a double blank, ours, towards the library's 27 English and 16 Russian
  brief('chernobyl-s1e1', 'series', 495, 42_521, 3_247_896, 0, 51, 80_000, false, { text: { dashStyle: 'spaced', twoSpeaker: 51, russianDash: 'same', digits: { english: 3, russian: 3 }, doubleBlankIds: [100, 200] } }),
  // two cues over 10 s, ours, towards the library's 27
  brief('chernobyl-s1e2', 'series', 633, 5_004, 3_480_434, 0, 43, 100_000, false, { longestMs: 11_500, durationsById: [{ id: 300, ms: 10_600 }], durations: { longerThan: { ms: 10_000, count: 2 } } }),
  brief('chernobyl-s1e3', 'series', 595, 8_118, 3_345_827, 0, 35, 95_000, false, { text: { dashStyle: 'spaced', twoSpeaker: 35, russianDash: 'same', digits: { english: 3, russian: 3 }, sameTextIds: [150, 300, 450] } }),
  // the longest gap of the library, 4 min 23 s, ours to place here
  brief('chernobyl-s1e4', 'series', 557, 6_094, 4_003_385, 0, 24, 90_000, false, { longestGapMs: 263_400 }),
];

/** The source's stray backticks after the last word of the last Russian text of one episode: our text ends clean. */
const marksByKey: Record<string, TextMark[]> = {
  'ben-holly-s1e4': [backticks([])],
};
const cleanedByKey: Record<string, string[]> = {
  'ben-holly-s1e4': ['cue 162: the source ends the Russian with "```"; ours ends with its closing mark'],
};

export const otherSeriesProfiles: TrackProfile[] = otherSeriesProfilesBase.map((p) => {
  const marks = marksByKey[p.key];
  const cleaned = cleanedByKey[p.key];
  return marks ? { ...p, text: { ...p.text, marks: [...(p.text.marks ?? []), ...marks] }, ...(cleaned ? { cleaned } : {}) } : p;
});
