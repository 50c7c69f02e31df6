// Evaluation jobs of the speaking exams on the shared job queue: one job per
// user and client request id, read back only by its owner, and shown to the
// client in the statuses of the exam protocol.
import type { ExamEvaluationJob, ExamJobStatus } from '../../src/contracts/exams.ts';
import type { JobRow } from '../database/schema.ts';
import type { JobCaps } from './jobs.ts';
import { parseRowId } from '../../src/contracts/ids.ts';
import type { JobsStore } from './jobs.ts';

export function examJobStatus(row: Pick<JobRow, 'status' | 'attempts'>): ExamJobStatus {
  if (row.status === 'done') return 'complete';
  if (row.status === 'running') return 'processing';
  // Queued again after a failed attempt (a failed job is never given up on: it reads as retrying too).
  if (row.attempts > 0 || row.status === 'failed') return 'retrying';
  return 'queued';
}

export function toExamJob(row: JobRow): ExamEvaluationJob {
  const job: ExamEvaluationJob = {
    id: String(row.id),
    status: examJobStatus(row),
    attempt_count: row.attempts,
    last_error: row.error,
  };
  if (row.status === 'done' && row.result !== null) job.result = JSON.parse(row.result) as unknown;
  return job;
}

export function examJobsStore(jobs: JobsStore) {
  return {
    /** The job of this request: made now, or the one the same user made before with the same id. */
    async create(kind: string, userId: number, clientRequestId: string, attempt: unknown, caps?: JobCaps): Promise<JobRow | 'today' | 'pending'> {
      const outcome = await jobs.enqueueWithin({ kind, userId, requestId: clientRequestId, payload: attempt }, caps);
      return 'refused' in outcome ? outcome.refused : outcome.job;
    },

    /** The user's own job of this kind; another user's job, or another kind, is none. */
    async find(kind: string, userId: number, id: string): Promise<JobRow | null> {
      const jobId = parseRowId(id);
      if (jobId === null) return null;
      const row = await jobs.get(jobId);
      return row && row.kind === kind && row.user_id === userId ? row : null;
    },
  };
}

export type ExamJobsStore = ReturnType<typeof examJobsStore>;
