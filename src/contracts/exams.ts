// Speaking exam evaluations: the attempt bodies the client sends (transcripts
// and durations only), the evaluation job it polls, and the result records of
// both exams, which also check the answers of a remote model.
import { z } from 'zod';
import { body, NOT_AN_OBJECT, requiredText } from './fields.ts';
import { hasForbiddenCharacters } from './textRules.ts';
import {
  EGE_ANSWER_SECONDS,
  EGE_TRANSCRIPT_LIMIT,
  OGE_LONG_ANSWER_SECONDS,
  OGE_LONG_TRANSCRIPT_LIMIT,
  OGE_SURVEY_ANSWER_SECONDS,
  OGE_SURVEY_TRANSCRIPT_LIMIT,
} from '../data/exams/answerLimits.ts';

/**
 * Default cap for `taskText`; titles and the reading text pass their own.
 */
const TASK_TEXT_LIMIT = 1200;

/**
 * The same message is given for a wrong type, a fraction and a number out of range, so it states
 * the whole rule. Zero is refused: the shortest accepted duration is 1.
 */
const seconds = (label: string, max: number) => {
  const error = `Поле «${label}» должно быть целым числом секунд от 1 до ${max}`;
  return z.number({ error }).int({ error }).min(1, { error }).max(max, { error });
};

/** A text of the task copied into the attempt: English, one line, not blank. */
const taskText = (label: string, max = TASK_TEXT_LIMIT) => requiredText(label, max);

/** A transcript that may be empty (an answer in which nothing was recognised). */
const transcriptText = (label: string, max: number) =>
  z
    .string({ error: `Поле «${label}» должно быть строкой` })
    .refine((v) => v.length <= max, { error: `Поле «${label}» слишком длинное`, abort: true })
    .refine((v) => !hasForbiddenCharacters(v, { multiline: true }), { error: `Поле «${label}» содержит недопустимые символы` })
    .transform((v) => v.trim());

/**
 * The count must match exactly, and each item must also pass `taskText`, so a blank entry fails
 * even when the count is right. `items` is the Russian noun in the form that agrees with `count`.
 */
const fixedList = (label: string, count: number, items: string) =>
  z
    .array(taskText(label), { error: `Поле «${label}» должно быть списком` })
    .length(count, { error: `В поле «${label}» должно быть ${count} ${items}` });

/**
 * The transcript must not be blank here, unlike the ones in `speechAnswer`. Its limit is checked
 * before the trim, so spaces at the ends count towards it.
 */
export const egeSpeakingAttempt = body({
  task_id: requiredText('Номер задания', 10).refine((v) => /^\d{5}$/.test(v), { error: 'Неизвестное задание ЕГЭ' }),
  title: taskText('Тема', 200),
  instructions: fixedList('План ответа', 4, 'пункта'),
  photo_descriptions: fixedList('Описания фотографий', 2, 'пункта'),
  transcript: requiredText('Текст ответа', EGE_TRANSCRIPT_LIMIT, { multiline: true }).transform((v) => v.trim()),
  duration_seconds: seconds('Длительность ответа', EGE_ANSWER_SECONDS),
});
export type EgeSpeakingAttemptBody = z.infer<typeof egeSpeakingAttempt>;

/**
 * An empty transcript is accepted, but the duration must still be at least one second, so an
 * unrecognised answer travels as an empty string with its length.
 */
const speechAnswer = (label: string, maxSeconds: number, maxText: number) =>
  z.object(
    {
      transcript: transcriptText(`${label}: текст`, maxText),
      duration_seconds: seconds(`${label}: длительность`, maxSeconds),
    },
    { error: `Поле «${label}» должно быть объектом` },
  );

/**
 * The variant id has the form `oge-` and two digits, such as `oge-07`. Questions and answers are
 * separate lists, each fixed at six, so one recorded answer cannot be dropped without refusing the
 * attempt; an unrecognised one keeps its place with an empty transcript.
 */
export const ogeSpeakingAttempt = body({
  variant_id: requiredText('Вариант', 20).refine((v) => /^oge-\d{2}$/.test(v), { error: 'Неизвестный вариант ОГЭ' }),
  title: taskText('Название варианта', 200),
  reading_text: taskText('Текст для чтения', 2000),
  reading: speechAnswer('Чтение', OGE_LONG_ANSWER_SECONDS, OGE_LONG_TRANSCRIPT_LIMIT),
  survey_questions: fixedList('Вопросы интервью', 6, 'вопросов'),
  survey_answers: z
    .array(speechAnswer('Ответ интервью', OGE_SURVEY_ANSWER_SECONDS, OGE_SURVEY_TRANSCRIPT_LIMIT), { error: 'Поле «Ответы интервью» должно быть списком' })
    .length(6, { error: 'В поле «Ответы интервью» должно быть 6 ответов' }),
  monologue_topic: taskText('Тема монолога', 200),
  monologue_prompts: fixedList('План монолога', 4, 'пункта'),
  monologue: speechAnswer('Монолог', OGE_LONG_ANSWER_SECONDS, OGE_LONG_TRANSCRIPT_LIMIT),
});
export type OgeSpeakingAttemptBody = z.infer<typeof ogeSpeakingAttempt>;

/**
 * Accepts 8 to 100 Latin letters, digits, underscores or hyphens. A missing or blank id gets the
 * "required" message from `requiredText`, not the one given here.
 */
const requestId = requiredText('client_request_id', 100).refine((v) => /^[\w-]{8,100}$/.test(v), {
  error: 'Некорректный client_request_id',
});

/** A job body: the attempt and the client's id of the request. */
export const clientRequestIdBody = body({ client_request_id: requestId });

// ---------------------------------------------------------------- results

const score = (max: number) => z.number().min(0).max(max).transform((v) => Math.round(v));
/**
 * Cuts an overlong text instead of refusing it, and lets an empty one through.
 */
const shortText = (max: number) => z.string().transform((v) => v.trim().slice(0, max));
/**
 * The trim runs before the length check, so a text of spaces alone is refused. An overlong one is
 * cut to `max`, as in `shortText`.
 */
const nonEmptyText = (max: number) => z.string().trim().min(1).transform((v) => v.slice(0, max));

/**
 * The result schema requires each of these keys in `aspects`; further keys are let through.
 */
export const egeAspectKeys = ['photo_choice', 'advantages', 'disadvantages', 'opinion'] as const;

/**
 * Criterion scores are checked against their range before rounding: a content score of 3.5 becomes
 * 4, while 4.2 is refused. Overlong fragments and explanations are cut, but an overlong
 * `correction` fails the whole result, and a blank one becomes undefined. The incoming `total`
 * must be a number yet its value is discarded: criteria of 3, 2 and 2 give 7 whatever was sent.
 */
export const egeSpeakingResult = z
  .object({
    scores: z.object({ total: z.number(), content: score(4), organization: score(3), language: score(3) }),
    score_reasons: z.object({ content: nonEmptyText(600), organization: nonEmptyText(600), language: nonEmptyText(600) }),
    aspects: z.record(z.string(), z.object({ status: z.string().max(20), comment: shortText(600) })),
    issues: z
      .array(
        z.object({
          fragment: nonEmptyText(300),
          correction: z.string().trim().max(300).nullish().transform((v) => v || undefined),
          explanation: nonEmptyText(600),
          severe: z.boolean(),
        }),
      )
      .max(20),
    improved_fragments: z.array(z.object({ original: nonEmptyText(300), improved: nonEmptyText(300), why: nonEmptyText(400) })).max(10),
    sentence_count: z.number().int().min(0).max(500),
    duration_seconds: z.number().int().min(0).max(EGE_ANSWER_SECONDS),
    rubric_version: nonEmptyText(100),
    summary: nonEmptyText(1000),
    next_step: nonEmptyText(600),
    disclaimer: z.string().max(600).optional(),
  })
  .refine((r) => egeAspectKeys.every((k) => k in r.aspects))
  // The total is the sum of the criteria, whatever the evaluator wrote.
  .transform((r) => ({ ...r, scores: { ...r.scores, total: r.scores.content + r.scores.organization + r.scores.language } }));
/**
 * The type after the transforms, with rounded criteria and the recomputed total.
 */
export type EgeSpeakingEvaluationResult = z.output<typeof egeSpeakingResult>;

/**
 * The criteria add up to at most 2 + 6 + 3 + 2 + 2 = 15. Unlike in the EGE result, the disclaimer
 * is mandatory and may not be blank.
 */
export const ogeOralResult = z
  .object({
    scores: z.object({
      total: z.number(),
      reading: score(2),
      survey: score(6),
      monologue_content: score(3),
      monologue_organization: score(2),
      monologue_language: score(2),
    }),
    rubric_version: nonEmptyText(100),
    summary: nonEmptyText(1000),
    next_step: nonEmptyText(600),
    issues: z.array(z.object({ fragment: nonEmptyText(300), explanation: nonEmptyText(600) })).max(20),
    disclaimer: nonEmptyText(600),
  })
  .transform((r) => {
    // The field transforms have already run, so the sum uses rounded scores: 1.6, 5, 2, 2 and 1
    // add up as 2 + 5 + 2 + 2 + 1 = 12.
    const s = r.scores;
    return { ...r, scores: { ...s, total: s.reading + s.survey + s.monologue_content + s.monologue_organization + s.monologue_language } };
  });
export type OgeOralEvaluationResult = z.output<typeof ogeOralResult>;

/**
 * A constant tuple, so the same list serves as run-time values and as the source of the
 * `ExamJobStatus` union.
 */
export const examJobStatuses = ['queued', 'processing', 'retrying', 'complete'] as const;
export type ExamJobStatus = (typeof examJobStatuses)[number];

/**
 * `result` is optional whatever the status, so the compiler makes a reader check for it even on a
 * complete job. `R` defaults to `unknown`, which forces callers to name or validate the result
 * type.
 */
export interface ExamEvaluationJob<R = unknown> {
  id: string;
  status: ExamJobStatus;
  attempt_count: number;
  last_error: string | null;
  result?: R;
}

export { NOT_AN_OBJECT };
