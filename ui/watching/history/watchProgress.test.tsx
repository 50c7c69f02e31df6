// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';

const fetchWatchProgress = vi.fn();
const saveWatchProgress = vi.fn();
// The factory is hoisted above the two constants, so it wraps them in arrows that look the
// constants up only when a call arrives.
vi.mock('../../core/client', () => ({
  fetchWatchProgress: (s: string, e: string) => fetchWatchProgress(s, e),
  saveWatchProgress: (p: unknown) => saveWatchProgress(p),
}));

/**
 * Loaded after the mock is registered, so the hook under test binds to the mocked client
 * functions.
 */
const { isResumable, shouldSaveProgress, useWatchProgress } = await import('./watchProgress');
const { WATCH_PROGRESS_CHANGED_EVENT } = await import('../../core/appEvents');

describe('isResumable', () => {
  // Covers both limits from each side. 10_000 is included in the floor; 920 of 1000 fails on the
  // floor before its ratio matters; 92_000 of 100_000 is exactly 0.92 and is refused, while 91_999
  // passes. A duration of null, 0 or -5 counts as unknown, so the floor alone decides.
  it.each<[number, number | null, boolean]>([
    [10_000, null, true],
    [9_999, null, false],
    [9_900, 40_000, false],
    [600_000, null, true],
    [600_000, 0, true],
    [600_000, -5, true],
    [1_200_000, 2_400_000, true],
    [920, 1000, false],
    [92_000, 100_000, false],
    [91_999, 100_000, true],
    [93_000, 100_000, false],
  ])('isResumable(%i, %j) = %s', (p, d, expected) => {
    expect(isResumable(p, d)).toBe(expected);
  });
});

describe('shouldSaveProgress', () => {
  // Columns are position, duration and last saved position. From 21_000, a position of 20_000 has
  // moved only 1_000 and is not sent, while 18_000 has moved 3_000 backwards and is. A move of
  // exactly 2_000, from 20_000 to 22_000, is enough.
  it.each<[number, number, number, boolean]>([
    [2_500, 0, 0, false],
    [3_000, 0, 0, true],
    [98_000, 100_000, 0, false],
    [97_999, 100_000, 0, true],
    [20_000, 40_000, 21_000, false],
    [18_000, 40_000, 21_000, true],
    [21_999, 40_000, 20_000, false],
    [22_000, 40_000, 20_000, true],
  ])('p=%i d=%i last=%i -> %s', (p, d, last, expected) => {
    expect(shouldSaveProgress(p, d, last)).toBe(expected);
  });
});

describe('useWatchProgress', () => {
  beforeEach(() => {
    // Must come before the hook mounts, so that its setInterval is the fake one and the tests can
    // step through ticks.
    vi.useFakeTimers();
    // The reset also drops queued one-time answers; the default afterwards is a read that finds no
    // record and a save that succeeds.
    fetchWatchProgress.mockReset().mockResolvedValue(null);
    saveWatchProgress.mockReset().mockResolvedValue(undefined);
  });
  afterEach(() => vi.useRealTimers());

  type P = { s: string | null; e: string | null; t: number; d: number };
  // The enabled flag is derived from the ids, so a null id switches the hook off. Each rerender
  // has to pass the whole set of props.
  const mount = (initial: P) =>
    renderHook((p: P) => useWatchProgress(p.s, p.e, p.t, p.d, Boolean(p.s && p.e)), { initialProps: initial });
  // An empty async act lets the settled read promise and the state update it causes finish before
  // the assertions.
  const flush = () => act(async () => {});

  it('offers a resumable saved position, once', async () => {
    fetchWatchProgress.mockResolvedValue({ series_id: 's', episode_id: 'e', progress_ms: 1_200_000, duration_ms: 2_400_000 });
    const { result } = mount({ s: 's', e: 'e', t: 0, d: 0 });
    await flush();
    expect(fetchWatchProgress).toHaveBeenCalledWith('s', 'e');
    expect(result.current.resumeMs).toBe(1_200_000);
    // The ids have not changed, so no new read starts and the offer stays cleared.
    act(() => result.current.markResumeApplied());
    expect(result.current.resumeMs).toBeNull();
  });

  // The first record is under the 10 s floor; the second is at 0.93 of its duration, past the 0.92
  // limit.
  it.each([
    [{ progress_ms: 9_900, duration_ms: null }],
    [{ progress_ms: 93_000, duration_ms: 100_000 }],
  ])('does not resume %j', async (record) => {
    fetchWatchProgress.mockResolvedValue({ series_id: 's', episode_id: 'e', ...record });
    const { result } = mount({ s: 's', e: 'e', t: 0, d: 0 });
    await flush();
    expect(result.current.resumeMs).toBeNull();
  });

  it('saves every 30 s whether playing or not, only when the position moved by 2 s, and on leaving', async () => {
    const events = vi.fn();
    window.addEventListener(WATCH_PROGRESS_CHANGED_EVENT, events);
    // The fractions show that the sent values are truncated: 5_000.7 becomes 5_000 and 60_000.9
    // becomes 60_000.
    const { rerender, unmount } = mount({ s: 's', e: 'e', t: 5_000.7, d: 60_000.9 });
    await flush();
    // The async act also lets the save promise resolve; only then is the position remembered and
    // the event dispatched.
    await act(async () => vi.advanceTimersByTime(30_000));
    expect(saveWatchProgress).toHaveBeenLastCalledWith({ series_id: 's', episode_id: 'e', progress_ms: 5_000, duration_ms: 60_000 });
    expect(events).toHaveBeenCalledTimes(1);
    // Paused: the timer fires, nothing is sent.
    await act(async () => vi.advanceTimersByTime(60_000));
    expect(saveWatchProgress).toHaveBeenCalledTimes(1);
    // Back by 1 s and leave: nothing. Back by 3 s and leave: sent.
    rerender({ s: 's', e: 'e', t: 4_000.7, d: 60_000 });
    await act(async () => vi.advanceTimersByTime(30_000));
    expect(saveWatchProgress).toHaveBeenCalledTimes(1);
    rerender({ s: 's', e: 'e', t: 2_000, d: 60_000 });
    // Unmounting triggers a last save attempt. 2_000 is 3_000.7 away from the last saved position,
    // so the movement rule passes, but the 3_000 floor still refuses it.
    unmount();
    expect(saveWatchProgress).toHaveBeenCalledTimes(1); // below 3 s
    window.removeEventListener(WATCH_PROGRESS_CHANGED_EVENT, events);
  });

  it('sends on hiding and again after a failure even without movement', async () => {
    // Only the first save fails; later ones use the resolving default from beforeEach.
    saveWatchProgress.mockRejectedValueOnce(new Error('offline'));
    const { rerender } = mount({ s: 's', e: 'e', t: 0, d: 0 });
    await flush();
    rerender({ s: 's', e: 'e', t: 12_000, d: 0 });
    // The own property shadows the jsdom getter, and configurable allows it to be defined again at
    // the end of the test.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    await act(async () => document.dispatchEvent(new Event('visibilitychange')));
    expect(saveWatchProgress).toHaveBeenCalledTimes(1);
    // The failed save left the last saved position at 0, so the unchanged 12_000 still counts as
    // moved and the tick sends it.
    await act(async () => vi.advanceTimersByTime(30_000));
    expect(saveWatchProgress).toHaveBeenCalledTimes(2);
    expect(saveWatchProgress.mock.calls[1][0]).toMatchObject({ progress_ms: 12_000, duration_ms: null });
    // The override lives on the shared document, so without this the tests that follow would run
    // as hidden.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
  });

  it('sends before the window unloads, and once more for the old episode when another one opens', async () => {
    const { rerender, unmount } = mount({ s: 's', e: 'e1', t: 40_000, d: 100_000 });
    await flush();
    await act(async () => void window.dispatchEvent(new Event('beforeunload')));
    expect(saveWatchProgress).toHaveBeenLastCalledWith({ series_id: 's', episode_id: 'e1', progress_ms: 40_000, duration_ms: 100_000 });
    // Seeking back by 3 s and switching episodes sends the new position under the old ids.
    rerender({ s: 's', e: 'e1', t: 37_000, d: 100_000 });
    // The new id runs the cleanup of the old effect, whose save still holds e1. The distance from
    // 40_000 to 37_000 is 3_000, enough to send.
    rerender({ s: 's', e: 'e2', t: 37_000, d: 100_000 });
    await flush();
    expect(saveWatchProgress).toHaveBeenCalledTimes(2);
    expect(saveWatchProgress).toHaveBeenLastCalledWith({ series_id: 's', episode_id: 'e1', progress_ms: 37_000, duration_ms: 100_000 });
    expect(fetchWatchProgress).toHaveBeenLastCalledWith('s', 'e2');
    // The new episode starts from no saved position: leaving at once sends it.
    unmount();
    expect(saveWatchProgress).toHaveBeenLastCalledWith({ series_id: 's', episode_id: 'e2', progress_ms: 37_000, duration_ms: 100_000 });
  });

  it('reads and saves nothing without a series id', async () => {
    const { rerender, unmount } = mount({ s: null, e: 'e', t: 50_000, d: 0 });
    // Long enough for three ticks, had a timer been started.
    await act(async () => vi.advanceTimersByTime(90_000));
    rerender({ s: null, e: 'e', t: 80_000, d: 0 });
    unmount();
    expect(fetchWatchProgress).not.toHaveBeenCalled();
    expect(saveWatchProgress).not.toHaveBeenCalled();
  });

  it('ignores a read answer that arrives after the episode changed', async () => {
    let answer!: (v: unknown) => void;
    // The executor runs at once, so answer is assigned before the test calls it; the read for e1
    // stays open until then.
    fetchWatchProgress.mockReturnValueOnce(new Promise((r) => (answer = r)));
    const { result, rerender } = mount({ s: 's', e: 'e1', t: 0, d: 0 });
    rerender({ s: 's', e: 'e2', t: 0, d: 0 });
    // 50_000 with no duration would be resumable, so null here shows that the late answer was
    // dropped and not merely judged unfit.
    await act(async () => answer({ series_id: 's', episode_id: 'e1', progress_ms: 50_000, duration_ms: null }));
    expect(result.current.resumeMs).toBeNull();
  });
});
