// The polling loop behind the menu's unread marks: one request at a time, one
// timer at a time, paused while the document is hidden.
import type { NotificationCounts } from '../client';

export const POLL_INTERVAL_MS = 180_000;
export const POLL_JITTER_MS = 60_000;
export const STALE_AFTER_MS = 30_000;

export interface NotificationPollingOptions {
  fetchCounts: () => Promise<NotificationCounts>;
  onCounts: (counts: NotificationCounts) => void;
  random?: () => number;
  now?: () => number;
}

/** Starts polling at once; the returned function stops it for good. */
export function startNotificationPolling({
  fetchCounts,
  onCounts,
  random = Math.random,
  now = Date.now,
}: NotificationPollingOptions): () => void {
  let running = true;
  let inFlight = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let lastSuccessAt: number | null = null;

  const cancelTimer = () => {
    if (timer !== null) {
      clearTimeout(timer);
      timer = null;
    }
  };

  const isHidden = () => typeof document !== 'undefined' && document.visibilityState === 'hidden';

  const schedule = () => {
    if (!running) return;
    cancelTimer();
    if (isHidden()) return;
    const delay = POLL_INTERVAL_MS + Math.floor(random() * POLL_JITTER_MS);
    timer = setTimeout(() => {
      timer = null;
      fetchThenSchedule();
    }, delay);
  };

  const fetchThenSchedule = () => {
    if (inFlight) return;
    inFlight = true;
    let request: Promise<NotificationCounts>;
    try {
      request = fetchCounts();
    } catch (error) {
      request = Promise.reject(error);
    }
    request
      .then((counts) => {
        if (!running) return;
        lastSuccessAt = now();
        onCounts(counts);
      })
      .catch(() => {
        // a failed poll changes nothing; the next one tries again
      })
      .finally(() => {
        inFlight = false;
        schedule();
      });
  };

  const onVisibility = () => {
    if (!running) return;
    if (isHidden()) {
      cancelTimer();
      return;
    }
    if (lastSuccessAt === null || now() - lastSuccessAt > STALE_AFTER_MS) fetchThenSchedule();
    else schedule();
  };

  document.addEventListener('visibilitychange', onVisibility);
  fetchThenSchedule();

  return () => {
    running = false;
    cancelTimer();
    document.removeEventListener('visibilitychange', onVisibility);
  };
}
