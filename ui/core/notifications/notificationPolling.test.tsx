// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NotificationCounts } from '../client';
import { POLL_INTERVAL_MS, POLL_JITTER_MS, startNotificationPolling } from './notificationPolling';

const fetchNotifications = vi.hoisted(() => vi.fn());
vi.mock('../client', () => ({ fetchNotifications }));
// Lets the provider render without an update provider around it, with no update on offer.
vi.mock('../update/AppUpdateProvider', () => ({ useAppUpdate: () => ({ updateAvailable: false, remote: null }) }));

const reply: NotificationCounts = {
  mail_unread_count: 2,
  group_message_count: 5,
  latest_test_assigned_at: null,
  latest_korvalet_assigned_at: null,
};

let visibility: DocumentVisibilityState = 'visible';
function setVisibility(state: DocumentVisibilityState) {
  // The state has to change before the event fires, since the polling listener reads
  // document.visibilityState when it is called.
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
}

/** Lets settled promises run their callbacks. */
const flush = () => act(async () => {
  // The reply passes through then, catch and finally in the polling loop, each taking its own
  // microtask turn, so one await would stop short of the next timer being set.
  await Promise.resolve();
  await Promise.resolve();
  await Promise.resolve();
});

beforeEach(() => {
  // Fake timers also replace Date, so Date.now moves along with advanceTimersByTime and the
  // staleness check sees the advanced time.
  vi.useFakeTimers();
  visibility = 'visible';
  // visibilityState is a read-only getter, so it is spied on and answers from the variable above.
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  fetchNotifications.mockReset();
  fetchNotifications.mockResolvedValue(reply);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('notification polling', () => {
  // Jitter is floored to whole milliseconds: 0.999999 × 60 000 = 59 999.94 becomes 59 999, a delay
  // of 239 999 ms; 0.5 gives 30 000 and a delay of 210 000 ms.
  it.each([
    ['no jitter', 0, POLL_INTERVAL_MS],
    ['the largest jitter', 0.999999, POLL_INTERVAL_MS + POLL_JITTER_MS - 1],
    ['half jitter', 0.5, POLL_INTERVAL_MS + 30_000],
  ])('fetches at once and then after the interval plus %s', async (_label, random, delay) => {
    const fetchCounts = vi.fn().mockResolvedValue(reply);
    const onCounts = vi.fn();
    const stop = startNotificationPolling({ fetchCounts, onCounts, random: () => random });
    // The first request starts inside the call itself, so no flush is needed before this check.
    expect(fetchCounts).toHaveBeenCalledTimes(1);
    await flush();
    expect(onCounts).toHaveBeenCalledWith(reply);
    // One millisecond short of the delay nothing may happen; the next single millisecond must
    // trigger the fetch. Together they pin the delay exactly.
    await act(async () => vi.advanceTimersByTime(delay - 1));
    expect(fetchCounts).toHaveBeenCalledTimes(1);
    await act(async () => vi.advanceTimersByTime(1));
    expect(fetchCounts).toHaveBeenCalledTimes(2);
    stop();
  });

  it('keeps the delay within 180 s and 180 s + 59 999 ms with the real random source', async () => {
    const fetchCounts = vi.fn().mockResolvedValue(reply);
    // Installed after the fake timers, so it wraps the fake setTimeout, and before the start, so
    // the first delay is recorded too.
    const spy = vi.spyOn(globalThis, 'setTimeout');
    const stop = startNotificationPolling({ fetchCounts, onCounts: () => undefined });
    for (let i = 0; i < 20; i += 1) {
      await flush();
      // 240 000 ms is longer than the largest possible delay, so each round fires the pending
      // timer. The following one is set only after the reply settles, in the next flush.
      await act(async () => vi.advanceTimersByTime(POLL_INTERVAL_MS + POLL_JITTER_MS));
    }
    const delays = spy.mock.calls.map((call) => call[1] as number);
    expect(delays.length).toBeGreaterThanOrEqual(20);
    for (const d of delays) {
      expect(d).toBeGreaterThanOrEqual(POLL_INTERVAL_MS);
      expect(d).toBeLessThan(POLL_INTERVAL_MS + POLL_JITTER_MS);
      expect(Number.isInteger(d)).toBe(true);
    }
    stop();
  });

  it('pauses while hidden and catches up when shown after more than 30 s; within 30 s only a new timer', async () => {
    const fetchCounts = vi.fn().mockResolvedValue(reply);
    const stop = startNotificationPolling({ fetchCounts, onCounts: () => undefined, random: () => 0 });
    await flush();
    expect(fetchCounts).toHaveBeenCalledTimes(1);

    setVisibility('hidden');
    // Ten minutes would hold three periods of 180 s, but hiding the document cancelled the timer.
    await act(async () => vi.advanceTimersByTime(10 * 60_000));
    expect(fetchCounts).toHaveBeenCalledTimes(1);
    setVisibility('visible');
    // The last success is now 600 s old, well over 30 s, so the visibility handler fetches at
    // once, before any promise settles.
    expect(fetchCounts).toHaveBeenCalledTimes(2);
    await flush();

    // Hidden and shown again within 30 s of that success: no fetch, a fresh full period.
    await act(async () => vi.advanceTimersByTime(10_000));
    setVisibility('hidden');
    // Only 10 s have passed since the last success, so this sets a new timer with the whole 180 s;
    // the next fetch comes 190 s after that success, not 180.
    setVisibility('visible');
    expect(fetchCounts).toHaveBeenCalledTimes(2);
    await act(async () => vi.advanceTimersByTime(POLL_INTERVAL_MS - 1));
    expect(fetchCounts).toHaveBeenCalledTimes(2);
    await act(async () => vi.advanceTimersByTime(1));
    expect(fetchCounts).toHaveBeenCalledTimes(3);
    stop();
  });

  it('keeps one request and one timer: a visibility catch-up during a running fetch is skipped', async () => {
    // Assigned when the second mocked call creates its promise; calling it earlier would fail.
    let resolve!: (value: NotificationCounts) => void;
    const fetchCounts = vi
      .fn()
      .mockImplementationOnce(() => Promise.reject(new Error('offline')))
      .mockImplementationOnce(() => new Promise<NotificationCounts>((r) => (resolve = r)))
      .mockResolvedValue(reply);
    const stop = startNotificationPolling({ fetchCounts, onCounts: () => undefined, random: () => 0 });
    await flush(); // the first fetch failed: no success yet, a timer is set
    // A rejected fetch still reaches finally, which clears the in-flight flag and sets the next
    // timer.
    expect(vi.getTimerCount()).toBe(1);
    setVisibility('hidden');
    expect(vi.getTimerCount()).toBe(0);
    setVisibility('visible'); // no success yet -> fetch at once (it hangs)
    expect(fetchCounts).toHaveBeenCalledTimes(2);
    setVisibility('hidden');
    setVisibility('visible'); // still in flight -> skipped
    expect(fetchCounts).toHaveBeenCalledTimes(2);
    resolve(reply);
    await flush();
    // The skipped catch-up left nothing behind: the one timer comes from the hanging request once
    // it settles.
    expect(vi.getTimerCount()).toBe(1);
    stop();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('drops a reply that arrives after stop and schedules nothing', async () => {
    let resolve!: (value: NotificationCounts) => void;
    const fetchCounts = vi.fn(() => new Promise<NotificationCounts>((r) => (resolve = r)));
    const onCounts = vi.fn();
    const stop = startNotificationPolling({ fetchCounts, onCounts });
    // Stopping does not cancel the open request. Its reply finds `running` false, so it is
    // dropped, and the schedule call in finally returns early for the same reason.
    stop();
    resolve(reply);
    await flush();
    expect(onCounts).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
    setVisibility('hidden');
    setVisibility('visible');
    // The one call is the one made at the start; stop removed the visibility listener, so showing
    // the document again does nothing.
    expect(fetchCounts).toHaveBeenCalledTimes(1);
  });
});

describe('MenuNotificationsProvider polling', () => {
  it('polls once per mounted provider, also after a remount, and not for other roles', async () => {
    const { MenuNotificationsProvider } = await import('./MenuNotificationsProvider');
    const student = { id: 1, email: 's@x', name: 'S', role: 'student' };
    // The provider passes no random source, and the default Math.random is looked up when polling
    // starts, so the spy must be in place before the render. Zero jitter makes the period exactly
    // POLL_INTERVAL_MS.
    vi.spyOn(Math, 'random').mockReturnValue(0);
    const view = render(
      <StrictMode>
        <MenuNotificationsProvider user={student} savedWordsCount={0}>
          <span />
        </MenuNotificationsProvider>
      </StrictMode>,
    );
    await flush();
    // StrictMode mounts, unmounts and mounts again: the first loop is stopped.
    expect(vi.getTimerCount()).toBe(1);
    // StrictMode's second mount fetches as well, so the checks below compare against this number
    // instead of a fixed one.
    const afterStart = fetchNotifications.mock.calls.length;
    await act(async () => vi.advanceTimersByTime(POLL_INTERVAL_MS));
    expect(fetchNotifications.mock.calls.length).toBe(afterStart + 1);
    await flush();
    expect(vi.getTimerCount()).toBe(1);

    // The changed role reruns the provider's effect: its cleanup stops the student's loop, and a
    // role other than student or teacher starts no new one.
    view.rerender(
      <StrictMode>
        <MenuNotificationsProvider user={{ ...student, role: 'viewer' }} savedWordsCount={0}>
          <span />
        </MenuNotificationsProvider>
      </StrictMode>,
    );
    await flush();
    expect(vi.getTimerCount()).toBe(0);
    const count = fetchNotifications.mock.calls.length;
    await act(async () => vi.advanceTimersByTime(10 * POLL_INTERVAL_MS));
    expect(fetchNotifications.mock.calls.length).toBe(count);
    view.unmount();
  });
});
