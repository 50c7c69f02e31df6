// Which demo videos the built-in catalogue needs when no media store is
// configured: one per video of the catalogue, at the item's store path (as WebM),
// long enough for its whole subtitle track and a moment after its last line.
import { readFileSync } from 'node:fs';
import { builtInVideos } from '../../src/data/catalogue/index.ts';

/** Seconds of one frame: the demo videos show a still scene, a new picture every two seconds. */
export const demoFrameSeconds = 2;
/** How long a demo video runs on after the last line of its track. */
export const demoTailMs = 3_000;

export interface DemoTitle {
  /** Path of the item's video in the media store, e.g. movies/the-intern.mp4. */
  storePath: string;
  /** Path of its demo video under the demo media folder, e.g. movies/the-intern.webm. */
  file: string;
  subtitleKey: string;
  /** Where the track's last line ends. */
  lastCueEndMs: number;
  /** Length of the demo video: a whole number of frames. */
  seconds: number;
}

const tracksFolder = new URL('../../src/data/subtitles/tracks/', import.meta.url);

/** Where the last line of a built-in track ends (the latest end of any of its cues). */
export function trackEndMs(subtitleKey: string): number {
  if (!/^[a-z0-9-]+$/.test(subtitleKey)) throw new Error(`Not a subtitle key: ${subtitleKey}`);
  const cues = JSON.parse(readFileSync(new URL(`${subtitleKey}.json`, tracksFolder), 'utf8')) as { endMs: number }[];
  let end = 0;
  for (const cue of cues) if (cue.endMs > end) end = cue.endMs;
  return end;
}

/** The length of a demo video for a track ending at endMs: past the end by the tail, in whole frames. */
export function demoSeconds(endMs: number): number {
  return Math.ceil((endMs + demoTailMs) / (demoFrameSeconds * 1000)) * demoFrameSeconds;
}

/** The demo video path standing in for a store path: the same path, as WebM. */
export function demoFileOf(storePath: string): string {
  return `${storePath.replace(/\.[^./]*$/, '')}.webm`;
}

/** Every demo video of the built-in catalogue, in catalogue order. */
export function demoMediaPlan(): DemoTitle[] {
  return builtInVideos().map(({ storePath, subtitleKey }) => {
    const lastCueEndMs = trackEndMs(subtitleKey);
    return { storePath, file: demoFileOf(storePath), subtitleKey, lastCueEndMs, seconds: demoSeconds(lastCueEndMs) };
  });
}
