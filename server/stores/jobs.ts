// A queue of background jobs shared by every server process. A worker takes the
// oldest queued job of a kind and marks it running under its own name in one
// statement; on PostgreSQL the row is taken with FOR UPDATE SKIP LOCKED, so two
// workers never take the same job and neither waits for the other. A job is
// made once per user and client request id, however often the request comes.
import { sql } from 'kysely';
import type { Db, DialectName, JobRow } from '../database/schema.ts';
import { isUniqueViolation } from '../database/locks.ts';

export interface NewJob {
  kind: string;
  userId: number | null;
  /** The client's id of the request; the same id again answers the job made before. */
  requestId: string | null;
  payload: unknown;
}

export function jobsStore(db: Db, dialect: DialectName) {
  const findByRequest = (kind: string, userId: number | null, requestId: string) =>
    db
      .selectFrom('jobs')
      .selectAll()
      .where('kind', '=', kind)
      .where((eb) => (userId === null ? eb('user_id', 'is', null) : eb('user_id', '=', userId)))
      .where('request_id', '=', requestId)
      .executeTakeFirst();

  return {
    /** Queues a job; answers it and whether it was made now (false: the same request made it before). */
    async enqueue(job: NewJob): Promise<{ job: JobRow; created: boolean }> {
      if (job.requestId !== null && job.userId !== null) {
        const before = await findByRequest(job.kind, job.userId, job.requestId);
        if (before) return { job: before, created: false };
      }
      const now = new Date().toISOString();
      try {
        const row = await db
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
      } catch (err) {
        // The same request reached another process at the same moment: its job is the one.
        if (job.requestId !== null && isUniqueViolation(err)) {
          const other = await findByRequest(job.kind, job.userId, job.requestId);
          if (other) return { job: other, created: false };
        }
        throw err;
      }
    },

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
