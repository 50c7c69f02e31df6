// Gives the stated number of cues a duration in whole tenths of a second, most of
// them a whole number of seconds or that less 100 ms, and moves the others off
// that grid. A duration changes by moving the cue's end (or its start) into the
// free gap beside it; both stay in their classes, stated times never move.
import type { TrackProfile } from '../../src/data/subtitles/profiles/types.ts';
import type { CueTime, Slot } from './timing.ts';
import type { Random } from './random.ts';
import { secondLess, wholeSecond } from '../../src/data/subtitles/profiles/checkDetails.ts';

interface Category {
  name: string;
  need: number;
  has: (ms: number) => boolean;
  /** Targets of the category near a duration, nearest first. */
  near: (ms: number) => number[];
}

export function snapTenths(p: TrackProfile, out: CueTime[], items: Slot[], pins: ReadonlyMap<number, number>, rnd: Random) {
  if (!p.tenths || p.clock.kind !== 'ms') return;
  const n = out.length;
  const d = (i: number) => items[2 * i];
  const g = (i: number) => items[2 * i + 1];
  const dur = (i: number) => out[i].endMs - out[i].startMs;
  const median = p.durations?.medianMs;
  const probes = (p.probes ?? []).map((x) => x.atMs);
  const fixed = (s: Slot | undefined) => !s || s.exact || s.anchored === true;
  const movable = (i: number) => !fixed(d(i));
  // a probe between the old and the new time of a moved bound would see another set of cues
  const clear = (a: number, b: number) => !probes.some((at) => at >= Math.min(a, b) - 1 && at <= Math.max(a, b) + 1);
  const classOk = (i: number, ms: number) => (ms >= d(i).lo && ms <= d(i).hi) || (ms === median && (d(i).hi === median - 1 || d(i).lo === median + 1));
  const freeGap = (s: Slot | undefined, change: number) => !fixed(s) && s!.v > 0 && s!.v - change >= s!.lo && s!.v - change <= s!.hi;
  const five = (ms: number) => ms % 5 === 0;
  /** How cue i can change its duration by delta: so much at its end, the rest (in steps of 5 ms) at its start. */
  const way = (i: number, delta: number): { end: number; start: number } | null => {
    if (delta === 0) return { end: 0, start: 0 };
    if (!classOk(i, dur(i) + delta)) return null;
    const s = out[i].startMs;
    const endOk = (a: number) => a === 0 || (i < n - 1 && !pins.has(2 * i + 1) && freeGap(g(i), a) && clear(out[i].endMs, out[i].endMs + a));
    const startOk = (b: number) => b === 0 || (i > 0 && !pins.has(2 * i) && freeGap(g(i - 1), b) && five(s) === five(s - b) && clear(s, s - b));
    for (let k = 0; 5 * k <= Math.abs(delta) + 4; k += 1) {
      const b = Math.sign(delta) * 5 * k;
      const a = delta - b;
      if (Math.sign(a) === -Math.sign(delta) && a !== 0) break;
      if (endOk(a) && startOk(b)) return { end: a, start: b };
    }
    return null;
  };
  const resize = (i: number, delta: number) => {
    const w = way(i, delta);
    if (!w) return false;
    d(i).v += delta;
    if (w.end) {
      g(i).v -= w.end;
      out[i].endMs += w.end;
    }
    if (w.start) {
      g(i - 1).v -= w.start;
      out[i].startMs -= w.start;
    }
    return true;
  };

  const categories = tenthCategories(p);
  const unlisted = (ms: number) => ms % 100 === 0 && !categories.some((c) => c.has(ms));

  const all = Array.from({ length: n }, (_, i) => i);
  const free = new Set(all.filter(movable));
  for (const c of categories) c.need -= all.filter((i) => !free.has(i) && c.has(dur(i))).length;
  if (all.some((i) => !free.has(i) && unlisted(dur(i)))) throw new Error(`${p.key}: a stated duration falls outside the stated tenths`);
  for (const c of categories) {
    if (c.need < 0) throw new Error(`${p.key}: more stated cues of ${c.name} than the profile has`);
    const options = rnd.shuffled([...free])
      .map((i) => ({ i, delta: c.near(dur(i)).map((v) => v - dur(i)).find((delta) => Math.abs(delta) <= 600 && way(i, delta) !== null) }))
      .filter((x): x is { i: number; delta: number } => x.delta !== undefined)
      .sort((a, b) => Math.abs(a.delta) - Math.abs(b.delta));
    if (options.length < c.need) throw new Error(`${p.key}: only ${options.length} cues can last ${c.name}, ${c.need} asked`);
    for (const x of options.slice(0, c.need)) {
      resize(x.i, x.delta);
      free.delete(x.i);
    }
  }
  // every other movable cue keeps off the tenths
  for (const i of free) {
    if (dur(i) % 100 !== 0) continue;
    const moved = [7, -7, 13, -13, 21, -21, 33, -33, 45, -45].some((delta) => resize(i, delta));
    if (!moved) throw new Error(`${p.key}: cue ${i + 1} cannot leave the tenths`);
  }
}

/** The kinds of whole-tenth durations that a profile counts, each with its targets near a duration. */
function tenthCategories(p: TrackProfile): Category[] {
  const t = p.tenths!;
  const byHundred = (lo: number, hi: number, pred: (ms: number) => boolean) => (ms: number) => {
    const base = Math.round(ms / 100) * 100;
    const list: number[] = [];
    for (let k = 0; k <= 40; k += 1) for (const v of k === 0 ? [base] : [base - 100 * k, base + 100 * k]) if (v >= lo && v <= hi && v > 0 && pred(v)) list.push(v);
    return list.sort((a, b) => Math.abs(a - ms) - Math.abs(b - ms));
  };
  const { fromMs, toMs } = t.secondLessAbove;
  const listed = new Set(Object.keys(t.secondLess).map(Number));
  const categories: Category[] = [
    ...Object.entries(t.secondLess).map(([ms, count]) => ({ name: `${ms} ms`, need: count, has: (v: number) => v === Number(ms), near: () => [Number(ms)] })),
    { name: `${fromMs}…${toMs} ms`, need: t.secondLessAbove.count, has: (v) => secondLess(v) && v >= fromMs && v <= toMs, near: byHundred(fromMs, toMs, secondLess) },
    { name: 'whole seconds', need: t.wholeSeconds, has: wholeSecond, near: byHundred(1_000, p.longestMs, wholeSecond) },
  ];
  const main = [...categories];
  const inCategory = (ms: number) => ms % 100 === 0 && main.some((c) => c.has(ms));
  const unlisted = (ms: number) => secondLess(ms) && !listed.has(ms) && !(ms >= fromMs && ms <= toMs);
  categories.push({
    name: 'other tenths',
    need: t.count - categories.reduce((k, c) => k + c.need, 0),
    has: (v) => v % 100 === 0 && !inCategory(v) && !unlisted(v),
    near: byHundred(100, p.longestMs, (v) => !inCategory(v) && !unlisted(v)),
  });
  return categories;
}

/**
 * Before the stretches are fitted: gives as many cues as each kind of whole-tenth duration
 * needs an exact length of that kind inside the cue's own class, away from overlapping cues.
 */
export function fixTenths(p: TrackProfile, n: number, dur: (id: number) => Slot, avoid: ReadonlySet<number>, rnd: Random) {
  if (!p.tenths || p.clock.kind !== 'ms') return;
  const median = p.durations?.medianMs;
  const fits = (s: Slot, ms: number) => (ms >= s.lo && ms <= s.hi) || (ms === median && (s.hi === median - 1 || s.lo === median + 1));
  const ids = Array.from({ length: n }, (_, i) => i + 1);
  // cues clear of overlaps first: an overlapping cue must outlast its overlaps
  const free = rnd.shuffled(ids.filter((id) => !dur(id).exact && !dur(id).anchored)).sort((a, b) => Number(avoid.has(a)) - Number(avoid.has(b)));
  for (const c of tenthCategories(p)) {
    let need = c.need - ids.filter((id) => dur(id).exact && c.has(dur(id).v)).length;
    for (let k = 0; k < free.length && need > 0; ) {
      const s = dur(free[k]);
      const targets = c.near(Math.round((s.lo + s.hi) / 2)).filter((ms) => fits(s, ms) && (!avoid.has(free[k]) || ms >= 1_500));
      if (targets.length === 0) { k += 1; continue; }
      const ms = rnd.pick(targets.slice(0, 4));
      Object.assign(s, { lo: ms, hi: ms, v: ms, exact: true });
      free.splice(k, 1);
      need -= 1;
    }
    if (need > 0) throw new Error(`${p.key}: ${need} more cues should last ${c.name}`);
  }
}

/**
 * Brings the count of ends on a step of `endsOn` to the profile's figure by moving single ends
 * by a millisecond or two into the free gap after them. Where durations keep a grid, a cue
 * leaving the exact grid is paid back by another joining it, so the count of exact lengths holds.
 */
export function snapEndSteps(p: TrackProfile, out: CueTime[], items: Slot[], pins: ReadonlyMap<number, number>, rnd: Random) {
  const e = p.endsOn;
  if (!e || p.clock.kind !== 'ms') return;
  const n = out.length;
  const step = e.stepMs;
  const grid = p.durations?.grid;
  const on = (ms: number) => ms % step === 0;
  const d = (i: number) => items[2 * i];
  const g = (i: number) => items[2 * i + 1];
  const dur = (i: number) => out[i].endMs - out[i].startMs;
  const probes = (p.probes ?? []).map((x) => x.atMs);
  const fixed = (s: Slot) => s.exact || s.anchored === true;
  const tenthOk = (before: number, after: number) => !p.tenths || (before % 100 !== 0 && after % 100 !== 0);
  const exactOf = (ms: number) => (grid ? ms % grid.stepMs === 0 : false);
  const nearGrid = (ms: number) => !grid || Math.abs(ms - Math.round(ms / grid.stepMs) * grid.stepMs) <= grid.slackMs;
  const canMove = (i: number, delta: number) => {
    if (i >= n - 1 || pins.has(2 * i + 1) || fixed(d(i)) || fixed(g(i)) || g(i).v <= 0) return false;
    const len = dur(i) + delta;
    const gap = g(i).v - delta;
    const end = out[i].endMs;
    return len >= d(i).lo && len <= d(i).hi && gap >= g(i).lo && gap <= g(i).hi && gap >= 1 && nearGrid(len) && tenthOk(dur(i), len) && !probes.some((at) => Math.abs(at - end) <= Math.abs(delta) + 1);
  };
  const move = (i: number, delta: number) => {
    d(i).v += delta;
    g(i).v -= delta;
    out[i].endMs += delta;
  };
  let over = out.filter((c) => on(c.endMs)).length - e.count;
  const order = rnd.shuffled(Array.from({ length: n }, (_, i) => i));
  const deltas = grid ? [1, -1] : [1, -1, 2, -2];
  for (const i of order) {
    if (over === 0) break;
    const want = over > 0;
    if (on(out[i].endMs) !== want) continue;
    for (const delta of deltas) {
      if (!canMove(i, delta) || on(out[i].endMs + delta) === want) continue;
      const leaves = exactOf(dur(i)) !== exactOf(dur(i) + delta);
      if (!leaves) {
        move(i, delta);
        over += want ? -1 : 1;
        break;
      }
      // the exact count holds: another cue, whose end stays as it is on the step, moves the other way over the grid
      const becomes = exactOf(dur(i) + delta);
      const j = order.find((k) => k !== i && [1, -1].some((x) => canMove(k, x) && exactOf(dur(k)) === becomes && exactOf(dur(k) + x) !== becomes && on(out[k].endMs) === on(out[k].endMs + x)));
      if (j === undefined) continue;
      const x = [1, -1].find((v) => canMove(j, v) && exactOf(dur(j)) === becomes && exactOf(dur(j) + v) !== becomes && on(out[j].endMs) === on(out[j].endMs + v))!;
      move(i, delta);
      move(j, x);
      over += want ? -1 : 1;
      break;
    }
  }
  if (over !== 0) throw new Error(`${p.key}: ${over} ends too many on the ${step} ms step`);
}
