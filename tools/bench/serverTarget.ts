// A server process for the load benchmark: `korvana` (the real app on a temp
// data folder, with any settings the benchmark passes in BENCH_SETTINGS), `korvana-open` (the same without sign-in throttling, as a flood
// from many addresses would meet it), `korvana-shared` (the app on the data folder
// of BENCH_DATA_DIR or the database of KORVANA_DATABASE_URL, which several
// processes share), `korvana-ai` (the app on a slow model server of its own, with
// room for 300 queued evaluations of one user), `korvana-talk-model` (the app's tutor
// on a loopback model server that streams every answer in pieces of one to four
// characters) or `hello` (a bare node:http handler, the baseline).
import { createServer } from 'node:http';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { readSettings } from '../../server/settings.ts';
import { startServer } from '../../server/start.ts';
import { SignInThrottle, type ThrottleStore } from '../../server/throttle.ts';
import { startSlowModel } from '../../server/testing/slowModel.ts';
import { streamed } from '../../server/ai/fakeModelServer.ts';

/** The tutor's reply on the streaming model: three phrases, the first one short. */
const benchTutorReply = 'That sounds wonderful. What do you usually do at the weekend, when the weather is fine and you are free?';

const mode = process.argv[2] ?? 'korvana';

/** BENCH_SETTINGS: a JSON object of KORVANA_* settings a benchmark passes to its own `korvana` server. */
function benchSettings(): Record<string, string> {
  const raw = process.env.BENCH_SETTINGS;
  if (!raw) return {};
  const parsed = JSON.parse(raw) as Record<string, unknown>;
  for (const [key, value] of Object.entries(parsed)) {
    if (!key.startsWith('KORVANA_') || typeof value !== 'string') throw new Error(`BENCH_SETTINGS: ${key} must be a KORVANA_ setting with a text value`);
  }
  return parsed as Record<string, string>;
}
/** The app on a fresh temp data folder, without a site, asking the given model server. */
function onModelServer(baseUrl: string, model: string, more: Record<string, string> = {}) {
  return readSettings({
    KORVANA_PORT: '0',
    KORVANA_DATA_DIR: mkdtempSync(join(tmpdir(), 'korvana-bench-')),
    KORVANA_STATIC_DIR: '',
    KORVANA_AI_PROVIDER: 'openai-compatible',
    KORVANA_AI_BASE_URL: baseUrl,
    KORVANA_AI_MODEL: model,
    ...more,
  });
}

if (mode === 'hello') {
  const server = createServer((_req, res) => {
    const body = JSON.stringify({ hello: 'world' });
    res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) });
    res.end(body);
  });
  server.listen(0, '127.0.0.1', () => {
    console.log(`PORT ${(server.address() as AddressInfo).port}`);
  });
} else if (mode === 'korvana-ai') {
  const model = await startSlowModel(2000);
  const running = await startServer(
    onModelServer(model.baseUrl, 'slow-model', {
      KORVANA_AI_MAX_CONCURRENT: '4',
      KORVANA_MAX_QUEUED_EVALUATIONS_PER_USER: '300',
      KORVANA_MAX_EVALUATIONS_PER_DAY: '300',
    }),
  );
  console.log(`PORT ${running.port}`);
} else if (mode === 'korvana-talk-model') {
  const model = createServer((req, res) => {
    req.resume();
    void streamed(`${benchTutorReply}\n###\nХорошо сказано!`)(res, req);
  });
  await new Promise<void>((r) => model.listen(0, '127.0.0.1', r));
  const running = await startServer(
    onModelServer(`http://127.0.0.1:${(model.address() as AddressInfo).port}/v1`, 'bench-model'),
    { seedDemo: true },
  );
  console.log(`PORT ${running.port}`);
} else if (mode === 'korvana-shared') {
  const running = await startServer(
    readSettings({
      KORVANA_PORT: '0',
      KORVANA_DATA_DIR: process.env.BENCH_DATA_DIR ?? mkdtempSync(join(tmpdir(), 'korvana-bench-')),
      KORVANA_STATIC_DIR: '',
      KORVANA_MAX_CONNECTIONS: '10000',
      // every load of a benchmark comes from this one address
      KORVANA_MAX_CONNECTIONS_PER_ADDRESS: '10000',
      KORVANA_MAX_SAVED_WORDS: '1000000',
      ...(process.env.KORVANA_DATABASE_URL ? { KORVANA_DATABASE_URL: process.env.KORVANA_DATABASE_URL } : {}),
    }),
    { seedDemo: true },
  );
  console.log(`PORT ${running.port}`);
} else {
  const dir = mkdtempSync(join(tmpdir(), 'korvana-bench-'));
  const site = join(dir, 'site');
  mkdirSync(site);
  writeFileSync(join(site, 'index.html'), '<!doctype html><title>Korvana</title>');
  writeFileSync(join(site, 'app.js'), 'console.log("korvana");\n'.repeat(400));
  const noStore: ThrottleStore = {
    get: async () => null,
    addFailure: async (_key, now) => ({ failures: 0, lastFailureAt: now, blockedUntil: 0 }),
    delete: async () => undefined,
    prune: async () => undefined,
  };
  const running = await startServer(
    readSettings({
      KORVANA_PORT: '0',
      KORVANA_DATA_DIR: join(dir, 'data'),
      KORVANA_STATIC_DIR: site,
      KORVANA_MAX_CONNECTIONS: '10000',
      // every load of a benchmark comes from this one address
      KORVANA_MAX_CONNECTIONS_PER_ADDRESS: '10000',
      // settings a benchmark lifts for its own server only, where it measures raw throughput
      ...benchSettings(),
    }),
    { seedDemo: true, ...(mode === 'korvana-open' ? { signInThrottle: () => new SignInThrottle(noStore) } : {}) },
  );
  console.log(`PORT ${running.port}`);
}
// A normal exit on SIGTERM, so that a run under `node --cpu-prof` writes its profile.
process.on('SIGTERM', () => process.exit(0));
