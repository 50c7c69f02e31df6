// PostgreSQL for several server processes on one database: a pg pool under
// kysely. Broken connections leave the pool and new ones are made on demand,
// so the server comes back by itself once the database does.
import pg from 'pg';
import { Kysely, PostgresDialect, type PostgresPool, type PostgresPoolClient } from 'kysely';
import { runMigrations, type Migration, type MigrationTarget } from './migrate.ts';
import type { Tables } from './schema.ts';

/** Counts and sums come back as int8 or numeric; every such value here fits a JS number. */
const NUMERIC_TYPES = new Set([20, 1700]);
const builtInParser = pg.types.getTypeParser as (oid: number, format: 'text') => (value: string) => unknown;
const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary'): (value: string) => unknown {
    if (NUMERIC_TYPES.has(oid) && format !== 'binary') return (value: string) => Number(value);
    return builtInParser(oid, 'text');
  },
};

/** Every process takes this lock while it migrates, so two starting at once do not race. */
const MIGRATION_LOCK = 7_406_111;

function migrationTarget(pool: pg.Pool): MigrationTarget {
  return {
    dialect: 'postgres',
    recorded: async () => {
      await pool.query('CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
      return (await pool.query<{ name: string }>('SELECT name FROM schema_migrations')).rows.map((r) => r.name);
    },
    apply: async (name, sql, appliedAt) => {
      const client = await pool.connect();
      try {
        await client.query('BEGIN');
        // Another process may have applied it while this one waited for the lock.
        const again = await client.query('SELECT 1 FROM schema_migrations WHERE name = $1', [name]);
        if (again.rowCount === 0) {
          await client.query(sql);
          await client.query('INSERT INTO schema_migrations (name, applied_at) VALUES ($1, $2)', [name, appliedAt]);
        }
        await client.query('COMMIT');
      } catch (err) {
        await client.query('ROLLBACK').catch(() => undefined);
        throw err;
      } finally {
        client.release();
      }
    },
  };
}

/** SQL built with a varying number of placeholders is sent unnamed past this many texts. */
const MAX_NAMED_STATEMENTS = 500;

/**
 * The pool as kysely's driver sees it, with every query sent as a named statement
 * (one name per SQL text): each connection parses and plans a text once and then
 * only binds the values, as the SQLite side prepares each text once.
 */
function preparingPool(pool: pg.Pool): PostgresPool {
  const names = new Map<string, string>();
  const nameOf = (text: string) => {
    let name = names.get(text);
    if (name === undefined && names.size < MAX_NAMED_STATEMENTS) names.set(text, (name = `korvana_${names.size}`));
    return name;
  };
  const wrapped = new WeakMap<pg.PoolClient, PostgresPoolClient>();
  return {
    async connect() {
      const client = await pool.connect();
      let outer = wrapped.get(client);
      if (!outer) {
        outer = {
          query: ((text: unknown, values?: unknown[]) =>
            typeof text === 'string' ? client.query({ name: nameOf(text), text, values }) : client.query(text as pg.Submittable)) as unknown as PostgresPoolClient['query'],
          release: (discard?: boolean) => client.release(discard),
        };
        wrapped.set(client, outer);
      }
      return outer;
    },
    end: () => pool.end(),
  };
}

export interface PostgresOptions {
  /** Connections of this process at most. */
  maxConnections?: number;
  /** How long a request waits for a connection before the database counts as away, in ms. */
  connectTimeoutMs?: number;
}

export async function openPostgres(url: string, migrations: Migration[], options: PostgresOptions = {}): Promise<{ db: Kysely<Tables>; pool: pg.Pool }> {
  const pool = new pg.Pool({
    connectionString: url,
    max: options.maxConnections ?? 10,
    connectionTimeoutMillis: options.connectTimeoutMs ?? 5000,
    idleTimeoutMillis: 30_000,
    types,
  });
  // A connection that the database drops must not bring the process down: an idle
  // one is reported by the pool, one in use by its client (its query fails on its own).
  pool.on('error', (err) => console.error('[Korvana] a database connection was lost:', err.message));
  pool.on('connect', (client) => client.on('error', () => undefined));
  try {
    const lock = await pool.connect();
    try {
      await lock.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
      try {
        await runMigrations(migrationTarget(pool), migrations);
      } finally {
        await lock.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]).catch(() => undefined);
      }
    } finally {
      lock.release();
    }
  } catch (err) {
    await pool.end().catch(() => undefined);
    throw err;
  }
  return { db: new Kysely<Tables>({ dialect: new PostgresDialect({ pool: preparingPool(pool) }) }), pool };
}
