// The neural voice's model files: the pinned set, where it lives, the quick
// and the full check, and the download of one file (streamed to a ".part"
// file while hashing, renamed into place only after size and digest match).

import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { mkdir, open, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { homedir } from 'node:os';
import { dirname, isAbsolute, join, resolve } from 'node:path';
import type { VoicePrepareProgress } from './bridgeContract.ts';
import { syncFolder } from './atomicFile.ts';

/**
 * One pinned file. The path is written with forward slashes and serves twice: split into folder
 * segments for the local path, and encoded segment by segment for the download address.
 */
export interface SupertonicModelFile {
  relativePath: string;
  bytes: number;
  /**
   * Lower-case hex, because it is compared as a plain string with the output of digest('hex').
   */
  sha256: string;
}

export const supertonicRepository = 'Supertone/supertonic-3';
/**
 * Part of each download address, so the sizes and digests below must change together with it: a
 * file that differs at another revision would be fetched and then rejected.
 */
export const supertonicRevision = '3cadd1ee6394adea1bd021217a0e650ede09a323';
/**
 * Names the marker file and is also its content. A new value makes an existing folder go through
 * the full digest check again, while files that still match are not fetched a second time.
 */
export const supertonicPackVersion = 'supertonic-3-m4-2026-08-04';
export const defaultModelHost = 'https://huggingface.co';
/**
 * Applies to one file, not to the whole pack, since downloadSupertonicFile starts a new timer for
 * each transfer. The text of fileMessages.timedOut repeats the 20 minutes.
 */
export const downloadTimeLimitMs = 20 * 60 * 1000;

/**
 * Files are hashed and downloaded in this order. The sizes add up to 398,652,724 bytes, the total
 * behind the percentages, so vector_estimator.onnx alone accounts for about 64 percent.
 */
export const supertonicModelFiles: readonly SupertonicModelFile[] = [
  { relativePath: 'onnx/duration_predictor.onnx', bytes: 3_700_147, sha256: 'c3eb91414d5ff8a7a239b7fe9e34e7e2bf8a8140d8375ffb14718b1c639325db' },
  { relativePath: 'onnx/text_encoder.onnx', bytes: 36_416_150, sha256: 'c7befd5ea8c3119769e8a6c1486c4edc6a3bc8365c67621c881bbb774b9902ff' },
  { relativePath: 'onnx/tts.json', bytes: 8_253, sha256: '42078d3aef1cd43ab43021f3c54f47d2d75ceb4e75f627f118890128b06a0d09' },
  { relativePath: 'onnx/unicode_indexer.json', bytes: 277_676, sha256: '9bf7346e43883a81f8645c81224f786d43c5b57f3641f6e7671a7d6c493cb24f' },
  { relativePath: 'onnx/vector_estimator.onnx', bytes: 256_534_781, sha256: '883ac868ea0275ef0e991524dc64f16b3c0376efd7c320af6b53f5b780d7c61c' },
  { relativePath: 'onnx/vocoder.onnx', bytes: 101_424_195, sha256: '085de76dd8e8d5836d6ca66826601f615939218f90e519f70ee8a36ed2a4c4ba' },
  { relativePath: 'voice_styles/M4.json', bytes: 291_522, sha256: 'ca8eefad4fcd989c9379032ff3e50738adc547eeb5e221b82593a6d7b3bac303' },
];

export const progressMessages = {
  checking: 'Проверяем голос Mirrok',
  downloading: 'Загружаем быстрый голос Mirrok',
  loading: 'Запускаем быстрый голос Mirrok',
  ready: 'Голос Mirrok готов',
} as const;

export const fileMessages = {
  httpFailed: (status: number | string) => `Не удалось загрузить голос Mirrok (HTTP ${status})`,
  verifyFailed: 'Проверка голосового пакета не пройдена. Повторите загрузку.',
  unreachable: (reason: string) => `Не удалось загрузить голос Mirrok: ${reason}`,
  timedOut: 'Загрузка голоса Mirrok не уложилась в 20 минут. Повторите загрузку.',
  damaged: 'Файлы голоса Mirrok повреждены. Повторите загрузку: пакет будет проверен, а испорченные файлы загружены заново.',
} as const;

/** A transfer failure in words the learner can read (the system's reason kept). */
function transferError(err: unknown, signal: AbortSignal): Error {
  // The signal is looked at before the error, because a time limit surfaces as a generic abort
  // whose own text would tell the learner little.
  if (signal.aborted) return new Error(fileMessages.timedOut);
  const cause = (err as { cause?: { code?: unknown; message?: unknown } })?.cause;
  // Node's fetch reports network trouble as a general error and keeps the real reason in its
  // cause. The cause's code comes first, then the cause's message, then the error's own message.
  const reason = typeof cause?.code === 'string' ? cause.code : typeof cause?.message === 'string' ? cause.message : err instanceof Error ? err.message : String(err);
  return new Error(fileMessages.unreachable(reason));
}

/** What one model folder holds and where its files come from. */
export interface ModelPack {
  dir: string;
  files: readonly SupertonicModelFile[];
  packVersion: string;
}

export const markerName = (packVersion: string) => `.verified-${packVersion}`;

/** The model folder: the configured one, else the shell's data folder, else the per-user configuration folder. */
export function supertonicModelDir(
  configured: string | null | undefined,
  userDataDir: string | null,
  env: NodeJS.ProcessEnv = process.env,
  platform: NodeJS.Platform = process.platform,
  home = homedir(),
): string {
  // A blank setting counts as not set; a relative one is resolved against the working directory of
  // the process.
  const text = (configured ?? '').trim();
  if (text) return isAbsolute(text) ? text : resolve(text);
  if (userDataDir) return join(userDataDir, 'models', 'supertonic-3');
  // The || operators make an empty environment variable fall through to the home folder, just like
  // an undefined one.
  const root =
    platform === 'win32'
      ? env.APPDATA || join(home, 'AppData', 'Roaming')
      : platform === 'darwin'
        ? join(home, 'Library', 'Application Support')
        : env.XDG_CONFIG_HOME || join(home, '.config');
  return join(root, 'Korvana', 'models', 'supertonic-3');
}

const filePath = (pack: ModelPack, file: SupertonicModelFile) => join(pack.dir, ...file.relativePath.split('/'));
const totalBytes = (files: readonly SupertonicModelFile[]) => files.reduce((sum, f) => sum + f.bytes, 0);
/**
 * A total of zero gives 100 instead of dividing by zero.
 */
const percentOf = (done: number, total: number) => (total > 0 ? Math.round((done / total) * 100) : 100);

/**
 * Null covers a missing path, a folder and a failed stat alike. It never equals a byte count, so
 * callers see each of these as a mismatch.
 */
async function sizeOf(path: string): Promise<number | null> {
  try {
    const info = await stat(path);
    return info.isFile() ? info.size : null;
  } catch {
    return null;
  }
}

export async function sha256OfFile(path: string): Promise<string> {
  const hash = createHash('sha256');
  // Reads blocks of 1 MiB, so that a model of 256 MB is never held in memory whole.
  for await (const block of createReadStream(path, { highWaterMark: 1024 * 1024 })) hash.update(block as Buffer);
  return hash.digest('hex');
}

/** Marker of the pack version present and every file at its size; no digest is computed. */
export async function isSupertonicReady(pack: ModelPack): Promise<boolean> {
  try {
    const marker = await readFile(join(pack.dir, markerName(pack.packVersion)), 'utf8');
    if (marker.trim() !== pack.packVersion) return false;
  } catch {
    return false;
  }
  // Sizes catch a missing or cut-off file for the price of one stat each. A change that keeps the
  // length is found by the digest check, which dropSupertonicMarker brings back.
  for (const file of pack.files) if ((await sizeOf(filePath(pack, file))) !== file.bytes) return false;
  return true;
}

/** Forgets that the folder was verified, so that the next preparation checks every digest again. */
export async function dropSupertonicMarker(pack: ModelPack): Promise<void> {
  await rm(join(pack.dir, markerName(pack.packVersion)), { force: true });
}

/**
 * The marker stands for matched digests, so both callers write it as their last step, after every
 * file has passed.
 */
async function writeMarker(pack: ModelPack): Promise<void> {
  await mkdir(pack.dir, { recursive: true });
  await writeFile(join(pack.dir, markerName(pack.packVersion)), pack.packVersion, 'utf8');
}

type Progress = (progress: VoicePrepareProgress) => void;

/** Sizes first, then every digest in order (reporting the verified share); writes the marker when all match. */
export async function verifySupertonicFiles(pack: ModelPack, onProgress?: Progress): Promise<boolean> {
  // This pass avoids hashing hundreds of megabytes when a later file is missing or has the wrong
  // size.
  for (const file of pack.files) if ((await sizeOf(filePath(pack, file))) !== file.bytes) return false;
  const total = totalBytes(pack.files);
  let verified = 0;
  for (const file of pack.files) {
    if ((await sha256OfFile(filePath(pack, file))) !== file.sha256) return false;
    // Progress is weighted by bytes, not by files: after the first file it shows 1 percent, after
    // the second 40,116,297 of 398,652,724, which is 10.
    verified += file.bytes;
    onProgress?.({ phase: 'checking', percent: percentOf(verified, total), message: progressMessages.checking });
  }
  await writeMarker(pack);
  return true;
}

export interface DownloadOptions {
  /** The model host, e.g. https://huggingface.co */
  modelHost: string;
  repository: string;
  revision: string;
  userAgent: string;
  fetch?: typeof fetch;
  /**
   * Covers one file's request and body together; downloadTimeLimitMs applies when it is left out.
   */
  timeLimitMs?: number;
  onProgress?: Progress;
}

export function downloadUrl(options: Pick<DownloadOptions, 'modelHost' | 'repository' | 'revision'>, file: SupertonicModelFile): string {
  // Each segment is encoded on its own, so the slashes between folders stay slashes.
  const path = file.relativePath.split(/[\\/]/).map(encodeURIComponent).join('/');
  const url = new URL(`${options.modelHost.replace(/\/+$/, '')}/${options.repository}/resolve/${options.revision}/${path}`);
  url.searchParams.set('download', 'true');
  return url.href;
}

async function fileMatches(path: string, file: SupertonicModelFile): Promise<boolean> {
  // The && skips the costly digest when the size already differs.
  return (await sizeOf(path)) === file.bytes && (await sha256OfFile(path)) === file.sha256;
}

/** Fetches one file unless it is already in place with its size and digest. */
export async function downloadSupertonicFile(pack: ModelPack, file: SupertonicModelFile, bytesBefore: number, options: DownloadOptions): Promise<void> {
  const target = filePath(pack, file);
  await mkdir(dirname(target), { recursive: true });
  // Files that are already good are kept, so a retry after a failure fetches just what is still
  // missing or damaged.
  if (await fileMatches(target, file)) return;
  const part = `${target}.part`;
  // A leftover from an interrupted run is discarded; the transfer begins again at the first byte.
  await rm(part, { force: true });

  const total = totalBytes(pack.files);
  // Started after the local check, so hashing an existing file does not use up the transfer's
  // time.
  const signal = AbortSignal.timeout(options.timeLimitMs ?? downloadTimeLimitMs);
  let response: Response;
  try {
    response = await (options.fetch ?? fetch)(downloadUrl(options, file), {
      headers: { 'User-Agent': options.userAgent },
      redirect: 'follow',
      signal,
    });
  } catch (err) {
    throw transferError(err, signal);
  }
  if (!response.ok || !response.body) {
    // Drops the unread body; a failure here is swallowed so that the HTTP status remains the
    // reported error.
    await response.body?.cancel().catch(() => undefined);
    throw new Error(fileMessages.httpFailed(response.status));
  }

  const hash = createHash('sha256');
  let received = 0;
  const handle = await open(part, 'w', 0o644);
  try {
    const reader = (response.body as ReadableStream<Uint8Array>).getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        hash.update(value);
        received += value.byteLength;
        let offset = 0;
        // One write may take fewer bytes than asked. If 40,000 of 65,536 are written, the next
        // round writes the remaining 25,536 from offset 40,000.
        while (offset < value.byteLength) offset += (await handle.write(value, offset, value.byteLength - offset)).bytesWritten;
        // Capped at 99, because the last bytes of the last file arrive before its size and digest
        // have been compared.
        options.onProgress?.({
          phase: 'downloading',
          percent: Math.min(99, percentOf(bytesBefore + received, total)),
          message: progressMessages.downloading,
        });
      }
    } catch (err) {
      await reader.cancel().catch(() => undefined);
      throw transferError(err, signal);
    }
    // Flushes the content to disk before the rename, so the final name does not appear ahead of
    // the data.
    await handle.sync();
  } catch (err) {
    await handle.close().catch(() => undefined);
    await rm(part, { force: true });
    throw err;
  }
  await handle.close();

  if (received !== file.bytes || hash.digest('hex') !== file.sha256) {
    await rm(part, { force: true });
    throw new Error(fileMessages.verifyFailed);
  }
  // The old file is removed only now, so a failed transfer or a wrong digest leaves it untouched.
  await rm(target, { force: true });
  await rename(part, target);
  syncFolder(dirname(target));
}

/** Makes the folder hold the verified pack: quick check, else full check, else download file by file. */
export async function ensureSupertonicFiles(pack: ModelPack, options: DownloadOptions): Promise<void> {
  options.onProgress?.({ phase: 'checking', percent: 0, message: progressMessages.checking });
  if (await isSupertonicReady(pack)) return;
  if (await verifySupertonicFiles(pack, options.onProgress)) return;
  let before = 0;
  for (const file of pack.files) {
    // The running sum counts files that were kept as well as fetched ones, so the third file
    // starts from 10 percent either way.
    await downloadSupertonicFile(pack, file, before, options);
    before += file.bytes;
  }
  // No second full check is needed, as each file was matched by digest on the way. An error in the
  // loop skips this line, and the folder stays unverified.
  await writeMarker(pack);
}
