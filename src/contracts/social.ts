// KorvaTok, duels and mail: the request bodies and their Russian messages.
import { z } from 'zod';
import { body, requiredText } from './fields.ts';
import { forbiddenCharactersMessage, hasForbiddenCharacters } from './textRules.ts';
import { idValue } from './classroom.ts';

const MULTILINE = { multiline: true };

export const MAX_COMMENT_LENGTH = 500;
export const MAX_MAIL_SUBJECT = 255;
export const MAX_MAIL_BODY = 20000;
export const MAX_PENPAL_BODY = 8000;
export const MIN_PENPAL_BODY = 20;
export const MAX_PERSONA_FIELD = 80;
export const MAX_DUEL_ANSWER = 500;
export const DUEL_PHRASES = 5;
export const MAX_STATS_IDS = 50;

/** A scene id: the subtitle key, a colon and the number of the scene's first cue. */
export const CLIP_ID_RE = /^[a-z0-9][a-z0-9-]{0,99}:\d{1,9}$/;
export const BAD_CLIP_ID = 'Некорректный идентификатор сцены';

export const clipLikeBody = body({ liked: z.boolean({ error: 'Поле «liked» должно быть true или false' }) });
export const clipCommentBody = body({
  body: requiredText('Комментарий', MAX_COMMENT_LENGTH, MULTILINE).transform((v) => v.trim()),
});

export const createDuelBody = body({ opponent_id: idValue('Соперник') });
export const duelPhrasesBody = body({
  phrases: z
    .array(z.object({ saved_word_id: idValue('Фраза') }, { error: 'Каждая фраза должна быть объектом' }), { error: 'Поле «Фразы» должно быть списком' })
    .length(DUEL_PHRASES, { error: 'Выберите ровно пять фраз из своего сохранённого словаря.' }),
});
export const duelAnswerBody = body({
  question_index: z.number({ error: 'Некорректный номер вопроса' }).int({ error: 'Некорректный номер вопроса' }).min(0, { error: 'Некорректный номер вопроса' }),
  answer: requiredText('Ответ', MAX_DUEL_ANSWER).transform((v) => v.trim()),
});

/** A letter as the mail routes send it, with the names and addresses of both sides. */
export const mailLetter = z.object({
  id: z.number(),
  subject: z.string(),
  body: z.string(),
  sender_name: z.string().nullable(),
  sender_email: z.string(),
  recipient_name: z.string().nullable(),
  recipient_email: z.string(),
  created_at: z.string(),
  read_at: z.string().nullable(),
});
export type MailLetter = z.infer<typeof mailLetter>;

/** The two folders of the mail page, newest letter first. */
export const mailbox = z.object({ inbox: z.array(mailLetter), sent: z.array(mailLetter) });
export type Mailbox = z.infer<typeof mailbox>;

export const sendMailBody = body({
  to_email: requiredText('Кому', 320).transform((v) => v.trim()),
  subject: requiredText('Тема', MAX_MAIL_SUBJECT),
  body: requiredText('Письмо', MAX_MAIL_BODY, MULTILINE),
});

/** A one-line field that may be empty; an empty one takes the default. */
const fieldOr = (label: string, max: number, fallback: string) =>
  z
    .string({ error: `Поле «${label}» должно быть строкой` })
    .refine((v) => v.length <= max, { error: `Поле «${label}» слишком длинное`, abort: true })
    .refine((v) => !hasForbiddenCharacters(v), { error: forbiddenCharactersMessage(label) })
    .nullish()
    .transform((v) => v?.trim() || fallback);

export const penPalBody = body({
  persona_name: fieldOr('Имя друга', MAX_PERSONA_FIELD, 'Ben'),
  persona_city: fieldOr('Город', MAX_PERSONA_FIELD, 'London'),
  subject: fieldOr('Тема письма', MAX_MAIL_SUBJECT, 'A letter'),
  body: requiredText('Письмо на английском', MAX_PENPAL_BODY, MULTILINE).refine((v) => v.trim().length >= MIN_PENPAL_BODY, {
    error: `Письмо слишком короткое: нужно хотя бы ${MIN_PENPAL_BODY} символов`,
  }),
});
