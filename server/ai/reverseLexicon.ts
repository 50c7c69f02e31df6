// Russian → English: which headwords of the word data give a Russian word or
// phrase as one of their renderings. Built once, on the first question.
import { lexiconSources, type LexiconSource } from './lexiconSources.ts';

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

let index: Map<string, Entry[]> | null = null;

function buildIndex(sources: readonly LexiconSource[]): Map<string, Entry[]> {
  const map = new Map<string, Entry[]>();
  sources.forEach((source, sourceIndex) => {
    for (const english of Object.keys(source)) {
      const gloss = source[english];
      if (typeof gloss !== 'string') continue;
      glossRenderings(gloss).forEach((rendering, rank) => {
        const list = map.get(rendering) ?? [];
        if (!list.some((e) => e.english === english)) list.push({ english, gloss, rank, source: sourceIndex });
        map.set(rendering, list);
      });
    }
  });
  return map;
}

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

/**
 * English headwords for a Russian word or phrase, best first: the glossaries of
 * frequent words before the dictionary, then those whose first rendering it is
 * before those that list it later, then shorter headwords. Empty when the data
 * does not know it.
 */
export function findEnglish(russian: string, limit = 3): ReverseHit[] {
  const query = normalizeRussian(russian);
  if (!query) return [];
  index ??= buildIndex(lexiconSources());
  for (const form of russianForms(query)) {
    const entries = index.get(form);
    if (!entries?.length) continue;
    const sorted = [...entries].sort(
      (a, b) => a.source - b.source || a.rank - b.rank || a.english.length - b.english.length || a.english.localeCompare(b.english),
    );
    const seen = new Set<string>();
    const hits: ReverseHit[] = [];
    for (const e of sorted) {
      if (seen.has(e.english)) continue;
      seen.add(e.english);
      hits.push({ english: e.english, gloss: e.gloss });
      if (hits.length >= limit) break;
    }
    return hits;
  }
  return [];
}
