// Demo media: the time to make the demo videos of the whole catalogue on a first
// start (an empty cache), the time of a second build (from the cache), and their
// size on disk, beside a baseline made in the same run: ffmpeg's own test picture
// (testsrc) of the longest title's length, at the same size, frame rate and codec,
// encoded as a plain video of that length.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { demoEncoderArgs, demoVideoHeight, demoVideoWidth, makeDemoMedia } from '../make-demo-video.ts';
import { demoFrameSeconds, demoMediaPlan } from '../demo-video/plan.ts';

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const sec = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
const hms = (s: number) => `${Math.floor(s / 3600)}:${String(Math.floor(s / 60) % 60).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;

export default async function demoVideoBench(): Promise<void> {
  if (spawnSync('ffmpeg', ['-version'], { stdio: 'ignore' }).status !== 0) {
    console.log('ffmpeg is not installed: skipped');
    return;
  }
  const dir = mkdtempSync(join(tmpdir(), 'korvana-demo-bench-'));
  try {
    const plan = demoMediaPlan();
    const longest = plan.reduce((a, b) => (b.seconds > a.seconds ? b : a));
    const hours = plan.reduce((sum, t) => sum + t.seconds, 0) / 3600;

    let started = Date.now();
    const made = (await makeDemoMedia({ out: join(dir, 'first'), cacheDir: join(dir, 'cache'), strict: true }))!;
    const firstMs = Date.now() - started;
    started = Date.now();
    await makeDemoMedia({ out: join(dir, 'second'), cacheDir: join(dir, 'cache'), strict: true });
    const secondMs = Date.now() - started;

    started = Date.now();
    const baseline = join(dir, 'testsrc.webm');
    execFileSync('ffmpeg', [
      '-hide_banner', '-loglevel', 'error', '-y',
      '-f', 'lavfi', '-i', `testsrc=size=${demoVideoWidth}x${demoVideoHeight}:rate=1/${demoFrameSeconds}:duration=${longest.seconds}`,
      ...demoEncoderArgs, baseline,
    ]);
    const baselineMs = Date.now() - started;
    const [ours, theirs] = [statSync(join(dir, 'first', longest.file)).size, statSync(baseline).size];

    console.log(`demo media: ${made.files} videos, ${hours.toFixed(1)} h in all, ${demoVideoWidth}×${demoVideoHeight}, a frame every ${demoFrameSeconds} s: ${mb(made.bytes)}`);
    console.log(`first start (empty cache): ${sec(firstMs)} for all of them; a second build, from the cache: ${sec(secondMs)}`);
    console.log(
      `the longest, ${longest.subtitleKey} (${hms(longest.seconds)}): ${kb(ours)} (${(ours / theirs).toFixed(2)}× the test picture's ${kb(theirs)} at that length); ` +
        `the whole catalogue made in ${(firstMs / baselineMs).toFixed(2)}× the ${sec(baselineMs)} of encoding that one test picture`,
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
