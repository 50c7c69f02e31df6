// The small rules of the clip feed: the stored volume, the saved terms, the
// counters' window and their changes, the counter text and the cue in play.
import type { AlignedCue } from '../../../src/data/subtitles/types';
import type { FeedClip } from './clipBuilding';

export interface ClipStats {
  clip_id: string;
  likes: number;
  comments: number;
  shares: number;
  liked_by_me: boolean;
}

export interface ClipComment {
  id: string | number;
  author_name?: string | null;
  body: string;
  is_mine: boolean;
}

export const VOLUME_KEY = 'korvatok-volume';

/** The stored volume: 1 when missing, unreadable or not a finite number; an empty text is 0; clamped to [0, 1]. */
export function readStoredVolume(storage: () => Storage | null = () => window.localStorage): number {
  let text: string | null;
  try {
    text = storage()?.getItem(VOLUME_KEY) ?? null;
  } catch {
    return 1;
  }
  if (text === null) return 1;
  const value = Number(text);
  if (!Number.isFinite(value)) return 1;
  return Math.min(1, Math.max(0, value));
}

export function storeVolume(volume: number, storage: () => Storage | null = () => window.localStorage): void {
  try {
    storage()?.setItem(VOLUME_KEY, String(volume));
  } catch {
    // an unwritable storage only loses the setting
  }
}

/** For each saved item its phrase when not empty, else its word; items with neither are skipped. */
export function savedTermsOf(words: readonly { phrase?: string | null; word?: string | null }[]): string[] {
  const out: string[] = [];
  for (const w of words) {
    const term = w.phrase || w.word;
    if (term) out.push(term);
  }
  return out;
}

/** Ids of the scenes around the current one (two before, nine after) that have no counters yet. */
export function missingStatsIds(feed: readonly FeedClip[], index: number, stats: Readonly<Record<string, ClipStats>>): string[] {
  return feed
    .slice(Math.max(0, index - 2), index + 10)
    .map((c) => c.id)
    .filter((id) => !(id in stats));
}

/** The record shown at once after a like or unlike, before the server answers. */
export function optimisticLike(clipId: string, previous: ClipStats | undefined): ClipStats {
  const liked = !(previous?.liked_by_me ?? false);
  return {
    clip_id: clipId,
    likes: Math.max(0, (previous?.likes ?? 0) + (liked ? 1 : -1)),
    comments: previous?.comments ?? 0,
    shares: previous?.shares ?? 0,
    liked_by_me: liked,
  };
}

/** A comment count change; a clip without counters stays without them. */
export function withCommentChange(stats: Record<string, ClipStats>, clipId: string, change: number): Record<string, ClipStats> {
  const entry = stats[clipId];
  if (!entry) return stats;
  return { ...stats, [clipId]: { ...entry, comments: Math.max(0, entry.comments + change) } };
}

/** Counter text: the number below 1000, else thousands with one decimal below 10 000 ("1,2 тыс."), whole from there ("15 тыс."). */
export function formatCount(value: number | null | undefined): string {
  const n = Math.max(0, Math.round(value ?? 0));
  if (n < 1000) return String(n);
  const thousands = n / 1000;
  if (thousands < 10) return `${(Math.round(thousands * 10) / 10).toFixed(1).replace('.', ',')} тыс.`;
  return `${Math.round(thousands)} тыс.`;
}

export function findCueAt(cues: readonly AlignedCue[], timeMs: number): AlignedCue | null {
  return cues.find((c) => c.startMs <= timeMs && timeMs <= c.endMs) ?? null;
}
