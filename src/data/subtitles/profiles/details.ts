// Details of the texts that a track states cue by cue: sentences that run on over
// touching cues, title cues, the forms of quotation marks and apostrophes, how
// lines end, and single characters at named cues. Counts are of cues; ids are 1-based.

/** A count of cues, or the cues themselves. */
export type Cues = number | number[];

/** Sentences that run on from one cue into the next, which touches it. */
export interface RunOn {
  /** English texts that end with a comma; the next cue touches each of them. */
  comma: number;
  /** English texts that end with no full stop, "!", "?", closing quote or note sign (the comma ones among them). */
  open: number;
  /** Of those, the ones that the next cue touches. */
  touched: number;
  /** Lines that break off with a hyphen right after their last letter, in both languages; no other hyphen stands outside a word. */
  cutIds?: number[];
  /** Pairs [first, second] of a sentence over two touching cues whose second Russian is empty, the first rendering it whole. */
  wholeInFirst?: Array<[number, number]>;
  /** Stated pairs: the first cue ends open, the second goes on in lower case (and its Russian after `russianLead`). */
  pairs?: Array<{ first: number; russianLead?: string }>;
}

/** Quotation marks, by language and form. */
export interface Quoting {
  /** Cues whose English holds the plain double quote. */
  english: Cues;
  /** Cues whose English holds the curly pair “ ” (none where not given). */
  englishCurly?: number[];
  /** Cues whose Russian holds the plain double quote. */
  russian: Cues;
  /** Cues whose Russian holds guillemets « » (none where not given). */
  guillemets?: Cues;
  /** Plain double quote signs in the Russian, one by one. */
  russianSigns?: number;
  /** Cues whose Russian quotes something where the English quotes nothing (exactly these). */
  russianOnly?: number[];
  /** Title cues: both texts are only a title in plain double quotes, its full stop inside the closing one. */
  titles?: number[];
  /** Quotations opened in the first cue and closed in the second, in both languages. */
  spans?: Array<[number, number]>;
  /** Russian quotations in guillemets that nest a quotation in plain apostrophes. */
  nested?: number[];
  /** Russian quotations opened with « and closed with ”. */
  closedCurly?: number[];
}

/** How the English (and the Russian) texts end. */
export interface Endings {
  /** English texts that end in a letter or a digit. */
  letterOrDigit: number;
  /** English texts that end in a full stop. */
  fullStop?: number;
  /** Russian texts that end in a full stop. */
  russianFullStop?: number;
}

/**
 * A speaker label in capital letters: at the start of the English, or after the first
 * speaker's sentence (`inside`), followed by `sep`; who it names (the narrator, a group, a
 * kind of person, or so many names joined by ", "); and whether the Russian opens with it too.
 */
export interface SpeakerLabel {
  sep: ': ' | ' ' | '  ';
  who: 'narrator' | 'group' | 'kind' | number;
  russian: boolean;
  inside?: boolean;
}

/** The opening and closing of a video of several broadcast episodes. */
export interface Framing {
  /** The opening's cue of the sung title: the closing's sung text without its notes, then an interjection where `interjection`. */
  title: { id: number; interjection: boolean };
  /** The sung cues of the closing, all of one text, and the interjection among them. */
  closing: number[];
  closingInterjection?: number;
  /** An interjection of the introduction that stands as a cue of its own. */
  ownInterjection?: number;
}

export interface TextDetails {
  /** Runs of cues [first, last] that hold lines of a song in the English alone, with no mark and no Russian. */
  plainSong?: Array<[number, number]>;
  /** Cues whose English and Russian are written in capitals. */
  capitals?: number[];
  /** Cues that hold nothing but screams, in both languages. */
  screams?: number[];
  /** Cues whose texts hold figures: in both languages, in the English alone, in the Russian alone. */
  figures?: { both: number; englishOnly: number; russianOnly: number };
  framing?: Framing;
  /** Sentences in the English and in the Russian of named cues. */
  sentences?: Record<number, [english: number, russian: number]>;
  /** Cues that hold the texts of two others, in this order, in both languages: [cue, first, second]. */
  merged?: Array<[number, number, number]>;
  /** Cues whose English holds one line several times over and whose Russian holds it once: cue → times. */
  lineTimes?: Record<number, number>;
  /** Russian texts with the long dash "—" (none where 0); no text holds the en dash. */
  longDash?: number;
  /** Russian texts with Latin letters, by id; `sameWord` of them leave the same English word untranslated. */
  latinIds?: { ids: number[]; sameWord?: number[] };
  /** The characters that the texts may hold, as the body of a character class, per language. */
  charset?: { english: string; russian: string };
  /** Every cue that carries a speaker label, by id (no other cue has one). */
  speakerLabels?: Record<number, SpeakerLabel>;
  runOn?: RunOn;
  quoting?: Quoting;
  endings?: Endings;
  /** Three full stops in a row: cues of each language, and cues whose English has two where the Russian has three. */
  ellipses?: { english: number; russian: number; twoInEnglish?: number[] };
  /** Russian texts with a hyphen between blanks as the dash of a sentence. */
  russianInnerDash?: number;
  /** Cues whose English holds the curly apostrophe ’, how many signs in all, and those that also hold the plain one. */
  curlyApostrophes?: { ids: number[]; signs: number; alsoPlain: number[] };
  /** Russian texts that hold an apostrophe (none where not given); each opens with one, its English clipping three words. */
  russianApostrophes?: number[];
  /** Title cues naming the series, the episode number in figures and the title, in both languages, or at the end of the Russian alone. */
  episodeTitles?: { ids: number[]; number: number; russianOnly?: boolean };
  /** Cues whose texts end with the given characters: [English ending, Russian ending]. */
  endsWith?: Record<number, [string, string]>;
}

/** Durations in whole tenths of a second (multiples of 100 ms). */
export interface Tenths {
  /** Cues lasting a multiple of 100 ms. */
  count: number;
  /** Of those, the cues lasting a whole number of seconds less 100 ms, by stated duration. */
  secondLess: Record<number, number>;
  /** And those lasting from `fromMs` to `toMs`, a whole number of seconds less 100 ms each. */
  secondLessAbove: { fromMs: number; toMs: number; count: number };
  /** Cues lasting a whole number of seconds. */
  wholeSeconds: number;
}
