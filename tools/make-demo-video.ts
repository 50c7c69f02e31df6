// Writes the short demo video that the built-in catalogue plays when no media
// store is configured: 40 seconds of a calm evening scene with Mirrok (drawn
// frame by frame by tools/demo-video/scene.ts) over a soft chord, encoded by
// ffmpeg as a small WebM.
//
//   tsx tools/make-demo-video.ts [--out FILE] [--seconds N] [--force] [--strict]
//
// Default output: dist/media/demo.webm (served by our server at /media/demo.webm).
// An existing file is kept unless --force. Without ffmpeg the script warns and
// exits 0, or fails with --strict (the end-to-end tests use --strict).
import { spawn, spawnSync } from 'node:child_process';
import { once } from 'node:events';
import { existsSync, mkdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DemoScene, sceneHeight, sceneWidth } from './demo-video/scene.ts';

export interface DemoVideoOptions {
  out?: string;
  seconds?: number;
  force?: boolean;
  strict?: boolean;
}

export const defaultDemoVideoPath = resolve(process.cwd(), 'dist/media/demo.webm');

function hasFfmpeg(): boolean {
  return spawnSync('ffmpeg', ['-version'], { stdio: 'ignore' }).status === 0;
}

// the scene moves slowly: twelve frames a second are smooth enough and keep the file small
const frameRate = 12;

/** The soft, slowly swelling A-major chord under the picture, faded in and out. */
function chord(seconds: number): string {
  const swell = '(0.75+0.25*sin(2*PI*t/10))';
  const tone = '(sin(2*PI*220*t)+0.6*sin(2*PI*277.18*t)+0.45*sin(2*PI*329.63*t)+0.25*sin(2*PI*110*t))';
  return `aevalsrc=0.05*${swell}*${tone}:s=48000:d=${seconds},afade=t=in:d=2,afade=t=out:st=${Math.max(0, seconds - 2)}:d=2`;
}

/** Makes the demo video; answers the file path, or null when skipped for lack of ffmpeg. */
export async function makeDemoVideo(options: DemoVideoOptions = {}): Promise<string | null> {
  const out = resolve(options.out ?? defaultDemoVideoPath);
  const seconds = options.seconds ?? 40;
  if (!Number.isFinite(seconds) || seconds <= 0 || seconds > 3600) {
    throw new Error(`The demo video length must be a number of seconds from 1 to 3600, not ${String(options.seconds)}`);
  }
  if (!options.force && existsSync(out) && statSync(out).size > 0) return out;
  if (!hasFfmpeg()) {
    const message = 'ffmpeg is not installed: the demo video was not made (Debian package ffmpeg)';
    if (options.strict) throw new Error(message);
    console.warn(`[Korvana] ${message}`);
    return null;
  }
  mkdirSync(dirname(out), { recursive: true });
  // a name of its own per run, so parallel test files never share a half-written file
  const tmp = `${out}.${process.pid}-${Date.now()}.part.webm`;
  const ffmpeg = spawn(
    'ffmpeg',
    [
      '-hide_banner', '-loglevel', 'error', '-y',
      '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-s', `${sceneWidth}x${sceneHeight}`, '-r', String(frameRate), '-i', '-',
      '-f', 'lavfi', '-i', chord(seconds),
      '-c:v', 'libvpx', '-b:v', '300k', '-crf', '12', '-deadline', 'realtime', '-cpu-used', '8', '-g', '48', '-pix_fmt', 'yuv420p',
      '-c:a', 'libopus', '-b:a', '24k',
      '-shortest', tmp,
    ],
    { stdio: ['pipe', 'inherit', 'inherit'] },
  );
  const timer = setTimeout(() => ffmpeg.kill('SIGKILL'), 120_000);
  const exited = new Promise<number | null>((done, fail) => {
    ffmpeg.on('error', fail);
    ffmpeg.on('close', done);
  });
  try {
    const scene = new DemoScene();
    const frame = Buffer.alloc(sceneWidth * sceneHeight * 3);
    const frames = Math.round(seconds * frameRate);
    for (let n = 0; n < frames; n += 1) {
      scene.render(n / frameRate, frame);
      if (!ffmpeg.stdin.write(frame)) await Promise.race([once(ffmpeg.stdin, 'drain'), exited]);
      if (ffmpeg.exitCode !== null) break;
    }
    ffmpeg.stdin.end();
    const code = await exited;
    if (code !== 0) throw new Error(`ffmpeg could not make the demo video (exit ${String(code)})`);
    renameSync(tmp, out);
  } catch (err) {
    rmSync(tmp, { force: true });
    throw err;
  } finally {
    clearTimeout(timer);
  }
  return out;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const value = (name: string) => {
    const i = args.indexOf(name);
    return i >= 0 ? args[i + 1] : undefined;
  };
  const seconds = value('--seconds');
  const file = await makeDemoVideo({
    out: value('--out'),
    seconds: seconds ? Number(seconds) : undefined,
    force: args.includes('--force'),
    strict: args.includes('--strict'),
  });
  if (file) console.log(`[Korvana] demo video: ${file}`);
}
