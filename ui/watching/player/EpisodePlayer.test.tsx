// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';

/**
 * vi.mock is hoisted above these constants, so the factories reach them through arrow functions
 * that read them only when a call comes in.
 */
const fetchWatchProgress = vi.fn();
const getEpisode = vi.fn();
vi.mock('../../core/client', () => ({
  ApiClientError: class extends Error {},
  createWord: vi.fn(),
  getStoredUser: () => ({ id: 1, role: 'student' }),
  fetchWatchProgress: (s: string, e: string) => fetchWatchProgress(s, e),
  saveWatchProgress: vi.fn(async () => {}),
}));
vi.mock('../../core/apiService', () => ({ apiService: { getEpisode: (id: string) => getEpisode(id) } }));

const { EpisodePlayer } = await import('./EpisodePlayer');
const { resolveEpisodePlayback } = await import('../subtitles/resolveEpisodePlayback');
const { getCartoonSeriesPlayback } = await import('../catalogue');

/**
 * Read through the getter below, so a test moves the element from no data (0) to metadata known
 * (1) by plain assignment.
 */
let readyState = 0;
beforeEach(() => {
  readyState = 0;
  Object.defineProperty(HTMLMediaElement.prototype, 'readyState', { configurable: true, get: () => readyState });
  // Derived from a flag on each element. The flag is undefined before the first play, so a fresh
  // video counts as paused. The property is configurable because it is defined again before each
  // test.
  Object.defineProperty(HTMLMediaElement.prototype, 'paused', {
    configurable: true,
    get(this: HTMLMediaElement & { _playing?: boolean }) {
      return !this._playing;
    },
  });
  // Playback is faked because jsdom does not implement it. The event fires inside the call, so the
  // player's listeners have already run when play returns.
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement & { _playing?: boolean }) {
    this._playing = true;
    this.dispatchEvent(new Event('play'));
    return Promise.resolve();
  };
  HTMLMediaElement.prototype.pause = function (this: HTMLMediaElement & { _playing?: boolean }) {
    this._playing = false;
    this.dispatchEvent(new Event('pause'));
  };
  fetchWatchProgress.mockReset().mockResolvedValue(null);
  getEpisode.mockReset();
});
// Unmounting matters here because the tests find elements through the whole document.
afterEach(cleanup);

const playback = { title: 'Demo', videoUrl: '/media/demo.webm' };
const mount = () => render(<EpisodePlayer playback={playback} episodeId="ep" seriesId="s" onBack={() => {}} />);
/**
 * Looked up afresh on every call, since the player can remove the element or build a new one.
 */
const video = () => document.querySelector('video') as HTMLVideoElement & { _playing?: boolean };

describe('EpisodePlayer', () => {
  // The order is the point: the progress request settles while readyState is 0, so the player must
  // wait for the event. Then 1,200,000 ms becomes 1200 seconds.
  it('applies a saved position that arrives before the metadata on the first loaded-metadata event', async () => {
    fetchWatchProgress.mockResolvedValue({ series_id: 's', episode_id: 'ep', progress_ms: 1_200_000, duration_ms: 2_400_000 });
    mount();
    await act(async () => {});
    expect(video().currentTime).toBe(0);
    readyState = 1;
    act(() => void video().dispatchEvent(new Event('loadedmetadata')));
    expect(video().currentTime).toBe(1200);
  });

  it('pauses for the pointer over the panel and resumes only its own pause', async () => {
    mount();
    await act(async () => {});
    const panel = screen.getByRole('complementary', { name: 'Субтитры' });
    await act(async () => void video().play());
    fireEvent.mouseEnter(panel);
    expect(video().paused).toBe(true);
    fireEvent.mouseLeave(panel);
    expect(video().paused).toBe(false);
    // The earlier leave has used up the hover flag, and entering over a stopped video does not set
    // it again, so the last leave must not start playback.
    act(() => video().pause());
    fireEvent.mouseEnter(panel);
    fireEvent.mouseLeave(panel);
    expect(video().paused).toBe(true);
  });

  it('hides the controls 2.8 s into playback and brings them back on pointer movement over the picture', async () => {
    // Installed before mounting, so the timers the player starts are fake ones.
    vi.useFakeTimers();
    try {
      mount();
      await act(async () => {});
      const controls = () => document.querySelector('.kv-player-controls')!;
      await act(async () => void video().play());
      act(() => void vi.advanceTimersByTime(2800));
      expect(controls().classList.contains('is-hidden')).toBe(true);
      fireEvent.pointerMove(document.querySelector('.kv-player__picture')!);
      expect(controls().classList.contains('is-hidden')).toBe(false);
      act(() => video().pause());
      // Waits far beyond the 2.8 s delay to show that a paused video keeps its controls.
      act(() => void vi.advanceTimersByTime(10_000));
      expect(controls().classList.contains('is-hidden')).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows the video error text in place of the video and keeps the panel', async () => {
    mount();
    await act(async () => {});
    // Defined on this one element, so other videos are untouched. Code 4 differs from the aborted
    // code 1, so the error counts.
    Object.defineProperty(video(), 'error', { configurable: true, get: () => ({ code: 4, MEDIA_ERR_ABORTED: 1 }) });
    act(() => void video().dispatchEvent(new Event('error')));
    expect(screen.getByText('Видео временно недоступно.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Воспроизведение' })).toBeNull();
    expect(screen.getByRole('complementary', { name: 'Субтитры' })).toBeTruthy();
  });

  // Both rows reject the promise from play; only the name of the error decides whether the text
  // appears.
  it.each<[string, Error, boolean]>([
    ['a refused start shows the error', Object.assign(new Error('no source'), { name: 'NotSupportedError' }), true],
    ['a start interrupted by a pause does not', Object.assign(new Error('interrupted'), { name: 'AbortError' }), false],
  ])('click on the picture: %s', async (_name, failure, shown) => {
    mount();
    await act(async () => {});
    // Shadows the prototype's play for this element and rejects without firing an event.
    video().play = () => Promise.reject(failure);
    await act(async () => void fireEvent.click(video()));
    expect(screen.queryByText('Видео временно недоступно.') !== null).toBe(shown);
  });

  it('ignores an aborted load', async () => {
    mount();
    await act(async () => {});
    Object.defineProperty(video(), 'error', { configurable: true, get: () => ({ code: 1, MEDIA_ERR_ABORTED: 1 }) });
    act(() => void video().dispatchEvent(new Event('error')));
    expect(screen.queryByText('Видео временно недоступно.')).toBeNull();
  });
});

describe('resolveEpisodePlayback', () => {
  it('answers built-in items from the catalogue and others from the server', async () => {
    // toBe compares identity, so a built-in item must come back as the catalogue's own object, not
    // a copy.
    expect(await resolveEpisodePlayback('gravity-falls-s1e1')).toBe(getCartoonSeriesPlayback('gravity-falls-s1e1'));
    expect(getEpisode).not.toHaveBeenCalled();
    getEpisode.mockResolvedValue({ title: 'Remote', videoUrl: 'https://cdn/x.mp4', enSubtitleUrl: '/en.srt', ruSubtitleUrl: null, bilingualSubtitleUrl: '' });
    // toEqual overlooks undefined keys but not null or empty strings, so both empty subtitle
    // addresses must have been dropped.
    expect(await resolveEpisodePlayback('x-1')).toEqual({ title: 'Remote', videoUrl: 'https://cdn/x.mp4', enSubtitleUrl: '/en.srt' });
    getEpisode.mockRejectedValue(Object.assign(new Error('Не удалось загрузить серию. Проверьте интернет-соединение.'), { status: 404 }));
    // The rejection has to keep its status on the way through, not just fail.
    await expect(resolveEpisodePlayback('x-2')).rejects.toMatchObject({ status: 404 });
  });
});
