// @vitest-environment jsdom
import { act, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AuthUser } from '../client';
import { App } from './App';
import { registerServiceWorker } from '../serviceWorker';

const session = vi.hoisted(() => ({
  value: { user: null as AuthUser | null, isAuthenticated: false, isReady: true, logout: () => undefined },
}));
const fetchMyWordsCount = vi.hoisted(() => vi.fn());
const seenCounts = vi.hoisted(() => [] as number[]);
const shown = vi.hoisted(() => ({ bannerSuppressed: [] as boolean[], mascotEnabled: [] as boolean[] }));

vi.mock('../useAuthSession', () => ({ useAuthSession: () => session.value }));
vi.mock('../client', () => ({ fetchMyWordsCount }));
vi.mock('../LoginPage', () => ({ LoginPage: () => <p>вход</p> }));
vi.mock('../RegisterPage', () => ({ RegisterPage: () => <p>регистрация</p> }));
vi.mock('./AppRoutes', () => ({ AppRoutes: () => <p>маршруты</p> }));
vi.mock('../update/UpdateBanner', () => ({
  UpdateBanner: ({ suppressed = false }: { suppressed?: boolean }) => {
    shown.bannerSuppressed.push(suppressed);
    return null;
  },
}));
vi.mock('../OnboardingVideo', () => ({ OnboardingVideo: () => <p>видео</p> }));
vi.mock('../xp/XpLevelProvider', () => ({ XpLevelProvider: ({ children }: { children: ReactNode }) => <>{children}</> }));
vi.mock('../mascot/MascotProvider', () => ({
  MascotProvider: ({ enabled, children }: { enabled: boolean; children: ReactNode }) => {
    shown.mascotEnabled.push(enabled);
    return <>{children}</>;
  },
}));
vi.mock('../notifications/MenuNotificationsProvider', () => ({
  MenuNotificationsProvider: ({ savedWordsCount, children }: { savedWordsCount: number; children: ReactNode }) => {
    seenCounts.push(savedWordsCount);
    return <>{children}</>;
  },
}));
vi.mock('../../watching/history/watchHistory', () => ({ startWatchHistory: vi.fn(), resetWatchHistory: vi.fn() }));
vi.mock('../../watching/wordLookup/lookup', () => ({ loadExternalDictionary: vi.fn().mockResolvedValue(undefined) }));

beforeEach(() => {
  seenCounts.length = 0;
  shown.bannerSuppressed.length = 0;
  shown.mascotEnabled.length = 0;
  fetchMyWordsCount.mockReset();
  window.location.hash = '';
});

afterEach(() => {
  delete window.desktopBridge;
  vi.restoreAllMocks();
});

describe('App', () => {
  it('while the session restores it shows the loading screen', () => {
    session.value = { user: null, isAuthenticated: false, isReady: false, logout: () => undefined };
    render(<App />);
    expect(screen.getByText('Загрузка…')).toBeTruthy();
  });

  it.each([
    ['#/menu/profile', '#/login', 'вход'],
    ['#/register', '#/register', 'регистрация'],
  ])('signed out, %s ends on %s', async (from, to, text) => {
    session.value = { user: null, isAuthenticated: false, isReady: true, logout: () => undefined };
    window.location.hash = from;
    render(<App />);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(window.location.hash).toBe(to);
  });

  it('a learner gets the saved-words count, reloaded on every change event', async () => {
    session.value = { user: { id: 1, email: 'a@x', name: 'A', role: 'student' }, isAuthenticated: true, isReady: true, logout: () => undefined };
    fetchMyWordsCount.mockResolvedValueOnce(2).mockResolvedValueOnce(5).mockRejectedValueOnce(new Error('offline'));
    render(<App />);
    await waitFor(() => expect(seenCounts.at(-1)).toBe(2));
    act(() => void window.dispatchEvent(new Event('saved-words-changed')));
    await waitFor(() => expect(seenCounts.at(-1)).toBe(5));
    act(() => void window.dispatchEvent(new Event('saved-words-changed')));
    await waitFor(() => expect(seenCounts.at(-1)).toBe(0));
    expect(screen.getByText('маршруты')).toBeTruthy();
  });

  it('another role keeps the count at 0 and never asks for it', async () => {
    session.value = { user: { id: 2, email: 'b@x', name: 'B', role: 'viewer' }, isAuthenticated: true, isReady: true, logout: () => undefined };
    render(<App />);
    act(() => void window.dispatchEvent(new Event('saved-words-changed')));
    await act(async () => undefined);
    expect(fetchMyWordsCount).not.toHaveBeenCalled();
    expect(new Set(seenCounts)).toEqual(new Set([0]));
  });
});

describe('App and the first-run video', () => {
  it.each<[string, string, boolean, number | undefined, boolean]>([
    ['a student in the desktop app before the tutorial', 'student', true, 0, true],
    ['the same student in the web build', 'student', false, 0, false],
    ['a teacher before the tutorial', 'teacher', true, 0, false],
    ['a student past the tutorial', 'student', true, 1, false],
    ['a student without a tutorial version', 'student', true, undefined, false],
  ])('%s', async (_label, role, desktop, tutorialVersion, due) => {
    if (desktop) window.desktopBridge = { isDesktopHost: true } as NonNullable<typeof window.desktopBridge>;
    fetchMyWordsCount.mockResolvedValue(0);
    const user = { id: 3, email: 'c@x', name: 'C', role, tutorial_version: tutorialVersion } as AuthUser;
    session.value = { user, isAuthenticated: true, isReady: true, logout: () => undefined };
    render(<App />);
    if (due) expect(await screen.findByText('видео')).toBeTruthy();
    else {
      await act(async () => undefined);
      expect(screen.queryByText('видео')).toBeNull();
    }
    expect(new Set(shown.bannerSuppressed)).toEqual(new Set([due]));
    expect(new Set(shown.mascotEnabled)).toEqual(new Set([true]));
  });

  it('the mascot is off for a role that is not a learner', async () => {
    session.value = { user: { id: 4, email: 'd@x', name: 'D', role: 'viewer' }, isAuthenticated: true, isReady: true, logout: () => undefined };
    render(<App />);
    await act(async () => undefined);
    expect(new Set(shown.mascotEnabled)).toEqual(new Set([false]));
  });
});

describe('registerServiceWorker', () => {
  it.each([
    ['the web build registers /sw.js after load', false, 1],
    ['the desktop app never registers', true, 0],
  ])('%s', (_label, desktop, times) => {
    const register = vi.fn().mockResolvedValue(undefined);
    Object.defineProperty(navigator, 'serviceWorker', { value: { register }, configurable: true });
    if (desktop) window.desktopBridge = { isDesktopHost: true, platform: 'win32' };
    registerServiceWorker();
    expect(register).not.toHaveBeenCalled();
    window.dispatchEvent(new Event('load'));
    expect(register).toHaveBeenCalledTimes(times);
    if (times) expect(register).toHaveBeenCalledWith('/sw.js');
  });
});
