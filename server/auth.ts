// Accounts and sessions: scrypt password hashes with a per-user salt, and bearer
// tokens shaped like a JWT (so clients can read `exp`) whose last segment is
// 32 random bytes. Only SHA-256 digests of tokens are stored.
import { createHash, randomBytes } from 'node:crypto';
import type { AuthContext, Role } from './http.ts';
import type { PasswordHasher } from './passwords.ts';
import type { UserRow } from './database/schema.ts';
import type { AccountsStore } from './stores/accounts.ts';

export type { UserRow } from './database/schema.ts';

export interface PublicUser {
  id: number;
  email: string;
  name: string | null;
  role: Role;
  tutorial_version: number;
}

/**
 * Copies fields by name instead of spreading the row, so whatever else the row holds stays out of
 * answers. A new column reaches clients only once it is listed here and in PublicUser.
 */
export function publicUser(u: UserRow): PublicUser {
  return { id: u.id, email: u.email, name: u.name, role: u.role, tutorial_version: u.tutorial_version };
}

/**
 * Unsalted on purpose of lookup: the same token must give the same 64 hex characters each time,
 * since sessions are found by digest. Changing the algorithm or encoding would leave every stored
 * session unmatched.
 */
export function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function b64url(buf: Buffer): string {
  return buf.toString('base64url');
}

/** A bearer token: `header.payload.random`, where payload holds `sub` and `exp`. */
export function makeToken(userId: number, expSeconds: number): string {
  // Nothing signs the header and payload. authenticate doesn't decode them; it looks up the digest
  // of the whole string, so the user, role and expiry that count are those of the stored session.
  const header = b64url(Buffer.from(JSON.stringify({ alg: 'none', typ: 'JWT' })));
  const payload = b64url(Buffer.from(JSON.stringify({ sub: String(userId), exp: expSeconds })));
  return `${header}.${payload}.${b64url(randomBytes(32))}`;
}

export function makeRefreshToken(): string {
  return b64url(randomBytes(32));
}

export interface IssuedSession {
  token: string;
  refreshToken: string;
  sessionId: number;
}

export async function issueSession(accounts: AccountsStore, userId: number, ttlSeconds: number): Promise<IssuedSession> {
  // Whole seconds since the epoch. The same number goes into the token and the session row, so the
  // `exp` a client reads agrees with what authenticate enforces. At 1700000000900 ms with a ttl of
  // 3600 it is 1700003600.
  const exp = Math.floor(Date.now() / 1000) + ttlSeconds;
  const token = makeToken(userId, exp);
  const refreshToken = makeRefreshToken();
  // The store gets digests only; the plain tokens exist just in the value returned below and can't
  // be recovered from the row later.
  const sessionId = await accounts.addSession(userId, digest(token), digest(refreshToken), exp);
  return { token, refreshToken, sessionId };
}

/** Resolves a bearer token to its live session, or null. */
export async function authenticate(accounts: AccountsStore, token: string | null): Promise<AuthContext | null> {
  if (!token) return null;
  const row = await accounts.sessionByToken(digest(token));
  // An unknown token and a revoked session both give null, so callers can't tell them apart.
  if (!row || row.revoked_at) return null;
  // The row holds seconds and the clock gives milliseconds. The session ends at the exact instant:
  // an expiry of 1700003600 is already refused at 1700003600000 ms.
  if (Number(row.expires_at) * 1000 <= Date.now()) return null;
  return { userId: row.user_id, role: row.role, sessionId: row.session_id };
}

export function revokeByRefresh(accounts: AccountsStore, refreshToken: string): Promise<void> {
  return accounts.revokeByRefresh(digest(refreshToken));
}

export async function createUser(
  accounts: AccountsStore,
  hasher: PasswordHasher,
  input: { email: string; password: string; name: string | null; role: Role; tutorialVersion?: number },
): Promise<UserRow> {
  // Hashing is awaited before the insert, so a failure here leaves no account behind.
  const { hash, salt } = await hasher.hash(input.password);
  return accounts.create({
    email: input.email,
    name: input.name,
    role: input.role,
    passwordHash: hash,
    passwordSalt: salt,
    tutorialVersion: input.tutorialVersion,
  });
}
