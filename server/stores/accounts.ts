// Accounts and their sessions.
import { sql } from 'kysely';
import type { Db, DialectName, UserRow } from '../database/schema.ts';
import { preparedQuery } from '../database/prepared.ts';
import type { Role } from '../http.ts';
import { emailKey } from '../emailKey.ts';
import { isUniqueViolation } from '../database/locks.ts';

export interface SessionLookup {
  session_id: number;
  expires_at: number;
  revoked_at: string | null;
  user_id: number;
  role: Role;
}

export interface NewUser {
  email: string;
  name: string | null;
  role: Role;
  passwordHash: string;
  passwordSalt: string;
  tutorialVersion?: number;
}

export function accountsStore(db: Db, dialect: DialectName) {
  // E-mail addresses match whatever their case, folded fully (email_key). A row
  // whose key could not be filled (it folds to an older account's) is found by
  // its own address as before, ahead of the older account.
  const legacyEmailIs = (email: string) =>
    dialect === 'postgres'
      ? sql<boolean>`email_key IS NULL AND lower(email) = ${email.toLowerCase()}`
      : sql<boolean>`email_key IS NULL AND email = ${email}`;

  /** Whether some account keeps no folded address (see fillEmailKeys). */
  let unkeyedRows = false;

  // Every request with a token asks this.
  const sessionByToken = preparedQuery(
    db,
    (tokenHash: string) =>
      db
        .selectFrom('sessions as s')
        .innerJoin('users as u', 'u.id', 's.user_id')
        .select(['s.id as session_id', 's.expires_at', 's.revoked_at', 'u.id as user_id', 'u.role'])
        .where('s.token_hash', '=', tokenHash),
    1,
  );

  return {
    async findByEmail(email: string): Promise<UserRow | null> {
      // Only a database with such rows pays for the second look-up.
      if (unkeyedRows) {
        const legacy = await db.selectFrom('users').selectAll().where(legacyEmailIs(email.trim())).executeTakeFirst();
        if (legacy) return legacy;
      }
      return (await db.selectFrom('users').selectAll().where('email_key', '=', emailKey(email)).executeTakeFirst()) ?? null;
    },

    /**
     * Fills the folded address of accounts made before it was kept; answers how
     * many could not take theirs (an older account has the same folded address).
     */
    async fillEmailKeys(): Promise<number> {
      const rows = await db.selectFrom('users').select(['id', 'email']).where('email_key', 'is', null).orderBy('id').execute();
      let clashes = 0;
      for (const row of rows) {
        try {
          await db.updateTable('users').set({ email_key: emailKey(row.email) }).where('id', '=', row.id).where('email_key', 'is', null).execute();
        } catch (err) {
          if (!isUniqueViolation(err)) throw err;
          clashes += 1;
        }
      }
      unkeyedRows = clashes > 0;
      return clashes;
    },

    async get(id: number): Promise<UserRow | null> {
      return (await db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst()) ?? null;
    },

    async count(): Promise<number> {
      const row = await db.selectFrom('users').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
      return Number(row.n);
    },

    async create(input: NewUser): Promise<UserRow> {
      return db
        .insertInto('users')
        .values({
          email: input.email,
          email_key: emailKey(input.email),
          name: input.name,
          role: input.role,
          password_hash: input.passwordHash,
          password_salt: input.passwordSalt,
          tutorial_version: input.tutorialVersion ?? 0,
          created_at: new Date().toISOString(),
        })
        .returningAll()
        .executeTakeFirstOrThrow();
    },

    async completeTutorial(id: number): Promise<void> {
      await db.updateTable('users').set({ tutorial_version: 1 }).where('id', '=', id).where('tutorial_version', '<', 1).execute();
    },

    async addSession(userId: number, tokenHash: string, refreshHash: string, expiresAt: number): Promise<number> {
      const row = await db
        .insertInto('sessions')
        .values({ user_id: userId, token_hash: tokenHash, refresh_hash: refreshHash, expires_at: expiresAt, created_at: new Date().toISOString() })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },

    async sessionByToken(tokenHash: string): Promise<SessionLookup | null> {
      return (await sessionByToken(tokenHash))[0] ?? null;
    },

    async revokeSession(sessionId: number): Promise<void> {
      await db.updateTable('sessions').set({ revoked_at: new Date().toISOString() }).where('id', '=', sessionId).where('revoked_at', 'is', null).execute();
    },

    async revokeByRefresh(refreshHash: string): Promise<void> {
      await db
        .updateTable('sessions')
        .set({ revoked_at: new Date().toISOString() })
        .where('refresh_hash', '=', refreshHash)
        .where('revoked_at', 'is', null)
        .execute();
    },

    /** Keeps the newest live sessions of a user within the bound; older ones are removed. */
    async trimSessions(userId: number, max: number): Promise<void> {
      await db
        .deleteFrom('sessions')
        .where('user_id', '=', userId)
        .where('id', 'not in', (eb) =>
          eb.selectFrom('sessions').select('id').where('user_id', '=', userId).where('revoked_at', 'is', null).orderBy('id', 'desc').limit(max),
        )
        .execute();
    },

    /** Deletes expired and revoked sessions; answers how many went. */
    async sweepSessions(nowSeconds: number): Promise<number> {
      const result = await db
        .deleteFrom('sessions')
        .where((eb) => eb.or([eb('expires_at', '<=', nowSeconds), eb('revoked_at', 'is not', null)]))
        .executeTakeFirst();
      return Number(result.numDeletedRows);
    },
  };
}

export type AccountsStore = ReturnType<typeof accountsStore>;
