// Demo video: the time to make it and the size of the file, beside a baseline
// made in the same run: ffmpeg's own test picture of the same length, size and
// codecs (what the demo video used to be).
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { makeDemoVideo } from '../make-demo-video.ts';
import { sceneHeight, sceneWidth } from '../demo-video/scene.ts';

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

export default async function demoVideoBench(): Promise<void> {
  if (spawnSync('ffmpeg', ['-version'], { stdio: 'ignore' }).status !== 0) {
    console.log('ffmpeg is not installed: skipped');
    return;
  }
  const dir = mkdtempSync(join(tmpdir(), 'korvana-demo-bench-'));
  try {
    const seconds = 40;
    let started = Date.now();
    const baseline = join(dir, 'pattern.webm');
    execFileSync('ffmpeg', [
      '-hide_banner', '-loglevel', 'error', '-y',
      '-f', 'lavfi', '-i', `testsrc2=size=${sceneWidth}x${sceneHeight}:rate=12:duration=${seconds}`,
      '-f', 'lavfi', '-i', `sine=frequency=330:sample_rate=48000:duration=${seconds}`,
      '-c:v', 'libvpx', '-b:v', '300k', '-crf', '12', '-deadline', 'realtime', '-cpu-used', '8', '-g', '48',
      '-c:a', 'libopus', '-b:a', '24k', '-shortest', baseline,
    ]);
    const baselineMs = Date.now() - started;
    started = Date.now();
    const ours = (await makeDemoVideo({ out: join(dir, 'demo.webm'), seconds, strict: true }))!;
    const oursMs = Date.now() - started;
    const [a, b] = [statSync(ours).size, statSync(baseline).size];
    console.log(`demo video, ${seconds} s at ${sceneWidth}×${sceneHeight}: ${kb(a)} (${(a / b).toFixed(2)}× the test picture's ${kb(b)})`);
    console.log(`made in ${(oursMs / 1000).toFixed(1)} s (${(oursMs / baselineMs).toFixed(1)}× the test picture's ${(baselineMs / 1000).toFixed(1)} s)`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
