// Saved words and phrases, their folders, explanations and translations.
import { z } from 'zod';
import { body, optionalText, requiredText } from './fields.ts';
import { isRowId, parseRowId } from './ids.ts';

const id = z.union([z.number(), z.string()]);

export const savedWord = z.object({
  id,
  phrase: z.string().nullable().optional(),
  word: z.string().nullable().optional(),
  translation: z.string().nullable(),
  context_text: z.string().nullable(),
  episode_id: z.string().nullable(),
  series_id: z.string().nullable(),
  subtitle_time: z.string().nullable(),
  folder_id: id.nullable(),
  ai_explanation: z.string().nullable().optional(),
  created_at: z.string().optional(),
});
export type SavedWord = z.infer<typeof savedWord>;

export const wordFolder = z.object({ id, name: z.string() });
export type WordFolder = z.infer<typeof wordFolder>;

export const wordExplanation = z.object({ explanation: z.string(), cached: z.boolean() });
export type WordExplanation = z.infer<typeof wordExplanation>;

export const wordTranslation = z.object({
  translation: z.string(),
  phonetic: z.string().nullable().optional(),
  alternatives: z.union([z.string(), z.array(z.string())]).nullable().optional(),
  partOfSpeech: z.string().nullable().optional(),
  cached: z.boolean().optional(),
});
export type WordTranslation = z.infer<typeof wordTranslation>;

/** Subtitle lines and translations may run over several lines. */
const MULTILINE = { multiline: true };
const SUBTITLE_TIME_RE = /^\d{1,4}:[0-5]\d$/;
const given = (v: string | null) => Boolean(v?.trim());

/** A saved word or phrase: exactly one of the two, with its subtitle context. */
export const savedWordInput = body({
  phrase: optionalText('Фраза', 2000, MULTILINE),
  word: optionalText('Слово', 200),
  translation: optionalText('Перевод', 2000, MULTILINE),
  context_text: optionalText('Контекст', 4000, MULTILINE),
  episode_id: optionalText('Серия', 200),
  series_id: optionalText('Сериал', 200),
  subtitle_time: optionalText('Время субтитра', 20).refine((v) => v === null || SUBTITLE_TIME_RE.test(v), {
    error: 'Время субтитра должно быть в формате м:сс',
  }),
})
  .refine((b) => given(b.phrase) || given(b.word), { error: 'Укажите слово или фразу' })
  .refine((b) => !(given(b.phrase) && given(b.word)), { error: 'Укажите либо слово, либо фразу' });

type SavedWordFields = Omit<z.input<typeof savedWordInput>, 'phrase' | 'word'>;
/** The body that saves one entry, in its phrase form or its word form. */
export type SavedWordInput = (SavedWordFields & { phrase: string; word?: undefined }) | (SavedWordFields & { word: string; phrase?: undefined });

/** Moves a word into a folder (null: out of its folder); a folder id may come as digits. */
export const moveWordBody = body({
  folder_id: z
    .unknown()
    .optional()
    .refine((v) => v !== undefined, { error: 'Поле «Папка» обязательно', abort: true })
    .transform((v) => (typeof v === 'string' ? (parseRowId(v) ?? v) : v))
    .refine((v): v is number | null => v === null || isRowId(v), { error: 'Некорректная папка' }),
});
export type MoveWordBody = { folder_id: number | string | null };

export const folderNameBody = body({ name: requiredText('Название папки', 100).transform((v) => v.trim()) });
export type FolderNameBody = z.input<typeof folderNameBody>;

/** The body may be left out; only `refresh: true` asks for a new explanation. */
export const explainBody = body({ refresh: z.unknown().optional().transform((v) => v === true) }).optional();
export type ExplainBody = { refresh: boolean };

export const translateBody = body({
  word: requiredText('Слово', 200).transform((v) => v.trim()),
  context: optionalText('Контекст', 4000, MULTILINE),
});
export type TranslateBody = z.input<typeof translateBody>;
