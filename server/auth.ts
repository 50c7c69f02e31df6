// Accounts and sessions: scrypt password hashes with a per-user salt, and bearer
// tokens shaped like a JWT (so clients can read `exp`) whose last segment is
// 32 random bytes. Only SHA-256 digests of tokens are stored.
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './db.ts';
import type { AuthContext, Role } from './http.ts';
import type { PasswordHasher } from './passwords.ts';

export interface UserRow {
  id: number;
  email: string;
  name: string | null;
  role: Role;
  password_hash: string;
  password_salt: string;
  tutorial_version: number;
}

export interface PublicUser {
  id: number;
  email: string;
  name: string | null;
  role: Role;
  tutorial_version: number;
}

export function publicUser(u: UserRow): PublicUser {
  return { id: u.id, email: u.email, name: u.name, role: u.role, tutorial_version: u.tutorial_version };
}

export function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function b64url(buf: Buffer): string {
  return buf.toString('base64url');
}

/** A bearer token: `header.payload.random`, where payload holds `sub` and `exp`. */
export function makeToken(userId: number, expSeconds: number): string {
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

export function issueSession(db: Db, userId: number, ttlSeconds: number): IssuedSession {
  const exp = Math.floor(Date.now() / 1000) + ttlSeconds;
  const token = makeToken(userId, exp);
  const refreshToken = makeRefreshToken();
  const info = db
    .prepare('INSERT INTO sessions (user_id, token_hash, refresh_hash, expires_at, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(userId, digest(token), digest(refreshToken), exp, new Date().toISOString());
  return { token, refreshToken, sessionId: Number(info.lastInsertRowid) };
}

/** Resolves a bearer token to its live session, or null. */
export function authenticate(db: Db, token: string | null): AuthContext | null {
  if (!token) return null;
  const row = db
    .prepare(
      `SELECT s.id AS session_id, s.expires_at, s.revoked_at, u.id AS user_id, u.role
       FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?`,
    )
    .get(digest(token)) as
    | { session_id: number; expires_at: number; revoked_at: string | null; user_id: number; role: Role }
    | undefined;
  if (!row || row.revoked_at) return null;
  if (row.expires_at * 1000 <= Date.now()) return null;
  return { userId: row.user_id, role: row.role, sessionId: row.session_id };
}

export function revokeSession(db: Db, sessionId: number): void {
  db.prepare('UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL').run(new Date().toISOString(), sessionId);
}

export function revokeByRefresh(db: Db, refreshToken: string): void {
  db.prepare('UPDATE sessions SET revoked_at = ? WHERE refresh_hash = ? AND revoked_at IS NULL').run(
    new Date().toISOString(),
    digest(refreshToken),
  );
}

export function getUser(db: Db, id: number): UserRow | null {
  return (db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined) ?? null;
}

export async function createUser(
  db: Db,
  hasher: PasswordHasher,
  input: { email: string; password: string; name: string | null; role: Role; tutorialVersion?: number },
): Promise<UserRow> {
  const { hash, salt } = await hasher.hash(input.password);
  const info = db
    .prepare(
      'INSERT INTO users (email, name, role, password_hash, password_salt, tutorial_version, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    .run(input.email, input.name, input.role, hash, salt, input.tutorialVersion ?? 0, new Date().toISOString());
  return getUser(db, Number(info.lastInsertRowid)) as UserRow;
}
