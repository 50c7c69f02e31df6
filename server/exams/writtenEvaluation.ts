// The written tasks' evaluation as an AI task: the kind, the instructions a
// remote model gets, and the check that fits every answer (the local
// provider's and the model's alike) to the paper it belongs to.
import { fitWrittenResult, type WrittenEvaluationResult } from '../../src/contracts/writtenExam.ts';
import { countEnglishWords } from '../../src/data/exams/written/scoring.ts';
import { registerLocalTask } from '../ai/local.ts';
import { evaluateWrittenLocally, type WrittenEvaluationInput } from '../ai/localWrittenEvaluation.ts';
import { AiError, type AiProvider } from '../ai/provider.ts';

export const writtenEvaluationKind = 'written-evaluation';

const WRITTEN_INSTRUCTIONS = [
  'Оцени письменные задания ОГЭ или ЕГЭ по английскому языку 2026 года по критериям ФИПИ. На входе: level (oge или ege), variant_id и tasks —',
  'у каждого id, number, title, prompt (текст задания), response (текст ученика), min_words, max_words, max_score.',
  'Электронное письмо ОГЭ (35, 10 баллов): критерии content 0–3, organization 0–2, language 0–3, spelling 0–2.',
  'Электронное письмо ЕГЭ (37, 6 баллов): content 0–2, organization 0–2, language 0–2.',
  'Развёрнутое высказывание ЕГЭ (38, 14 баллов): content 0–3, organization 0–3, vocabulary 0–3, grammar 0–3, spelling 0–2.',
  'Если слов меньше 90% от min_words, все критерии — 0; если больше 110% от max_words, оценивай только первые max_words слов; если content — 0, все критерии — 0.',
  'Верни объект: total — сумма баллов; summary — итог по-русски; next_step — совет по-русски;',
  'tasks — по одному на каждое задание в том же порядке: {id, number, score, maximum (= max_score), word_count, comment по-русски,',
  'criteria — список {key, label по-русски, comment по-русски, score, maximum}}, сумма maximum критериев равна max_score.',
  'Цитируй только слова ученика и не придумывай ошибок, которых нет в тексте.',
].join(' ');

registerLocalTask(writtenEvaluationKind, (input) => evaluateWrittenLocally(input as WrittenEvaluationInput));

/** Evaluates the writing tasks of one paper through the provider; the answer is fitted to the paper. */
export async function evaluateWritten(ai: AiProvider, input: WrittenEvaluationInput, signal?: AbortSignal): Promise<WrittenEvaluationResult> {
  if (!ai.task) throw new AiError('unavailable', `The provider ${ai.name} has no structured tasks`);
  const expected = input.tasks.map((t) => ({ id: t.id, number: t.number, maxScore: t.max_score }));
  const counts = new Map(input.tasks.map((t) => [t.id, countEnglishWords(t.response)]));
  return ai.task<WrittenEvaluationResult>(writtenEvaluationKind, input, {}, {
    instructions: WRITTEN_INSTRUCTIONS,
    check: (value) => fitWrittenResult(value, expected, (id) => counts.get(id) ?? 0),
    signal,
  });
}
