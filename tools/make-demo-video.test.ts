import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { makeDemoMedia } from './make-demo-video';
import type { DemoTitle } from './demo-video/plan';

const hasFfmpeg = spawnSync('ffmpeg', ['-version'], { stdio: 'ignore' }).status === 0;
const dir = mkdtempSync(join(tmpdir(), 'korvana-demo-media-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const title = (file: string, seconds: number): DemoTitle => ({ storePath: file.replace('.webm', '.mp4'), file, subtitleKey: 'x', lastCueEndMs: 0, seconds });
const duration = (file: string) =>
  Number(spawnSync('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', file], { encoding: 'utf8' }).stdout);

describe.skipIf(!hasFfmpeg)('demo media', () => {
  it('makes each video at its length, then takes them from the cache without ffmpeg', async () => {
    // one shorter than the repeated piece, one that needs it twice
    const titles = [title('movies/short.webm', 8), title('series/s/long.webm', 1204)];
    const cacheDir = join(dir, 'cache');
    const first = await makeDemoMedia({ out: join(dir, 'one'), cacheDir, titles, strict: true });
    expect(first).toMatchObject({ files: 2, cached: false });
    expect(duration(join(dir, 'one/movies/short.webm'))).toBeCloseTo(8, 1);
    expect(duration(join(dir, 'one/series/s/long.webm'))).toBeCloseTo(1204, 1);

    // a second build (a fresh output folder, as after vite empties dist) links the cached files in, with no ffmpeg at hand
    const path = process.env.PATH;
    process.env.PATH = '';
    try {
      const second = await makeDemoMedia({ out: join(dir, 'two'), cacheDir, titles, strict: true });
      expect(second).toMatchObject({ files: 2, cached: true, bytes: first!.bytes });
    } finally {
      process.env.PATH = path;
    }
    expect(statSync(join(dir, 'two/series/s/long.webm')).ino).toBe(statSync(join(dir, 'one/series/s/long.webm')).ino);

    // other lengths are another key: made again, and the old key's files leave the cache
    const third = await makeDemoMedia({ out: join(dir, 'one'), cacheDir, titles: [title('movies/short.webm', 10)], strict: true });
    expect(third).toMatchObject({ files: 1, cached: false });
    expect(duration(join(dir, 'one/movies/short.webm'))).toBeCloseTo(10, 1);
  }, 120_000); // it encodes real video, which takes a while on a loaded machine

  it.each([
    ['a length that is not whole frames', title('movies/a.webm', 7)],
    ['a path out of the folder', title('../a.webm', 4)],
    ['a path that is not WebM', title('movies/a.mp4', 4)],
  ])('refuses %s', async (_, bad) => {
    await expect(makeDemoMedia({ out: join(dir, 'bad'), cacheDir: null, titles: [bad] })).rejects.toThrow();
  });
});
