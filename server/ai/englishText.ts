// Small helpers over English text for the local answers: word tokens and what the
// word data knows of each.
import { lookupLexicon } from './lexicon.ts';
import type { TranslationResult } from './provider.ts';

/** Lower-case word tokens of an English text, split at spaces and dashes, apostrophes kept. */
export function englishTokens(text: string): string[] {
  return text
    .replace(/[’‘`]/g, "'")
    .split(/[\s\-–—|/]+/)
    .map((t) => t.toLowerCase().replace(/^[^a-z0-9']+|[^a-z0-9']+$/g, '').replace(/^'+|'+$/g, ''))
    .filter((t) => /[a-z]/.test(t));
}

export function isLatinText(text: string): boolean {
  const latin = (text.match(/[a-z]/gi) ?? []).length;
  const cyrillic = (text.match(/[а-яё]/gi) ?? []).length;
  return latin > 0 && latin >= cyrillic;
}

export interface WordGloss {
  word: string;
  result: TranslationResult | null;
}

/** Each distinct token once, in order, with what the data knows of it. */
export function glossTokens(tokens: string[], limit = 12): WordGloss[] {
  const seen = new Set<string>();
  const out: WordGloss[] = [];
  for (const word of tokens) {
    if (seen.has(word)) continue;
    seen.add(word);
    out.push({ word, result: lookupLexicon(word) });
    if (out.length >= limit) break;
  }
  return out;
}

/** "hold — держать (ещё: удерживать)", with the transcription and part of speech when known. */
export function describeGloss(word: string, result: TranslationResult): string {
  const phonetic = result.phonetic ? ` [${result.phonetic.replace(/^\[|\]$/g, '')}]` : '';
  const pos = result.partOfSpeech ? `, ${result.partOfSpeech}` : '';
  const more = result.alternatives ? ` (ещё: ${result.alternatives})` : '';
  return `${word}${phonetic} — ${result.translation}${more}${pos}`;
}
