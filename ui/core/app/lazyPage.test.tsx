// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { Suspense, useEffect, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { lazyPage, preloadWhenIdle, type Preloadable } from './lazyPage';

/** A page module whose arrival the test decides. */
function deferredPage() {
  // Raised by an effect with no dependencies, so a re-render leaves it alone and a remount adds
  // one.
  let mounts = 0;
  const Real = ({ name }: { name: string }) => {
    useEffect(() => {
      mounts += 1;
    }, []);
    return <p>{`Страница ${name}`}</p>;
  };
  // Both start as no-ops and are replaced on each load call, so they act on the latest fetch only.
  let arrive: () => void = () => {};
  let fail: (error: Error) => void = () => {};
  const load = vi.fn(
    () =>
      new Promise<typeof Real>((resolve, reject) => {
        arrive = () => resolve(Real);
        fail = reject;
      }),
  );
  // The wrappers read the variables when called. Returning arrive itself would hand out the
  // initial no-op, because load has not run yet.
  return { load, arrive: () => arrive(), fail: (e: Error) => fail(e), mounts: () => mounts };
}

const shown = (Page: (props: { name: string }) => React.ReactElement) => (
  <Suspense fallback={<p>Загрузка страницы…</p>}>
    <Page name="A" />
  </Suspense>
);

describe('lazyPage', () => {
  it('renders a page fetched ahead in the first commit, without the loading view', async () => {
    const module = deferredPage();
    const Page = lazyPage(module.load);
    const preloaded = Page.preload();
    module.arrive();
    await preloaded;
    // Nothing is awaited between this render and the checks, so the page has to be there in the
    // first commit.
    render(shown(Page));
    expect(screen.getByText('Страница A')).toBeTruthy();
    expect(screen.queryByText('Загрузка страницы…')).toBeNull();
    expect(module.load).toHaveBeenCalledTimes(1);
  });

  it('suspends a page shown before its code arrived, and keeps it mounted once the code is here', async () => {
    const module = deferredPage();
    const Page = lazyPage(module.load);
    let setTick: (n: number) => void = () => {};
    function Parent() {
      const [tick, set] = useState(0);
      // Hands the setter out so the test can re-render the parent from outside.
      setTick = set;
      return <div data-tick={tick}>{shown(Page)}</div>;
    }
    render(<Parent />);
    expect(screen.getByText('Загрузка страницы…')).toBeTruthy();
    // A preload during the wait shares the one fetch.
    const preloaded = Page.preload();
    await act(async () => {
      module.arrive();
      await preloaded;
    });
    expect(await screen.findByText('Страница A')).toBeTruthy();
    // The re-render must reuse the mounted page; a component swapped for another type would
    // remount and bring the mount count to 2.
    act(() => setTick(1));
    expect(screen.getByText('Страница A')).toBeTruthy();
    expect(module.mounts()).toBe(1);
    expect(module.load).toHaveBeenCalledTimes(1);
  });

  it('fetches again after a failed fetch', async () => {
    const module = deferredPage();
    const Page = lazyPage(module.load);
    const first = Page.preload();
    module.fail(new Error('offline'));
    // Waits for the rejection to settle before the second preload, which must then start a new
    // fetch instead of returning the failed one.
    await expect(first).rejects.toThrow('offline');
    const second = Page.preload();
    module.arrive();
    await second;
    expect(module.load).toHaveBeenCalledTimes(2);
    render(shown(Page));
    expect(screen.getByText('Страница A')).toBeTruthy();
  });
});

describe('preloadWhenIdle', () => {
  /** An idle scheduler the test runs by hand, and pages that settle when the test says. */
  function setup(count: number) {
    const tasks: (() => void)[] = [];
    const cancelled: number[] = [];
    // Queues the task without running it. The first push returns 1, so its index is 0, and
    // cancelling records that index but leaves the task in the list.
    const idle = (task: () => void) => {
      const at = tasks.push(task) - 1;
      return () => cancelled.push(at);
    };
    // An entry appears only when that page's preload is called, so a test must run the page's idle
    // task before settling it.
    const settle: ((ok: boolean) => void)[] = [];
    const started: number[] = [];
    const pages: Preloadable[] = Array.from({ length: count }, (_, i) => ({
      preload: () => {
        started.push(i);
        return new Promise<void>((resolve, reject) => {
          settle[i] = (ok) => (ok ? resolve() : reject(new Error('offline')));
        });
      },
    }));
    // An empty async act lets promise callbacks run, including the one that queues the next idle
    // task.
    const flush = () => act(async () => {});
    return { tasks, cancelled, idle, settle, started, pages, flush };
  }

  it('fetches one page per idle moment, the next only once the one before has arrived', async () => {
    const s = setup(3);
    preloadWhenIdle(s.pages, s.idle);
    expect(s.started).toEqual([]);
    s.tasks[0]();
    expect(s.started).toEqual([0]);
    await s.flush();
    // Page 0 is still loading, so no second idle moment may be requested yet.
    expect(s.tasks).toHaveLength(1);
    s.settle[0](true);
    await s.flush();
    expect(s.tasks).toHaveLength(2);
    s.tasks[1]();
    s.settle[1](true);
    await s.flush();
    s.tasks[2]();
    expect(s.started).toEqual([0, 1, 2]);
    s.settle[2](true);
    await s.flush();
    // After the last page arrives the count stays at three: no idle moment is requested with
    // nothing left to fetch.
    expect(s.tasks).toHaveLength(3);
  });

  it.each([
    ['stops at the first page that fails', 'fail'],
    ['starts nothing more once stopped', 'stop'],
  ])('%s', async (_, how) => {
    const s = setup(3);
    const stop = preloadWhenIdle(s.pages, s.idle);
    s.tasks[0]();
    // Stopping comes after page 0 has started. Its fetch still succeeds on the next line, yet no
    // second task may be queued.
    if (how === 'stop') stop();
    // Passes false only in the "fail" case, so both cases end with one task and one started page
    // for different reasons.
    s.settle[0](how !== 'fail');
    await s.flush();
    expect(s.tasks).toHaveLength(1);
    expect(s.started).toEqual([0]);
  });

  it('cancels the idle moment it waits for when stopped', () => {
    const s = setup(2);
    const stop = preloadWhenIdle(s.pages, s.idle);
    stop();
    // Index 0 is the idle moment requested at the start; it was cancelled before running, so no
    // page was fetched.
    expect(s.cancelled).toEqual([0]);
    expect(s.started).toEqual([]);
  });
});
