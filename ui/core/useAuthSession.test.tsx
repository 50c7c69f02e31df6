// @vitest-environment jsdom
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { transport } from './client';
import { useAuthSession } from './useAuthSession';

/**
 * Base64url without padding, the form a JWT payload has.
 */
const b64url = (v: string) => btoa(v).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
/**
 * The exp claim is in seconds, so the token stays fresh for an hour from the moment it is made.
 */
const token = () => `h.${b64url(JSON.stringify({ exp: Math.floor(Date.now() / 1000) + 3600 }))}.s`;
const user = { id: 7, email: 'u@x', name: 'U', role: 'student' };

beforeEach(() => localStorage.clear());
afterEach(() => vi.restoreAllMocks());

describe('useAuthSession', () => {
  it('a sign-in in one copy reaches another copy through the session event', async () => {
    // One mock serves both calls: the login address gets a token with the user, any other address
    // gets the user alone.
    vi.spyOn(transport, 'fetch').mockImplementation(async (url) =>
      url.endsWith('/auth/login')
        ? new Response(JSON.stringify({ token: token(), user, refresh_token: 'r' }), { status: 200 })
        : new Response(JSON.stringify({ user }), { status: 200 }),
    );
    // Two independent copies in one window. The login goes through the second, so the first can
    // only learn of it from the session event; the logout below checks the opposite direction.
    const root = renderHook(() => useAuthSession());
    const screen = renderHook(() => useAuthSession());
    await waitFor(() => expect(root.result.current.isReady).toBe(true));
    expect(root.result.current.isAuthenticated).toBe(false);
    await act(async () => {
      await screen.result.current.login('u@x', 'pw');
    });
    expect(root.result.current.isAuthenticated).toBe(true);
    expect(root.result.current.user).toEqual(user);
    act(() => root.result.current.logout());
    expect(screen.result.current.isAuthenticated).toBe(false);
  });

  it('a restore that settles after unmount changes nothing and stays quiet', async () => {
    localStorage.setItem('korvana_auth_token', token());
    localStorage.setItem('korvana_auth_user', JSON.stringify(user));
    // Holds the resolver of the pending request, so the test can answer it after the unmount.
    let answer!: (r: Response) => void;
    vi.spyOn(transport, 'fetch').mockImplementation(() => new Promise<Response>((resolve) => (answer = resolve)));
    const errors = vi.spyOn(console, 'error');
    const hook = renderHook(() => useAuthSession());
    // A stored token makes the hook wait for the restore, and until that settles even a stored
    // user with a fresh token does not count as signed in.
    expect(hook.result.current.isReady).toBe(false);
    expect(hook.result.current.isAuthenticated).toBe(false);
    hook.unmount();
    await act(async () => answer(new Response(JSON.stringify({ user }), { status: 200 })));
    expect(errors).not.toHaveBeenCalled();
  });

  it('is ready and signed in after an offline start with a fresh token', async () => {
    localStorage.setItem('korvana_auth_token', token());
    localStorage.setItem('korvana_auth_user', JSON.stringify(user));
    // fetch rejects with a TypeError on a network failure. The stored token and user must survive
    // it, as the hook reads them again once the restore has settled.
    vi.spyOn(transport, 'fetch').mockRejectedValue(new TypeError('offline'));
    const { result } = renderHook(() => useAuthSession());
    await waitFor(() => expect(result.current.isReady).toBe(true));
    expect(result.current.isAuthenticated).toBe(true);
  });
});
