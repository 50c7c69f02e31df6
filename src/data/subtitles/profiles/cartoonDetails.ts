// Details of the cartoon tracks' texts, cue by cue (details.ts), with the times that
// they need pinned and the figures among them that are ours.
import type { FixedCue, TextMark, TrackProfile } from './types';
import { threeDots, twoDots } from './marks';
import type { SpeakerLabel, Tenths, TextDetails } from './details';

interface Details {
  text: TextDetails;
  fixed?: FixedCue[];
  durationsById?: Array<{ id: number; ms: number }>;
  tenths?: Tenths;
  /** Overlapping neighbours of which one English holds the other. */
  overlapRepeats?: Array<[number, number]>;
  /** Ends that are a multiple of 5 ms. */
  endsOnFive?: number;
  /** Cues whose Russian equals the English. */
  sameText?: number[];
  /** Marks counted besides those of the family's profiles. */
  marks?: TextMark[];
  ours?: string[];
}

type Label = SpeakerLabel;
const n1: Label = { sep: ' ', who: 'narrator', russian: false };
const nR: Label = { sep: ' ', who: 'narrator', russian: true };

// peppa-pig: of the six tracks' 46 cues ending with a comma, 113 ending open and 110 of these
// touched, 16 English cues with plain quotes and 36 / 37 runs of three full stops, 13 Russian dashes
// between blanks, the split by track is ours; so are the times that keep the named pairs touching.
const peppaOurs = ['text.details.framing.ownInterjection (which cue of the introduction)', 'text.details.runOn (the split of the stated totals by track)', 'text.details.ellipses (the split by track)', 'text.details.russianInnerDash (the split by track)'];

export const cartoonDetails: Record<string, Details> = {
  'peppa-pig-s1e4': {
    text: {
      framing: { title: { id: 5, interjection: false }, closing: [317, 318, 319] },
      // eleven narrator's labels, ten with a blank and one with a colon; three with characters' names
      speakerLabels: {
        79: n1, 81: n1, 123: nR, 125: { sep: ' ', who: 1, russian: true }, 129: nR, 152: nR, 169: n1, 181: { sep: ': ', who: 3, russian: true },
        201: n1, 206: n1, 211: { sep: ': ', who: 1, russian: true }, 276: { ...nR, sep: ': ' }, 289: n1, 295: n1,
      },
      runOn: { comma: 7, open: 17, touched: 16, cutIds: [] },
      quoting: { english: 0, russian: 1, russianOnly: [32], russianSigns: 2, titles: [] },
      ellipses: { english: 6, russian: 6 },
      russianInnerDash: 2,
    },
    ours: peppaOurs,
  },
  'peppa-pig-s1e5': {
    text: {
      framing: { title: { id: 6, interjection: true }, closing: [355, 356, 357], ownInterjection: 3 },
      speakerLabels: { 262: { sep: '  ', who: 'group', russian: true } },
      runOn: { comma: 8, open: 19, touched: 19, cutIds: [346] },
      quoting: { english: 1, russian: 1, russianSigns: 2, titles: [] },
      ellipses: { english: 6, russian: 6 },
      russianInnerDash: 2,
    },
    fixed: [{ id: 346, endMs: 1_078_000 }, { id: 347, startMs: 1_078_000 }],
    ours: [...peppaOurs, 'fixed 346.endMs, 347.startMs (the line that breaks off runs on at once)'],
  },
  'peppa-pig-s1e6': {
    text: {
      framing: { title: { id: 5, interjection: true }, closing: [362, 363, 364] },
      latinIds: { ids: [240] },
      speakerLabels: {},
      runOn: { comma: 8, open: 19, touched: 18, cutIds: [] },
      quoting: { english: 0, englishCurly: [324], russian: 1, russianSigns: 2, titles: [] },
      ellipses: { english: 5, russian: 6, twoInEnglish: [20] },
      russianInnerDash: 2,
    },
    ours: peppaOurs,
  },
  'peppa-pig-s1e7': {
    text: {
      framing: { title: { id: 5, interjection: true }, closing: [364, 365, 366] },
      speakerLabels: {},
      runOn: { comma: 9, open: 21, touched: 21, cutIds: [], pairs: [{ first: 342, russianLead: '- ' }] },
      // one Russian text quotes twice: 48 signs in the 23 cues of the six tracks
      quoting: { english: 9, englishCurly: [185, 314, 317], russian: 13, russianOnly: [328], russianSigns: 28, titles: [] },
      ellipses: { english: 7, russian: 7 },
      russianInnerDash: 3,
    },
    fixed: [{ id: 342, endMs: 1_041_560 }, { id: 343, startMs: 1_041_560 }],
    ours: [...peppaOurs, 'text.details.quoting.russianSigns (the cue that quotes twice)', 'fixed 342.endMs, 343.startMs'],
  },
  'peppa-pig-s1e8': {
    text: {
      framing: { title: { id: 5, interjection: false }, closing: [309, 310, 311] },
      latinIds: { ids: [105, 110], sameWord: [105, 110] },
      speakerLabels: { 117: { sep: '  ', who: 'kind', russian: true }, 173: { sep: ': ', who: 'group', russian: true, inside: true } },
      runOn: { comma: 6, open: 16, touched: 15, cutIds: [] },
      quoting: { english: 0, russian: 0, russianSigns: 0, titles: [] },
      ellipses: { english: 6, russian: 6 },
      russianInnerDash: 2,
    },
    ours: peppaOurs,
  },
  'peppa-pig-s1e9': {
    text: {
      framing: { title: { id: 6, interjection: true }, closing: [375, 376, 378], closingInterjection: 377, ownInterjection: 3 },
      speakerLabels: { 86: { sep: ': ', who: 3, russian: true }, 190: { sep: ': ', who: 3, russian: true } },
      runOn: { comma: 8, open: 21, touched: 21, cutIds: [47], wholeInFirst: [[249, 250]] },
      quoting: { english: 6, russian: 7, titles: [7, 96, 186, 287], russianOnly: [296], russianSigns: 14 },
      ellipses: { english: 6, russian: 6 },
      russianInnerDash: 2,
    },
    fixed: [{ id: 47, endMs: 136_240 }, { id: 48, startMs: 136_240 }, { id: 249, endMs: 727_680 }],
    ours: [...peppaOurs, 'fixed 47.endMs, 48.startMs, 249.endMs'],
  },

  // gravity-falls, episodes 1 to 7: the counts of quoted cues other than those of episode 1's
  // guillemets are ours, and so are the cues where episode 1's quotations span, nest or close with ”
  'gravity-falls-s1e1': {
    text: { quoting: { english: 27, russian: 6, guillemets: 21, spans: [[140, 141]], nested: [200], closedCurly: [260] }, screams: [169], episodeTitles: { ids: [], number: 1 } },
    ours: ['text.details.quoting.english', 'text.details.quoting.spans, nested, closedCurly (which cues)'],
  },
  'gravity-falls-s1e2': { text: { quoting: { english: 3, russian: 3 }, episodeTitles: { ids: [], number: 2 } }, ours: ['text.details.quoting (counts)'] },
  'gravity-falls-s1e3': { text: { quoting: { english: 2, russian: 2 }, episodeTitles: { ids: [], number: 3 }, endsWith: { 225: ['!', '!'] } }, ours: ['text.details.quoting (counts)'] },
  'gravity-falls-s1e4': { text: { quoting: { english: 0, russian: 0 }, episodeTitles: { ids: [26], number: 4 } } },
  'gravity-falls-s1e5': { text: { quoting: { english: 4, russian: 4 }, episodeTitles: { ids: [35], number: 5 } }, ours: ['text.details.quoting (counts)'] },
  'gravity-falls-s1e6': { text: { quoting: { english: 2, russian: 2 }, episodeTitles: { ids: [16], number: 6 }, latinIds: { ids: [86, 192] } }, ours: ['text.details.quoting (counts)'] },
  'gravity-falls-s1e7': { text: { quoting: { english: 3, russian: 3 }, episodeTitles: { ids: [], number: 7 } }, ours: ['text.details.quoting (counts)'] },

  // episodes 8 to 14: English texts ending in a letter or a digit, 14 to 34 a track (ours but in episode 10)
  'gravity-falls-s1e8': { text: { endings: { letterOrDigit: 20 }, russianApostrophes: [], capitals: [58, 59, 60] }, ours: ['text.details.endings'] },
  'gravity-falls-s1e9': { text: { endings: { letterOrDigit: 14 }, russianApostrophes: [] }, ours: ['text.details.endings'] },
  'gravity-falls-s1e10': { text: { endings: { letterOrDigit: 204, fullStop: 17, russianFullStop: 181 }, russianApostrophes: [] } },
  'gravity-falls-s1e11': { text: { endings: { letterOrDigit: 27 }, russianApostrophes: [], episodeTitles: { ids: [43], number: 11, russianOnly: true } }, ours: ['text.details.endings'] },
  'gravity-falls-s1e12': {
    text: { endings: { letterOrDigit: 34 }, russianApostrophes: [], plainSong: [[435, 439]] },
    // the song over the closing scene: five lines of 4,129 to 4,924 ms, 100 ms apart
    durationsById: [4_129, 4_924, 4_480, 4_411, 4_530].map((ms, i) => ({ id: 435 + i, ms })),
    ours: ['text.details.endings', 'durationsById 435–439 (within the stated 4,129 to 4,924 ms)'],
  },
  'gravity-falls-s1e13': { text: { endings: { letterOrDigit: 22 }, russianApostrophes: [], lineTimes: { 312: 3 } }, ours: ['text.details.endings'] },
  'gravity-falls-s1e14': { text: { endings: { letterOrDigit: 25 }, russianApostrophes: [] }, ours: ['text.details.endings'] },

  // episodes 15 to 20: quoted cues by language; apostrophes plain but in the English of 17 and one Russian cue of 19
  'gravity-falls-s1e15': { text: { quoting: { english: 3, russian: 4 }, russianApostrophes: [] } },
  'gravity-falls-s1e16': { text: { quoting: { english: 6, russian: 7 }, russianApostrophes: [] } },
  'gravity-falls-s1e17': {
    text: {
      // a quotation opens in the sung cue 250 and closes in 251
      quoting: { english: 4, russian: 9, spans: [[250, 251]] },
      russianApostrophes: [],
      // the longest cue, five exclamations rendered by their last, a single exclamation before the silence,
      // and 113 to 117, where the languages do not pair line by line
      sentences: { 28: [1, 1], 113: [2, 1], 114: [1, 2], 132: [5, 1], 290: [6, 6] },
      merged: [[116, 117, 115]],
      curlyApostrophes: { ids: [118, 154, 155, 156, 158, 160, 161, 163, 230, 288], signs: 12, alsoPlain: [154, 288] },
    },
    // 194 cues in whole tenths: 137 a whole number of seconds less 100 ms, 44 whole seconds
    tenths: { count: 194, secondLess: { 900: 24, 1_900: 35, 2_900: 23, 3_900: 17, 4_900: 14 }, secondLessAbove: { fromMs: 5_900, toMs: 10_900, count: 24 }, wholeSeconds: 44 },
    overlapRepeats: [[115, 116], [116, 117]],
    fixed: [{ id: 117, startMs: 533_400 }],
    ours: ['fixed 117.startMs (before the end of the merged cue 116)', 'text.details.curlyApostrophes (118 and 230 hold two signs)', 'tenths: which of 5,900 to 10,900 ms, which whole seconds'],
  },
  'gravity-falls-s1e18': { text: { quoting: { english: 8, russian: 9, guillemets: [21, 69], spans: [[124, 125]] }, russianApostrophes: [] }, ours: ['text.details.quoting (the English of cues 21 and 69 quotes too)'] },
  'gravity-falls-s1e19': { text: { quoting: { english: 9, russian: 9 }, russianApostrophes: [363] } },
  'gravity-falls-s1e20': { text: { quoting: { english: 5, russian: 5 }, russianApostrophes: [] } },
};

// the characters of gravity-falls episodes 8 to 14 and 15 to 20, per language
const marks8 = "!?.,:\\-\"";
const charset = (n: number) => {
  if (n <= 14) {
    return { english: `A-Za-z0-9 ${marks8};'${n === 13 ? '$' : ''}`, russian: `А-Яа-яЁёA-Za-z0-9 ${marks8}${n === 13 ? '$*' : ''}` };
  }
  const extra = { 15: ['', '*'], 16: ['', ''], 17: ['’', '*'], 18: [':', '«»'], 19: [':♪', "'♪"], 20: ['', ''] }[n] ?? ['', ''];
  return { english: `A-Za-z0-9 !?.,\\-'"${extra[0]}`, russian: `А-Яа-яЁёA-Za-z0-9 !?.,:\\-"${extra[1]}` };
};
// ends on a multiple of 5 ms in episodes 15 to 20 but 19, which keeps the frame clock
for (const [n, count] of Object.entries({ 15: 205, 16: 230, 17: 199, 18: 204, 20: 222 })) {
  const key = `gravity-falls-s1e${n}`;
  cartoonDetails[key] = { ...cartoonDetails[key], endsOnFive: count };
}

// only the Russian of episode 1 sets the long dash; no Russian text equals its English in episodes 1 to 7
// and, but for the Spanish line of episode 15, in 15 to 20
for (let n = 1; n <= 20; n += 1) {
  const key = `gravity-falls-s1e${n}`;
  const text: TextDetails = { ...cartoonDetails[key]?.text, longDash: n === 1 ? 6 : 0, ...(n >= 8 ? { charset: charset(n) } : {}) };
  cartoonDetails[key] = { ...cartoonDetails[key], text, ...(n <= 7 || n >= 16 ? { sameText: [] } : {}) };
}

// runs of dots that the families' marks leave uncounted: the English "..." of every track but
// episodes 4 and 10 (counts ours), the English ".." of seven cues and "...." of two in episodes 8 to 14
// (where ours), and the Russian of 8 to 12, which writes ".." and never "..."
const fourDots = (english: number): TextMark => ({ name: '«....»', pattern: '(?<!\\.)\\.{4}(?!\\.)', english, russian: 0, write: { kind: 'trail', text: '....' } });
const dots: Record<number, TextMark[]> = {
  1: [threeDots(6, 6)], 2: [threeDots(5, undefined)], 3: [threeDots(4, undefined)], 5: [threeDots(4, undefined)], 6: [threeDots(5, undefined)], 7: [threeDots(3, undefined)],
  8: [threeDots(4, 0), twoDots(1, 5)], 9: [threeDots(4, 0), twoDots(1, 4), fourDots(1)], 11: [threeDots(5, 0), twoDots(2, 6), fourDots(1)], 12: [threeDots(4, 0), twoDots(1, 5)],
  10: [threeDots(0, 0), twoDots(0, 0), fourDots(0)],
  13: [threeDots(4, undefined), twoDots(1, undefined)], 14: [threeDots(4, undefined), twoDots(1, undefined)],
  15: [threeDots(3, 3)], 16: [threeDots(3, 3)], 17: [threeDots(3, 3)], 18: [threeDots(3, 3)], 19: [threeDots(3, 3)], 20: [threeDots(3, 3)],
};
// figures of episodes 1 to 7: the title cards and numbers written in figures in both languages (counts
// ours); stated, the numbers that one language alone writes in figures (and the "1" of episode 3, cue 225)
const figures: Record<number, [number, number, number]> = { 1: [3, 0, 0], 2: [3, 0, 0], 3: [2, 0, 1], 4: [2, 0, 0], 5: [6, 5, 0], 6: [3, 0, 2], 7: [3, 1, 6] };
for (const [n, [both, englishOnly, russianOnly]] of Object.entries(figures)) {
  const key = `gravity-falls-s1e${n}`;
  const x = cartoonDetails[key];
  cartoonDetails[key] = { ...x, text: { ...x.text, figures: { both, englishOnly, russianOnly } }, ours: [...(x.ours ?? []), 'text.details.figures.both'] };
}
for (const [n, marks] of Object.entries(dots)) {
  const key = `gravity-falls-s1e${n}`;
  const x = cartoonDetails[key];
  cartoonDetails[key] = { ...x, marks, ours: [...(x.ours ?? []), 'text.marks: the counts of «...», and of «..» and «....» in the English of episodes 8 to 14 by track'] };
}

/** The profile with its details, pinned times and our choices among them. */
export function withDetails(p: TrackProfile): TrackProfile {
  const x = cartoonDetails[p.key];
  if (!x) return p;
  return {
    ...p,
    fixed: [...(p.fixed ?? []), ...(x.fixed ?? [])],
    ...(x.tenths ? { tenths: x.tenths } : {}),
    ...(x.endsOnFive !== undefined ? { endsOn: { stepMs: 5, count: x.endsOnFive } } : {}),
    ...(x.overlapRepeats && p.overlaps ? { overlaps: { ...p.overlaps, repeats: [...(p.overlaps.repeats ?? []), ...x.overlapRepeats] } } : {}),
    durationsById: x.durationsById ? [...(p.durationsById ?? []), ...x.durationsById] : p.durationsById,
    text: { ...p.text, details: x.text, ...(x.sameText ? { sameTextIds: x.sameText } : {}), ...(x.marks ? { marks: [...(p.text.marks ?? []), ...x.marks] } : {}) },
    ours: [...p.ours, ...(x.ours ?? [])],
  };
}
