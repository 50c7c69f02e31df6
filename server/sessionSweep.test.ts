import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings.ts';
import { startServer } from './start.ts';
import { openDatabase } from './db.ts';
import { sweepSessions } from './sessionSweep.ts';

function seed(db: ReturnType<typeof openDatabase>) {
  db.prepare("INSERT INTO users (email, role, password_hash, password_salt, created_at) VALUES ('u@example.org', 'student', 'h', 's', 'now')").run();
  const nowS = Math.floor(Date.now() / 1000);
  const add = db.prepare('INSERT INTO sessions (user_id, token_hash, expires_at, revoked_at, created_at) VALUES (1, ?, ?, ?, ?)');
  add.run('live', nowS + 3600, null, 'now');
  add.run('expired', nowS - 10, null, 'now');
  add.run('revoked', nowS + 3600, new Date().toISOString(), 'now');
}

const left = (db: ReturnType<typeof openDatabase>) =>
  (db.prepare('SELECT token_hash FROM sessions ORDER BY id').all() as { token_hash: string }[]).map((r) => r.token_hash);

describe('old sessions are removed', () => {
  it('removes expired and signed-out sessions and keeps live ones', () => {
    const dir = mkdtempSync(join(tmpdir(), 'korvana-sweep-'));
    const db = openDatabase(join(dir, 'k.sqlite'));
    try {
      seed(db);
      expect(sweepSessions(db)).toBe(2);
      expect(left(db)).toEqual(['live']);
    } finally {
      db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('the server sweeps at start and then on its schedule', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'korvana-sweep-'));
    const db = openDatabase(join(dir, 'korvana.sqlite'));
    seed(db);
    db.close();
    const running = await startServer(readSettings({ KORVANA_PORT: '0', KORVANA_DATA_DIR: dir, KORVANA_STATIC_DIR: '', KORVANA_SESSION_SWEEP_SECONDS: '1' }));
    try {
      expect(left(running.deps.db)).toEqual(['live']);
      running.deps.db.prepare('UPDATE sessions SET revoked_at = ?').run(new Date().toISOString());
      await expect.poll(() => left(running.deps.db), { timeout: 3000, interval: 100 }).toEqual([]);
    } finally {
      await running.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
