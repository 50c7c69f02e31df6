// The word data the server reads, most specific first: the series glossary, the
// common-words glossary and the offline dictionary (headword → Russian gloss).
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { commonWordsGlossary, seriesGlossary } from '../../ui/watching/wordLookup/glossaries.ts';

export type LexiconSource = Readonly<Record<string, string>>;

const dictionaryPath = fileURLToPath(new URL('../../src/data/dictionary/dict-external.json', import.meta.url));

function readDictionary(): LexiconSource {
  try {
    const data: unknown = JSON.parse(readFileSync(dictionaryPath, 'utf8'));
    if (data && typeof data === 'object' && !Array.isArray(data)) return data as LexiconSource;
  } catch {
    // The glossaries still answer.
  }
  console.error('[Korvana] offline dictionary unreadable; the glossaries answer alone');
  return {};
}

let sources: readonly LexiconSource[] | null = null;

/** The sources, read on first use. */
export function lexiconSources(): readonly LexiconSource[] {
  sources ??= [seriesGlossary, commonWordsGlossary, readDictionary()];
  return sources;
}
