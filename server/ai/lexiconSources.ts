// The word data the server reads, most specific first: the series glossary, the
// common-words glossary and the offline dictionary (headword → Russian gloss).
import { commonWordsGlossary, seriesGlossary } from '../../ui/watching/wordLookup/glossaries.ts';
import dictionary from '../../src/data/dictionary/dict-external.json';

export type LexiconSource = Readonly<Record<string, string>>;

export const lexiconSources: readonly LexiconSource[] = [seriesGlossary, commonWordsGlossary, dictionary as LexiconSource];
