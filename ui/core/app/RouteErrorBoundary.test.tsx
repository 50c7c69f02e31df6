// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appPageAnswers, CHUNK_RELOAD_KEY, isStaleChunkError, RouteErrorBoundary, routeErrorRuntime } from './RouteErrorBoundary';

// Checks how a failed page is recognised, when the boundary reloads, and how the app's own page is
// probed. The boundary tests replace the reload and the probe on routeErrorRuntime, so jsdom never
// navigates and each test decides whether the server answers. The once-per-session mark lives in
// sessionStorage, which is cleared before each boundary test. The probe tests run the real
// appPageAnswers and in turn replace fetch.
describe('isStaleChunkError', () => {
  // The message matches no pattern, so this case passes on the error's name alone.
  const chunkError = Object.assign(new Error('whatever'), { name: 'ChunkLoadError' });
  // Covers the ways a thrown value becomes text: an Error gives its message, a bare string is
  // matched as it is, and undefined and null become empty text that matches nothing. The
  // lower-case "importing" row needs the case-insensitive flag. "Loading chunk x1 failed" is
  // refused because the pattern wants digits right after the space.
  it.each<[unknown, boolean]>([
    [new TypeError('Failed to fetch dynamically imported module: http://x/assets/a.js'), true],
    [new TypeError('importing a module script failed.'), true],
    [new Error('error loading dynamically imported module'), true],
    [new Error('Loading chunk 42 failed.'), true],
    ['Loading chunk 7 failed', true],
    [chunkError, true],
    [new Error('Loading chunk failed'), false],
    [new Error('Loading chunk x1 failed'), false],
    [new Error('Cannot read properties of undefined'), false],
    [undefined, false],
    [null, false],
  ])('%s -> %s', (error, expected) => {
    expect(isStaleChunkError(error)).toBe(expected);
  });
});

/**
 * Throws while rendering, which is where an error boundary can catch it; an error from an event
 * handler would not reach it.
 */
function Thrower({ error }: { error: unknown }): never {
  throw error;
}

describe('RouteErrorBoundary', () => {
  let reload: ReturnType<typeof vi.fn<() => void>>;
  let answers: ReturnType<typeof vi.fn<() => Promise<boolean>>>;
  beforeEach(() => {
    reload = vi.fn<() => void>();
    answers = vi.fn<() => Promise<boolean>>(async () => true);
    // Replacing the object's members works because the boundary looks them up on routeErrorRuntime
    // at each call.
    vi.spyOn(routeErrorRuntime, 'reload').mockImplementation(reload);
    vi.spyOn(routeErrorRuntime, 'appAnswers').mockImplementation(answers);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    sessionStorage.clear();
  });
  afterEach(() => vi.restoreAllMocks());

  const stale = () => new TypeError('Failed to fetch dynamically imported module: /assets/Page-abc.js');

  it('reloads by itself once per session for a stale unit, then shows the view; the button re-arms it', async () => {
    const first = render(
      <RouteErrorBoundary>
        <Thrower error={stale()} />
      </RouteErrorBoundary>,
    );
    // The reload comes only after the awaited probe, so it cannot be expected right after render.
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    expect(sessionStorage.getItem(CHUNK_RELOAD_KEY)).toBe('1');
    // Unmounting and rendering anew stands in for the reloaded page: component state is lost while
    // the session mark stays.
    first.unmount();

    render(
      <RouteErrorBoundary>
        <Thrower error={stale()} />
      </RouteErrorBoundary>,
    );
    // With the mark at "1", componentDidCatch returns before it probes the server, so the count
    // stays at one and the view remains.
    expect(reload).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('alert').textContent).toContain('Раздел не догрузился');
    expect(screen.getByText(/Похоже, приложение обновилось/)).toBeTruthy();

    // The click removes the mark synchronously and reloads only after the probe, hence a direct
    // check followed by a waited one.
    fireEvent.click(screen.getByRole('button', { name: 'Перезагрузить' }));
    expect(sessionStorage.getItem(CHUNK_RELOAD_KEY)).toBeNull();
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(2));
  });

  it('with the server down it stays in the app with the notice, and reloads once the app\'s page answers', async () => {
    vi.useFakeTimers();
    try {
      answers.mockResolvedValue(false);
      render(
        <RouteErrorBoundary>
          <Thrower error={stale()} />
        </RouteErrorBoundary>,
      );
      // The probe resolves without a timer, so an empty async act is enough to let its result
      // reach the state.
      await act(async () => undefined);
      expect(reload).not.toHaveBeenCalled();
      // The mark is written inside the pending reload, so a reload that has not happened does not
      // use up the session's one attempt.
      expect(sessionStorage.getItem(CHUNK_RELOAD_KEY)).toBeNull();
      expect(screen.getByRole('alert').textContent).toContain('Раздел не догрузился');
      expect(screen.getByRole('status').textContent).toBe('Сервер сейчас не отвечает. Раздел откроется сам, как только связь вернётся.');

      // The button asks again and still waits; so does the next check.
      fireEvent.click(screen.getByRole('button', { name: 'Перезагрузить' }));
      await act(async () => undefined);
      await act(async () => vi.advanceTimersByTime(routeErrorRuntime.recheckMs));
      expect(reload).not.toHaveBeenCalled();
      // One probe from the caught error, one from the click and one from the timer make three.
      expect(answers.mock.calls.length).toBeGreaterThanOrEqual(3);

      answers.mockResolvedValue(true);
      await act(async () => vi.advanceTimersByTime(routeErrorRuntime.recheckMs));
      expect(reload).toHaveBeenCalledTimes(1);
      // pressed while the server was down: the mark stays cleared, the next stale unit reloads by itself again
      expect(sessionStorage.getItem(CHUNK_RELOAD_KEY)).toBeNull();
      // The successful probe cleared the pending reload and set no new timer, so three more
      // periods bring nothing.
      await act(async () => vi.advanceTimersByTime(routeErrorRuntime.recheckMs * 3));
      expect(reload).toHaveBeenCalledTimes(1);
    } finally {
      // Runs even when an expectation fails; otherwise the fake clock would leak into later tests
      // that wait on real time.
      vi.useRealTimers();
    }
  });

  it('the automatic reload, waited for, spends the session\'s one reload when it happens; an "online" event checks at once', async () => {
    // The first probe fails and later ones succeed, so the reload can come only from a second
    // check.
    answers.mockResolvedValueOnce(false).mockResolvedValue(true);
    render(
      <RouteErrorBoundary>
        <Thrower error={stale()} />
      </RouteErrorBoundary>,
    );
    // The notice and the "online" listener are set in the same run of recheck, so once the status
    // shows, the event will be heard.
    await screen.findByRole('status');
    expect(reload).not.toHaveBeenCalled();
    window.dispatchEvent(new Event('online'));
    // waitFor gives up after one second by default, while the timed recheck is three seconds away,
    // so a pass here comes from the event.
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    expect(sessionStorage.getItem(CHUNK_RELOAD_KEY)).toBe('1');
  });

  it('stops waiting when the view is left', async () => {
    vi.useFakeTimers();
    try {
      answers.mockResolvedValue(false);
      const view = render(
        <RouteErrorBoundary>
          <Thrower error={stale()} />
        </RouteErrorBoundary>,
      );
      await act(async () => undefined);
      // Unmounting drops the pending reload, the timer and the listener; the steps below try both
      // the timer and the event with a server that now answers.
      view.unmount();
      answers.mockResolvedValue(true);
      await act(async () => vi.advanceTimersByTime(routeErrorRuntime.recheckMs * 3));
      window.dispatchEvent(new Event('online'));
      await act(async () => undefined);
      expect(reload).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });

  it('never reloads by itself for another render error', () => {
    render(
      <RouteErrorBoundary>
        <Thrower error={new Error('boom')} />
      </RouteErrorBoundary>,
    );
    expect(reload).not.toHaveBeenCalled();
    expect(screen.getByRole('alert').textContent).toContain('Раздел не открылся');
    expect(screen.getByText('Что-то пошло не так при открытии раздела. Попробуйте ещё раз.')).toBeTruthy();
    expect(console.error).toHaveBeenCalledWith('[route] раздел не открылся', expect.any(Error), expect.anything());
  });

  it('does not reload when session storage fails', () => {
    // The spy sits on the prototype because that is where the storage methods live. When the mark
    // cannot be read, the boundary returns without probing, since it could not tell a first reload
    // from a repeated one.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    render(
      <RouteErrorBoundary>
        <Thrower error={stale()} />
      </RouteErrorBoundary>,
    );
    expect(reload).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Перезагрузить' })).toBeTruthy();
  });
});

describe('appPageAnswers', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each<[string, () => Promise<Response>, boolean]>([
    ['the page comes back', async () => new Response('<!doctype html>', { status: 200 }), true],
    ['the server answers with an error', async () => new Response('down', { status: 503 }), false],
    ['no connection', async () => Promise.reject(new TypeError('Failed to fetch')), false],
  ])('%s', async (_name, reply, expected) => {
    const fetchMock = vi.spyOn(globalThis, 'fetch').mockImplementation(reply);
    expect(await appPageAnswers()).toBe(expected);
    const [url, init] = fetchMock.mock.calls[0];
    // The hash is cut off before the request, and the expression covers the three forms fetch
    // accepts: string, URL and Request.
    expect(typeof url === 'string' ? url : url instanceof URL ? url.href : url.url).toBe(window.location.href.split('#')[0]);
    expect(init).toMatchObject({ cache: 'no-store' });
  });

  it('a page from a local file (the desktop app) counts as answering without a request', async () => {
    const fetchMock = vi.spyOn(globalThis, 'fetch');
    // Any protocol other than http or https returns true before fetch is reached.
    expect(await appPageAnswers(5000, { protocol: 'file:', href: 'file:///opt/korvana/dist/index.html#/menu' })).toBe(true);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('gives up after the time-out', async () => {
    // This fetch settles only through its abort signal, so the false result below comes from the
    // 20 ms timer aborting the request and the catch that follows.
    vi.spyOn(globalThis, 'fetch').mockImplementation(
      (_url, init) => new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    );
    expect(await appPageAnswers(20)).toBe(false);
  });
});
