// English → Russian lookup of a word or phrase from the glossaries and the offline dictionary.
import type { TranslationResult } from './provider.ts';
import { lexiconSources } from './lexiconSources.ts';

function forms(word: string): string[] {
  const w = word.toLowerCase().trim();
  const out = [w, w.replace(/\s+/g, '')];
  if (w.endsWith('s') && !w.endsWith('ss') && w.length > 3) out.push(w.slice(0, -1));
  if (w.endsWith('ing') && w.length > 4) out.push(w.slice(0, -3), `${w.slice(0, -3)}e`);
  if (w.endsWith('ed') && w.length > 3) out.push(w.slice(0, -2), w.slice(0, -1));
  return out;
}

export function lookupLexicon(text: string): TranslationResult | null {
  const word = text.trim().toLowerCase().replace(/^[^a-z0-9'-]+|[^a-z0-9'-]+$/g, '');
  if (!word) return null;
  for (const form of forms(word)) {
    for (const source of lexiconSources()) {
      if (!Object.hasOwn(source, form)) continue;
      const renderings = source[form].split(/\s*(?:,|\s\/)\s*/).filter(Boolean);
      return {
        translation: renderings[0] ?? source[form],
        phonetic: null,
        alternatives: renderings.length > 1 ? renderings.slice(1).join(', ') : null,
        partOfSpeech: null,
      };
    }
  }
  return null;
}
