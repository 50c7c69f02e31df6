// How many word clicks over the shipped subtitle tracks get a gloss offline, through the
// app's own chain: the subtitle line's tokenizer, the lookup forms, the two built-in
// glossaries and the dictionary. A click is one word token of one cue.
import { commonWordsGlossary, seriesGlossary, type Glossary } from '../../src/data/glossaries/index.ts';
import { findGlossWhere } from '../../src/data/dictionary/lookupForms.ts';
import { tokenizeCueText } from '../../ui/watching/player/subtitleLine.ts';
import type { ShippedTrack } from './shippedTexts.ts';

export type UnansweredKind = 'names' | 'contractions' | 'marks' | 'digits' | 'other';
export const UNANSWERED_KINDS: readonly UnansweredKind[] = ['names', 'contractions', 'marks', 'digits', 'other'];

/** Share of all clicks that must get a gloss. */
export const GOAL_ALL = 0.94;
/** Share of the clicks on words that are neither names, contractions, marks nor digits. */
export const GOAL_WORDS = 0.99;

export interface Coverage {
  clicks: number;
  answered: number;
  unanswered: Record<UnansweredKind, number>;
  /** Unanswered words of each kind, most clicked first. */
  unansweredWords: Record<UnansweredKind, Array<[string, number]>>;
  /** Words the dictionary itself answered (not a glossary), most clicked first, with the key and gloss. */
  dictionaryAnswers: Array<{ word: string; clicks: number; key: string; gloss: string }>;
}

/** A token written with a capital at least once not at the start of a sentence, and in lower case nowhere but at the start of a cue. */
function namesOf(tracks: readonly ShippedTrack[]): Set<string> {
  const lower = new Set<string>();
  const capitalInside = new Set<string>();
  for (const { cues } of tracks) {
    for (const cue of cues) {
      let sentenceStart = true;
      let first = true;
      for (const t of tokenizeCueText(cue)) {
        const letter = /[A-Za-z]/.exec(t.raw)?.[0];
        if (letter && letter === letter.toLowerCase()) {
          if (!first) lower.add(t.normalized);
        }
        else if (letter && !sentenceStart) capitalInside.add(t.normalized);
        sentenceStart = /[.!?]["')\]]*$/.test(t.raw) || /^[-–—]$/.test(t.raw);
        first = false;
      }
    }
  }
  return new Set([...capitalInside].filter((w) => !lower.has(w)));
}

export function kindOf(word: string, names: ReadonlySet<string>): UnansweredKind {
  if (!/[a-z0-9]/.test(word)) return 'marks';
  if (/\d/.test(word)) return 'digits';
  if (/['’]/.test(word)) return 'contractions';
  if (names.has(word)) return 'names';
  return 'other';
}

export const shareOf = (c: Coverage) => (c.clicks ? c.answered / c.clicks : 0);
/** Clicks on words that are neither names, contractions, marks nor digits, and the share answered. */
export function wordShare(c: Coverage): { clicks: number; share: number } {
  const clicks = c.clicks - c.unanswered.names - c.unanswered.contractions - c.unanswered.marks - c.unanswered.digits;
  return { clicks, share: clicks ? (clicks - c.unanswered.other) / clicks : 0 };
}

export function clickCoverage(tracks: readonly ShippedTrack[], dictionary: Glossary, glossaries: readonly Glossary[] = [seriesGlossary, commonWordsGlossary]): Coverage {
  const counts = new Map<string, number>();
  for (const { cues } of tracks) for (const cue of cues) for (const t of tokenizeCueText(cue)) counts.set(t.normalized, (counts.get(t.normalized) ?? 0) + 1);
  const names = namesOf(tracks);
  const unanswered = Object.fromEntries(UNANSWERED_KINDS.map((k) => [k, 0])) as Record<UnansweredKind, number>;
  const unansweredWords = Object.fromEntries(UNANSWERED_KINDS.map((k) => [k, []])) as unknown as Record<UnansweredKind, Array<[string, number]>>;
  const dictionaryAnswers: Coverage['dictionaryAnswers'] = [];
  let clicks = 0;
  let answered = 0;
  const maps = [...glossaries, dictionary];
  for (const [word, n] of counts) {
    clicks += n;
    const found = findGlossWhere(word, maps);
    if (found) {
      answered += n;
      if (found.map === glossaries.length) dictionaryAnswers.push({ word, clicks: n, key: found.form, gloss: found.gloss });
      continue;
    }
    const kind = kindOf(word, names);
    unanswered[kind] += n;
    unansweredWords[kind].push([word, n]);
  }
  const byClicks = <T>(clicksOf: (x: T) => number, name: (x: T) => string) => (a: T, b: T) => clicksOf(b) - clicksOf(a) || (name(a) < name(b) ? -1 : 1);
  dictionaryAnswers.sort(byClicks((x) => x.clicks, (x) => x.word));
  for (const k of UNANSWERED_KINDS) unansweredWords[k].sort(byClicks(([, n]) => n, ([w]) => w));
  return { clicks, answered, unanswered, unansweredWords, dictionaryAnswers };
}
