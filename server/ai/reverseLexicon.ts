// Russian → English: which headwords of the word data give a Russian word or
// phrase as one of their renderings. Built once, on the first question, over the
// renderings as written and over their stems, so that an inflected word or phrase
// ("кошкой", "доброго утра", "устал") meets the rendering it comes from.
import { lexiconSources, type LexiconSource } from './lexiconSources.ts';
import { russianStem } from './russianStem.ts';
import { lemmaCandidates, ownGloss } from '../../src/data/dictionary/lookupForms.ts';
import { splitPhraseKey } from './phrases.ts';

export interface ReverseHit {
  english: string;
  /** The whole gloss of that headword, for the learner to see the other senses. */
  gloss: string;
}

interface Entry {
  english: string;
  gloss: string;
  /** 0 for the first rendering of the gloss, 1 for the second, … */
  rank: number;
  /** Index of the source: glossaries before the dictionary. */
  source: number;
  /** The rendering the hit was found by. */
  rendering: string;
}

export interface ReverseMatch extends ReverseHit {
  /** The Russian rendering of the headword that the question met. */
  rendering: string;
}

/** Lower case, ё as е, inner spaces collapsed, outer punctuation dropped. */
export function normalizeRussian(text: string): string {
  return text
    .toLowerCase()
    .replace(/ё/g, 'е')
    .replace(/[«»"“”„'`]/g, '')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/^[\s.,!?;:()—–-]+|[\s.,!?;:()—–-]+$/g, '');
}

/** The renderings of one gloss: split at commas, semicolons and " / ", notes in brackets removed. */
export function glossRenderings(gloss: string): string[] {
  return gloss
    .replace(/\([^)]*\)/g, ' ')
    .split(/\s*[,;]\s*|\s+\/\s+/)
    .map(normalizeRussian)
    .filter((r) => r.length > 0 && /[а-я]/.test(r));
}

interface ReverseIndex {
  /** Renderings as written. */
  exact: Map<string, Entry[]>;
  /** The stems of a rendering's words, joined by spaces. */
  stems: Map<string, Entry[]>;
  /** The same with each stem of five letters or more one letter shorter: the last resort. */
  loose: Map<string, Entry[]>;
  sources: readonly LexiconSource[];
}

const words = (text: string) => text.split(/[\s-]+/).filter(Boolean);

/** Keys of one word of a rendering: its stem, and for a verb in -еть also the stem without -ет ("хотеть" → "хот"). */
function renderingWordKeys(word: string): string[] {
  const keys = [russianStem(word)];
  if (/еть(ся)?$/.test(word) && word.length > 5) keys.push(word.replace(/еть(ся)?$/, ''));
  return keys;
}

/** Every way of picking one key per word, in order, at most `cap` of them. */
function combinations(perWord: string[][], cap = 64): string[] {
  let out = [''];
  for (const keys of perWord) {
    const next: string[] = [];
    for (const head of out) for (const k of keys) if (next.length < cap) next.push(head ? `${head} ${k}` : k);
    out = next;
  }
  return [...new Set(out)];
}

function add(map: Map<string, Entry[]>, key: string, entry: Entry): void {
  const list = map.get(key);
  if (!list) map.set(key, [entry]);
  else if (!list.some((e) => e.english === entry.english)) list.push(entry);
}

const shorter = (stem: string) => (stem.length >= 5 ? stem.slice(0, -1) : stem);

/** The index over word data given in order of preference (exported for tests over a small fixture). */
export function buildReverseIndex(sources: readonly LexiconSource[]): ReverseIndex {
  const exact = new Map<string, Entry[]>();
  const stems = new Map<string, Entry[]>();
  const loose = new Map<string, Entry[]>();
  sources.forEach((source, sourceIndex) => {
    for (const english of Object.keys(source)) {
      const gloss = source[english];
      if (typeof gloss !== 'string') continue;
      glossRenderings(gloss).forEach((rendering, rank) => {
        const entry = { english, gloss, rank, source: sourceIndex, rendering };
        add(exact, rendering, entry);
        const ws = words(rendering);
        if (ws.length > 6) return;
        const perWord = ws.map(renderingWordKeys);
        for (const key of combinations(perWord)) add(stems, key, entry);
        add(loose, perWord.map((keys) => shorter(keys[0])).join(' '), entry);
      });
    }
  });
  return { exact, stems, loose, sources };
}

let shipped: ReverseIndex | null = null;

/** Forms a Russian word may be asked in, besides its own: the nominative of a few common case endings. */
function russianForms(word: string): string[] {
  const out = [word];
  if (word.includes(' ') || word.length < 4) return out;
  const swaps: [RegExp, string][] = [
    [/у$/, 'а'],
    [/ю$/, 'я'],
    [/ой$/, 'а'],
    [/ы$/, 'а'],
    [/и$/, 'а'],
    [/и$/, 'я'],
    [/и$/, 'ь'],
  ];
  for (const [re, to] of swaps) if (re.test(word)) out.push(word.replace(re, to));
  return out;
}

/** The consonant a first-person form changes back to before the verb's stem: "люблю" → "люб", "хочу" → "хот", "хожу" → "ход". */
const ALTERNATIONS: [RegExp, string[]][] = [
  [/([бпвмф])л$/, ['$1']],
  [/ч$/, ['т', 'к']],
  [/ж$/, ['д', 'з', 'г']],
  [/ш$/, ['с', 'х']],
  [/щ$/, ['ст', 'ск']],
];

/** Keys of one word of a question: its stem; the word itself taken as a stem ("устал" meets "усталый"); the stem before a first-person change. */
function questionWordKeys(word: string): string[] {
  const stem = russianStem(word);
  const keys = [stem];
  if (word.length >= 4 && word !== stem) keys.push(word);
  // A vowel that comes and goes: "кошек" → "кошк", "отцов" → "отц".
  if (/[^аеиоуыэюя][ео][кцн]$/.test(word)) keys.push(word.slice(0, -2) + word.slice(-1));
  if (/[ую]$/.test(word)) {
    for (const [re, tos] of ALTERNATIONS) if (re.test(stem)) for (const to of tos) keys.push(stem.replace(re, to));
  }
  return [...new Set(keys)];
}

const best = (a: Entry, b: Entry) =>
  a.source - b.source || a.rank - b.rank || a.english.length - b.english.length || a.english.localeCompare(b.english);

/** An English headword that is an inflected form of another headword of its source ("works" beside "work"). */
function inflectedForm(entry: Entry, sources: readonly LexiconSource[]): boolean {
  const source = sources[entry.source];
  return !!source && lemmaCandidates(entry.english).slice(1).some((form) => ownGloss(source, form) !== undefined);
}

const VERB = /(ть|ться|ти|чь)$/;

/** A headword as the learner should read it: a phrase stored with its words run together gets its spaces back. */
function shownEnglish(english: string, sources: readonly LexiconSource[]): string {
  if (english.includes(' ')) return english;
  const gloss = (w: string) => {
    for (const source of sources) {
      const g = ownGloss(source, w);
      if (g !== undefined) return g;
    }
    return undefined;
  };
  return splitPhraseKey(english, gloss)?.join(' ') ?? english;
}

function ranked(
  entries: Entry[],
  limit: number,
  sources: readonly LexiconSource[],
  query: string,
  byStem?: { verbFirst: boolean },
): ReverseMatch[] {
  const seen = new Set<string>();
  const hits: ReverseMatch[] = [];
  const shown = new Map(entries.map((e) => [e, shownEnglish(e.english, sources)]));
  // One Russian word is answered with one English word before a phrase, and a phrase with a phrase.
  const oneWord = !query.includes(' ');
  const phraseRank = (e: Entry) => Number(oneWord === shown.get(e)!.includes(' '));
  // A rendering met by its stems may be any form of the word: the base form of the English goes first.
  const order = byStem
    ? [...entries].sort(
        (a, b) =>
          (byStem.verbFirst ? Number(!VERB.test(a.rendering)) - Number(!VERB.test(b.rendering)) : 0) ||
          phraseRank(a) - phraseRank(b) ||
          Number(inflectedForm(a, sources)) - Number(inflectedForm(b, sources)) ||
          best(a, b),
      )
    : [...entries].sort((a, b) => phraseRank(a) - phraseRank(b) || best(a, b));
  for (const e of order) {
    if (seen.has(e.english)) continue;
    seen.add(e.english);
    hits.push({ english: shown.get(e)!, gloss: e.gloss, rendering: e.rendering });
    if (hits.length >= limit) break;
  }
  return hits;
}

/** Lookup over a given index: renderings as written first, then stems. */
export function findEnglishIn(index: ReverseIndex, russian: string, limit = 3): ReverseMatch[] {
  const query = normalizeRussian(russian);
  if (!query) return [];
  for (const form of russianForms(query)) {
    const entries = index.exact.get(form);
    if (entries?.length) return ranked(entries, limit, index.sources, query);
  }
  const ws = words(query);
  if (ws.length > 6) return [];
  const perWord = ws.map(questionWordKeys);
  // A word in a first-person form ("люблю", "хочу") is most likely a verb.
  const verbFirst = ws.length === 1 && /[ую]$/.test(ws[0]);
  const tries: [Map<string, Entry[]>, string[]][] = [
    [index.stems, combinations(perWord)],
    [index.loose, combinations(perWord.map((keys) => keys.map(shorter)))],
  ];
  for (const [map, keys] of tries) {
    for (const key of keys) {
      const entries = map.get(key);
      if (!entries?.length) continue;
      // Of a first-person form, the verbs alone when there are any ("люблю" is "love", not "any").
      const verbs = verbFirst ? entries.filter((e) => VERB.test(e.rendering)) : [];
      return ranked(verbs.length > 0 ? verbs : entries, limit, index.sources, query, { verbFirst });
    }
  }
  return [];
}

/**
 * English headwords for a Russian word or phrase, best first: the glossaries of
 * frequent words before the dictionary, then those whose first rendering it is
 * before those that list it later, then shorter headwords. A rendering met as
 * written goes before one met by its stems. Empty when the data does not know it.
 */
export function findEnglish(russian: string, limit = 3): ReverseMatch[] {
  shipped ??= buildReverseIndex(lexiconSources());
  return findEnglishIn(shipped, russian, limit);
}
