// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WatchProgress } from '../../core/client';

/**
 * vi.mock factories are moved above the imports, so anything they use must be created through
 * vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({ fetchWatchHistory: vi.fn() }));
// The real module is spread first and the fake laid over it, so everything except
// fetchWatchHistory keeps its real behaviour.
vi.mock('../../core/client', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }));
const device = vi.hoisted(() => ({ constrained: false }));
vi.mock('../../core/device', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // Reads the flag at each call, so a test can switch the device kind after the modules have been
  // loaded.
  isConstrainedDevice: () => device.constrained,
}));

type Store = typeof import('./watchHistory');
type Frames = typeof import('./frameThumbnails');

let store: Store;
let frames: Frames;
/**
 * The result ends in the requested milliseconds, which lets a test tell from an image source which
 * capture produced it.
 */
const capture = vi.fn(async (url: string, ms: number) => `data:image/jpeg;base64,${encodeURIComponent(url)}-${ms}`);

beforeEach(async () => {
  // The store keeps its state in a module-level object. Dropping the module registry makes the
  // imports below build a new one, with no entries, subscribers or generation count from the
  // previous test.
  vi.resetModules();
  api.fetchWatchHistory.mockReset();
  capture.mockReset(); // back to the data-URL stand-in
  device.constrained = false;
  store = await import('./watchHistory');
  // Imported after the same registry reset as the store, so this is the very instance the store's
  // prefetch uses; otherwise the capture set on the next line would not reach it.
  frames = await import('./frameThumbnails');
  frames.resetFrameThumbnailsForTests(capture);
});
afterEach(cleanup);

/**
 * A promise settled from outside, used to choose the order in which replies arrive. The executor
 * runs synchronously, so both functions are assigned before they are returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

const entry = (series_id: string, episode_id: string, progress_ms: number, duration_ms: number | null = 1_000_000): WatchProgress => ({
  series_id,
  episode_id,
  progress_ms,
  duration_ms,
});

describe('resolveWatchItem', () => {
  // Both ids must fit together: a known film id with another film's episode gives null, as does a
  // known series with an episode of a different one. Only series items get the "series — episode"
  // title.
  it.each<[string, string, string, { title: string; seriesId?: string } | null]>([
    ['a film by id and episode', 'movie-the-notebook', 'the-notebook', { title: 'Дневник памяти' }],
    ['a film id with another episode', 'movie-the-notebook', 'leon', null],
    ['an animated film', 'movie-the-lion-king', 'the-lion-king-1994', { title: 'Король лев' }],
    ['a live-action episode', 'chernobyl-2019', 'chernobyl-s1e2', { title: 'Чернобыль — Please Remain Calm / Сохраняйте спокойствие', seriesId: 'chernobyl-2019' }],
    ['a series without that episode', 'chernobyl-2019', 'gravity-falls-s1e1', null],
    ['a server-only series', 'server-show', 'ep-1', null],
  ])('%s', (_name, seriesId, episodeId, expected) => {
    const item = store.resolveWatchItem(seriesId, episodeId);
    if (expected === null) expect(item).toBeNull();
    else {
      expect(item).toMatchObject(expected);
      // toMatchObject ignores fields that are not listed, so the video address is checked
      // separately; without one, the prefetch would skip the item.
      expect(item?.videoUrl).toBeTruthy();
    }
  });
});

describe('watch history store', () => {
  it('a second start while loading sends no second request; every progress event sends one', async () => {
    const first = deferred<WatchProgress[]>();
    api.fetchWatchHistory.mockReturnValueOnce(first.promise);
    store.startWatchHistory();
    // The first load is still open, so this call receives its shared promise instead of sending a
    // request.
    store.startWatchHistory();
    expect(api.fetchWatchHistory).toHaveBeenCalledTimes(1);
    first.resolve([entry('movie-leon', 'leon', 20_000)]);
    // Returns that same shared promise, so waiting for it means the first reply has been stored.
    await store.ensureWatchHistoryLoaded();
    expect(store.isWatchHistoryLoaded()).toBe(true);
    store.startWatchHistory();
    expect(api.fetchWatchHistory).toHaveBeenCalledTimes(1);

    api.fetchWatchHistory.mockResolvedValue([entry('movie-leon', 'leon', 50_000)]);
    window.dispatchEvent(new Event('watch-progress-changed'));
    window.dispatchEvent(new Event('watch-progress-changed'));
    // Events call loadWatchHistory directly and do not share a load: 1 + 2 = 3 requests. The three
    // starts above registered one listener between them; one per start would give 1 + 6 = 7.
    expect(api.fetchWatchHistory).toHaveBeenCalledTimes(3);
    await vi.waitFor(() => expect(store.getWatchHistoryEntries()[0].progress_ms).toBe(50_000));
  });

  it('a reply that arrives after sign-out is dropped', async () => {
    const late = deferred<WatchProgress[]>();
    api.fetchWatchHistory.mockReturnValueOnce(late.promise);
    const seen = vi.fn();
    store.subscribeWatchHistory(seen);
    const loading = store.ensureWatchHistoryLoaded();
    // The load began as generation 1 and the reset raises the count to 2, so the late reply no
    // longer matches and is discarded before anything is stored.
    store.resetWatchHistory();
    expect(seen).toHaveBeenCalledTimes(1);
    late.resolve([entry('movie-leon', 'leon', 20_000)]);
    await loading;
    expect(store.getWatchHistoryEntries()).toEqual([]);
    expect(store.isWatchHistoryLoaded()).toBe(false);
    // Still the single call made by the reset itself: a dropped reply returns before notify().
    expect(seen).toHaveBeenCalledTimes(1);
  });

  it('when loads overlap only the one started last is stored; a failure changes nothing', async () => {
    const older = deferred<WatchProgress[]>();
    const newer = deferred<WatchProgress[]>();
    // Replies are handed out in call order, so load a waits for the older one and b for the newer.
    // They are then settled in reverse.
    api.fetchWatchHistory.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    const a = store.loadWatchHistory();
    const b = store.loadWatchHistory();
    newer.resolve([entry('movie-leon', 'leon', 30_000)]);
    await b;
    // Load a holds generation 1 while the store is at 2, so 10_000 must not overwrite the 30_000
    // already stored.
    older.resolve([entry('movie-leon', 'leon', 10_000)]);
    await a;
    expect(store.getWatchHistoryEntries().map((e) => e.progress_ms)).toEqual([30_000]);

    api.fetchWatchHistory.mockRejectedValueOnce(new Error('offline'));
    // loadWatchHistory passes the failure on to its caller, and it does so before touching the
    // entries.
    await expect(store.loadWatchHistory()).rejects.toThrow('offline');
    expect(store.getWatchHistoryEntries().map((e) => e.progress_ms)).toEqual([30_000]);
    api.fetchWatchHistory.mockRejectedValueOnce(new Error('offline'));
    await expect(store.ensureWatchHistoryLoaded()).resolves.toBeUndefined();
  });

  it('prefetches the frames of resumable entries with a video, except on constrained devices', async () => {
    const list = [
      entry('movie-leon', 'leon', 20_000),
      entry('movie-leon', 'leon-other', 20_000),
      entry('chernobyl-2019', 'chernobyl-s1e1', 5_000),
      entry('chernobyl-2019', 'chernobyl-s1e3', 95_000, 100_000),
      entry('gravity-falls', 'gravity-falls-s1e2', 61_000, null),
    ];
    api.fetchWatchHistory.mockResolvedValue(list);
    await store.loadWatchHistory();
    // The second argument is the capture time. Left out are an episode the catalogue does not
    // hold, one stopped after only 5 s, and one stopped at 95 s of 100 s; an unknown duration does
    // not rule an entry out.
    expect(capture.mock.calls.map((c) => c[1])).toEqual([20_000, 61_000]);

    capture.mockClear();
    // The cache must be emptied too. With the earlier frames still in it, the capture would stay
    // unused even if the prefetch did run, and the check below would prove nothing.
    frames.resetFrameThumbnailsForTests(capture);
    device.constrained = true;
    await store.loadWatchHistory();
    expect(capture).not.toHaveBeenCalled();
  });

  it('a reload after a progress save captures no frame ahead: the video is not read again while the learner watches', async () => {
    api.fetchWatchHistory.mockResolvedValue([entry('movie-leon', 'leon', 20_000)]);
    store.startWatchHistory();
    await vi.waitFor(() => expect(store.isWatchHistoryLoaded()).toBe(true));
    // The first load goes through ensureWatchHistoryLoaded, which leaves prefetch on, so exactly
    // this one frame is captured ahead.
    expect(capture.mock.calls.map((c) => c[1])).toEqual([20_000]);
    // Each position falls in a different whole second and so has its own cache key; a wrongly
    // started capture could not be hidden by a cached frame.
    for (const progress of [31_000, 61_000, 91_000]) {
      api.fetchWatchHistory.mockResolvedValue([entry('movie-leon', 'leon', progress)]);
      window.dispatchEvent(new Event('watch-progress-changed'));
      await vi.waitFor(() => expect(store.getWatchHistoryEntries()[0].progress_ms).toBe(progress));
    }
    expect(capture).toHaveBeenCalledTimes(1);
  });
});

/**
 * Prints the current address into the page, so that a test can read where a card has navigated to.
 */
function Where() {
  const location = useLocation();
  return <p data-testid="where">{location.pathname + location.search}</p>;
}

async function renderRow(showEmpty?: boolean) {
  // Loaded inside the test, after the registry reset, so that the row works on the same store
  // instance as the `store` variable.
  const { RecentlyWatchedSection } = await import('../home/RecentlyWatchedSection');
  return render(
    <MemoryRouter>
      <Routes>
        <Route path="/" element={<RecentlyWatchedSection showEmpty={showEmpty} />} />
        <Route path="*" element={<Where />} />
      </Routes>
    </MemoryRouter>,
  );
}

describe('RecentlyWatchedSection', () => {
  it('lists resumable known titles in server order and opens the player', async () => {
    // Two of the four must not appear: 9_999 ms is too short to resume, and server-show has no
    // title in the catalogue.
    api.fetchWatchHistory.mockResolvedValue([
      entry('chernobyl-2019', 'chernobyl-s1e2', 65_000, 3_000_000),
      entry('movie-leon', 'leon', 9_999),
      entry('server-show', 'ep-1', 60_000),
      entry('movie-the-notebook', 'the-notebook', 3_725_000, null),
    ]);
    // Nothing in this test starts the store, so the cards can appear only because the row asks for
    // the history itself.
    await renderRow();
    const cards = await screen.findAllByRole('button', { name: /Чернобыль|Дневник памяти/ });
    expect(cards.map((c) => c.getAttribute('aria-label'))).toEqual([
      'Чернобыль — Please Remain Calm / Сохраняйте спокойствие',
      'Дневник памяти',
    ]);
    expect(screen.getByText('1:05')).toBeTruthy();
    // 3_725_000 ms is 3725 s = 1 h 2 min 5 s. The hour part appears only when it is needed, as
    // 1:05 above shows.
    expect(screen.getByText('1:02:05')).toBeTruthy();
    // A dispatched keydown does not cause a click by itself, so this passes only if the card
    // handles the Enter key.
    fireEvent.keyDown(cards[0], { key: 'Enter' });
    expect(screen.getByTestId('where').textContent).toBe('/episode/chernobyl-s1e2?seriesId=chernobyl-2019');
  });

  it.each([
    [true, 'Пока нет незавершённых просмотров. Выберите фильм ниже.'],
    [false, null],
  ])('without unfinished viewings (showEmpty %s): "Загрузка…" first, then %s', async (showEmpty, text) => {
    const reply = deferred<WatchProgress[]>();
    api.fetchWatchHistory.mockReturnValueOnce(reply.promise);
    const { container } = await renderRow(showEmpty);
    expect(screen.getByText('Загрузка…')).toBeTruthy();
    // 95 s of 100 s counts as finished, so the history is loaded and not empty, yet the row has
    // nothing to offer. That is the case in which showEmpty decides between the hint and no
    // output.
    await act(async () => reply.resolve([entry('movie-leon', 'leon', 95_000, 100_000)]));
    expect(screen.queryByText('Загрузка…')).toBeNull();
    if (text) expect(screen.getByText(text)).toBeTruthy();
    else expect(container.textContent).toBe('');
  });

  it('shows a reply that lands between the row\'s render and its subscription instead of "Загрузка…" for good', async () => {
    // Outside act, as in the browser: the row's effects run in a later task than its render,
    // and the reply's continuation (the store's notify) runs in the microtasks between them.
    const { RecentlyWatchedSection } = await import('../home/RecentlyWatchedSection');
    const reply = deferred<WatchProgress[]>();
    api.fetchWatchHistory.mockReturnValueOnce(reply.promise);
    // Sends the request before the row is rendered, so the reply is already awaited when the
    // commit settles it.
    store.startWatchHistory();
    function ReplyOnCommit() {
      // A layout effect runs within the commit. A plain effect here would come after those of the
      // row, its earlier sibling, and the row would already be subscribed.
      useLayoutEffect(() => reply.resolve([entry('movie-leon', 'leon', 61_000, null)]), []);
      return null;
    }
    const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const before = actEnvironment.IS_REACT_ACT_ENVIRONMENT;
    // With the flag off, React schedules effects by itself and does not warn about updates outside
    // act.
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    const host = document.body.appendChild(document.createElement('div'));
    // The library's render() wraps its work in act, which would run the row's effects at once and
    // close the gap under test.
    const root = createRoot(host);
    try {
      root.render(
        <MemoryRouter>
          <RecentlyWatchedSection />
          <ReplyOnCommit />
        </MemoryRouter>,
      );
      await vi.waitFor(() => expect(store.isWatchHistoryLoaded()).toBe(true));
      // The store replaces its snapshot object on every change, so a reader that subscribes late
      // can still notice that it missed one.
      await vi.waitFor(() => expect(host.querySelector('[role="button"][aria-label="Леон"]')).toBeTruthy());
      expect(host.textContent).not.toContain('Загрузка…');
    } finally {
      // This root was made by hand and is unknown to the shared cleanup, so it is unmounted here
      // even when an expectation fails.
      root.unmount();
      host.remove();
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = before;
    }
  });

  it('shows the poster when the frame capture fails, and an empty labelled box without a poster', async () => {
    // getFrameThumbnail turns this rejection into '', so the components receive an empty result
    // and no error.
    capture.mockRejectedValue(new Error('media error'));
    api.fetchWatchHistory.mockResolvedValue([
      entry('gravity-falls', 'gravity-falls-s1e2', 61_000, null),
      entry('movie-leon', 'leon', 61_000, null),
    ]);
    await renderRow();
    await screen.findAllByRole('button', { name: /Гравити Фолз|Леон/ });
    await act(async () => {
      // A zero timer fires after the queued promise steps, so the failed captures have reached the
      // components before act ends.
      await new Promise((r) => setTimeout(r, 0));
    });
    const pictures = [...document.querySelectorAll('.kv-continue-picture')];
    for (const picture of pictures) {
      const img = picture.querySelector('img');
      if (img) expect(img.getAttribute('src')).not.toMatch(/^data:/);
      else expect(picture.querySelector('[role="img"]')?.getAttribute('aria-label')).toBeTruthy();
    }
    // Without this count the loop above would also pass when no picture was rendered at all.
    expect(pictures).toHaveLength(2);
  });
});

describe('VideoFramePoster', () => {
  it('on a constrained device captures nothing but still shows a cached frame', async () => {
    const { VideoFramePoster } = await import('../home/VideoFramePoster');
    await frames.getFrameThumbnail('/media/a.webm', 30_000);
    capture.mockClear();
    device.constrained = true;
    // 30_200 rounds to second 30, the key filled above, so the frame is found without a capture.
    const { container, rerender } = render(<VideoFramePoster videoUrl="/media/a.webm" timeMs={30_200} fallbackPoster="/p.jpg" alt="Леон" />);
    expect(container.querySelector('img')?.getAttribute('src')).toMatch(/^data:image\/jpeg/);
    // 90_000 is a different key with nothing cached. As the device is constrained, no capture may
    // fill it and the fallback poster has to show.
    rerender(<VideoFramePoster videoUrl="/media/a.webm" timeMs={90_000} fallbackPoster="/p.jpg" alt="Леон" />);
    await act(async () => undefined);
    expect(container.querySelector('img')?.getAttribute('src')).toBe('/p.jpg');
    expect(capture).not.toHaveBeenCalled();
  });

  it('drops a frame that arrives after the poster moved to another time', async () => {
    const { VideoFramePoster } = await import('../home/VideoFramePoster');
    const slow = deferred<string>();
    // Only the first capture, for 10_000, hangs on this promise; the one for 50_000 uses the usual
    // stub and finishes first.
    capture.mockImplementationOnce(() => slow.promise);
    const { container, rerender } = render(<VideoFramePoster videoUrl="/media/b.webm" timeMs={10_000} alt="Леон" />);
    expect(container.querySelector('[role="img"]')?.getAttribute('aria-label')).toBe('Леон');
    rerender(<VideoFramePoster videoUrl="/media/b.webm" timeMs={50_000} alt="Леон" />);
    await act(async () => undefined);
    const second = container.querySelector('img')?.getAttribute('src');
    // The frame of the old position arrives last; without the guard it would replace the newer
    // picture.
    await act(async () => slow.resolve('data:image/jpeg;base64,old'));
    expect(container.querySelector('img')?.getAttribute('src')).toBe(second);
    // Also rules out that both readings were undefined, which the comparison above would accept.
    expect(second).toMatch(/50000$/);
  });
});

describe('card helpers', () => {
  // Seconds are cut off, not rounded: 9_999 ms shows as 0:09, whereas frameCacheKey would round
  // the same time to 10.
  it.each([
    [9_999, '0:09'],
    [65_000, '1:05'],
    [600_000, '10:00'],
    [3_725_000, '1:02:05'],
  ])('formatTimecode(%i) = %s', async (ms, text) => {
    const { formatTimecode } = await import('../home/RecentlyWatchedSection');
    expect(formatTimecode(ms)).toBe(text);
  });

  // An unknown, zero or negative duration gives 0 instead of a meaningless ratio, and 150 of 100
  // is capped at 100, so the bar cannot overflow.
  it.each<[number, number | null, number]>([
    [50, null, 0],
    [50, 0, 0],
    [50, -10, 0],
    [25, 100, 25],
    [150, 100, 100],
  ])('progressPercent(%i, %s) = %i', async (p, d, pct) => {
    const { progressPercent } = await import('../home/RecentlyWatchedSection');
    expect(progressPercent(p, d)).toBe(pct);
  });
});
