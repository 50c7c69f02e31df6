// Mirrok: outfits and the mascot chat.
import { z } from 'zod';
import { body, NOT_AN_OBJECT, requiredText } from './fields.ts';

export const mascotState = z.object({ selected_outfit: z.string(), unlocked_outfits: z.array(z.string()) });
export type MascotState = z.infer<typeof mascotState>;

export const MASCOT_HISTORY_LIMIT = 20;
export const MASCOT_USER_TEXT_LIMIT = 700;
export const MASCOT_ASSISTANT_TEXT_LIMIT = 4000;

/**
 * The length is checked twice. `requiredText` applies the assistant's 4000 to both roles, then
 * this refinement holds the user to 700, so a text of 701 characters passes for the assistant and
 * fails for the user. `path` attaches the problem to `content` instead of the whole message.
 */
export const mascotChatMessage = z
  .object(
    {
      role: z.enum(['user', 'assistant'], { error: 'Роль сообщения должна быть user или assistant' }),
      content: requiredText('Сообщение', MASCOT_ASSISTANT_TEXT_LIMIT, { multiline: true }),
    },
    { error: NOT_AN_OBJECT },
  )
  .refine((m) => m.role !== 'user' || m.content.length <= MASCOT_USER_TEXT_LIMIT, {
    error: 'Поле «Сообщение» слишком длинное',
    path: ['content'],
  });
export type MascotChatMessage = z.infer<typeof mascotChatMessage>;

/**
 * Answers a missing list, a value that is no list and an empty list alike. Emptiness is ruled out
 * before the check of the last message, which reads `role` from an element that must exist.
 */
const NO_MESSAGES = 'Добавьте хотя бы одно сообщение';
/** The chat history; the last message must be the user's. */
export const mascotChatBody = body({
  messages: z
    .array(z.unknown(), { error: NO_MESSAGES })
    .min(1, { error: NO_MESSAGES, abort: true })
    .max(MASCOT_HISTORY_LIMIT, { error: `Слишком длинная история: не больше ${MASCOT_HISTORY_LIMIT} сообщений`, abort: true })
    .pipe(z.array(mascotChatMessage))
    .refine((list) => list[list.length - 1].role === 'user', { error: 'Последним должно быть сообщение пользователя' }),
});

export const mascotChatReply = z.object({ message: z.string(), remaining_messages: z.number().nullable() });
export type MascotChatReply = z.infer<typeof mascotChatReply>;

/**
 * A wrong type and a blank text get the same "required" message.
 */
export const outfitBody = body({ outfit_id: requiredText('Одежда', 100).transform((v) => v.trim()) });
