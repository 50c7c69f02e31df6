/*
 * Checks which address a built-in video gets under different settings, loading the media module
 * afresh for each row of the table.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/** The media module under the given build settings. */
async function mediaWith(settings: { mediaStoreBaseUrl?: string; demoMediaBaseUrl?: string }) {
  // media.ts copies the settings into constants when it loads, so without a reset the next import
  // would return the cached module with the previous row's addresses.
  vi.resetModules();
  // doMock is not hoisted, so it can use the settings argument. These are spread last and override
  // the defaults.
  vi.doMock('../../core/config', () => ({ mediaStoreBaseUrl: '', demoMediaBaseUrl: '/media/demo', ...settings }));
  return import('./media');
}

afterEach(() => {
  vi.doUnmock('../../core/config');
});

describe('video addresses of the built-in titles', () => {
  it.each([
    [{}, 'movies/the-intern.mp4', '/media/demo/movies/the-intern.webm', true],
    [{}, 'series/peppa-pig/peppa-pig-s1e1.mp4', '/media/demo/series/peppa-pig/peppa-pig-s1e1.webm', true],
    [{ demoMediaBaseUrl: 'https://cdn.example/demo' }, 'movies/leon.mp4', 'https://cdn.example/demo/movies/leon.webm', true],
    // a configured store wins over the demo videos
    [{ mediaStoreBaseUrl: 'https://store.example/korvana' }, 'movies/the-intern.mp4', 'https://store.example/korvana/movies/the-intern.mp4', false],
  ])('with %o, %s plays %s', async (settings, path, url, demo) => {
    const media = await mediaWith(settings);
    expect(media.storeVideoUrl(path)).toBe(url);
    expect(media.isDemoVideoUrl(url)).toBe(demo);
  });
});
