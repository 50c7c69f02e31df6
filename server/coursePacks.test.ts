/*
 * Runs a real test server over a temporary packs folder and reads course files from it by HTTP.
 * The folder is built before the server starts, because its path is handed over in the
 * environment. A text file lies outside the packs folder, and no request may bring back its
 * content.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testkit.ts';

let s: TestServer;
let root: string;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'korvana-packs-'));
  const pack = join(root, 'packs', 'english-a0-a2-mvp-v1');
  mkdirSync(join(pack, 'audio'), { recursive: true });
  mkdirSync(join(pack, 'art'), { recursive: true });
  writeFileSync(join(pack, 'manifest.json'), '{"id":"english-a0-a2-mvp-v1"}\n');
  writeFileSync(join(pack, 'audio', '001-hello-0123456789.wav'), Buffer.from('RIFF0123456789'));
  writeFileSync(join(pack, 'art', 'mirrok-classroom.png'), Buffer.from('png'));
  // Two levels above the pack, exactly where the "../../secret.txt" paths below would lead.
  writeFileSync(join(root, 'secret.txt'), 'do not serve');
  s = await startTestServer({ env: { KORVANA_COURSE_PACKS_DIR: join(root, 'packs') } });
});

afterAll(async () => {
  // The server stops before the folder it serves from is deleted.
  await s.stop();
  rmSync(root, { recursive: true, force: true });
});

/**
 * Uses node's plain request because it sends the path as written, while a URL parser would resolve
 * the ".." segments before sending. Decoding as latin1 keeps one character per byte, so binary
 * bodies can be compared as strings.
 */
function rawGet(path: string, headers: Record<string, string> = {}): Promise<{ status: number; body: string; headers: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: s.port, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (d: Buffer) => chunks.push(d));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('latin1'), headers: res.headers }));
    });
    req.on('error', reject);
    req.end();
  });
}

const base = '/api/content/course-packs/english-a0-a2-mvp-v1';

describe('course packs on the content base', () => {
  // A null type means the content type is not checked; the missing file, the bare folder and both
  // climbing paths must answer 404.
  it.each<[string, number, string | null]>([
    [`${base}/manifest.json`, 200, 'application/json; charset=utf-8'],
    [`${base}/audio/001-hello-0123456789.wav`, 200, 'audio/wav'],
    [`${base}/art/mirrok-classroom.png`, 200, 'image/png'],
    [`${base}/audio/none.wav`, 404, null],
    [`${base}/`, 404, null],
    [`${base}/../../secret.txt`, 404, null],
    [`${base}/%2e%2e/%2e%2e/secret.txt`, 404, null],
  ])('GET %s → %i', async (path, status, type) => {
    const answer = await rawGet(path);
    expect(answer.status).toBe(status);
    if (type) expect(answer.headers['content-type']).toBe(type);
    expect(answer.body).not.toContain('do not serve');
  });

  it('answers byte ranges without a bearer', async () => {
    // Both ends of a range count: bytes 4 to 7 are the four digits after "RIFF", out of 14 bytes
    // in all.
    const answer = await rawGet(`${base}/audio/001-hello-0123456789.wav`, { Range: 'bytes=4-7' });
    expect(answer.status).toBe(206);
    expect(answer.body).toBe('0123');
    expect(answer.headers['content-range']).toBe('bytes 4-7/14');
  });
});
