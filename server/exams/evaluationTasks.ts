// The speaking evaluations as AI tasks: one kind per exam, the instructions a
// remote model gets, and the result record that checks every answer (the
// local provider's and the model's alike).
import { egeSpeakingResult, ogeOralResult, type EgeSpeakingAttemptBody, type OgeSpeakingAttemptBody } from '../../src/contracts/exams.ts';
import { registerLocalTask } from '../ai/local.ts';
import { evaluateEgeLocally, evaluateOgeLocally, nothingRecognised } from '../ai/localExamEvaluation.ts';
import { AiError, type AiProvider, type RecordCheck } from '../ai/provider.ts';

/**
 * Turns one speaking attempt into a structured call on the AI provider: the exam picks the kind,
 * the instructions and the schema that go together. Loading the module has a side effect, because
 * both local evaluators are registered under the same kinds that evaluateSpeaking later passes on.
 * The evaluation worker comes in through evaluateSpeaking with a parsed job payload and its abort
 * signal.
 */
export type SpeakingExam = 'ege' | 'oge';

/**
 * The worker also claims and requeues jobs by these strings, so renaming one would leave rows
 * already queued under the old kind unclaimed.
 */
export const evaluationKinds: Record<SpeakingExam, string> = {
  ege: 'ege-speaking-evaluation',
  oge: 'oge-speaking-evaluation',
};

/**
 * The criteria add up to at most 4 + 3 + 3 = 10. An answer that egeSpeakingResult does not accept
 * becomes null in check, so the keys and ranges asked for here have to change together with that
 * schema.
 */
const EGE_INSTRUCTIONS = [
  'Оцени устный ответ на задание 4 ЕГЭ по английскому языку 2026 года по критериям ФИПИ. На входе: тема проекта (title), план из четырёх пунктов (instructions),',
  'описания двух фотографий (photo_descriptions), распознанный текст ответа (transcript) и его длительность в секундах (duration_seconds). Аудио нет: суди только по тексту.',
  'Верни объект: scores {content 0–4, organization 0–3, language 0–3, total — их сумма}; score_reasons {content, organization, language} — причины по-русски;',
  'aspects — объект с ключами photo_choice, advantages, disadvantages, opinion, у каждого {status: "full" | "partial" | "missed", comment по-русски};',
  'issues — список {fragment — точная цитата из transcript по-английски, correction — исправленный вариант или null, explanation по-русски, severe — true для грубой ошибки};',
  'improved_fragments — список {original — цитата, improved — лучший вариант, why по-русски}; sentence_count — число фраз; duration_seconds — как на входе;',
  'rubric_version — название шкалы; summary — итог в 1–2 предложениях по-русски; next_step — совет по-русски; disclaimer — оговорка, что оценка автоматическая.',
  'Если содержание оценено в 0 баллов, остальные критерии тоже 0. Не придумывай ошибок, которых нет в тексте.',
].join(' ');

/**
 * The maxima give the 15 points: 2 for reading, 6 for the survey, 3 + 2 + 2 for the monologue.
 * Survey answers are tied to their questions by position alone.
 */
const OGE_INSTRUCTIONS = [
  'Оцени устную часть ОГЭ по английскому языку 2026 года по критериям ФИПИ (всего 15 баллов). На входе: текст для чтения (reading_text) и распознанное чтение (reading),',
  'шесть вопросов интервью (survey_questions) и ответы на них по порядку (survey_answers), тема и четыре пункта плана монолога (monologue_topic, monologue_prompts)',
  'и сам монолог (monologue); у каждого ответа transcript и duration_seconds. Аудио нет: суди только по тексту.',
  'Верни объект: scores {reading 0–2, survey 0–6 (по баллу за каждый полный ответ), monologue_content 0–3, monologue_organization 0–2, monologue_language 0–2, total — их сумма};',
  'rubric_version; summary — итог по-русски; next_step — совет по-русски; issues — список {fragment — точная цитата ученика по-английски, explanation по-русски};',
  'disclaimer — оговорка по-русски, что оценка автоматическая. Не придумывай ошибок, которых нет в тексте.',
].join(' ');

/**
 * Adapts a schema to the provider's RecordCheck: a mismatch comes back as null instead of an
 * exception.
 */
const check =
  <T>(schema: { safeParse(value: unknown): { success: true; data: T } | { success: false } }): RecordCheck<T> =>
  (value) => {
    const r = schema.safeParse(value);
    return r.success ? r.data : null;
  };

// Registration happens on import, so this module has to be loaded before a local task of either
// kind is run.
registerLocalTask(evaluationKinds.ege, (input) => evaluateEgeLocally(input as EgeSpeakingAttemptBody));
registerLocalTask(evaluationKinds.oge, (input) => evaluateOgeLocally(input as OgeSpeakingAttemptBody));

/** Evaluates one attempt through the provider; the answer is checked against the exam's result record. */
export async function evaluateSpeaking(ai: AiProvider, exam: SpeakingExam, attempt: unknown, signal?: AbortSignal): Promise<unknown> {
  // This comes before the OGE shortcut below, so a provider without tasks fails even for an empty
  // paper.
  if (!ai.task) throw new AiError('unavailable', `The provider ${ai.name} has no structured tasks`);
  if (exam === 'ege') {
    return ai.task(evaluationKinds.ege, attempt, {}, { instructions: EGE_INSTRUCTIONS, check: check(egeSpeakingResult), signal });
  }
  // A paper with no recognised answer scores 0 everywhere; no model is asked about nothing.
  if (nothingRecognised(attempt)) return evaluateOgeLocally(attempt as OgeSpeakingAttemptBody);
  return ai.task(evaluationKinds.oge, attempt, {}, { instructions: OGE_INSTRUCTIONS, check: check(ogeOralResult), signal });
}
