// The library states the median overlap of all its 2,027 overlapping pairs (261 ms,
// the lower middle, so the 1,014th smallest), while each gravity-falls track states
// only its own median and a few buckets. So we share out, per track, how many of its
// overlaps are shorter than 261 ms (ours: each track's share between the least and
// the most its own figures allow, at one rate for all), 1,013 in all, and let one
// track hold an overlap of exactly 261 ms: its bucket is split at 261.
import type { Bucket, TrackProfile } from './types';

export const POOLED_MEDIAN_MS = 261;
/** Overlaps shorter than the pooled median: the lower middle of 2,027 is the 1,014th. */
const BELOW = 1_013;
/** The track that holds an overlap of exactly 261 ms (ours: its median lies above it, with room below). */
const HOLDER = 'gravity-falls-s1e16';

interface Share { key: string; least: number; most: number }

/** How many overlaps of the track may be shorter than 261 ms, by its own median and buckets. */
function room(p: TrackProfile): Share | null {
  const o = p.overlaps;
  const n = p.overlappingPairs;
  if (!o || n === 0 || !o.buckets?.length) return null;
  const below = o.buckets.filter((b) => b.max < POOLED_MEDIAN_MS).reduce((k, b) => k + b.count, 0);
  const split = o.buckets.find((b) => b.min <= POOLED_MEDIAN_MS && b.max >= POOLED_MEDIAN_MS);
  const more = split?.count ?? 0;
  // at or below the track's median lie ceil(n/2) overlaps, below it floor((n-1)/2)
  if (o.medianMs < POOLED_MEDIAN_MS) return { key: p.key, least: Math.max(Math.ceil(n / 2), below), most: below + more };
  return { key: p.key, least: below, most: Math.min(below + more, Math.floor((n - 1) / 2) - (p.key === HOLDER ? 1 : 0)) };
}

/** Each track's overlaps under 261 ms: the least it allows and one rate of its room, the rest on the tracks with most room. */
export function overlapShares(profiles: readonly TrackProfile[]): Map<string, number> {
  const rooms = profiles.map(room).filter((x): x is Share => x !== null);
  const least = rooms.reduce((k, r) => k + r.least, 0);
  const most = rooms.reduce((k, r) => k + r.most, 0);
  if (BELOW < least || BELOW > most) throw new Error(`the tracks' overlaps allow ${least} to ${most} under ${POOLED_MEDIAN_MS} ms, not ${BELOW}`);
  const rate = (BELOW - least) / (most - least);
  const share = new Map(rooms.map((r) => [r.key, r.least + Math.floor((r.most - r.least) * rate)]));
  let left = BELOW - [...share.values()].reduce((a, b) => a + b, 0);
  for (const r of [...rooms].sort((a, b) => b.most - b.least - (a.most - a.least) || a.key.localeCompare(b.key))) {
    if (left === 0) break;
    if (share.get(r.key)! < r.most) { share.set(r.key, share.get(r.key)! + 1); left -= 1; }
  }
  return share;
}

/** The bucket holding 261 ms split there: `under` overlaps below it (with the buckets below), the holder's one at 261. */
function split(buckets: readonly Bucket[], under: number, holds: boolean): Bucket[] {
  const below = buckets.filter((b) => b.max < POOLED_MEDIAN_MS).reduce((k, b) => k + b.count, 0);
  return buckets.flatMap((b) => {
    if (b.min > POOLED_MEDIAN_MS || b.max < POOLED_MEDIAN_MS) return [b];
    const low = under - below;
    const parts: Bucket[] = [{ min: b.min, max: POOLED_MEDIAN_MS - 1, count: low }];
    if (holds) parts.push({ min: POOLED_MEDIAN_MS, max: POOLED_MEDIAN_MS, count: 1 });
    parts.push({ min: POOLED_MEDIAN_MS + (holds ? 1 : 0), max: b.max, count: b.count - low - (holds ? 1 : 0) });
    return parts.filter((x) => x.count > 0);
  });
}

/** The profiles with their overlap buckets split at 261 ms by their shares. */
export function withOverlapShares(profiles: readonly TrackProfile[]): TrackProfile[] {
  const shares = overlapShares(profiles);
  return profiles.map((p) => {
    const under = shares.get(p.key);
    if (under === undefined || !p.overlaps?.buckets) return p;
    return {
      ...p,
      overlaps: { ...p.overlaps, buckets: split(p.overlaps.buckets, under, p.key === HOLDER) },
      ours: [...p.ours, `overlaps.buckets (${under} overlaps under ${POOLED_MEDIAN_MS} ms${p.key === HOLDER ? ', one of exactly 261' : ''}: the library's median overlap)`],
    };
  });
}
