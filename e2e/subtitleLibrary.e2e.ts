// Shipped tracks in the player: a film, a live-action episode and a cartoon
// episode with overlapping lines; both subtitle lines follow the video, and while
// two cues overlap the first in the track is the one shown.
import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { useBrowserApp, distDir, openEpisode, screenshot, shippedTrack, type TestApp } from './harness.ts';

/**
 * Checks the subtitle tracks from two sides: in the player, where the cues read from a shipped
 * track are compared with the lines on the page, and in the built files, where the import graph is
 * followed from the entry script. The second check needs no browser.
 */
let app: TestApp;
let browser: Browser;
useBrowserApp((a, b) => ([app, browser] = [a, b]), { demoVideo: true });

describe('shipped subtitle tracks', () => {
  it.each([
    ['film', 'the-truman-show', 'movie-the-truman-show'],
    ['series episode', 'secrets-of-sulphur-springs-s1e7', 'secrets-of-sulphur-springs'],
    ['cartoon episode', 'gravity-falls-s1e2', 'gravity-falls'],
  ])('a %s shows both lines of its track and moves on with the video', async (_kind, key, seriesId) => {
    const cues = shippedTrack(key);
    const { context, page, rows } = await openEpisode(browser, app, { key, seriesId, cueCount: cues.length });

    const current = page.getByTestId('current-cue');
    const english = current.locator('.kv-subtitle-panel__en');
    const russian = current.locator('.kv-subtitle-panel__ru');
    await rows.first().click();
    await expect.poll(() => english.innerText(), { timeout: 10000 }).toBe(cues[0].english);
    await expect.poll(() => russian.innerText()).toBe(cues[0].russian);
    // Playback starts only after both lines of the first cue were seen, so that cue cannot slip by
    // unnoticed.
    await page.getByRole('button', { name: 'Воспроизведение' }).click();
    await expect.poll(() => english.innerText(), { timeout: 15000 }).toBe(cues[1].english);
    await expect.poll(() => russian.innerText()).toBe(cues[1].russian);
    await screenshot(page, `subtitles-${key}`);
    await context.close();
  });
});

describe('built UI', () => {
  it('keeps every track in a lazy chunk of its own, none in the entry chunk or what it imports', () => {
    const assets = join(distDir, 'assets');
    const read = (name: string) => readFileSync(join(assets, name), 'utf8');
    const entry = /<script[^>]+type="module"[^>]+src="\.\/assets\/([^"]+\.js)"/.exec(readFileSync(join(distDir, 'index.html'), 'utf8'))![1];
    const initial = new Set<string>();
    // Collects a chunk and all it imports statically; the set also stops circular imports. The
    // pattern takes `import"./a.js"` and `import{x}from"./a.js"`, but not `import("./a.js")`,
    // which is the lazy kind.
    const visit = (name: string) => {
      if (initial.has(name)) return;
      initial.add(name);
      for (const m of read(name).matchAll(/(?:^|[;\n}])\s*import\s*(?:[\w*${}\s,]+from\s*)?["']\.\/([^"']+\.js)["']/g)) visit(m[1]);
    };
    visit(entry);
    const tracks = readdirSync(assets).filter((f) => f.endsWith('.js') && read(f).includes('"startMs":'));
    // The exact count keeps the next check from passing on an empty list, and has to change when a
    // track is added or removed.
    expect(tracks.length).toBe(80);
    expect(tracks.filter((f) => initial.has(f))).toEqual([]);
  });
});
