// A queue of background jobs shared by every server process. A worker takes the
// oldest queued job of a kind and marks it running under its own name in one
// statement; on PostgreSQL the row is taken with FOR UPDATE SKIP LOCKED, so two
// workers never take the same job and neither waits for the other. A job is
// made once per user and client request id, however often the request comes.
import { sql } from 'kysely';
import type { Db, DialectName, JobRow } from '../database/schema.ts';
import { isUniqueViolation, lockUser } from '../database/locks.ts';
import { madeToday } from '../limits.ts';

export interface NewJob {
  kind: string;
  userId: number | null;
  /** The client's id of the request; the same id again answers the job made before. */
  requestId: string | null;
  payload: unknown;
}

/** Bounds on one user's jobs: made in the last day, and queued or running at once. */
export interface JobCaps {
  perDay: number;
  pending: number;
}

export type EnqueueOutcome = { job: JobRow; created: boolean } | { refused: 'today' | 'pending' };

export function jobsStore(db: Db, dialect: DialectName) {
  const findByRequest = (kind: string, userId: number | null, requestId: string) =>
    db
      .selectFrom('jobs')
      .selectAll()
      .where('kind', '=', kind)
      .where((eb) => (userId === null ? eb('user_id', 'is', null) : eb('user_id', '=', userId)))
      .where('request_id', '=', requestId)
      .executeTakeFirst();

  /** Queues a job within the user's caps (see enqueue). */
  async function enqueueWithin(job: NewJob, caps?: JobCaps): Promise<EnqueueOutcome> {
    if (job.requestId !== null && job.userId !== null) {
      const before = await findByRequest(job.kind, job.userId, job.requestId);
      if (before) return { job: before, created: false };
    }
    const at = Date.now();
    const now = new Date(at).toISOString();
    const userId = job.userId;
    try {
      return await db.transaction().execute(async (trx): Promise<EnqueueOutcome> => {
        if (caps && userId !== null) {
          await lockUser(trx, dialect, userId);
          const pending = await trx
            .selectFrom('jobs')
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .where('user_id', '=', userId)
            .where('status', 'in', ['queued', 'running'])
            .executeTakeFirstOrThrow();
          if (Number(pending.n) >= caps.pending) return { refused: 'pending' };
          if ((await madeToday(trx, 'jobs', userId, at)) >= caps.perDay) return { refused: 'today' };
        }
        const row = await trx
          .insertInto('jobs')
          .values({
            kind: job.kind,
            user_id: job.userId,
            request_id: job.requestId,
            payload: JSON.stringify(job.payload ?? null),
            created_at: now,
            updated_at: now,
          })
          .returningAll()
          .executeTakeFirstOrThrow();
        return { job: row, created: true };
      });
    } catch (err) {
      // The same request reached another process at the same moment: its job is the one.
      if (job.requestId !== null && isUniqueViolation(err)) {
        const other = await findByRequest(job.kind, job.userId, job.requestId);
        if (other) return { job: other, created: false };
      }
      throw err;
    }
  }

  return {
    /**
     * Queues a job; answers it and whether it was made now (false: the same
     * request made it before).
     */
    async enqueue(job: NewJob): Promise<{ job: JobRow; created: boolean }> {
      const outcome = await enqueueWithin(job);
      if ('refused' in outcome) throw new Error('A job without caps was refused');
      return outcome;
    },

    enqueueWithin,

    /** Takes the oldest queued job of the kind for this worker, or answers null when none waits. */
    async claim(kind: string, worker: string): Promise<JobRow | null> {
      const now = new Date().toISOString();
      const next = db
        .selectFrom('jobs')
        .select('id')
        .where('kind', '=', kind)
        .where('status', '=', 'queued')
        .where((eb) => eb.or([eb('run_after', 'is', null), eb('run_after', '<=', now)]))
        .orderBy('id')
        .limit(1);
      const row = await db
        .updateTable('jobs')
        .set((eb) => ({ status: 'running', locked_by: worker, locked_at: now, updated_at: now, attempts: eb('attempts', '+', 1) }))
        .where('id', '=', dialect === 'postgres' ? next.forUpdate().skipLocked() : next)
        // Between the choice and the update another process may have taken it (SQLite across processes).
        .where('status', '=', 'queued')
        .returningAll()
        .executeTakeFirst();
      return row ?? null;
    },

    async finish(id: number, worker: string, result: unknown): Promise<boolean> {
      const r = await db
        .updateTable('jobs')
        .set({ status: 'done', result: JSON.stringify(result ?? null), updated_at: new Date().toISOString() })
        .where('id', '=', id)
        .where('locked_by', '=', worker)
        .where('status', '=', 'running')
        .executeTakeFirst();
      return Number(r.numUpdatedRows) > 0;
    },

    async fail(id: number, worker: string, error: string): Promise<boolean> {
      const r = await db
        .updateTable('jobs')
        .set({ status: 'failed', error, updated_at: new Date().toISOString() })
        .where('id', '=', id)
        .where('locked_by', '=', worker)
        .where('status', '=', 'running')
        .executeTakeFirst();
      return Number(r.numUpdatedRows) > 0;
    },

    /** Puts a running job back in the queue after a failed attempt; no worker takes it before `runAfter`. */
    async retryLater(id: number, worker: string, error: string, runAfter: Date): Promise<boolean> {
      const r = await db
        .updateTable('jobs')
        .set({ status: 'queued', error, run_after: runAfter.toISOString(), locked_by: null, locked_at: null, updated_at: new Date().toISOString() })
        .where('id', '=', id)
        .where('locked_by', '=', worker)
        .where('status', '=', 'running')
        .executeTakeFirst();
      return Number(r.numUpdatedRows) > 0;
    },

    /** Puts back every job this worker still runs (it is stopping); answers how many. */
    async release(worker: string): Promise<number> {
      const r = await db
        .updateTable('jobs')
        .set({ status: 'queued', locked_by: null, locked_at: null, updated_at: new Date().toISOString() })
        .where('locked_by', '=', worker)
        .where('status', '=', 'running')
        .executeTakeFirst();
      return Number(r.numUpdatedRows);
    },

    /** Puts jobs that have run longer than `olderThan` (a worker that died) back in the queue. */
    async requeueStale(kind: string, olderThan: Date): Promise<number> {
      const r = await db
        .updateTable('jobs')
        .set({ status: 'queued', locked_by: null, locked_at: null, updated_at: new Date().toISOString() })
        .where('kind', '=', kind)
        .where('status', '=', 'running')
        .where('locked_at', '<', olderThan.toISOString())
        .executeTakeFirst();
      return Number(r.numUpdatedRows);
    },

    /** Deletes finished jobs (their payload and result with them) last changed before `before`; answers how many. */
    async removeFinished(before: Date): Promise<number> {
      const r = await db.deleteFrom('jobs').where('status', 'in', ['done', 'failed']).where('updated_at', '<', before.toISOString()).executeTakeFirst();
      return Number(r.numDeletedRows);
    },

    async get(id: number): Promise<JobRow | null> {
      return (await db.selectFrom('jobs').selectAll().where('id', '=', id).executeTakeFirst()) ?? null;
    },

    /** Jobs of the kind by status, for tests and health pages. */
    async countByStatus(kind: string): Promise<Record<string, number>> {
      const rows = await sql<{ status: string; n: number }>`SELECT status, COUNT(*) AS n FROM jobs WHERE kind = ${kind} GROUP BY status`.execute(db);
      return Object.fromEntries(rows.rows.map((r) => [r.status, Number(r.n)]));
    },
  };
}

export type JobsStore = ReturnType<typeof jobsStore>;
