import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { VoicePrepareProgress } from './bridgeContract.ts';
import {
  downloadUrl,
  ensureSupertonicFiles,
  isSupertonicReady,
  markerName,
  supertonicModelDir,
  verifySupertonicFiles,
  type DownloadOptions,
  type ModelPack,
} from './supertonicFiles.ts';
import { startModelServer, type ModelServer } from './testing/modelServer.ts';
import { standInFiles, standInTable, writeStandInPack } from './testing/onnxStandIn.ts';

const files = standInFiles();
/**
 * Its order matters to the tests: downloads are expected in this order, and entry 6 is taken to be
 * the voice style file.
 */
const table = standInTable(files);
const total = table.reduce((n, f) => n + f.bytes, 0);
let server: ModelServer;
let dir: string;
let pack: ModelPack;
let events: VoicePrepareProgress[];

beforeAll(async () => {
  server = await startModelServer(Object.fromEntries(files.map((f) => [f.relativePath, f.content])));
});
afterAll(() => server.close());
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'korvana-models-'));
  pack = { dir, files: table, packVersion: 'stand-in-1' };
  events = [];
  // Undoes any failure an earlier test set on the shared server, so the tests do not depend on
  // their order.
  for (const f of files) server.serve(f.relativePath, 'good');
  // Emptied in place, because the server keeps adding to this same array.
  server.requests.length = 0;
});

/**
 * A function, not a constant, because server.url is known only after beforeAll. extra is spread
 * last, so a test can override a single value such as the time limit.
 */
const options = (extra: Partial<DownloadOptions> = {}): DownloadOptions => ({
  modelHost: server.url,
  repository: 'Supertone/supertonic-3',
  revision: 'abc123',
  userAgent: 'Korvana/1.2.3',
  // Reads the events variable at each call, so it fills the list that beforeEach created for the
  // current test.
  onProgress: (p) => events.push(p),
  ...extra,
});
/**
 * Lists partial downloads in the onnx folder. That folder must exist, since readdirSync throws on
 * a missing one.
 */
const leftovers = () => readdirSync(join(dir, 'onnx')).filter((name) => name.endsWith('.part'));

describe('model folder', () => {
  // The rows follow the order of precedence: a configured folder, then the data folder, then the
  // platform's default place. A setting of only spaces counts as not set. On Linux,
  // XDG_CONFIG_HOME replaces ~/.config when present.
  it.each<[string | null, string | null, NodeJS.Platform, Record<string, string>, string]>([
    ['/models/here', '/data', 'linux', {}, '/models/here'],
    ['   ', '/data', 'linux', {}, '/data/models/supertonic-3'],
    [null, null, 'linux', { XDG_CONFIG_HOME: '/xdg' }, '/xdg/Korvana/models/supertonic-3'],
    [null, null, 'linux', {}, '/home/u/.config/Korvana/models/supertonic-3'],
    [null, null, 'darwin', {}, '/home/u/Library/Application Support/Korvana/models/supertonic-3'],
    [null, null, 'win32', {}, join('/home/u', 'AppData', 'Roaming', 'Korvana', 'models', 'supertonic-3')],
  ])('configured %j, data folder %j on %s', (configured, userData, platform, env, want) => {
    expect(supertonicModelDir(configured, userData, env, platform, '/home/u')).toBe(want);
  });

  it('asks for the pinned address with download=true', () => {
    // The host is given with a trailing slash to show that the address does not end up with a
    // double one.
    expect(downloadUrl({ modelHost: 'https://hub.example/', repository: 'Supertone/supertonic-3', revision: 'r1' }, table[6])).toBe(
      'https://hub.example/Supertone/supertonic-3/resolve/r1/voice_styles/M4.json?download=true',
    );
  });
});

describe('checking the model files', () => {
  it('marker and sizes alone make the folder ready, without digests: a same-size change goes unnoticed', async () => {
    writeStandInPack(dir);
    writeFileSync(join(dir, markerName('stand-in-1')), 'stand-in-1');
    const tts = join(dir, 'onnx', 'tts.json');
    // Swaps one single-byte character for another, so the JSON is broken but the file size stays
    // the same.
    writeFileSync(tts, readFileSync(tts, 'utf8').replace('{', ' '));
    expect(await isSupertonicReady(pack)).toBe(true);
    await ensureSupertonicFiles(pack, options());
    // No requests and a single event show that the marker path returned without checking digests,
    // which would have reported progress per file.
    expect(server.requests).toEqual([]);
    expect(events).toEqual([{ phase: 'checking', percent: 0, message: 'Проверяем голос Mirrok' }]);
  });

  it('files intact without a marker: the full check reports each file, writes the marker, downloads nothing', async () => {
    writeStandInPack(dir);
    expect(await isSupertonicReady(pack)).toBe(false);
    await ensureSupertonicFiles(pack, options());
    expect(server.requests).toEqual([]);
    // The percentages are running totals of bytes, not of files: sizes 10 and 30 would give 0, 25
    // and 100.
    expect(events.map((e) => `${e.phase} ${e.percent}`)).toEqual([
      'checking 0',
      ...table.map((_, i) => `checking ${Math.round((table.slice(0, i + 1).reduce((n, f) => n + f.bytes, 0) / total) * 100)}`),
    ]);
    expect(readFileSync(join(dir, markerName('stand-in-1')), 'utf8')).toBe('stand-in-1');
  });

  it('a wrong size fails the full check at once, without progress', async () => {
    writeStandInPack(dir);
    writeFileSync(join(dir, 'onnx', 'vocoder.onnx'), 'short');
    expect(await verifySupertonicFiles(pack, (p) => events.push(p))).toBe(false);
    // vocoder.onnx is sixth in the table, so an empty list shows that sizes are compared for the
    // files before it without reporting progress for them.
    expect(events).toEqual([]);
  });
});

describe('downloading the model files', () => {
  it('fetches every file from an empty folder with the user agent, progress up to 99, and the marker', async () => {
    await ensureSupertonicFiles(pack, options());
    expect(server.requests.map((r) => r.path)).toEqual(table.map((f) => `/Supertone/supertonic-3/resolve/abc123/${f.relativePath}?download=true`));
    expect(server.requests.every((r) => r.userAgent === 'Korvana/1.2.3')).toBe(true);
    const downloading = events.filter((e) => e.phase === 'downloading').map((e) => e.percent);
    // Downloading stops at 99, so a listener cannot take the last download event for the end of
    // the whole preparation.
    expect(downloading.at(-1)).toBe(99);
    // Comparing with a sorted copy proves that progress never goes backwards. The copy is needed
    // because sort changes its array in place.
    expect(downloading).toEqual([...downloading].sort((a, b) => a - b));
    expect(events.every((e) => e.phase !== 'downloading' || e.message === 'Загружаем быстрый голос Mirrok')).toBe(true);
    expect(await isSupertonicReady(pack)).toBe(true);
    expect(leftovers()).toEqual([]);
  });

  // The first two cases arrive as complete responses with bad content and share the verification
  // message. The last pattern checks only the beginning, since the rest depends on the network
  // error.
  it.each<[string, 'wrong-digest' | 'truncated' | 'missing' | 'cut-off', RegExp]>([
    ['wrong digest', 'wrong-digest', /^Проверка голосового пакета не пройдена\. Повторите загрузку\.$/],
    ['truncated', 'truncated', /^Проверка голосового пакета не пройдена\. Повторите загрузку\.$/],
    ['HTTP 404', 'missing', /^Не удалось загрузить голос Mirrok \(HTTP 404\)$/],
    ['connection cut mid-file', 'cut-off', /^Не удалось загрузить голос Mirrok: /],
  ])('%s in the fifth file: fails, keeps the four before it, leaves no partial file', async (_name, how, message) => {
    server.serve('onnx/vector_estimator.onnx', how);
    await expect(ensureSupertonicFiles(pack, options())).rejects.toThrow(message);
    expect(existsSync(join(dir, 'onnx', 'vector_estimator.onnx'))).toBe(false);
    expect(leftovers()).toEqual([]);
    expect(existsSync(join(dir, markerName('stand-in-1')))).toBe(false);

    // the next preparation keeps the first four (size and digest) and fetches the rest
    server.serve('onnx/vector_estimator.onnx', 'good');
    // Clears the requests of the failed run, so the list below shows only what the second run
    // fetched: files five to seven.
    server.requests.length = 0;
    await ensureSupertonicFiles(pack, options());
    expect(server.requests.map((r) => r.path.split('/').pop())).toEqual(['vector_estimator.onnx?download=true', 'vocoder.onnx?download=true', 'M4.json?download=true']);
    expect(await isSupertonicReady(pack)).toBe(true);
  });

  it('a transfer slower than its time limit fails and leaves nothing half-written', async () => {
    // The 300 ms limit makes the slow transfer fail quickly. The expected message has fixed
    // wording and does not follow the limit passed in.
    server.serve('onnx/tts.json', 'slow');
    await expect(ensureSupertonicFiles(pack, options({ timeLimitMs: 300 }))).rejects.toThrow('Загрузка голоса Mirrok не уложилась в 20 минут. Повторите загрузку.');
    expect(existsSync(join(dir, 'onnx', 'tts.json'))).toBe(false);
    expect(leftovers()).toEqual([]);
  });

  it('a leftover .part file is replaced, and a damaged file in place is fetched again', async () => {
    writeStandInPack(dir);
    writeFileSync(join(dir, 'onnx', 'vocoder.onnx.part'), 'old junk');
    const damaged = join(dir, 'onnx', 'vocoder.onnx');
    const original = readFileSync(damaged);
    const spoiled = Uint8Array.from(original);
    // Flips one bit and keeps the size, so only the digest can reveal the damage. No marker is
    // written in this test, so the full check does run.
    spoiled[3] ^= 1;
    writeFileSync(damaged, spoiled);
    await ensureSupertonicFiles(pack, options());
    // A single request shows that the six intact files were kept, and that the old .part file was
    // not taken for a finished download.
    expect(server.requests.map((r) => r.path.split('/').pop())).toEqual(['vocoder.onnx?download=true']);
    expect(readFileSync(damaged)).toEqual(original);
    expect(leftovers()).toEqual([]);
  });
});

afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
});
