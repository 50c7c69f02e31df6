// The offline English–Russian dictionary: one JSON map from headword key to gloss,
// loaded as one unit on first need. Keys: the headword in lower case with its
// spaces removed (letters, with hyphen, solidus or full stop kept inside).
// Built from Müller's and FreeDict's English–Russian dictionaries by tools/convert-dictionary.ts (see NOTICE).
export type ExternalDictionary = Readonly<Record<string, string>>;

/** What loading the module gives: the map is its `default` member, and nothing else is read. */
export interface HeadwordExportMap {
  default: ExternalDictionary;
}

/** Loads the dictionary module as a chunk of its own. */
export const loadDictionaryModule = (): Promise<HeadwordExportMap> => import('./dict-external.json');
