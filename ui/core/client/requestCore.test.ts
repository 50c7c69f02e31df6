// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ApiClientError,
  apiBaseUrl,
  apiFetch,
  apiRequest,
  CONNECTION_MESSAGE,
  describeApiError,
  extractErrorMessage,
  resolveApiBase,
  setRestoreForRetry,
  timeoutForPath,
  transport,
} from './requestCore';
import { defaultApiBaseUrl } from '../config';
import { restoreSession } from './session';

type Call = { url: string; init: RequestInit };

/**
 * Replaces the network with `responder` and returns the live list of calls. A call is recorded
 * before the responder runs, so requests that fail or stay pending are counted too. The async
 * wrapper turns an exception in the responder into a rejected fetch.
 */
function mockFetch(responder: (call: Call) => Response | Promise<Response>) {
  const calls: Call[] = [];
  vi.spyOn(transport, 'fetch').mockImplementation(async (url, init) => {
    const call = { url, init };
    calls.push(call);
    return responder(call);
  });
  return calls;
}

const json = (status: number, body: unknown, statusText = '') =>
  new Response(JSON.stringify(body), { status, statusText, headers: { 'Content-Type': 'application/json' } });

/**
 * Builds a token whose middle part is unpadded base64url JSON, as in a JWT; the `h` and `s` around
 * it are mere fillers. `exp` is in seconds, so callers divide `Date.now()` by 1000.
 */
function fakeJwt(exp: number) {
  const payload = btoa(JSON.stringify({ exp })).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
  return `h.${payload}.s`;
}

beforeEach(() => localStorage.clear());
// Mocks and fake timers are undone separately: `restoreAllMocks` does not bring back the real
// clock.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('base address resolution', () => {
  // Covers trimming, blank or absent values falling back to the default, and a leading slash being
  // resolved against the page's origin. Full addresses lose no more than outer spaces and a
  // trailing slash.
  it.each([
    ['  https://api.example.org/v1/  ', 'https://api.example.org/v1'],
    ['', defaultApiBaseUrl],
    ['   ', defaultApiBaseUrl],
    [undefined, defaultApiBaseUrl],
    ['/api', `${window.location.origin}/api`],
    ['/api/', `${window.location.origin}/api`],
    ['http://127.0.0.1:8787/api', 'http://127.0.0.1:8787/api'],
  ])('%j resolves to %s', (configured, expected) => {
    expect(resolveApiBase(configured)).toBe(expected);
  });
});

describe('time-out classes', () => {
  // The match is by substring, so `/me/words?q=/chat` gets 60 seconds from its query alone.
  // `/me/duels/5` gets the default because a duel path has to end in `/answer` to be given longer.
  it.each([
    ['/me/korva-talk/start', 120_000],
    ['/me/exams/oge/speaking/evaluations/7', 120_000],
    ['/me/exams/written/evaluate', 120_000],
    ['/me/mascot/chat', 60_000],
    ['/teacher/tests/generate', 60_000],
    ['/words/translate', 60_000],
    ['/words/3/explain', 60_000],
    ['/me/duels/5/answer', 60_000],
    ['/me/duels/5', 20_000],
    ['/auth/login', 20_000],
    ['/me/words?q=/chat', 60_000],
  ])('%s waits %d ms', (path, ms) => {
    expect(timeoutForPath(path)).toBe(ms);
  });
});

describe('error text', () => {
  // A string counts when something is left after trimming, but it is returned untrimmed, as the
  // last case shows. The number 42 and the array are passed over for not being strings.
  it.each([
    [{ error: 'Ошибка', message: 'другое' }, 'Ошибка'],
    [{ error: '   ', message: 'Сообщение' }, 'Сообщение'],
    [{ error: 42, message: ['x'] }, 'fallback'],
    [null, 'fallback'],
    ['text', 'fallback'],
    [{ error: '  с пробелами ' }, '  с пробелами '],
  ])('%j gives %j', (body, expected) => {
    expect(extractErrorMessage(body, 'fallback')).toBe(expected);
  });

  it('describes an unreachable server with network/CORS', () => {
    const text = describeApiError(new ApiClientError(CONNECTION_MESSAGE, 0, 'https://x/api/auth/login'));
    expect(text.split('\n')).toEqual([
      'URL: https://x/api/auth/login',
      'HTTP status: network/CORS',
      `Message: ${CONNECTION_MESSAGE}`,
    ]);
  });
});

describe('apiFetch', () => {
  it('sets headers: no Content-Type without a body, bearer replaces the caller header', async () => {
    localStorage.setItem('korvana_auth_token', 'tok');
    const calls = mockFetch(() => json(200, { ok: 1 }));
    await apiFetch('/me/words', { headers: { Authorization: 'Basic x', Accept: 'text/plain' } });
    // An empty string is still a body, so the JSON Content-Type is expected; only `undefined`
    // means none.
    await apiFetch('/words', { method: 'POST', body: '' });
    await apiFetch('/words', { method: 'POST', body: '{}', headers: { 'Content-Type': 'text/plain' } });
    const h = calls.map((c) => c.init.headers as Record<string, string>);
    expect(calls[0].url).toBe(`${apiBaseUrl}/me/words`);
    expect(h[0]).toEqual({ Accept: 'text/plain', Authorization: 'Bearer tok' });
    expect(h[1]['Content-Type']).toBe('application/json');
    expect(h[2]['Content-Type']).toBe('text/plain');
  });

  // The headers are compared as plain object keys, so a leftover `authorization` next to
  // `Authorization` would show up; fetch would join the two values into one header.
  it('a lower-case caller authorization header gives way to the one bearer header', async () => {
    localStorage.setItem('korvana_auth_token', 'tok');
    const calls = mockFetch(() => json(200, {}));
    await apiFetch('/me/words', { headers: { authorization: 'Basic x' } });
    expect(calls[0].init.headers).toEqual({ Accept: 'application/json', Authorization: 'Bearer tok' });
  });

  it('sends no Authorization header without a stored token', async () => {
    const calls = mockFetch(() => json(200, {}));
    await apiFetch('/auth/login', { method: 'POST', body: '{}' });
    expect(Object.keys(calls[0].init.headers as object)).not.toContain('Authorization');
  });

  // The text is taken in this order: `error`, `message`, the status text, then `Request failed`. A
  // blank `error` or an HTML body pushes the choice further down.
  it.each([
    ['400 with blank error and a message', () => json(400, { error: ' ', message: 'Плохой запрос' }, 'Bad Request'), 'Плохой запрос', 400],
    ['502 with an HTML body', () => new Response('<html>', { status: 502, statusText: 'Bad Gateway' }), 'Bad Gateway', 502],
    ['502 without status text', () => new Response('<html>', { status: 502, statusText: '' }), 'Request failed', 502],
    ['401 from the server', () => json(401, { error: 'Требуется вход' }), 'Требуется вход', 401],
  ])('%s', async (_name, responder, message, status) => {
    mockFetch(responder);
    const err = await apiFetch('/me/words').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiClientError);
    expect(err).toMatchObject({ message, status, url: `${apiBaseUrl}/me/words`, name: 'ApiClientError' });
  });

  it('a 401 leaves the stored session alone', async () => {
    localStorage.setItem('korvana_auth_token', 'tok');
    localStorage.setItem('korvana_auth_user', '{"id":1}');
    mockFetch(() => json(401, { error: 'нет' }));
    await expect(apiFetch('/me/words')).rejects.toMatchObject({ status: 401 });
    expect(localStorage.getItem('korvana_auth_token')).toBe('tok');
    expect(localStorage.getItem('korvana_auth_user')).toBe('{"id":1}');
  });

  it('resolves 204 with nothing and a non-JSON success with null', async () => {
    // The two empty outcomes differ: 204 returns before the body is read, giving undefined, while
    // a body that fails to parse leaves null.
    mockFetch(() => new Response(null, { status: 204 }));
    await expect(apiFetch('/x')).resolves.toBeUndefined();
    vi.restoreAllMocks();
    mockFetch(() => new Response('not json', { status: 200 }));
    await expect(apiFetch('/x')).resolves.toBeNull();
  });

  it('a time-out gives status 0 and the connection message', async () => {
    vi.useFakeTimers();
    mockFetch(
      ({ init }) =>
        new Promise<Response>((_resolve, reject) => {
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    // The rejection is caught at once, since it happens while the clock is being advanced and
    // would otherwise count as unhandled.
    const pending = apiFetch('/me/words').catch((e: unknown) => e);
    // This path has the 20,000 ms limit: nothing may settle at 19,999, and the 2 ms more reach
    // 20,001.
    await vi.advanceTimersByTimeAsync(19_999);
    let settled = false;
    void pending.then(() => (settled = true));
    // Gives the `then` above a turn to run, so that an already settled request would set the flag.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(2);
    expect(await pending).toMatchObject({ status: 0, message: CONNECTION_MESSAGE });
  });

  it('asks the browser to keep a request alive past the page only when told', async () => {
    const calls = mockFetch(() => new Response(null, { status: 204 }));
    await apiFetch('/me/korva-talk/s', { method: 'DELETE', keepalive: true });
    await apiFetch('/me/words');
    expect(calls.map((c) => c.init.keepalive)).toEqual([true, undefined]);
    expect(calls[0].init).toMatchObject({ method: 'DELETE', headers: { Accept: 'application/json' } });
  });

  it('a caller abort gives status 0 and no time-out applies', async () => {
    // With a caller's signal `apiFetch` creates neither controller nor timer, which is what the
    // identity check below relies on. The abort itself surfaces as the connection error, unlike in
    // `streamKorvaTalkTurn`, which passes it on.
    const controller = new AbortController();
    const calls = mockFetch(
      ({ init }) =>
        new Promise<Response>((_resolve, reject) => {
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    const pending = apiFetch('/me/words', { signal: controller.signal });
    // checked out here: a failed check inside the mock would only turn into a connection error
    expect(calls[0].init.signal).toBe(controller.signal);
    controller.abort();
    await expect(pending).rejects.toMatchObject({ status: 0, message: CONNECTION_MESSAGE });
  });
});

describe('teacher retry', () => {
  beforeEach(() => setRestoreForRetry(restoreSession));
  // The restore is module state that `restoreAllMocks` does not reset, so it is put back to one
  // that finds no user and hence allows no repeat.
  afterEach(() => setRestoreForRetry(async () => null));

  const teacher = { id: 1, email: 't@x', name: null, role: 'teacher' };
  const student = { ...teacher, role: 'student' };

  // The call counts spell out the flow: 3 is the refused request, `/auth/me` and the repeat; 2
  // stops after `/auth/me` because the role is not teacher; 1 means no restore was tried.
  it.each([
    ['teacher path, restore says teacher: repeats once', '/teacher/groups', teacher, 403, 200, 3],
    ['teacher path, restore says student: first error', '/teacher/groups', student, 403, 403, 2],
    ['non-teacher path: no restore', '/me/tests', teacher, 403, 403, 1],
    ['teacher path, 500: no restore', '/teacher/groups', teacher, 500, 500, 1],
  ])('%s', async (_name, path, me, firstStatus, expectedStatus, expectedCalls) => {
    localStorage.setItem('korvana_auth_token', fakeJwt(Date.now() / 1000 + 3600));
    // `/auth/me` is answered apart and not counted, so just the first request to the tested path
    // fails and a repeat would succeed.
    let teacherCalls = 0;
    const calls = mockFetch(({ url }) => {
      if (url.endsWith('/auth/me')) return json(200, { user: me });
      teacherCalls += 1;
      return teacherCalls === 1 ? json(firstStatus, { error: 'Запрещено' }) : json(200, [{ id: 1 }]);
    });
    const result = await apiRequest(path).then(
      () => 200,
      (e: ApiClientError) => e.status,
    );
    expect(result).toBe(expectedStatus);
    expect(calls.length).toBe(expectedCalls);
  });

  it('a second 403 is not retried', async () => {
    localStorage.setItem('korvana_auth_token', fakeJwt(Date.now() / 1000 + 3600));
    // Whatever is not `/auth/me` is refused, so a loop of retries would show as more than 3 calls.
    const calls = mockFetch(({ url }) => (url.endsWith('/auth/me') ? json(200, { user: teacher }) : json(403, { error: 'нет' })));
    await expect(apiRequest('/teacher/students')).rejects.toMatchObject({ status: 403 });
    expect(calls.length).toBe(3);
  });
});
