// SQLite: one file in the data folder, opened with better-sqlite3 under kysely.
// Statements are compiled once per SQL text and kept: the query builder makes
// the same text for the same query, and compiling it again costs more than running it.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { Kysely, SqliteDialect, type SqliteDatabase, type SqliteStatement } from 'kysely';
import { runMigrations, type Migration, type MigrationTarget } from './migrate.ts';
import { offerDirectReads } from './prepared.ts';
import type { Tables } from './schema.ts';

/** SQL built with a varying number of placeholders is not kept past this many texts. */
const MAX_CACHED_STATEMENTS = 500;

/** better-sqlite3 as kysely's driver sees it, with a statement cache in front of `prepare`. */
export function cachingDatabase(db: Database.Database): SqliteDatabase {
  const cache = new Map<string, Database.Statement>();
  return {
    prepare(text: string): SqliteStatement {
      // A transaction takes the write lock at its start, so that two processes on
      // one file wait for each other at BEGIN instead of failing at their first write.
      const sql = text === 'begin' ? 'begin immediate' : text;
      let stmt = cache.get(sql);
      if (!stmt) {
        stmt = db.prepare(sql);
        if (cache.size < MAX_CACHED_STATEMENTS) cache.set(sql, stmt);
      }
      return stmt;
    },
    close: () => db.close(),
  };
}

function migrationTarget(db: Database.Database): MigrationTarget {
  return {
    dialect: 'sqlite',
    recorded: async () => {
      db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
      return (db.prepare('SELECT name FROM schema_migrations').all() as { name: string }[]).map((r) => r.name);
    },
    apply: async (name, sql, appliedAt) => {
      db.transaction(() => {
        db.exec(sql);
        db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)').run(name, appliedAt);
      })();
    },
  };
}

export interface OpenSqlite {
  db: Kysely<Tables>;
  raw: Database.Database;
}

export async function openSqlite(file: string, migrations: Migration[]): Promise<OpenSqlite> {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const raw = new Database(file);
  try {
    raw.pragma('journal_mode = WAL');
    // An acknowledged write must survive a power loss, not only a crash.
    raw.pragma('synchronous = FULL');
    raw.pragma('foreign_keys = ON');
    raw.pragma('busy_timeout = 5000');
    await runMigrations(migrationTarget(raw), migrations);
  } catch (err) {
    raw.close();
    throw err;
  }
  const database = cachingDatabase(raw);
  const db = new Kysely<Tables>({ dialect: new SqliteDialect({ database }) });
  // Outside a transaction a read runs at once on the one connection (better-sqlite3
  // is synchronous, so nothing interleaves); inside one it waits for the queue,
  // so that it never sees another request's writes before they are committed.
  offerDirectReads(db, (sql, parameters) => (raw.inTransaction ? undefined : database.prepare(sql).all(parameters)));
  return { db, raw };
}
