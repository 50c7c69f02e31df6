// @vitest-environment jsdom
// The whole app over a fake REST server: what a signed-out visitor, a learner and
// another role see. Only the network (the request core's transport) is faked.
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { transport } from '../client';
import { SAVED_WORDS_CHANGED_EVENT } from '../appEvents';
import { menuSeenKey } from '../notifications/menuSeen';
import { App } from './App';
import { registerServiceWorker } from '../serviceWorker';

/**
 * A Response body can be read once, so a path that may be asked repeatedly is better given as a
 * function, which builds a fresh Response per request.
 */
type Reply = Response | Promise<Response> | (() => Response | Promise<Response>);

const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
/**
 * A request that stays pending, used to hold the app in the state before an answer.
 */
const never = () => new Promise<Response>(() => undefined);
// The whole app renders in each case; under a loaded machine that takes a while.
const slow = { timeout: 5_000 };

/**
 * Builds a token shaped like a JWT whose payload alone has content; the header and signature are
 * dummies. It expires an hour after the call.
 */
function jwt(): string {
  // exp counts seconds, hence the division of Date.now() by 1000. btoa gives plain base64, while a
  // JWT uses base64url, so + and / are swapped for - and _ and the = padding is dropped.
  const payload = btoa(JSON.stringify({ exp: Math.floor(Date.now() / 1000) + 3600 }))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
  return `h.${payload}.s`;
}

/**
 * Paths in the order they were requested, without the /api prefix; the tests use it to prove that
 * a request was or was not made.
 */
let asked: string[] = [];
let replies: Record<string, Reply[] | Reply> = {};

/** Serves the paths in `replies` (a list is answered in turn, its last entry from then on); anything else is a 404. */
function fakeServer() {
  vi.spyOn(transport, 'fetch').mockImplementation(async (url) => {
    // The pathname drops the host and the query, and the prefix is cut, so
    // '/api/me/words/count?x=1' is looked up as '/me/words/count'.
    const path = new URL(url).pathname.replace(/^\/api/, '');
    asked.push(path);
    // Looked up at request time, so a test can still add or change replies after the server was
    // installed in beforeEach.
    let reply = replies[path];
    // shift removes an entry while more than one is left; the last one stays in place, so the list
    // never runs empty.
    if (Array.isArray(reply)) reply = reply.length > 1 ? reply.shift()! : reply[0];
    if (reply === undefined) return json({ error: 'Не найдено' }, 404);
    return typeof reply === 'function' ? reply() : reply;
  });
}

/**
 * Puts the same user in storage and behind /auth/me, so the restored session and the server agree.
 * It has to run before render, and a test that wants another /auth/me reply must set it
 * afterwards, since this call overwrites that entry.
 */
function signIn(user: Record<string, unknown>) {
  localStorage.setItem('korvana_auth_token', jwt());
  localStorage.setItem('korvana_auth_user', JSON.stringify(user));
  replies['/auth/me'] = () => json({ user });
}

beforeEach(() => {
  asked = [];
  // Default answers for requests that are not the subject of most cases; a test adds its own paths
  // on top.
  replies = {
    '/me/mascot': () => json({ selected_outfit: 'classic', unlocked_outfits: ['classic'] }),
    '/me/notifications': () => json({ mail_unread_count: 0, group_message_count: 0, latest_test_assigned_at: null, latest_korvalet_assigned_at: null }),
    '/me/watch-history': () => json([]),
  };
  localStorage.clear();
  sessionStorage.clear();
  // The jsdom window is shared by the tests of this file, so an address left by one case would
  // decide the first screen of the next.
  window.location.hash = '';
  fakeServer();
});

afterEach(() => {
  // The bridge is set by plain assignment, which restoreAllMocks does not undo.
  delete window.desktopBridge;
  vi.restoreAllMocks();
});

describe('App', () => {
  it('while the session restores it shows the loading screen', () => {
    signIn({ id: 1, email: 'a@x', name: 'A', role: 'student', tutorial_version: 1 });
    replies['/auth/me'] = never;
    render(<App />);
    // Queried without waiting: the loading screen has to be there right after the first render.
    expect(screen.getByText('Загрузка…')).toBeTruthy();
  });

  it.each([
    ['#/menu/profile', '#/login', 'Вход'],
    ['#/register', '#/register', 'Регистрация'],
  ])('signed out, %s ends on %s', async (from, to, title) => {
    window.location.hash = from;
    render(<App />);
    expect(await screen.findByRole('heading', { name: title }, slow)).toBeTruthy();
    expect(window.location.hash).toBe(to);
  });

  it("a learner's words dot follows the saved-words count, asked again on every change", async () => {
    const user = { id: 1, email: 'a@x', name: 'A', role: 'student', tutorial_version: 1 };
    signIn(user);
    // The seen count is stored under the key of user 1, the id signed in above.
    localStorage.setItem(menuSeenKey(1), JSON.stringify({ myWordsCount: 2 }));
    // Traced through the test: 2 equals the seen count, so there is no dot; after the first event
    // 5 is more than 2 and the dot appears; after the second the request fails and the dot goes
    // away.
    replies['/me/words/count'] = [json({ count: 2 }), json({ count: 5 }), json({ error: 'offline' }, 500)];
    render(<App />);
    expect(await screen.findByRole('button', { name: /Мои слова/ }, slow)).toBeTruthy();
    // Waits until the count was requested; before that the missing dot checked next would say
    // nothing about the answer.
    await waitFor(() => expect(asked.filter((p) => p === '/me/words/count')).toHaveLength(1), slow);
    expect(screen.queryByRole('img', { name: 'Есть новые слова' })).toBeNull();
    // void discards the boolean from dispatchEvent, so the act callback returns nothing.
    act(() => void window.dispatchEvent(new Event(SAVED_WORDS_CHANGED_EVENT)));
    expect(await screen.findByRole('img', { name: 'Есть новые слова' }, slow)).toBeTruthy();
    act(() => void window.dispatchEvent(new Event(SAVED_WORDS_CHANGED_EVENT)));
    await waitFor(() => expect(screen.queryByRole('img', { name: 'Есть новые слова' })).toBeNull(), slow);
  });

  it('another role never asks for the saved-words count nor the mascot', async () => {
    signIn({ id: 2, email: 'b@x', name: 'B', role: 'viewer' });
    render(<App />);
    await waitFor(() => expect(asked).toContain('/auth/me'), slow);
    // Sent to show that the change event does not trigger a count request for this role either.
    act(() => void window.dispatchEvent(new Event(SAVED_WORDS_CHANGED_EVENT)));
    // Gives pending effects and promise callbacks a turn, so that a request they cause is in asked
    // before the negative checks.
    await act(async () => undefined);
    expect(asked).not.toContain('/me/words/count');
    // The default replies do answer this path, so a request would pass unnoticed if asked were not
    // inspected.
    expect(asked).not.toContain('/me/mascot');
    expect(screen.queryByRole('img', { name: 'Есть новые слова' })).toBeNull();
  });
});

describe('App and the first-run video', () => {
  // A desktop bridge that reports 1.3.6 waiting over the current 1.3.5. With it, the update notice
  // competes with the video in each desktop row below.
  const updateWaiting = () =>
    ({
      isDesktopHost: true,
      platform: 'linux',
      checkAppUpdate: async () => ({
        updateAvailable: true,
        current: { shellVersion: '1.3.5', frontendVersion: '1.3.5', frontendBuild: '202610101700', usesDownloadedFrontend: false },
        remote: { version: '1.3.6', build: '202612010000', packageUrl: 'https://updates.example/ui.zip', sha256: 'ab' },
      }),
    }) as NonNullable<typeof window.desktopBridge>;

  // Columns after the label are role, desktop app or not, tutorial version, and whether the video
  // is due. It is due in one combination: a student, in the desktop app, at version 0. The last
  // row shows that a missing version does not count as 0.
  it.each<[string, string, boolean, number | undefined, boolean]>([
    ['a student in the desktop app before the tutorial', 'student', true, 0, true],
    ['the same student in the web build', 'student', false, 0, false],
    ['a teacher before the tutorial', 'teacher', true, 0, false],
    ['a student past the tutorial', 'student', true, 1, false],
    ['a student without a tutorial version', 'student', true, undefined, false],
  ])('%s', async (_label, role, desktop, tutorialVersion, due) => {
    // Set before render, so the app finds the bridge from its first render on.
    if (desktop) window.desktopBridge = updateWaiting();
    replies['/me/words/count'] = () => json({ count: 0 });
    // An undefined tutorialVersion disappears in JSON.stringify, so that user arrives with no
    // tutorial_version field at all.
    signIn({ id: 3, email: 'c@x', name: 'C', role, tutorial_version: tutorialVersion });
    render(<App />);
    await waitFor(() => expect(asked).toContain('/auth/me'), slow);
    // the video's dialog is a chunk of its own, fetched when it is due
    if (due) expect(await screen.findByRole('dialog', { name: 'Как пользоваться Korvana' }, { timeout: 10_000 })).toBeTruthy();
    else if (desktop) expect(await screen.findByRole('alertdialog', { name: 'Требуется обновление' }, slow)).toBeTruthy();
    // One more turn for late updates, so that a dialog opening after the awaited one would be
    // caught by the checks below.
    await act(async () => undefined);
    // the video and the update notice never stand on top of each other
    expect(screen.queryByRole('dialog', { name: 'Как пользоваться Korvana' }) !== null).toBe(due);
    // An update is waiting in this row as well, so its notice has to be held back while the video
    // is open.
    if (due) expect(screen.queryByRole('alertdialog', { name: 'Требуется обновление' })).toBeNull();
  });
});

describe('registerServiceWorker', () => {
  it.each([
    ['the web build registers /sw.js after load', false, 1],
    ['the desktop app never registers', true, 0],
  ])('%s', (_label, desktop, times) => {
    const register = vi.fn().mockResolvedValue(undefined);
    // Defined by hand with a fake register so that calls can be counted; configurable lets the
    // second row define the property again.
    Object.defineProperty(navigator, 'serviceWorker', { value: { register }, configurable: true });
    if (desktop) window.desktopBridge = { isDesktopHost: true, platform: 'win32' };
    registerServiceWorker();
    // Registration has to wait for the load event, so nothing may happen on the call itself.
    expect(register).not.toHaveBeenCalled();
    // Dispatched by hand to stand in for the end of page loading.
    window.dispatchEvent(new Event('load'));
    expect(register).toHaveBeenCalledTimes(times);
    if (times) expect(register).toHaveBeenCalledWith('/sw.js');
  });
});
