// Field rules shared by the request bodies, each failing with a Russian message
// that names the field as the user knows it.
import { z } from 'zod';
import { forbiddenCharactersMessage, hasForbiddenCharacters } from './textRules.ts';

export const NOT_AN_OBJECT = 'Ожидался JSON-объект в теле запроса';

export interface TextRule {
  /** Line breaks and tabs are allowed (subtitle lines, translations, messages). */
  multiline?: boolean;
}

const required = (label: string) => `Поле «${label}» обязательно`;
const tooLong = (label: string) => `Поле «${label}» слишком длинное`;

/** A text that must be there and not blank; kept as sent. */
export function requiredText(label: string, max: number, rule: TextRule = {}) {
  return z
    .string({ error: required(label) })
    .refine((v) => v.trim() !== '', { error: required(label), abort: true })
    .refine((v) => v.length <= max, { error: tooLong(label), abort: true })
    .refine((v) => !hasForbiddenCharacters(v, rule), { error: forbiddenCharactersMessage(label) });
}

/** A text that may be left out or null (both read as null). */
export function optionalText(label: string, max: number, rule: TextRule = {}) {
  return z
    .string({ error: `Поле «${label}» должно быть строкой` })
    .refine((v) => v.length <= max, { error: tooLong(label), abort: true })
    .refine((v) => !hasForbiddenCharacters(v, rule), { error: forbiddenCharactersMessage(label) })
    .nullish()
    .transform((v) => v ?? null);
}

/** A whole number within bounds that may be left out or null (both read as null). */
export function optionalInt(label: string, min: number, max: number) {
  const error = `Поле «${label}» должно быть целым числом`;
  return z
    .number({ error })
    .int({ error })
    .min(min, { error })
    .max(max, { error })
    .nullish()
    .transform((v) => v ?? null);
}

/** A JSON object body; keys the schema does not name are dropped. */
export function body<T extends z.ZodRawShape>(shape: T) {
  return z.object(shape, { error: NOT_AN_OBJECT });
}
