/*
 * Checks the session clean-up twice: by calling the sweep directly on an open database, and
 * through a started server that runs it by itself. Both tests seed the same three sessions and
 * then compare the token hashes left in the table. Each has its own settings environment, removed
 * after the database or server is closed.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings.ts';
import { startServer } from './start.ts';
import { openDatabase, type Db } from './database/index.ts';
import { createStores } from './stores/index.ts';
import { sweepSessions } from './sessionSweep.ts';
import { testSettingsEnv } from './testkit.ts';

async function seed(db: Db) {
  const user = await db
    .insertInto('users')
    .values({ email: 'u@example.org', role: 'student', password_hash: 'h', password_salt: 's', created_at: 'now' })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Expiry is stored in whole seconds, the unit the sweep compares with.
  const nowS = Math.floor(Date.now() / 1000);
  const add = (token_hash: string, expires_at: number, revoked_at: string | null) =>
    db.insertInto('sessions').values({ user_id: user.id, token_hash, refresh_hash: null, expires_at, revoked_at, created_at: 'now' }).execute();
  await add('live', nowS + 3600, null);
  await add('expired', nowS - 10, null);
  // Each dead session fails for one reason only: this one has an hour left but is revoked, while
  // the expired one was never revoked.
  await add('revoked', nowS + 3600, new Date().toISOString());
}

const left = async (db: Db) => (await db.selectFrom('sessions').select('token_hash').orderBy('id').execute()).map((r) => r.token_hash);

describe('old sessions are removed', () => {
  it('removes expired and signed-out sessions and keeps live ones', async () => {
    const place = await testSettingsEnv();
    const database = await openDatabase(readSettings(place.env));
    try {
      await seed(database.db);
      // Two of the three seeded rows go: the expired and the revoked one.
      expect(await sweepSessions(createStores(database.db, database.dialect).accounts)).toBe(2);
      expect(await left(database.db)).toEqual(['live']);
    } finally {
      await database.close();
      await place.cleanUp();
    }
  });

  it('the server sweeps at start and then on its schedule', async () => {
    // A one-second schedule lets a timed sweep fall well within the three-second polls below.
    const place = await testSettingsEnv({ KORVANA_SESSION_SWEEP_SECONDS: '1' });
    const settings = readSettings(place.env);
    const database = await openDatabase(settings);
    await seed(database.db);
    // The rows are written and this connection closed before the server starts, so its first sweep
    // already finds them.
    await database.close();
    const running = await startServer(settings);
    try {
      // Polled because the scheduler starts its first sweep without waiting for it.
      await expect.poll(() => left(running.deps.db), { timeout: 3000, interval: 50 }).toEqual(['live']);
      // Revokes the one session left, after a sweep has already passed, so only a later run can
      // empty the table.
      await running.deps.db.updateTable('sessions').set({ revoked_at: new Date().toISOString() }).execute();
      await expect.poll(() => left(running.deps.db), { timeout: 3000, interval: 100 }).toEqual([]);
    } finally {
      await running.close();
      await place.cleanUp();
    }
  });
});
