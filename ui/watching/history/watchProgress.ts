// Where the learner stopped in each film or episode: read on opening, saved while open.
import { useCallback, useEffect, useRef, useState } from 'react';
import { notifyApp } from '../../core/appEvents';
import { fetchWatchProgress, saveWatchProgress } from '../../core/client';

export const SAVE_INTERVAL_MS = 30_000;

/** At least 10 s in, and below 92 % of a known duration. */
export function isResumable(progressMs: number, durationMs: number | null | undefined): boolean {
  // Written as a negated comparison so that NaN is refused as well.
  if (!(progressMs >= 10_000)) return false;
  if (durationMs === null || durationMs === undefined || !(durationMs > 0)) return true;
  return progressMs / durationMs < 0.92;
}

/** Whether a save of position p (duration d) should be sent after the last saved position. */
export function shouldSaveProgress(p: number, d: number, lastSaved: number): boolean {
  if (!(p >= 3000)) return false;
  // A duration of 0 or NaN skips this check, so an unknown length never blocks a save.
  if (d > 0 && p / d >= 0.98) return false;
  // The absolute distance makes a seek backwards count as movement too.
  if (Math.abs(p - lastSaved) < 2000) return false;
  return true;
}

export interface WatchProgressState {
  resumeMs: number | null;
  markResumeApplied: () => void;
}

export function useWatchProgress(
  seriesId: string | null | undefined,
  episodeId: string | null | undefined,
  currentTimeMs: number,
  durationMs: number,
  enabled: boolean,
): WatchProgressState {
  const [resumeMs, setResumeMs] = useState<number | null>(null);
  const latest = useRef({ p: 0, d: 0 });
  // Refreshed on each render, so the timer and listeners read the current position without the
  // effect depending on it and restarting.
  latest.current = { p: currentTimeMs, d: durationMs };
  const running = enabled && Boolean(seriesId) && Boolean(episodeId);

  useEffect(() => {
    // Clears the previous episode's offer before the new read answers.
    setResumeMs(null);
    if (!running || !seriesId || !episodeId) return;
    let stopped = false;
    // Belongs to one effect run: each newly opened episode starts from 0, whatever position the
    // read returns.
    let lastSaved = 0;

    fetchWatchProgress(seriesId, episodeId).then(
      (record) => {
        if (stopped || !record) return;
        if (isResumable(record.progress_ms, record.duration_ms)) setResumeMs(record.progress_ms);
      },
      () => {
        if (!stopped) setResumeMs(null);
      },
    );

    const save = () => {
      const { p, d } = latest.current;
      if (!shouldSaveProgress(p, d, lastSaved)) return;
      saveWatchProgress({
        series_id: seriesId,
        episode_id: episodeId,
        progress_ms: Math.trunc(p),
        duration_ms: d > 0 ? Math.trunc(d) : null,
      }).then(
        () => {
          // Set only on success, so a failed position stays eligible for the next trigger. It
          // keeps the untruncated p that was sent, not a newer one.
          lastSaved = p;
          notifyApp('watchProgressChanged');
        },
        () => {
          // silent: the next trigger sends again
        },
      );
    };

    const timer = setInterval(save, SAVE_INTERVAL_MS);
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') save();
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('beforeunload', save);
    return () => {
      // Makes a read that is still open ignore its answer; the last save below does not look at
      // this flag and uses the ids of this run.
      stopped = true;
      clearInterval(timer);
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('beforeunload', save);
      save();
    };
  }, [running, seriesId, episodeId]);

  const markResumeApplied = useCallback(() => setResumeMs(null), []);
  // Hides a leftover position in the render where the hook is switched off, before the effect has
  // cleared it.
  return { resumeMs: running ? resumeMs : null, markResumeApplied };
}
