// The clip feed cuts a track into scenes of three or more neighbouring cues that
// span 15 to 30 s. Where a profile states how many scenes a track gives and how
// many cues they hold, the planned times are rearranged until the cutter finds
// exactly that: free gaps and free durations trade places or hand time to one
// another, so that every stated time, named length and count of a class keeps
// its value and only the order and the share of the time between items change.
import type { TrackProfile } from '../../src/data/subtitles/profiles/types.ts';
import type { CueTime } from './timing.ts';
import type { Random } from './random.ts';

/** The cutter's rules (ui/social/korvatok/clipBuilding.ts), over times alone. */
const MIN_SPAN = 15_000;
const MAX_SPAN = 30_000;
const MAX_GAP = 3_000;
const MIN_CUES = 3;

export interface ClipFigures {
  clips: number;
  cues: number;
  firstId: number | null;
}

/** What the cutter takes from cue times: scenes, cues in them, and the first cue of the first scene. */
export function cutTimes(times: readonly CueTime[]): ClipFigures {
  let clips = 0;
  let inClips = 0;
  let firstId: number | null = null;
  let runStart = -1;
  let runFirst = 0;
  let runLen = 0;
  let runEnd = 0;
  const close = () => {
    if (runLen > 0) {
      const span = runEnd - runStart;
      if (runLen >= MIN_CUES && span >= MIN_SPAN && span <= MAX_SPAN) {
        clips += 1;
        inClips += runLen;
        if (firstId === null) firstId = runFirst;
      }
    }
    runLen = 0;
  };
  for (let i = 0; i < times.length; i += 1) {
    const c = times[i];
    if (c.endMs <= c.startMs) continue;
    if (runLen > 0 && c.startMs - runEnd > MAX_GAP) close();
    if (runLen === 0 && c.endMs - c.startMs > MAX_SPAN) continue;
    if (runLen === 0) {
      runStart = c.startMs;
      runFirst = i + 1;
    }
    runLen += 1;
    runEnd = c.endMs;
    if (runEnd - runStart >= MIN_SPAN) close();
  }
  close();
  return { clips, cues: inClips, firstId };
}

interface Slot {
  v: number;
  /** Position in the row d1 g1 d2 g2 …: even a duration, odd a gap. */
  at: number;
  /** Stretch between two stated times that holds it. */
  stretch: number;
  free: boolean;
}

/** The times of a track rearranged until the clip feed finds the profile's scenes; unchanged without that figure. */
export function shapeClips(p: TrackProfile, times: CueTime[], rnd: Random): CueTime[] {
  const want = p.clips;
  if (!want) return times;
  const n = times.length;
  const pinned = new Set<number>([0, 2 * n - 1]);
  for (const f of p.fixed ?? []) {
    if (f.startMs !== undefined) pinned.add(2 * (f.id - 1));
    if (f.endMs !== undefined) pinned.add(2 * f.id - 1);
  }
  for (const s of p.silences ?? []) pinned.add(2 * s.afterId - 1).add(2 * s.afterId);
  for (const b of p.blocks ?? []) pinned.add(2 * (b.firstId - 1)).add(2 * b.lastId - 1);
  const named = new Set((p.durationsById ?? []).map((x) => x.id));
  const namedGaps = new Set((p.gapsById ?? []).map((x) => x.afterId));
  const g = p.gaps ?? {};
  const buckets = g.buckets ?? [];
  const exactGap = (v: number) =>
    v <= 1 || v === g.smallestMs || v === p.longestGapMs || buckets.some((b) => b.min === b.max && b.min === v);
  const slots: Slot[] = [];
  let stretch = 0;
  for (let i = 0; i < n; i += 1) {
    if (pinned.has(2 * i) && i > 0) stretch += 1;
    const d = times[i].endMs - times[i].startMs;
    slots.push({ v: d, at: 2 * i, stretch, free: !named.has(i + 1) && d !== p.shortestMs && d !== p.longestMs && !(pinned.has(2 * i) && pinned.has(2 * i + 1)) });
    if (pinned.has(2 * i + 1)) stretch += 1;
    if (i < n - 1) {
      const v = times[i + 1].startMs - times[i].endMs;
      slots.push({ v, at: 2 * i + 1, stretch, free: !namedGaps.has(i + 1) && !(pinned.has(2 * i + 1) && pinned.has(2 * i + 2)) });
    }
  }
  // a free item of a class keeps to it: a gap to its bucket (and above the smallest, below the
  // largest gap), a duration to the lengths between the shortest and the longest cue
  const gapRange = (v: number): [number, number] | null => {
    if (v < 0 || exactGap(v)) return null;
    const b = buckets.find((x) => v >= x.min && v <= x.max);
    const lo = Math.max(b?.min ?? 0, (g.smallestMs ?? 1) + 1, 2);
    const hi = Math.min(b?.max ?? Infinity, p.longestGapMs - 1);
    return lo <= hi ? [lo, hi] : null;
  };
  const durRange = (v: number): [number, number] => (v < 1000 ? [p.shortestMs + 1, Math.min(999, p.longestMs - 1)] : [Math.max(1000, p.shortestMs + 1), p.longestMs - 1]);
  const range = (s: Slot) => (s.at % 2 === 0 ? durRange(s.v) : gapRange(s.v));
  const start = times[0].startMs;
  const build = (): CueTime[] => {
    const out: CueTime[] = [];
    let t = start;
    for (let i = 0; i < n; i += 1) {
      const s = t;
      t += slots[2 * i].v;
      out.push({ startMs: s, endMs: t });
      if (i < n - 1) t += slots[2 * i + 1].v;
    }
    return out;
  };
  const cost = (f: ClipFigures) => 4 * Math.abs(f.clips - want.count) + Math.abs(f.cues - want.cues) + (want.firstId !== undefined && f.firstId !== want.firstId ? 8 : 0);
  let best = cost(cutTimes(build()));
  const free = slots.filter((s) => s.free);
  const gapsFree = free.filter((s) => s.at % 2 === 1);
  const dursFree = free.filter((s) => s.at % 2 === 0);
  for (let step = 0; step < 400_000 && best > 0; step += 1) {
    const kind = rnd.next();
    const pool = kind < 0.5 ? gapsFree : dursFree;
    const a = rnd.pick(kind < 0.75 ? pool : free);
    const b = rnd.pick(kind < 0.75 ? pool : free);
    if (a === b || a.stretch !== b.stretch) continue;
    const [va, vb] = [a.v, b.v];
    if (kind < 0.5 && rnd.next() < 0.5) {
      // two gaps or two durations trade places
      if ((a.at % 2) !== (b.at % 2)) continue;
      a.v = vb;
      b.v = va;
    } else {
      const ra = range(a);
      const rb = range(b);
      if (!ra || !rb) continue;
      const room = Math.min(a.v - ra[0], rb[1] - b.v);
      if (room <= 0) continue;
      const amount = 1 + Math.floor(rnd.next() * Math.min(room, 4_000));
      a.v -= amount;
      b.v += amount;
    }
    const c = cost(cutTimes(build()));
    if (c <= best) best = c;
    else {
      a.v = va;
      b.v = vb;
    }
  }
  if (best > 0) {
    const f = cutTimes(build());
    throw new Error(`${p.key}: the clip feed finds ${f.clips} scenes of ${f.cues} cues, not ${want.count} of ${want.cues}`);
  }
  return build();
}
