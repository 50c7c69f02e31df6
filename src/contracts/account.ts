// Accounts: sign-in, registration, device sign-out, and the account record.
import { z } from 'zod';
import { body, optionalText } from './fields.ts';
import { forbiddenCharactersMessage, hasForbiddenCharacters } from './textRules.ts';

/**
 * Applied in registerBody only, so a seven-character password is refused at registration but still
 * passes signInBody.
 */
export const MIN_PASSWORD = 8;
const MAX_PASSWORD = 200;
const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const userRole = z.enum(['student', 'teacher']);
export type UserRole = z.infer<typeof userRole>;

/**
 * The id may be a number or a string, and the role accepts any string besides the two known ones,
 * so a reader must handle a role outside userRole.
 */
export const authUser = z.object({
  id: z.union([z.number(), z.string()]),
  email: z.string(),
  name: z.string().nullable(),
  role: z.union([userRole, z.string()]),
  tutorial_version: z.number().optional(),
});
export type AuthUser = z.infer<typeof authUser>;

export const authResponse = z.object({ token: z.string(), user: authUser, refresh_token: z.string().optional() });
export type AuthResponse = z.infer<typeof authResponse>;

/**
 * Each check aborts, so a blank address yields one message instead of several. Length is measured
 * before the trim: 254 characters plus a trailing space count as 255 and are refused.
 */
const email = z
  .string({ error: 'Укажите email' })
  .refine((v) => v.trim() !== '', { error: 'Укажите email', abort: true })
  .refine((v) => v.length <= 254, { error: 'Email слишком длинный', abort: true })
  .transform((v) => v.trim())
  .refine((v) => !hasForbiddenCharacters(v), { error: forbiddenCharactersMessage('Email'), abort: true });

/**
 * Unlike the email, the password is never trimmed: spaces are part of it and count towards its
 * length.
 */
const password = z
  .string({ error: 'Укажите пароль' })
  .refine((v) => v !== '', { error: 'Укажите пароль', abort: true })
  .refine((v) => v.length <= MAX_PASSWORD, { error: 'Пароль слишком длинный', abort: true });

export const signInBody = body({ email, password });
export type SignInBody = z.input<typeof signInBody>;

/**
 * Builds on the shared email and password rules and adds the format and minimum length. A missing
 * or blank name becomes null, a missing role becomes student, and a missing code becomes an empty
 * string.
 */
export const registerBody = body({
  email: email.refine((v) => EMAIL_RE.test(v), { error: 'Некорректный email' }),
  password: password.refine((v) => v.length >= MIN_PASSWORD, { error: `Пароль должен быть не короче ${MIN_PASSWORD} символов` }),
  name: optionalText('Имя', 100).transform((v) => v?.trim() || null),
  role: z
    .enum(['student', 'teacher'], { error: 'Роль должна быть student или teacher' })
    .nullish()
    .transform((v) => v ?? 'student'),
  /** The teacher sign-up code, when the role is teacher. */
  teacher_code: z.string().max(200, { error: 'Код учителя слишком длинный' }).nullish().transform((v) => v?.trim() ?? ''),
});
/**
 * The input side of the schema, so fields that parsing fills in, such as role, may be left out by
 * the caller.
 */
export type RegisterBody = z.input<typeof registerBody>;

/** Device sign-out: the body may be left out; a refresh token that is not a text is ignored. */
export const deviceLogoutBody = body({ refresh_token: z.unknown().optional().transform((v) => (typeof v === 'string' ? v : '')) }).optional();
export type DeviceLogoutBody = z.input<typeof deviceLogoutBody>;
