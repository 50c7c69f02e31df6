// Row locks and constraint errors, the same way on both databases.
import { sql, type Transaction } from 'kysely';
import type { DialectName, Tables } from './schema.ts';

/**
 * Holds the user's row until the transaction ends, so that checks of one user's
 * counts and the write that follows them are not interleaved by another server
 * process. On SQLite every write transaction already runs alone.
 */
export async function lockUser(trx: Transaction<Tables>, dialect: DialectName, userId: number): Promise<void> {
  if (dialect !== 'postgres') return;
  await sql`SELECT id FROM users WHERE id = ${userId} FOR UPDATE`.execute(trx);
}

/** True when a write lost at a unique index. */
export function isUniqueViolation(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === '23505';
}
