// A cue that precedes a pause is held longer than one that runs up to its
// successor. Where a profile states how many of each kind last a given length
// or more, the planned times are moved until they do, in two ways that keep
// every other figure: a cue before a pause trades length with its own gap
// (another such cue giving the sum of the durations back), and a cue that runs
// up to its successor takes whole frames from another such cue nearby, the
// starts between them moving by those frames and so keeping their clock.
import type { TrackProfile } from '../../src/data/subtitles/profiles/types.ts';
import type { CueTime } from './timing.ts';
import type { Random } from './random.ts';

export function shapeHeld(p: TrackProfile, times: CueTime[], rnd: Random): CueTime[] {
  const want = p.heldBeforePause;
  if (!want) return times;
  const out = times.map((t) => ({ ...t }));
  const n = out.length;
  const frameMs = p.clock.kind === 'frameStarts' || p.clock.kind === 'frame' ? p.clock.frameMs : 1;
  const pinnedCue = new Set<number>([1, n]);
  for (const f of p.fixed ?? []) pinnedCue.add(f.id);
  for (const s of p.silences ?? []) pinnedCue.add(s.afterId).add(s.afterId + 1);
  for (const b of p.blocks ?? []) pinnedCue.add(b.firstId).add(b.lastId);
  const named = new Set([...(p.durationsById ?? []).map((x) => x.id), ...(p.gapsById ?? []).map((x) => x.afterId)]);
  const dur = (id: number) => out[id - 1].endMs - out[id - 1].startMs;
  const gap = (id: number) => out[id].startMs - out[id - 1].endMs;
  const runsOn = (id: number) => id < n && gap(id) === 1;
  const free = (id: number) => id < n && !pinnedCue.has(id) && !named.has(id) && dur(id) !== p.shortestMs && dur(id) !== p.longestMs;
  const cap = Math.min(p.durations?.otherBelowMs ?? p.longestMs, p.durations?.longerThan?.ms ?? Infinity);
  const held = (ms: number) => ms >= want.minMs;
  const count = (pred: (id: number) => boolean) => Array.from({ length: n - 1 }, (_, i) => i + 1).filter((id) => pred(id) && held(dur(id))).length;
  // a length keeps its classes: below 1,000 ms, exactly 1,000 ms, and the cap
  const sameClass = (a: number, b: number) => (a < 1000) === (b < 1000) && b !== 1000 && b < cap && b > p.shortestMs;

  // cues before a pause: the end moves inside the pause, and another cue before a pause gives the change back
  const pause = (id: number) => id < n && !runsOn(id);
  const gapRoom = (id: number) => gap(id) - Math.max(p.gaps?.smallestMs ?? 2, 149);
  for (let guard = 0; guard < 400 && count(pause) !== want.beforePause; guard += 1) {
    const more = count(pause) < want.beforePause;
    const pool = rnd.shuffled(Array.from({ length: n - 1 }, (_, i) => i + 1).filter((id) => pause(id) && free(id) && held(dur(id)) !== more && gap(id) < 60_000));
    const a = pool[0];
    if (a === undefined) break;
    const target = more ? want.minMs + rnd.int(0, 1_500) : want.minMs - rnd.int(300, 2_500);
    const change = target - dur(a);
    if (!sameClass(dur(a), target) || (change > 0 && gapRoom(a) < change)) continue;
    const b = rnd.shuffled(Array.from({ length: n - 1 }, (_, i) => i + 1).filter((id) => id !== a && pause(id) && free(id) && gap(id) < 60_000
      && held(dur(id)) === held(dur(id) - change) && sameClass(dur(id), dur(id) - change) && (change < 0 ? gapRoom(id) >= -change : gap(id) + change < 60_000)))[0];
    if (b === undefined) continue;
    out[a - 1].endMs += change;
    out[b - 1].endMs -= change;
  }
  // cues that run up to their successor: whole frames from a neighbour of the same kind
  const shiftFree = (lo: number, hi: number) => { for (let k = lo; k <= hi; k += 1) if (pinnedCue.has(k)) return false; return true; };
  for (let guard = 0; guard < 4_000 && count(runsOn) !== want.beforeNext; guard += 1) {
    const more = count(runsOn) < want.beforeNext;
    const pool = rnd.shuffled(Array.from({ length: n - 1 }, (_, i) => i + 1).filter((id) => runsOn(id) && free(id) && held(dur(id)) !== more));
    const a = pool[0];
    if (a === undefined) break;
    const frames = Math.ceil(Math.abs((more ? want.minMs + rnd.int(0, 900) : want.minMs - rnd.int(300, 2_000)) - dur(a)) / frameMs);
    const change = (more ? 1 : -1) * Math.round(frames * frameMs);
    if (!sameClass(dur(a), dur(a) + change)) continue;
    for (const d of [1, -1, 2, -2, 3, -3, 4, -4, 5, -5, 6, -6]) {
      const b = a + d;
      if (b < 1 || b >= n || !runsOn(b) || !free(b) || held(dur(b)) !== held(dur(b) - change) || !sameClass(dur(b), dur(b) - change)) continue;
      const [lo, hi] = b > a ? [a + 1, b] : [b + 1, a];
      if (!shiftFree(lo, hi)) continue;
      out[a - 1].endMs += change;
      out[b - 1].endMs -= change;
      // the cues between them move by the change, forwards when the longer cue comes first
      const shift = b > a ? change : -change;
      for (let k = lo; k <= hi; k += 1) {
        out[k - 1].startMs += shift;
        if (k !== b && k !== a) out[k - 1].endMs += shift;
      }
      if (b > a) out[b - 1].endMs += shift;
      else out[a - 1].endMs -= change;
      break;
    }
  }
  if (count(pause) !== want.beforePause || count(runsOn) !== want.beforeNext) {
    throw new Error(`${p.key}: ${count(pause)} cues before a pause and ${count(runsOn)} running on last ${want.minMs} ms or more, not ${want.beforePause} and ${want.beforeNext}`);
  }
  return out;
}
