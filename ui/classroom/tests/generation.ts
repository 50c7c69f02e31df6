// Which cartoon episodes can make a test, and the subtitle lines sent for it.
import type { AlignedCue } from '../../../src/data/subtitles/types';
import type { SeriesEntry, SeriesEpisode } from '../../watching/catalogue/types';

export const MAX_LINES = 100;

export interface OfferedSeries {
  series: SeriesEntry;
  episodes: SeriesEpisode[];
}

/** The series with at least one episode that has aligned subtitles, and those episodes, in table order. */
export function offeredSeries(table: readonly SeriesEntry[], hasTrack: (key: string) => boolean): OfferedSeries[] {
  return table
    .map((series) => ({ series, episodes: series.seasons.flatMap((season) => season.episodes.filter((e) => hasTrack(e.id))) }))
    .filter((s) => s.episodes.length > 0);
}

/** Every step-th cue from the first (step = max(1, ⌊n / 100⌋)), at most 100, as their two texts. */
export function sampleLines(cues: readonly AlignedCue[]): { english: string; russian: string }[] {
  const step = Math.max(1, Math.floor(cues.length / MAX_LINES));
  const lines: { english: string; russian: string }[] = [];
  for (let i = 0; i < cues.length && lines.length < MAX_LINES; i += step) lines.push({ english: cues[i].english, russian: cues[i].russian });
  return lines;
}
