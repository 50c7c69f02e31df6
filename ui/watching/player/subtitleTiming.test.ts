/*
 * Covers the timing table from lookup to the source text written for it. A key is built from
 * series and episode, resolved to a pair of offsets, changed through a copy of the map, and the
 * map is then printed as a TypeScript module. The shipped table is held to the same printer, and a
 * generated module is written to a temporary folder and imported to prove that it loads back
 * unchanged. The display cases fix how offsets and positions read in the panel.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import { SUBTITLE_TIMING } from '../../../src/data/subtitleTiming';
import {
  applyTimingChange,
  buildSubtitleTimingSource,
  formatTimingOffset,
  formatTimingPosition,
  resolveSubtitleTiming,
  subtitleTimingKey,
  TimingValueError,
} from './subtitleTiming';

describe('shipped timing table', () => {
  it('has the 62 keys of the built-in titles, all at zero', () => {
    const keys = Object.keys(SUBTITLE_TIMING);
    // The count is fixed on purpose: adding or removing a title means changing it here too.
    expect(keys).toHaveLength(62);
    for (const key of keys) expect(SUBTITLE_TIMING[key]).toEqual({ englishOffsetMs: 0, russianOffsetMs: 0 });
    expect(keys).toEqual(expect.arrayContaining(['leon', 'movie-leon:leon', 'gravity-falls-s1e20', 'gravity-falls:gravity-falls-s1e1', 'avatar-the-last-airbender:avatar-s1e1']));
  });

  it('is exactly what the timing tool writes for it', () => {
    // Compares the whole file as text, so a hand edit to its comments or spacing fails as surely
    // as a changed number. The path is taken from this module, not from the working directory.
    const shipped = readFileSync(new URL('../../../src/data/subtitleTiming.ts', import.meta.url), 'utf8');
    expect(buildSubtitleTimingSource(SUBTITLE_TIMING)).toBe(shipped);
  });
});

describe('timing keys and lookup', () => {
  // A missing or empty series leaves the bare episode as the key. Without an episode there is no
  // key at all, even if the series is known.
  it.each([
    ['gravity-falls', 'gravity-falls-s1e3', 'gravity-falls:gravity-falls-s1e3'],
    [null, 'leon', 'leon'],
    ['', 'leon', 'leon'],
    ['movie-leon', null, null],
    ['movie-leon', '', null],
  ])('series %j + episode %j -> %j', (series, episode, key) => {
    expect(subtitleTimingKey(series, episode)).toBe(key);
  });

  // One episode stands here under both its full and its bare key with different values, so the
  // first case shows that the exact key wins. The second episode has a bare entry only.
  const map = {
    'gravity-falls:gravity-falls-s1e3': { englishOffsetMs: 300, russianOffsetMs: 100 },
    'gravity-falls-s1e3': { englishOffsetMs: -1, russianOffsetMs: -1 },
    'gravity-falls-s1e4': { englishOffsetMs: 700, russianOffsetMs: 0 },
  };
  // When the exact key is absent, the part after the last colon is tried, so
  // `a:b:gravity-falls-s1e4` finds the bare entry too. `toString` must give zeros: it exists on
  // any plain object by inheritance and would otherwise pass for an entry.
  it.each([
    ['gravity-falls:gravity-falls-s1e3', { englishOffsetMs: 300, russianOffsetMs: 100 }],
    ['other:gravity-falls-s1e4', { englishOffsetMs: 700, russianOffsetMs: 0 }],
    ['a:b:gravity-falls-s1e4', { englishOffsetMs: 700, russianOffsetMs: 0 }],
    ['gravity-falls:gravity-falls-s1e9', { englishOffsetMs: 0, russianOffsetMs: 0 }],
    ['toString', { englishOffsetMs: 0, russianOffsetMs: 0 }],
    [null, { englishOffsetMs: 0, russianOffsetMs: 0 }],
  ])('%j resolves to %j', (key, expected) => {
    expect(resolveSubtitleTiming(map, key)).toEqual(expected);
  });

  it('every shipped episode plays with zero offsets', () => {
    for (const key of ['movie-leon:leon', 'avatar-the-last-airbender:avatar-s1e1', 'x:unknown']) {
      expect(resolveSubtitleTiming(SUBTITLE_TIMING, key)).toEqual({ englishOffsetMs: 0, russianOffsetMs: 0 });
    }
  });
});

describe('editing', () => {
  it('writes under the exact key and leaves the input map alone', () => {
    const before = { leon: { englishOffsetMs: 200, russianOffsetMs: 50 } };
    // The exact key is not in the map yet, so the change starts from what it resolves to, the
    // `leon` entry with 200 and 50. English becomes 450, Russian keeps 50, and the result is
    // stored under the full key beside the untouched bare one.
    const after = applyTimingChange(before, 'movie-leon:leon', { englishOffsetMs: 450 });
    expect(after['movie-leon:leon']).toEqual({ englishOffsetMs: 450, russianOffsetMs: 50 });
    expect(after.leon).toEqual({ englishOffsetMs: 200, russianOffsetMs: 50 });
    expect(before).toEqual({ leon: { englishOffsetMs: 200, russianOffsetMs: 50 } });
  });

  it.each([NaN, Infinity, -Infinity])('refuses the offset %s and changes nothing', (bad) => {
    const before = { leon: { englishOffsetMs: 200, russianOffsetMs: 50 } };
    // The call is wrapped in a function so that `toThrow` can run it and catch the error.
    expect(() => applyTimingChange(before, 'leon', { russianOffsetMs: bad })).toThrow(TimingValueError);
    expect(before.leon).toEqual({ englishOffsetMs: 200, russianOffsetMs: 50 });
  });
});

describe('display', () => {
  // Below one second the offset is shown in milliseconds, from 1000 on in seconds with two
  // decimals, and the sign decides nothing but the mark: −1500 reads −1.50 с. Zero has no sign.
  it.each([
    [0, '0 мс'],
    [50, '+50 мс'],
    [-250, '−250 мс'],
    [999, '+999 мс'],
    [1000, '+1.00 с'],
    [1250, '+1.25 с'],
    [-1500, '−1.50 с'],
  ])('offset %i shows %s', (ms, text) => {
    expect(formatTimingOffset(ms)).toBe(text);
  });

  // Fractions of a millisecond are cut off: 5999.7 shows 0:05.999, where rounding would give
  // 0:06.000. Minutes do not turn into hours.
  it.each([
    [62045, '1:02.045'],
    [0, '0:00.000'],
    [5999.7, '0:05.999'],
    [3600000, '60:00.000'],
  ])('position %d shows %s', (ms, text) => {
    expect(formatTimingPosition(ms)).toBe(text);
  });
});

describe('source text', () => {
  it('lists keys sorted whatever the order of editing, and loads back as the same table', async () => {
    // The keys are added out of alphabetical order, so text in order of insertion would fail. The
    // first two changes name one track each; the other one starts from zero.
    let map = {};
    map = applyTimingChange(map, 'zeta', { englishOffsetMs: 1 });
    map = applyTimingChange(map, 'alpha:b', { russianOffsetMs: -250 });
    map = applyTimingChange(map, 'mid', { englishOffsetMs: 1000, russianOffsetMs: 1000 });
    const text = buildSubtitleTimingSource(map);
    const order = ['"alpha:b"', '"mid"', '"zeta"'].map((k) => text.indexOf(k));
    // `indexOf` gives −1 for a missing key, which the `pos > 0` test catches; the rest requires
    // each key to stand after the one before it.
    expect(order.every((pos, i) => pos > 0 && (i === 0 || pos > order[i - 1]))).toBe(true);
    expect(text).toContain('Ctrl+Shift+D');
    expect(text).toContain('SUBTITLE_TIMING: SubtitleTimingMap');

    // What the host writes is what the next start of the application reads.
    const dir = mkdtempSync(join(tmpdir(), 'kv-timing-'));
    const file = join(dir, 'subtitleTiming.ts');
    writeFileSync(file, text);
    // A dynamic import needs a file URL for an absolute path to work on each platform. The marker
    // keeps Vite from warning about a path it cannot analyse.
    const loaded = (await import(/* @vite-ignore */ pathToFileURL(file).href)) as { SUBTITLE_TIMING: unknown };
    // `toEqual` ignores the order of keys, which is why the order is checked separately on the
    // text above.
    expect(loaded.SUBTITLE_TIMING).toEqual(map);
  });
});
