// Phrases of the word data inside a saved phrase, and the words of a phrase
// headword again. The dictionary stores a phrase under its words run together
// ("call it a day" as "callitaday"); the glossaries keep the spaces.
import type { TranslationResult } from './provider.ts';

export interface PhrasePart {
  /** The words of the part, as in the saved phrase (lower case). */
  words: string[];
  /** True for two or more words that the data knows as one phrase. */
  phrase: boolean;
  result: TranslationResult | null;
}

const ARTICLES = new Set(['a', 'an', 'the']);

/**
 * The saved phrase cut into the longest runs of words that the data knows as
 * phrases, left to right, and single words between them. Two words after an
 * article are not taken as a phrase ("a part" is not "apart").
 */
export function phraseParts(tokens: string[], lookup: (text: string) => TranslationResult | null, longest = 6): PhrasePart[] {
  const parts: PhrasePart[] = [];
  let i = 0;
  while (i < tokens.length) {
    let found: PhrasePart | null = null;
    for (let n = Math.min(longest, tokens.length - i); n >= 2 && !found; n -= 1) {
      const words = tokens.slice(i, i + n);
      if (n === 2 && ARTICLES.has(words[0])) continue;
      const result = lookup(words.join(' '));
      if (result) found = { words, phrase: true, result };
    }
    if (found) {
      parts.push(found);
      i += found.words.length;
    } else {
      parts.push({ words: [tokens[i]], phrase: false, result: lookup(tokens[i]) });
      i += 1;
    }
  }
  return parts;
}

/** Small words that begin or end the phrases of the data. */
const PARTICLES = new Set(['up', 'out', 'off', 'on', 'in', 'away', 'back', 'down', 'over', 'to', 'about', 'around', 'through', 'of', 'with']);
const LINKS = new Set(['a', 'an', 'the', 'to', 'be', 'it', 'of', 'one', "one's", 'oneself', 'smb', 'smth', 'sb', 'sth']);
const NOT_VERBS = new Set(['with', 'in', 'on', 'up', 'out', 'to', 'at', 'by', 'for', 'of', 'through', 'be', 'there', 'here', 'where', 'what', 'how']);

/**
 * The words of a headword key that reads as a phrase, or null for a key that
 * reads as one word: split into words the data knows, fewest first; accepted
 * with three words or more that hold a small link word and a longer word and
 * do not end in an article ("be willing to", not "to get her"), or
 * with two whose second is a particle after a verb-like first ("give up").
 */
export function splitPhraseKey(key: string, known: (word: string) => boolean): string[] | null {
  if (key.length < 5 || /[^a-z]/.test(key)) return null;
  // best[i]: fewest words for key.slice(0, i)
  const best: (string[] | null)[] = Array.from({ length: key.length + 1 }, () => null);
  best[0] = [];
  for (let end = 1; end <= key.length; end += 1) {
    for (let start = Math.max(0, end - 20); start < end; start += 1) {
      const head = best[start];
      const word = key.slice(start, end);
      // the key itself is known: the question is whether it is made of other words
      if (!head || word.length === key.length || (word.length === 1 && word !== 'a') || !known(word)) continue;
      if (!best[end] || head.length + 1 < best[end]!.length) best[end] = [...head, word];
    }
  }
  const words = best[key.length];
  if (!words || words.length < 2) return null;
  if (words.length >= 3) {
    const small = (w: string) => LINKS.has(w) || PARTICLES.has(w) || NOT_VERBS.has(w);
    const fits =
      words.some((w) => LINKS.has(w)) &&
      words.some((w) => w.length >= 4 && !small(w)) &&
      words.every((w) => w.length > 2 || small(w)) &&
      !ARTICLES.has(words[words.length - 1]);
    return fits ? words : null;
  }
  return PARTICLES.has(words[1]) && !NOT_VERBS.has(words[0]) && words[0].length >= 3 ? words : null;
}
