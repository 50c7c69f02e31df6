/** One stored cue of the subtitle library; times in milliseconds from the start of the video. */
export interface AlignedCue {
  id: number;
  startMs: number;
  endMs: number;
  english: string;
  russian: string;
}

export type AlignedSubtitleLoader = () => Promise<AlignedCue[]>;
