// One user cannot take every AI call of the server: the calls a request makes
// count against the signed-in user, and past the user's share a further call is
// refused as busy at once. Calls outside a request (the evaluation worker) are
// not a user's; the worker's own concurrency bounds them.
import { AsyncLocalStorage } from 'node:async_hooks';
import { AiError, type AiCallOptions, type AiProvider } from './provider.ts';

const caller = new AsyncLocalStorage<{ userId: number }>();

/** Runs a request's work as the user's: the AI calls it makes count as theirs. */
export function asAiCaller<T>(userId: number | null, work: () => T): T {
  return userId === null ? work() : caller.run({ userId }, work);
}

/** Where each method takes its call options. */
const optionsAt = { translate: 2, explain: 3, chat: 3, tutor: 2, task: 3 } as const;
type Method = keyof typeof optionsAt;

export interface FairShare extends AiProvider {
  /** The user's calls in flight (tests and benchmarks). */
  inFlight(userId: number): number;
}

export function shareAiFairly(inner: AiProvider, maxPerUser: number): FairShare {
  const active = new Map<number, number>();

  function gated(method: Method) {
    if (!inner[method]) return undefined;
    const call = (...args: unknown[]): Promise<unknown> =>
      (inner[method] as (this: AiProvider, ...rest: unknown[]) => Promise<unknown>).apply(inner, args);
    return (...args: unknown[]) => {
      const who = caller.getStore();
      if (!who) return call(...args);
      const held = active.get(who.userId) ?? 0;
      if (held >= maxPerUser) {
        return Promise.reject(new AiError('busy', `User ${who.userId} already has ${held} AI call(s) in flight`));
      }
      active.set(who.userId, held + 1);
      let released = false;
      const release = () => {
        if (released) return;
        released = true;
        const left = (active.get(who.userId) ?? 1) - 1;
        if (left > 0) active.set(who.userId, left);
        else active.delete(who.userId);
      };
      // A provider that goes on after its caller left must not keep the user's share.
      const signal = (args[optionsAt[method]] as AiCallOptions | undefined)?.signal;
      signal?.addEventListener('abort', release, { once: true });
      let running: Promise<unknown>;
      try {
        running = call(...args);
      } catch (err) {
        release();
        return Promise.reject(err);
      }
      return running.finally(() => {
        signal?.removeEventListener('abort', release);
        release();
      });
    };
  }

  const shared: FairShare = { name: inner.name, inFlight: (userId) => active.get(userId) ?? 0 };
  for (const method of Object.keys(optionsAt) as Method[]) {
    const wrapped = gated(method);
    if (wrapped) Object.assign(shared, { [method]: wrapped });
  }
  return shared;
}
