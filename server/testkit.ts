// Helpers for server tests: a real server on a temp SQLite file, or on a fresh
// schema of the run's PostgreSQL cluster when the run has one, and a small JSON client.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readSettings } from './settings.ts';
import { startServer, type RunningServer, type StartOptions } from './start.ts';
import { createTestSchema, testDatabaseUrl, type TestSchema } from './testing/postgres.ts';

export interface TestServer extends RunningServer {
  api: string;
  call<T = any>(
    method: string,
    path: string,
    opts?: { token?: string | null; body?: unknown; raw?: string; headers?: Record<string, string> },
  ): Promise<{ status: number; body: T; headers: Headers }>;
  registerUser(email: string, role?: 'student' | 'teacher', name?: string): Promise<{ token: string; refresh: string; user: any }>;
  stop(): Promise<void>;
}

export interface TestServerOptions extends Omit<StartOptions, 'seedDemo'> {
  seedDemo?: boolean;
  env?: Record<string, string>;
  /** Share this database address instead of making a fresh one (several processes on one database). */
  databaseUrl?: string;
}

/** Settings for a test server: a temp data folder, and a fresh PostgreSQL schema on a PostgreSQL run. */
export async function testSettingsEnv(env: Record<string, string> = {}, databaseUrl?: string) {
  const dir = mkdtempSync(join(tmpdir(), 'korvana-server-'));
  let schema: TestSchema | null = null;
  const base = testDatabaseUrl();
  const url = databaseUrl ?? (base ? (schema = await createTestSchema(base)).url : null);
  return {
    env: { KORVANA_PORT: '0', KORVANA_DATA_DIR: dir, KORVANA_STATIC_DIR: '', ...(url ? { KORVANA_DATABASE_URL: url } : {}), ...env },
    async cleanUp() {
      rmSync(dir, { recursive: true, force: true });
      await schema?.drop();
    },
  };
}

export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const { env: extra, databaseUrl, ...start } = options;
  const place = await testSettingsEnv(extra, databaseUrl);
  let running: RunningServer;
  try {
    running = await startServer(readSettings(place.env), start);
  } catch (err) {
    await place.cleanUp();
    throw err;
  }
  const api = `${running.url}/api`;
  const call: TestServer['call'] = async (method, path, opts = {}) => {
    const headers: Record<string, string> = { ...(opts.headers ?? {}) };
    if (opts.token) headers.Authorization = `Bearer ${opts.token}`;
    let body: string | undefined;
    if (opts.raw !== undefined) body = opts.raw;
    else if (opts.body !== undefined) body = JSON.stringify(opts.body);
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    const res = await fetch(api + path, { method, headers, body });
    const text = await res.text();
    let parsed: any = null;
    try {
      parsed = text ? JSON.parse(text) : null;
    } catch {
      parsed = text;
    }
    return { status: res.status, body: parsed, headers: res.headers };
  };
  return {
    ...running,
    api,
    call,
    async registerUser(email, role = 'student', name = 'Тест') {
      const r = await call('POST', '/auth/register', { body: { email, password: 'password123', name, role } });
      if (r.status !== 200) throw new Error(`register failed: ${r.status} ${JSON.stringify(r.body)}`);
      return { token: r.body.token, refresh: r.body.refresh_token, user: r.body.user };
    },
    async stop() {
      await running.close();
      await place.cleanUp();
    },
  };
}
