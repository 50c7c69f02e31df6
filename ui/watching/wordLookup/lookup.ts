// Word lookup: memory cache, server translation, and the offline glossaries and dictionary.
import { getStoredUser, translateWord } from '../../core/client';
import { loadDictionaryModule, type ExternalDictionary } from '../../../src/data/dictionary';
import { commonWordsGlossary, seriesGlossary, type Glossary } from './glossaries';

export interface WordLookupResult {
  translation: string;
  phonetic: string | null;
  alternatives: string | null;
  partOfSpeech: string | null;
  source: 'cache' | 'deepseek' | 'dictionary' | 'none';
  cached?: boolean;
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

export function cacheKey(word: string, context: string | null): string {
  return `${word.toLowerCase()}\u0000${context ? context.replace(/\s+/g, ' ').trim() : ''}`;
}

// ---- lookup forms ----

type Rule = { ending: string; longerThan: number; forms: (w: string) => string[]; unless?: (w: string) => boolean };
const cut = (w: string, n: number) => w.slice(0, w.length - n);
const fromEnd = (w: string, k: number) => w[w.length - k];

const RULES: Rule[] = [
  { ending: 'ily', longerThan: 4, forms: (w) => [cut(w, 3) + 'y'] },
  { ending: 'ly', longerThan: 3, forms: (w) => [cut(w, 2)] },
  { ending: 'ness', longerThan: 5, forms: (w) => [cut(w, 4)] },
  { ending: 'ment', longerThan: 5, forms: (w) => [cut(w, 4)] },
  { ending: 'tion', longerThan: 5, forms: (w) => [cut(w, 4) + 'te'] },
  { ending: 'sion', longerThan: 5, forms: (w) => [cut(w, 4) + 'de'] },
  { ending: 'en', longerThan: 4, forms: (w) => [cut(w, 2)] },
  { ending: 'ied', longerThan: 4, forms: (w) => [cut(w, 3) + 'y'] },
  {
    ending: 'ed',
    longerThan: 3,
    forms: (w) => [cut(w, 2), cut(w, 1), ...(w.length > 4 && fromEnd(w, 3) === fromEnd(w, 4) ? [cut(w, 3)] : [])],
  },
  {
    ending: 'ing',
    longerThan: 4,
    forms: (w) => [cut(w, 3), cut(w, 3) + 'e', ...(w.length > 5 && fromEnd(w, 4) === fromEnd(w, 5) ? [cut(w, 4)] : [])],
  },
  { ending: 'ies', longerThan: 4, forms: (w) => [cut(w, 3) + 'y'] },
  { ending: 'es', longerThan: 3, forms: (w) => [cut(w, 2)] },
  { ending: 's', longerThan: 3, forms: (w) => [cut(w, 1)], unless: (w) => w.endsWith('ss') },
  { ending: 'est', longerThan: 4, forms: (w) => [cut(w, 3), cut(w, 2)] },
  { ending: 'er', longerThan: 3, forms: (w) => [cut(w, 2), cut(w, 1)] },
  { ending: 'where', longerThan: 5, forms: (w) => [cut(w, 5)] },
  { ending: 'body', longerThan: 4, forms: (w) => [cut(w, 4)] },
  { ending: 'one', longerThan: 3, forms: (w) => [cut(w, 3)] },
];

/** The word itself, then its de-suffixed forms, each once. */
export function lemmaCandidates(word: string): string[] {
  const w = word.toLowerCase().trim();
  if (!w) return [];
  const out = [w];
  const seen = new Set(out);
  for (const rule of RULES) {
    if (!w.endsWith(rule.ending) || w.length <= rule.longerThan || rule.unless?.(w)) continue;
    for (const raw of rule.forms(w)) {
      const form = raw.toLowerCase().trim();
      if (form && !seen.has(form)) {
        seen.add(form);
        out.push(form);
      }
    }
  }
  return out;
}

/** Splits a gloss into the part shown as translation and the rest. */
export function splitGloss(text: string): { translation: string; extra: string | null } {
  const t = text.trim();
  const paren = /^\(([^)]+)\)\s*([\s\S]*)$/.exec(t);
  if (paren) {
    const extra = paren[2].trim();
    return { translation: paren[1].trim(), extra: extra || null };
  }
  const comma = t.indexOf(',');
  if (comma > 0 && comma < 48) {
    const extra = t.slice(comma + 1).trim();
    return { translation: t.slice(0, comma).trim(), extra: extra || null };
  }
  return { translation: t, extra: null };
}

// ---- offline dictionary ----

const own = (map: Glossary, key: string): string | undefined =>
  Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;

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
  let pending: Promise<void> | null = null;

  const load = (): Promise<void> => {
    if (loaded) return Promise.resolve();
    if (!pending) {
      pending = loadModule().then(
        (mod) => {
          const map = mod?.default;
          if (!map || typeof map !== 'object') throw new Error('bad dictionary module');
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

  const translate = (word: string): string | null => {
    for (const form of lemmaCandidates(word)) {
      for (const g of [...glossaries, external]) {
        const gloss = own(g, form);
        if (typeof gloss === 'string' && gloss !== '') return gloss;
      }
    }
    return null;
  };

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
    const parts = v.filter((x): x is string => typeof x === 'string' && x.trim() !== '');
    return parts.length > 0 ? parts.join(', ') : null;
  }
  return typeof v === 'string' && v !== '' ? v : null;
};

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

export async function lookupOfflineDictionary(word: string): Promise<{ translation: string; extra: string | null } | null> {
  await loadExternalDictionary();
  const gloss = localDictionary.translate(word);
  return gloss === null ? null : splitGloss(gloss);
}

const fromCache = (entry: CacheEntry): WordLookupResult => ({ ...entry, source: 'cache', cached: true, dictionaryExtra: null });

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
  const hit = translationCache.get(key);
  if (hit) return fromCache(hit);
  const server = await requestServerTranslation(word, context);
  if (server) return { ...server, source: 'deepseek', dictionaryExtra: null };
  return { translation: '', phonetic: null, alternatives: null, partOfSpeech: null, source: 'none', dictionaryExtra: null };
}
