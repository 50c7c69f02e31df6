// `npx tsx tools/generate-subtitles.ts [key …]`: writes the track modules of the
// subtitle library from their profiles (src/data/subtitles/profiles/) and the
// phrase bank (tools/subtitles/phrases.ts). Each track is drawn from a seed made
// of its key and tried seed by seed until it holds every figure of its profile,
// so a run writes byte-identical files every time.
import { writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AlignedCue } from '../src/data/subtitles/types.ts';
import type { TrackProfile } from '../src/data/subtitles/profiles/types.ts';
import { trackProfiles } from '../src/data/subtitles/profiles/index.ts';
import { checkTrack } from '../src/data/subtitles/profiles/check.ts';
import { validateAlignedTrack } from '../src/data/subtitles/validate.ts';
import { Random, hashText } from './subtitles/random.ts';
import { planTimes } from './subtitles/timing.ts';
import { fittableIds, writeTexts } from './subtitles/texts.ts';
import { refit } from './subtitles/fitting.ts';
import { TextPicker } from './subtitles/unique.ts';
import { shapeClips } from './subtitles/clips.ts';
import { shapeTexts } from './subtitles/shapes.ts';
import { shapeHeld } from './subtitles/held.ts';
import { shapePlaced } from './subtitles/placed.ts';
import { closeInner, shapeInner } from './subtitles/innerMarks.ts';

const tracksDir = resolve(dirname(fileURLToPath(import.meta.url)), '../src/data/subtitles/tracks');
const ATTEMPTS = 60;

export interface GeneratedTrack {
  cues: AlignedCue[];
  text: string;
  seed: number;
}

/** The track of a profile: the first seed whose track holds every figure. Throws with the last problems. */
export function generateTrack(profile: TrackProfile): GeneratedTrack {
  let last: string[] = [];
  for (let attempt = 0; attempt < ATTEMPTS; attempt += 1) {
    const seed = (hashText(profile.key) + attempt * 0x9e3779b1) >>> 0;
    const rnd = new Random(seed);
    let cues: AlignedCue[];
    try {
      const picker = new TextPicker(rnd);
      const written = writeTexts(profile, shapeHeld(profile, shapeClips(profile, planTimes(profile, rnd), rnd), rnd), rnd, picker);
      cues = shapeInner(profile, shapePlaced(profile, shapeTexts(profile, written, rnd), rnd), rnd);
      refit(profile, written, cues, fittableIds.get(written), rnd);
      if (profile.tail) {
        const tail = writeTexts(profile.tail, planTimes(profile.tail, rnd), rnd, picker);
        cues = closeInner(profile, [...cues, ...tail.map((c) => ({ ...c, id: c.id + profile.cues }))]);
      }
    } catch (err) {
      last = [err instanceof Error ? err.message : String(err)];
      continue;
    }
    const text = JSON.stringify(cues);
    last = [...validateAlignedTrack(text), ...checkTrack(profile, cues, text)];
    if (last.length === 0) return { cues, text, seed };
  }
  throw new Error(`${profile.key}: no seed of ${ATTEMPTS} gives a track that holds its profile:\n  ${last.slice(0, 12).join('\n  ')}`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const wanted = process.argv.slice(2);
  const chosen = trackProfiles.filter((p) => p.source !== 'licensed' && (wanted.length === 0 || wanted.includes(p.key)));
  let failed = 0;
  for (const profile of chosen) {
    try {
      const { text, cues } = generateTrack(profile);
      writeFileSync(join(tracksDir, `${profile.key}.json`), text);
      console.log(`${profile.key}: ${cues.length} реплик, ${Buffer.byteLength(text)} байт`);
    } catch (err) {
      failed += 1;
      console.error(err instanceof Error ? err.message : String(err));
    }
  }
  process.exit(failed ? 1 : 0);
}
