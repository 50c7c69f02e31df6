// The written part's evaluation: the learner's texts of a paper the app ships,
// scored against that paper's own tasks and limits (never the client's copy).
import type { ServerDeps } from '../deps.ts';
import { badRequest, HttpError, requireAuth, type Router } from '../http.ts';
import { parseBody } from '../validation.ts';
import { writtenEvaluationRequest } from '../../src/contracts/writtenExam.ts';
import { variantWritingTasks } from '../../src/data/exams/written/scoring.ts';
import { findWrittenVariant } from '../../src/data/exams/writtenVariants.ts';
import { clientGoneSignal } from '../ai/clientGone.ts';
import { aiFailureToHttp } from '../ai/failures.ts';
import type { WrittenEvaluationInput } from '../ai/localWrittenEvaluation.ts';
import { evaluateWritten } from '../exams/writtenEvaluation.ts';
import { withTimeout } from './mascot.ts';
import { ONE_SHOT_TIMEOUT_MS } from './exams.ts';

// Two tasks at their longest, in any script, with room for the JSON around them.
const BODY_LIMIT = 512 * 1024;
const TIMEOUT_MESSAGE = 'Проверка заняла слишком много времени. Попробуйте ещё раз.';

export const UNKNOWN_WRITTEN_VARIANT = 'Неизвестный вариант письменной части';
export const TASKS_DO_NOT_MATCH = 'Задания не совпадают с вариантом: обновите приложение и попробуйте ещё раз';

/**
 * Pairs the learner's responses with the shipped tasks by position, so the result is only right
 * once the id check below has passed. Any mismatch throws before the AI is called.
 */
function readPaper(body: unknown): WrittenEvaluationInput {
  const request = parseBody(writtenEvaluationRequest, body);
  const variant = findWrittenVariant(request.variant_id);
  // A known variant sent with another level gets the same refusal as an unknown id.
  if (!variant || variant.level !== request.level) throw badRequest(UNKNOWN_WRITTEN_VARIANT);
  const tasks = variantWritingTasks(variant);
  // The length is compared first, so the index into the request's tasks stays in range. Ids must
  // match in order too: tasks 1, 2 sent as 2, 1 are refused, since each response is taken by its
  // index below.
  if (tasks.length !== request.tasks.length || tasks.some((t, i) => t.id !== request.tasks[i].id)) throw badRequest(TASKS_DO_NOT_MATCH);
  return {
    level: variant.level,
    variant_id: variant.id,
    tasks: tasks.map((t, i) => ({
      id: t.id,
      number: t.number,
      title: t.title,
      prompt: t.prompt,
      response: request.tasks[i].response,
      min_words: t.minWords,
      max_words: t.maxWords,
      max_score: t.maxScore,
    })),
  };
}

export function registerWrittenExamRoutes(router: Router, { ai }: ServerDeps): void {
  router.post(
    '/me/exams/written/evaluate',
    async (ctx) => {
      requireAuth(ctx);
      const paper = readPaper(ctx.body);
      const stop = new AbortController();
      try {
        // The evaluation stops on whichever comes first: the client going away or this handler's
        // own abort.
        const signal = AbortSignal.any([clientGoneSignal(ctx.res), stop.signal]);
        // The await matters: without it a rejection would skip the catch below, and neither the
        // abort nor the error mapping would run.
        return await withTimeout(evaluateWritten(ai, paper, signal), ONE_SHOT_TIMEOUT_MS);
      } catch (err) {
        // A time limit alone does not end the work it was waiting for, so the abort tells the
        // evaluation to stop. It runs on every failure, before the error is mapped.
        stop.abort();
        // The 504 keeps its status but takes this route's own text; other errors go through the
        // shared AI mapping.
        if (err instanceof HttpError && err.status === 504) throw new HttpError(504, TIMEOUT_MESSAGE);
        throw aiFailureToHttp(err, 'written evaluation', { failed: 'Не удалось проверить письменные ответы. Попробуйте ещё раз.', timeout: TIMEOUT_MESSAGE });
      }
    },
    { maxBody: BODY_LIMIT },
  );
}
