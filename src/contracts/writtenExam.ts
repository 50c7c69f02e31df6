// The written part's evaluation: the learner's texts the client sends at the
// end of a paper, and the result record that checks every answer (the local
// provider's and a remote model's alike).
import { z } from 'zod';
import { body, requiredText } from './fields.ts';
import { hasForbiddenCharacters } from './textRules.ts';
import { WRITTEN_RESPONSE_LIMIT, writtenResponseTooLong } from '../data/exams/answerLimits.ts';

export { WRITTEN_RESPONSE_LIMIT };

const count = (label: string, max: number) => {
  const error = `Поле «${label}» должно быть целым числом от 0 до ${max}`;
  return z.number({ error }).int({ error }).min(0, { error }).max(max, { error });
};

const writtenTask = z.object(
  {
    id: requiredText('Задание', 40),
    number: requiredText('Номер задания', 10),
    title: z.string({ error: 'Поле «Название задания» должно быть строкой' }).max(200, { error: 'Поле «Название задания» слишком длинное' }),
    prompt: z.string({ error: 'Поле «Текст задания» должно быть строкой' }).max(4000, { error: 'Поле «Текст задания» слишком длинное' }),
    response: z
      .string({ error: 'Поле «Ответ» должно быть строкой' })
      .refine((v) => v.length <= WRITTEN_RESPONSE_LIMIT, {
        error: writtenResponseTooLong,
        abort: true,
      })
      .refine((v) => !hasForbiddenCharacters(v, { multiline: true }), { error: 'Ответ содержит недопустимые символы' }),
    min_words: count('Минимум слов', 1000),
    max_words: count('Максимум слов', 1000),
    max_score: count('Максимальный балл', 100),
  },
  { error: 'Каждое задание должно быть объектом' },
);

export const writtenEvaluationRequest = body({
  level: z.enum(['oge', 'ege'], { error: 'Неизвестный экзамен' }),
  variant_id: requiredText('Вариант', 40),
  tasks: z
    .array(writtenTask, { error: 'Поле «Задания» должно быть списком' })
    .min(1, { error: 'Нет ни одного письменного задания' })
    .max(4, { error: 'Слишком много заданий' }),
});
export type WrittenEvaluationRequestBody = z.infer<typeof writtenEvaluationRequest>;

// ---------------------------------------------------------------- result

const text = (max: number) => z.string().trim().min(1).transform((v) => v.slice(0, max));
const points = z.number().min(0).transform((v) => Math.round(v));

const criterion = z.object({ key: text(40), label: text(120), comment: text(600), score: points, maximum: points });

const taskResult = z.object({
  id: text(40),
  number: text(10),
  score: points,
  maximum: points,
  word_count: z.number().int().min(0),
  comment: text(800),
  criteria: z.array(criterion).min(1).max(8),
});

export const writtenEvaluationResult = z.object({
  total: z.number(),
  summary: z.string().trim().max(1000).optional(),
  next_step: text(600),
  tasks: z.array(taskResult).min(1).max(4),
});
export type WrittenEvaluationResult = z.output<typeof writtenEvaluationResult>;
export type WrittenTaskResult = WrittenEvaluationResult['tasks'][number];

export interface ExpectedWritingTask {
  id: string;
  number: string;
  maxScore: number;
}

/**
 * A result that fits the record and the paper: one entry per task, in paper
 * order, criteria within their maxima, task scores as the sum of their
 * criteria and the total as the sum of the tasks, whatever the evaluator wrote.
 * `wordCount` puts the server's own count in place of the evaluator's.
 */
export function fitWrittenResult(value: unknown, expected: readonly ExpectedWritingTask[], wordCount: (taskId: string) => number): WrittenEvaluationResult | null {
  const parsed = writtenEvaluationResult.safeParse(value);
  if (!parsed.success) return null;
  const r = parsed.data;
  if (r.tasks.length !== expected.length) return null;
  const tasks: WrittenTaskResult[] = [];
  for (const [i, want] of expected.entries()) {
    const got = r.tasks.find((t) => t.id === want.id) ?? r.tasks[i];
    if (got.id !== want.id) return null;
    const criteria = got.criteria.map((c) => ({ ...c, score: Math.min(c.score, c.maximum) }));
    if (criteria.reduce((s, c) => s + c.maximum, 0) !== want.maxScore) return null;
    const score = criteria.reduce((s, c) => s + c.score, 0);
    tasks.push({ ...got, number: want.number, criteria, score, maximum: want.maxScore, word_count: wordCount(want.id) });
  }
  return { ...r, tasks, total: tasks.reduce((s, t) => s + t.score, 0) };
}
