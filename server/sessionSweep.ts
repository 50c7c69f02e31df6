// Removes sessions that can no longer be used: expired ones and signed-out ones.
// Runs at start and then on a timer that does not keep the process alive.
import type { AccountsStore } from './stores/accounts.ts';

/** Deletes expired and revoked sessions; answers how many went. */
export function sweepSessions(accounts: AccountsStore, nowMs: number = Date.now()): Promise<number> {
  return accounts.sweepSessions(Math.floor(nowMs / 1000));
}

/** Runs the sweep (and any other clean-up given) at start and then every `everySeconds`. */
export function scheduleSessionSweep(
  accounts: AccountsStore,
  everySeconds: number,
  onError: (err: unknown) => void,
  also?: () => Promise<void>,
): () => void {
  const run = async () => {
    try {
      await sweepSessions(accounts);
      await also?.();
    } catch (err) {
      onError(err);
    }
  };
  void run();
  const timer = setInterval(() => void run(), everySeconds * 1000);
  timer.unref();
  return () => clearInterval(timer);
}
