/*
 * Builds whole course packs in a throwaway folder with a fake voice, then compares what lands on
 * disk with values worked out again from the files. A hook lays out the two pictures the builder
 * expects to find, and options() supplies a fixed clock and the callbacks that collect spoken
 * phrases and log lines. Two tests empty the phrase list between builds, so that it shows what the
 * later run had to record. The last test leaves the disk alone and sends samples through the WAV
 * encoder and back.
 */
import { createHash } from 'node:crypto';
import { mkdtemp, readFile, readdir, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { collectCoursePhrases, coursePhraseKey } from '../src/data/course/index.ts';
import { buildEnglishCoursePack, decodeWavPcm16, isCompleteWav, type CoursePackBuildOptions } from './englishCoursePack.ts';
import { encodeWavBytes } from '../src/audio/wavPcm16.ts';

/**
 * Set afresh before each test. The callbacks in options() look up synthesised and logs when they
 * are called, so a test can assign a new array between builds and still collect the later calls.
 */
let root: string;
let pack: string;
let synthesised: string[];
let logs: string[];

/**
 * The overrides are spread last, so a test replaces single fields and keeps the other defaults.
 */
function options(overrides: Partial<CoursePackBuildOptions> = {}): CoursePackBuildOptions {
  return {
    voice: 'Mirrok · Supertonic M4',
    log: (line) => logs.push(line),
    // Date.UTC counts months from 0, so this is 2026-01-02T03:04:05.006Z, the generatedAt the
    // first test expects.
    now: () => new Date(Date.UTC(2026, 0, 2, 3, 4, 5, 6)),
    synthesize: (text) => {
      synthesised.push(text);
      // The last sample follows the phrase's length (5 characters give 0.005) and nothing is
      // random, so a phrase recorded again yields the same bytes and the same hash.
      return Promise.resolve({ samples: new Float32Array([0, 0.5, -1, 1, text.length / 1000]), sampleRate: 44_100 });
    },
    ...overrides,
  };
}

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'korvana-pack-'));
  pack = join(root, 'english-a0-a2-mvp-v1');
  synthesised = [];
  logs = [];
  const { mkdir } = await import('node:fs/promises');
  // The builder creates the audio folder but only reads from art, so the pictures must exist
  // before it runs.
  await mkdir(join(pack, 'art'), { recursive: true });
  // Plain text will do, because the builder takes only the size and the hash of a picture and
  // never decodes it.
  await writeFile(join(pack, 'art', 'mirrok-english-path.png'), 'hero');
  await writeFile(join(pack, 'art', 'mirrok-classroom.png'), 'classroom!');
});

afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

const sha = (algorithm: string, data: Uint8Array | string) => createHash(algorithm).update(data).digest('hex');

describe('buildEnglishCoursePack', () => {
  it('writes 166 recordings, the pictures and a byte-exact manifest', async () => {
    await buildEnglishCoursePack(root, options());
    const phrases = collectCoursePhrases();
    expect(phrases).toHaveLength(166);
    // The folder held no audio yet, so each phrase has to reach the voice, in course order.
    expect(synthesised).toEqual(phrases);
    expect(logs[0]).toBe(`[Course pack] 1/166: ${phrases[0]}`);
    const text = await readFile(join(pack, 'manifest.json'), 'utf8');
    const manifest = JSON.parse(text) as { assets: Array<{ path: string; bytes: number; sha256: string; kind: string }>; speech: Record<string, string>; sizeBytes: number };
    expect(manifest.assets).toHaveLength(168);
    // the expected manifest, rebuilt from the files themselves
    const assets = [];
    // The manifest lists the pictures before the recordings, hero first.
    for (const [path, kind] of [['art/mirrok-english-path.png', 'image'], ['art/mirrok-classroom.png', 'image']] as const) {
      const bytes = await readFile(join(pack, path));
      assets.push({ path, bytes: bytes.length, sha256: sha('sha256', bytes), kind });
    }
    const speech: Record<string, string> = {};
    for (const [i, phrase] of phrases.entries()) {
      const key = coursePhraseKey(phrase);
      // The pictures take places 0 and 1 while file numbers start at 1: the first phrase (i = 0)
      // is asset 2 and its file name begins with 001.
      const path = manifest.assets[i + 2].path;
      expect(path).toMatch(new RegExp(`^audio/${String(i + 1).padStart(3, '0')}-[a-z0-9-]+-${sha('sha1', key).slice(0, 10)}\\.wav$`));
      const bytes = await readFile(join(pack, path));
      expect(isCompleteWav(bytes)).toBe(true);
      assets.push({ path, bytes: bytes.length, sha256: sha('sha256', bytes), kind: 'audio' });
      speech[key] = path;
    }
    const expected = {
      id: 'english-a0-a2-mvp-v1',
      version: '1.1.0',
      title: 'Английский с Mirrok · 38 готовых уроков',
      description: 'Оригинальные арты Mirrok и готовая английская озвучка для 38 уроков.',
      lessons: 38,
      voice: 'Mirrok · Supertonic M4',
      audioFormat: 'wav-pcm16',
      sizeBytes: assets.reduce((sum, a) => sum + a.bytes, 0),
      generatedAt: '2026-01-02T03:04:05.006Z',
      assets,
      speech,
    };
    // Compares the text itself, so field order, the two-space indent and the final newline count
    // as well as the values.
    expect(text).toBe(`${JSON.stringify(expected, null, 2)}\n`);
    expect(manifest.assets[2].path).toBe(`audio/001-hello-${sha('sha1', 'hello').slice(0, 10)}.wav`);
    expect(logs.at(-1)).toBe(`[Course pack] Ready: 168 assets, ${(expected.sizeBytes / 1024 / 1024).toFixed(1)} MB`);
    // Recordings are written under a .next name and then renamed, so a leftover temporary file
    // would show up here.
    expect((await readdir(join(pack, 'audio'))).filter((f) => !f.endsWith('.wav'))).toEqual([]);
  });

  it('reuses complete recordings and makes broken ones again; a second run synthesises nothing', async () => {
    const first = await buildEnglishCoursePack(root, options());
    // Skips the two pictures, which leaves the recordings of phrases 1, 2 and 3.
    const [good, bad, empty] = first.assets.slice(2, 5).map((a) => join(pack, a.path));
    const goodBefore = await readFile(good);
    const whole = await readFile(bad);
    await writeFile(bad, whole.subarray(0, whole.length - 2)); // truncated: the data length no longer checks out
    await writeFile(empty, encodeWavBytes([], 44_100)); // a header without samples
    synthesised = [];
    const second = await buildEnglishCoursePack(root, options({ now: () => new Date(Date.UTC(2026, 0, 3)) }));
    // Phrases 2 and 3 sit at indexes 1 and 2; phrase 1 was intact and must not be spoken again.
    expect(synthesised).toEqual(collectCoursePhrases().slice(1, 3));
    expect(await readFile(good)).toEqual(goodBefore);
    expect(second.assets).toEqual(first.assets);
    synthesised = [];
    const third = await buildEnglishCoursePack(root, options({ now: () => new Date(Date.UTC(2026, 0, 4)) }));
    expect(synthesised).toEqual([]);
    // The clock differs between the runs, so generatedAt is blanked on both sides and checked
    // separately.
    expect({ ...third, generatedAt: '' }).toEqual({ ...first, generatedAt: '' });
    expect(third.generatedAt).toBe('2026-01-04T00:00:00.000Z');
  });

  it('a second run that records nothing keeps the voice the recordings were made with', async () => {
    // like the operating-system voice of a development pack: its name is known only once it has spoken
    const spokenBy = () => {
      // Each call to spokenBy starts with no name, as a newly started process would; only
      // synthesize fills it in.
      let used: string | null = null;
      return options({
        voice: () => `Mirrok · ${used ?? 'system voice'} (development pack)`,
        synthesize: async (text) => {
          used = 'eSpeak NG en-us';
          synthesised.push(text);
          return { samples: new Float32Array([0, 0.5]), sampleRate: 22_050 };
        },
      });
    };
    expect((await buildEnglishCoursePack(root, spokenBy())).voice).toBe('Mirrok · eSpeak NG en-us (development pack)');
    synthesised = [];
    // Nothing is spoken in this run, so the voice callback alone would answer "system voice"; the
    // expected name can only come from the manifest on disk.
    const again = await buildEnglishCoursePack(root, spokenBy());
    expect(synthesised).toEqual([]);
    expect(again.voice).toBe('Mirrok · eSpeak NG en-us (development pack)');
    expect(JSON.parse(await readFile(join(pack, 'manifest.json'), 'utf8')).voice).toBe('Mirrok · eSpeak NG en-us (development pack)');
  });

  it('a failed build leaves the last good manifest as it was and keeps its recordings', async () => {
    await buildEnglishCoursePack(root, options());
    const before = await readFile(join(pack, 'manifest.json'), 'utf8');
    const audio = await readdir(join(pack, 'audio'));
    // The phrase loop runs before the pictures are read, so the next build records this file
    // again, then stops at the missing picture before it reaches the manifest.
    await rm(join(pack, 'audio', audio[10]));
    await rm(join(pack, 'art', 'mirrok-classroom.png'));
    await expect(buildEnglishCoursePack(root, options({ now: () => new Date(0) }))).rejects.toThrow(/ENOENT/);
    expect(await readFile(join(pack, 'manifest.json'), 'utf8')).toBe(before);
    expect((await stat(join(pack, 'audio', audio[10]))).size).toBeGreaterThan(44);
  });

  it('a synthesis failure ends the build with that error and writes no manifest', async () => {
    await expect(buildEnglishCoursePack(root, options({ synthesize: () => Promise.reject(new Error('voice failed')) }))).rejects.toThrow('voice failed');
    // The manifest is the last file written, so a rejection in the phrase loop leaves none behind.
    await expect(stat(join(pack, 'manifest.json'))).rejects.toThrow();
  });

  it('decodes the operating-system voice answer back to samples', () => {
    const decoded = decodeWavPcm16(encodeWavBytes([0, 0.5, -1], 22_050));
    expect(decoded.sampleRate).toBe(22_050);
    // Sixteen-bit samples move in steps of 1/32768, so the values are rounded to two decimals
    // before comparing.
    expect(Array.from(decoded.samples).map((s) => Math.round(s * 100) / 100)).toEqual([0, 0.5, -1]);
  });
});
