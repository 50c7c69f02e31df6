// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { isConstrainedDevice, prefersSavingData, useIsMobile, useReducedMotion } from './device';

type Listener = () => void;
/**
 * Replaces `matchMedia`, which jsdom lacks, and returns a setter that changes a query's answer.
 * Queries not listed in `matches` answer false.
 */
function installMedia(matches: Record<string, boolean>) {
  const listeners = new Map<string, Set<Listener>>();
  window.matchMedia = ((query: string) => ({
    // A getter, so a query object created earlier shows the new value after the setter has run, as
    // a real one does.
    get matches() {
      return matches[query] ?? false;
    },
    media: query,
    // Listeners are kept per query string, not per object, so the setter reaches them whichever
    // `matchMedia` result they were added to. The event name is ignored.
    addEventListener: (_: string, fn: Listener) => {
      if (!listeners.has(query)) listeners.set(query, new Set());
      listeners.get(query)!.add(fn);
    },
    removeEventListener: (_: string, fn: Listener) => listeners.get(query)?.delete(fn),
  })) as unknown as typeof window.matchMedia;
  return (query: string, value: boolean) => {
    // The value changes before the listeners run, because they get no event and have to read
    // `matches` again.
    matches[query] = value;
    listeners.get(query)?.forEach((fn) => fn());
  };
}

function setConnection(value: unknown) {
  // `configurable` lets the next case define the property again; without it the second call would
  // throw.
  Object.defineProperty(navigator, 'connection', { value, configurable: true });
}

// Both values live on globals, so they would otherwise carry over into the next case.
afterEach(() => {
  setConnection(undefined);
  delete (window as { desktopBridge?: unknown }).desktopBridge;
});

// [case, connection, touch-only pointer, desktop app, constrained, saving data]
describe('isConstrainedDevice and prefersSavingData', () => {
  // The two results part on touch-only devices: a 4g one is constrained but isn't saving data. The
  // last row shows the desktop application overriding both a slow connection and touch.
  it.each([
    ['data saver', { saveData: true, effectiveType: '4g' }, false, false, true, true],
    ['slow-2g', { effectiveType: 'slow-2g' }, false, false, true, true],
    ['2g', { effectiveType: '2g' }, false, false, true, true],
    ['3g', { effectiveType: '3g' }, false, false, true, true],
    ['4g desktop pointer', { effectiveType: '4g' }, false, false, false, false],
    ['4g touch-only', { effectiveType: '4g' }, true, false, true, false],
    ['no network info, touch-only', undefined, true, false, true, false],
    ['no network info, mouse', undefined, false, false, false, false],
    ['desktop app on 2g with touch', { effectiveType: '2g' }, true, true, false, false],
  ])('%s', (_name, connection, touchOnly, desktop, constrained, savingData) => {
    installMedia({ '(hover: none) and (pointer: coarse)': touchOnly });
    setConnection(connection);
    if (desktop) (window as { desktopBridge?: unknown }).desktopBridge = { isDesktopHost: true, platform: 'win32' };
    expect(isConstrainedDevice()).toBe(constrained);
    expect(prefersSavingData()).toBe(savingData);
  });
});

describe('media-query hooks', () => {
  it.each([
    ['useIsMobile', useIsMobile, '(max-width: 700px)'],
    ['useReducedMotion', useReducedMotion, '(prefers-reduced-motion: reduce)'],
  ])('%s reads its query at once and follows its changes', (_name, hook, query) => {
    // The fake must be in place before the hook renders, since the first result already has to be
    // true.
    const set = installMedia({ [query]: true });
    const { result, unmount } = renderHook(() => hook());
    expect(result.current).toBe(true);
    // `act` flushes the state update the listener triggers, so the next line sees the new render.
    act(() => set(query, false));
    expect(result.current).toBe(false);
    unmount();
  });
});
