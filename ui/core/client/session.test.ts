// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { transport } from './requestCore';
import { AUTH_SESSION_EVENT } from '../appEvents';
import {
  decodeJwtPayload,
  getDeviceFingerprint,
  getDeviceId,
  getStoredUser,
  hasValidSession,
  isTokenFresh,
  logout,
  restoreSession,
  saveSession,
} from './session';

/**
 * Turns standard base64 into the base64url form of a JWT, with the `=` padding dropped, so
 * `decodeJwtPayload` has to undo both steps. `btoa` throws on characters above U+00FF, so test
 * payloads must stay within Latin-1.
 */
const b64url = (v: string) => btoa(v).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
/**
 * The session code decodes just the middle part, so the outer two can be any text without a dot.
 */
const jwt = (payload: unknown) => `h.${b64url(JSON.stringify(payload))}.sig`;
/**
 * `exp` counts seconds while `Date.now()` counts milliseconds, hence the division. An hour either
 * way keeps a slow test run from crossing the boundary.
 */
const future = () => Math.floor(Date.now() / 1000) + 3600;
const past = () => Math.floor(Date.now() / 1000) - 3600;
const userA = { id: 1, email: 'a@x', name: 'A', role: 'student' };
const userB = { id: 2, email: 'b@x', name: 'B', role: 'teacher' };

const json = (status: number, body: unknown) => new Response(JSON.stringify(body), { status });

// The tests share one `localStorage`; the cases about a missing token or a first device id depend
// on starting empty.
beforeEach(() => localStorage.clear());
// Puts the real `transport.fetch` back, so a mocked reply can't answer the next test's request.
afterEach(() => vi.restoreAllMocks());

describe('saving a session', () => {
  // Columns: case, account of the second save, refresh token of the second save, refresh token
  // expected in storage. The first save is the same in each row: `userA` with 'old-refresh'.
  it.each([
    ['another account without a refresh token drops the old one', userB, undefined, null],
    ['the same account without a refresh token keeps it', userA, undefined, 'old-refresh'],
    ['a new refresh token replaces it', userB, 'new-refresh', 'new-refresh'],
  ])('%s', (_name, next, refresh, expected) => {
    saveSession(jwt({ exp: future() }), userA, 'old-refresh');
    saveSession(jwt({ exp: future() }), next, refresh);
    expect(localStorage.getItem('korvana_auth_refresh_token')).toBe(expected);
    expect(getStoredUser()).toEqual(next);
  });

  it('fires the session event', () => {
    // One save writes several keys but must announce itself once. The listener comes off before
    // the assertion, so a failing test doesn't leave it on the window.
    const listener = vi.fn();
    window.addEventListener(AUTH_SESSION_EVENT, listener);
    saveSession('t', userA);
    window.removeEventListener(AUTH_SESSION_EVENT, listener);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('an unparsable stored account reads as none', () => {
    localStorage.setItem('korvana_auth_user', '{oops');
    expect(getStoredUser()).toBeNull();
  });
});

describe('token freshness', () => {
  // Each row takes a different way through `isTokenFresh`: a missing `exp` becomes 0, which lies
  // in the past; `%%%` makes `atob` throw; a token without a dot has no second part; an `exp`
  // given as text is converted to a number.
  it.each([
    ['future exp', jwt({ exp: future() }), true],
    ['past exp', jwt({ exp: past() }), false],
    ['no exp', jwt({ sub: '1' }), false],
    ['not base64url JSON', 'h.%%%.s', false],
    ['no payload part', 'justonepart', false],
    ['exp as text', jwt({ exp: String(future()) }), true],
  ])('%s', (_name, token, fresh) => {
    // Written straight to storage because `isTokenFresh` takes no argument and reads the stored
    // token.
    localStorage.setItem('korvana_auth_token', token);
    expect(isTokenFresh()).toBe(fresh);
  });

  // The first payload is 22 bytes of JSON, which gives 30 characters without padding, so the
  // decoder must add two `=`. The second contains `~` and `?` at positions that encode to both
  // characters differing between base64 and base64url.
  it.each([
    ['without padding', { exp: 5, name: 'ü?>' }, []],
    ['with both "-" and "_" in the url form', { exp: 5, name: '~~~?' }, ['-', '_']],
  ])('decodes base64url %s', (_name, payload, urlCharacters) => {
    const token = jwt(payload);
    // Checks the sample itself: without these characters in the token, the decoder's replacements
    // would go untested.
    for (const c of urlCharacters) expect(token.split('.')[1]).toContain(c);
    expect(decodeJwtPayload(token)).toEqual(payload);
  });
});

describe('restore', () => {
  // Replaces just the network call, so the real request code still runs and shapes the errors that
  // `restoreSession` sees. The responder runs once per call, giving each request its own
  // `Response`, whose body can be read only once.
  const mock = (responder: () => Response | Promise<Response>) => {
    const spy = vi.spyOn(transport, 'fetch').mockImplementation(async () => responder());
    return spy;
  };

  it('sends nothing without a token', async () => {
    const spy = mock(() => json(200, {}));
    await expect(restoreSession()).resolves.toBeNull();
    expect(spy).not.toHaveBeenCalled();
  });

  // Without a token in the reply only the account is stored, so the expired token stays and the
  // session is still invalid. With one, `saveSession` replaces the expired token.
  it.each([
    ['expired token, reply without a new token: signed out', past(), { user: userA }, false],
    ['expired token, reply with a new token: signed in', past(), { user: userA, token: jwt({ exp: future() }) }, true],
  ])('%s', async (_name, exp, reply, valid) => {
    saveSession(jwt({ exp }), userA);
    mock(() => json(200, reply));
    await restoreSession();
    expect(hasValidSession()).toBe(valid);
  });

  // A null from `restoreSession` doesn't mean signed out: storage is untouched, and
  // `hasValidSession` goes on judging the stored token by its expiry.
  it('a 401 leaves everything as it was', async () => {
    const token = jwt({ exp: future() });
    saveSession(token, userA, 'r');
    mock(() => json(401, { error: 'нет' }));
    await expect(restoreSession()).resolves.toBeNull();
    expect(localStorage.getItem('korvana_auth_token')).toBe(token);
    expect(localStorage.getItem('korvana_auth_refresh_token')).toBe('r');
    expect(hasValidSession()).toBe(true);
  });

  // The fallback applies to an error of status 0 only, so this also relies on the request code
  // turning a rejected fetch into such an error.
  it('offline with a fresh token keeps the stored account', async () => {
    saveSession(jwt({ exp: future() }), userA);
    mock(() => Promise.reject(new TypeError('offline')));
    await expect(restoreSession()).resolves.toEqual(userA);
  });

  it('stores the refreshed account and keeps the stored token when the reply has none', async () => {
    const token = jwt({ exp: future() });
    saveSession(token, userA, 'r');
    mock(() => json(200, { user: { ...userA, name: 'Новое имя' } }));
    await restoreSession();
    expect(getStoredUser()?.name).toBe('Новое имя');
    expect(localStorage.getItem('korvana_auth_token')).toBe(token);
    expect(localStorage.getItem('korvana_auth_refresh_token')).toBe('r');
  });
});

describe('sign-out and device id', () => {
  // Nothing is awaited between `logout()` and the assertions, so the request must reach `fetch`
  // synchronously, with the bearer token already in its headers, before the session is cleared.
  it('tells the server with the token read before clearing', async () => {
    const token = jwt({ exp: future() });
    saveSession(token, userA, 'refresh');
    localStorage.setItem('korvana_device_id', 'dev-1');
    const spy = vi.spyOn(transport, 'fetch').mockResolvedValue(new Response(null, { status: 204 }));
    logout();
    expect(localStorage.getItem('korvana_auth_token')).toBeNull();
    expect(localStorage.getItem('korvana_device_id')).toBe('dev-1');
    expect(spy).toHaveBeenCalledTimes(1);
    const [url, init] = spy.mock.calls[0];
    expect(url).toMatch(/\/auth\/device-logout$/);
    expect((init.headers as Record<string, string>).Authorization).toBe(`Bearer ${token}`);
    expect(JSON.parse(init.body as string)).toEqual({ refresh_token: 'refresh', device_id: 'dev-1' });
  });

  // The request needs both values. The second row also shows that signing out doesn't create a
  // device id, since the key must still be null afterwards.
  it.each([
    ['no refresh token', null, 'dev-1'],
    ['no device id', 'refresh', null],
  ])('sends nothing with %s', (_name, refresh, device) => {
    saveSession('t', userA, refresh ?? undefined);
    if (device) localStorage.setItem('korvana_device_id', device);
    const spy = vi.spyOn(transport, 'fetch');
    logout();
    expect(spy).not.toHaveBeenCalled();
    expect(localStorage.getItem('korvana_device_id')).toBe(device);
  });

  // A null expectation means the stored id counts as missing and is replaced; `%j` prints the
  // stored text in quotes so that the blanks show in the test name.
  it.each([
    ['  kept-id  ', 'kept-id'],
    ['   ', null],
  ])('stored id %j', (stored, expected) => {
    localStorage.setItem('korvana_device_id', stored);
    const id = getDeviceId();
    if (expected) expect(id).toBe(expected);
    else expect(id.trim()).not.toBe('');
    // A new id must be the stored one too, or each call would yield a different device.
    if (!expected) expect(localStorage.getItem('korvana_device_id')).toBe(id);
  });

  // Storage is empty here, so the code can only come from an id that the call itself created and
  // saved.
  it('the device code is 10 hex characters and makes an id on first use', async () => {
    const code = await getDeviceFingerprint();
    expect(code).toMatch(/^[0-9a-f]{10}$/);
    expect(localStorage.getItem('korvana_device_id')).toBeTruthy();
  });
});
