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

/** Particles that end the phrasal verbs of the data ("give up") and rarely end a single word. */
const PARTICLES = ['through', 'around', 'about', 'away', 'back', 'down', 'over', 'with', 'out', 'off', 'up'];
/** What may end a phrase after "be" ("be willing to", "be afraid of"). */
const AFTER_BE = [...PARTICLES, 'to', 'of', 'at', 'in', 'for'];
/** A gloss whose first rendering is a Russian verb. */
const VERB_GLOSS = /^[^,(]*?(ть|ться|ти|чь)(?=$|[ ,(])/;

/**
 * The words of a headword key that reads as a phrase, or null for a key that
 * may as well be one word. Only the sure shapes are taken, and only for a key
 * glossed with a verb: a headword verb and a particle ("giveup" → "give up"),
 * or "be", a headword and a preposition ("bewillingto" → "be willing to").
 * Nouns such as "checkup" or "feedback" stay as they are. `gloss` gives a headword's own gloss.
 */
export function splitPhraseKey(key: string, gloss: (word: string) => string | undefined): string[] | null {
  if (key.length < 5 || /[^a-z]/.test(key)) return null;
  const own = gloss(key);
  if (own === undefined || !VERB_GLOSS.test(own)) return null;
  for (const ending of AFTER_BE) {
    if (!key.endsWith(ending)) continue;
    const head = key.slice(0, -ending.length);
    if (head.startsWith('be') && head.length >= 5 && gloss(head.slice(2)) !== undefined) return ['be', head.slice(2), ending];
    const headGloss = PARTICLES.includes(ending) && head.length >= 3 ? gloss(head) : undefined;
    if (headGloss !== undefined && VERB_GLOSS.test(headGloss)) return [head, ending];
  }
  return null;
}
