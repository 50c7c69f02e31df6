// What earns XP: a newly saved word or phrase, an episode of the catalogue
// watched to its end, the first explanation of a saved entry. The ledger itself
// is the XP store's.
import type { Stores } from './stores/index.ts';
import { isCatalogueEpisode } from './catalogue.ts';

/**
 * The XP award of a newly saved word or phrase, written with the save: its reason
 * and its ref, the text in lower case with its spaces folded, so that the same text
 * saved again earns nothing (none for an empty entry).
 */
export function wordSavedAward(phrase: string | null, word: string | null): { reason: 'phrase_saved' | 'word_saved'; ref: string } | null {
  const isPhrase = Boolean(phrase?.trim());
  const text = (isPhrase ? phrase : word)?.trim().toLowerCase().replace(/\s+/g, ' ') ?? '';
  return text ? { reason: isPhrase ? 'phrase_saved' : 'word_saved', ref: text } : null;
}

/** Share of an episode that counts as watched to its end. */
export const WATCHED_SHARE = 0.92;

/** XP for an episode or film of the catalogue watched to its end, once per episode. */
export async function awardEpisodeWatched(
  stores: Pick<Stores, 'xp' | 'content'>,
  userId: number,
  seriesId: string,
  episodeId: string,
  progressMs: number,
  durationMs: number | null,
): Promise<boolean> {
  if (!durationMs || durationMs <= 0 || progressMs / durationMs < WATCHED_SHARE) return false;
  if (!(await isCatalogueEpisode(stores.content, seriesId, episodeId))) return false;
  return stores.xp.award(userId, 'episode_watched', `${seriesId}/${episodeId}`);
}

/** XP for the first explanation of a saved word or phrase. */
export function awardPhraseStudied(stores: Pick<Stores, 'xp'>, userId: number, wordId: number): Promise<boolean> {
  return stores.xp.award(userId, 'phrase_studied', String(wordId));
}
