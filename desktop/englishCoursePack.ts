// The English course pack builder: every course phrase recorded once as a WAV file,
// the two pictures, and the manifest that lists them, written last.

import { createHash } from 'node:crypto';
import { mkdir, readFile, rename, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, sep } from 'node:path';
import { encodeWavBytes } from '../src/audio/wavPcm16.ts';
import {
  collectCoursePhrases,
  courseArt,
  courseLessonCount,
  coursePackAudioFormat,
  coursePackAudioPath,
  coursePackDescription,
  coursePackId,
  coursePackTitle,
  coursePackVersion,
  coursePackVoice,
  coursePhraseKey,
  type CoursePackAsset,
  type CoursePackManifest,
} from '../src/data/course/index.ts';
import type { SynthesizedPcm } from './bridgeContract.ts';

export const coursePackFolderName = coursePackId;

export interface CoursePackBuildOptions {
  /** Turns one phrase into samples (the neural voice by default). */
  synthesize: (text: string) => Promise<SynthesizedPcm>;
  /** The voice named in the manifest (asked once the recordings are made). */
  voice: string | (() => string);
  log: (line: string) => void;
  now: () => Date;
}

const sha1Hex = (text: string) => createHash('sha1').update(text, 'utf8').digest('hex');
const sha256Hex = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/** The path relative to the pack folder with "/" separators. */
const packPath = (relative: string) => relative.split(sep).join('/');

export async function describePackAsset(packFolder: string, relativePath: string, kind: CoursePackAsset['kind']): Promise<CoursePackAsset> {
  const bytes = await readFile(join(packFolder, relativePath));
  return { path: packPath(relativePath), bytes: bytes.length, sha256: sha256Hex(bytes), kind };
}

/** A complete 16-bit PCM WAV file: RIFF and data lengths agree with the file's size. */
export function isCompleteWav(bytes: Uint8Array): boolean {
  if (bytes.length <= 44) return false;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const ascii = (at: number) => String.fromCharCode(bytes[at], bytes[at + 1], bytes[at + 2], bytes[at + 3]);
  return (
    ascii(0) === 'RIFF' &&
    ascii(8) === 'WAVE' &&
    ascii(12) === 'fmt ' &&
    view.getUint16(20, true) === 1 &&
    view.getUint16(34, true) === 16 &&
    ascii(36) === 'data' &&
    view.getUint32(4, true) === bytes.length - 8 &&
    view.getUint32(40, true) === bytes.length - 44
  );
}

async function reusable(file: string): Promise<boolean> {
  try {
    const info = await stat(file);
    if (!info.isFile() || info.size <= 44) return false;
    return isCompleteWav(await readFile(file));
  } catch {
    return false;
  }
}

/** Writes beside the target and renames, so a broken run never leaves half a file under the name. */
async function writeReplacing(file: string, data: Uint8Array | string): Promise<void> {
  const next = `${file}.next`;
  await writeFile(next, data);
  await rename(next, file);
}

/** The voice named by the pack's manifest, or null without a readable one. */
async function manifestVoice(packFolder: string): Promise<string | null> {
  try {
    const value: unknown = JSON.parse(await readFile(join(packFolder, 'manifest.json'), 'utf8'));
    const voice = typeof value === 'object' && value !== null ? (value as { voice?: unknown }).voice : null;
    return typeof voice === 'string' && voice.trim() !== '' ? voice : null;
  } catch {
    return null;
  }
}

export function manifestText(manifest: CoursePackManifest): string {
  return `${JSON.stringify(manifest, null, 2)}\n`;
}

export async function buildEnglishCoursePack(outputRoot: string, options: CoursePackBuildOptions = defaultBuildOptions()): Promise<CoursePackManifest> {
  const packFolder = join(outputRoot, coursePackFolderName);
  await mkdir(join(packFolder, 'audio'), { recursive: true });
  const phrases = collectCoursePhrases();
  const n = phrases.length;
  const speech: Record<string, string> = {};
  const audio: CoursePackAsset[] = [];
  let recorded = 0;
  for (let i = 1; i <= n; i += 1) {
    const phrase = phrases[i - 1];
    const path = coursePackAudioPath(i, phrase, sha1Hex);
    const file = join(packFolder, path);
    if (!(await reusable(file))) {
      options.log(`[Course pack] ${i}/${n}: ${phrase}`);
      const pcm = await options.synthesize(phrase);
      recorded += 1;
      await writeReplacing(file, encodeWavBytes(pcm.samples, pcm.sampleRate));
    }
    speech[coursePhraseKey(phrase)] = path;
    audio.push(await describePackAsset(packFolder, path, 'audio'));
  }
  const images = await Promise.all([describePackAsset(packFolder, courseArt.hero, 'image'), describePackAsset(packFolder, courseArt.classroom, 'image')]);
  const assets = [...images, ...audio];
  const sizeBytes = assets.reduce((sum, asset) => sum + asset.bytes, 0);
  const manifest: CoursePackManifest = {
    id: coursePackId,
    version: coursePackVersion,
    title: coursePackTitle,
    description: coursePackDescription,
    lessons: courseLessonCount,
    // a run that recorded nothing keeps the name of the voice the reused recordings were made with
    voice: (recorded === 0 ? await manifestVoice(packFolder) : null) ?? (typeof options.voice === 'function' ? options.voice() : options.voice),
    audioFormat: coursePackAudioFormat,
    sizeBytes,
    generatedAt: options.now().toISOString(),
    assets,
    speech,
  };
  await writeReplacing(join(packFolder, 'manifest.json'), manifestText(manifest));
  options.log(`[Course pack] Ready: ${assets.length} assets, ${(sizeBytes / 1024 / 1024).toFixed(1)} MB`);
  return manifest;
}

/** Samples of a 16-bit PCM WAV file (the operating-system voice's answer). */
export function decodeWavPcm16(bytes: Uint8Array): SynthesizedPcm {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const ascii = (at: number) => String.fromCharCode(bytes[at], bytes[at + 1], bytes[at + 2], bytes[at + 3]);
  if (bytes.length < 12 || ascii(0) !== 'RIFF' || ascii(8) !== 'WAVE') throw new Error('Системный голос вернул пустой звук');
  let sampleRate = 0;
  let channels = 1;
  let bits = 16;
  for (let at = 12; at + 8 <= bytes.length; ) {
    const id = ascii(at);
    const size = view.getUint32(at + 4, true);
    const body = at + 8;
    if (id === 'fmt ') {
      channels = view.getUint16(body + 2, true);
      sampleRate = view.getUint32(body + 4, true);
      bits = view.getUint16(body + 14, true);
    } else if (id === 'data') {
      if (bits !== 16 || sampleRate === 0) break;
      const end = Math.min(bytes.length, body + size);
      const frames = Math.floor((end - body) / (2 * channels));
      const samples = new Float32Array(frames);
      for (let f = 0; f < frames; f += 1) samples[f] = view.getInt16(body + f * 2 * channels, true) / 32768;
      return { samples, sampleRate };
    }
    at = body + size + (size % 2);
  }
  throw new Error('Системный голос вернул пустой звук');
}

/**
 * The neural voice, or with KORVA_COURSE_PACK_VOICE=system the operating-system voice
 * (a development pack where the neural voice's models are not present; its manifest names that voice).
 */
export function defaultBuildOptions(env: NodeJS.ProcessEnv = process.env): CoursePackBuildOptions {
  const log = (line: string) => console.log(line);
  const now = () => new Date();
  if ((env.KORVA_COURSE_PACK_VOICE ?? '').trim() === 'system') {
    let used: string | null = null;
    const voice = import('./systemVoice.ts').then(
      ({ SystemVoice }) =>
        new SystemVoice({ platform: process.platform, resourcesDir: join(process.cwd(), 'resources'), tempDir: tmpdir(), espeakPath: (env.KORVANA_ESPEAK_PATH ?? '').trim() || null }),
    );
    return {
      voice: () => `Mirrok · ${used ?? 'system voice'} (development pack)`,
      log,
      now,
      synthesize: async (text) => {
        const answer = await (await voice).synthesizeSystemWav(text);
        used = answer.voice;
        return decodeWavPcm16(answer.wav);
      },
    };
  }
  return {
    voice: coursePackVoice,
    log,
    now,
    synthesize: async (text) => (await import('./neuralVoice.ts')).synthesizeSupertonic(text),
  };
}
