/*
 * Checks the demo video plan from two sides: against the subtitle keys and track ends, and against
 * the video URLs in the catalogue's playbacks. Plan and playbacks are prepared once, when the
 * module loads, the playbacks grouped by subtitle key; the per-key cases then look up both. A
 * separate table pins the rounding of lengths without reading any track.
 */
import { describe, expect, it } from 'vitest';
import { alignedSubtitleKeys, loadAlignedSubtitles } from '../../src/data/subtitles/index';
import { adultSeriesTable, cartoonSeriesTable, cartoonTable, movieTable, type EpisodePlayback } from '../../ui/watching/catalogue';
import { demoMediaPlan, demoSeconds, demoTailMs } from './plan';

const plan = demoMediaPlan();

/** Every playback of the catalogue under its subtitle key: films, animated films and series episodes. */
const playbacks = new Map<string, EpisodePlayback[]>();
for (const p of [
  ...movieTable.map((m) => m.playback),
  ...cartoonTable.map((c) => c.playback),
  ...[...cartoonSeriesTable, ...adultSeriesTable].flatMap((s) => Object.values(s.episodesById).map((e) => e.playback)),
]) {
  const key = p.alignedSubtitleKey!;
  // Items may share a key, so playbacks are appended; overwriting would leave the earlier ones
  // unchecked.
  playbacks.set(key, [...(playbacks.get(key) ?? []), p]);
}

describe('demo media plan', () => {
  it('has one video for each of the 80 subtitle keys and no other', () => {
    expect(alignedSubtitleKeys).toHaveLength(80);
    expect(plan.map((t) => t.subtitleKey).sort()).toEqual([...alignedSubtitleKeys].sort());
    expect(new Set(plan.map((t) => t.file)).size).toBe(80);
  });

  it.each([...alignedSubtitleKeys])('%s: the video outlasts the last line, and the catalogue plays that video', async (key) => {
    const cues = (await loadAlignedSubtitles(key))!;
    const lastEnd = Math.max(...cues.map((c) => c.endMs));
    const title = plan.find((t) => t.subtitleKey === key)!;
    expect(title.lastCueEndMs).toBe(lastEnd);
    expect(title.seconds * 1000).toBeGreaterThanOrEqual(lastEnd + demoTailMs);
    // no longer than a frame past that
    expect(title.seconds * 1000).toBeLessThan(lastEnd + demoTailMs + 2000);
    const played = playbacks.get(key)!;
    expect(played.length).toBeGreaterThan(0);
    for (const p of played) expect(p.videoUrl).toBe(`/media/demo/${title.file}`);
  });

  it.each([
    [0, 4],
    [1, 4],
    [999, 4],
    [1000, 4],
    [1001, 6],
    [70_655, 74],
    [10_900_000, 10_904],
  ])('a track ending at %d ms gets a video of %d s', (endMs, seconds) => {
    // 1001 + 3000 ms is 4001 ms, just over two frames of 2000, so it rounds up to three frames, 6
    // s; 1000 ms fills two frames exactly and stays at 4 s.
    expect(demoSeconds(endMs)).toBe(seconds);
  });
});
