import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { demoAccountsEnabled, readSettings, SettingsError, workerAiSlots } from './settings.ts';
import { startServer } from './start.ts';
import Database from 'better-sqlite3';
import { sql } from 'kysely';
import { openDatabase } from './database/index.ts';

describe('settings are checked at start', () => {
  it.each([
    ['KORVANA_TOKEN_TTL_SECONDS', 'soon'],
    ['KORVANA_TOKEN_TTL_SECONDS', '-5'],
    ['KORVANA_PORT', '70000'],
    ['KORVANA_PORT', '80a'],
    ['KORVANA_DEMO_ACCOUNTS', 'yes'],
    ['KORVANA_DEMO_STUDENT_EMAIL', 'student'],
    ['KORVANA_DEMO_TEACHER_PASSWORD', 'short'],
    ['KORVANA_ALLOWED_ORIGINS', 'https://app.example.org/path'],
    ['KORVANA_ALLOWED_ORIGINS', '*'],
    ['KORVANA_ALLOWED_HOSTS', 'bad host'],
    ['KORVANA_MAX_CONNECTIONS', '0'],
    ['KORVANA_MAX_CONNECTIONS_PER_ADDRESS', '0'],
    ['KORVANA_ROOM_SEND_BUFFER_BYTES', '1000'],
    ['KORVANA_ROOM_JOIN_TIMEOUT_MS', '-1'],
    ['KORVANA_MAX_SAVED_WORDS', '1e3'],
    ['KORVANA_DATA_DIR', ''],
    ['KORVANA_HOST', 'a b'],
    ['KORVANA_DATABASE_URL', 'mysql://db.example.org/korvana'],
    ['KORVANA_DATABASE_URL', 'not an address'],
    ['KORVANA_TRUSTED_PROXIES', 'proxy.example.org'],
    ['KORVANA_TRUSTED_PROXIES', '10.0.0.0/8'],
    ['KORVANA_MAX_LETTERS_PER_DAY', '0'],
    ['KORVANA_MAX_QUEUED_EVALUATIONS_PER_USER', 'many'],
    ['KORVANA_EVALUATION_RETENTION_DAYS', '0'],
    ['KORVANA_AI_CALLS_PER_USER', '0'],
    ['KORVANA_AI_WORKER_SLOTS', '65'],
  ])('refuses %s=%s, naming it', (name, value) => {
    let error: unknown;
    try {
      readSettings({ [name]: value });
    } catch (err) {
      error = err;
    }
    expect(error).toBeInstanceOf(SettingsError);
    expect((error as SettingsError).variable).toBe(name);
    expect((error as Error).message).toContain(name);
  });

  it('reads a PostgreSQL address and never repeats its password in a refusal', () => {
    expect(readSettings({}).databaseUrl).toBeNull();
    expect(readSettings({ KORVANA_DATABASE_URL: 'postgresql://k:secret@db:5432/korvana' }).databaseUrl).toBe('postgresql://k:secret@db:5432/korvana');
    expect(() => readSettings({ KORVANA_DATABASE_URL: 'mysql://k:secret@db/korvana' })).toThrow(/^(?!.*secret)/);
  });

  it('keeps safe defaults and reads lists', () => {
    const s = readSettings({ KORVANA_ALLOWED_ORIGINS: 'http://localhost:5173, https://app.example.org/' });
    expect(s).toMatchObject({ host: '127.0.0.1', tokenTtlSeconds: 2592000, demoAccounts: 'auto', maxSavedWords: 5000, maxWordFolders: 100 });
    expect(s.allowedOrigins).toEqual(['http://localhost:5173', 'https://app.example.org']);
    expect(s).toMatchObject({ trustedProxies: [], maxLettersPerDay: 50, maxQueuedEvaluationsPerUser: 5, evaluationRetentionDays: 30, maxAiCallsPerUser: 2 });
    expect(readSettings({ KORVANA_TRUSTED_PROXIES: '10.0.0.2, ::FFFF:127.0.0.1, 2001:DB8::1' }).trustedProxies).toEqual(['10.0.0.2', '127.0.0.1', '2001:db8::1']);
  });

  it.each([
    ['the local provider: the setting', {}, 2],
    ['a model server of 4 calls, 2 for a user: one for the worker', { KORVANA_AI_PROVIDER: 'openai-compatible', KORVANA_AI_MAX_CONCURRENT: '4' }, 1],
    ['a model server of 4 calls, 1 for a user: two for the worker', { KORVANA_AI_PROVIDER: 'openai-compatible', KORVANA_AI_MAX_CONCURRENT: '4', KORVANA_AI_CALLS_PER_USER: '1' }, 2],
    ['a model server of 16 calls: the setting', { KORVANA_AI_PROVIDER: 'openai-compatible', KORVANA_AI_MAX_CONCURRENT: '16', KORVANA_AI_WORKER_SLOTS: '6' }, 6],
    ['a model server of one call: still one', { KORVANA_AI_PROVIDER: 'openai-compatible', KORVANA_AI_MAX_CONCURRENT: '1' }, 1],
  ])('the worker’s share of AI calls, %s', (_name, env: Record<string, string>, slots) => {
    const remote = { KORVANA_AI_BASE_URL: 'http://127.0.0.1:9/v1', KORVANA_AI_MODEL: 'm' };
    expect(workerAiSlots(readSettings({ ...remote, ...env }))).toBe(slots);
  });

  it('the server does not start with a bad setting and says which', () => {
    const r = spawnSync(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'main.ts')], {
      env: { ...process.env, KORVANA_TOKEN_TTL_SECONDS: 'thirty days', KORVANA_PORT: '0', KORVANA_STATIC_DIR: '' },
      encoding: 'utf8',
      timeout: 30_000,
    });
    expect(r.status).toBe(1);
    expect(r.stderr).toContain('Bad setting KORVANA_TOKEN_TTL_SECONDS');
  });
});

describe('demo accounts', () => {
  it.each([
    ['auto', '127.0.0.1', true],
    ['auto', '::1', true],
    ['auto', '0.0.0.0', false],
    ['auto', '192.168.1.5', false],
    ['on', '0.0.0.0', true],
    ['off', '127.0.0.1', false],
  ] as const)('%s on %s: created %s', (demoAccounts, host, expected) => {
    expect(demoAccountsEnabled({ demoAccounts, host })).toBe(expected);
  });

  it('a server listening on every address creates none', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'korvana-demo-'));
    try {
      const running = await startServer(readSettings({ KORVANA_HOST: '0.0.0.0', KORVANA_PORT: '0', KORVANA_DATA_DIR: dir, KORVANA_STATIC_DIR: '' }), {
        seedDemo: true,
      });
      expect(running.demoAccounts).toBe(false);
      expect(await running.deps.stores.accounts.count()).toBe(0);
      await running.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('database', () => {
  it('syncs every commit to disk (synchronous FULL)', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'korvana-db-'));
    const opened = await openDatabase({ dataDir: dir, databaseUrl: null });
    try {
      // The journal mode stays with the file; synchronous is per connection, so it is read through the server's own.
      const synchronous = await sql<{ synchronous: number }>`PRAGMA synchronous`.execute(opened.db);
      expect(synchronous.rows[0].synchronous).toBe(2);
      const raw = new Database(join(dir, 'korvana.sqlite'));
      expect(raw.pragma('journal_mode', { simple: true })).toBe('wal');
      raw.close();
    } finally {
      await opened.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
