// Subtitle speed: parsing a 2,000-cue SRT file (ours against the `subtitle` and
// `srt-parser-2` packages, measured in the same run), and finding the active cue
// for every frame at 60 fps over a 5,000-cue, two-hour track (bisection against
// a plain scan from the start of the array).
import { parseSync } from 'subtitle';
import SrtParser from 'srt-parser-2';
import { parseSrtCues } from '../../ui/watching/subtitles/srt.ts';
import { findActiveCue } from '../../ui/watching/subtitles/cueSync.ts';
import type { SubtitleCue } from '../../ui/watching/subtitles/types.ts';
import { measure } from './measure.ts';

/**
 * Makes its own input, checks that the competing implementations agree on it, and only then times
 * them. The SRT text and the cue track come from fixed arithmetic, so every run works on the same
 * data. `run` first feeds the text to three parsers, then sweeps the track frame by frame with two
 * search functions. A disagreement throws before the timing of that part, so no speed is printed
 * for differing results.
 */
const pad = (n: number, w = 2) => String(n).padStart(w, '0');
/**
 * For example, 3,723,004 ms becomes 01:02:03,004.
 */
const stamp = (ms: number) =>
  `${pad(Math.floor(ms / 3_600_000))}:${pad(Math.floor(ms / 60_000) % 60)}:${pad(Math.floor(ms / 1000) % 60)},${pad(ms % 1000, 3)}`;

function makeSrt(cues: number): string {
  const words = ['hello', 'there', '<i>friend</i>', 'we', 'need', 'to', 'talk', 'about', 'the', 'window', 'now'];
  const blocks: string[] = [];
  for (let i = 0; i < cues; i += 1) {
    const start = 1000 + i * 2500;
    // Lines hold 6 to 10 words and start one word further for each cue, so neighbouring cues
    // differ and some carry markup.
    const line = Array.from({ length: 6 + (i % 5) }, (_, k) => words[(i + k) % words.length]).join(' ');
    // Every third cue gets a second line. For the others `trimEnd` removes the newline left by the
    // empty one, so exactly one blank line separates cues.
    blocks.push(`${i + 1}\n${stamp(start)} --> ${stamp(start + 2000)}\n${line}\n${i % 3 === 0 ? 'second line here' : ''}`.trimEnd());
  }
  return blocks.join('\n\n') + '\n';
}

function makeTrack(cues: number, totalMs: number): SubtitleCue[] {
  const step = totalMs / cues;
  return Array.from({ length: cues }, (_, i) => {
    const startMs = Math.round(i * step);
    // With 5,000 cues in two hours a step is 1,440 ms. Every seventh cue lasts 1,728 ms and
    // overlaps the next by 288 ms; the others last 1,152 ms and leave a gap of 288 ms. The search
    // thus meets overlaps, gaps and plain hits.
    return { id: i + 1, startMs, endMs: startMs + Math.round(step * (i % 7 === 0 ? 1.2 : 0.8)), text: `cue ${i + 1}` };
  });
}

/**
 * Both ends of a cue count as inside it, and where two cues overlap the earlier one in the array
 * is returned.
 */
const linearActive = (cues: SubtitleCue[], t: number) => {
  for (const c of cues) if (c.startMs <= t && t <= c.endMs) return c;
  return null;
};

export default async function run(): Promise<void> {
  const srt = makeSrt(2000);
  const srtParser = new SrtParser();
  // `parseSync` can return nodes other than cues, so these are filtered out before the counts are
  // compared.
  const counts = [parseSrtCues(srt).length, parseSync(srt).filter((n) => n.type === 'cue').length, srtParser.fromSrt(srt).length];
  if (new Set(counts).size !== 1) throw new Error(`parsers disagree on the cue count: ${counts.join(', ')}`);

  const ours = measure(15, () => parseSrtCues(srt));
  const subtitlePkg = measure(15, () => parseSync(srt));
  const srtParser2 = measure(15, () => srtParser.fromSrt(srt));
  console.log(`parse 2,000-cue SRT (${(srt.length / 1024).toFixed(0)} KiB):`);
  console.log(`  ours          ${ours.toFixed(2)} ms`);
  console.log(`  subtitle      ${subtitlePkg.toFixed(2)} ms  (ours is ${(subtitlePkg / ours).toFixed(2)}× as fast)`);
  console.log(`  srt-parser-2  ${srtParser2.toFixed(2)} ms  (ours is ${(srtParser2 / ours).toFixed(2)}× as fast)`);

  const totalMs = 2 * 3_600_000;
  const track = makeTrack(5000, totalMs);
  const frames = Math.floor((totalMs / 1000) * 60);
  const frameMs = 1000 / 60;
  const sweep = (find: (c: SubtitleCue[], t: number) => SubtitleCue | null) => () => {
    let hits = 0;
    for (let f = 0; f < frames; f += 1) if (find(track, f * frameMs)) hits += 1;
    return hits;
  };
  // Compares how many of the 432,000 frames found a cue, not which cue each frame found.
  if (sweep(findActiveCue)() !== sweep(linearActive)()) throw new Error('bisection and scan disagree');
  const bisect = measure(5, sweep(findActiveCue));
  const scan = measure(3, sweep(linearActive));
  console.log(`active cue for every frame at 60 fps over a 5,000-cue 2-hour track (${frames.toLocaleString('en')} frames):`);
  // Milliseconds per frame times 1e6 gives nanoseconds: 43.2 ms over 432,000 frames is 100 ns.
  console.log(`  bisection     ${bisect.toFixed(1)} ms  (${((bisect / frames) * 1e6).toFixed(0)} ns per frame)`);
  console.log(`  linear scan   ${scan.toFixed(1)} ms  (bisection is ${(scan / bisect).toFixed(1)}× as fast)`);
}
