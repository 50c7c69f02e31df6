// Exam evaluations: ЕГЭ and ОГЭ speaking (one-shot and as jobs) and the written part.
import { apiRequest } from './requestCore';
import { post, enc, type Id, type Rec } from './requestInit';

export interface EgeSpeakingAttempt {
  taskId: string;
  title: string;
  /**
   * Typed unknown because the client doesn't look inside; the value goes into the payload as it
   * stands.
   */
  instructions: unknown;
  photoDescriptions: unknown;
  transcript: string;
  durationSeconds: number;
}

/**
 * One recorded answer, used for the reading, for each survey reply and for the monologue, so a
 * change here affects all three.
 */
export interface SpokenAnswer {
  transcript: string;
  durationSeconds: number;
}

export interface OgeSpeakingAttempt {
  variantId: string;
  title: string;
  readingText: string;
  reading: SpokenAnswer;
  surveyQuestions: unknown;
  surveyAnswers: SpokenAnswer[];
  monologueTopic: string;
  monologuePrompts: unknown;
  monologue: SpokenAnswer;
}

export interface WrittenTask {
  id: string;
  number: string;
  title: string;
  prompt: string;
  response: string;
  minWords: number;
  maxWords: number;
  maxScore: number;
}

export interface WrittenEvaluationRequest {
  level: string;
  variantId: string;
  tasks: WrittenTask[];
}

/**
 * Copies field by field instead of spreading, so extra properties on the attempt are not sent, and
 * a new field reaches the server only once it is added here too.
 */
export function toEgeSpeakingPayload(a: EgeSpeakingAttempt): Rec {
  return {
    task_id: a.taskId,
    title: a.title,
    instructions: a.instructions,
    photo_descriptions: a.photoDescriptions,
    transcript: a.transcript,
    duration_seconds: a.durationSeconds,
  };
}

/**
 * Renames the duration without converting it: durationSeconds 3 is sent as duration_seconds 3.
 */
const spoken = (s: SpokenAnswer) => ({ transcript: s.transcript, duration_seconds: s.durationSeconds });

/**
 * The key order is part of the tested wire form, so new fields shouldn't be slipped in without
 * updating that test. An empty survey_answers list stays an empty list.
 */
export function toOgeSpeakingPayload(a: OgeSpeakingAttempt): Rec {
  return {
    variant_id: a.variantId,
    title: a.title,
    reading_text: a.readingText,
    reading: spoken(a.reading),
    survey_questions: a.surveyQuestions,
    survey_answers: a.surveyAnswers.map(spoken),
    monologue_topic: a.monologueTopic,
    monologue_prompts: a.monologuePrompts,
    monologue: spoken(a.monologue),
  };
}

/**
 * Every task is mapped to snake_case in its original order; the word limits and maximum score are
 * passed on without being checked against each other or the response.
 */
export function toWrittenPayload(r: WrittenEvaluationRequest): Rec {
  return {
    level: r.level,
    variant_id: r.variantId,
    tasks: r.tasks.map((t) => ({
      id: t.id,
      number: t.number,
      title: t.title,
      prompt: t.prompt,
      response: t.response,
      min_words: t.minWords,
      max_words: t.maxWords,
      max_score: t.maxScore,
    })),
  };
}

/**
 * The one-shot form: its reply is the result of this single request, with no request id and no job
 * to look up.
 */
export const evaluateEgeSpeaking = <T = Rec>(attempt: EgeSpeakingAttempt) =>
  apiRequest<T>('/me/exams/ege/speaking/evaluate', post(toEgeSpeakingPayload(attempt)));
/**
 * Uses the same payload as the one-shot form with the caller's request id in front. The payload
 * has no client_request_id of its own, so the spread after it can't overwrite it.
 */
export const submitEgeSpeakingEvaluation = <T = Rec>(attempt: EgeSpeakingAttempt, requestId: string) =>
  apiRequest<T>('/me/exams/ege/speaking/evaluations', post({ client_request_id: requestId, ...toEgeSpeakingPayload(attempt) }));
/**
 * Makes a single lookup of a job; repeating it until the evaluation is ready is up to the caller.
 */
export const fetchEgeSpeakingEvaluation = <T = Rec>(jobId: Id) =>
  apiRequest<T>(`/me/exams/ege/speaking/evaluations/${enc(jobId)}`);
export const evaluateOgeSpeaking = <T = Rec>(attempt: OgeSpeakingAttempt) =>
  apiRequest<T>('/me/exams/oge/speaking/evaluate', post(toOgeSpeakingPayload(attempt)));
/**
 * The id is written before the spread so that client_request_id is the first key in the JSON,
 * followed by the nine payload fields.
 */
export const submitOgeSpeakingEvaluation = <T = Rec>(attempt: OgeSpeakingAttempt, requestId: string) =>
  apiRequest<T>('/me/exams/oge/speaking/evaluations', post({ client_request_id: requestId, ...toOgeSpeakingPayload(attempt) }));
export const fetchOgeSpeakingEvaluation = <T = Rec>(jobId: Id) =>
  apiRequest<T>(`/me/exams/oge/speaking/evaluations/${enc(jobId)}`);
/**
 * The level travels in the body, so one path serves every level, unlike speaking, which has
 * separate paths for each exam.
 */
export const evaluateWrittenExam = <T = Rec>(request: WrittenEvaluationRequest) =>
  apiRequest<T>('/me/exams/written/evaluate', post(toWrittenPayload(request)));
