// Offline word lookup of the server: the two built-in glossaries first, then the
// offline dictionary, for the word and its de-suffixed forms, as the word popup does.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { commonWordsGlossary, seriesGlossary, type Glossary } from '../../src/data/glossaries/index.ts';
import { findGloss, lemmaCandidates } from '../../src/data/dictionary/lookupForms.ts';
import { splitGloss } from '../../src/data/dictionary/splitGloss.ts';
import type { TranslationResult } from './provider.ts';

export const dictionaryFile = fileURLToPath(new URL('../../src/data/dictionary/dict-external.json', import.meta.url));
/** The set expressions of the dictionary source (phrase with its spaces → gloss), which only the server reads. */
export const phrasesFile = fileURLToPath(new URL('../../src/data/dictionary/dict-phrases.json', import.meta.url));

/** Reads the dictionary file as one map; anything but one JSON object fails. */
export function readDictionaryFile(file: string): Glossary {
  const data: unknown = JSON.parse(readFileSync(file, 'utf8'));
  if (!data || typeof data !== 'object' || Array.isArray(data)) throw new Error('not one JSON object');
  return Object.freeze(Object.assign(Object.create(null) as Record<string, string>, data));
}

/** Cuts what a caller passes to the form of a clicked word: surrounding signs off, lower case. */
function normalize(text: string): string {
  return text.toLowerCase().trim().replace(/^[^a-z0-9'-]+|[^a-z0-9'-]+$/g, '');
}

/** A lookup over the glossaries and a dictionary read once, on first use. */
export function createLexicon(readDictionary: () => Glossary): (text: string) => TranslationResult | null {
  let dictionary: Glossary | null = null;
  const maps = (): Glossary[] => {
    if (!dictionary) {
      try {
        dictionary = readDictionary();
      } catch (err) {
        // The glossaries still answer; the file is not read again until restart.
        console.error('[Korvana] offline dictionary unreadable:', err instanceof Error ? err.message : err);
        dictionary = Object.freeze(Object.create(null) as Glossary);
      }
    }
    return [seriesGlossary, commonWordsGlossary, dictionary];
  };
  return (text) => {
    const word = normalize(text);
    if (!word) return null;
    const all = maps();
    // A phrase meets the glossaries as written and the dictionary with its words run together.
    const gloss = findGloss(word, all) ?? (/\s/.test(word) ? findGloss(word.replace(/\s+/g, ''), all) : null);
    if (gloss === null) return null;
    const { translation, extra } = splitGloss(gloss);
    return { translation, phonetic: null, alternatives: extra, partOfSpeech: null };
  };
}

let shipped: Glossary | null = null;

/**
 * The offline dictionary, read once on first use for every lookup of the server
 * (words, and Russian to English); empty when it cannot be read, and the file is
 * not read again until restart.
 */
export function shippedDictionary(): Glossary {
  if (!shipped) {
    try {
      shipped = readDictionaryFile(dictionaryFile);
    } catch (err) {
      console.error('[Korvana] offline dictionary unreadable:', err instanceof Error ? err.message : err);
      shipped = Object.freeze(Object.create(null) as Glossary);
    }
  }
  return shipped;
}

const defaultLexicon = createLexicon(shippedDictionary);

/** The offline translation of a word or short phrase, or null when neither the glossaries nor the dictionary know it. */
export function lookupLexicon(text: string): TranslationResult | null {
  return defaultLexicon(text);
}

/** A saved phrase in the form of the expression list: lower case, one space between words, surrounding signs off. */
function phraseForm(text: string): string {
  return text
    .toLowerCase()
    .replace(/[\u2018\u2019]/g, "'")
    .replace(/[^a-z0-9' -]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/^'+|'+$/g, '');
}

/**
 * A lookup of set expressions over a list read once, on first use: the phrase as
 * written, without an infinitive "to" in front, and with its first word in the
 * forms the word popup tries ("calls it a day" → "call it a day"). Single words
 * are not expressions.
 */
export function createPhraseLookup(readPhrases: () => Glossary): (text: string) => TranslationResult | null {
  let phrases: Glossary | null = null;
  const list = (): Glossary => {
    if (!phrases) {
      try {
        phrases = readPhrases();
      } catch (err) {
        console.error('[Korvana] dictionary expressions unreadable:', err instanceof Error ? err.message : err);
        phrases = Object.freeze(Object.create(null) as Glossary);
      }
    }
    return phrases;
  };
  return (text) => {
    let words = phraseForm(text).split(' ').filter(Boolean);
    if (words[0] === 'to' && words.length > 2) words = words.slice(1);
    if (words.length < 2) return null;
    const all = list();
    for (const first of lemmaCandidates(words[0])) {
      const gloss = all[[first, ...words.slice(1)].join(' ')];
      if (typeof gloss === 'string') {
        const { translation, extra } = splitGloss(gloss);
        return { translation, phonetic: null, alternatives: extra, partOfSpeech: null };
      }
    }
    return null;
  };
}

const defaultPhrases = createPhraseLookup(() => readDictionaryFile(phrasesFile));

/** The dictionary's set expression that a phrase is, or null when the source lists none such. */
export function lookupPhrase(text: string): TranslationResult | null {
  return defaultPhrases(text);
}
