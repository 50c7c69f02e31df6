// Speaking exam evaluations: jobs made once per client request id and polled
// by their owner, and the one-shot evaluation. Only transcripts and durations
// arrive here; the task and variant must be ones the app ships.
import type { ServerDeps } from '../deps.ts';
import { badRequest, HttpError, notFound, requireAuth, type Router } from '../http.ts';
import { parseBody } from '../validation.ts';
import { clientRequestIdBody, egeSpeakingAttempt, ogeSpeakingAttempt } from '../../src/contracts/exams.ts';
import { findEgeSpeakingTask } from '../../src/data/exams/egeSpeakingTasks.ts';
import { findOgeOralVariant } from '../../src/data/exams/ogeOralVariants.ts';
import { clientGoneSignal } from '../ai/clientGone.ts';
import { aiFailureToHttp } from '../ai/failures.ts';
import { evaluateSpeaking, evaluationKinds, type SpeakingExam } from '../exams/evaluationTasks.ts';
import { toExamJob } from '../stores/examJobs.ts';
import { withTimeout } from './mascot.ts';
import { evaluationsLimit, queuedEvaluationsLimit } from '../limits.ts';

/** Longest wait of a one-shot evaluation, under the client's 120 s. */
export const ONE_SHOT_TIMEOUT_MS = 100_000;
/**
 * 262,144, handed to both POST routes as maxBody; the GET route below sets no limit of its own.
 */
const BODY_LIMIT = 256 * 1024;

const JOB_NOT_FOUND = 'Проверка не найдена';

/**
 * Checks in two steps: parseBody first fits the body to the exam's contract, then the id inside it
 * is looked up among the shipped tasks or variants. A well-formed body with an unknown id
 * therefore still ends in a 400. The result is typed unknown, so callers hand it on without
 * reading its fields.
 */
function readAttempt(exam: SpeakingExam, body: unknown): unknown {
  if (exam === 'ege') {
    const attempt = parseBody(egeSpeakingAttempt, body);
    if (!findEgeSpeakingTask(attempt.task_id)) throw badRequest('Неизвестное задание ЕГЭ');
    return attempt;
  }
  const attempt = parseBody(ogeSpeakingAttempt, body);
  if (!findOgeOralVariant(attempt.variant_id)) throw badRequest('Неизвестный вариант ОГЭ');
  return attempt;
}

export function registerExamRoutes(router: Router, { stores, ai, settings, examJobSignal }: ServerDeps): void {
  for (const exam of ['ege', 'oge'] as const) {
    const base = `/me/exams/${exam}/speaking`;
    const kind = evaluationKinds[exam];

    router.post(
      `${base}/evaluations`,
      async (ctx) => {
        const auth = requireAuth(ctx);
        const { client_request_id: requestId } = parseBody(clientRequestIdBody, ctx.body);
        // The same body is parsed twice, once for the request id and once for the attempt. Both
        // must pass before create runs, so a refused body makes no job.
        const attempt = readAttempt(exam, ctx.body);
        // The result is either a job or one of the strings 'pending' and 'today', which name the
        // limit that was hit. Both strings have to be ruled out before toExamJob gets the value.
        const job = await stores.examJobs.create(kind, auth.userId, requestId, attempt, {
          perDay: settings.maxEvaluationsPerDay,
          pending: settings.maxQueuedEvaluationsPerUser,
        });
        if (job === 'pending') throw queuedEvaluationsLimit(settings.maxQueuedEvaluationsPerUser);
        if (job === 'today') throw evaluationsLimit(settings.maxEvaluationsPerDay);
        // Comes after the limit checks, so a refused request signals nothing.
        examJobSignal.notify();
        return toExamJob(job);
      },
      { maxBody: BODY_LIMIT },
    );

    router.get(`${base}/evaluations/:id`, async (ctx) => {
      const auth = requireAuth(ctx);
      // Exam kind and user id go into the lookup along with the job id, and an empty result gives
      // one and the same 404 whichever of them did not match.
      const job = await stores.examJobs.find(kind, auth.userId, ctx.params.id);
      if (!job) throw notFound(JOB_NOT_FOUND);
      return toExamJob(job);
    });

    router.post(
      `${base}/evaluate`,
      async (ctx) => {
        requireAuth(ctx);
        const attempt = readAttempt(exam, ctx.body);
        const stop = new AbortController();
        try {
          // The evaluation gets one signal that fires on whichever comes first: the client leaving
          // or stop.abort() below.
          const signal = AbortSignal.any([clientGoneSignal(ctx.res), stop.signal]);
          return await withTimeout(evaluateSpeaking(ai, exam, attempt, signal), ONE_SHOT_TIMEOUT_MS);
        } catch (err) {
          // Losing to the timeout does not by itself end the evaluation, so the abort tells it to
          // stop. After an evaluation that failed on its own it changes nothing.
          stop.abort();
          if (err instanceof HttpError && err.status === 504) throw new HttpError(504, 'Проверка заняла слишком много времени. Попробуйте ещё раз.');
          throw aiFailureToHttp(err, `${exam} speaking evaluation`, {
            failed: 'Не удалось проверить ответ. Попробуйте ещё раз.',
            timeout: 'Проверка заняла слишком много времени. Попробуйте ещё раз.',
          });
        }
      },
      { maxBody: BODY_LIMIT },
    );
  }
}
