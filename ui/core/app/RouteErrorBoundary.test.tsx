// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CHUNK_RELOAD_KEY, isStaleChunkError, RouteErrorBoundary, routeErrorRuntime } from './RouteErrorBoundary';

describe('isStaleChunkError', () => {
  const chunkError = Object.assign(new Error('whatever'), { name: 'ChunkLoadError' });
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

function Thrower({ error }: { error: unknown }): never {
  throw error;
}

describe('RouteErrorBoundary', () => {
  let reload: ReturnType<typeof vi.fn<() => void>>;
  beforeEach(() => {
    reload = vi.fn<() => void>();
    vi.spyOn(routeErrorRuntime, 'reload').mockImplementation(reload);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    sessionStorage.clear();
  });
  afterEach(() => vi.restoreAllMocks());

  const stale = () => new TypeError('Failed to fetch dynamically imported module: /assets/Page-abc.js');

  it('reloads by itself once per session for a stale unit, then shows the view; the button re-arms it', () => {
    const first = render(
      <RouteErrorBoundary>
        <Thrower error={stale()} />
      </RouteErrorBoundary>,
    );
    expect(reload).toHaveBeenCalledTimes(1);
    expect(sessionStorage.getItem(CHUNK_RELOAD_KEY)).toBe('1');
    first.unmount();

    render(
      <RouteErrorBoundary>
        <Thrower error={stale()} />
      </RouteErrorBoundary>,
    );
    expect(reload).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('alert').textContent).toContain('Раздел не догрузился');
    expect(screen.getByText(/Похоже, приложение обновилось/)).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Перезагрузить' }));
    expect(sessionStorage.getItem(CHUNK_RELOAD_KEY)).toBeNull();
    expect(reload).toHaveBeenCalledTimes(2);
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
