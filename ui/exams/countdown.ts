// Exam clocks: whole seconds left until a deadline, shown as MM:SS.

/** Seconds left, rounded up, never below 0. */
export function secondsLeft(deadlineMs: number, nowMs: number): number {
  return Math.max(0, Math.ceil((deadlineMs - nowMs) / 1000));
}

/** 90 → "01:30"; minutes keep at least two digits. */
export function formatMinutesSeconds(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${String(Math.floor(whole / 60)).padStart(2, '0')}:${String(whole % 60).padStart(2, '0')}`;
}

/** Answer length in whole seconds from its start, held within 1 and the limit. */
export function answerSeconds(startMs: number, nowMs: number, limit: number): number {
  return Math.min(limit, Math.max(1, Math.round((nowMs - startMs) / 1000)));
}

/** Words of a text: its whitespace-separated tokens (none for an empty text). */
export function wordCount(text: string): number {
  const t = text.trim();
  return t ? t.split(/\s+/).length : 0;
}
