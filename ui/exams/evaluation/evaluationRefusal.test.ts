/*
 * Drives the evaluation loop with requests that fail by a chosen status and checks which failures
 * end it. The helper start builds a fresh generation and three fake requests, notes the name of
 * each one called, and starts the loop with the real sleep, so fake timers must be on before it
 * runs. Lasting refusals must reach onRefused once and finish the loop; passing failures must keep
 * it asking until stop moves the generation on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClientError } from '../../core/client/requestCore';
import { Generation, isLastingRefusal, runEvaluationLoop, sleep, type EvaluationRequests, type LoopRecord } from './evaluationLoop';

/**
 * Status 0 stands for a request that got no answer, hence the text about no connection in place of
 * a number.
 */
const fail = (status: number) => new ApiClientError(status === 0 ? 'нет связи' : `Ответ ${status}`, status, '/x');

/** A loop with the real waits under fake timers; every request fails with `status`, or answers after `failures` failures. */
function start(where: 'create' | 'poll' | 'one-shot', status: number, record: LoopRecord = { clientRequestId: 'c-1', jobId: null }) {
  const calls: string[] = [];
  const refused: ApiClientError[] = [];
  let completed = false;
  const generation = new Generation();
  const mine = generation.next();
  const requests: EvaluationRequests<string, string> = {
    create: async () => {
      calls.push('create');
      // Creation succeeds here with a queued job, so the failure under test comes from poll.
      if (where === 'poll') return { id: 'job-1', status: 'queued', attempt_count: 0, last_error: null } as never;
      // A 404 from create is what sends the loop on to the one-shot request, which then fails with
      // the given status.
      throw where === 'one-shot' ? fail(404) : fail(status);
    },
    poll: async () => {
      calls.push('poll');
      throw fail(status);
    },
    oneShot: async () => {
      calls.push('one-shot');
      throw fail(status);
    },
  };
  const done = runEvaluationLoop(record, 'payload', requests, {
    isCurrent: () => generation.isCurrent(mine),
    onStatus: () => undefined,
    saveRecord: () => undefined,
    onComplete: () => (completed = true),
    onRefused: (err) => refused.push(err),
    wait: sleep,
  });
  let finished = false;
  void done.then(() => (finished = true));
  // Taking the next generation number makes isCurrent false for this loop, which is how it is told
  // to stop.
  return { calls, refused, stop: () => generation.next(), isFinished: () => finished, isCompleted: () => completed };
}

afterEach(() => vi.useRealTimers());

describe('a refused answer', () => {
  it.each([
    ['create', 400],
    ['create', 401],
    ['create', 403],
    ['create', 422],
    ['poll', 400],
    ['poll', 403],
    ['one-shot', 400],
  ] as const)('ends the loop at once on a lasting refusal (%s answered %i) and hands over the message', async (where, status) => {
    vi.useFakeTimers();
    const loop = start(where, status);
    await vi.advanceTimersByTimeAsync(0);
    expect(loop.isFinished()).toBe(true);
    expect(loop.refused.map((e) => [e.status, e.message])).toEqual([[status, `Ответ ${status}`]]);
    const sent = loop.calls.length;
    // Ten further minutes show that no retry is still waiting on a timer.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(loop.calls.length).toBe(sent);
    expect(loop.isCompleted()).toBe(false);
  });

  it.each([
    ['create', 0],
    ['create', 500],
    ['create', 503],
    ['create', 408],
    ['create', 429],
    ['poll', 0],
    ['poll', 502],
    ['poll', 429],
  ] as const)('keeps asking after a passing failure (%s answered %i)', async (where, status) => {
    vi.useFakeTimers();
    const loop = start(where, status);
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    expect(loop.refused).toEqual([]);
    expect(loop.isFinished()).toBe(false);
    expect(loop.calls.length).toBeGreaterThan(8);
    loop.stop();
    // The loop may be inside a wait when stop is called, so it gets a minute to wake and see the
    // change.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(loop.isFinished()).toBe(true);
  });

  it('tells lasting refusals from passing failures', () => {
    expect([400, 401, 403, 409, 413, 422].map((s) => isLastingRefusal(fail(s)))).toEqual([true, true, true, true, true, true]);
    expect([0, 404, 408, 429, 500, 503].map((s) => isLastingRefusal(fail(s)))).toEqual([false, false, false, false, false, false]);
    // The status decides, not the text: a plain Error has no status.
    expect(isLastingRefusal(new Error('400'))).toBe(false);
  });
});
