// Runtime subtitle records shared by the loader, the sync hook and the views.
import type { SubtitleTiming } from '../../../src/data/subtitleTiming';

/** The delays of the two tracks of one episode, as the timing tool writes them. */
export type { SubtitleTiming, SubtitleTimingMap } from '../../../src/data/subtitleTiming';

/** No delay on either track. */
export const ZERO_TIMING: SubtitleTiming = Object.freeze({ englishOffsetMs: 0, russianOffsetMs: 0 });

/** One cue of one language. English and Russian cues of one line share the id. */
export interface SubtitleCue {
  id: number;
  startMs: number;
  endMs: number;
  text: string;
}

/** One parsed block of an SRT file. */
export interface SrtBlock {
  startMs: number;
  endMs: number;
  textLines: string[];
}

/** A malformed part of an SRT file: the 1-based line where it begins and what is wrong. */
export interface SrtIssue {
  line: number;
  message: string;
}

export interface SubtitleLoadResult {
  englishLoaded: boolean;
  russianLoaded: boolean;
  englishError?: string;
  russianError?: string;
  /** Malformed blocks that were skipped while parsing (shown to nobody, kept for diagnostics). */
  issues?: SrtIssue[];
}
