import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testkit.ts';

let s: TestServer;
let root: string;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'korvana-static-'));
  mkdirSync(join(root, 'site', 'media'), { recursive: true });
  writeFileSync(join(root, 'site', 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(root, 'site', 'media', 'clip.webm'), Buffer.from('0123456789'));
  writeFileSync(join(root, 'secret.txt'), 'do not serve');
  s = await startTestServer({ env: { KORVANA_STATIC_DIR: join(root, 'site') } });
});

afterAll(async () => {
  await s.stop();
  rmSync(root, { recursive: true, force: true });
});

/** A raw GET, so that paths reach the server exactly as written. */
function rawGet(path: string, headers: Record<string, string> = {}): Promise<{ status: number; body: string; headers: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: s.port, path, headers }, (res) => {
      let body = '';
      res.on('data', (d) => (body += d));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body, headers: res.headers }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('static files', () => {
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/media/..%2f..%2fsecret.txt', '/%2e%2e%2fsecret.txt', '/media/%00.webm'])(
    'never serves outside the UI folder: %s',
    async (path) => {
      const res = await rawGet(path);
      expect(res.body).not.toContain('do not serve');
    },
  );

  it('serves the app shell for paths without an extension and 404 for missing assets', async () => {
    expect((await rawGet('/some/route')).body).toContain('<title>app</title>');
    expect((await rawGet('/missing.js')).status).toBe(404);
  });

  it('answers byte ranges, as video seeking needs', async () => {
    const res = await rawGet('/media/clip.webm', { Range: 'bytes=2-5' });
    expect(res.status).toBe(206);
    expect(res.body).toBe('2345');
    expect(res.headers['content-range']).toBe('bytes 2-5/10');
    expect((await rawGet('/media/clip.webm', { Range: 'bytes=20-' })).status).toBe(416);
  });

  it('answers unknown API paths with 404 and a wrong method with 405, in Russian', async () => {
    expect(await s.call('GET', '/no/such/thing')).toMatchObject({ status: 404, body: { error: 'Неизвестный адрес API' } });
    expect(await s.call('DELETE', '/auth/login')).toMatchObject({ status: 405, body: { error: 'Метод не поддерживается' } });
  });
});
