// The AI tasks of duels and mail, each with its local answer and the check that
// any provider's answer must pass: judging a duel translation and writing the
// pen-pal's reply.
import { z } from 'zod';
import { registerLocalTask } from '../ai/local.ts';
import type { RecordCheck } from '../ai/provider.ts';
import { judgeTranslation } from './translationJudge.ts';
import { localPenPalReply, type PenPalInput, type PenPalReply } from './penPal.ts';

/**
 * The local answers are registered under these names at the end of the module, so a task has to be
 * requested by the same string.
 */
export const DUEL_JUDGING = 'duel-translation-judging';
export const PENPAL_REPLY = 'penpal-reply';

export interface DuelJudgingInput {
  phrase: string;
  reference: string;
  answer: string;
}

/**
 * Gives null for an answer of the wrong shape or outside 0 to 100. Rounding can decide a point:
 * 49.5 becomes 50, which reaches the pass mark of a duel, while 49.4 does not.
 */
export const duelJudgingCheck: RecordCheck<{ accuracy: number }> = (value) => {
  const r = z.object({ accuracy: z.number().min(0).max(100) }).safeParse(value);
  return r.success ? { accuracy: Math.round(r.data.accuracy) } : null;
};

/**
 * Lengths are measured after trimming, so a text of spaces alone is rejected, and the accepted
 * texts come back trimmed.
 */
export const penPalCheck: RecordCheck<PenPalReply> = (value) => {
  const r = z.object({ subject: z.string().trim().min(1).max(255), body: z.string().trim().min(1).max(8000) }).safeParse(value);
  return r.success ? r.data : null;
};

export const DUEL_JUDGING_INSTRUCTIONS =
  'Оцени, насколько русский перевод ученика (answer) передаёт смысл английской фразы (phrase) по сравнению с эталонным переводом (reference). Синонимы и другой порядок слов допустимы; потерянное отрицание или другой смысл — ошибка. Ответ: {"accuracy": число от 0 до 100}.';

export const PENPAL_INSTRUCTIONS =
  'Ты — друг по переписке persona_name из города persona_city. Напиши ответ на письмо ученика (subject, body) по-английски, простым дружелюбным языком: ответь на содержание письма, задай встречный вопрос и в конце дружески подскажи 1–3 места, где английский ученика можно сделать естественнее. Обычный текст с переносами строк, без разметки. Ответ: {"subject": "тема ответа", "body": "текст письма"}.';

// The local judge compares the answer with the reference alone; the English phrase is not used.
registerLocalTask(DUEL_JUDGING, (input) => {
  const { reference, answer } = input as DuelJudgingInput;
  return { accuracy: judgeTranslation(reference, answer) };
});
// The learner's name is spread in last, so the name from the context replaces one in the input.
registerLocalTask(PENPAL_REPLY, (input, context) => localPenPalReply({ ...(input as PenPalInput), learner_name: context.userName ?? null }));
