// @vitest-environment jsdom
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DesktopBridge } from '../../../desktop/bridgeContract';
import { AppFrame } from './AppFrame';
import { FullscreenButton } from './FullscreenButton';
import { useAppFullscreen } from './useAppFullscreen';

// Presence of the bridge is what turns the desktop variant on, so one left behind would change the
// web-build tests.
afterEach(() => {
  delete window.desktopBridge;
  vi.restoreAllMocks();
});

/**
 * Installs a partial desktop host and returns the same object, so a test can check the mocks it
 * passed in. The cast allows members to be left out, and overrides win over the win32 default.
 * Call it before rendering, because the components read the bridge while they render and mount.
 */
function bridge(over: Partial<DesktopBridge> = {}): DesktopBridge {
  const value = { isDesktopHost: true, platform: 'win32', ...over } as DesktopBridge;
  window.desktopBridge = value;
  return value;
}

describe('AppFrame and TitleBar', () => {
  it('the web build draws no title bar and no desktop variant', () => {
    const { container } = render(<AppFrame>content</AppFrame>);
    expect(container.querySelector('.kv-titlebar')).toBeNull();
    expect(container.firstElementChild!.className).toBe('kv-app-frame');
  });

  it('follows the maximised state and calls the window operations', async () => {
    // Receives the callback the title bar registers, which lets the test play the host and report
    // a change.
    let notify: ((v: boolean) => void) | null = null;
    const stop = vi.fn();
    const b = bridge({
      isWindowMaximized: vi.fn().mockResolvedValue(false),
      onMaximizedChanged: vi.fn((cb: (v: boolean) => void) => {
        notify = cb;
        return stop;
      }),
      minimizeWindow: vi.fn().mockResolvedValue(undefined),
      toggleMaximizeWindow: vi.fn().mockResolvedValue(true),
      closeWindow: vi.fn().mockResolvedValue(undefined),
    });
    const view = render(<AppFrame>content</AppFrame>);
    // Lets the initial isWindowMaximized answer (false) arrive first. Otherwise it could land
    // after the notification below and overwrite its true.
    await act(async () => undefined);
    expect(view.container.firstElementChild!.className).toContain('kv-app-frame--desktop');
    expect(screen.getByRole('button', { name: 'Развернуть' })).toBeTruthy();
    // The maximise button is renamed by the host's notification, not by a click, so the next line
    // finds it under its "restore" name.
    act(() => notify!(true));
    fireEvent.click(screen.getByRole('button', { name: 'Восстановить' }));
    fireEvent.click(screen.getByRole('button', { name: 'Свернуть' }));
    fireEvent.click(screen.getByRole('button', { name: 'Закрыть' }));
    // The event bubbles from the drag area to the title bar's handler, which ignores double-clicks
    // only when they start inside the window controls.
    fireEvent.doubleClick(view.container.querySelector('.kv-titlebar__drag')!);
    // Two calls: one from the restore button, one from the double-click.
    expect(b.toggleMaximizeWindow).toHaveBeenCalledTimes(2);
    expect(b.minimizeWindow).toHaveBeenCalledTimes(1);
    expect(b.closeWindow).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'На главную' }));
    expect(window.location.hash).toBe('#/');
    view.unmount();
    // Unmounting must end the host subscription through the function that onMaximizedChanged
    // returned.
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('on macOS shows only the brand; double-click still toggles maximise; missing members do nothing', () => {
    // This bridge has neither isWindowMaximized nor onMaximizedChanged, so mounting also shows
    // that the title bar checks for them before calling.
    const b = bridge({ platform: 'darwin', toggleMaximizeWindow: vi.fn().mockResolvedValue(true) });
    const view = render(<AppFrame>content</AppFrame>);
    expect(view.container.querySelector('.kv-titlebar--mac')).toBeTruthy();
    // The full-screen button belongs to the same controls block, so it is absent here along with
    // minimise, maximise and close.
    expect(screen.getAllByRole('button').map((el) => el.getAttribute('aria-label'))).toEqual(['На главную']);
    fireEvent.doubleClick(view.container.querySelector('.kv-titlebar')!);
    expect(b.toggleMaximizeWindow).toHaveBeenCalledTimes(1);
  });
});

describe('the window frame the host reports', () => {
  // Only the value "system" hides the title bar; a host that reports no frame is treated like one
  // reporting "own".
  it.each([
    ['own', true],
    [undefined, true],
    ['system', false],
  ] as const)('windowFrame %s: the UI draws its title bar: %s', (windowFrame, drawn) => {
    const b = bridge({ windowFrame, isWindowMaximized: vi.fn().mockResolvedValue(false), closeWindow: vi.fn().mockResolvedValue(undefined) });
    const view = render(<AppFrame>content</AppFrame>);
    const frame = view.container.firstElementChild!;
    expect(frame.className).toContain('kv-app-frame--desktop');
    // The system-frame class is the exact opposite of a drawn title bar, while the desktop class
    // above is present in every row.
    expect(frame.classList.contains('kv-app-frame--system-frame')).toBe(!drawn);
    expect(view.container.querySelector('.kv-titlebar') !== null).toBe(drawn);
    expect(screen.queryByRole('button', { name: 'Закрыть' }) !== null).toBe(drawn);
    // The maximised state is asked for in an effect of the inner title bar component, which is not
    // mounted under a system frame.
    if (!drawn) expect(b.isWindowMaximized).not.toHaveBeenCalled();
    expect(view.container.querySelector('.kv-app-frame__content')!.textContent).toBe('content');
  });
});

describe('useAppFullscreen', () => {
  it('without browser support toggling twice turns the pseudo full screen on and off', async () => {
    // jsdom offers no full-screen request at all
    expect('requestFullscreen' in document.documentElement).toBe(false);
    const { result } = renderHook(() => useAppFullscreen());
    // Each toggle is read from result.current again, since a render may have replaced the
    // function. Returning its result to act lets the asynchronous work finish before the state is
    // checked.
    await act(() => result.current.toggleAppFullscreen());
    expect(result.current.isAppFullscreen).toBe(true);
    await act(() => result.current.toggleAppFullscreen());
    expect(result.current.isAppFullscreen).toBe(false);
  });

  it('a refused browser request falls back to the pseudo full screen; the change event follows the document', async () => {
    // Makes the browser look capable of full screen, so the toggle gets as far as a request that
    // is then refused.
    Object.defineProperty(document, 'fullscreenEnabled', { value: true, configurable: true });
    Object.defineProperty(document.documentElement, 'requestFullscreen', {
      value: vi.fn().mockRejectedValue(new Error('denied')),
      configurable: true,
    });
    const { result } = renderHook(() => useAppFullscreen());
    await act(() => result.current.toggleAppFullscreen());
    expect(result.current.isAppFullscreen).toBe(true);
    // The document never entered full screen, so this second toggle has to end the pseudo mode.
    await act(() => result.current.toggleAppFullscreen());
    expect(result.current.isAppFullscreen).toBe(false);

    // The event carries no state of its own, so the property must change before the event is
    // dispatched. Here the state turns on and off without any toggle.
    Object.defineProperty(document, 'fullscreenElement', { value: document.body, configurable: true });
    act(() => void document.dispatchEvent(new Event('fullscreenchange')));
    expect(result.current.isAppFullscreen).toBe(true);
    Object.defineProperty(document, 'fullscreenElement', { value: null, configurable: true });
    act(() => void document.dispatchEvent(new Event('fullscreenchange')));
    expect(result.current.isAppFullscreen).toBe(false);
    // Restoring mocks does not undo defineProperty, so the element's own property is deleted by
    // hand.
    delete (document.documentElement as unknown as Record<string, unknown>).requestFullscreen;
  });

  it('in the desktop app it asks the window and follows its events', async () => {
    let notify: ((v: boolean) => void) | null = null;
    // The host answers the toggle with true and sends no event, so the first change of state comes
    // from that answer alone.
    bridge({
      toggleWindowFullscreen: vi.fn().mockResolvedValue(true),
      onFullscreenChanged: vi.fn((cb: (v: boolean) => void) => {
        notify = cb;
        return () => undefined;
      }),
    });
    const { result } = renderHook(() => useAppFullscreen());
    expect(result.current.isAppFullscreen).toBe(false);
    await act(() => result.current.toggleAppFullscreen());
    expect(result.current.isAppFullscreen).toBe(true);
    // Stands for the window leaving full screen on its own: the state follows the host's event
    // with no toggle called.
    act(() => notify!(false));
    expect(result.current.isAppFullscreen).toBe(false);
  });
});

describe('FullscreenButton', () => {
  // The rows give the default name, a custom label while inactive, and the exit wording that
  // overrides the same label once active.
  it.each([
    [false, undefined, 'Полный экран'],
    [false, 'Развернуть видео', 'Развернуть видео'],
    [true, 'Развернуть видео', 'Выйти из полноэкранного режима'],
  ])('active %s with label %s is named %s', (active, label, name) => {
    render(<FullscreenButton active={active} label={label} />);
    const button = screen.getByRole('button', { name });
    expect(button.getAttribute('title')).toBe(name);
  });
});
