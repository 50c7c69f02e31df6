// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { apiService, ApiError, CONTENT_ERROR_MESSAGE } from './apiService';
import { contentBaseUrl, transport } from './client';

afterEach(() => vi.restoreAllMocks());

describe('public content reads', () => {
  it('reads without a bearer token, with the id URL-encoded', async () => {
    // A token is stored first, so that its absence from the request headers below proves
    // something.
    localStorage.setItem('korvana_auth_token', 'secret');
    const spy = vi.spyOn(transport, 'fetch').mockResolvedValue(new Response('{"id":"a b"}', { status: 200 }));
    await expect(apiService.getSeries('a b/c')).resolves.toEqual({ id: 'a b' });
    const [url, init] = spy.mock.calls[0];
    // The space becomes %20 and the slash %2F; a bare slash would split the id into two path
    // segments.
    expect(url).toBe(`${contentBaseUrl}/series/a%20b%2Fc`);
    // toEqual compares the whole object, so an added Authorization header would fail here.
    expect(init.headers).toEqual({ Accept: 'application/json' });
    localStorage.clear();
  });

  it.each([
    ['a 404', () => Promise.resolve(new Response('{"error":"x"}', { status: 404 })), 404],
    ['no connection', () => Promise.reject(new TypeError('offline')), 0],
  ])('%s fails with ApiError, its status and the path', async (_name, responder, status) => {
    vi.spyOn(transport, 'fetch').mockImplementation(responder);
    // The catch turns the rejection into a value. Had the call succeeded, err would hold the
    // episode and fail the instance check.
    const err = await apiService.getEpisode('ep 1').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiError);
    expect(err).toMatchObject({ name: 'ApiError', message: CONTENT_ERROR_MESSAGE, status, path: '/episode/ep%201' });
  });
});
