// Word lookup: memory cache, server translation, and the offline glossaries and dictionary.
import { getStoredUser, translateWord } from '../../core/client';
import { loadDictionaryModule, type ExternalDictionary } from '../../../src/data/dictionary';
import { commonWordsGlossary, seriesGlossary, type Glossary } from '../../../src/data/glossaries';
import { findGloss, lemmaCandidates } from '../../../src/data/dictionary/lookupForms';
import { splitGloss } from '../../../src/data/dictionary/splitGloss';

export interface WordLookupResult {
  translation: string;
  phonetic: string | null;
  alternatives: string | null;
  partOfSpeech: string | null;
  source: 'cache' | 'deepseek' | 'dictionary' | 'none';
  /**
   * For 'deepseek' this is the server's own flag. Results from the cache and the dictionary set it
   * to true, and 'none' leaves it out.
   */
  cached?: boolean;
  /**
   * The second part of a split dictionary gloss. Cache entries do not keep it, so the same word
   * served from the cache has null here.
   */
  dictionaryExtra: string | null;
}

interface CacheEntry {
  translation: string;
  phonetic: string | null;
  alternatives: string | null;
  partOfSpeech: string | null;
}

/** Every translation found, for the life of the UI. */
export const translationCache = new Map<string, CacheEntry>();

/**
 * Letter case in the word and spacing in the context make no difference, and a null context gives
 * the same key as a blank one. The NUL character keeps the two parts apart: with a space, 'a' in
 * 'b c' and 'a b' in 'c' would share a key.
 */
export function cacheKey(word: string, context: string | null): string {
  return `${word.toLowerCase()}\u0000${context ? context.replace(/\s+/g, ' ').trim() : ''}`;
}

export { lemmaCandidates, splitGloss };

// ---- offline dictionary ----

export interface LocalDictionary {
  translate(word: string): string | null;
  translateAsync(word: string): Promise<string | null>;
  has(word: string): boolean;
  hasAsync(word: string): Promise<boolean>;
  load(): Promise<void>;
  isLoaded(): boolean;
}

/** An offline dictionary over the two UI glossaries and a lazily loaded module. */
export function createLocalDictionary(
  loadModule: () => Promise<{ default: ExternalDictionary }>,
  glossaries: Glossary[] = [seriesGlossary, commonWordsGlossary],
): LocalDictionary {
  let external = Object.create(null) as ExternalDictionary;
  let loaded = false;
  // The load in progress, which callers arriving meanwhile share. It is null again once the load
  // settles, so a failed load can be retried.
  let pending: Promise<void> | null = null;

  const load = (): Promise<void> => {
    if (loaded) return Promise.resolve();
    if (!pending) {
      pending = loadModule().then(
        (mod) => {
          const map = mod?.default;
          // The rejection handler beside this one does not see an error thrown here. The catch at
          // the end of the chain does, so a malformed module clears pending and leaves loaded
          // false, as a failed import would.
          if (!map || typeof map !== 'object' || Array.isArray(map)) throw new Error('bad dictionary module');
          external = map;
          loaded = true;
          pending = null;
        },
        () => {
          pending = null;
        },
      ).catch(() => {
        pending = null;
      });
    }
    return pending;
  };

  // The list is built anew on each call because load replaces external, and a list made once would
  // keep the empty map. The glossaries stand first, so they win when the same form is in several
  // maps.
  const translate = (word: string): string | null => findGloss(word, [...glossaries, external]);

  return {
    translate,
    async translateAsync(word) {
      await load();
      return translate(word);
    },
    has: (word) => translate(word) !== null,
    async hasAsync(word) {
      await load();
      return translate(word) !== null;
    },
    load,
    isLoaded: () => loaded,
  };
}

export const localDictionary = createLocalDictionary(loadDictionaryModule);

/** Loads the offline dictionary once; completes on success or failure, never throws. */
export function loadExternalDictionary(): Promise<void> {
  return localDictionary.load();
}

// ---- the lookup chain ----

const asText = (v: unknown): string | null => {
  if (Array.isArray(v)) {
    // Blank and non-string items are dropped: ['окошко', ' ', 3] gives 'окошко', and a list with
    // nothing left gives null.
    const parts = v.filter((x): x is string => typeof x === 'string' && x.trim() !== '');
    return parts.length > 0 ? parts.join(', ') : null;
  }
  return typeof v === 'string' && v !== '' ? v : null;
};

/**
 * Null means there was no stored user or the request failed, and the lookup chain then moves to
 * its next step. A reply without a string translation is still an answer: it is cached and
 * returned with ''.
 */
export async function requestServerTranslation(
  word: string,
  context: string | null,
): Promise<(CacheEntry & { cached: boolean }) | null> {
  if (!getStoredUser()) return null;
  try {
    const reply = await translateWord(word, context ?? undefined);
    const entry: CacheEntry = {
      translation: typeof reply?.translation === 'string' ? reply.translation : '',
      phonetic: asText(reply?.phonetic),
      alternatives: asText(reply?.alternatives),
      partOfSpeech: asText(reply?.partOfSpeech),
    };
    translationCache.set(cacheKey(word, context), entry);
    return { ...entry, cached: reply?.cached === true };
  } catch {
    return null;
  }
}

/**
 * A failed load does not reject, so the glossaries can still answer here.
 */
export async function lookupOfflineDictionary(word: string): Promise<{ translation: string; extra: string | null } | null> {
  await loadExternalDictionary();
  const gloss = localDictionary.translate(word);
  return gloss === null ? null : splitGloss(gloss);
}

const fromCache = (entry: CacheEntry): WordLookupResult => ({ ...entry, source: 'cache', cached: true, dictionaryExtra: null });

/**
 * With a context and a stored user the order is cache, server, dictionary. Otherwise the
 * dictionary comes first, then the cache, and the server last. Whatever answers first ends the
 * search.
 */
export async function lookupWordTranslation(word: string, options: { context?: string | null } = {}): Promise<WordLookupResult> {
  const context = options.context?.trim() || null;
  const key = cacheKey(word, context);
  const signedIn = getStoredUser() !== null;
  if (context && signedIn) {
    const hit = translationCache.get(key);
    if (hit) return fromCache(hit);
    const server = await requestServerTranslation(word, context);
    if (server) return { ...server, source: 'deepseek', dictionaryExtra: null };
  }
  const offline = await lookupOfflineDictionary(word);
  if (offline) {
    // Only the first part of the gloss is stored: 'happy' keeps 'счастливый' and loses 'весёлый'.
    // A signed-in user who repeats the word in this context gets this entry before the server is
    // asked.
    translationCache.set(key, { translation: offline.translation, phonetic: null, alternatives: null, partOfSpeech: null });
    return {
      translation: offline.translation,
      phonetic: null,
      alternatives: null,
      partOfSpeech: null,
      source: 'dictionary',
      cached: true,
      dictionaryExtra: offline.extra,
    };
  }
  // For a lookup without a context or a user this is the first look at the cache. After the
  // signed-in path it is the second, and another lookup may have filled the key during the awaits.
  const hit = translationCache.get(key);
  if (hit) return fromCache(hit);
  const server = await requestServerTranslation(word, context);
  if (server) return { ...server, source: 'deepseek', dictionaryExtra: null };
  return { translation: '', phonetic: null, alternatives: null, partOfSpeech: null, source: 'none', dictionaryExtra: null };
}
