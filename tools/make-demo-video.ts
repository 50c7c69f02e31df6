// Writes the short demo video that the built-in catalogue plays when no media
// store is configured: a 40-second WebM test picture with a tone, made with ffmpeg.
//
//   tsx tools/make-demo-video.ts [--out FILE] [--seconds N] [--force] [--strict]
//
// Default output: dist/media/demo.webm (served by our server at /media/demo.webm).
// An existing file is kept unless --force. Without ffmpeg the script warns and
// exits 0, or fails with --strict (the end-to-end tests use --strict).
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, renameSync, statSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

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

/** Makes the demo video; answers the file path, or null when skipped for lack of ffmpeg. */
export function makeDemoVideo(options: DemoVideoOptions = {}): string | null {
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
  execFileSync(
    'ffmpeg',
    [
      '-hide_banner', '-loglevel', 'error', '-y',
      '-f', 'lavfi', '-i', `testsrc2=size=480x270:rate=24:duration=${seconds}`,
      '-f', 'lavfi', '-i', `sine=frequency=330:sample_rate=48000:duration=${seconds}`,
      '-c:v', 'libvpx', '-b:v', '250k', '-deadline', 'realtime', '-cpu-used', '8', '-g', '48',
      '-c:a', 'libopus', '-b:a', '32k',
      '-shortest', tmp,
    ],
    { stdio: ['ignore', 'inherit', 'inherit'], timeout: 120_000 },
  );
  renameSync(tmp, out);
  return out;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const value = (name: string) => {
    const i = args.indexOf(name);
    return i >= 0 ? args[i + 1] : undefined;
  };
  const seconds = value('--seconds');
  const file = makeDemoVideo({
    out: value('--out'),
    seconds: seconds ? Number(seconds) : undefined,
    force: args.includes('--force'),
    strict: args.includes('--strict'),
  });
  if (file) console.log(`[Korvana] demo video: ${file}`);
}
