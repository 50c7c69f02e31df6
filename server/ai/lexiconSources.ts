// The word data the server reads, most specific first: the series glossary, the
// common-words glossary and the offline dictionary (headword → Russian gloss).
import { commonWordsGlossary, seriesGlossary, type Glossary } from '../../src/data/glossaries/index.ts';
import { shippedDictionary } from './lexicon.ts';

export type LexiconSource = Glossary;

let sources: readonly LexiconSource[] | null = null;

/** The sources, read on first use; without a readable dictionary the glossaries answer alone. */
export function lexiconSources(): readonly LexiconSource[] {
  sources ??= [seriesGlossary, commonWordsGlossary, shippedDictionary()];
  return sources;
}
