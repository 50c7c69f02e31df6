// Cue times from a track profile. The track is a row of items d1 g1 d2 g2 … dn
// (durations and the gaps after them, a gap below 0 being an overlap); every
// stated time pins the running sum at its place, and between two pins the items
// are drawn inside their classes and then stretched or shrunk to fit exactly.
import type { TrackProfile } from '../../src/data/subtitles/profiles/types.ts';
import type { Random } from './random.ts';
import { fixTenths, snapEndSteps, snapTenths } from './tenths.ts';
import { shapeLong, snapTenStep } from './tenStep.ts';
import { gapsToSum } from './gapSums.ts';

export interface CueTime {
  startMs: number;
  endMs: number;
}

interface Item {
  lo: number;
  hi: number;
  v: number;
  /** A value fixed by the profile (exact class); never moved by fitting or snapping. */
  exact: boolean;
  /** Fixed at this very place (a stated time, a named cue, an overlap): never traded. */
  anchored?: boolean;
  /** Least length this cue needs to hold its overlaps. */
  need?: number;
  /** An overlap whose size may move within these bounds without changing a stated figure. */
  soft?: { lo: number; hi: number };
  /** A gap of a bucket whose sum is stated: exact, but the end before it may move within these bounds where another such gap gives the change back. */
  sum?: { lo: number; hi: number };
}

/** What the later snapping steps read and move of a duration or a gap. */
export type Slot = Pick<Item, 'lo' | 'hi' | 'v' | 'exact' | 'anchored'>;

const BIG = 10_000_000;

class Clock {
  constructor(private p: TrackProfile) {}
  get step(): number {
    const c = this.p.clock;
    return c.kind === 'step' ? c.stepMs : c.kind === 'frame' ? c.frameMs : 1;
  }
  toMs(t: number): number {
    const c = this.p.clock;
    if (c.kind === 'step') return t * c.stepMs;
    if (c.kind === 'frame') return c.lowMs !== undefined ? Math.ceil(t * c.frameMs + c.lowMs) : Math.floor(t * c.frameMs + 0.5);
    return t;
  }
  toTick(ms: number, what: string): number {
    const c = this.p.clock;
    if (c.kind === 'step') {
      if (ms % c.stepMs !== 0) throw new Error(`${this.p.key}: ${what} ${ms} is off the ${c.stepMs} ms step`);
      return ms / c.stepMs;
    }
    if (c.kind === 'frame') {
      const n = Math.round(ms / c.frameMs);
      for (const k of [n, n - 1, n + 1]) if (this.toMs(k) === ms) return k;
      if (c.lowMs !== undefined && c.highMs !== undefined) {
        for (const k of [n, n - 1, n + 1]) if (ms >= k * c.frameMs + c.lowMs && ms <= k * c.frameMs + c.highMs) return k;
      }
      throw new Error(`${this.p.key}: ${what} ${ms} is off the frame clock`);
    }
    return ms;
  }
  /** Tick range whose lengths in ms lie within [loMs, hiMs]. */
  span(loMs: number, hiMs: number): [number, number] {
    const c = this.p.clock;
    if (c.kind === 'step') return [Math.ceil(loMs / c.stepMs), Math.floor(hiMs / c.stepMs)];
    if (c.kind === 'frame') {
      const safe: [number, number] = [Math.ceil((loMs + 1) / c.frameMs), Math.floor((hiMs - 1) / c.frameMs)];
      if (safe[0] <= safe[1]) return safe;
      return [Math.ceil((loMs - 0.5) / c.frameMs), Math.floor((hiMs + 0.5) / c.frameMs)];
    }
    return [loMs, hiMs];
  }
}

/** Cue times satisfying the profile's timing figures (throws when a stretch cannot hold its cues). */
export function planTimes(p: TrackProfile, rnd: Random): CueTime[] {
  const n = p.cues;
  const clock = new Clock(p);
  const items: Item[] = Array.from({ length: 2 * n - 1 }, () => ({ lo: 0, hi: 0, v: 0, exact: false }));
  const dur = (id: number) => items[2 * (id - 1)];
  const gap = (id: number) => items[2 * (id - 1) + 1]; // gap after cue id
  // pins: position -> tick (position 2(k-1) is the start of cue k, 2k-1 its end)
  const pins = new Map<number, number>();
  const pinMs = new Map<number, number>();
  const pin = (pos: number, ms: number, what: string) => {
    pins.set(pos, clock.toTick(ms, what));
    pinMs.set(pos, ms);
  };
  pin(0, p.firstStartMs, 'first start');
  pin(2 * n - 1, p.lastEndMs, 'last end');
  for (const f of p.fixed ?? []) {
    if (f.startMs !== undefined) pin(2 * (f.id - 1), f.startMs, `start of cue ${f.id}`);
    if (f.endMs !== undefined) pin(2 * f.id - 1, f.endMs, `end of cue ${f.id}`);
  }
  for (const s of p.silences ?? []) {
    pin(2 * s.afterId - 1, s.fromMs, `end of cue ${s.afterId}`);
    pin(2 * s.afterId, s.toMs, `start of cue ${s.afterId + 1}`);
  }
  for (const b of p.blocks ?? []) {
    pin(2 * (b.firstId - 1), b.startMs, `start of cue ${b.firstId}`);
    pin(2 * b.lastId - 1, b.endMs, `end of cue ${b.lastId}`);
  }
  const pinnedItem = (i: number) => pins.has(i) && pins.has(i + 1);
  // exact lengths in ms that a frame clock may miss by its rounding: set right after fitting
  const exactMs: Array<{ item: number; ms: number }> = [];
  const pinnedMs = (i: number) => pinMs.get(i + 1)! - pinMs.get(i)!;
  const fixItem = (it: Item, ticks: number) => Object.assign(it, { lo: ticks, hi: ticks, v: ticks, exact: true });
  const [t1] = clock.span(1, 1);

  // ---- gaps -------------------------------------------------------------
  const g = p.gaps ?? {};
  const freeGaps: number[] = [];
  const counts = { touch: p.touchingPairs, overlap: p.overlappingPairs, one: g.oneMs ?? 0, longest: 1, smallest: g.smallestMs !== undefined && !(g.smallestMs === 1 && g.oneMs) ? 1 : 0 };
  const buckets = (g.buckets ?? []).map((b) => ({ ...b, left: b.count }));
  const gapPinned: boolean[] = [];
  for (let id = 1; id < n; id += 1) {
    const i = 2 * id - 1;
    if (pinnedItem(i)) {
      const ms = pinnedMs(i);
      fixItem(gap(id), pins.get(i + 1)! - pins.get(i)!);
      gap(id).anchored = true;
      gapPinned[id] = true;
      if (ms === 0) counts.touch -= 1;
      if (ms < 0) counts.overlap -= 1;
      if (ms === 1) counts.one -= 1;
      if (ms === p.longestGapMs) counts.longest -= 1;
      if (ms === g.smallestMs) counts.smallest -= 1;
      for (const b of buckets) if (ms >= b.min && ms <= b.max) b.left -= 1;
    } else freeGaps.push(id);
  }
  const exactGap = (id: number, ms: number) => {
    const at = freeGaps.indexOf(id);
    if (at < 0) throw new Error(`${p.key}: the gap after cue ${id} is stated twice`);
    freeGaps.splice(at, 1);
    fixItem(gap(id), ms === 0 ? 0 : p.clock.kind === 'frame' ? Math.round(ms / p.clock.frameMs) : clock.span(ms, ms)[0]);
    exactMs.push({ item: 2 * id - 1, ms });
    gap(id).anchored = true;
    if (ms === 0) counts.touch -= 1;
    if (ms === 1) counts.one -= 1;
    if (ms === p.longestGapMs) counts.longest -= 1;
    if (ms === g.smallestMs) counts.smallest -= 1;
    for (const b of buckets) if (ms >= b.min && ms <= b.max) b.left -= 1;
  };
  for (const x of p.gapsById ?? []) exactGap(x.afterId, x.ms);
  for (const r of p.gapRuns ?? []) for (let id = r.from; id < r.to; id += 1) if (!gapPinned[id]) exactGap(id, r.ms);
  rnd.shuffle(freeGaps);
  const take = (k: number, what: string) => {
    if (k < 0 || k > freeGaps.length) throw new Error(`${p.key}: cannot place ${k} ${what} gaps among ${freeGaps.length} free ones`);
    return freeGaps.splice(0, k);
  };
  const gapMin = Math.max(g.smallestMs ?? (p.touchingPairs > 0 || p.overlappingPairs > 0 ? 1 : 40), g.oneMs !== undefined ? 2 : 1);
  const gapMax = (g.otherBelowMs ?? p.longestGapMs) - 1;
  const pinnedOverlaps = new Map<number, number>();
  // a stated overlap is as long as both cues are active: up to the earlier of the two ends where both are stated
  const overlapMs = (id: number) => {
    const a = 2 * id - 1;
    const endB = pinMs.get(a + 2);
    return endB !== undefined ? Math.min(pinMs.get(a)!, endB) - pinMs.get(a + 1)! : -pinnedMs(a);
  };
  for (let id = 1; id < n; id += 1) if (gapPinned[id] && gap(id).v < 0) pinnedOverlaps.set(id, p.clock.kind === 'ms' ? overlapMs(id) : -gap(id).v);
  // cues inside the cue before them: an exact length, an overlap of that whole length, and a
  // start of the next cue only after the outer cue has ended
  const insideCues = new Set<number>();
  const statedInside = new Set<number>();
  const afterInside = new Map<number, number>();
  for (const x of p.overlaps?.inside ?? []) {
    const k = x.id;
    if (pinnedItem(2 * (k - 1)) && (x.within !== undefined || gapPinned[k - 1])) {
      // stated times: the cue after it starts only once the outer cue has ended, unless that start is stated too
      const outer = x.within ?? k - 1;
      statedInside.add(k);
      const e = pinMs.get(2 * outer - 1)! - pinMs.get(2 * k - 1)!;
      const after = freeGaps.indexOf(k);
      if (after >= 0) {
        freeGaps.splice(after, 1);
        afterInside.set(k, e);
      }
      continue;
    }
    if (x.within !== undefined) throw new Error(`${p.key}: cue ${k} lies inside cue ${x.within} only with stated times`);
    const at = freeGaps.indexOf(k - 1);
    if (at < 0 || pinnedItem(2 * (k - 1))) throw new Error(`${p.key}: cue ${k} cannot be placed inside cue ${k - 1}`);
    freeGaps.splice(at, 1);
    const after = freeGaps.indexOf(k);
    if (after >= 0) freeGaps.splice(after, 1);
    const drawn = Math.min(Math.max(p.shortestMs, 300, ...(p.durations?.shorterThan ?? []).map((c) => c.ms)) + ((k * 37) % 500), p.longestMs - 1);
    const ms = x.ms ?? (p.durations?.grid ? Math.round(drawn / p.durations.grid.stepMs) * p.durations.grid.stepMs : drawn);
    const ticks = Math.max(1, clock.span(ms, ms)[0]);
    const e = x.sameEnd ? 0 : clock.span(6, 6)[0] || 1;
    fixItem(dur(k), ticks);
    dur(k).anchored = true;
    fixItem(gap(k - 1), -(ticks + e));
    gap(k - 1).anchored = true;
    pinnedOverlaps.set(k - 1, clock.toMs(ticks) - clock.toMs(0));
    counts.overlap -= 1;
    insideCues.add(k);
    afterInside.set(k, e);
  }
  // neighbours that repeat their text overlap only where the profile says so
  const repeatGaps = new Set([...(p.text.repeatRuns ?? []).flatMap(([a, b]) => Array.from({ length: b - a }, (_, i) => a + i)), ...(p.text.growRuns ?? []).flatMap(([a, b]) => Array.from({ length: b - a }, (_, i) => a + i))]);
  const smallestAt = p.overlaps?.smallestAfterId;
  const forced = [...(p.overlaps?.repeats ?? []), ...(p.overlaps?.echoes ?? []), ...(smallestAt !== undefined ? [[smallestAt]] : [])].map(([a]) => a).filter((id) => freeGaps.includes(id));
  for (const id of forced) repeatGaps.delete(id);
  const overlapIds = placeOverlaps(p, counts.overlap, freeGaps, rnd, pinnedOverlaps, repeatGaps, forced);
  // the gaps after inside cues join the others last, so they take the widest class
  for (const k of afterInside.keys()) if (k < n && !gapPinned[k]) freeGaps.push(k);
  // end to end: the cues held to the cap keep a longer gap after them than the 1 ms of the rule
  const capped: number[] = [];
  const longer: number[] = [];
  if (p.endToEnd) {
    const cap = p.endToEnd.capMs;
    const named = new Set((p.durationsById ?? []).map((x) => x.id));
    const stated = (p.durationsById ?? []).filter((x) => x.ms === cap).length;
    const pool = rnd.shuffled(freeGaps.filter((id) => !named.has(id) && !pinnedItem(2 * (id - 1))));
    capped.push(...pool.slice(0, p.endToEnd.atCap - stated));
    // and so do the cues that outlast the cap
    for (const x of p.durationsById ?? []) if (x.ms > cap && freeGaps.includes(x.id)) longer.push(x.id);
    for (const id of [...capped, ...longer]) freeGaps.splice(freeGaps.indexOf(id), 1);
  }
  for (const id of take(counts.touch, 'touching')) fixItem(gap(id), 0);
  for (const id of take(counts.one, '1 ms')) fixItem(gap(id), t1);
  freeGaps.push(...capped, ...longer);
  const inBucket = (ms: number) => { for (const b of buckets) if (ms >= b.min && ms <= b.max) b.left -= 1; };
  const exactTicks = (ms: number) => (p.clock.kind === 'frame' ? Math.round(ms / p.clock.frameMs) : clock.span(ms, ms)[0]);
  for (const id of take(Math.max(0, counts.longest), 'longest')) { fixItem(gap(id), exactTicks(p.longestGapMs)); inBucket(p.longestGapMs); exactMs.push({ item: 2 * id - 1, ms: p.longestGapMs }); }
  for (const id of take(Math.max(0, counts.smallest), 'smallest')) { fixItem(gap(id), exactTicks(g.smallestMs!)); inBucket(g.smallestMs!); exactMs.push({ item: 2 * id - 1, ms: g.smallestMs! }); }
  for (const b of buckets) {
    const [lo, hi] = clock.span(b.min, b.max);
    const ids = take(b.left, `${b.min}…${b.max} ms`);
    if (b.sumMs !== undefined) {
      // a stated sum, on a clock of whole milliseconds: the free gaps take exact values
      if (clock.step !== 1) throw new Error(`${p.key}: a sum of gaps is kept on a clock of whole milliseconds only`);
      const stated = Array.from({ length: n - 1 }, (_, i) => gap(i + 1)).filter((it) => it.exact && it.v >= b.min && it.v <= b.max).map((it) => it.v);
      const sum = { lo: b.min, hi: Math.min(b.max, ...stated.map((v) => v - 1)) };
      gapsToSum(p.key, b, stated, ids.length, rnd).forEach((ms, k) => Object.assign(fixItem(gap(ids[k]), ms), { sum }));
    } else for (const id of ids) Object.assign(gap(id), { lo, hi, v: lo });
  }
  const [nlo, nhi] = clock.span(gapMin, gapMax);
  for (const id of freeGaps) Object.assign(gap(id), { lo: buckets.length ? nlo : nlo, hi: nhi, v: nlo });
  for (const [k, e] of afterInside) {
    if (k >= n || gapPinned[k]) continue;
    const it = gap(k);
    if (it.exact || it.hi < nlo + e) throw new Error(`${p.key}: the gap after the inside cue ${k} fell in a fixed class`);
    Object.assign(it, { lo: Math.max(it.lo, nlo + e), v: Math.max(it.v, nlo + e), anchored: true });
  }

  // ---- durations ----------------------------------------------------------
  const d = p.durations ?? {};
  const freeCues: number[] = [];
  const below: number[] = [];
  let specialBelowMedian = 0;
  let specialAboveMedian = 0;
  const dc = { shortest: 1, longest: 1, under: d.under1000, exact1000: d.exactly1000, over: d.atLeast5000 };
  const medLo = d.medianMs !== undefined ? Math.floor(d.medianMs) : undefined;
  const medHi = d.medianMs !== undefined ? Math.ceil(d.medianMs) : undefined;
  let midLeft = medLo === undefined ? 0 : n % 2 === 1 || medLo === medHi ? (n % 2 === 1 ? 1 : 2) : 2;
  const short = [...(d.shorterThan ?? [])].sort((a, b) => a.ms - b.ms).map((b) => ({ ...b, left: b.count }));
  const countSpecial = (ms: number) => {
    for (const b of short) if (ms < b.ms) b.left -= 1;
    if (ms === p.shortestMs) dc.shortest -= 1;
    if (ms === p.longestMs) dc.longest -= 1;
    if (dc.under !== undefined && ms < 1000) dc.under -= 1;
    if (dc.exact1000 !== undefined && ms === 1000) dc.exact1000 -= 1;
    if (dc.over !== undefined && ms >= 5000) dc.over -= 1;
    if (medLo !== undefined && medHi !== undefined) {
      if (ms < medLo) specialBelowMedian += 1;
      else if (ms > medHi) specialAboveMedian += 1;
      else midLeft -= 1;
    }
  };
  for (let id = 1; id <= n; id += 1) {
    const i = 2 * (id - 1);
    if (pinnedItem(i)) {
      fixItem(dur(id), pins.get(i + 1)! - pins.get(i)!);
      dur(id).anchored = true;
      countSpecial(pinnedMs(i));
    } else freeCues.push(id);
  }
  void below;
  rnd.shuffle(freeCues);
  // overlapping cues need room: keep the exact and short classes away from them
  const inOverlap = new Set<number>();
  for (const id of [...overlapIds, ...pinnedOverlaps.keys()]) inOverlap.add(id).add(id + 1);
  freeCues.sort((a, b) => Number(inOverlap.has(a)) - Number(inOverlap.has(b)));
  const takeCue = (k: number, what: string) => {
    if (k < 0 || k > freeCues.length) throw new Error(`${p.key}: cannot place ${k} ${what} cues among ${freeCues.length} free ones`);
    return freeCues.splice(0, k);
  };
  const exactDur = (id: number, ms: number) => {
    exactMs.push({ item: 2 * (id - 1), ms });
    fixItem(dur(id), p.clock.kind === 'frame' ? Math.round(ms / p.clock.frameMs) : clock.span(ms, ms)[0]);
    countSpecial(ms);
  };
  for (const k of insideCues) {
    freeCues.splice(freeCues.indexOf(k), 1);
    countSpecial(clock.toMs(dur(k).v) - clock.toMs(0));
  }
  for (const x of p.durationsById ?? []) {
    const at = freeCues.indexOf(x.id);
    if (at < 0) throw new Error(`${p.key}: the duration of cue ${x.id} is stated twice`);
    freeCues.splice(at, 1);
    exactDur(x.id, x.ms);
    dur(x.id).anchored = true;
  }
  // the shortest cue of an overlapping pair: one cue of a pair takes that length, unless a stated one has it
  const pairFloor = p.overlaps?.shortestInPairMs;
  const lengthOf = (id: number) => clock.toMs(dur(id).v) - clock.toMs(0);
  if (pairFloor !== undefined && inOverlap.size > 0 && ![...inOverlap].some((id) => dur(id).exact && lengthOf(id) === pairFloor)) {
    const [id] = rnd.shuffled([...inOverlap].filter((k) => freeCues.includes(k)).sort((a, b) => a - b));
    if (id === undefined) throw new Error(`${p.key}: no cue of an overlapping pair is free to last ${pairFloor} ms`);
    freeCues.splice(freeCues.indexOf(id), 1);
    exactDur(id, pairFloor);
  }
  // the first cue of exactly 1,000 ms: it takes that length, and no cue before it takes the class
  const first1000 = d.exactly1000FirstId;
  if (first1000 !== undefined && freeCues.includes(first1000)) {
    freeCues.splice(freeCues.indexOf(first1000), 1);
    exactDur(first1000, 1000);
  }
  for (const id of capped) {
    freeCues.splice(freeCues.indexOf(id), 1);
    exactDur(id, p.endToEnd!.capMs);
    dur(id).anchored = true;
  }
  for (const id of takeCue(Math.max(0, dc.shortest), 'shortest')) exactDur(id, p.shortestMs);
  for (const id of takeCue(Math.max(0, dc.longest), 'longest')) exactDur(id, p.longestMs);
  const range = (lo: number, hi: number, id: number, ms?: [number, number]) => {
    const [a, b] = clock.span(lo, hi);
    if (a > b) throw new Error(`${p.key}: empty duration class ${lo}…${hi} ms`);
    Object.assign(dur(id), { lo: a, hi: b, v: Math.round((a + b) / 2) });
    if (ms) countSpecial(ms[0]);
  };
  // the short classes, shortest first; every other cue lasts at least the last bound
  let floor = p.shortestMs;
  for (const b of short) {
    const hi = b.ms - 1;
    for (const id of takeCue(Math.max(0, b.left), `under ${b.ms} ms`)) range(floor, hi, id, [floor, hi]);
    floor = Math.max(floor, b.ms);
  }
  const ceil = Math.min(p.longestMs - 1, (d.otherBelowMs ?? Infinity) - 1, d.longerThan ? d.longerThan.ms : Infinity);
  if (first1000 !== undefined) freeCues.sort((a, b) => Number(a < first1000) - Number(b < first1000));
  if (dc.exact1000 !== undefined) for (const id of takeCue(Math.max(0, dc.exact1000), '1000 ms')) exactDur(id, 1000);
  if (dc.under !== undefined) for (const id of takeCue(Math.max(0, dc.under), 'short')) range(floor, 999, id, [floor, 999]);
  if (dc.over !== undefined) for (const id of takeCue(Math.max(0, dc.over), 'long')) range(Math.max(5000, floor), ceil, id, [5000, ceil]);
  if (medLo !== undefined && medHi !== undefined) {
    const m1 = Math.floor((n - 1) / 2);
    const m2 = Math.floor(n / 2);
    const mids = n % 2 === 1 ? [medLo] : [medLo, medHi];
    for (const ms of mids.slice(mids.length - Math.max(0, midLeft))) for (const id of takeCue(1, 'median')) exactDur(id, ms);
    const lowLeft = m1 - specialBelowMedian;
    const highLeft = n - 1 - m2 - specialAboveMedian;
    if (lowLeft + highLeft !== freeCues.length) throw new Error(`${p.key}: median classes do not add up (${lowLeft}+${highLeft} vs ${freeCues.length})`);
    const loFloor = dc.under !== undefined ? Math.max(floor, dc.exact1000 !== undefined ? 1001 : 1000) : floor;
    const hiCeil = dc.over !== undefined ? Math.min(4999, ceil) : ceil;
    // high first: overlapping cues sit at the end of the list and need the longer class
    const highs = freeCues.splice(freeCues.length - highLeft, highLeft);
    for (const id of highs) range(medHi + 1, hiCeil, id);
    for (const id of takeCue(lowLeft, 'below median')) range(loFloor, medLo - 1, id);
  } else {
    const loFloor = dc.under !== undefined ? Math.max(floor, dc.exact1000 !== undefined ? 1001 : 1000) : floor;
    const hiCeil = dc.over !== undefined ? Math.min(4999, ceil) : ceil;
    for (const id of freeCues.splice(0)) range(loFloor, hiCeil, id);
  }

  fixTenths(p, n, dur, inOverlap, rnd);
  // ---- overlaps: sizes, and room in the cues around them ------------------
  if (overlapIds.length || pinnedOverlaps.size) assignOverlaps(p, overlapIds, clock, gap, dur, pinnedOverlaps, rnd, new Set([...insideCues, ...statedInside]));
  if (pairFloor !== undefined) {
    // and no cue of a pair lasts less
    const [floorTicks] = clock.span(pairFloor, pairFloor);
    for (const id of inOverlap) {
      const it = dur(id);
      if (it.exact ? it.v < floorTicks : it.hi < floorTicks) throw new Error(`${p.key}: cue ${id} of an overlapping pair cannot last ${pairFloor} ms or more`);
      if (!it.exact) it.lo = Math.max(it.lo, floorTicks);
    }
  }
  for (const it of items) if (!it.exact) it.v = Math.min(it.hi, Math.max(it.lo, it.v));

  // ---- fit every stretch between two pins --------------------------------
  const positions = [...pins.keys()].sort((a, b) => a - b);
  repair(items, positions, pins, overlapIds);
  for (let k = 0; k + 1 < positions.length; k += 1) {
    const a = positions[k];
    const b = positions[k + 1];
    fit(p.key, items.slice(a, b), pins.get(b)! - pins.get(a)!, rnd, a);
  }

  if (p.clock.kind === 'frame') fixRounding(items, exactMs, pins, (t) => clock.toMs(t));
  shapeLong(p, items, pins, rnd);
  if (p.clock.kind === 'ms') snapGrids(p, items, pins, rnd);

  // ---- cue times --------------------------------------------------------
  const out: CueTime[] = [];
  let t = pins.get(0)!;
  for (let id = 1; id <= n; id += 1) {
    const s = t;
    const e = s + dur(id).v;
    out.push({ startMs: pinMs.get(2 * (id - 1)) ?? clock.toMs(s), endMs: pinMs.get(2 * id - 1) ?? clock.toMs(e) });
    if (id < n) t = e + gap(id).v;
  }
  if (p.clock.kind === 'frameStarts') snapStarts(p, out, items, rnd);
  const d0 = p.durations;
  if (d0?.sumMs !== undefined || d0?.fillPct !== undefined) {
    // an exact sum on a clock of whole milliseconds; a share to one decimal on any clock
    const span = p.lastEndMs - p.firstStartMs;
    const exactSum = d0.sumMs !== undefined && p.clock.kind !== 'frame' && p.clock.kind !== 'step';
    const targetMs = exactSum ? d0.sumMs! : ((d0.fillPct ?? 0) / 100) * span;
    fixSum(p, items, pins, Math.round(targetMs / clock.step), exactSum ? 0 : Math.floor((span * 0.0004) / clock.step), rnd);
    let at = pins.get(0)!;
    for (let id = 1; id <= n; id += 1) {
      const e = at + dur(id).v;
      out[id - 1].startMs = pinMs.get(2 * (id - 1)) ?? clock.toMs(at);
      out[id - 1].endMs = pinMs.get(2 * id - 1) ?? clock.toMs(e);
      if (id < n) at = e + gap(id).v;
    }
  }
  snapEnds(p, out, items, pins, rnd);
  snapTenths(p, out, items, pins, rnd);
  snapEndSteps(p, out, items, pins, rnd);
  snapTenStep(p, out, items, pins, rnd);
  return out;
}

/**
 * Puts as many ends on the frame clock as the profile asks (and the others off
 * it), gives the stated number of cues a length in whole tens of ms and the
 * most frequent length its count. Each end moves by a few ms between its cue
 * and the gap after it, both kept in their classes; starts never move, and the
 * moves are chosen to cancel out, so the sum of the durations keeps its value.
 */
function snapEnds(p: TrackProfile, out: CueTime[], items: Item[], pins: Map<number, number>, rnd: Random) {
  const c = p.clock;
  const ends = c.kind === 'frameStarts' ? c.ends : undefined;
  const tens = p.durations?.tens;
  const mode = p.durations?.mostFrequent;
  if (c.kind !== 'frameStarts' || (!ends && tens === undefined && !mode)) return;
  const n = out.length;
  const frameMs = c.frameMs;
  const tol = ends?.toleranceMs ?? 0;
  const onE = (ms: number) => Math.abs(ms - Math.round(ms / frameMs) * frameMs) <= tol;
  const d = (i: number) => items[2 * i];
  const g = (i: number) => items[2 * i + 1];
  const fixed = (it: Item | undefined) => it !== undefined && (it.exact || it.anchored === true);
  // an end before a gap of a summed bucket moves too; what it changes of the sum, another such end gives back
  const summed = (i: number) => i < n - 1 && g(i).sum !== undefined && !g(i).anchored;
  const gLo = (i: number) => g(i).sum?.lo ?? g(i).lo;
  const gHi = (i: number) => g(i).sum?.hi ?? g(i).hi;
  const movable = (i: number) => i < n - 1 && !pins.has(2 * i + 1) && !fixed(d(i)) && (!fixed(g(i)) || summed(i));
  const dur = (i: number) => out[i].endMs - out[i].startMs;
  const all = Array.from({ length: n }, (_, i) => i);
  const free = rnd.shuffled(all.filter(movable));
  const still = all.filter((i) => !movable(i));
  // wished states per movable cue: end on the clock, length in tens, length of the mode
  const wantOn = new Map<number, boolean>();
  const wantTen = new Map<number, boolean>();
  const wantMode = new Set<number>();
  if (mode) {
    const near = free.filter((i) => Math.abs(dur(i) - mode.ms) <= 400 && d(i).lo <= mode.ms && mode.ms <= d(i).hi && g(i).v - (mode.ms - dur(i)) >= gLo(i) && g(i).v - (mode.ms - dur(i)) <= gHi(i));
    const k = mode.count - still.filter((i) => dur(i) === mode.ms).length;
    if (near.length < k) throw new Error(`${p.key}: only ${near.length} cues can last ${mode.ms} ms`);
    for (const i of near.slice(0, k)) wantMode.add(i);
  }
  const rest = free.filter((i) => !wantMode.has(i));
  const room = (i: number) => wideDeltas.filter((delta) => d(i).v + delta >= d(i).lo && d(i).v + delta <= d(i).hi && g(i).v - delta >= gLo(i) && g(i).v - delta <= gHi(i) && (!mode || dur(i) + delta !== mode.ms));
  const wideDeltas = Array.from({ length: 1201 }, (_, k) => (k % 2 ? -(k + 1) / 2 : k / 2));
  const can = new Map(rest.map((i) => [i, room(i).map((delta) => [onE(out[i].endMs + delta), (dur(i) + delta) % 10 === 0] as const)]));
  /** Wished values of one flag: the cues that can take one value only keep it, and the others make up the count. */
  const share = (flag: 0 | 1, count: number, fixedCount: number, into: Map<number, boolean>, given?: Map<number, boolean>) => {
    const opts = (i: number) => new Set(can.get(i)!.filter((st) => given === undefined || !given.has(i) || st[0] === given.get(i)).map((st) => st[flag]));
    const forcedYes = rest.filter((i) => opts(i).size === 1 && opts(i).has(true));
    // the ends before summed gaps come last, so that they keep the widest room to give the sum back
    const flexible = rnd.shuffled(rest.filter((i) => opts(i).size === 2)).sort((a, b) => Number(summed(a)) - Number(summed(b)));
    if (rest.some((i) => opts(i).size === 0)) throw new Error(`${p.key}: a cue end has no place`);
    const k = count - fixedCount - forcedYes.length;
    if (k < 0 || k > flexible.length) throw new Error(`${p.key}: ${k} of ${flexible.length} free cue ends to move for a count of ${count}`);
    for (const i of rest) into.set(i, opts(i).size === 1 ? opts(i).has(true) : false);
    for (const i of flexible.slice(0, k)) into.set(i, true);
  };
  if (ends) share(0, ends.onClock, still.filter((i) => onE(out[i].endMs)).length + [...wantMode].filter((i) => onE(out[i].startMs + mode!.ms)).length, wantOn);
  if (tens !== undefined) share(1, tens, still.filter((i) => dur(i) % 10 === 0).length + (mode && mode.ms % 10 === 0 ? wantMode.size : 0), wantTen, ends ? wantOn : undefined);
  let drift = 0;
  let sumDrift = 0;
  const fits = (i: number, delta: number) => {
    const dv = d(i).v + delta;
    const gv = g(i).v - delta;
    return dv >= d(i).lo && dv <= d(i).hi && gv >= gLo(i) && gv <= gHi(i);
  };
  const ok = (i: number, delta: number) => {
    if (!fits(i, delta)) return false;
    const e = out[i].endMs + delta;
    const len = dur(i) + delta;
    if (wantMode.has(i)) return len === mode!.ms;
    if (mode && (len === mode.ms || (freq.get(len) ?? 0) - (delta === 0 ? 1 : 0) >= mode.count - 1)) return false;
    if (wantOn.has(i) && onE(e) !== wantOn.get(i)) return false;
    if (wantTen.has(i) && (len % 10 === 0) !== wantTen.get(i)) return false;
    return true;
  };
  const freq = new Map<number, number>();
  for (const i of all) freq.set(dur(i), (freq.get(dur(i)) ?? 0) + 1);
  const move = (i: number, delta: number) => {
    freq.set(dur(i), freq.get(dur(i))! - 1);
    freq.set(dur(i) + delta, (freq.get(dur(i) + delta) ?? 0) + 1);
    d(i).v += delta;
    g(i).v -= delta;
    out[i].endMs += delta;
    drift += delta;
    if (summed(i)) sumDrift -= delta;
  };
  for (const i of free) {
    if (ok(i, 0) && (Math.abs(drift) < 30 || summed(i))) continue;
    // small moves that cancel the drift, away from lengths that many cues have already
    const crowded = mode !== undefined && (freq.get(dur(i)) ?? 0) > mode.count / 3;
    const cost = (delta: number) => (summed(i) ? Math.abs(sumDrift - delta) : Math.abs(drift + delta)) + 40 * (freq.get(dur(i) + delta) ?? 0) + (Math.abs(delta) > 60 && !crowded ? Math.abs(delta) : 0);
    const deltas = (wantMode.has(i) ? [mode!.ms - dur(i)] : wideDeltas).filter((delta) => ok(i, delta)).sort((a, b) => cost(a) - cost(b));
    if (deltas.length === 0) throw new Error(`${p.key}: no place for the end of cue ${i + 1} (${JSON.stringify({ d: d(i), g: g(i), on: wantOn.get(i), ten: wantTen.get(i), s: out[i].startMs, e: out[i].endMs })})`);
    move(i, deltas[0]);
  }
  // the summed gaps give their sum back among themselves, each end keeping its state
  const summedFree = free.filter(summed);
  for (let pass = 0; pass < 6 && sumDrift !== 0; pass += 1) {
    for (const i of rnd.shuffled(summedFree)) {
      if (sumDrift === 0) break;
      const best = wideDeltas.filter((delta) => delta !== 0 && Math.abs(sumDrift - delta) < Math.abs(sumDrift) && ok(i, delta)).sort((a, b) => Math.abs(sumDrift - a) - Math.abs(sumDrift - b))[0];
      if (best !== undefined) move(i, best);
    }
  }
  // what is left, two ends at once
  if (sumDrift !== 0) {
    const options = new Map(summedFree.map((i) => [i, new Set(wideDeltas.filter((delta) => delta !== 0 && ok(i, delta)))]));
    pairs: for (const i of summedFree) {
      for (const di of options.get(i)!) {
        const j = summedFree.find((k) => k !== i && options.get(k)!.has(sumDrift - di));
        if (j === undefined) continue;
        const dj = sumDrift - di;
        move(i, di);
        if (ok(j, dj)) {
          move(j, dj);
          break pairs;
        }
        move(i, -di);
      }
    }
  }
  if (sumDrift !== 0) throw new Error(`${p.key}: moving the ends left ${sumDrift} ms on a stated sum of gaps`);
  // give the last drift back where a cue can take it whole
  for (let pass = 0; pass < 6 && drift !== 0; pass += 1) {
    for (const i of rnd.shuffled(free.filter((x) => !summed(x)))) {
      if (drift === 0) break;
      const want = -drift;
      const reach = Math.min(Math.abs(want), 150);
      const deltas = wideDeltas.filter((delta) => Math.abs(delta) <= reach && Math.sign(delta) === Math.sign(want) && ok(i, delta));
      if (deltas.length) move(i, deltas.sort((a, b) => Math.abs(b) - Math.abs(a))[0]);
    }
  }
  if (drift !== 0 && p.durations?.sumMs !== undefined) throw new Error(`${p.key}: moving the ends left ${drift} ms on the sum of the durations`);
}

/**
 * On a frame clock a length of k frames comes out one ms longer or shorter as
 * the frames round; an exact length is set right by moving its cue (or, for a
 * gap, both cues around it) by a frame or two, taking the move from the free
 * gaps on either side.
 */
function fixRounding(items: Item[], reqs: Array<{ item: number; ms: number }>, pins: Map<number, number>, toMs: (t: number) => number) {
  const start = pins.get(0)!;
  const posOf = () => {
    const pos = [start];
    for (const it of items) pos.push(pos[pos.length - 1] + it.v);
    return pos;
  };
  const lengthMs = (pos: number[], i: number) => toMs(pos[i + 1]) - toMs(pos[i]);
  const free = (i: number, change: number) => i >= 0 && i < items.length && !items[i].exact && !items[i].anchored && items[i].v + change >= items[i].lo && items[i].v + change <= items[i].hi;
  let pos = posOf();
  const gapBefore = (i: number, shift: number) => {
    for (let j = i; j >= 0 && i - j < 40; j -= 2) {
      if (free(j, shift)) return j;
      if (pins.has(j) || pins.has(j + 1)) return -1;
    }
    return -1;
  };
  const gapAfter = (i: number, shift: number) => {
    for (let j = i; j < items.length && j - i < 40; j += 2) {
      if (free(j, -shift)) return j;
      if (pins.has(j) || pins.has(j + 1)) return -1;
    }
    return -1;
  };
  for (let pass = 0; pass < 4; pass += 1) {
    let missed = 0;
    for (const r of reqs) {
      if (lengthMs(pos, r.item) === r.ms) continue;
      const isDur = r.item % 2 === 0;
      let done = false;
      for (const shift of [1, -1, 2, -2, 3, -3]) {
        const before = gapBefore(isDur ? r.item - 1 : r.item - 2, shift);
        const after = gapAfter(isDur ? r.item + 1 : r.item + 2, shift);
        if (before < 0 || after < 0) continue;
        items[before].v += shift;
        items[after].v -= shift;
        const next = posOf();
        if (lengthMs(next, r.item) === r.ms) {
          pos = next;
          done = true;
          break;
        }
        items[before].v -= shift;
        items[after].v += shift;
      }
      if (!done) missed += 1;
    }
    if (missed === 0 && reqs.every((r) => lengthMs(pos, r.item) === r.ms)) break;
  }
}

/** Chooses the gaps that become overlaps, as chains of neighbours. */
function placeOverlaps(p: TrackProfile, count: number, free: number[], rnd: Random, pinned: Map<number, number>, avoid: ReadonlySet<number> = new Set(), forced: number[] = []): number[] {
  if (count <= 0) return [];
  const o = p.overlaps;
  // stated overlaps that follow one another form one chain
  const pinnedChains = [...pinned.keys()].filter((id) => !pinned.has(id - 1)).length;
  const chains = o?.cuesInPairs !== undefined ? o.cuesInPairs - p.overlappingPairs - pinnedChains : count;
  const longest = Math.max(1, (o?.longestChain ?? 4) - 1);
  // chain lengths in pairs: all 1, then grow until they hold every pair; one reaches `longest`
  const lens = Array.from({ length: chains }, () => 1);
  let left = count - chains;
  if (left < 0) throw new Error(`${p.key}: more chains than overlapping pairs`);
  if (left > 0 && longest > 1) {
    const grow = Math.min(longest - 1, left);
    lens[0] += grow;
    left -= grow;
  }
  let guard = 0;
  while (left > 0 && guard++ < 1e6) {
    const i = rnd.int(0, lens.length - 1);
    if (lens[i] < longest) {
      lens[i] += 1;
      left -= 1;
    }
  }
  const freeSet = new Set(free);
  const chainGaps = new Set<number>(pinned.keys());
  const ids: number[] = [];
  const largestAt = o?.largestAfterId;
  const candidates = [...free].filter((id) => !avoid.has(id)).sort((a, b) => a - b);
  const mustPlace = [...forced];
  for (const len of lens.sort((a, b) => b - a)) {
    let placed = false;
    const starts = rnd.shuffled(candidates);
    if (len === 1 && mustPlace.length) starts.unshift(mustPlace.pop()!);
    if (largestAt !== undefined && ids.length === 0) starts.unshift(largestAt - rnd.int(0, len - 1));
    for (const s of starts) {
      let ok = !chainGaps.has(s - 1) && !chainGaps.has(s + len);
      for (let j = 0; j < len && ok; j += 1) if (!freeSet.has(s + j) || chainGaps.has(s + j)) ok = false;
      if (!ok) continue;
      for (let j = 0; j < len; j += 1) {
        ids.push(s + j);
        chainGaps.add(s + j);
      }
      placed = true;
      break;
    }
    if (!placed) throw new Error(`${p.key}: no room for an overlap chain of ${len}`);
  }
  for (const id of ids) free.splice(free.indexOf(id), 1);
  return ids.sort((a, b) => a - b);
}

/** Overlap sizes: smallest, median and largest exact, the rest by bucket. */
function assignOverlaps(p: TrackProfile, ids: number[], clock: Clock, gap: (id: number) => Item, dur: (id: number) => Item, pinned: Map<number, number>, rnd: Random, inside: Set<number>) {
  const o = p.overlaps!;
  const k = ids.length + pinned.size;
  const sizes: number[] = [];
  const buckets = o.buckets?.length ? o.buckets : [{ min: o.smallestMs, max: o.largestMs, count: k }];
  const seq = (b: { min: number; max: number }, c: number) =>
    Array.from({ length: c }, (_, i) => Math.round(b.min + ((b.max - b.min) * (i + 0.5)) / Math.max(1, c)));
  for (const b of buckets) sizes.push(...seq({ min: Math.max(b.min, o.smallestMs), max: Math.min(b.max, o.largestMs) }, b.count));
  if (sizes.length !== k) throw new Error(`${p.key}: overlap buckets hold ${sizes.length} pairs, not ${k}`);
  sizes.sort((a, b) => a - b);
  const m = Math.floor((k - 1) / 2);
  sizes[0] = o.smallestMs;
  sizes[k - 1] = o.largestMs;
  if (k > 2) {
    sizes[m] = o.medianMs;
    for (let i = 1; i < m; i += 1) sizes[i] = Math.min(sizes[i], o.medianMs);
    for (let i = m + 1; i < k - 1; i += 1) sizes[i] = Math.max(sizes[i], o.medianMs);
  }
  // the pinned pairs take the entries nearest to their own sizes, in their bucket and on their side of the median
  const bucketOf = (v: number) => buckets.findIndex((b) => v >= b.min && v <= b.max);
  const marked = sizes.map(() => false);
  for (const v of pinned.values()) {
    let best = -1;
    for (let i = 0; i < k; i += 1) {
      if (marked[i]) continue;
      const ends = i === 0 ? v === o.smallestMs : i === k - 1 ? v === o.largestMs : i === m ? v === o.medianMs : (i < m) === (v <= o.medianMs);
      if (!ends) continue;
      const score = (j: number) => (bucketOf(sizes[j]) === bucketOf(v) ? 0 : 1e9) + Math.abs(sizes[j] - v);
      if (best < 0 || score(i) < score(best)) best = i;
    }
    if (best < 0) throw new Error(`${p.key}: a stated overlap of ${v} ms does not fit the overlap figures`);
    marked[best] = true;
  }
  const rest = sizes.filter((_, i) => !marked[i]);
  // largest at its stated place (when free); the rest from the largest down along the ids
  const room = (id: number) => Math.min(dur(id).hi, dur(id + 1).hi);
  const order = rnd.shuffled(ids).sort((a, b) => room(b) - room(a));
  if (o.largestAfterId !== undefined && order.includes(o.largestAfterId)) {
    order.splice(order.indexOf(o.largestAfterId), 1);
    order.unshift(o.largestAfterId);
  }
  // the smallest at its stated place: the last of the order takes the smallest size left
  if (o.smallestAfterId !== undefined && order.includes(o.smallestAfterId) && rest[0] === o.smallestMs) {
    order.splice(order.indexOf(o.smallestAfterId), 1);
    order.push(o.smallestAfterId);
  }
  const sized = new Map<number, number>(pinned);
  order.forEach((id, i) => sized.set(id, rest[rest.length - 1 - i]));
  for (const id of ids) {
    const ticks = Math.max(1, clock.span(sized.get(id)!, sized.get(id)!)[0]);
    const size = sized.get(id)!;
    const b = buckets.find((x) => size >= x.min && size <= x.max);
    const special = size === o.smallestMs || size === o.medianMs || size === o.largestMs || !b || p.clock.kind !== 'ms';
    const soft = special ? undefined : size < o.medianMs ? { lo: Math.max(b.min, o.smallestMs + 1), hi: Math.min(b.max, o.medianMs - 1) } : { lo: Math.max(b.min, o.medianMs + 1), hi: Math.min(b.max, o.largestMs - 1) };
    Object.assign(gap(id), { lo: -ticks, hi: -ticks, v: -ticks, exact: true, anchored: true, soft });
  }
  // each cue of a pair must outlast its overlaps (no cue inside another, no three at once)
  const ov = (id: number) => (sized.has(id) ? -gap(id).v : 0);
  const margin = clock.span(60, 60)[0] || 1;
  const cues = new Set<number>();
  for (const id of sized.keys()) cues.add(id).add(id + 1);
  for (const id of cues) {
    if (inside.has(id)) continue;
    const need = ov(id - 1) + ov(id) + (inside.has(id + 1) ? margin + 6 : margin);
    const it = dur(id);
    if (it.exact) {
      if (it.v < need && !it.anchored) throw new Error(`${p.key}: cue ${id} is too short for its overlaps`);
      continue;
    }
    if (it.hi < need) throw new Error(`${p.key}: cue ${id} (class up to ${it.hi}) cannot hold overlaps of ${need}`);
    it.lo = Math.max(it.lo, need);
    it.need = need;
  }
}

/**
 * Where a stretch between two pins cannot hold its span with the classes drawn
 * for its items, trades classes with items of the same kind in stretches that
 * have room to spare, so that every count of a class stays as it is.
 */
function repair(items: Item[], positions: number[], pins: Map<number, number>, overlapIds: number[]) {
  const stretchOf = new Int32Array(items.length).fill(-1);
  const spans: Array<{ a: number; b: number; target: number }> = [];
  for (let k = 0; k + 1 < positions.length; k += 1) {
    const a = positions[k];
    const b = positions[k + 1];
    spans.push({ a, b, target: pins.get(b)! - pins.get(a)! });
    for (let i = a; i < b; i += 1) stretchOf[i] = k;
  }
  void overlapIds;
  const sums = spans.map((sp) => {
    let lo = 0;
    let hi = 0;
    for (let i = sp.a; i < sp.b; i += 1) {
      lo += items[i].lo;
      hi += Math.min(items[i].hi, BIG);
    }
    return { lo, hi };
  });
  const movable = (i: number) => !items[i].anchored;
  // the class that item `to` would hold after taking the class of item `from`
  const takes = (from: Item, to: Item) => {
    const lo = Math.max(from.lo, to.need ?? -BIG);
    return lo <= from.hi && (!from.exact || from.v >= (to.need ?? -BIG)) ? { lo, hi: from.hi } : null;
  };
  for (let k = 0; k < spans.length; k += 1) {
    for (let guard = 0; guard < 400; guard += 1) {
      const sp = spans[k];
      const tooLong = sp.target > sums[k].hi;
      const tooShort = sp.target < sums[k].lo;
      if (!tooLong && !tooShort) break;
      let best: [number, number, number] | null = null;
      for (let i = sp.a; i < sp.b; i += 1) {
        if (!movable(i)) continue;
        for (let j = (i % 2); j < items.length; j += 2) {
          const m = stretchOf[j];
          if (m === k || m < 0 || !movable(j)) continue;
          const ci = takes(items[j], items[i]);
          const cj = takes(items[i], items[j]);
          if (!ci || !cj) continue;
          const gain = tooLong ? Math.min(ci.hi, BIG) - Math.min(items[i].hi, BIG) : items[i].lo - ci.lo;
          if (gain <= 0) continue;
          const dHi = Math.min(cj.hi, BIG) - Math.min(items[j].hi, BIG);
          const dLo = cj.lo - items[j].lo;
          if (spans[m].target > sums[m].hi + dHi || spans[m].target < sums[m].lo + dLo) continue;
          if (!best || gain > best[2]) best = [i, j, gain];
        }
        if (best && best[2] > 0 && (tooLong ? sp.target <= sums[k].hi + best[2] : sp.target >= sums[k].lo - best[2])) break;
      }
      if (!best) break;
      const [i, j] = best;
      const m = stretchOf[j];
      const ci = takes(items[j], items[i])!;
      const cj = takes(items[i], items[j])!;
      sums[k].hi += Math.min(ci.hi, BIG) - Math.min(items[i].hi, BIG);
      sums[k].lo += ci.lo - items[i].lo;
      sums[m].hi += Math.min(cj.hi, BIG) - Math.min(items[j].hi, BIG);
      sums[m].lo += cj.lo - items[j].lo;
      const { v, exact } = items[i];
      Object.assign(items[i], { ...ci, v: items[j].v, exact: items[j].exact });
      Object.assign(items[j], { ...cj, v, exact });
    }
  }
}

/** Moves the items of one stretch so that they add up to `target`. */
function fit(key: string, items: Item[], target: number, rnd: Random, at: number) {
  let sum = 0;
  let lo = 0;
  let hi = 0;
  for (const it of items) {
    if (!it.exact) it.v = it.lo + Math.floor(rnd.next() * (it.hi - it.lo + 1) * (it.hi - it.lo > 5000 ? 0.02 : 1));
    it.v = Math.min(it.hi, Math.max(it.lo, it.v));
    sum += it.v;
    lo += it.lo;
    hi += Math.min(it.hi, BIG);
  }
  if (target < lo || target > hi) throw new Error(`${key}: stretch at item ${at} cannot span ${target} (holds ${lo}…${hi})`);
  let diff = target - sum;
  let guard = 0;
  while (diff !== 0 && guard++ < 100) {
    const room = items.map((it) => (diff > 0 ? Math.min(it.hi, BIG) - it.v : it.v - it.lo));
    const total = room.reduce((a, b) => a + b, 0);
    let moved = 0;
    for (let i = 0; i < items.length && diff !== 0; i += 1) {
      if (room[i] <= 0) continue;
      const share = Math.sign(diff) * Math.max(1, Math.floor((Math.abs(diff) * room[i]) / total));
      const step = diff > 0 ? Math.min(share, room[i], diff) : Math.max(share, -room[i], diff);
      items[i].v += step;
      diff -= step;
      moved += step;
    }
    if (moved === 0) break;
  }
  if (diff !== 0) throw new Error(`${key}: stretch at item ${at} left ${diff} unplaced`);
}

/**
 * Puts the starts of `onClock` cues on the frame clock and keeps the others off
 * it. Each start moves by a few ms, the change taken from a free item before it
 * (a gap or a duration, never across a stated time) and given back by its own
 * duration or the gap after it, so that every exact figure keeps its value.
 * Cues are taken from the last to the first, so a move never shifts a start
 * that is already in place.
 */
function snapStarts(p: TrackProfile, cues: CueTime[], items: Item[], rnd: Random) {
  const c = p.clock;
  if (c.kind !== 'frameStarts') return;
  const n = cues.length;
  const on = (ms: number) => Math.abs(ms - Math.round(ms / c.frameMs) * c.frameMs) <= c.toleranceMs;
  const pinnedPos = new Set<number>([0, 2 * n - 1]);
  for (const f of p.fixed ?? []) {
    if (f.startMs !== undefined) pinnedPos.add(2 * (f.id - 1));
    if (f.endMs !== undefined) pinnedPos.add(2 * f.id - 1);
  }
  for (const s of p.silences ?? []) pinnedPos.add(2 * s.afterId - 1).add(2 * s.afterId);
  for (const b of p.blocks ?? []) pinnedPos.add(2 * (b.firstId - 1)).add(2 * b.lastId - 1);
  const fixedStart = (id: number) => pinnedPos.has(2 * (id - 1));
  const pos = new Array<number>(2 * n);
  const recompute = () => {
    pos[0] = cues[0].startMs;
    for (let j = 0; j < items.length; j += 1) pos[j + 1] = pos[j] + items[j].v;
  };
  recompute();
  const fixedOn = cues.filter((_, i) => fixedStart(i + 1) && on(pos[2 * i])).length;
  const fixedCount = cues.filter((_, i) => fixedStart(i + 1)).length;
  const movable = Array.from({ length: n }, (_, i) => i + 1).filter((id) => !fixedStart(id));
  const offIds = new Set(rnd.shuffled(movable).slice(0, Math.max(0, n - c.onClock - (fixedCount - fixedOn))));
  const fits = (it: Item | undefined, change: number) => it && !it.exact && it.v + change >= it.lo && it.v + change <= it.hi;
  /** Moves the start of cue `id` on the clock (or off it), taking the change from an item before it; false when nothing can give it. */
  const place = (id: number, wantOn: boolean) => {
    const at = 2 * (id - 1);
    const s0 = pos[at];
    const frame = Math.round(s0 / c.frameMs) * c.frameMs;
    const targets = !wantOn
      ? on(s0) ? [1, -1, 2, -2, 3, -3].map((k) => Math.round(frame + k * (c.toleranceMs + 2 + rnd.int(0, 6))))
      : [s0]
      : [0, -1, 1, -c.frameMs, c.frameMs, -2 * c.frameMs, 2 * c.frameMs].map((k) => Math.floor(frame + k + 0.5));
    for (const target of targets) {
      const delta = target - s0;
      if (delta === 0) return true;
      if (wantOn && !on(target)) continue;
      if (!wantOn && on(target)) continue;
      let before = -1;
      for (let j = at - 1; j >= Math.max(0, at - 6); j -= 1) {
        if (j < at - 1 && pinnedPos.has(j + 1)) break;
        if (fits(items[j], delta)) {
          before = j;
          break;
        }
      }
      const after = [at, at + 1].find((j) => fits(items[j], -delta) && !(j === at + 1 && pinnedPos.has(at + 1)));
      if (before < 0 || after === undefined) continue;
      items[before].v += delta;
      items[after].v -= delta;
      recompute();
      return true;
    }
    return false;
  };
  for (let id = n; id >= 2; id -= 1) {
    if (fixedStart(id)) continue;
    place(id, !offIds.has(id));
  }
  // a start that found no room keeps the other state, and another cue takes its place on (or off) the clock
  for (let id = n; id >= 2; id -= 1) {
    if (fixedStart(id) || on(pos[2 * (id - 1)]) === !offIds.has(id)) continue;
    const wantOn = !offIds.has(id);
    for (let k = n; k >= 2; k -= 1) {
      if (k === id || fixedStart(k) || offIds.has(k) !== wantOn || on(pos[2 * (k - 1)]) !== !wantOn) continue;
      const before = pos.slice();
      const saved = items.map((it) => it.v);
      if (!place(k, wantOn)) continue;
      // the move must leave every other start as it was on or off the clock
      if (pos.every((v, j) => j % 2 === 1 || j === 2 * (k - 1) || on(v) === on(before[j]))) {
        if (wantOn) {
          offIds.add(id);
          offIds.delete(k);
        } else {
          offIds.delete(id);
          offIds.add(k);
        }
        break;
      }
      saved.forEach((v, j) => (items[j].v = v));
      recompute();
    }
  }
  for (let id = 1; id <= n; id += 1) {
    cues[id - 1].startMs = pos[2 * (id - 1)];
    cues[id - 1].endMs = pos[2 * (id - 1) + 1];
  }
  const onCount = cues.filter((q) => on(q.startMs)).length;
  if (onCount !== c.onClock) throw new Error(`${p.key}: ${onCount} starts on the frame clock, not ${c.onClock} (off: ${cues.map((q, i) => (on(q.startMs) ? 0 : i + 1)).filter(Boolean).slice(0, 8).join(", ")})`);
}

/**
 * Brings the sum of the durations to `target` by moving cue ends only, each
 * change taken from the gap after the cue, both within their classes.
 */
function fixSum(p: TrackProfile, items: Item[], pins: Map<number, number>, target: number, slack: number, rnd: Random) {
  const n = p.cues;
  let diff = target - items.filter((_, i) => i % 2 === 0).reduce((a, it) => a + it.v, 0);
  const free = (it: Item | undefined) => it !== undefined && !it.exact && !it.anchored;
  const order = rnd.shuffled(Array.from({ length: n - 1 }, (_, i) => i + 1));
  spreadSum(items, pins, order, diff, rnd, free);
  diff = target - items.filter((_, i) => i % 2 === 0).reduce((a, it) => a + it.v, 0);
  for (const id of order) {
    if (diff === 0) break;
    const d = items[2 * (id - 1)];
    const g = items[2 * id - 1];
    if (pins.has(2 * id - 1) || !free(d) || !free(g)) continue;
    const room = diff > 0 ? Math.min(d.hi - d.v, g.v - g.lo) : Math.min(d.v - d.lo, g.hi - g.v);
    const step = Math.sign(diff) * Math.min(Math.abs(diff), Math.max(0, room));
    d.v += step;
    g.v -= step;
    diff -= step;
  }
  if (Math.abs(diff) > slack) throw new Error(`${p.key}: the sum of the durations misses its figure by ${diff} ticks`);
}

/**
 * Shares a change of the sum of the durations out over the cues, each moving its
 * end by a random part of its room around the common share, so that no class
 * fills up to its bound while others keep their drawn lengths.
 */
function spreadSum(items: Item[], pins: Map<number, number>, order: number[], diff: number, rnd: Random, free: (it: Item | undefined) => boolean) {
  const room = (id: number) => {
    const d = items[2 * (id - 1)];
    const g = items[2 * id - 1];
    if (pins.has(2 * id - 1) || !free(d) || !free(g)) return 0;
    return Math.max(0, diff > 0 ? Math.min(d.hi - d.v, g.v - g.lo) : Math.min(d.v - d.lo, g.hi - g.v));
  };
  const rooms = order.map(room);
  const total = rooms.reduce((a, b) => a + b, 0);
  if (total === 0 || diff === 0) return;
  const f = Math.min(1, Math.abs(diff) / total);
  const a = Math.min(f, 1 - f);
  order.forEach((id, k) => {
    const step = Math.sign(diff) * Math.floor(rooms[k] * (f + a * (2 * rnd.next() - 1)));
    items[2 * (id - 1)].v += step;
    items[2 * id - 1].v -= step;
  });
}

/**
 * Puts durations on their grid and starts on their step, as many as the profile
 * asks. A duration changes by moving the cue's end (or its start) and taking the
 * change from the gap beside it; a start moves with its whole cue, between the
 * two gaps around it. Stated times never move, and a gap moves only within its
 * class (an overlap only within its bucket, on its side of the median).
 */
function snapGrids(p: TrackProfile, items: Item[], pins: Map<number, number>, rnd: Random) {
  const grid = p.durations?.grid;
  const starts = p.startsOn;
  if (!grid && !starts) return;
  const n = p.cues;
  const dur = (id: number) => items[2 * (id - 1)];
  const gap = (id: number) => (id >= 1 && id < n ? items[2 * id - 1] : undefined);
  const gapCan = (it: Item | undefined, change: number) => {
    if (!it) return false;
    const v = it.v + change;
    if (!it.exact && !it.anchored) return v >= it.lo && v <= it.hi;
    return it.soft !== undefined && -v >= it.soft.lo && -v <= it.soft.hi;
  };
  const durCan = (it: Item, change: number) => !it.exact && !it.anchored && it.v + change >= it.lo && it.v + change <= it.hi;
  const startPinned = (id: number) => pins.has(2 * (id - 1));
  const endPinned = (id: number) => pins.has(2 * id - 1);
  if (grid) {
    const { stepMs, slackMs } = grid;
    const off = new Set(grid.offIds ?? []);
    const isExact = (v: number) => v % stepMs === 0;
    const ids = Array.from({ length: n }, (_, i) => i + 1);
    const movable = ids.filter((id) => durCan(dur(id), 0) && !off.has(id));
    const fixedExact = ids.filter((id) => !movable.includes(id) && isExact(dur(id).v)).length;
    const wantExact = new Set(rnd.shuffled(movable).slice(0, Math.max(0, grid.exact - fixedExact)));
    // the change is taken from the nearest gap after the end (or before the start) that can
    // give it, the cues in between moving along with the end (or the start)
    const resize = (id: number, change: number) => {
      if (change === 0) return true;
      if (!durCan(dur(id), change)) return false;
      if (!endPinned(id)) {
        for (let j = id; j < n && j - id < 8; j += 1) {
          if (j > id && (startPinned(j) || endPinned(j))) break;
          if (gapCan(gap(j), -change)) {
            dur(id).v += change;
            gap(j)!.v -= change;
            return true;
          }
        }
      }
      if (!startPinned(id)) {
        for (let j = id - 1; j >= 1 && id - j < 8; j -= 1) {
          if (gapCan(gap(j), -change)) {
            dur(id).v += change;
            gap(j)!.v -= change;
            return true;
          }
          if (startPinned(j) || endPinned(j)) break;
        }
      }
      return false;
    };
    for (const id of movable) {
      const v = dur(id).v;
      const base = Math.round(v / stepMs) * stepMs;
      const bases = [base, base + stepMs, base - stepMs].sort((a, b) => Math.abs(a - v) - Math.abs(b - v));
      const wanted = wantExact.has(id) ? bases : bases.flatMap((b) => (rnd.next() < 0.5 ? [b - slackMs, b + slackMs] : [b + slackMs, b - slackMs]));
      for (const target of wanted.sort((a, b) => Math.abs(a - v) - Math.abs(b - v))) if (resize(id, target - v)) break;
    }
    for (const id of off) {
      const v = dur(id).v;
      const near = Math.abs(v - Math.round(v / stepMs) * stepMs) <= slackMs;
      if (near) for (const change of [slackMs + 1, -(slackMs + 1), slackMs + 2, -(slackMs + 2)]) if (Math.abs(v + change - Math.round((v + change) / stepMs) * stepMs) > slackMs && resize(id, change)) break;
    }
  }
  if (starts) {
    const step = starts.stepMs;
    const startAt: number[] = [];
    let t = pins.get(0)!;
    for (let id = 1; id <= n; id += 1) {
      startAt[id] = t;
      t += dur(id).v + (id < n ? gap(id)!.v : 0);
    }
    // moves cue id, with the cues after it that a fixed gap ties to it, by `change`
    const shift = (id: number, change: number) => {
      if (id <= 1 || startPinned(id) || !gapCan(gap(id - 1), change)) return false;
      for (let j = id; j < n && j - id < 40; j += 1) {
        if (startPinned(j) || endPinned(j)) return false;
        if (gapCan(gap(j), -change)) {
          gap(id - 1)!.v += change;
          gap(j)!.v -= change;
          for (let k = id; k <= j; k += 1) startAt[k] += change;
          return true;
        }
      }
      return false;
    };
    // moves cue id, with the cues before it that a fixed gap ties to it, by `change`
    const shiftBack = (id: number, change: number) => {
      if (id >= n || endPinned(id) || !gapCan(gap(id), -change)) return false;
      for (let j = id; j > 1 && id - j < 40; j -= 1) {
        if (startPinned(j) || endPinned(j)) return false;
        if (gapCan(gap(j - 1), change)) {
          gap(j - 1)!.v += change;
          gap(id)!.v -= change;
          for (let k = j; k <= id; k += 1) startAt[k] += change;
          return true;
        }
      }
      return false;
    };
    // moves the start of cue id and the end of the cue before it, the gap between them kept (a track timed end to end,
    // where moving a whole run of cues tied by 1 ms gaps would take the starts already snapped off the step again)
    const cap = p.endToEnd?.capMs;
    const slide = (id: number, change: number) => {
      if (id <= 1 || startPinned(id) || endPinned(id - 1)) return false;
      const a = dur(id - 1);
      const b = dur(id);
      if (!durCan(a, change) || !durCan(b, -change) || a.v + change === cap || b.v - change === cap) return false;
      a.v += change;
      b.v -= change;
      startAt[id] += change;
      return true;
    };
    // after a cue held to the cap: the start alone moves, taking the change from the gap before it
    const trim = (id: number, change: number) => {
      const b = dur(id);
      if (id <= 1 || startPinned(id) || !gapCan(gap(id - 1), change) || !durCan(b, -change) || b.v - change === cap) return false;
      gap(id - 1)!.v += change;
      b.v -= change;
      startAt[id] += change;
      return true;
    };
    // a cue held to the cap moves whole, between the cue before it and the gap after it
    const carry = (id: number, change: number) => {
      const a = dur(id - 1);
      if (id <= 1 || id >= n || startPinned(id) || endPinned(id) || endPinned(id - 1) || !durCan(a, change) || a.v + change === cap || !gapCan(gap(id), -change)) return false;
      a.v += change;
      gap(id)!.v -= change;
      startAt[id] += change;
      return true;
    };
    const endToEnd = (id: number, change: number) => cap !== undefined && (slide(id, change) || trim(id, change) || carry(id, change));
    const order = rnd.shuffled(Array.from({ length: n - 2 }, (_, i) => i + 2));
    for (const id of order) {
      const r = ((startAt[id] % step) + step) % step;
      if (r === 0) continue;
      for (const change of [-r, step - r].sort((a, b) => Math.abs(a) - Math.abs(b))) if (endToEnd(id, change) || shift(id, change) || shiftBack(id, change)) break;
    }
    let over = startAt.filter((v, i) => i >= 1 && v % step === 0).length - starts.count;
    for (const id of order) {
      if (over <= 0) break;
      if (startAt[id] % step !== 0) continue;
      for (const change of [1, -1, 2, -2]) {
        const before = startAt.slice();
        const slid = !shift(id, change);
        if (slid && (cap === undefined || !slide(id, change))) continue;
        const now = startAt.filter((v, i) => i >= 1 && v % step === 0).length - starts.count;
        if (now < over) { over = now; break; }
        if (slid) slide(id, -change);
        else shift(id, -change);
        startAt.splice(0, startAt.length, ...before);
      }
    }
  }
}
