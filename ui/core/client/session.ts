// The session: stored token and account, sign-in, registration, restore and sign-out.
import { notifySessionChanged } from '../appEvents';
import { readPersistent, removePersistent, writePersistent, type PersistentKey } from '../storageService';
import { ApiClientError, apiFetch, apiRequest, AUTH_TOKEN_KEY, getAuthToken, jsonBody } from './requestCore';

export type { AuthResponse, AuthUser, UserRole } from '../../../src/contracts/account';
import type { AuthResponse, AuthUser, UserRole } from '../../../src/contracts/account';

/**
 * `satisfies` makes the compiler check each key against `PersistentKey` while the constant keeps
 * its literal type.
 */
export const AUTH_USER_KEY = 'korvana_auth_user' satisfies PersistentKey;
export const AUTH_REFRESH_KEY = 'korvana_auth_refresh_token' satisfies PersistentKey;
export const DEVICE_ID_KEY = 'korvana_device_id' satisfies PersistentKey;

export { getAuthToken };

/**
 * Gives null for a missing entry, broken JSON or JSON that isn't an object. The fields themselves
 * aren't checked; the result is only cast.
 */
export function getStoredUser(): AuthUser | null {
  const raw = readPersistent(AUTH_USER_KEY);
  if (!raw) return null;
  try {
    const parsed = JSON.parse(raw) as unknown;
    return parsed && typeof parsed === 'object' ? (parsed as AuthUser) : null;
  } catch {
    return null;
  }
}

/**
 * Stores the session and then announces it, in that order, so listeners that read storage find the
 * new token and account. An omitted refresh token means "no new one", not "delete it".
 */
export function saveSession(token: string, user: AuthUser, refreshToken?: string | null): void {
  // Must be read before the account is overwritten, or the comparison of ids below would compare
  // the new account with itself.
  const previous = getStoredUser();
  writePersistent(AUTH_TOKEN_KEY, token);
  writePersistent(AUTH_USER_KEY, JSON.stringify(user));
  if (refreshToken) {
    writePersistent(AUTH_REFRESH_KEY, refreshToken);
  } else if (previous && previous.id !== user.id) {
    // The stored refresh token belongs to the previous account. Going from id 1 to id 2 removes
    // it; saving id 1 again keeps it.
    removePersistent(AUTH_REFRESH_KEY);
  }
  notifySessionChanged();
}

/**
 * The device id stays, because it belongs to the device and not to the account.
 */
export function clearSession(): void {
  removePersistent(AUTH_TOKEN_KEY);
  removePersistent(AUTH_USER_KEY);
  removePersistent(AUTH_REFRESH_KEY);
  notifySessionChanged();
}

/**
 * Reads the claims without verifying the signature. A missing part, bad base64 or a payload that
 * isn't a JSON object gives null, not an exception.
 */
export function decodeJwtPayload(token: string): Record<string, unknown> | null {
  const part = token.split('.')[1];
  if (!part) return null;
  try {
    const base64 = part.replace(/-/g, '+').replace(/_/g, '/');
    // Pads to a multiple of four: length 30 gets two `=`, and length 32 gets none because the
    // outer `% 4` turns 4 into 0.
    const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4);
    const binary = atob(padded);
    const parsed = JSON.parse(binary) as unknown;
    return parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

export function isTokenFresh(): boolean {
  const token = getAuthToken();
  if (!token) return false;
  // Seconds to milliseconds. A missing `exp` becomes 0 and thus expired; the finite check below
  // also rejects Infinity, which would pass the comparison.
  const exp = Number(decodeJwtPayload(token)?.exp ?? 0) * 1000;
  return Number.isFinite(exp) && exp > Date.now();
}

export function hasValidSession(): boolean {
  return isTokenFresh() && getStoredUser() !== null;
}

/**
 * Browsers offer `randomUUID` only in secure contexts, so a page on plain HTTP takes the id made
 * of time and random characters.
 */
export function generateDeviceId(): string {
  const c = typeof globalThis !== 'undefined' ? globalThis.crypto : undefined;
  if (c && typeof c.randomUUID === 'function') return c.randomUUID();
  return `dev-${Date.now()}-${Math.random().toString(36).slice(2, 12)}`;
}

/**
 * A stored id is returned trimmed, and a blank one counts as missing. A new id is saved before it
 * is returned, so later calls agree on it.
 */
export function getDeviceId(): string {
  const stored = readPersistent(DEVICE_ID_KEY);
  if (stored && stored.trim() !== '') return stored.trim();
  const id = generateDeviceId();
  writePersistent(DEVICE_ID_KEY, id);
  return id;
}

/**
 * The first 5 bytes of the id's SHA-256 as 10 hex characters. An empty result means Web Crypto is
 * absent or failed, so callers must allow for it.
 */
export async function getDeviceFingerprint(): Promise<string> {
  const id = getDeviceId();
  try {
    const subtle = globalThis.crypto?.subtle;
    if (!subtle) return '';
    const digest = await subtle.digest('SHA-256', new TextEncoder().encode(id));
    // Padding keeps two characters per byte: 10 becomes `0a`, not `a`, which would shift all that
    // follows.
    return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0'))
      .join('')
      .slice(0, 10);
  } catch {
    return '';
  }
}

/**
 * The session is saved only after the reply arrives, so a failed sign-in rejects and leaves the
 * stored session as it was.
 */
export async function login(email: string, password: string): Promise<AuthResponse> {
  const reply = await apiRequest<AuthResponse>('/auth/login', { method: 'POST', body: jsonBody({ email, password }) });
  saveSession(reply.token, reply.user, reply.refresh_token);
  return reply;
}

/** A teacher gives the server's teacher sign-up code; it is sent only with that role. */
export async function register(email: string, password: string, name: string, role: UserRole | string = 'student', teacherCode?: string): Promise<AuthResponse> {
  const reply = await apiRequest<AuthResponse>('/auth/register', {
    method: 'POST',
    body: jsonBody(role === 'teacher' && teacherCode ? { email, password, name, role, teacher_code: teacherCode } : { email, password, name, role }),
  });
  saveSession(reply.token, reply.user, reply.refresh_token);
  return reply;
}

/**
 * Asks the server for the current account and stores the answer. Failures end in null or the
 * stored account and clear nothing, so a caller that wants a sign-out must do it itself.
 */
export async function restoreSession(): Promise<AuthUser | null> {
  if (!getAuthToken()) return null;
  try {
    const reply = await apiFetch<{ user: AuthUser; token?: string }>('/auth/me');
    if (reply?.token) {
      // No refresh token is passed, so `saveSession` keeps the stored one as long as the account
      // id is the same.
      saveSession(reply.token, reply.user);
    } else {
      // The current token stays in use, so only the account is rewritten, and the event that
      // `saveSession` would have sent is sent by hand.
      writePersistent(AUTH_USER_KEY, JSON.stringify(reply.user));
      notifySessionChanged();
    }
    return reply.user;
  } catch (err) {
    // Status 0 stands for a request that got no answer, as when offline. Only then, and only with
    // an unexpired token, does the stored account count.
    if (err instanceof ApiClientError && err.status === 0 && isTokenFresh()) return getStoredUser();
    return null;
  }
}

/**
 * The reply brings a new token along with the account, and both must be stored together; the
 * refresh token stays while the id is unchanged.
 */
export async function completeTutorial(): Promise<AuthUser> {
  const reply = await apiRequest<{ token: string; user: AuthUser }>('/auth/tutorial/complete', { method: 'POST' });
  saveSession(reply.token, reply.user);
  return reply.user;
}

/**
 * Reads the refresh token and device id first, since the clearing at the end removes the former.
 */
export function logout(): void {
  const refreshToken = readPersistent(AUTH_REFRESH_KEY);
  const deviceId = readPersistent(DEVICE_ID_KEY);
  if (refreshToken && deviceId) {
    // Not awaited, and its failure is swallowed, so signing out locally works without the server.
    // It must start before `clearSession`, while the token for its header is still stored.
    apiFetch('/auth/device-logout', {
      method: 'POST',
      body: jsonBody({ refresh_token: refreshToken, device_id: deviceId }),
    }).catch(() => undefined);
  }
  clearSession();
}
