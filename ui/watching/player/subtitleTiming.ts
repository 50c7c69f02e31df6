// Per-episode subtitle delays: key rules, lookup, edits and the source text
// that the timing tool writes back into src/data/subtitleTiming.
import { ZERO_TIMING, type SubtitleTiming, type SubtitleTimingMap } from '../subtitles/types';

export type { SubtitleTiming, SubtitleTimingMap };

/** The six step buttons of every row of the timing panel. */
export const TIMING_STEPS: ReadonlyArray<{ label: string; stepMs: number }> = [
  { label: '-1 с', stepMs: -1000 },
  { label: '-250', stepMs: -250 },
  { label: '-50', stepMs: -50 },
  { label: '+50', stepMs: 50 },
  { label: '+250', stepMs: 250 },
  { label: '+1 с', stepMs: 1000 },
];

/** "series:episode", the episode alone without a series, null without an episode. */
export function subtitleTimingKey(seriesId: string | null | undefined, episodeId: string | null | undefined): string | null {
  if (!episodeId) return null;
  return seriesId ? `${seriesId}:${episodeId}` : episodeId;
}

/** The entry of the key, else of its part after the last colon, else zero offsets. */
export function resolveSubtitleTiming(map: SubtitleTimingMap, key: string | null | undefined): SubtitleTiming {
  if (!key) return ZERO_TIMING;
  const own = Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
  if (own) return own;
  const colon = key.lastIndexOf(':');
  if (colon >= 0) {
    const tail = key.slice(colon + 1);
    const fallback = Object.prototype.hasOwnProperty.call(map, tail) ? map[tail] : undefined;
    if (fallback) return fallback;
  }
  return ZERO_TIMING;
}

export class TimingValueError extends Error {}

function checkedOffset(value: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TimingValueError('Некорректное смещение — тайминг не изменён.');
  }
  return Math.round(value);
}

/**
 * Puts the changed offsets over the key's current entry and returns a new map.
 * Throws TimingValueError (map untouched) when an offset is not a finite number.
 */
export function applyTimingChange(
  map: SubtitleTimingMap,
  key: string,
  change: Partial<SubtitleTiming>,
): SubtitleTimingMap {
  const base = resolveSubtitleTiming(map, key);
  const next: SubtitleTiming = { englishOffsetMs: base.englishOffsetMs, russianOffsetMs: base.russianOffsetMs };
  if (change.englishOffsetMs !== undefined) next.englishOffsetMs = checkedOffset(change.englishOffsetMs);
  if (change.russianOffsetMs !== undefined) next.russianOffsetMs = checkedOffset(change.russianOffsetMs);
  return { ...map, [key]: next };
}

/** "+1.25 с", "−250 мс", "0 мс" (a real minus sign for negative values). */
export function formatTimingOffset(ms: number): string {
  const sign = ms > 0 ? '+' : ms < 0 ? '−' : '';
  const size = Math.abs(ms);
  if (size >= 1000) return `${sign}${(size / 1000).toFixed(2)} с`;
  return `${sign}${size} мс`;
}

/** Video position as m:ss.mmm (1:02.045). */
export function formatTimingPosition(ms: number): string {
  const whole = Number.isFinite(ms) && ms > 0 ? Math.floor(ms) : 0;
  const minutes = Math.floor(whole / 60000);
  const seconds = Math.floor((whole % 60000) / 1000);
  const millis = whole % 1000;
  return `${minutes}:${String(seconds).padStart(2, '0')}.${String(millis).padStart(3, '0')}`;
}

/** The full source text of src/data/subtitleTiming for the given table, keys in locale order. */
export function buildSubtitleTimingSource(map: SubtitleTimingMap): string {
  const keys = Object.keys(map).sort((a, b) => a.localeCompare(b));
  const lines = keys.map((key) => {
    const t = map[key];
    const en = checkedOffset(t.englishOffsetMs);
    const ru = checkedOffset(t.russianOffsetMs);
    return `  ${JSON.stringify(key)}: { englishOffsetMs: ${en}, russianOffsetMs: ${ru} },`;
  });
  return [
    '// Subtitle timing offsets per episode, written by the player\'s subtitle timing tool (Ctrl+Shift+D).',
    '// A positive offset shows that track later: the cue on screen is the one at (position − offset).',
    '',
    'export interface SubtitleTiming {',
    '  englishOffsetMs: number;',
    '  russianOffsetMs: number;',
    '}',
    '',
    'export type SubtitleTimingMap = Record<string, SubtitleTiming>;',
    '',
    'export const SUBTITLE_TIMING: SubtitleTimingMap = {',
    ...lines,
    '};',
    '',
  ].join('\n');
}
