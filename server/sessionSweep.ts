// Removes sessions that can no longer be used: expired ones and signed-out ones.
// Runs at start and then on a timer that does not keep the process alive.
import type { Db } from './db.ts';

/** Deletes expired and revoked sessions; answers how many went. */
export function sweepSessions(db: Db, nowMs: number = Date.now()): number {
  const info = db
    .prepare('DELETE FROM sessions WHERE expires_at <= ? OR revoked_at IS NOT NULL')
    .run(Math.floor(nowMs / 1000));
  return info.changes;
}

/** Runs the sweep (and any other clean-up given) at start and then every `everySeconds`. */
export function scheduleSessionSweep(db: Db, everySeconds: number, onError: (err: unknown) => void, also?: () => void): () => void {
  const run = () => {
    try {
      sweepSessions(db);
      also?.();
    } catch (err) {
      onError(err);
    }
  };
  run();
  const timer = setInterval(run, everySeconds * 1000);
  timer.unref();
  return () => clearInterval(timer);
}
