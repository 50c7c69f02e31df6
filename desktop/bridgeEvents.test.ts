/*
 * Checks how callbacks are registered, ended and called for host events, without any host.
 * Dispatch is synchronous, so results can be compared right after it.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBridgeEvents } from './bridgeEvents.ts';

describe('bridge event subscriptions', () => {
  it('each subscription ends alone and only once; other events do not reach it', () => {
    const events = createBridgeEvents();
    const seen: unknown[] = [];
    const callback = (value: unknown) => seen.push(value);
    const endFirst = events.subscribe('maximizedChanged')(callback);
    events.subscribe('maximizedChanged')(callback);
    events.dispatch('maximizedChanged', true);
    endFirst();
    endFirst();
    events.dispatch('maximizedChanged', false);
    events.dispatch('fullscreenChanged', true);
    // The first dispatch reaches both registrations of the same callback, the second just the one
    // left. Ending the first twice must not remove the other.
    expect(seen).toEqual([true, true, false]);
    expect(events.subscribe('fullscreenChanged')('not a function')()).toBeUndefined();
  });

  it('a failing callback does not keep the event from the others', () => {
    vi.useFakeTimers();
    try {
      const events = createBridgeEvents();
      const seen: unknown[] = [];
      events.subscribe('appUpdateProgress')(() => {
        throw new Error('listener fault');
      });
      events.subscribe('appUpdateProgress')((v: unknown) => seen.push(v));
      events.dispatch('appUpdateProgress', { phase: 'done' });
      expect(seen).toEqual([{ phase: 'done' }]);
      // The error is thrown again from a timer, so dispatch itself returns normally and the fault
      // surfaces here.
      expect(() => vi.runAllTimers()).toThrow('listener fault');
    } finally {
      vi.useRealTimers();
    }
  });
});
