// The offline English–Russian dictionary: one JSON map from headword key to gloss,
// loaded as one unit on first need. Keys: the headword in lower case with its
// spaces removed (letters, with hyphen, solidus or full stop kept inside).
export type ExternalDictionary = Readonly<Record<string, string>>;

/** Loads the dictionary module; the map is its `default` member. */
export const loadDictionaryModule = (): Promise<{ default: ExternalDictionary }> =>
  import('./dict-external.json');
