// Helpers for server tests: a real server on a temp SQLite file, and a small JSON client.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readSettings } from './settings.ts';
import { startServer, type RunningServer } from './start.ts';
import type { AiProvider } from './ai/provider.ts';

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

export async function startTestServer(
  options: { seedDemo?: boolean; ai?: AiProvider; env?: Record<string, string>; now?: () => number } = {},
): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'korvana-server-'));
  const settings = readSettings({ KORVANA_PORT: '0', KORVANA_DATA_DIR: dir, KORVANA_STATIC_DIR: '', ...(options.env ?? {}) });
  const running = await startServer(settings, { seedDemo: options.seedDemo, ai: options.ai, now: options.now });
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
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
