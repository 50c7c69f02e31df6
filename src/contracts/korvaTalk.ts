// KorvaTalk: the spoken dialogue with Mirrok. Only recognised text crosses the wire.
import { z } from 'zod';
import { body, requiredText } from './fields.ts';

/** Longest transcript of one turn: 30 s of speech, plus a held thought joined to it. */
export const TALK_TRANSCRIPT_LIMIT = 2000;

export const talkTurnBody = body({
  transcript: requiredText('Реплика', TALK_TRANSCRIPT_LIMIT, { multiline: true }).transform((v) => v.replace(/\s+/g, ' ').trim()),
  interrupted: z.boolean({ error: 'Поле «interrupted» должно быть true или false' }).optional().default(false),
});
export type TalkTurnBody = z.infer<typeof talkTurnBody>;

/** The answer to a session start and the `done` event of a turn. */
export const talkTurnResult = z.object({
  session_id: z.string(),
  expires_at: z.string(),
  remaining_seconds: z.number().int(),
  reply: z.string(),
  feedback: z.string().nullable().optional(),
  transcript: z.string().optional(),
});
export type TalkTurnResultBody = z.infer<typeof talkTurnResult>;
