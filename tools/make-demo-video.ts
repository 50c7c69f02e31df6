// Writes the demo videos that the built-in catalogue plays when no media store is
// configured: one per film and episode, each as long as its own subtitle track
// (see tools/demo-video/plan.ts), so every line of every title can be reached.
//
// The picture is the calm evening scene with Mirrok (tools/demo-video/scene.ts),
// held still at a new frame every two seconds while only Mirrok moves, in a small
// silent WebM. Ten minutes of it are encoded once; every title's video is that
// piece repeated up to the title's length, copied without re-encoding, so the
// whole catalogue takes seconds and a few megabytes.
//
//   tsx tools/make-demo-video.ts [--out FOLDER] [--force] [--strict]
//
// Default output: dist/media/demo/<store path>.webm (served by our server at
// /media/demo/…). The videos are kept in node_modules/.cache/korvana-demo-media
// under a key of everything they are made from, so a second build only links them
// into place; --force makes them again. Without ffmpeg the script warns and exits
// 0, or fails with --strict (the end-to-end tests use --strict).
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { once } from 'node:events';
import { existsSync, linkSync, mkdirSync, readFileSync, readdirSync, renameSync, rmSync, statSync, copyFileSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DemoScene, sceneHeight, sceneWidth } from './demo-video/scene.ts';
import { demoFrameSeconds, demoMediaPlan, type DemoTitle } from './demo-video/plan.ts';

export interface DemoMediaOptions {
  /** Folder the videos are placed in, at their store paths. */
  out?: string;
  /** Folder of the cache; null makes the videos straight into out. */
  cacheDir?: string | null;
  /** The videos to make (the built-in catalogue's unless given). */
  titles?: readonly DemoTitle[];
  force?: boolean;
  strict?: boolean;
}

export interface DemoMediaResult {
  folder: string;
  files: number;
  bytes: number;
  /** Whether the videos came from the cache. */
  cached: boolean;
}

export const defaultDemoMediaFolder = resolve(process.cwd(), 'dist/media/demo');
export const defaultDemoMediaCache = resolve(process.cwd(), 'node_modules/.cache/korvana-demo-media');

/** Width and height of the demo videos: half the drawn scene. */
export const demoVideoWidth = sceneWidth / 2;
export const demoVideoHeight = sceneHeight / 2;
/** Length of the piece that is encoded once and repeated. */
export const demoPieceSeconds = 600;
/** A key frame every five minutes: a seek decodes at most 150 small frames. */
const keyFrameEvery = 150;
/** Mirrok's own clock advances this much a frame: his tail moves every few frames and he blinks now and then. */
const mirrokStep = 0.175;
/** The sky's time, held still. */
const skyTime = 10;

/** How the piece is encoded (the benchmark encodes its baseline the same way). */
export const demoEncoderArgs = [
  '-c:v', 'libvpx', '-deadline', 'realtime', '-cpu-used', '8',
  '-qmin', '16', '-qmax', '16', '-b:v', '1M', '-static-thresh', '5000',
  '-g', String(keyFrameEvery), '-keyint_min', String(keyFrameEvery), '-auto-alt-ref', '0', '-pix_fmt', 'yuv420p',
];

function hasFfmpeg(): boolean {
  return spawnSync('ffmpeg', ['-version'], { stdio: 'ignore' }).status === 0;
}

function run(args: string[], input?: (stdin: NodeJS.WritableStream, exited: Promise<unknown>) => Promise<void>): Promise<void> {
  const ffmpeg = spawn('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], { stdio: [input ? 'pipe' : 'ignore', 'inherit', 'inherit'] });
  const timer = setTimeout(() => ffmpeg.kill('SIGKILL'), 120_000);
  const exited = new Promise<number | null>((done, fail) => {
    ffmpeg.on('error', fail);
    ffmpeg.on('close', done);
  });
  return (async () => {
    try {
      if (input) {
        await input(ffmpeg.stdin!, exited);
        ffmpeg.stdin!.end();
      }
      const code = await exited;
      if (code !== 0) throw new Error(`ffmpeg could not make the demo media (exit ${String(code)})`);
    } finally {
      clearTimeout(timer);
    }
  })();
}

/** Encodes the repeated piece: the still sky with Mirrok moving, a frame every two seconds. */
async function encodePiece(file: string): Promise<void> {
  await run(
    [
      '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-s', `${sceneWidth}x${sceneHeight}`, '-r', `1/${demoFrameSeconds}`, '-i', '-',
      '-vf', `scale=${demoVideoWidth}:${demoVideoHeight}`, ...demoEncoderArgs, file,
    ],
    async (stdin, exited) => {
      const scene = new DemoScene();
      const frame = Buffer.alloc(sceneWidth * sceneHeight * 3);
      for (let n = 0; n < demoPieceSeconds / demoFrameSeconds; n += 1) {
        scene.render(skyTime, frame, n * mirrokStep);
        if (!stdin.write(frame)) await Promise.race([once(stdin, 'drain'), exited]);
      }
    },
  );
}

/** One title's video: the piece repeated and cut at the title's length, copied without re-encoding. */
async function cutTitle(piece: string, folder: string, title: DemoTitle): Promise<void> {
  const out = join(folder, title.file);
  mkdirSync(dirname(out), { recursive: true });
  const list = `${out}.txt`;
  const repeats = Math.ceil(title.seconds / demoPieceSeconds);
  writeFileSync(list, `ffconcat version 1.0\n${`file '${piece.replace(/'/g, "'\\''")}'\n`.repeat(repeats)}`);
  try {
    await run(['-f', 'concat', '-safe', '0', '-i', list, '-t', String(title.seconds), '-c', 'copy', '-f', 'webm', out]);
  } finally {
    rmSync(list, { force: true });
  }
}

/** Runs the jobs a few at a time. */
async function inTurns<T>(items: readonly T[], width: number, job: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(width, items.length) }, async () => {
      while (next < items.length) await job(items[next++]);
    }),
  );
}

/** Makes every title's video into folder (which must not exist yet). */
async function makeInto(folder: string, titles: readonly DemoTitle[]): Promise<void> {
  mkdirSync(folder, { recursive: true });
  const piece = join(folder, '.piece.webm');
  await encodePiece(piece);
  await inTurns(titles, Math.max(1, Math.min(4, availableParallelism() - 1)), (title) => cutTitle(piece, folder, title));
  rmSync(piece, { force: true });
}

/** The cache key: the titles and their lengths, the settings and the code that draws and encodes. */
function cacheKey(titles: readonly DemoTitle[]): string {
  const hash = createHash('sha256');
  hash.update(JSON.stringify({ titles: titles.map((t) => [t.file, t.seconds]), encoderArgs: demoEncoderArgs, demoPieceSeconds, mirrokStep, skyTime, demoFrameSeconds }));
  for (const source of ['./make-demo-video.ts', './demo-video/scene.ts', './mascot-art/cat.ts', './mascot-art/raster.ts']) {
    hash.update(readFileSync(new URL(source, import.meta.url)));
  }
  return hash.digest('hex').slice(0, 20);
}

/** Places a file at dest as a hard link of source (a copy across file systems), replacing what was there in one step. */
function place(source: string, dest: string): void {
  if (existsSync(dest) && statSync(dest).ino === statSync(source).ino) return;
  mkdirSync(dirname(dest), { recursive: true });
  const tmp = `${dest}.${process.pid}-${Date.now()}.part`;
  try {
    linkSync(source, tmp);
  } catch {
    copyFileSync(source, tmp);
  }
  renameSync(tmp, dest);
}

/**
 * Makes the demo media (or takes it from the cache) and places it in the output
 * folder; answers what is there, or null when skipped for lack of ffmpeg.
 */
export async function makeDemoMedia(options: DemoMediaOptions = {}): Promise<DemoMediaResult | null> {
  const out = resolve(options.out ?? defaultDemoMediaFolder);
  const titles = options.titles ?? demoMediaPlan();
  for (const t of titles) {
    if (!Number.isInteger(t.seconds / demoFrameSeconds) || t.seconds <= 0 || t.seconds > 6 * 3600) {
      throw new Error(`A demo video runs a whole number of ${demoFrameSeconds}-second frames up to six hours, not ${t.seconds} s (${t.file})`);
    }
    if (t.file.split('/').some((part) => part === '' || part === '.' || part === '..') || !t.file.endsWith('.webm')) {
      throw new Error(`Not a demo video path: ${t.file}`);
    }
  }
  const sizeOf = (folder: string) => titles.reduce((sum, t) => sum + statSync(join(folder, t.file)).size, 0);
  const complete = (folder: string) => titles.every((t) => existsSync(join(folder, t.file)) && statSync(join(folder, t.file)).size > 0);

  const cacheRoot = options.cacheDir === undefined ? defaultDemoMediaCache : options.cacheDir;
  const key = cacheKey(titles);
  const cached = cacheRoot ? join(resolve(cacheRoot), key) : null;
  const fresh = options.force || !cached || !existsSync(join(cached, '.done'));
  if (!fresh && complete(out) && titles.every((t) => statSync(join(out, t.file)).ino === statSync(join(cached, t.file)).ino)) {
    return { folder: out, files: titles.length, bytes: sizeOf(out), cached: true };
  }
  if (fresh && !hasFfmpeg()) {
    const message = 'ffmpeg is not installed: the demo videos were not made (Debian package ffmpeg)';
    if (options.strict) throw new Error(message);
    console.warn(`[Korvana] ${message}`);
    return null;
  }

  // made in a folder of its own per run, so parallel builds never share a half-written file
  const target = cached ?? out;
  if (fresh) {
    const tmp = `${target}.${process.pid}-${Date.now()}.part`;
    try {
      await makeInto(tmp, titles);
      writeFileSync(join(tmp, '.done'), `${key}\n`);
      // another build that made the same key meanwhile keeps its videos (they may be being linked)
      if (options.force || !cached || !existsSync(join(target, '.done'))) {
        rmSync(target, { recursive: true, force: true });
        try {
          renameSync(tmp, target);
        } catch (err) {
          if (!cached || !existsSync(join(target, '.done'))) throw err;
        }
      }
    } finally {
      rmSync(tmp, { recursive: true, force: true });
    }
  }
  if (cached) {
    for (const t of titles) place(join(cached, t.file), join(out, t.file));
    // older keys' videos are of no more use
    for (const name of readdirSync(dirname(cached))) {
      if (name !== key && !name.endsWith('.part')) rmSync(join(dirname(cached), name), { recursive: true, force: true });
    }
  }
  return { folder: out, files: titles.length, bytes: sizeOf(out), cached: !fresh };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const i = args.indexOf('--out');
  const started = Date.now();
  const made = await makeDemoMedia({ out: i >= 0 ? args[i + 1] : undefined, force: args.includes('--force'), strict: args.includes('--strict') });
  if (made) {
    const how = made.cached ? 'from the cache' : `made in ${((Date.now() - started) / 1000).toFixed(1)} s`;
    console.log(`[Korvana] demo media: ${made.files} videos, ${(made.bytes / 1024 / 1024).toFixed(1)} MB, ${how}: ${made.folder}`);
  }
}
