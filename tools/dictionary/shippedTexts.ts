// The English the app ships: the cues of the built-in subtitle tracks, and every string
// of the course and the exam tasks. The dictionary converter keeps an entry for each
// word of them; the validator measures click coverage over the tracks.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { tokenizeCueText } from '../../ui/watching/player/subtitleLine.ts';
import { courseLessons, courseStages } from '../../src/data/course/index.ts';
import { egeSpeakingTasks } from '../../src/data/exams/egeSpeakingTasks.ts';
import { ogeOralVariants } from '../../src/data/exams/ogeOralVariants.ts';
import { writtenVariants } from '../../src/data/exams/writtenVariants.ts';

const tracksDir = resolve(dirname(fileURLToPath(import.meta.url)), '../../src/data/subtitles/tracks');

export interface ShippedTrack {
  key: string;
  cues: string[];
}

/** The English text of every cue of every shipped track, track by track in name order. */
export function shippedTracks(dir = tracksDir): ShippedTrack[] {
  return readdirSync(dir)
    .filter((f) => f.endsWith('.json'))
    .sort()
    .map((f) => {
      const cues = JSON.parse(readFileSync(join(dir, f), 'utf8')) as Array<{ english?: unknown }>;
      return { key: f.replace(/\.json$/, ''), cues: cues.map((c) => (typeof c.english === 'string' ? c.english : '')) };
    });
}

/** Every string inside a value, depth first. */
function collectStrings(value: unknown, out: string[], seen: Set<unknown>): void {
  if (typeof value === 'string') {
    out.push(value);
    return;
  }
  if (!value || typeof value !== 'object' || seen.has(value)) return;
  seen.add(value);
  for (const v of Array.isArray(value) ? value : Object.values(value)) collectStrings(v, out, seen);
}

/** The strings of the course and of the exam tasks. */
export function courseAndExamStrings(): string[] {
  const out: string[] = [];
  const seen = new Set<unknown>();
  for (const part of [courseStages, courseLessons, egeSpeakingTasks, ogeOralVariants, writtenVariants]) collectStrings(part, out, seen);
  return out;
}

/** The word tokens (as a click on them gives them) of all shipped English texts. */
export function shippedWordTokens(): string[] {
  const tokens: string[] = [];
  for (const track of shippedTracks()) for (const cue of track.cues) for (const t of tokenizeCueText(cue)) tokens.push(t.normalized);
  for (const text of courseAndExamStrings()) {
    for (const t of tokenizeCueText(text)) if (/^[a-z']+$/.test(t.normalized)) tokens.push(t.normalized);
  }
  return tokens;
}
