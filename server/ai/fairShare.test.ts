/*
 * Checks the per-user limit on AI calls in flight, using a provider whose calls stay pending until
 * released. That makes the counts exact at each step: calls are started, counted while held, then
 * let go or aborted and counted again.
 */
import { describe, expect, it } from 'vitest';
import { asAiCaller, shareAiFairly } from './fairShare.ts';
import { AiError, type AiProvider } from './provider.ts';

/** A provider whose calls wait until the test lets them go; it ignores the caller's signal. */
function heldProvider() {
  const waiting: Array<() => void> = [];
  const provider: AiProvider = {
    name: 'held',
    translate: () => new Promise((resolve) => waiting.push(() => resolve(null))),
  };
  // Emptying the list means a later release settles only calls started since.
  return { provider, releaseAll: () => waiting.splice(0).forEach((go) => go()) };
}

describe('AI calls shared between users', () => {
  it('refuses a user’s call past the share as busy, leaves other users and the worker alone, and frees the share when a call ends', async () => {
    const { provider, releaseAll } = heldProvider();
    const ai = shareAiFairly(provider, 2);
    // The share is taken synchronously when the call is made, so both places are held before the
    // third call without any await.
    const mine = [asAiCaller(1, () => ai.translate!('a', null)), asAiCaller(1, () => ai.translate!('b', null))];
    await expect(asAiCaller(1, () => ai.translate!('c', null))).rejects.toMatchObject({ failure: 'busy' });
    expect(ai.inFlight(1)).toBe(2);
    const theirs = asAiCaller(2, () => ai.translate!('d', null));
    // With no caller set these calls are not counted, so three pass a share of two.
    const worker = [ai.translate!('e', null), ai.translate!('f', null), ai.translate!('g', null)];
    expect(ai.inFlight(2)).toBe(1);
    releaseAll();
    await Promise.all([...mine, theirs, ...worker]);
    expect(ai.inFlight(1)).toBe(0);
    // A refused call would reject first and win the race, so 'heard' proves the freed share
    // accepts a call that is still held.
    await expect(asAiCaller(1, () => Promise.race([ai.translate!('h', null), Promise.resolve('heard')]))).resolves.toBe('heard');
    releaseAll();
  });

  it('frees the share when the caller goes away, even if the provider goes on', async () => {
    const { provider, releaseAll } = heldProvider();
    const ai = shareAiFairly(provider, 1);
    const gone = new AbortController();
    void asAiCaller(7, () => ai.translate!('a', null, { signal: gone.signal }));
    expect(ai.inFlight(7)).toBe(1);
    gone.abort();
    // Abort listeners run synchronously, so the share is back although the provider's call is
    // still pending.
    expect(ai.inFlight(7)).toBe(0);
    const next = asAiCaller(7, () => ai.translate!('b', null));
    expect(ai.inFlight(7)).toBe(1);
    // This settles the aborted call too; its share was already given back, and a call's release
    // takes effect only once.
    releaseAll();
    await next;
    expect(ai.inFlight(7)).toBe(0);
  });

  it('keeps only the methods the provider has', () => {
    const ai = shareAiFairly({ name: 'x', task: () => Promise.reject(new AiError('unavailable', 'no')) }, 1);
    expect(ai.translate).toBeUndefined();
    expect(typeof ai.task).toBe('function');
  });
});
