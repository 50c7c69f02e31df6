/*
 * Runs `runEvaluationLoop` against scripted or held-back requests and checks which calls, waits,
 * statuses and saved records come out, and in what order. Most cases go through `run`, which feeds
 * scripted steps to the requests, records what the hooks receive and ends an unfinished loop by
 * raising its `Generation`. The cases about late replies instead keep a request pending, change
 * the generation and then settle it. The last case swaps the recorded wait for the real `sleep`
 * under fake timers, so the pacing itself is measured.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiClientError } from '../../core/client/requestCore';
import { createFailureWaitMs, Generation, pollWaitMs, runEvaluationLoop, sleep, type EvaluationRequests, type LoopRecord } from './evaluationLoop';

/**
 * For a create or poll, `ok` means an answered but unfinished job, so it does not end the loop;
 * `complete` carries a result, and the other two reject.
 */
type Step = 'ok' | 'complete' | 'down' | '404';
interface Rec extends LoopRecord {
  taskId: string;
}

/**
 * A falsy `result` leaves the key out altogether, so this helper cannot build a job with `result:
 * null`. The `never` cast lets one literal fit whichever result type a test uses.
 */
const job = (status: string, result?: unknown) => ({ id: 'job-1', status, attempt_count: 1, last_error: null, ...(result ? { result } : {}) }) as never;
/**
 * Status 0 takes the loop's ordinary retry path, while 404 takes its own branch: one-shot after a
 * create, a dropped job id after a poll.
 */
const failure = (s: Step) => (s === '404' ? new ApiClientError('Не найдено', 404, '/x') : new ApiClientError('нет связи', 0, '/x'));

/** Runs a loop whose requests answer from scripts; each wait is recorded, and the run stops after `maxWaits`. */
async function run(script: { create?: Step[]; poll?: Step[]; oneShot?: Array<'ok' | 'down'> }, record: Rec = { clientRequestId: 'c-1', jobId: null, taskId: '12552' }, maxWaits = 12) {
  const calls: string[] = [];
  const waits: number[] = [];
  const statuses: Array<[string, number]> = [];
  const saved: Rec[] = [];
  let completed: unknown = null;
  const generation = new Generation();
  const mine = generation.next();
  // Steps are consumed in order, and a missing or used-up list answers `ok`. A poll script without
  // `complete` therefore keeps the job unfinished until `maxWaits` stops the run.
  const next = (list: Step[] | undefined) => list?.shift() ?? 'ok';
  const requests: EvaluationRequests<string, string> = {
    create: async (_payload, id) => {
      calls.push(`create ${id}`);
      const s = next(script.create);
      if (s === 'ok') return job('queued');
      if (s === 'complete') return job('complete', 'result from create');
      throw failure(s);
    },
    poll: async (id) => {
      calls.push(`poll ${id}`);
      const s = next(script.poll);
      if (s === 'ok') return job('processing');
      if (s === 'complete') return job('complete', 'result from poll');
      throw failure(s);
    },
    oneShot: async () => {
      calls.push('one-shot');
      if ((script.oneShot?.shift() ?? 'ok') === 'down') throw new Error('down');
      return 'result from one-shot';
    },
  };
  await runEvaluationLoop(record, 'payload', requests, {
    isCurrent: () => generation.isCurrent(mine),
    onStatus: (s, n) => statuses.push([s, n]),
    saveRecord: (r) => saved.push(r),
    onComplete: (r) => (completed = r),
    wait: async (ms) => {
      waits.push(ms);
      // Raising the generation makes `isCurrent` false, so the loop leaves at its next check,
      // right after this wait. Without it, a script that never completes would spin forever,
      // because this wait resolves at once.
      if (waits.length >= maxWaits) generation.next();
    },
  });
  return { calls, waits, statuses, saved, completed };
}

describe('evaluation loop', () => {
  it('creates, polls at once, then every 2 s until complete', async () => {
    const r = await run({ poll: ['ok', 'ok', 'complete'] });
    expect(r.calls).toEqual(['create c-1', 'poll job-1', 'poll job-1', 'poll job-1']);
    // Three polls give two waits: the first poll follows the create directly, and the completing
    // poll returns before the wait.
    expect(r.waits).toEqual([2000, 2000]);
    expect(r.saved).toEqual([{ clientRequestId: 'c-1', jobId: 'job-1', taskId: '12552' }]);
    expect(r.completed).toBe('result from poll');
    expect(r.statuses.at(-1)?.[0]).toBe('complete');
  });

  it('a job complete at creation needs no poll', async () => {
    const r = await run({ create: ['complete'] });
    expect(r.calls).toEqual(['create c-1']);
    expect(r.completed).toBe('result from create');
  });

  it('a 404 to the create falls back to the one-shot; its failure waits 2 s and creates again', async () => {
    const ok = await run({ create: ['404'] });
    expect(ok.calls).toEqual(['create c-1', 'one-shot']);
    expect(ok.completed).toBe('result from one-shot');

    // The failed one-shot counts as one failure, hence a single 2000 ms wait; the second create
    // succeeds and its job is polled at once.
    const failed = await run({ create: ['404', 'ok'], oneShot: ['down'], poll: ['complete'] });
    expect(failed.calls).toEqual(['create c-1', 'one-shot', 'create c-1', 'poll job-1']);
    expect(failed.waits).toEqual([2000]);
    expect(failed.statuses).toContainEqual(['connecting', 1]);
  });

  it('failed creates wait 2, 4, 8, 16 and then 30 s, under the same request id', async () => {
    // Passing `undefined` selects the default record. The seventh wait ends the run, so the script
    // holds exactly as many failures as are used.
    const r = await run({ create: Array<Step>(7).fill('down') }, undefined, 7);
    expect(r.waits).toEqual([2000, 4000, 8000, 16000, 30000, 30000, 30000]);
    expect(new Set(r.calls)).toEqual(new Set(['create c-1']));
    expect(r.statuses.filter(([s]) => s === 'connecting').map(([, n]) => n)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    // For n = 5, 2000 × 2^4 = 32000 is capped to 30000; from there the exponent stays at 4.
    expect([1, 2, 3, 4, 5, 6].map(createFailureWaitMs)).toEqual([2000, 4000, 8000, 16000, 30000, 30000]);
  });

  it('failed polls wait 2 s × n up to 30 s; an answered poll starts again at 2 s', async () => {
    const r = await run({ poll: ['down', 'down', 'down', 'ok', 'complete'] }, { clientRequestId: 'c-1', jobId: 'job-1', taskId: 't' });
    expect(r.calls[0]).toBe('poll job-1');
    expect(r.calls).not.toContain('create c-1');
    // Three failures give 2000, 4000 and 6000; the answered poll resets the count, so the next
    // wait is 2000 again.
    expect(r.waits).toEqual([2000, 4000, 6000, 2000]);
    expect([14, 15, 16].map(pollWaitMs)).toEqual([28000, 30000, 30000]);
  });

  it('a 404 to a poll drops the job id; the next pass creates under the same request id', async () => {
    const r = await run({ poll: ['404', 'complete'] }, { clientRequestId: 'c-9', jobId: 'gone', taskId: 't' });
    expect(r.calls).toEqual(['poll gone', 'create c-9', 'poll job-1']);
    // The record is saved twice: once when the job id is cleared, and once when the new create
    // supplies another.
    expect(r.saved).toEqual([
      { clientRequestId: 'c-9', jobId: null, taskId: 't' },
      { clientRequestId: 'c-9', jobId: 'job-1', taskId: 't' },
    ]);
  });

  it('drops a reply that comes after the generation changed', async () => {
    const generation = new Generation();
    const mine = generation.next();
    let release!: (v: string) => void;
    const onComplete = vi.fn();
    const loop = runEvaluationLoop({ clientRequestId: 'c', jobId: null }, 'p', {
      create: async () => Promise.reject(new ApiClientError('x', 404, '/')),
      poll: async () => job('processing'),
      oneShot: () => new Promise<string>((resolve) => (release = resolve)),
    }, { isCurrent: () => generation.isCurrent(mine), onStatus: () => undefined, saveRecord: vi.fn(), onComplete, wait: async () => undefined });
    // The create must be rejected and the one-shot started before `release` exists; calling it
    // earlier would throw.
    await vi.waitFor(() => expect(release).toBeDefined());
    generation.next(); // the attempt is reset while the one-shot runs
    release('late');
    await loop;
    expect(onComplete).not.toHaveBeenCalled();
  });
});

describe('what the learner sees and what reaches the server', () => {
  it('shows each step: processing for the one-shot, connecting on each failure, the job status, then complete', async () => {
    const r = await run({ create: ['404', 'ok'], oneShot: ['down'], poll: ['down', 'ok', 'complete'] });
    // The number is the failure count for `connecting` and for the one-shot's `processing`, but
    // `attempt_count` for job statuses. The second `connecting` is 1, not 2, because the
    // successful create reset the count. A finished job reports `complete` twice: with its attempt
    // count, then with 0.
    expect(r.statuses).toEqual([
      ['processing', 0],
      ['connecting', 1],
      ['queued', 1],
      ['connecting', 1],
      ['processing', 1],
      ['complete', 1],
      ['complete', 0],
    ]);
    expect(r.completed).toBe('result from poll');
  });

  it.each<[string, object]>([
    ['without a result', {}],
    ['with a null result', { result: null }],
  ])('a job complete %s is polled again, not taken as the result', async (_name, extra) => {
    const empty = { id: 'job-1', status: 'complete', attempt_count: 1, last_error: null, ...extra };
    const replies: unknown[] = [empty, empty, job('complete', 'the real result')];
    // The first reply goes to the create and the other two to polls, so an empty list at the end
    // proves that both empty answers led to another poll.
    const created = replies.shift();
    const onComplete = vi.fn();
    await runEvaluationLoop({ clientRequestId: 'c', jobId: null }, 'p', {
      create: async () => created as never,
      poll: async () => replies.shift() as never,
      oneShot: async () => 'one-shot',
    }, { isCurrent: () => true, onStatus: () => undefined, saveRecord: () => undefined, onComplete, wait: async () => undefined });
    expect(replies).toEqual([]);
    expect(onComplete.mock.calls).toEqual([['the real result']]);
  });

  // Each row names the request to hold open, the starting job id and how to settle it. A null id
  // starts at the create; `job-1` goes straight to the poll.
  it.each<[string, 'create' | 'oneShot' | 'poll', string | null, (gate: { resolve(v: unknown): void; reject(e: unknown): void }) => void]>([
    ['a job created complete', 'create', null, (g) => g.resolve(job('complete', 'late result'))],
    ['a failed create', 'create', null, (g) => g.reject(failure('down'))],
    ['a failed one-shot', 'oneShot', null, (g) => g.reject(new Error('down'))],
    ['a poll that completes', 'poll', 'job-1', (g) => g.resolve(job('complete', 'late result'))],
    ['a failed poll', 'poll', 'job-1', (g) => g.reject(failure('down'))],
    ['a poll whose job is gone', 'poll', 'job-1', (g) => g.reject(failure('404'))],
  ])('drops %s that answers after the attempt changed: no status, record, wait, request or result for the new attempt', async (_name, pending, jobId, settle) => {
    const generation = new Generation();
    const mine = generation.next();
    let changed = false;
    const after: string[] = [];
    const note = (what: string) => {
      if (changed) after.push(what);
    };
    let gate: { resolve(v: unknown): void; reject(e: unknown): void } | undefined;
    // Only the request named by `pending` hangs on `gate`; others answer at once. The create's
    // default 404 is what leads the loop to the one-shot.
    const reply = <T>(name: typeof pending, otherwise: () => Promise<T>) =>
      name === pending ? new Promise<T>((resolve, reject) => (gate = { resolve, reject })) : otherwise();
    const loop = runEvaluationLoop({ clientRequestId: 'c', jobId }, 'p', {
      create: () => (note('create'), reply('create', () => Promise.reject(failure('404')))),
      oneShot: () => (note('one-shot'), reply('oneShot', () => Promise.resolve('one-shot'))),
      poll: () => (note('poll'), reply('poll', () => Promise.resolve(job('processing')))),
    }, {
      isCurrent: () => generation.isCurrent(mine),
      onStatus: (s) => note(`status ${s}`),
      saveRecord: (r) => note(`save ${r.jobId}`),
      onComplete: (r) => note(`complete ${String(r)}`),
      wait: async (ms) => note(`wait ${ms}`),
    });
    // The request must be out before the generation changes, or the loop would end without a late
    // reply to drop.
    await vi.waitFor(() => expect(gate).toBeDefined());
    generation.next(); // the learner reset the attempt while the request was out
    changed = true;
    settle(gate!);
    await loop;
    expect(after).toEqual([]);
  });

  it('the real wait holds each poll back 2 s: a slow job is asked six times in its first ten seconds, not in a flood', async () => {
    // Fake timers go in before the loop starts, so both `sleep` and `Date.now` run on the
    // controlled clock.
    vi.useFakeTimers();
    try {
      const polls: number[] = [];
      let open = true;
      const loop = runEvaluationLoop({ clientRequestId: 'c', jobId: 'job-1' }, 'p', {
        create: async () => job('queued'),
        poll: async () => {
          polls.push(Date.now());
          if (polls.length > 20) open = false; // a wait that does not wait would poll without end
          return job('processing');
        },
        oneShot: async () => 'one-shot',
      }, { isCurrent: () => open, onStatus: () => undefined, saveRecord: () => undefined, onComplete: () => undefined, wait: sleep });
      // The loop runs synchronously up to its first poll and the clock stands still, so that poll
      // has offset 0.
      const start = Date.now();
      await vi.advanceTimersByTimeAsync(1_999);
      expect(polls.length).toBe(1);
      // This brings the total to exactly 10000 ms, where the sixth poll falls due.
      await vi.advanceTimersByTimeAsync(10_000 - 1_999);
      expect(polls.map((t) => t - start)).toEqual([0, 2000, 4000, 6000, 8000, 10000]);
      open = false;
      // The loop is still inside a 2 s sleep; the clock must move past it before `isCurrent` is
      // checked again, or awaiting the loop would hang.
      await vi.advanceTimersByTimeAsync(2_000);
      await loop;
    } finally {
      vi.useRealTimers();
    }
  });
});
