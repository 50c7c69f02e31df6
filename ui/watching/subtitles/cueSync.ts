// Which cue is on screen at a time, and which Russian cue goes with an English one.
import type { SubtitleCue } from './types';

interface CueIndex {
  sorted: boolean;
  starts: Float64Array;
  /** Largest end among the cues 0..i. */
  maxEnd: Float64Array;
}

const indexes = new WeakMap<readonly SubtitleCue[], CueIndex>();

function indexOf(cues: readonly SubtitleCue[]): CueIndex {
  let index = indexes.get(cues);
  if (index && index.starts.length === cues.length) return index;
  const n = cues.length;
  const starts = new Float64Array(n);
  const maxEnd = new Float64Array(n);
  let sorted = true;
  let max = -Infinity;
  for (let i = 0; i < n; i += 1) {
    starts[i] = cues[i].startMs;
    if (i > 0 && !(starts[i] >= starts[i - 1])) sorted = false;
    if (cues[i].endMs > max) max = cues[i].endMs;
    maxEnd[i] = max;
  }
  index = { sorted, starts, maxEnd };
  indexes.set(cues, index);
  return index;
}

/**
 * The first cue in array order with startMs ≤ time ≤ endMs (both ends count).
 * Arrays ordered by start are searched by bisection; others are scanned.
 */
export function findActiveCue(cues: readonly SubtitleCue[], timeMs: number): SubtitleCue | null {
  if (cues.length === 0 || Number.isNaN(timeMs)) return null;
  const { sorted, starts, maxEnd } = indexOf(cues);
  if (!sorted) {
    for (const cue of cues) if (cue.startMs <= timeMs && timeMs <= cue.endMs) return cue;
    return null;
  }
  // First position whose running maximum of ends reaches the time: every earlier
  // cue ends before it, and this cue's own end is that maximum.
  let lo = 0;
  let hi = cues.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (maxEnd[mid] >= timeMs) hi = mid;
    else lo = mid + 1;
  }
  if (lo === cues.length) return null;
  return starts[lo] <= timeMs ? cues[lo] : null;
}

/** The Russian cue holding the English cue's midpoint, else the one overlapping it most. */
export function matchRussianCue(englishCue: SubtitleCue, russianCues: readonly SubtitleCue[]): SubtitleCue | null {
  const mid = (englishCue.startMs + englishCue.endMs) / 2;
  for (const cue of russianCues) if (cue.startMs <= mid && mid <= cue.endMs) return cue;
  let best: SubtitleCue | null = null;
  let bestOverlap = 0;
  for (const cue of russianCues) {
    const overlap = Math.min(cue.endMs, englishCue.endMs) - Math.max(cue.startMs, englishCue.startMs);
    if (overlap > bestOverlap) {
      best = cue;
      bestOverlap = overlap;
    }
  }
  return best;
}
