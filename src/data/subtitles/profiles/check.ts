// Measures a track's figures and compares them with its profile. Each miss names
// the key, the figure, the expected and the found value.
import type { AlignedCue } from '../types';
import type { Bucket, TrackProfile } from './types';
import { checkDetails } from './checkDetails';
import { checkReaders } from './checkReaders';
import { checkShapes } from './checkShapes';
import { checkRecurring } from './checkRecurring';
import { checkOverlapTexts } from './checkOverlapTexts';
import { checkSize } from './checkSizes';
import { checkForms } from './checkForms';
import { checkLabels } from './checkLabels';
import { checkLetters } from './checkLetters';
import { checkPlaced } from './checkPlaced';
import { checkTenStep } from './checkTenStep';
import { checkInnerMarks } from './checkInnerMarks';
import { checkClean } from './checkClean';

/**
 * checkTexts demands that no cue holds this sign unless the profile names it as a song mark or
 * gives the cue its own closing.
 */
export const NOTE = '♪';

/**
 * Both bounds belong to the bucket, so two buckets sharing an edge would both count a value lying
 * on it.
 */
const within = (v: number, b: Bucket) => v >= b.min && v <= b.max;

/** Lower middle value of the sorted list; for an even count of two different middles, their mean. */
export function median(values: number[]): number {
  // Sorts a copy to leave the caller's array as it is. For [1, 2, 3, 4] the two indexes are 1 and
  // 2, giving 2.5; for an odd count they coincide.
  const s = [...values].sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const lo = s[Math.floor((s.length - 1) / 2)];
  const hi = s[Math.floor(s.length / 2)];
  return (lo + hi) / 2;
}

/** Overlap of neighbours i-1 and i (positive), or 0. */
const overlapOf = (a: AlignedCue, b: AlignedCue) => (b.startMs < a.endMs ? Math.min(a.endMs, b.endMs) - b.startMs : 0);

/**
 * The names match fields of TrackProfile, because checkTrack reads the same name from both sides.
 * bytes is the exception and goes to checkSize.
 */
export interface TrackFigures {
  cues: number;
  firstStartMs: number;
  lastEndMs: number;
  shortestMs: number;
  longestMs: number;
  longestGapMs: number;
  overlappingPairs: number;
  touchingPairs: number;
  emptyRussian: number;
  englishDash: number;
  bytes: number;
}

/**
 * Compares direct neighbours in one pass: a negative gap is an overlap, zero is a touching pair.
 * The text is passed along with the cues because its UTF-8 size is measured as well, where a
 * Cyrillic letter takes two bytes.
 */
export function measure(cues: readonly AlignedCue[], text: string): TrackFigures {
  const durations = cues.map((c) => c.endMs - c.startMs);
  // Starting at 0 means that a track without any silence between neighbours reports 0, not a
  // negative gap.
  let longestGap = 0;
  let overlapping = 0;
  let touching = 0;
  for (let i = 1; i < cues.length; i += 1) {
    const gap = cues[i].startMs - cues[i - 1].endMs;
    if (gap > longestGap) longestGap = gap;
    if (gap < 0) overlapping += 1;
    if (gap === 0) touching += 1;
  }
  // For an empty list the first start and last end are NaN and the shortest and longest are
  // infinite; checkTrack returns before calling this with no cues.
  return {
    cues: cues.length,
    firstStartMs: cues[0]?.startMs ?? NaN,
    lastEndMs: cues[cues.length - 1]?.endMs ?? NaN,
    shortestMs: Math.min(...durations),
    longestMs: Math.max(...durations),
    longestGapMs: longestGap,
    overlappingPairs: overlapping,
    touchingPairs: touching,
    emptyRussian: cues.filter((c) => c.russian === '').length,
    englishDash: cues.filter((c) => c.english.startsWith('-')).length,
    bytes: new TextEncoder().encode(text).length,
  };
}

/**
 * Ids come out in track order, so id lists in a profile must be written in that order to compare
 * equal.
 */
const ids = (cues: readonly AlignedCue[], pred: (c: AlignedCue) => boolean) => cues.filter(pred).map((c) => c.id);
const same = (a: number[], b: number[]) => a.length === b.length && a.every((v, i) => v === b[i]);
/**
 * Makes the text that expect compares and prints: up to 12 ids in full, a longer list as its first
 * 12 and its length.
 */
const list = (a: number[]) => (a.length > 12 ? `${a.slice(0, 12).join(', ')}, … (${a.length})` : `[${a.join(', ')}]`);

/** True when t is a whole number of frames of frameMs, rounded to the millisecond with halves up. */
export function isFrameTime(t: number, frameMs: number, lowMs?: number, highMs?: number): boolean {
  // The nearest frame and its two neighbours are tried, since rounding can move a time across the
  // middle. With frames of 41.708 ms, 125 belongs to frame 3 (125.124 rounds to 125), while 126
  // fits none.
  const n = Math.round(t / frameMs);
  // With both bounds given, a time passes when it lies in the window from lowMs to highMs around a
  // frame. One bound alone has no effect and the rounding rule applies.
  if (lowMs !== undefined && highMs !== undefined) return [n - 1, n, n + 1].some((k) => t >= k * frameMs + lowMs && t <= k * frameMs + highMs);
  return [n - 1, n, n + 1].some((k) => Math.floor(k * frameMs + 0.5) === t);
}

/**
 * Measures the distance to the nearest frame and allows tol either way, where isFrameTime by
 * default wants the exactly rounded value.
 */
function onClock(ms: number, frameMs: number, tol: number): boolean {
  const n = Math.round(ms / frameMs);
  return Math.abs(ms - n * frameMs) <= tol;
}

/** Every figure of the profile that the track misses; empty when it holds them all. */
export function checkTrack(profile: TrackProfile, all: readonly AlignedCue[], fullText: string): string[] {
  // A profile with a tail describes a track in two parts. The first profile.cues cues are checked
  // against the profile itself, with tail cleared so that the recursion ends, and the rest against
  // the tail. Each part gets its own JSON text, so sizes are per part.
  if (profile.tail) {
    const head = all.slice(0, profile.cues);
    // Ids restart at 1 because the checks find a cue by id - 1: after 300 cues, cue 301 becomes 1.
    // Times are not shifted, so the tail profile states them on the clock of the whole track.
    const tail = all.slice(profile.cues).map((c) => ({ ...c, id: c.id - profile.cues }));
    return [
      ...checkTrack({ ...profile, tail: undefined }, head, JSON.stringify(head)),
      ...checkTrack({ ...profile.tail, key: `${profile.key} (после ${profile.cues})` }, tail, JSON.stringify(tail)),
    ];
  }
  const cues = all;
  const text = fullText;
  const problems: string[] = [];
  const key = profile.key;
  // Gathers misses without stopping, so one run reports them together.
  const expect = (figure: string, expected: unknown, found: unknown) => {
    // Two numbers are compared directly, and NaN differs even from itself, so a missing cue passed
    // as NaN is reported. Other values are compared as strings, which lets a number match its
    // written form.
    if (typeof expected === 'number' && typeof found === 'number' ? expected !== found : String(expected) !== String(found)) {
      problems.push(`${key}: ${figure}: ожидалось ${String(expected)}, найдено ${String(found)}`);
    }
  };
  // The figures below take minima, maxima and medians, which need at least one cue.
  if (cues.length === 0) return [`${key}: реплик нет`];
  const f = measure(cues, text);
  for (const name of ['cues', 'firstStartMs', 'lastEndMs', 'shortestMs', 'longestMs', 'longestGapMs', 'overlappingPairs', 'touchingPairs', 'emptyRussian', 'englishDash'] as const) {
    expect(name, profile[name], f[name]);
  }
  // Relies on ids running from 1 without gaps. An id beyond the track gives undefined, which the
  // callers have to handle.
  const byId = (id: number) => cues[id - 1];
  const durations = cues.map((c) => c.endMs - c.startMs);
  // Entry i is the silence after the cue with id i + 1, negative for an overlap; the later index +
  // 1 conversions rest on this.
  const gaps = cues.slice(1).map((c, i) => c.startMs - cues[i].endMs);

  let maxEnd = -Infinity;
  for (const c of cues.slice(0, -1)) maxEnd = Math.max(maxEnd, c.endMs);
  // An earlier cue that outlasts the last one would make lastEndMs something other than the end of
  // the track. Equal ends pass.
  if (cues.length > 1 && cues[cues.length - 1].endMs < maxEnd) expect('последняя реплика кончается последней', 'да', 'нет');

  for (const fx of profile.fixed ?? []) {
    const c = byId(fx.id);
    // One message for an absent cue is enough, so its times are skipped.
    if (!c) { expect(`реплика ${fx.id}`, 'есть', 'нет'); continue; }
    if (fx.startMs !== undefined) expect(`startMs реплики ${fx.id}`, fx.startMs, c.startMs);
    if (fx.endMs !== undefined) expect(`endMs реплики ${fx.id}`, fx.endMs, c.endMs);
  }
  for (const x of profile.durationsById ?? []) expect(`длительность реплики ${x.id}`, x.ms, byId(x.id) ? byId(x.id).endMs - byId(x.id).startMs : NaN);
  if (profile.endToEnd) {
    const { capMs, following, atCap } = profile.endToEnd;
    // A cue should last until 1 ms before the next start, but no longer than the cap. With a cap
    // of 5000 and a start at 1000, a next start at 4000 gives 2999 and one at 9000 gives 5000. The
    // last cue has no successor and is left out.
    const follows = cues.slice(0, -1).filter((c, i) => c.endMs - c.startMs === Math.min(cues[i + 1].startMs - 1 - c.startMs, capMs)).length;
    expect(`реплики до 1 мс перед следующей, не дольше ${capMs} мс`, following, follows);
    expect(`реплики ровно ${capMs} мс`, atCap, durations.filter((v) => v === capMs).length);
  }
  for (const x of profile.gapsById ?? []) expect(`промежуток после реплики ${x.afterId}`, x.ms, byId(x.afterId + 1) ? byId(x.afterId + 1).startMs - byId(x.afterId).endMs : NaN);
  for (const r of profile.gapRuns ?? []) {
    // The slice begins with the cue after r.from, and cues[r.from - 1 + i] is its predecessor. A
    // run from 10 to 12 thus covers the gaps 10 to 11 and 11 to 12.
    const off = cues.slice(r.from, r.to).filter((c, i) => c.startMs - cues[r.from - 1 + i].endMs !== r.ms).length;
    expect(`промежутки по ${r.ms} мс в репликах ${r.from}–${r.to}`, 0, off);
  }
  for (const s of profile.silences ?? []) {
    const a = byId(s.afterId);
    const b = byId(s.afterId + 1);
    // The end before and the start after are pinned together, so shifting both by the same amount
    // is a miss although the length stays.
    expect(`тишина после реплики ${s.afterId}`, `${s.fromMs}–${s.toMs}`, a && b ? `${a.endMs}–${b.startMs}` : 'нет реплик');
  }
  for (const b of profile.blocks ?? []) {
    // A missing first or last cue prints undefined in the range and so fails to match.
    expect(`блок «${b.name}»`, `${b.startMs}–${b.endMs}`, `${byId(b.firstId)?.startMs}–${byId(b.lastId)?.endMs}`);
  }
  for (const p of profile.probes ?? []) {
    // Both ends count as active, so a probe placed exactly where two cues touch must list both.
    expect(`активные реплики в ${p.atMs} мс`, list(p.active), list(ids(cues, (c) => c.startMs <= p.atMs && p.atMs <= c.endMs)));
  }

  {
    // cues that are not neighbours and share a moment: cue j starts before an earlier cue i (i < j − 1) ends
    const beyond: string[] = [];
    // reach is the latest end among cues at least two places back. A cue starting at or after it
    // cannot overlap any of them, so the scan over earlier cues runs just where a pair exists.
    let reach = -Infinity;
    for (let j = 2; j < cues.length; j += 1) {
      reach = Math.max(reach, cues[j - 2].endMs);
      if (cues[j].startMs >= reach) continue;
      for (let i = 0; i <= j - 2; i += 1) if (cues[j].startMs < cues[i].endMs) beyond.push(`${cues[i].id}–${cues[j].id}`);
    }
    // Pairs are ordered by the later cue, then the earlier, and the profile must list them so. A
    // profile without the field demands that there are none.
    expect('перекрытия не соседних реплик', (profile.beyondNeighbours ?? []).map(([a, b]) => `${a}–${b}`).join(', ') || 'нет', beyond.join(', ') || 'нет');
  }

  const clock = profile.clock;
  const times = cues.flatMap((c) => [c.startMs, c.endMs]);
  if (clock.kind === 'step') {
    // Starts and ends are tested together, so the expected number is twice the number of cues.
    expect(`время, кратное ${clock.stepMs} мс`, times.length, times.filter((t) => t % clock.stepMs === 0).length);
    const c = clock.coarser;
    const off = c ? times.filter((t) => t % c.stepMs !== 0).length : 0;
    // The bound is a minimum, so it is tested here and expect is called just for the message.
    // Enough times must miss the coarser step to show that the finer one is really in use.
    if (c && off < c.offAtLeast) expect(`время, не кратное ${c.stepMs} мс`, `не меньше ${c.offAtLeast}`, off);
  } else if (clock.kind === 'frame') {
    const bad = times.filter((t) => !isFrameTime(t, clock.frameMs, clock.lowMs, clock.highMs));
    expect(`время на кадровой сетке ${clock.frameMs.toFixed(3)} мс`, 0, bad.length);
  } else if (clock.kind === 'frameStarts') {
    // Here the profile states how many starts lie near a frame, so a track may be partly off the
    // clock; the ends have their own count and tolerance.
    expect(`начала в пределах ${clock.toleranceMs} мс от кадра`, clock.onClock, cues.filter((c) => onClock(c.startMs, clock.frameMs, clock.toleranceMs)).length);
    const ends = clock.ends;
    if (ends) expect(`концы в пределах ${ends.toleranceMs} мс от кадра`, ends.onClock, cues.filter((c) => onClock(c.endMs, clock.frameMs, ends.toleranceMs)).length);
  }

  const g = profile.gaps;
  if (g) {
    // Touching and overlapping neighbours are left out for the smallest gap alone; the median and
    // the buckets below use the full list, negative values included.
    const positive = gaps.filter((v) => v > 0);
    if (g.smallestMs !== undefined) expect('наименьший промежуток', g.smallestMs, Math.min(...positive));
    // Takes the lower middle value, unlike median(): of four gaps the second smallest is the
    // figure, with no averaging.
    if (g.medianMs !== undefined) expect('медиана промежутков', g.medianMs, [...gaps].sort((a, b) => a - b)[Math.floor((gaps.length - 1) / 2)]);
    if (g.oneMs !== undefined) expect('промежутки ровно 1 мс', g.oneMs, gaps.filter((v) => v === 1).length);
    for (const b of g.buckets ?? []) expect(`промежутки ${b.min}…${b.max} мс`, b.count, gaps.filter((v) => within(v, b)).length);
    for (const b of (g.buckets ?? []).filter((x) => x.sumMs !== undefined)) expect(`сумма промежутков ${b.min}…${b.max} мс`, b.sumMs, gaps.filter((v) => within(v, b)).reduce((a, v) => a + v, 0));
    if (g.longestAfter) {
      // Sorted by length, with ties going to the earlier cue, so longestAfter must be listed from
      // the longest down and not by id.
      const ranked = gaps.map((v, i) => [v, i + 1] as const).sort((a, b) => b[0] - a[0] || a[1] - b[1]).slice(0, g.longestAfter.length);
      expect('самые длинные промежутки после реплик', list(g.longestAfter), list(ranked.map(([, id]) => id)));
    }
    if (g.otherBelowMs !== undefined) {
      // Gaps that the profile already names, and the longest one, may reach the limit; any other
      // gap at or above it is counted as a miss.
      const allowed = new Set([...(profile.silences ?? []).map((s) => s.afterId), ...(profile.gapsById ?? []).map((x) => x.afterId)]);
      // indexOf finds the first gap of that length, so a second one just as long is not excused
      // unless it is named.
      const longest = gaps.indexOf(f.longestGapMs) + 1;
      const over = gaps.map((v, i) => [v, i + 1] as const).filter(([v, id]) => v >= g.otherBelowMs! && !allowed.has(id) && id !== longest);
      expect(`прочие промежутки от ${g.otherBelowMs} мс`, 0, over.length);
    }
  }

  const d = profile.durations;
  if (d) {
    if (d.medianMs !== undefined) expect('медиана длительности', d.medianMs, median(durations));
    if (d.under1000 !== undefined) expect('реплики короче 1000 мс', d.under1000, durations.filter((v) => v < 1000).length);
    if (d.exactly1000 !== undefined) expect('реплики ровно 1000 мс', d.exactly1000, durations.filter((v) => v === 1000).length);
    // Turns the index into an id; when no cue lasts exactly 1000 ms, -1 becomes 0, which is no
    // cue's id.
    if (d.exactly1000FirstId !== undefined) expect('первая реплика ровно 1000 мс', d.exactly1000FirstId, durations.indexOf(1000) + 1);
    if (d.atLeast5000 !== undefined) expect('реплики от 5000 мс', d.atLeast5000, durations.filter((v) => v >= 5000).length);
    if (d.otherBelowMs !== undefined) {
      const named = new Set((profile.durationsById ?? []).map((x) => x.id));
      // A cue with both times pinned has a stated duration too, so it is excused; one pinned time
      // leaves the length open.
      for (const fx of profile.fixed ?? []) if (fx.startMs !== undefined && fx.endMs !== undefined) named.add(fx.id);
      // Each cue as long as the stated longest is excused, not just the first.
      const over = cues.filter((c, i) => durations[i] >= d.otherBelowMs! && durations[i] !== profile.longestMs && !named.has(c.id));
      expect(`прочие реплики от ${d.otherBelowMs} мс`, 0, over.length);
    }
    for (const b of d.shorterThan ?? []) expect(`реплики короче ${b.ms} мс`, b.count, durations.filter((v) => v < b.ms).length);
    if (d.longerThan) expect(`реплики дольше ${d.longerThan.ms} мс`, d.longerThan.count, durations.filter((v) => v > d.longerThan!.ms).length);
    if (d.tens !== undefined) expect('реплики длиной, кратной 10 мс', d.tens, durations.filter((v) => v % 10 === 0).length);
    if (d.mostFrequent) {
      const freq = new Map<number, number>();
      for (const v of durations) freq.set(v, (freq.get(v) ?? 0) + 1);
      const top = [...freq].sort((a, b) => b[1] - a[1] || a[0] - b[0]);
      // Durations sharing the top count are all named: 2000 and 2400 seen seven times each give
      // «2000 и 2400 мс × 7», which a profile stating one of them does not match.
      const tied = top.filter(([, k]) => k === top[0][1]).map(([v]) => v);
      expect('самая частая длительность', `${d.mostFrequent.ms} мс × ${d.mostFrequent.count}`, `${tied.join(' и ')} мс × ${top[0][1]}`);
    }
    const sum = durations.reduce((a, b) => a + b, 0);
    if (d.sumMs !== undefined) expect('сумма длительностей', d.sumMs, sum);
    // Overlapping time is counted once for each cue, so the share can pass 100. Both sides are
    // rounded to one decimal and compared as text.
    if (d.fillPct !== undefined) expect('доля времени под репликами, %', d.fillPct.toFixed(1), ((sum / (f.lastEndMs - f.firstStartMs)) * 100).toFixed(1));
    if (d.grid) {
      const { stepMs, slackMs, exact, offIds = [], near: nearCount } = d.grid;
      // With a step of 40 and a slack of 1, a duration of 1239 lies near 1240 and passes, while
      // 1238 is off the grid.
      const near = (v: number) => Math.abs(v - Math.round(v / stepMs) * stepMs) <= slackMs;
      // A profile states either how many durations fit the grid or, by default, exactly which cues
      // miss it; without offIds none may.
      if (nearCount !== undefined) expect(`реплики на сетке ${stepMs} мс ±${slackMs}`, nearCount, durations.filter(near).length);
      else expect(`реплики вне сетки ${stepMs} мс ±${slackMs}`, list(offIds), list(ids(cues, (c) => !near(c.endMs - c.startMs))));
      expect(`реплики длиной, кратной ${stepMs} мс`, exact, durations.filter((v) => v % stepMs === 0).length);
    }
    for (const b of d.buckets ?? []) expect(`реплики ${b.min}…${b.max} мс`, b.count, durations.filter((v) => within(v, b)).length);
  }

  if (profile.startsOn) expect(`начала, кратные ${profile.startsOn.stepMs} мс`, profile.startsOn.count, cues.filter((c) => c.startMs % profile.startsOn!.stepMs === 0).length);

  const o = profile.overlaps;
  if (o && profile.overlappingPairs > 0) {
    const sizes: number[] = [];
    const inPairs = new Set<number>();
    let chain = 1;
    let longestChain = 1;
    let largestAfter = 0;
    for (let i = 1; i < cues.length; i += 1) {
      // An overlap ends with whichever cue ends first. For 1000–5000 followed by 2000–3000 it is
      // 1000 ms, the whole length of the inner cue, and not 3000.
      const v = overlapOf(cues[i - 1], cues[i]);
      if (cues[i].startMs < cues[i - 1].endMs) {
        sizes.push(v);
        // i is the index of the later cue and so the id of the earlier one; the set holds ids, and
        // a cue overlapping on both sides is counted once.
        inPairs.add(i).add(i + 1);
        // The chain counts cues, not pairs: three cues each overlapping the next give 3. Any gap
        // or touching pair resets it to 1.
        chain += 1;
        // The new size must exceed the earlier ones strictly, so the first of several equal
        // largest overlaps is kept. The slice leaves out the value just pushed.
        if (v > Math.max(0, ...sizes.slice(0, -1))) largestAfter = i;
      } else chain = 1;
      longestChain = Math.max(longestChain, chain);
    }
    expect('наименьшее перекрытие', o.smallestMs, Math.min(...sizes));
    expect('медиана перекрытия', o.medianMs, [...sizes].sort((a, b) => a - b)[Math.floor((sizes.length - 1) / 2)]);
    expect('наибольшее перекрытие', o.largestMs, Math.max(...sizes));
    for (const b of o.buckets ?? []) expect(`перекрытия ${b.min}…${b.max} мс`, b.count, sizes.filter((v) => within(v, b)).length);
    if (o.cuesInPairs !== undefined) expect('реплики в перекрытиях', o.cuesInPairs, inPairs.size);
    if (o.longestChain !== undefined) expect('самая длинная цепочка', o.longestChain, longestChain);
    if (o.largestAfterId !== undefined) expect('наибольшее перекрытие после реплики', o.largestAfterId, largestAfter);
    if (o.smallestAfterId !== undefined) {
      const smallest = Math.min(...sizes);
      const at = cues.slice(1).filter((c, i) => c.startMs < cues[i].endMs && overlapOf(cues[i], c) === smallest).map((c) => c.id - 1);
      // Several equally small overlaps give a list such as «151, 200», which does not equal the
      // single id stated, so the smallest has to be unique.
      expect('наименьшее перекрытие после реплики', o.smallestAfterId, at.join(', '));
    }
    if (o.shortestInPairMs !== undefined) {
      expect('самая короткая реплика в перекрытой паре', o.shortestInPairMs, Math.min(...[...inPairs].map((id) => byId(id).endMs - byId(id).startMs)));
    }
    // overlapping neighbours of which one English holds the other
    const repeating = cues.slice(1).filter((c, i) => c.startMs < cues[i].endMs && (c.english.includes(cues[i].english) || cues[i].english.includes(c.english))).map((c) => `${c.id - 1}–${c.id}`);
    // A profile without repeats demands that no overlapping neighbours share text, because both
    // sides then read «нет».
    expect('перекрытые соседи, повторяющие текст', (o.repeats ?? []).map(([a, b]) => `${a}–${b}`).join(', ') || 'нет', repeating.join(', ') || 'нет');
    if (o.inside) {
      // each cue inside an earlier one, named with the nearest such earlier cue
      const found: Array<{ id: number; within: number }> = [];
      for (let i = 1; i < cues.length; i += 1) {
        // Walks back from the nearest cue, at most 12 places, and stops at the first cue that
        // started earlier and ends no sooner.
        for (let j = i - 1; j >= 0 && i - j <= 12; j -= 1) {
          if (cues[j].startMs < cues[i].startMs && cues[i].endMs <= cues[j].endMs) {
            found.push({ id: cues[i].id, within: cues[j].id });
            break;
          }
        }
      }
      // The container is printed just when it is not the direct predecessor, so a profile may
      // leave within out in the usual case.
      const name = (x: { id: number; within?: number }) => (x.within === undefined || x.within === x.id - 1 ? String(x.id) : `${x.id} в ${x.within}`);
      expect('реплики внутри более ранней', o.inside.map(name).join(', '), found.map(name).join(', '));
      const sameEnd = o.inside.filter((x) => x.sameEnd).map((x) => x.id);
      const byIdFound = new Map(found.map((x) => [x.id, x.within]));
      // The ids come from the cues found inside another, so each has a container to compare its
      // end with.
      expect('реплики внутри более ранней, кончающиеся с ней', list(sameEnd), list(found.map((x) => x.id).filter((id) => cues[id - 1].endMs === cues[byIdFound.get(id)! - 1].endMs)));
      // An id not in the track is skipped here, since the comparison of names above has already
      // reported it.
      for (const x of o.inside) if (x.ms !== undefined && byId(x.id)) expect(`длительность реплики ${x.id} внутри более ранней`, x.ms, byId(x.id).endMs - byId(x.id).startMs);
    }
  }

  // The checks share one expect, so their misses land in the same list under the same key, in the
  // order of these calls. checkClean takes no profile and returns its own messages.
  checkTexts(profile, cues, expect);
  checkReaders(profile, cues, expect);
  checkShapes(profile, cues, expect);
  checkPlaced(profile, cues, expect);
  checkTenStep(profile, cues, expect);
  checkInnerMarks(profile, cues, expect);
  checkOverlapTexts(profile, cues, expect);
  checkForms(profile, cues, expect);
  checkLabels(profile, cues, expect);
  checkLetters(profile, cues, expect);
  problems.push(...checkClean(key, cues));

  if (profile.bytes) problems.push(...checkSize(key, profile.bytes, f.bytes, text));
  return problems;
}

/**
 * Builds small predicates from the profile's general style and its lists of exceptions, then runs
 * them over the cues and compares counts or id lists. The dash predicates come first because later
 * checks of the Russian side depend on whether a cue holds one speaker or two.
 */
function checkTexts(profile: TrackProfile, cues: readonly AlignedCue[], expect: (figure: string, expected: unknown, found: unknown) => void) {
  const t = profile.text;
  const byId = (id: number): AlignedCue | undefined => cues[id - 1];
  const dash = cues.filter((c) => c.english.startsWith('-'));
  const glued = new Set(t.gluedIds ?? []);
  // The listed ids are exceptions to the track's style, hence the inequality: on a spaced track
  // they are the glued cues, on a glued track the spaced ones.
  const isGlued = (c: AlignedCue) => (t.dashStyle === 'glued') !== glued.has(c.id);
  const breakOff = new Set(t.breakOffIds ?? []);
  const secondGlued = t.secondGluedIds ? new Set(t.secondGluedIds) : undefined;
  // The second dash follows the style of the first unless the profile lists the glued second
  // dashes itself.
  const isSecondGlued = (c: AlignedCue) => (secondGlued ? secondGlued.has(c.id) : isGlued(c));
  // The first character is cut off so that the opening dash is not taken for the second speaker's.
  // «- Hi. - Hello.» holds two speakers by the spaced form; a break-off has the dash glued to the
  // interrupted word and a blank after it.
  const isTwo = (c: AlignedCue) => (breakOff.has(c.id) ? /\S- \S/ : isSecondGlued(c) ? / -\S/ : / - \S/).test(c.english.slice(1));
  if (t.gluedIds && t.dashStyle === 'spaced') expect('реплики с дефисом, прижатым к первому слову', list(t.gluedIds), list(dash.filter((c) => /^-\S/.test(c.english)).map((c) => c.id)));
  if (t.twoSpeakerIds) expect('реплики двух говорящих по номерам', list(t.twoSpeakerIds), list(dash.filter(isTwo).map((c) => c.id)));
  if (t.secondGluedIds) expect('второй дефис говорящего, прижатый к слову', list(t.secondGluedIds), list(dash.filter((c) => / -\S/.test(c.english.slice(1))).map((c) => c.id)));
  if (t.russianEmDashIds) expect('русские реплики с длинным тире говорящих', list(t.russianEmDashIds), list(ids(cues, (c) => c.russian.startsWith('— '))));
  if (t.russianInnerDashIds) {
    const noDashSet = new Set(t.russianNoDashIds ?? []);
    // Looks just at cues listed in russianNoDashIds, so an inner dash elsewhere in the Russian
    // does not appear in this list.
    expect('русские реплики без начального дефиса, где говорящих разделяет « - »', list(t.russianInnerDashIds), list(ids(cues, (c) => noDashSet.has(c.id) && c.russian.includes(' - '))));
  }
  if (t.breakOffIds) expect('реплики, где второй говорящий перебивает слово', list(t.breakOffIds), list(dash.filter((c) => /\S- \S/.test(c.english.slice(1)) && !/ - \S/.test(c.english.slice(1))).map((c) => c.id)));
  if (t.oneSpeakerIds) expect('реплики с дефисом одного говорящего', list(t.oneSpeakerIds), list(dash.filter((c) => !isTwo(c)).map((c) => c.id)));
  if (t.russianOnlyTwo !== undefined) {
    // The first two characters are the opening dash and blank; a further « - » after them marks
    // the second speaker.
    const two = ids(cues, (c) => !c.english.startsWith('-') && c.russian.startsWith('- ') && c.russian.slice(2).includes(' - '));
    if (typeof t.russianOnlyTwo === 'number') expect('реплики с дефисами двух говорящих только в русском', t.russianOnlyTwo, two.length);
    else expect('реплики с дефисами двух говорящих только в русском', list(t.russianOnlyTwo), list(two));
  }
  if (t.russianSecondGluedIds) expect('второй русский дефис говорящего, прижатый к слову', list(t.russianSecondGluedIds), list(dash.filter((c) => / -\S/.test(c.russian.slice(1))).map((c) => c.id)));
  if (t.russianOnlyDashIds) expect('реплики с дефисом только в русском', list(t.russianOnlyDashIds), list(ids(cues, (c) => !c.english.startsWith('-') && c.russian.startsWith('- '))));
  // English dash cues whose Russian has no dash, beyond the one-speaker cues of a track whose Russian drops it there
  const dropsOne = (t.russianDashOne ?? t.russianDash) === 'none';
  // An empty Russian text is no sign of a dropped dash and is left out. Where the track's Russian
  // drops the dash for one speaker, just the two-speaker cues remain to be listed.
  if (t.russianNoDashIds) expect('реплики с дефисом только в английском', list(t.russianNoDashIds), list(dash.filter((c) => c.russian !== '' && !c.russian.startsWith('-') && !c.russian.startsWith('—') && !(dropsOne && !isTwo(c))).map((c) => c.id)));
  if (t.russianDashStyle || t.russianGluedIds) {
    // Without a style of its own the Russian follows the English one; the listed ids are then the
    // cues that depart from it.
    const ruGlued = (t.russianDashStyle ?? (t.dashStyle === 'glued' ? 'glued' : 'spaced')) === 'glued';
    expect('русские дефисы говорящих, прижатые к слову не по правилу дорожки', list(t.russianGluedIds ?? []), list(dash.filter((c) => c.russian.startsWith('-') && /^-\S/.test(c.russian) !== ruGlued).map((c) => c.id)));
  }
  expect('реплики двух говорящих', t.twoSpeaker, dash.filter(isTwo).length);
  const wrongStyle = dash.filter((c) => (isGlued(c) ? !/^-\S/.test(c.english) : !c.english.startsWith('- ')));
  expect('форма дефиса говорящего', list([]), list(wrongStyle.map((c) => c.id)));
  // The three forms are a hyphen at the start, a long dash with a blank, or neither sign at all;
  // any mode other than the two named falls into the last.
  const form = (mode: string) => (r: string) => (mode === 'same' ? r.startsWith('-') : mode === 'emdash' ? r.startsWith('— ') : !r.startsWith('-') && !r.startsWith('—'));
  const twoOk = form(t.russianDash);
  const oneOk = form(t.russianDashOne ?? t.russianDash);
  const noDash = new Set(t.russianNoDashIds ?? []);
  const emDash = new Set(t.russianEmDashIds ?? []);
  // Lists for single cues win over the general rule, the no-dash list first. The rest depend on
  // the number of speakers, as the Russian may treat one speaker differently from two.
  const ruOk = (c: AlignedCue) => (noDash.has(c.id) ? form('none')(c.russian) : emDash.has(c.id) ? form('emdash')(c.russian) : (isTwo(c) ? twoOk : oneOk)(c.russian));
  expect('русский текст реплик с дефисом', list([]), list(dash.filter((c) => c.russian !== '' && !ruOk(c)).map((c) => c.id)));
  if (t.russianOnlyDash !== undefined) {
    expect('дефис только в русском', t.russianOnlyDash, cues.filter((c) => !c.english.startsWith('-') && c.russian.startsWith('- ')).length);
  }
  const sungIds = t.sung?.ids ?? [];
  if (t.sung) {
    const sg = t.sung;
    const m = sg.mark;
    const count = (s: string) => s.split(m).length - 1;
    // A blank is required inside each mark, so a mark glued to the text does not count as a frame.
    const framed = (s: string) => s.startsWith(`${m} `) && s.endsWith(` ${m}`);
    const spoken = new Set(sg.spokenBefore ?? []);
    const closing = new Set(sg.closingOnly ?? []);
    const closeWith = new Map(Object.entries(sg.closeWith ?? {}).map(([id, x]) => [Number(id), x]));
    // These cues are sung but not framed in the plain way, so they are taken out of the framed
    // list and tested by form instead.
    const variant = (id: number) => spoken.has(id) || closing.has(id) || closeWith.has(id);
    const form = (c: AlignedCue, s: string) => {
      // Speech comes first and the song after it, as in «He sings: ♪ la la ♪»: no mark at the
      // start, and two in all.
      if (spoken.has(c.id)) return !s.startsWith(m) && s.includes(` ${m} `) && s.endsWith(` ${m}`) && count(s) === 2;
      if (closing.has(c.id)) return !s.startsWith(m) && s.endsWith(` ${m}`) && count(s) === 1;
      if (closeWith.has(c.id)) return s.startsWith(`${m} `) && s.endsWith(` ${closeWith.get(c.id)!}`);
      // Such a cue ends in a pair of marks with nothing but two blanks between them, which with
      // the first pair makes four.
      if ((sg.blankOnly ?? []).includes(c.id)) return framed(s) && s.endsWith(`${m}  ${m}`) && count(s) === 4;
      return framed(s) && count(s) === ((sg.twoParts ?? []).includes(c.id) ? 4 : 2);
    };
    expect(`реплики с ${m} в английском`, list(sungIds), list(ids(cues, (c) => c.english.includes(m))));
    expect(`реплики, обрамлённые ${m}`, list(sungIds.filter((id) => !variant(id))), list(ids(cues, (c) => framed(c.english))));
    // An id beyond the track is passed over here, since the list of cues holding the mark already
    // lacks it.
    expect(`форма песенных реплик с ${m}`, list([]), list(sungIds.filter((id) => { const c = byId(id); return c !== undefined && !form(c, c.english); })));
    // The Russian cues are an explicit list, or the English ones when russian is set. With
    // neither, the list is empty and a framed Russian cue is a miss.
    const ruIds = sg.russianIds ?? (sg.russian ? sungIds : []);
    expect(`русские реплики, обрамлённые ${m}`, list(ruIds.filter((id) => !variant(id))), list(ids(cues, (c) => framed(c.russian))));
    expect(`форма русских песенных реплик с ${m}`, list([]), list(ruIds.filter((id) => { const c = byId(id); return c !== undefined && !form(c, c.russian); })));
  }
  if (t.sungRussianOnly) {
    const so = t.sungRussianOnly;
    const mark = so.mark;
    // The mark goes into a regular expression, where a bare asterisk would be a quantifier.
    const m = mark === '*' ? '\\*' : NOTE;
    const count = (s: string) => s.split(mark).length - 1;
    const spanIds = new Set((so.spans ?? []).flat());
    const spoken = new Set(so.spokenBefore ?? []);
    const open = new Set(so.blankAfterOpen ?? []);
    // Here the marks are glued to the text, with a blank after the opening one just for the listed
    // cues. At least two characters must stand between the marks.
    const framed = (c: AlignedCue) => new RegExp(`^${m}${open.has(c.id) ? ' ' : ''}\\S.*\\S${m}$`).test(c.russian);
    // A cue may hold several separately marked lines, each adding two marks: three lines need six.
    const lines = (id: number) => so.lines?.[id] ?? 1;
    const form = (c: AlignedCue) => {
      if (c.english.includes(mark)) return false;
      if (spoken.has(c.id)) return !c.russian.startsWith(mark) && c.russian.endsWith(mark) && count(c.russian) === 2 * lines(c.id);
      return framed(c) && count(c.russian) === 2 * lines(c.id);
    };
    const plain = so.ids.filter((id) => !spanIds.has(id) && !spoken.has(id));
    expect('песни, отмеченные в русском', list(plain), list(ids(cues, (c) => framed(c) && !c.english.includes(mark))));
    expect('форма песен, отмеченных в русском', list([]), list(so.ids.filter((id) => { const c = byId(id); return c !== undefined && !spanIds.has(id) && !form(c); })));
    for (const [a, b] of so.spans ?? []) {
      const [x, y] = [byId(a)?.russian ?? '', byId(b)?.russian ?? ''];
      // A song across two cues opens in the first and closes in the second, one mark each. A
      // missing cue counts as empty text and fails.
      const ok = x.startsWith(mark) && count(x) === 1 && y.endsWith(mark) && count(y) === 1;
      expect(`песня, идущая через реплики ${a} и ${b}`, 'да', ok ? 'да' : 'нет');
    }
    // A cue is excused when the profile's marks list it by id for the Russian, as the sign then
    // serves another purpose there.
    expect(`русские реплики с ${mark}`, list(so.ids), list(ids(cues, (c) => c.russian.includes(mark) && !(t.marks ?? []).some((x) => Array.isArray(x.russian) && x.russian.includes(c.id)))));
    if (so.marks !== undefined) expect(`знаки ${mark} в русском`, so.marks, cues.reduce((k, c) => k + count(c.russian), 0));
  }
  const closeWith = new Set(Object.keys(t.sung?.closeWith ?? {}).map(Number));
  if (t.sung?.mark !== NOTE && t.sungRussianOnly?.mark !== NOTE) expect('реплики с ♪', 0, cues.filter((c) => !closeWith.has(c.id) && (c.english.includes(NOTE) || c.russian.includes(NOTE))).length);
  if (t.labels) {
    // The upper form needs at least two capitals and allows blanks and commas, so «MAN, BOY:»
    // fits; the other form is a single capitalised word.
    const label = t.labels.upper ? /^[A-Z][A-Z ,]*[A-Z]:/ : /^[A-Z][a-z]+:/;
    expect('реплики с меткой говорящего', list(t.labels.ids), list(ids(cues, (c) => label.test(c.english))));
  }
  expect('реплики с пустым русским', list(t.emptyRussianIds ?? []), list(ids(cues, (c) => c.russian === '')));
  if (t.emptyRussianRuns) {
    const empty = ids(cues, (c) => c.russian === '');
    const runs: number[] = [];
    // An id directly after the previous one lengthens the current run, any other starts a new one:
    // 3, 4, 5, 9 give two runs, the longest of 3.
    empty.forEach((id, i) => (i > 0 && empty[i - 1] === id - 1 ? (runs[runs.length - 1] += 1) : runs.push(1)));
    expect('серии реплик с пустым русским', t.emptyRussianRuns.runs, runs.length);
    expect('самая длинная серия реплик с пустым русским', t.emptyRussianRuns.longest, Math.max(0, ...runs));
  }
  if (t.sameTextIds) expect('реплики, где русский равен английскому', list(t.sameTextIds), list(ids(cues, (c) => c.russian === c.english)));
  if (t.quotes) {
    const en = t.quotes.englishForm === 'curly' ? /[“”]/ : /"/;
    const ru = t.quotes.russianForm === 'guillemets' ? /[«»]/ : /"/;
    expect('английские реплики с кавычками', t.quotes.english, cues.filter((c) => en.test(c.english)).length);
    expect('русские реплики с кавычками', t.quotes.russian, cues.filter((c) => ru.test(c.russian)).length);
  }
  if (t.digits !== undefined) {
    expect('английские реплики с цифрами', t.digits.english, cues.filter((c) => /\d/.test(c.english)).length);
    expect('русские реплики с цифрами', t.digits.russian, cues.filter((c) => /\d/.test(c.russian)).length);
  }
  if (t.digitsEnglishOnlyIds) expect('реплики с цифрами только в английском', list(t.digitsEnglishOnlyIds), list(ids(cues, (c) => /\d/.test(c.english) && !/\d/.test(c.russian))));
  if (t.digitsRussianOnlyIds) expect('реплики с цифрами только в русском', list(t.digitsRussianOnlyIds), list(ids(cues, (c) => !/\d/.test(c.english) && /\d/.test(c.russian))));
  if (t.latinRussian !== undefined) expect('русские реплики с латиницей', t.latinRussian, cues.filter((c) => /[A-Za-z]/.test(c.russian)).length);
  if (t.latinRussianIds) expect('русские реплики с латиницей по номерам', list(t.latinRussianIds), list(ids(cues, (c) => /[A-Za-z]/.test(c.russian))));
  for (const [a, b, only] of t.repeatRuns ?? []) {
    const run = cues.slice(a - 1, b);
    const sameRu = run.every((c) => c.russian === run[0].russian);
    // When the run is marked english, the Russian must differ somewhere within it; a repeat in
    // both languages then fails, so the marking cannot go stale unnoticed.
    const ok = run.every((c) => c.english === run[0].english) && (only === 'english' ? !sameRu : sameRu);
    expect(`повтор реплик ${a}–${b}${only ? ' (английский)' : ''}`, 'да', ok ? 'да' : 'нет');
  }
  expect('реплики с двумя пробелами подряд', list(t.doubleBlankIds ?? []), list(ids(cues, (c) => c.english.includes('  '))));
  expect('русские реплики с двумя пробелами подряд', list(t.englishOnlyDoubleBlank ? [] : t.doubleBlankIds ?? []), list(ids(cues, (c) => c.russian.includes('  '))));
  if (t.longest) {
    // Spreading the string counts code points, not UTF-16 units, so a character outside the basic
    // plane counts as one.
    expect('самый длинный английский текст', t.longest.english, Math.max(...cues.map((c) => [...c.english].length)));
    expect('самый длинный русский текст', t.longest.russian, Math.max(...cues.map((c) => [...c.russian].length)));
  }
  if (t.meanEnglish !== undefined) expect('средняя длина английского текста', t.meanEnglish.toFixed(1), (cues.reduce((a, c) => a + [...c.english].length, 0) / cues.length).toFixed(1));
  // Looks for closing punctuation, an optional quote, a blank and more text. An abbreviation such
  // as «Mr. Pig» therefore counts too, and the stated figure includes such cues.
  if (t.multiSentence !== undefined) expect('английские тексты из нескольких предложений', t.multiSentence, cues.filter((c) => /[.!?]["”]?\s+\S/.test(c.english)).length);
  for (const m of t.marks ?? []) {
    // Without the global flag, test keeps no position between calls, so one expression can serve
    // all the cues.
    const re = new RegExp(m.pattern, 'u');
    for (const lang of ['english', 'russian'] as const) {
      const want = m[lang];
      // A language left undefined is not checked, whereas 0 demands that the mark does not occur
      // there.
      if (want === undefined) continue;
      const found = ids(cues, (c) => re.test(c[lang]));
      const label = `${lang === 'english' ? 'английские' : 'русские'} реплики с ${m.name}`;
      if (typeof want === 'number') expect(label, want, found.length);
      else expect(label, list(want), list(found));
    }
    if (m.both !== undefined) expect(`реплики с ${m.name} в обоих языках`, m.both, cues.filter((c) => re.test(c.english) && re.test(c.russian)).length);
  }
  for (const [a, b, last] of t.growRuns ?? []) {
    // Cue a is the starting text and is not tested itself; each cue after it up to b must repeat
    // its predecessor and add one word, as «We» then «We are».
    const bad = cues.slice(a, b).filter((c) => {
      const prev = cues[c.id - 2];
      const grows = (x: string, y: string) => y.startsWith(`${x} `) && y.split(' ').length === x.split(' ').length + 1;
      // In a run flagged this way the final Russian cue is a single word on its own, so it is not
      // compared with the one before.
      const alone = last && c.id === b;
      return !grows(prev.english, c.english) || (alone ? c.russian.includes(' ') || c.russian === '' : !grows(prev.russian, c.russian));
    });
    expect(`растущая надпись ${a}–${b}`, list([]), list(bad.map((c) => c.id)));
  }
  for (const id of t.opensWithNext ?? []) expect(`реплика ${id} начинается с текста следующей`, 'да', byId(id) && byId(id + 1) && byId(id)!.english.startsWith(`${byId(id + 1)!.english} `) ? 'да' : 'нет');
  const neighbours = cues.slice(1).filter((c, i) => c.english === cues[i].english).length;
  // A run of n equal cues holds n - 1 equal neighbours: 5–8 allows three. Other neighbours with
  // the same English push the count over and are reported.
  const allowedNeighbours = (t.repeatRuns ?? []).reduce((n, [a, b]) => n + (b - a), 0);
  expect('соседи с одним английским текстом', allowedNeighbours, neighbours);
  checkDetails(profile, cues, expect);
  if (t.recurring) checkRecurring(t.recurring, cues, expect, t.repeatRuns);
  void same;
}
