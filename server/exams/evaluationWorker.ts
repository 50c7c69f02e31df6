// The worker inside the server process that takes queued speaking evaluations,
// evaluates them through the AI provider, and puts a failed one back in the
// queue with a growing pause, without ever giving up on it. Jobs that a stopped
// or crashed process left running go back to the queue: at once when this
// process stops them itself, after the lease otherwise.
import { randomUUID } from 'node:crypto';
import type { AiProvider } from '../ai/provider.ts';
import type { JobRow } from '../database/schema.ts';
import type { Stores } from '../stores/index.ts';
import { evaluateSpeaking, evaluationKinds, type SpeakingExam } from './evaluationTasks.ts';

export interface EvaluationWorkerOptions {
  /** Evaluations run at the same time. */
  concurrency: number;
  /** Longest wait for one evaluation. */
  timeoutMs: number;
  /** A job running longer than this belongs to a process that is gone. */
  leaseMs: number;
  /** Pause after the first failed attempt; it doubles with every further one up to `retryMaxMs`. */
  retryBaseMs: number;
  retryMaxMs: number;
  /** How often an idle worker looks at the queue (a new job also wakes it). */
  idleMs: number;
}

export const defaultWorkerOptions: EvaluationWorkerOptions = {
  concurrency: 4,
  timeoutMs: 100_000,
  leaseMs: 150_000,
  retryBaseMs: 2_000,
  retryMaxMs: 120_000,
  idleMs: 1_000,
};

/** Pause before attempt n + 1 after n failed attempts. */
export function retryDelayMs(failedAttempts: number, options: Pick<EvaluationWorkerOptions, 'retryBaseMs' | 'retryMaxMs'>): number {
  return Math.min(options.retryMaxMs, options.retryBaseMs * 2 ** Math.max(0, Math.min(20, failedAttempts - 1)));
}

/** Wakes idle workers when a job is queued. */
export class JobSignal {
  private waiters = new Set<() => void>();

  notify(): void {
    const waiting = [...this.waiters];
    this.waiters.clear();
    for (const wake of waiting) wake();
  }

  wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.waiters.delete(done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      this.waiters.add(done);
    });
  }
}

const kindsOf = Object.entries(evaluationKinds) as Array<[SpeakingExam, string]>;

/** A short, safe note of why an attempt failed (stored with the job; never shown to the learner). */
function failureNote(err: unknown): string {
  const text = err instanceof Error ? `${err.name === 'AiError' ? `AI ${(err as { failure?: string }).failure ?? 'error'}` : err.name}: ${err.message}` : String(err);
  return text.replace(/[\u0000-\u001f]+/g, ' ').slice(0, 300);
}

export interface EvaluationWorker {
  readonly name: string;
  stop(): Promise<void>;
}

export function startEvaluationWorker(
  deps: { stores: Pick<Stores, 'jobs'>; ai: AiProvider },
  signal: JobSignal,
  options: EvaluationWorkerOptions = defaultWorkerOptions,
  onError: (err: unknown) => void = (err) => console.error('[Korvana] exam evaluation worker:', err instanceof Error ? err.message : err),
): EvaluationWorker {
  const { jobs } = deps.stores;
  const name = `exam-evaluations-${process.pid}-${randomUUID().slice(0, 8)}`;
  const stopping = new AbortController();
  let turn = 0;

  async function requeueStale(): Promise<void> {
    const before = new Date(Date.now() - options.leaseMs);
    for (const [, kind] of kindsOf) await jobs.requeueStale(kind, before);
  }

  /** The next queued job of either exam, taking the two in turn. */
  async function claimNext(): Promise<{ exam: SpeakingExam; job: JobRow } | null> {
    turn += 1;
    for (let i = 0; i < kindsOf.length; i += 1) {
      const [exam, kind] = kindsOf[(turn + i) % kindsOf.length];
      const job = await jobs.claim(kind, name);
      if (job) return { exam, job };
    }
    return null;
  }

  async function run({ exam, job }: { exam: SpeakingExam; job: JobRow }): Promise<void> {
    const timeout = AbortSignal.timeout(options.timeoutMs);
    try {
      const result = await evaluateSpeaking(deps.ai, exam, JSON.parse(job.payload) as unknown, AbortSignal.any([timeout, stopping.signal]));
      if (stopping.signal.aborted) return;
      await jobs.finish(job.id, name, result);
    } catch (err) {
      // A job cut short by the stop goes back to the queue with the others (see stop).
      if (stopping.signal.aborted) return;
      await jobs.retryLater(job.id, name, failureNote(err), new Date(Date.now() + retryDelayMs(job.attempts, options)));
    }
  }

  async function slot(): Promise<void> {
    while (!stopping.signal.aborted) {
      try {
        const next = await claimNext();
        if (next) await run(next);
        else await signal.wait(options.idleMs);
      } catch (err) {
        if (stopping.signal.aborted) return;
        onError(err);
        await signal.wait(options.idleMs);
      }
    }
  }

  const sweeper = setInterval(() => void requeueStale().catch(onError), Math.max(1000, Math.floor(options.leaseMs / 2)));
  sweeper.unref();
  const slots = (async () => {
    await requeueStale().catch(onError);
    await Promise.all(Array.from({ length: options.concurrency }, () => slot()));
  })();

  return {
    name,
    async stop() {
      stopping.abort();
      clearInterval(sweeper);
      signal.notify();
      await slots;
      await jobs.release(name).catch(onError);
    },
  };
}
