// The client side of a speaking evaluation: create the job under the answer's
// own request id, poll it until it is complete, fall back to the one-shot
// evaluation when the server has no jobs, and never give up while the
// simulator is open. A loop ends when its generation is no longer current;
// no request is aborted, a late reply is dropped.
import { ApiClientError } from '../../core/client/requestCore';
import type { ExamEvaluationJob, ExamJobStatus } from '../../../src/contracts/exams';

export type EvaluationStatus = ExamJobStatus | 'connecting';

export interface LoopRecord {
  clientRequestId: string;
  jobId: string | null;
}

export interface EvaluationRequests<P, R> {
  create(payload: P, clientRequestId: string): Promise<ExamEvaluationJob<R>>;
  poll(jobId: string): Promise<ExamEvaluationJob<R>>;
  oneShot(payload: P): Promise<R>;
}

export interface EvaluationHooks<T extends LoopRecord, R> {
  /** False once the loop's generation is superseded. */
  isCurrent(): boolean;
  onStatus(status: EvaluationStatus, attempt: number): void;
  /** Stores the record after its job id changed. */
  saveRecord(record: T): void;
  onComplete(result: R): void;
  /**
   * The server refused the answer for good (a 4xx that asking again will not change):
   * the loop ends and the simulator says so. Without it such a refusal is retried.
   */
  onRefused?(error: ApiClientError): void;
  wait(ms: number): Promise<void>;
}

/** Pause after the n-th consecutive failure when the last request was a create (or its one-shot). */
export const createFailureWaitMs = (n: number) => Math.min(30_000, 2_000 * 2 ** Math.min(4, n - 1));
/** Pause after a poll: 2 s, or 2 s × n after the n-th consecutive failure, at most 30 s. */
export const pollWaitMs = (n: number) => (n > 0 ? Math.min(30_000, 2_000 * n) : 2_000);

const is404 = (err: unknown) => err instanceof ApiClientError && err.status === 404;

/**
 * A refusal that asking again will not change: a 4xx other than 404 (the job is gone, or the
 * server has no jobs), 408 (time-out) and 429 (too many requests). Network failures (status 0)
 * and 5xx are passing.
 */
export function isLastingRefusal(err: unknown): err is ApiClientError {
  return err instanceof ApiClientError && err.status >= 400 && err.status < 500 && ![404, 408, 429].includes(err.status);
}

export async function runEvaluationLoop<T extends LoopRecord, P, R>(
  stored: T,
  payload: P,
  requests: EvaluationRequests<P, R>,
  hooks: EvaluationHooks<T, R>,
): Promise<void> {
  let record = stored;
  let failures = 0;
  const complete = (result: R) => {
    hooks.onStatus('complete', 0);
    hooks.onComplete(result);
  };
  /** True when the failure ends the loop. */
  const refused = (err: unknown) => {
    if (!hooks.onRefused || !isLastingRefusal(err)) return false;
    hooks.onRefused(err);
    return true;
  };
  while (hooks.isCurrent()) {
    if (!record.jobId) {
      let job: ExamEvaluationJob<R>;
      try {
        job = await requests.create(payload, record.clientRequestId);
      } catch (err) {
        if (!hooks.isCurrent()) return;
        if (refused(err)) return;
        if (is404(err)) {
          hooks.onStatus('processing', failures);
          try {
            const result = await requests.oneShot(payload);
            if (!hooks.isCurrent()) return;
            complete(result);
            return;
          } catch (oneShotErr) {
            if (!hooks.isCurrent()) return;
            if (refused(oneShotErr)) return;
          }
        }
        failures += 1;
        hooks.onStatus('connecting', failures);
        await hooks.wait(createFailureWaitMs(failures));
        continue;
      }
      if (!hooks.isCurrent()) return;
      record = { ...record, jobId: job.id };
      hooks.saveRecord(record);
      failures = 0;
      hooks.onStatus(job.status, job.attempt_count);
      if (job.status === 'complete' && job.result !== undefined && job.result !== null) {
        complete(job.result);
        return;
      }
    }
    try {
      const job = await requests.poll(record.jobId!);
      if (!hooks.isCurrent()) return;
      failures = 0;
      hooks.onStatus(job.status, job.attempt_count);
      if (job.status === 'complete' && job.result !== undefined && job.result !== null) {
        complete(job.result);
        return;
      }
    } catch (err) {
      if (!hooks.isCurrent()) return;
      if (refused(err)) return;
      failures += 1;
      hooks.onStatus('connecting', failures);
      if (is404(err)) {
        record = { ...record, jobId: null };
        hooks.saveRecord(record);
      }
    }
    await hooks.wait(pollWaitMs(failures));
  }
}

/** A counter of loop generations: starting, resetting and closing raise it. */
export class Generation {
  private value = 0;

  next(): number {
    this.value += 1;
    return this.value;
  }

  current(): number {
    return this.value;
  }

  isCurrent(n: number): boolean {
    return this.value === n;
  }
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
