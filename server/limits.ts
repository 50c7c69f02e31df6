// Per-user bounds on every list a user can grow, and daily caps of XP per activity.
// Saved words and folders refuse a new entry at the limit with a Russian message;
// watch progress and sessions keep the newest entries and drop the oldest, since
// nobody is there to read a refusal (progress is saved in the background, a
// sign-in should not fail because of a forgotten device). The stores apply the
// bounds in the transaction that writes, so they hold across server processes.
import { HttpError } from './http.ts';
import type { ServerSettings } from './settings.ts';
import type { XpReason } from '../src/data/levels.ts';

export type LimitSettings = Pick<ServerSettings, 'maxSavedWords' | 'maxWordFolders' | 'maxWatchEntries' | 'maxSessionsPerUser'>;

/** Status of a refusal at a limit (the UI shows the message of a 403 as it comes). */
export const LIMIT_STATUS = 403;

export const savedWordsLimitMessage = (max: number) =>
  `Сохранено слишком много слов и фраз: не больше ${max.toLocaleString('ru-RU')}. Удалите ненужные, чтобы сохранить новые.`;
export const wordFoldersLimitMessage = (max: number) =>
  `Слишком много папок: не больше ${max.toLocaleString('ru-RU')}. Удалите ненужную папку, чтобы создать новую.`;

export const savedWordsLimit = (max: number) => new HttpError(LIMIT_STATUS, savedWordsLimitMessage(max));
export const wordFoldersLimit = (max: number) => new HttpError(LIMIT_STATUS, wordFoldersLimitMessage(max));

/**
 * The most XP one activity earns a user in one UTC day: about what a keen
 * learner really does in a day (50 new words, 20 phrases, 50 explanations,
 * 10 episodes, 5 letters, 10 KorvaLets, 10 tickets).
 */
export const dailyXpCaps: Record<XpReason, number> = {
  word_saved: 500,
  phrase_saved: 300,
  phrase_studied: 250,
  episode_watched: 300,
  penpal_letter: 100,
  korvalet_finished: 400,
  practice_ticket_finished: 400,
};
