// Per-user bounds on every list a user can grow, and daily caps of XP per activity.
// Saved words and folders refuse a new entry at the limit with a Russian message;
// watch progress and sessions keep the newest entries and drop the oldest, since
// nobody is there to read a refusal (progress is saved in the background, a
// sign-in should not fail because of a forgotten device).
import type { Db } from './db.ts';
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

/** The per-user bounds; the counts are read from the user's own rows. */
export class UserLimits {
  constructor(
    private readonly db: Db,
    private readonly settings: LimitSettings,
  ) {}

  private count(sql: string, userId: number): number {
    return (this.db.prepare(sql).get(userId) as { n: number }).n;
  }

  assertCanSaveWord(userId: number): void {
    const max = this.settings.maxSavedWords;
    if (this.count('SELECT COUNT(*) AS n FROM saved_words WHERE user_id = ?', userId) >= max) {
      throw new HttpError(LIMIT_STATUS, savedWordsLimitMessage(max));
    }
  }

  assertCanAddFolder(userId: number): void {
    const max = this.settings.maxWordFolders;
    if (this.count('SELECT COUNT(*) AS n FROM word_folders WHERE user_id = ?', userId) >= max) {
      throw new HttpError(LIMIT_STATUS, wordFoldersLimitMessage(max));
    }
  }

  /** Keeps the newest watch-progress entries of a user within the bound. */
  trimWatchProgress(userId: number): void {
    this.db
      .prepare(
        `DELETE FROM watch_progress WHERE user_id = ? AND rowid NOT IN
         (SELECT rowid FROM watch_progress WHERE user_id = ? ORDER BY updated_at DESC, rowid DESC LIMIT ?)`,
      )
      .run(userId, userId, this.settings.maxWatchEntries);
  }

  /** Keeps the newest live sessions of a user within the bound; older ones are removed. */
  trimSessions(userId: number): void {
    this.db
      .prepare(
        `DELETE FROM sessions WHERE user_id = ? AND id NOT IN
         (SELECT id FROM sessions WHERE user_id = ? AND revoked_at IS NULL ORDER BY id DESC LIMIT ?)`,
      )
      .run(userId, userId, this.settings.maxSessionsPerUser);
  }
}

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

/** XP of one reason a user has earned since the start of the UTC day of `now`. */
export function xpEarnedToday(db: Db, userId: number, reason: string, now = new Date()): number {
  const dayStart = now.toISOString().slice(0, 10);
  const row = db
    .prepare('SELECT COALESCE(SUM(amount), 0) AS xp FROM xp_events WHERE user_id = ? AND reason = ? AND created_at >= ?')
    .get(userId, reason, dayStart) as { xp: number };
  return row.xp;
}
