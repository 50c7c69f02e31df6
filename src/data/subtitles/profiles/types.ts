// The shape of one shipped track: every figure its module must show, so that a
// track module can be written from it (tools/generate-subtitles.ts) and checked
// against it (tools/validate-subtitles.ts). Times are milliseconds.
//
// A figure that the catalogue data leaves open and that we chose is named in
// `ours`, by its field path (for example 'cues', 'durations.medianMs').
import type { Tenths, TextDetails } from './details';

/** How the times of a track sit on a clock. */
export type TrackClock =
  /** Free whole milliseconds. */
  | { kind: 'ms' }
  /** Every start and every end is a multiple of `stepMs`; where `coarser` is given, at least `offAtLeast` of them are not multiples of its `stepMs`. */
  | { kind: 'step'; stepMs: number; coarser?: { stepMs: number; offAtLeast: number } }
  /**
   * Every start and end is a whole number of frames of `frameMs`, stored to the
   * nearest millisecond (halves up), so within −0.5…+0.5 ms of the frame.
   */
  | { kind: 'frame'; frameMs: number; lowMs?: number; highMs?: number }
  /** `onClock` of the starts lie within `toleranceMs` of a frame; ends are free. */
  | {
      kind: 'frameStarts'; frameMs: number; toleranceMs: number; onClock: number;
      /** `onClock` of the ends lie within `toleranceMs` of a frame, the others farther off. */
      ends?: { toleranceMs: number; onClock: number };
    };

/** A count of values v with min ≤ v ≤ max. */
export interface Bucket {
  min: number;
  max: number;
  count: number;
  /** The sum of the values in the bucket, where stated. */
  sumMs?: number;
}

/** A cue whose times are stated exactly (either bound may be open). */
export interface FixedCue {
  id: number;
  startMs?: number;
  endMs?: number;
}

/** A silence after cue `afterId`: that cue ends at `fromMs`, the next starts at `toMs`. */
export interface Silence {
  afterId: number;
  fromMs: number;
  toMs: number;
}

/** A block of consecutive cues: ids `firstId`..`lastId`, first start and last end. */
export interface Block {
  name: string;
  firstId: number;
  lastId: number;
  startMs: number;
  endMs: number;
}

/** At `atMs`, exactly the cues `active` hold the time (an empty list: none). */
export interface Probe {
  atMs: number;
  active: number[];
}

/**
 * A repeating overlapping pair: `adds` the later is the earlier's English and more words; `opening` the later
 * is the opening of the earlier's English; `same` the same English. `russian`: the later's Russian is empty or the same.
 */
export interface RepeatKind {
  pair: [number, number];
  english: 'adds' | 'opening' | 'same';
  russian?: 'empty' | 'same';
}

export interface OverlapProfile {
  smallestMs: number;
  medianMs: number;
  largestMs: number;
  /** Overlap sizes by bucket, the buckets together holding every pair. */
  buckets?: Bucket[];
  /** Distinct cues that belong to some overlapping pair. */
  cuesInPairs?: number;
  /** Cues in the longest run of cues each overlapping the next. */
  longestChain?: number;
  /**
   * The only overlapping neighbours of which one English text holds the other (the same line
   * again, a line that grows, noises repeated); no other overlapping pair repeats its text.
   */
  repeats?: Array<[number, number]>;
  /** What the later cue of each pair in `repeats` does with the earlier one's texts. */
  repeatKinds?: RepeatKind[];
  /** Overlapping neighbours of which one English echoes some words of the other (a question, name or call), neither holding the other. */
  echoes?: Array<[number, number]>;
  /** Overlapping pairs whose earlier English is left open (no closing punctuation), the later carrying the rest of the sentence. */
  openPairs?: number;
  /** Overlapping pairs whose later cue carries a line of its own: the earlier closed, no echo, no repeat. */
  nextPairs?: number;
  /** Where the largest overlap lies: between this cue and the next. */
  largestAfterId?: number;
  /** Where the smallest overlap lies: between this cue and the next (the only pair of that size). */
  smallestAfterId?: number;
  /** The shortest cue that belongs to an overlapping pair of neighbours. */
  shortestInPairMs?: number;
  /**
   * Cues that lie wholly inside an earlier cue (a later start, an end no later):
   * the cue before them, or the cue `within`; with `sameEnd`, ending at the same
   * millisecond; with `ms`, lasting that long.
   */
  inside?: Array<{ id: number; sameEnd?: boolean; within?: number; ms?: number }>;
}

/**
 * A character or form of the texts that a track holds in a stated number of
 * cues (or at stated ids), per language: cues whose text matches `pattern`.
 */
export interface TextMark {
  /** The figure's name in the validator's messages. */
  name: string;
  /** A regular expression (source, with the u flag) that a text holding the mark matches. */
  pattern: string;
  /** Cues whose English holds it: how many, or which. */
  english?: number | number[];
  /** Cues whose Russian holds it: how many, or which. */
  russian?: number | number[];
  /** Where both are counts: how many cues hold it in both languages (default: as many as can). */
  both?: number;
  /**
   * How the generator writes it: in place of the closing mark of a text, as the
   * text's first letter in lower case, after the text, or a whole line from the
   * phrase bank's group of that name.
   */
  write: { kind: 'trail'; text: string } | { kind: 'lower' } | { kind: 'append'; text: string } | { kind: 'bank'; group: string };
}

/**
 * How English texts recur within a track: a text recurs when more than one cue holds
 * it, character for character. Counts are of texts or of cues, as named.
 */
export interface RecurringTexts {
  /** No English text stands in more cues than this, but the interjections of `interjectionsUpTo`. */
  maxPerText: number;
  /** Interjections (one word, a cheer, a cry, an animal's sound, maybe said twice) may stand in up to this many cues. */
  interjectionsUpTo?: number;
  /** Distinct English texts of the track. */
  distinct?: number;
  /** Texts that stand in more than one cue, and the cues that hold them. */
  texts?: number;
  cues?: number;
  /** The most frequent text: in how many cues, of what kind, and between which cues (both included). */
  most?: { count: number; kind?: RecurringKind; within?: [number, number] };
  /** Recurring texts have at most this many words; with `longest`, the longest of them has exactly that many. */
  maxWords?: number;
  longest?: boolean;
  /** Cues, by id, that hold one English text each list; 'differs': its Russian is not the same in all of them. */
  groups?: Array<{ ids: number[]; russian?: 'same' | 'differs'; kind?: RecurringKind; capitals?: boolean }>;
  /** Stretches of cues that come back later in the same order: [first, last, first of the return]. */
  returns?: Array<[number, number, number]>;
  /** Of the recurring texts, how many have a different Russian at different occurrences. */
  russianDiffers?: number;
  /** One Russian word that renders different English exclamations: the most frequent Russian text, in this many cues. */
  russianShared?: number;
  /** A gap comes before every later cue of a run of neighbours with the same English, so that each is shown in turn. */
  runsApart?: boolean;
}

/** What a recurring text is: a one-word reply, an assent, a short question, a name called out, a sung refrain, an interjection. */
export type RecurringKind = 'reply' | 'assent' | 'question' | 'call' | 'refrain' | 'interjection';

/** The forms of the texts. Counts are of cues; ids are 1-based. */
export interface TextProfile {
  /** How a speaker hyphen is written in the English: "- word" or "-word". */
  dashStyle: 'spaced' | 'glued';
  /** Dash cues whose English hyphen stands against the word although the track writes "- ". */
  gluedIds?: number[];
  /** Cues whose English begins with a hyphen and holds a second speaker. */
  twoSpeaker: number;
  /** Russian of English two-speaker cues: the same hyphens, an em dash instead, or no dash. */
  russianDash: 'same' | 'emdash' | 'none';
  /** Russian of English one-speaker dash cues (default: as `russianDash`). */
  russianDashOne?: 'same' | 'none';
  /** English dash cues whose Russian carries no dash. */
  russianNoDashIds?: number[];
  /** Of those, the cues whose Russian still parts the two speakers by a hyphen between blanks. */
  russianInnerDashIds?: number[];
  /** Two-speaker cues whose Russian sets an em dash and a blank before each speaker's words. */
  russianEmDashIds?: number[];
  /** Every two-speaker cue by id, where the track's stretches of dash forms fix them all. */
  twoSpeakerIds?: number[];
  /** Two-speaker cues whose second hyphen stands against the word, where that differs from the first hyphen. */
  secondGluedIds?: number[];
  /** Two-speaker English cues (counted in `twoSpeaker`) whose Russian is empty. */
  emptyTwoSpeakerIds?: number[];
  /** Cues whose Russian alone begins with "- " (the English has no hyphen). */
  russianOnlyDash?: number;
  /** Those cues by id. */
  russianOnlyDashIds?: number[];
  /** Of those, the cues whose Russian also sets " - " before a second speaker, by count or by id (default: all). */
  russianOnlyTwo?: number | number[];
  /** Two-speaker cues whose Russian sets the second speaker's hyphen against the word. */
  russianSecondGluedIds?: number[];
  /** English dash cues that carry one speaker only, by id. */
  oneSpeakerIds?: number[];
  /** Two-speaker cues whose second hyphen follows the first speaker's last word directly ("word- Next"). */
  breakOffIds?: number[];
  /** How the Russian writes a speaker hyphen (default: as the English), and the cues that write it the other way. */
  russianDashStyle?: 'spaced' | 'glued';
  russianGluedIds?: number[];
  /** Sung cues, framed by `mark` at both ends of the English (and of the Russian when `russian`). */
  sung?: {
    mark: '♪' | '**'; ids: number[]; russian: boolean; russianIds?: number[];
    /** Of those, cues whose spoken words come before the framed sung words (after two blanks for the ids in `doubleBlankIds`). */
    spokenBefore?: number[];
    /** Cues that hold two framed sung parts one after the other. */
    twoParts?: number[];
    /** Cues that end with the mark and have no opening one. */
    closingOnly?: number[];
    /** Cues of a framed sung part followed by marks that frame nothing but a double blank. */
    blankOnly?: number[];
    /** Cues that close with another mark in place of the closing one. */
    closeWith?: Record<number, string>;
  };
  /** Sung cues marked in the Russian alone, the mark set directly against the words. */
  sungRussianOnly?: {
    ids: number[]; mark: '*' | '♪';
    /** Pairs of neighbours over which one pair of marks runs: the first opens, the second closes. */
    spans?: Array<[number, number]>;
    /** Cues with spoken words before their sung words. */
    spokenBefore?: number[];
    /** Cues holding more than one sung line, and how many. */
    lines?: Record<number, number>;
    /** Cues whose opening mark has a blank after it. */
    blankAfterOpen?: number[];
    /** All the marks of the track's Russian, counted one by one. */
    marks?: number;
  };
  /** Cues that open with a speaker label and a colon. */
  labels?: { ids: number[]; upper: boolean; russian: boolean };
  /** Cues with an empty Russian text. */
  emptyRussianIds?: number[];
  /** Runs of neighbours with an empty Russian text: how many, and the cues in the longest. */
  emptyRussianRuns?: { runs: number; longest: number };
  /** Cues whose Russian equals the English: numbers, or a phrase in Latin letters. */
  sameTextIds?: number[];
  sameTextLatin?: boolean;
  /** Details stated cue by cue: run-on sentences, title cues, quotation marks, endings. */
  details?: TextDetails;
  /** Cues holding double quotes: straight, curly (English) or guillemets (Russian). */
  quotes?: { english: number; russian: number; englishForm: 'straight' | 'curly'; russianForm: 'straight' | 'guillemets' };
  /** Cues holding digits, per language. */
  digits?: { english: number; russian: number };
  /** The cues that hold digits in both languages, where the track states them one by one. */
  digitIds?: number[];
  /** Cues with digits in the English alone (a number the Russian spells out), and in the Russian alone. */
  digitsEnglishOnlyIds?: number[];
  digitsRussianOnlyIds?: number[];
  /** Cues whose Russian holds Latin letters. */
  latinRussian?: number;
  /** Those cues one by one, where the track names them: a Latin phrase kept in Latin letters. */
  latinRussianIds?: number[];
  /**
   * Runs of cues each of which repeats the English and Russian of the cue before and adds a word;
   * with 'last alone', the Russian of the last step is a single word.
   */
  growRuns?: Array<[number, number] | [number, number, 'last alone']>;
  /** Cues whose English begins with the English of the cue after them: [cue, next]. */
  opensWithNext?: number[];
  /** Runs of neighbours with the same English and Russian: [first id, last id]; with 'english', the Russian differs. */
  repeatRuns?: Array<[number, number] | [number, number, 'english']>;
  /** Cues holding two blanks in a row, in the English and (but for `englishOnlyDoubleBlank`) the Russian. */
  doubleBlankIds?: number[];
  englishOnlyDoubleBlank?: boolean;
  /** Cues that carry a given walkthrough line of the phrase bank (by its place in that list), for walkthroughs and tests. */
  bankLines?: Record<number, number>;
  /** Mean length of the English texts in characters, to one decimal. */
  meanEnglish?: number;
  /** English texts that hold more than one sentence. */
  multiSentence?: number;
  /** Characters and forms held by a stated number of cues. */
  marks?: TextMark[];
  /** Longest English and Russian texts, in characters. */
  longest?: { english: number; russian: number };
  /** How English texts recur within the track. */
  recurring?: RecurringTexts;
  /**
   * Quotations that run over the cues `from` to `to`, in both languages: each cue opens a
   * double quote (the last one too when `lastOpens`), only the last closes it; the cues of
   * `labelled` open it after a speaker label. These cues count among `quotes`.
   */
  quoteRuns?: Array<{ from: number; to: number; lastOpens: boolean; labelled?: number[] }>;
  /** The only cues whose Russian holds a hyphen between blanks (" - "); an empty list: none does. */
  russianSpacedHyphenIds?: number[];
  /**
   * Speakers named by a role in lower case: `start` cues open with the role and a colon, the
   * Russian with its translation; in each `numbered` two-speaker cue every speaker hyphen is
   * followed by a role and a digit telling the two apart. These cues count among the digits.
   */
  roleLabels?: { start: number[]; numbered: number[] };
  /** Cues whose English is one capitalised word and "!" or "?", `chars` characters in all. */
  oneWord?: { ids: number[]; chars: number };
  /** Two-speaker cues that carry a third speaker too, after a hyphen between blanks, in both languages. */
  threeSpeakerIds?: number[];
  /**
   * The only cues without a speaker hyphen whose Russian sets a hyphen between blanks, as a dash
   * within one sentence; `line` chooses the first of the generator's such lines (so that tracks of
   * one series need not share one).
   */
  russianSentenceDash?: { ids: number[]; line: number };
  /** Cues that carry a line shared by the tracks of a series, by the line's number (cue id → line). */
  seriesLines?: Record<number, number>;
  /** Sung cues whose words are a song shared by tracks of a series, by the song's key (cue id → key). */
  songLines?: Record<number, string>;
  /** The line that announces the preview of the next episode: alone, behind a label, or behind a label with the title; which Russian wording. */
  announce?: { id: number; russian: number; form: 'plain' | 'label' | 'title' };
  /** Sentences carried over from one cue into the next (written by tools/subtitles/shapes.ts, checked by checkShapes.ts). */
  runOn?: RunOnProfile;
  /** Named cues of particular forms: speakers, labels, quotations over cues (the same modules). */
  shapes?: ShapesProfile;
  /** Quotation marks placed cue by cue, interjections of two alphabets, sound descriptions, returning stretches (checkPlaced.ts). */
  placed?: PlacedProfile;
  /** Dashes within one speaker's words, quotations over a cue's bounds, sung lines with a spoken reply (checkInnerMarks.ts). */
  inner?: InnerMarks;
  /** Speaker labels at the start of a text or right after a speaker's hyphen (checkLabels.ts). */
  speakerLabels?: SpeakerLabels;
  /** Letters and digit forms stated cue by cue: Latin letters in the Russian, accented English letters, clock times (checkLetters.ts). */
  letters?: LettersProfile;
}

/**
 * Labels naming a speaker ("Mira: ", a role in lower case, two names joined by "and", two roles
 * joined by "/"), followed by a colon and a blank, at the start of a text or right after a speaker's
 * hyphen; the Russian carries each label at the same place, in Cyrillic letters unless `latin`.
 */
export interface SpeakerLabels {
  /** Cues carrying a label; labels at the start of a text; labels after a speaker's hyphen; cues carrying two labels. */
  cues: number;
  start: number;
  afterHyphen: number;
  twoLabels: number;
  /** Labelled cues whose ids are stated. */
  at?: number[];
  /** Up to this id the labelled cues are exactly those of `at`. */
  statedUpTo?: number;
  /** Labelled cues whose Russian keeps the English label in Latin letters. */
  latin?: number[];
  /** Cues whose label's colon is followed by two blanks, in both languages. */
  doubleBlank?: number[];
  /** Labels of two names joined by a conjunction, and of a group: two role words joined by "/". */
  pairs?: number;
  groups?: number;
}

/** What the Latin letters of a Russian text are. */
export type LatinKind = 'title' | 'service' | 'game' | 'wireless' | 'battery' | 'latinE' | 'abbreviation' | 'postscript' | 'possessive' | 'yearAbbreviation';

export interface LettersProfile {
  /** The cues whose Russian holds Latin letters, each with what they are (the cues are `text.latinRussianIds`). */
  latin?: Array<{ id: number; kind: LatinKind }>;
  /** The only English texts with letters beyond ASCII (the sung mark aside): é or è inside a lower-case loanword. */
  accented?: number[];
  /** Cues holding clock times (hour, colon, two-digit minutes), cue id → how many, in both languages; no other cue holds one. */
  clockTimes?: Record<number, number>;
  /** In every cue with digits the Russian writes the digit groups of the English, in the same order. */
  sameDigitGroups?: boolean;
  /** The only cues whose Russian holds an apostrophe. */
  russianApostrophes?: number[];
  /** English texts with a four-digit year, and with a year written as four single digits joined by hyphens. */
  years?: { fourDigit: number; hyphenated?: number };
  /** Cues whose English writes a designation of a capital letter and a digit, which the Russian gives in words. */
  designations?: number[];
}

/**
 * Sentences that run on from one cue into the next. A cue that begins in lower
 * case goes on with the sentence of the cue before, which then ends open: with
 * a comma or with no closing mark at all.
 */
export interface RunOnProfile {
  /** Cues that begin in lower case, per language, and in both at once. */
  lower?: { english: number; russian: number; both: number };
  /** English cues that end with none of «.», «?», «!» or a closing quote, and of them those ending with a comma. */
  openEnds?: { english: number; comma: number };
  /** Neighbour pairs joined by «...» (the first ends with it, the next goes on with it or in lower case), per language and in both. */
  dotPairs?: { english: number; russian: number; both: number };
  /** Cues holding «...» in all, pairs included, per language. */
  dots?: { english: number; russian: number };
  /** Russian cues that end with « -» where the sentence runs on: how many, or which. */
  russianDashEnds?: number | number[];
}

/** A speaker label: a name or role in capitals and a colon, in capitals and two blanks, or a group in title case and a colon. */
export interface SpeakerLabel {
  id: number;
  form: 'colon' | 'blanks' | 'group';
  /** The label follows another speaker's words instead of opening the text. */
  after?: boolean;
  /** The Russian keeps the label, translated. */
  russian: boolean;
}

export interface ShapesProfile {
  /** Every speaker label of the English (an empty list: the track holds none). */
  labels?: SpeakerLabel[];
  /** Cues whose Russian alone opens with a label. */
  russianOnlyLabels?: number[];
  /** Two-speaker cues whose English carries this many speakers, and whose Russian carries this many. */
  speakers?: Array<{ id: number; english: number; russian: number }>;
  /** Every other English dash cue carries exactly two speakers, in both languages. */
  twoSpeakersOnly?: boolean;
  /** Cues holding a speaker's name in capitals and a colon in mid-text, in both languages. */
  midLabels?: number[];
  /** English two-speaker cues whose Russian gives the first speaker's words alone, without a dash. */
  russianFirstOnly?: number[];
  /** Cues whose English brings its second speaker in by a name in capitals and a colon, and whose Russian sets two dashes. */
  namedSecond?: number[];
  /** Cues whose Russian gives nearly the Russian of the next cue, a two-speaker exchange, instead of its own English. */
  russianOfNext?: number[];
  /**
   * Quotations that run over neighbours [first, last]: in the English each cue opens with the quote mark
   * when `repeatOpen` (the last one closes), otherwise the first opens and the last closes; the Russian
   * opens once and closes once. With `russianOnly` the English quotes none of it.
   */
  quoteSpans?: Array<{ from: number; to: number; repeatOpen?: boolean; russianOnly?: boolean }>;
  /** Cues whose Russian sets straight double quotes although the track's Russian quotes are guillemets. */
  russianStraightQuotes?: number[];
  /** Russian cues outside two-speaker cues holding a hyphen between blanks as a dash of punctuation. */
  russianInnerDash?: number;
  /** Cues whose English repeats a short call (two to four times) that the Russian gives once or twice; or exactly so many times. */
  repeatedCalls?: Array<number | { id: number; english: number; russian: number }>;
  /** Cues whose English puts a word in quotes, as does the Russian (every English quotation, by id). */
  englishQuoteIds?: number[];
  /** What the English quotes at some of those cues, in one pair of marks: a letter named, words reported, a word named as a word. */
  englishQuoteKinds?: Record<number, 'letter' | 'words' | 'word'>;
  /** Cues of one sentence with this many English words. */
  wordCounts?: Array<{ id: number; words: number }>;
  /** Cues that spell letters out one by one: Latin capitals in the English (joined by hyphens or stops), Cyrillic in the Russian. */
  spelledOut?: number[];
  /** The one word in Latin letters that the Russian keeps, in every Russian text with Latin letters. */
  russianLatinWord?: string;
  /** The characters each language may hold (a regular expression of one character); every other one is named. */
  allowed?: { english: string; russian: string };
  /** Russian cues holding the em dash «—» as a dash of punctuation (none in the English). */
  russianEmDash?: number;
  /** Cues whose Russian keeps an abbreviation of four Latin capitals, as the English writes it. */
  abbreviations?: number[];
}

export interface TrackProfile {
  key: string;
  kind: 'film' | 'cartoon' | 'series';
  cues: number;
  firstStartMs: number;
  lastEndMs: number;
  shortestMs: number;
  longestMs: number;
  longestGapMs: number;
  overlappingPairs: number;
  /** Neighbours of which the later starts at the millisecond the earlier ends. */
  touchingPairs: number;
  emptyRussian: number;
  /** Cues whose English begins with a hyphen. */
  englishDash: number;
  clock: TrackClock;
  fixed?: FixedCue[];
  /** Durations of named cues. */
  durationsById?: Array<{ id: number; ms: number }>;
  /**
   * Timed end to end: `following` cues (of those with a successor) last until
   * 1 ms before the next start, but no longer than `capMs`; `atCap` cues in all
   * last exactly `capMs`.
   */
  endToEnd?: { capMs: number; following: number; atCap: number };
  /** Gaps after named cues (their times left free). */
  gapsById?: Array<{ afterId: number; ms: number }>;
  /** Runs of neighbours a fixed gap apart: every gap after cues `from`..`to`−1. */
  gapRuns?: Array<{ from: number; to: number; ms: number }>;
  silences?: Silence[];
  blocks?: Block[];
  probes?: Probe[];
  /**
   * The only pairs of cues that are not neighbours and yet hold a moment together
   * (the later starts before the earlier ends), as [earlier id, later id].
   * Everywhere else an overlap joins two neighbours only.
   */
  beyondNeighbours?: Array<[number, number]>;
  gaps?: {
    /** Smallest gap that is neither touching nor an overlap. */
    smallestMs?: number;
    /** Lower middle of all gaps (touching and overlaps included). */
    medianMs?: number;
    /** Gaps exactly 1 ms long. */
    oneMs?: number;
    buckets?: Bucket[];
    /** No gap other than the silences and the longest gap reaches this. */
    otherBelowMs?: number;
    /** The longest gaps follow these cues, longest first: no other gap is as long as the last of them. */
    longestAfter?: number[];
  };
  durations?: {
    medianMs?: number;
    under1000?: number;
    exactly1000?: number;
    /** The first cue that lasts exactly 1,000 ms: no cue before it does. */
    exactly1000FirstId?: number;
    atLeast5000?: number;
    /**
     * Every cue but `offIds` lasts a multiple of `stepMs` or `slackMs` more or
     * less than one; `exact` of them an exact multiple.
     */
    grid?: {
      stepMs: number; slackMs: number; exact: number; offIds?: number[];
      /** Where the cues off the grid are not named: how many lie on it (within `slackMs`), in place of `offIds`. */
      near?: number;
    };
    /** Cues shorter than `ms`, for one or more bounds. */
    shorterThan?: Array<{ ms: number; count: number }>;
    /** Cues longer than `ms` (the longest and named cues; no other cue reaches it). */
    longerThan?: { ms: number; count: number };
    /** Cues lasting a whole multiple of 10 ms. */
    tens?: number;
    /** The one most frequent duration, and how many cues last it. */
    mostFrequent?: { ms: number; count: number };
    /** Sum of all cue durations. */
    sumMs?: number;
    /** That sum as a share of the time from the first start to the last end, in per cent to one decimal. */
    fillPct?: number;
    /** No cue but the longest and the named ones lasts this long. */
    otherBelowMs?: number;
    buckets?: Bucket[];
  };
  overlaps?: OverlapProfile;
  text: TextProfile;
  /**
   * Size of the JSON text in UTF-8 bytes, and the tolerance of the check: 0 where the
   * size is stated exactly; `toleranceBytes`, where given, in place of the percentage
   * (a size stated as "about N kB" holds within 500 bytes of N,000). `chars`: the
   * exact number of characters of the text, where stated; `escapedQuotes`: the straight double
   * quotes of the texts, each written with a backslash in the JSON, where stated.
   */
  bytes?: { target: number; tolerancePct: number; toleranceBytes?: number; chars?: number; escapedQuotes?: number };
  /**
   * Where the stated figures cover only the first `cues` cues, the cues after
   * them, with figures of their own (ids counted from 1 within the tail).
   */
  tail?: TrackProfile;
  /** Starts that are a multiple of `stepMs`. */
  startsOn?: { stepMs: number; count: number };
  /** Durations in whole tenths of a second. */
  tenths?: Tenths;
  /** Ends that are a multiple of `stepMs`. */
  endsOn?: { stepMs: number; count: number };
  /** Times on no coarser grid than the millisecond: their greatest common divisor is 1, and start and end times end in every digit. */
  noCoarserGrid?: boolean;
  /** Times on a 10 ms multiple and cues counted above length bounds (tools/subtitles/tenStep.ts, checkTenStep.ts). */
  tenStep?: TenStepProfile;
  /** Cues lasting `minMs` or more among those followed by a pause (a gap over 1 ms) and among those running up to their successor. */
  heldBeforePause?: { minMs: number; beforePause: number; beforeNext: number };
  /** Scenes that the clip feed cuts from the track, the cues they hold, and the first cue of the first scene. */
  clips?: { count: number; cues: number; firstId?: number };
  /** The step of the teacher's test sample over the cues, and the last cue it takes. */
  testSample?: { step: number; lastId: number };
  /** 'licensed': the module holds supplied text and the generator leaves it alone. */
  source?: 'generated' | 'licensed';
  ours: string[];
  /**
   * Faults of the source subtitles that the catalogue counts and that our own texts write
   * clean instead (stray backticks, Latin look-alike letters inside Russian words, a figure
   * stuck to a word, a note cut off, a dash where Russian needs a comma): what, and where.
   */
  cleaned?: string[];
}

/** Where the Russian sets guillemets that the English has no quote marks for, and around what. */
export interface RussianOnlyQuote {
  id: number;
  /**
   * A name (capitalised words, capitalised in the English too), a product's name (a name too, to the check),
   * a title (its first word capitalised, the others not, capitalised in the English), a word or two named as
   * words, or a passage of four words or more.
   */
  around: 'name' | 'product' | 'title' | 'word' | 'passage';
}

export interface PlacedProfile {
  /**
   * The quote marks cue by cue: the cues whose English quotes (`english`), those of them whose
   * Russian keeps the quotation without guillemets (`russianWithout`: straight quotes or none; the
   * middle cues of quotations over several cues aside), and the cues whose Russian alone sets them.
   */
  quotePlaces?: {
    english: number[]; russianWithout: number[]; russianOnly: RussianOnlyQuote[];
    /** Of `english`, the cues that quote twice (two pairs of marks), the Russian too, in its own marks. */
    twoPairs?: number[];
  };
  /** Russian interjections whose letters mix the Cyrillic and the Latin alphabet (in a cue whose English is an interjection). */
  mixedInterjections?: number;
  /** No text describes a sound: no bracket, no words between asterisks, no sound word such as «laughs» or «смеётся» standing alone. */
  noSoundDescriptions?: boolean;
  /** Names of the profile's own marks (`text.marks`) that stand for something else, left out of `noSoundDescriptions` where the mark puts them. */
  notSounds?: string[];
  /**
   * No opening and no refrain comes back: the first cue's English stands once, and no two neighbours
   * come back as neighbours in the same order, but for the stretches of `text.recurring.returns`.
   */
  noReturns?: boolean;
}

/** Times that fall on a multiple of 10 ms, and long cues counted against length bounds. */
export interface TenStepProfile {
  /** Starts and ends together that are whole multiples of 10 ms. */
  times?: number;
  /** Cues lasting longer than `ms` (with `orMore`, `ms` or more): how many, for one bound or several. */
  long?: Array<{ ms: number; orMore?: boolean; count: number }>;
}

/** Marks inside a cue's words that no speaker form accounts for. */
export interface InnerMarks {
  /**
   * Cues whose Russian sets a hyphen between blanks within one speaker's words (beyond its speaker
   * hyphens): how many in all, which of them are English dash cues, and named cues among the others.
   */
  hyphens?: { count: number; dashIds: number[]; ids?: number[] };
  /** Cues whose Russian sets an em dash between blanks within one speaker's words. */
  emDashes?: number;
  /** Cues holding an odd number of double quotes, per language: quotations that open in one cue and close in a later one. */
  oddQuotes?: { english: number; russian: number };
  /** Two-speaker cues whose first speaker sings a line, without a closing mark, and whose second speaker replies in a closed sentence. */
  sungReplies?: number[];
  /** Stretches of sung lines, no mark of any kind: how many of their English texts end without a closing mark. */
  sungStretches?: { ranges: Array<[number, number]>; open: number };
}
