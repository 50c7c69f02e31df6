// Subtitle library: loading and parsing the largest track through a library
// (file read, one JSON.parse, cached) beside a bare JSON.parse of the same text
// in the same run; and the size of the 80 track modules on disk and gzipped.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { createAlignedSubtitleLibrary, type AlignedCue } from '../../src/data/subtitles/index.ts';
import { measureAsync } from './measure.ts';

const tracksDir = resolve(dirname(fileURLToPath(import.meta.url)), '../../src/data/subtitles/tracks');

export default async function run(): Promise<void> {
  const files = readdirSync(tracksDir).filter((f) => f.endsWith('.json'));
  const sized = files.map((f) => ({ f, bytes: statSync(join(tracksDir, f)).size })).sort((a, b) => b.bytes - a.bytes);
  const largest = sized[0];
  const path = join(tracksDir, largest.f);
  const text = readFileSync(path, 'utf8');
  const key = largest.f.replace(/\.json$/, '');
  const mb = largest.bytes / 1e6;

  // a fresh library each run, so every run loads and parses; a second load comes from memory
  const viaLibrary = await measureAsync(21, async () => {
    const lib = createAlignedSubtitleLibrary({ [key]: async () => JSON.parse(readFileSync(path, 'utf8')) as AlignedCue[] });
    const cues = await lib.load(key);
    if (!cues || (await lib.load(key)) !== cues) throw new Error('library did not keep the track');
  });
  const bare = await measureAsync(21, () => JSON.parse(text));
  console.log(`largest track ${key}: ${(largest.bytes / 1024).toFixed(0)} KiB, ${(JSON.parse(text) as unknown[]).length} cues`);
  console.log(`  load + parse through the library  ${viaLibrary.toFixed(2)} ms  (${(mb / (viaLibrary / 1000)).toFixed(0)} MB/s)`);
  console.log(`  JSON.parse of the same text       ${bare.toFixed(2)} ms  (${(mb / (bare / 1000)).toFixed(0)} MB/s; the library takes ${(viaLibrary / bare).toFixed(2)}× as long)`);

  const total = sized.reduce((s, x) => s + x.bytes, 0);
  const gzipEach = files.reduce((s, f) => s + gzipSync(readFileSync(join(tracksDir, f)), { level: 9 }).length, 0);
  console.log(`library: ${files.length} tracks, ${(total / 1e6).toFixed(2)} MB on disk, ${(gzipEach / 1e6).toFixed(2)} MB gzipped one by one (${((gzipEach / total) * 100).toFixed(0)} %)`);
}
