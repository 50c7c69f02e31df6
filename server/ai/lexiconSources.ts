// The word data the server reads, most specific first: the series glossary, the
// common-words glossary and the offline dictionary (headword → Russian gloss).
import { commonWordsGlossary, seriesGlossary, type Glossary } from '../../src/data/glossaries/index.ts';
import { dictionaryFile, readDictionaryFile } from './lexicon.ts';

export type LexiconSource = Glossary;

let sources: readonly LexiconSource[] | null = null;

/** The sources, read on first use; without a readable dictionary the glossaries answer alone. */
export function lexiconSources(): readonly LexiconSource[] {
  if (!sources) {
    let dictionary: Glossary = {};
    try {
      dictionary = readDictionaryFile(dictionaryFile);
    } catch (err) {
      console.error('[Korvana] offline dictionary unreadable:', err instanceof Error ? err.message : err);
    }
    sources = [seriesGlossary, commonWordsGlossary, dictionary];
  }
  return sources;
}
