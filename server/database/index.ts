// The server's database: PostgreSQL when `KORVANA_DATABASE_URL` is set, else
// the SQLite file in the data folder. Both are migrated before the first request.
import { join } from 'node:path';
import type { Kysely } from 'kysely';
import { loadMigrations, type Migration } from './migrate.ts';
import { openPostgres } from './postgres.ts';
import { openSqlite } from './sqlite.ts';
import type { DialectName, Tables } from './schema.ts';

export interface OpenDatabase {
  db: Kysely<Tables>;
  dialect: DialectName;
  close(): Promise<void>;
}

export interface DatabaseSettings {
  dataDir: string;
  databaseUrl: string | null;
}

export async function openDatabase(settings: DatabaseSettings, migrations: Migration[] = loadMigrations()): Promise<OpenDatabase> {
  if (settings.databaseUrl) {
    const { db } = await openPostgres(settings.databaseUrl, migrations);
    return { db, dialect: 'postgres', close: () => db.destroy() };
  }
  const { db } = await openSqlite(join(settings.dataDir, 'korvana.sqlite'), migrations);
  return { db, dialect: 'sqlite', close: () => db.destroy() };
}

/** The Russian answer to a request met by a database that is away. */
export const DATABASE_AWAY_MESSAGE = 'База данных сейчас недоступна. Попробуйте через минуту.';

/** Socket errors of the connection to the database (they carry the system call that failed). */
const SOCKET_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EPIPE', 'EHOSTUNREACH', 'ENETUNREACH', 'ENOTFOUND', 'EAI_AGAIN']);
/** PostgreSQL's own: shut down, crashed, starting up, too many connections. */
const SERVER_CODES = new Set(['57P01', '57P02', '57P03', '53300']);

/** True for errors that say the database cannot be reached (as opposed to a fault of the query). */
export function isDatabaseAway(err: unknown): boolean {
  if (!(err instanceof Error)) return false;
  const { code, syscall } = err as { code?: unknown; syscall?: unknown };
  if (typeof code === 'string' && SOCKET_CODES.has(code) && typeof syscall === 'string') return true;
  if (typeof code === 'string' && (SERVER_CODES.has(code) || /^08/.test(code))) return true;
  return /Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error/i.test(err.message);
}

export type { Db, DialectName, Tables } from './schema.ts';
export { MigrationError } from './migrate.ts';
