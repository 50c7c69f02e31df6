// Brings three kinds of figures to their counts once the stretches are fitted: cues
// lasting longer than a bound (the change of length shared out over the other
// cues and gaps of the stretch), durations on a 10 ms step (or within a
// millisecond of one) where the starts keep a frame clock, and times that are
// whole multiples of 10 ms. Stated times never move, every duration and gap stays
// in its class, and a start on the frame clock stays on it.
import type { TrackProfile } from '../../src/data/subtitles/profiles/types.ts';
import { longFrom } from '../../src/data/subtitles/profiles/checkTenStep.ts';
import type { CueTime, Slot } from './timing.ts';
import type { Random } from './random.ts';

const fixedSlot = (s: Slot) => s.exact || s.anchored === true;

/** The lower bounds of the long-cue counts, lowest first, with the cues each band between them holds. */
function bands(p: TrackProfile): { froms: number[]; want: number[] } | undefined {
  const long = p.tenStep?.long;
  if (!long?.length) return undefined;
  const sorted = long.map((b) => ({ from: longFrom(b), count: b.count })).sort((a, b) => a.from - b.from);
  return { froms: sorted.map((b) => b.from), want: sorted.map((b, k) => b.count - (sorted[k + 1]?.count ?? 0)) };
}

const bandOf = (froms: number[], ms: number) => froms.filter((f) => ms >= f).length;

/**
 * Gives each band of lengths above the profile's bounds its count of cues: a cue
 * next to a bound is lengthened over it (or shortened under it), and the other
 * items of its stretch between two stated times give or take the difference,
 * each within its class and its band.
 */
export function shapeLong(p: TrackProfile, items: Slot[], pins: ReadonlyMap<number, number>, rnd: Random): void {
  const b = bands(p);
  if (!b || (p.clock.kind !== 'ms' && p.clock.kind !== 'frameStarts')) return;
  const { froms, want } = b;
  const band = (ms: number) => bandOf(froms, ms);
  const low = (k: number) => (k === 0 ? -Infinity : froms[k - 1]);
  const high = (k: number) => (k === froms.length ? Infinity : froms[k] - 1);
  const positions = [...pins.keys()].sort((x, y) => x - y);
  const stretch: number[] = [];
  for (let i = 0, k = 0; i < items.length; i += 1) {
    while (k + 1 < positions.length && positions[k + 1] <= i) k += 1;
    stretch.push(k);
  }
  const members = new Map<number, number[]>();
  items.forEach((_, i) => members.set(stretch[i], [...(members.get(stretch[i]) ?? []), i]));
  /** How far item j can move in the direction `sign` (+1 longer, −1 shorter), its band kept. */
  const room = (j: number, sign: number) => {
    const s = items[j];
    if (fixedSlot(s)) return 0;
    if (j % 2 === 1) return Math.max(0, sign > 0 ? s.hi - s.v : s.v - Math.max(s.lo, s.v > 0 ? 1 : s.lo));
    const k = band(s.v);
    return Math.max(0, sign > 0 ? Math.min(s.hi, high(k)) - s.v : s.v - Math.max(s.lo, low(k)));
  };
  /** Sets duration item i to `ms`, the others of its stretch moving the other way. */
  const resize = (i: number, ms: number) => {
    const delta = ms - items[i].v;
    const donors = rnd.shuffled((members.get(stretch[i]) ?? []).filter((j) => j !== i)).map((j) => ({ j, cap: room(j, -Math.sign(delta)) })).filter((x) => x.cap > 0);
    const total = donors.reduce((a, x) => a + x.cap, 0);
    if (total < Math.abs(delta)) return false;
    let left = Math.abs(delta);
    for (const x of donors) {
      const part = Math.min(x.cap, left, Math.ceil((Math.abs(delta) * x.cap) / total));
      items[x.j].v -= Math.sign(delta) * part;
      left -= part;
    }
    items[i].v = ms;
    return left === 0;
  };
  const durs = Array.from({ length: p.cues }, (_, k) => 2 * k);
  for (let k = froms.length; k >= 1; k -= 1) {
    const inBand = () => durs.filter((i) => band(items[i].v) === k).length;
    let diff = want[k - 1] - inBand();
    // too few: the longest cues of the band below, nearest the bound first; too many: the shortest of this band
    const from = diff > 0 ? k - 1 : k;
    const pool = rnd.shuffled(durs.filter((i) => !fixedSlot(items[i]) && band(items[i].v) === from))
      .filter((i) => (diff > 0 ? items[i].hi >= froms[k - 1] : items[i].lo < froms[k - 1]))
      .sort((x, y) => Math.abs(items[x].v - froms[k - 1]) - Math.abs(items[y].v - froms[k - 1]));
    for (const i of pool) {
      if (diff === 0) break;
      const s = items[i];
      const reach = rnd.int(0, 600);
      const target = diff > 0 ? Math.min(s.hi, high(k), froms[k - 1] + reach) : Math.max(s.lo, low(k - 1), froms[k - 1] - 1 - reach);
      const saved = items.map((x) => x.v);
      if (resize(i, target) && band(items[i].v) === (diff > 0 ? k : k - 1)) diff += diff > 0 ? -1 : 1;
      else saved.forEach((v, j) => (items[j].v = v));
    }
    if (diff !== 0) throw new Error(`${p.key}: ${Math.abs(diff)} cues short of ${want[k - 1]} lasting ${froms[k - 1]} ms or more`);
  }
}

/**
 * Once the cue times are set: durations onto their 10 ms grid where starts keep a
 * frame clock (the ms clock has its own step in timing.ts), then the stated number
 * of times onto whole tens of ms.
 */
export function snapTenStep(p: TrackProfile, out: CueTime[], items: Slot[], pins: ReadonlyMap<number, number>, rnd: Random): void {
  const grid = p.durations?.grid;
  const times = p.tenStep?.times;
  const c = p.clock;
  if ((c.kind !== 'ms' && c.kind !== 'frameStarts') || (times === undefined && !(grid && c.kind === 'frameStarts'))) return;
  const n = out.length;
  const pos = out.flatMap((q) => [q.startMs, q.endMs]);
  const value = (j: number) => pos[j + 1] - pos[j];
  const b = bands(p);
  const state = (v: number) => (!grid ? 0 : v % grid.stepMs === 0 ? 0 : Math.abs(v - Math.round(v / grid.stepMs) * grid.stepMs) <= grid.slackMs ? 1 : 2);
  const on = (ms: number) => c.kind !== 'frameStarts' || Math.abs(ms - Math.round(ms / c.frameMs) * c.frameMs) <= c.toleranceMs;
  const probes = (p.probes ?? []).map((x) => x.atMs);
  /** Item j may take the value v: in its class, on its side of zero, in its band, and (but for `free`) in its grid state. */
  const itemOk = (j: number, v: number, free: boolean) => {
    const s = items[j];
    const old = value(j);
    if (v === old) return true;
    if (fixedSlot(s) || v < s.lo || v > s.hi || Math.sign(v) !== Math.sign(old)) return false;
    if (j % 2 === 1) return true;
    if (b && bandOf(b.froms, v) !== bandOf(b.froms, old)) return false;
    return free || state(v) === state(old);
  };
  /** Moves positions a..z together by delta, the items just outside taking the change. */
  const tryMove = (a: number, z: number, delta: number, free: ReadonlySet<number> = new Set()) => {
    if (a < 1 || z > 2 * n - 2) return false;
    for (let j = a; j <= z; j += 1) {
      const t = pos[j] + delta;
      if (pins.has(j) || (j % 2 === 0 && on(t) !== on(pos[j])) || probes.some((at) => at >= Math.min(t, pos[j]) - 1 && at <= Math.max(t, pos[j]) + 1)) return false;
    }
    if (!itemOk(a - 1, value(a - 1) + delta, free.has(a - 1)) || !itemOk(z, value(z) - delta, free.has(z))) return false;
    for (let j = a; j <= z; j += 1) pos[j] += delta;
    items[a - 1].v += delta;
    items[z].v -= delta;
    return true;
  };

  if (grid && c.kind === 'frameStarts') {
    const ids = Array.from({ length: n }, (_, i) => i);
    const movable = ids.filter((i) => !fixedSlot(items[2 * i]));
    // unnamed cues off the grid: as many of the movable ones as the count on it leaves
    const fixedOff = ids.filter((i) => fixedSlot(items[2 * i]) && state(value(2 * i)) === 2).length;
    const off = new Set(grid.near === undefined ? grid.offIds ?? [] : rnd.shuffled(movable).slice(0, Math.max(0, n - grid.near - fixedOff)).map((i) => i + 1));
    const fixedExact = ids.filter((i) => fixedSlot(items[2 * i]) && state(value(2 * i)) === 0).length;
    let need = grid.exact - fixedExact;
    /** Brings cue i to the grid state `target` with the smallest move that fits; false when none does. */
    const reach = (i: number, target: number) => {
      const v = value(2 * i);
      if (state(v) === target) return true;
      // the end within a few ms; the start, which keeps its frame, up to three frames away, alone,
      // with the end before it while that cue's own length is still to be set, or with the whole cue before
      const near = (reachMs: number) => Array.from({ length: 2 * reachMs + 1 }, (_, k) => (k % 2 ? -(k + 1) / 2 : k / 2)).map((d) => v + d).filter((w) => state(w) === target);
      const self = new Set([2 * i]);
      const withPrevious = new Set(i > 0 && !done.has(i - 1) ? [2 * i, 2 * i - 2] : [2 * i]);
      return near(12).some((w) => tryMove(2 * i + 1, 2 * i + 1, w - v, self) || tryMove(2 * i, 2 * i, v - w, self))
        || near(130).some((w) => tryMove(2 * i, 2 * i, v - w, self) || tryMove(2 * i - 1, 2 * i, v - w, withPrevious) || tryMove(2 * i - 2, 2 * i, v - w, self));
    };
    // cues held at a stated end first: only their start can move
    const order = rnd.shuffled(movable).sort((x, y) => Number(pins.has(2 * y + 1)) - Number(pins.has(2 * x + 1)));
    const done = new Set<number>();
    const wanted = new Map<number, number>();
    for (const i of order.filter((k) => off.has(k + 1))) {
      if (!reach(i, 2)) throw new Error(`${p.key}: cue ${i + 1} cannot leave the ${grid.stepMs} ms step`);
      done.add(i);
    }
    const rest = order.filter((k) => !off.has(k + 1));
    rest.forEach((i, k) => wanted.set(i, k < need ? 0 : 1));
    // a cue that cannot take its state takes the other one; others make up for it afterwards
    for (const i of rest) {
      const target = wanted.get(i)!;
      done.add(i);
      if (reach(i, target)) continue;
      if (!reach(i, 1 - target)) throw new Error(`${p.key}: cue ${i + 1} cannot take its length on the ${grid.stepMs} ms step`);
    }
    need -= rest.filter((i) => state(value(2 * i)) === 0).length;
    for (const i of rest) {
      if (need === 0) break;
      const st = state(value(2 * i));
      if (need > 0 && st === 1 && reach(i, 0)) need -= 1;
      else if (need < 0 && st === 0 && reach(i, 1)) need += 1;
    }
    if (need !== 0) throw new Error(`${p.key}: ${need} lengths short of ${grid.exact} on the ${grid.stepMs} ms step`);
  }

  if (times !== undefined) {
    const tens = (a: number, z: number) => pos.slice(a, z + 1).filter((t) => t % 10 === 0).length;
    let diff = times - tens(0, 2 * n - 1);
    const groups = rnd.shuffled(Array.from({ length: 2 * n - 2 }, (_, k) => k + 1).flatMap((j) => [[j, j], [j, j + 1]] as Array<[number, number]>));
    const deltas = [1, -1, 2, -2, 3, -3, 4, -4, 5, -5, 6, -6, 7, -7, 8, -8, 9, -9];
    for (let pass = 0; pass < 3 && diff !== 0; pass += 1) {
      for (const [a, z] of groups) {
        if (diff === 0) break;
        const before = tens(a, z);
        for (const delta of deltas) {
          const gain = pos.slice(a, z + 1).filter((t) => (t + delta) % 10 === 0).length - before;
          if (gain === 0 || Math.sign(gain) !== Math.sign(diff) || Math.abs(gain) > Math.abs(diff)) continue;
          if (tryMove(a, z, delta)) {
            diff -= gain;
            break;
          }
        }
      }
    }
    if (diff !== 0) throw new Error(`${p.key}: ${diff} times short of ${times} on whole tens of ms`);
  }
  for (let i = 0; i < n; i += 1) {
    out[i].startMs = pos[2 * i];
    out[i].endMs = pos[2 * i + 1];
  }
}
