// One numbered list of migrations for both databases: `NNN_name.sql` holds the
// SQLite text and `NNN_name.postgres.sql` beside it the PostgreSQL text of the
// same step. Each step runs in its own transaction and is recorded, under the
// SQLite file's name, in `schema_migrations`; a failed step leaves the database
// as it was. A database that records a step this server does not know was made
// by a newer server, and is refused.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { DialectName } from './schema.ts';

export const migrationsDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'migrations');

export interface Migration {
  name: string;
  sql: Record<DialectName, string>;
}

/** The database cannot be used by this server as it is; the server does not start. */
export class MigrationError extends Error {}

export function loadMigrations(dir: string = migrationsDir): Migration[] {
  const files = new Set(readdirSync(dir));
  return [...files]
    .filter((f) => /^\d{3}_[\w-]+\.sql$/.test(f))
    .sort()
    .map((name) => {
      const pg = name.replace(/\.sql$/, '.postgres.sql');
      if (!files.has(pg)) throw new MigrationError(`Migration ${name} has no PostgreSQL text (${pg}).`);
      return { name, sql: { sqlite: readFileSync(join(dir, name), 'utf8'), postgres: readFileSync(join(dir, pg), 'utf8') } };
    });
}

/** What one database offers the runner: each call is one statement batch or one transaction. */
export interface MigrationTarget {
  dialect: DialectName;
  /** Creates the record table when missing and answers the recorded names. */
  recorded(): Promise<string[]>;
  /** Runs the SQL and records the name in one transaction. */
  apply(name: string, sql: string, appliedAt: string): Promise<void>;
}

/** Applies every step not yet recorded, in order; answers the names applied now. */
export async function runMigrations(target: MigrationTarget, migrations: Migration[]): Promise<string[]> {
  const known = new Set(migrations.map((m) => m.name));
  const done = new Set(await target.recorded());
  const unknown = [...done].filter((name) => !known.has(name)).sort();
  if (unknown.length > 0) {
    throw new MigrationError(
      `The database holds migration ${unknown.join(', ')}, which this server does not know: ` +
        'it was set up by a newer Korvana server. Run that version (or a newer one), or restore a backup made before the update.',
    );
  }
  const applied: string[] = [];
  for (const m of migrations) {
    if (done.has(m.name)) continue;
    try {
      await target.apply(m.name, m.sql[target.dialect], new Date().toISOString());
    } catch (err) {
      throw new MigrationError(`Migration ${m.name} failed and was undone: ${err instanceof Error ? err.message : String(err)}`);
    }
    applied.push(m.name);
  }
  return applied;
}
