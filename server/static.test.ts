/*
 * Requests files over HTTP from a test server whose UI folder is built in a temporary directory,
 * and checks what may be read, in which encoding and with which caching headers. The folder is
 * filled and precompressed before the server starts, and the tests share both. Raw requests go
 * through a small helper that leaves path and bytes untouched, while API calls use the test
 * server's own client. One test adds a file while the server is running, under a name no other
 * test uses.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { gunzipSync, brotliDecompressSync } from 'node:zlib';
import { precompressFolder } from '../tools/precompress.ts';
import { acceptedEncodings } from './static.ts';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testkit.ts';

let s: TestServer;
let root: string;
/**
 * Two hundred equal lines compress very well, which the size check below relies on; the Cyrillic
 * word makes the byte length differ from the character count.
 */
const APP_JS = 'export const greeting = "привет";\n'.repeat(200);

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'korvana-static-'));
  mkdirSync(join(root, 'site', 'media'), { recursive: true });
  writeFileSync(join(root, 'site', 'index.html'), '<!doctype html><title>app</title>');
  // Ten bytes, each the digit of its own offset, so a range can be checked by reading the body:
  // bytes 2-5 are "2345".
  writeFileSync(join(root, 'site', 'media', 'clip.webm'), Buffer.from('0123456789'));
  // Lies beside the served folder, not in it, so one step up from the site would reach it.
  writeFileSync(join(root, 'secret.txt'), 'do not serve');
  mkdirSync(join(root, 'site', 'assets'));
  writeFileSync(join(root, 'site', 'assets', 'index-AbCd1234.js'), APP_JS);
  writeFileSync(join(root, 'site', 'assets', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"></svg>');
  // Must follow the writes above, since only files already present can get compressed copies.
  precompressFolder(join(root, 'site'));
  s = await startTestServer({ env: { KORVANA_STATIC_DIR: join(root, 'site') } });
});

afterAll(async () => {
  await s.stop();
  rmSync(root, { recursive: true, force: true });
});

/** A raw GET, so that paths reach the server exactly as written. */
function rawGet(path: string, headers: Record<string, string> = {}): Promise<{ status: number; body: string; bytes: Buffer; headers: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    // The path is passed as a plain string because a URL object would resolve "/../" before
    // sending. This client does not unpack bodies either, so compressed bytes arrive as sent.
    const req = request({ host: '127.0.0.1', port: s.port, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (d: Buffer) => chunks.push(d));
      res.on('end', () => {
        // Joined before decoding, as a chunk may end in the middle of a multi-byte letter.
        const bytes = Buffer.concat(chunks);
        resolve({ status: res.statusCode ?? 0, body: bytes.toString('utf8'), bytes, headers: res.headers });
      });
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
      // Only the body is checked, so the server may refuse the path or answer with the app shell.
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
    // The file has 10 bytes, so a range starting at 20 cannot be satisfied.
    expect((await rawGet('/media/clip.webm', { Range: 'bytes=20-' })).status).toBe(416);
  });

  it('answers unknown API paths with 404 and a wrong method with 405, in Russian', async () => {
    expect(await s.call('GET', '/no/such/thing')).toMatchObject({ status: 404, body: { error: 'Неизвестный адрес API' } });
    expect(await s.call('DELETE', '/auth/login')).toMatchObject({ status: 405, body: { error: 'Метод не поддерживается' } });
  });
});

describe('compressed files and caching', () => {
  it.each([
    ['br, gzip', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip, deflate', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['br;q=0, gzip', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['identity', undefined, (b: Buffer) => b],
    ['', undefined, (b: Buffer) => b],
  ])('Accept-Encoding "%s" gets %s', async (accept, encoding, unpack) => {
    // An empty value is falsy, so that row sends no Accept-Encoding header at all.
    const res = await rawGet('/assets/index-AbCd1234.js', accept ? { 'Accept-Encoding': accept } : {});
    expect(res.headers['content-encoding']).toBe(encoding);
    // Expected even on the uncompressed answer, so that a cache keeps the variants apart.
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(unpack(res.bytes).toString('utf8')).toBe(APP_JS);
    if (encoding) expect(res.bytes.length).toBeLessThan(Buffer.byteLength(APP_JS) / 3);
  });

  it('a byte range is served from the file itself', async () => {
    // Brotli is offered, yet the offsets must count bytes of the original: the first six spell
    // "export".
    const res = await rawGet('/assets/index-AbCd1234.js', { 'Accept-Encoding': 'br', Range: 'bytes=0-5' });
    expect(res.status).toBe(206);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe('export');
  });

  it('a compressed copy older than its file is not used', async () => {
    writeFileSync(join(root, 'site', 'assets', 'stale-AbCd1234.js'), APP_JS);
    // Makes compressed copies of the first text; the file is then rewritten without refreshing
    // them.
    precompressFolder(join(root, 'site'));
    const changed = APP_JS.replace('привет', 'пока');
    writeFileSync(join(root, 'site', 'assets', 'stale-AbCd1234.js'), changed);
    // Moved five seconds ahead because both writes may otherwise get nearly the same time, leaving
    // the copy not clearly older.
    const later = new Date(Date.now() + 5000);
    utimesSync(join(root, 'site', 'assets', 'stale-AbCd1234.js'), later, later);
    const res = await rawGet('/assets/stale-AbCd1234.js', { 'Accept-Encoding': 'br, gzip' });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe(changed);
  });

  // A script with a hash in its name may be kept for a year, as new content gets a new name. The
  // HTML shell must be revalidated on each use, whichever path led to it, and files with plain
  // names are kept for an hour.
  it.each([
    ['/assets/index-AbCd1234.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/some/route', 'no-cache'],
    ['/assets/logo.svg', 'public, max-age=3600'],
    ['/media/clip.webm', 'public, max-age=3600'],
  ])('%s is cached as %s', async (path, cache) => {
    expect((await rawGet(path)).headers['cache-control']).toBe(cache);
  });

  it('reads Accept-Encoding with its weights', () => {
    // Sorted before comparing, so the test fixes which encodings are accepted but not their order.
    expect([...acceptedEncodings('gzip;q=0.5, br;q=1.0')].sort()).toEqual(['br', 'gzip']);
    expect([...acceptedEncodings('br;q=0, gzip;q=0')]).toEqual([]);
    // A bare wildcard names no encoding, so it yields none.
    expect([...acceptedEncodings('*')]).toEqual([]);
  });
});
