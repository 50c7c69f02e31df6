import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { openDatabase, MigrationError } from './database/index.ts';
import { loadMigrations, type Migration } from './database/migrate.ts';
import { readSettings } from './settings.ts';
import { startServer } from './start.ts';
import { testSettingsEnv } from './testkit.ts';

const tablesOf = async (settings: ReturnType<typeof readSettings>, migrations?: Migration[]) => {
  const opened = await openDatabase(settings, migrations);
  try {
    // On PostgreSQL each test server has a schema of its own; only its tables count. They are read
    // from that schema alone: listing every schema races the other test files dropping theirs.
    const tables =
      opened.dialect === 'postgres'
        ? (
            await sql<{ name: string }>`SELECT table_name AS name FROM information_schema.tables
              WHERE table_schema = current_schema() AND table_type IN ('BASE TABLE', 'VIEW')`.execute(opened.db)
          ).rows.map((r) => r.name)
        : (await opened.db.introspection.getTables()).map((t) => t.name);
    return {
      tables,
      recorded: (await opened.db.selectFrom('schema_migrations' as never).select('name' as never).execute()).map((r) => (r as { name: string }).name),
    };
  } finally {
    await opened.close();
  }
};

describe('migrations', () => {
  it('every step has the same name on both databases and runs once, in order', async () => {
    const migrations = loadMigrations();
    expect(migrations.map((m) => m.name)).toEqual([...migrations.map((m) => m.name)].sort());
    for (const m of migrations) expect(m.sql.postgres.trim()).not.toBe('');
    const place = await testSettingsEnv();
    try {
      const settings = readSettings(place.env);
      const first = await tablesOf(settings);
      expect(first.recorded.sort()).toEqual(migrations.map((m) => m.name));
      expect(first.tables).toEqual(expect.arrayContaining(['users', 'sessions', 'saved_words', 'xp_events', 'sign_in_throttle', 'jobs']));
      // Opening again applies nothing twice.
      expect((await tablesOf(settings)).recorded).toHaveLength(migrations.length);
    } finally {
      await place.cleanUp();
    }
  });

  it('a step that fails is undone whole and the server does not start', async () => {
    const place = await testSettingsEnv();
    try {
      const settings = readSettings(place.env);
      const broken: Migration = {
        name: '900_broken.sql',
        sql: {
          sqlite: 'CREATE TABLE half_done (id INTEGER); INSERT INTO no_such_table VALUES (1);',
          postgres: 'CREATE TABLE half_done (id INTEGER); INSERT INTO no_such_table VALUES (1);',
        },
      };
      await expect(startServer(settings, { migrations: [...loadMigrations(), broken] })).rejects.toThrow(
        /Migration 900_broken\.sql failed and was undone/,
      );
      const after = await tablesOf(settings);
      expect(after.tables).not.toContain('half_done');
      expect(after.recorded).not.toContain('900_broken.sql');
      // The steps before it stand, and the server starts without the broken one.
      expect(after.tables).toContain('users');
    } finally {
      await place.cleanUp();
    }
  });

  it('a database set up by a newer server is refused with a message that says so', async () => {
    const place = await testSettingsEnv();
    try {
      const settings = readSettings(place.env);
      const newer: Migration = { name: '999_from_the_future.sql', sql: { sqlite: 'CREATE TABLE future (id INTEGER);', postgres: 'CREATE TABLE future (id INTEGER);' } };
      await (await openDatabase(settings, [...loadMigrations(), newer])).close();
      const refused = startServer(settings);
      await expect(refused).rejects.toBeInstanceOf(MigrationError);
      await expect(refused).rejects.toThrow(/999_from_the_future\.sql, which this server does not know: it was set up by a newer Korvana server/);
    } finally {
      await place.cleanUp();
    }
  });
});
