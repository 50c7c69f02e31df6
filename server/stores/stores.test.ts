/*
 * Runs the stores against a real test server with one registered user shared by both tests. The
 * first test interleaves a read with an open transaction by means of two hand-controlled promises;
 * the second walks one job through queueing, claiming, going stale and failing. The steps of each
 * test build on the state left by the step before.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testkit.ts';

let s: TestServer;
let userId: number;
beforeAll(async () => {
  s = await startTestServer();
  userId = (await s.registerUser('stores@example.org')).user.id;
});
afterAll(() => s.stop());

describe('stores', () => {
  it('a read made while another request writes in a transaction never sees a write that is then undone', async () => {
    const { db, stores } = s.deps;
    // A promise runs its executor at once, so release and inside are set before anything calls
    // them, which is what the ! promises the compiler.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let inside!: () => void;
    const started = new Promise<void>((r) => (inside = r));
    const undone = db
      .transaction()
      .execute(async (trx) => {
        await trx.insertInto('saved_words').values({ user_id: userId, word: 'ghost', phrase: null, translation: null, context_text: null, episode_id: null, series_id: null, subtitle_time: null, created_at: 'now' }).execute();
        inside();
        await held;
        throw new Error('undo');
      })
      .catch(() => 'undone');
    await started;
    // The read is started but not awaited yet: if it had to wait for the open transaction,
    // awaiting it before release would hang the test.
    const reading = stores.words.list(userId);
    release();
    expect(await undone).toBe('undone');
    expect((await reading).map((w) => w.word)).not.toContain('ghost');
    expect(await stores.words.count(userId)).toBe(0);
  });

  it('a job goes to one worker, only that worker may finish it, and a stale one goes back to the queue', async () => {
    const { jobs } = s.deps.stores;
    const { job } = await jobs.enqueue({ kind: 'essay', userId, requestId: 'r-1', payload: { text: 'Dear Tom' } });
    // The same request id returns the first job, even with another payload.
    expect(await jobs.enqueue({ kind: 'essay', userId, requestId: 'r-1', payload: { text: 'again' } })).toMatchObject({ job: { id: job.id }, created: false });
    const taken = await jobs.claim('essay', 'w1');
    expect(taken).toMatchObject({ id: job.id, status: 'running', locked_by: 'w1', attempts: 1 });
    expect(await jobs.claim('essay', 'w2')).toBeNull();
    expect(await jobs.finish(job.id, 'w2', { score: 1 })).toBe(false);
    // A limit one second ahead makes the fresh lock count as stale without waiting.
    expect(await jobs.requeueStale('essay', new Date(Date.now() + 1000))).toBe(1);
    expect(await jobs.claim('essay', 'w2')).toMatchObject({ id: job.id, locked_by: 'w2', attempts: 2 });
    expect(await jobs.finish(job.id, 'w1', { score: 1 })).toBe(false);
    expect(await jobs.fail(job.id, 'w2', 'Сервис оценки недоступен')).toBe(true);
    expect(await jobs.get(job.id)).toMatchObject({ status: 'failed', error: 'Сервис оценки недоступен' });
  });
});
