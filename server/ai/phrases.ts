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

/** Words inside a phrase of three or more that a run of single words joined by chance would hardly hold. */
const PHRASE_INSIDE = new Set(['a', 'an', 'the', 'it', 'of', 'for', "one's", 'oneself', 'your', 'my', 'his', 'her', 'their', 'our']);

/**
 * Whether a run of the learner's words that the data knows when run together is
 * a phrase and not a single word by chance ("some one" is not "someone", "to get
 * her" not "together"): two words a verb and a particle, both glossed as verbs
 * ("give up"); three or more with "be" first or a small word inside ("call it a day").
 */
export function takenAsPhrase(words: string[], lookup: (text: string) => TranslationResult | null): boolean {
  const verb = (text: string) => VERB_GLOSS.test(lookup(text)?.translation ?? '');
  if (words.length === 2) return PARTICLES.includes(words[1]) && verb(words.join(' ')) && verb(words[0]);
  return words[0] === 'be' || words.slice(1, -1).some((w) => PHRASE_INSIDE.has(w));
}

/**
 * The saved phrase cut into the longest runs of words that the data knows as
 * phrases, left to right, and single words between them. `spaced` tells a
 * phrase the data keeps with its spaces (a glossary's "ice cream"), which needs
 * no further proof; other runs must pass `takenAsPhrase`.
 */
export function phraseParts(
  tokens: string[],
  lookup: (text: string) => TranslationResult | null,
  spaced: (text: string) => boolean = () => false,
  longest = 6,
): PhrasePart[] {
  const parts: PhrasePart[] = [];
  let i = 0;
  while (i < tokens.length) {
    let found: PhrasePart | null = null;
    for (let n = Math.min(longest, tokens.length - i); n >= 2 && !found; n -= 1) {
      const words = tokens.slice(i, i + n);
      if (n === 2 && ARTICLES.has(words[0])) continue;
      const text = words.join(' ');
      const result = lookup(text);
      if (result && (spaced(text) || takenAsPhrase(words, lookup))) found = { words, phrase: true, result };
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
