// Per-user bounds on every list a user can grow, and daily caps of XP per activity.
// Saved words and folders refuse a new entry at the limit with a Russian message;
// watch progress and sessions keep the newest entries and drop the oldest, since
// nobody is there to read a refusal (progress is saved in the background, a
// sign-in should not fail because of a forgotten device). The stores apply the
// bounds in the transaction that writes, so they hold across server processes.
// What one user can send others or make the server do is capped per day (a
// rolling 24 hours) or by what is still open, with the same 403 and a Russian
// message; the count and the write share one transaction holding the user's row.
import { sql, type Kysely, type Transaction } from 'kysely';
import { HttpError } from './http.ts';
import type { ServerSettings } from './settings.ts';
import type { Db, DialectName, Tables } from './database/schema.ts';
import { lockUser } from './database/locks.ts';
import type { XpReason } from '../src/data/levels.ts';

export type LimitSettings = Pick<ServerSettings, 'maxSavedWords' | 'maxWordFolders' | 'maxWatchEntries' | 'maxSessionsPerUser'>;

/** The window of the daily caps. */
export const DAY_MS = 24 * 3600_000;

/** The tables whose rows a user makes under a daily cap, with the user's column and the time column. */
const dailyTables = {
  mail_letters: ['sender_id', 'created_at'],
  clip_comments: ['user_id', 'created_at'],
  watch_chat: ['user_id', 'created_at'],
  jobs: ['user_id', 'created_at'],
  korva_talk_sessions: ['user_id', 'started_at'],
} as const;

export type DailyTable = keyof typeof dailyTables;

/** Rows the user made in the table in the day before `now` (ms). */
export async function madeToday(db: Kysely<Tables>, table: DailyTable, userId: number, now: number): Promise<number> {
  const [userColumn, timeColumn] = dailyTables[table];
  // korva_talk_sessions keeps times in ms, the others as ISO texts.
  const since = table === 'korva_talk_sessions' ? now - DAY_MS : new Date(now - DAY_MS).toISOString();
  const r = await sql<{ n: number | string }>`SELECT COUNT(*) AS n FROM ${sql.table(table)} WHERE ${sql.ref(userColumn)} = ${userId} AND ${sql.ref(timeColumn)} > ${since}`.execute(db);
  return Number(r.rows[0]?.n ?? 0);
}

/** A refusal at a cap, answered by the route with its message. */
export const TOO_MANY_TODAY = 'too-many-today' as const;

/**
 * Makes the user's row of the table with `write` unless `maxPerDay` of them were
 * made in the day before now: the count and the write in one transaction that
 * holds the user's row. Now is the caller's `now`, else the time the row is
 * held. No bound (Infinity) counts nothing.
 */
export function withinDailyCap<T>(
  db: Db,
  dialect: DialectName,
  cap: { table: DailyTable; userId: number; maxPerDay: number; now?: number },
  write: (trx: Transaction<Tables>, now: number) => Promise<T>,
): Promise<T | typeof TOO_MANY_TODAY> {
  return db.transaction().execute(async (trx) => {
    await lockUser(trx, dialect, cap.userId);
    const now = cap.now ?? Date.now();
    if (Number.isFinite(cap.maxPerDay) && (await madeToday(trx, cap.table, cap.userId, now)) >= cap.maxPerDay) return TOO_MANY_TODAY;
    return write(trx, now);
  });
}

const perDay = (max: number) => `не больше ${max.toLocaleString('ru-RU')} за сутки`;
export const lettersLimit = (max: number) => new HttpError(LIMIT_STATUS, `Сегодня отправлено слишком много писем: ${perDay(max)}. Попробуйте завтра.`);
export const clipCommentsLimit = (max: number) => new HttpError(LIMIT_STATUS, `Сегодня написано слишком много комментариев: ${perDay(max)}. Попробуйте завтра.`);
export const roomChatLimit = (max: number) => new HttpError(LIMIT_STATUS, `Сегодня отправлено слишком много сообщений в чат: ${perDay(max)}. Попробуйте завтра.`);
export const dialoguesLimit = (max: number) => new HttpError(LIMIT_STATUS, `Сегодня начато слишком много диалогов: ${perDay(max)}. Попробуйте завтра.`);
export const evaluationsLimit = (max: number) =>
  new HttpError(LIMIT_STATUS, `Сегодня отправлено на проверку слишком много ответов: ${perDay(max)}. Попробуйте завтра.`);
export const queuedEvaluationsLimit = (max: number) =>
  new HttpError(429, `Ваши ответы ещё проверяются: не больше ${max.toLocaleString('ru-RU')} проверок сразу. Дождитесь результата и отправьте снова.`, {
    headers: { 'Retry-After': '30' },
  });
export const duelInvitationsLimit = (max: number) =>
  new HttpError(LIMIT_STATUS, `Слишком много неотвеченных приглашений на дуэль: не больше ${max.toLocaleString('ru-RU')}. Дождитесь ответа или отмените приглашение.`);
export const DUEL_ALREADY_INVITED = 'Этому ученику уже отправлено приглашение на дуэль: дождитесь ответа.';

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
