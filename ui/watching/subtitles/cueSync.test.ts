/*
 * Checks which cue is current at a given time and which Russian cue is paired with an English one.
 * Tables of small tracks fix the edge cases by hand: inclusive ends, overlaps, gaps and inverted
 * spans. A property test then compares the lookup with a plain scan on random ordered tracks, and
 * a last lookup case covers an unordered array, which takes a separate path.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { findActiveCue, matchRussianCue } from './cueSync';
import type { SubtitleCue } from './types';

const cue = (id: number, startMs: number, endMs: number, text = `c${id}`): SubtitleCue => ({ id, startMs, endMs, text });

/**
 * The reference answer: the first cue in array order that holds the time, both ends included. It
 * is slow but plain enough to judge the bisection by.
 */
const linear = (cues: SubtitleCue[], t: number) => cues.find((c) => c.startMs <= t && t <= c.endMs) ?? null;

describe('findActiveCue', () => {
  const touching = [cue(1, 1000, 2000), cue(2, 2000, 3000)];
  // The running maximum of ends is 5000, 5000, 6000. At 4000 the first position reaching the time
  // is cue 1; at 5001 it is cue 3, which has started at 4500.
  const overlapping = [cue(1, 1000, 5000), cue(2, 3000, 4000), cue(3, 4500, 6000)];
  // The running maximum of ends is 500, 2500. At 750 the search stops at cue 2, whose start at
  // 2000 is still ahead, so the answer is null.
  const inverted = [cue(1, 1000, 500), cue(2, 2000, 2500)];
  it.each<[string, SubtitleCue[], number, number | null]>([
    ['end is inclusive', touching, 3000, 2],
    ['one millisecond after the end', touching, 3001, null],
    ['start is inclusive', touching, 1000, 1],
    ['before the first cue', touching, 999, null],
    ['touching spans: the earlier cue at the shared millisecond', touching, 2000, 1],
    ['touching spans: the later cue one millisecond on', touching, 2001, 2],
    ['overlap: the first cue stays current', overlapping, 3500, 1],
    ['overlap: a cue inside an earlier span never shows', overlapping, 4000, 1],
    ['overlap: the later cue once the first has ended', overlapping, 5001, 3],
    ['a cue whose end lies before its start is never current', inverted, 750, null],
    ['after an inverted cue', inverted, 2100, 2],
    ['in a gap', [cue(1, 1000, 2000), cue(2, 9000, 9500)], 5000, null],
    ['fractional time', touching, 2000.5, 2],
    ['empty list', [], 1000, null],
  ])('%s', (_name, cues, time, expected) => {
    expect(findActiveCue(cues, time)?.id ?? null).toBe(expected);
  });

  it('agrees with a plain scan on random tracks ordered by start', () => {
    // Negative lengths produce cues that end before they start. Sorting by start keeps the track
    // on the bisection path, and ids are given after the sort.
    const track = fc
      .array(fc.tuple(fc.nat(5000), fc.integer({ min: -500, max: 3000 })), { maxLength: 40 })
      .map((pairs) =>
        pairs
          .map(([s, d]) => [s, s + d] as const)
          .sort((a, b) => a[0] - b[0])
          .map(([s, e], i) => cue(i + 1, s, e)),
      );
    // Starts reach 5000 and lengths 3000, so times from -100 to 9000 also fall before and after
    // the whole track. The comparison is by identity: equal copies would not pass.
    fc.assert(
      fc.property(track, fc.array(fc.integer({ min: -100, max: 9000 }), { minLength: 1, maxLength: 30 }), (cues, times) => {
        for (const t of times) expect(findActiveCue(cues, t)).toBe(linear(cues, t));
      }),
      { numRuns: 400 },
    );
  });

  it('scans an array that is not ordered by start', () => {
    // The second start is smaller than the first, so the array is scanned. At 5500 both cues hold
    // the time and the earlier array position wins.
    const cues = [cue(1, 5000, 6000), cue(2, 1000, 7000)];
    expect(findActiveCue(cues, 5500)?.id).toBe(1);
    expect(findActiveCue(cues, 2000)?.id).toBe(2);
  });
});

describe('matchRussianCue', () => {
  // For 10000 to 12000 the midpoint is 11000. In the third row both cues hold the midpoint 500, so
  // the first is taken although it overlaps by 520 and the other by 600. In the fourth row neither
  // holds it, and an overlap of 700 beats 500. Cues that merely touch overlap by 0, which is not
  // enough.
  it.each<[string, SubtitleCue, SubtitleCue[], number | null]>([
    ['the cue holding the midpoint', cue(1, 10000, 12000), [cue(1, 9000, 10500), cue(2, 10800, 11500)], 2],
    ['midpoint on an end counts', cue(1, 10000, 12000), [cue(1, 9000, 11000)], 1],
    ['the midpoint wins over a larger overlap', cue(1, 0, 1000), [cue(1, 0, 520), cue(2, 400, 1000)], 1],
    ['largest overlap when nothing holds the midpoint', cue(1, 10000, 12000), [cue(1, 10200, 10900), cue(2, 11500, 14000)], 1],
    ['equal overlaps: the first wins', cue(1, 10000, 12000), [cue(1, 9000, 10500), cue(2, 11500, 13000)], 1],
    ['no overlap above zero', cue(1, 10000, 12000), [cue(1, 8000, 10000), cue(2, 12000, 13000)], null],
  ])('%s', (_name, english, russian, expected) => {
    expect(matchRussianCue(english, russian)?.id ?? null).toBe(expected);
  });
});
