// Watch-together: the bodies of scheduling a session and of what its room saves.
import { z } from 'zod';
import { body, requiredText } from './fields.ts';
import { forbiddenCharactersMessage, hasForbiddenCharacters } from './textRules.ts';
import { MAX_POSITION_MS, MAX_ROOM_BOARD_CHARS, MAX_ROOM_CHAT_CHARS, MAX_STAMP_MS } from '../realtime/roomPackets.ts';

/**
 * True when the calendar date at the start of an ISO text exists: Date.parse
 * rolls "2024-02-30" over to 1 March instead of refusing it.
 */
export function isRealCalendarDate(text: string): boolean {
  // Anchored only at the start, so a time may follow the date.
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!m) return false;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // The date is built in 2000 and then moved to its year, because `Date.UTC` reads years 0 to 99
  // as 1900 to 1999 while `setUTCFullYear` takes them literally. 2000 is a leap year, so 29
  // February survives until the real year is set.
  const d = new Date(Date.UTC(2000, month - 1, day));
  d.setUTCFullYear(year);
  // A date that does not exist rolls over and no longer matches its parts: "2024-02-30" becomes 1
  // March, so the month differs.
  return d.getUTCFullYear() === year && d.getUTCMonth() === month - 1 && d.getUTCDate() === day;
}

/**
 * Requires a time part after the date, and stores the moment in UTC: "2024-05-01T12:00:00+03:00"
 * becomes "2024-05-01T09:00:00.000Z". The transform relies on the checks before it, since
 * `toISOString` throws on an invalid date.
 */
const instant = z
  .string({ error: 'Поле «Дата и время» обязательно' })
  .refine((v) => v.length <= 40 && /^\d{4}-\d{2}-\d{2}T/.test(v) && isRealCalendarDate(v) && Number.isFinite(Date.parse(v)), {
    error: 'Некорректное поле «Дата и время»',
  })
  .transform((v) => new Date(v).toISOString());

export const watchSessionDraftBody = body({
  series_id: requiredText('Фильм или сериал', 200).transform((v) => v.trim()),
  episode_id: requiredText('Эпизод', 200).transform((v) => v.trim()),
  episode_title: requiredText('Название эпизода', 400).transform((v) => v.trim()),
  scheduled_at: instant,
});

/**
 * The trim comes first here, so spaces at the ends do not count towards the limit.
 */
export const roomChatBody = body({
  text: z
    .string({ error: 'Поле «Сообщение» обязательно' })
    .transform((v) => v.trim())
    .refine((v) => v.length > 0, { error: 'Поле «Сообщение» обязательно', abort: true })
    .refine((v) => v.length <= MAX_ROOM_CHAT_CHARS, { error: `Сообщение длиннее ${MAX_ROOM_CHAT_CHARS} символов`, abort: true })
    .refine((v) => !hasForbiddenCharacters(v, { multiline: true }), { error: forbiddenCharactersMessage('Сообщение') }),
});

/**
 * The bounds come from the realtime packet module, so saved commands share its limits.
 */
export const playbackCommand = z.object(
  {
    action: z.enum(['play', 'pause', 'seek'], { error: 'Некорректная команда видео' }),
    positionMs: z.number({ error: 'Некорректная позиция видео' }).int({ error: 'Некорректная позиция видео' }).min(0).max(MAX_POSITION_MS),
    isPlaying: z.boolean({ error: 'Некорректная команда видео' }),
    at: z.number({ error: 'Некорректная отметка времени' }).int().min(0).max(MAX_STAMP_MS),
  },
  { error: 'Некорректная команда видео' },
);

/** Exactly one of the two keys. */
export const roomStateBody = z.union(
  [
    z.strictObject({ playback: playbackCommand }),
    z.strictObject({ whiteboard: z
        .string({ error: 'Некорректный текст доски' })
        .max(MAX_ROOM_BOARD_CHARS, { error: `Текст доски длиннее ${MAX_ROOM_BOARD_CHARS} символов` })
        .refine((v) => !hasForbiddenCharacters(v, { multiline: true }), { error: forbiddenCharactersMessage('Доска') }) }),
  ],
  { error: 'Сохраняется либо команда видео, либо текст доски' },
);
