// REST server throughput on loopback, each figure beside a baseline measured in
// the same run: sign-in and an authorised GET at 50 concurrent connections
// beside a bare node:http handler; the same GET and a static file while 50 more
// connections flood wrong passwords, beside the same calls without the flood
// (with sign-in throttling off, as a flood from many addresses meets the
// server); another user's translation while one user's 300 evaluations wait for
// a slow model, beside the same translation on the idle server; and SQLite
// commits with synchronous=FULL beside NORMAL. The server runs in its own process.
import { spawn, type ChildProcess } from 'node:child_process';
import { Agent, request } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { JOBS, translateWhileQueued } from './aiShare.ts';

const here = dirname(fileURLToPath(import.meta.url));
const CONNECTIONS = 50;
/**
 * Length of one load in seconds, 10 unless BENCH_SECONDS is set. The flood phases below run for
 * half of it and the SQLite loops for at most 3 seconds.
 */
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);

/**
 * Spawns serverTarget.ts in the given mode and resolves once it prints its port to stdout. The
 * caller owns the child from then on and has to kill it. Entries in `env` override inherited
 * variables of the same name.
 */
export function startTarget(mode: string, env: Record<string, string> = {}): Promise<{ port: number; child: ChildProcess }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(here, 'serverTarget.ts'), mode], {
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...process.env, ...env },
    });
    // Output is gathered across chunks, since a pipe may deliver one printed line in several
    // pieces.
    let out = '';
    child.stdout.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /PORT (\d+)/.exec(out);
      if (m) resolve({ port: Number(m[1]), child });
    });
    // Rejects the start if the process ends before it has reported a port. After that the promise
    // is settled, so the exit caused by a later kill() changes nothing.
    child.once('exit', (code) => reject(new Error(`target exited: ${code}`)));
  });
}

export interface LoadResult {
  rps: number;
  p99: number;
  errors: number;
}

/**
 * Sends one request through the shared agent and resolves with the status when the whole reply has
 * arrived, so a timing around it covers the body as well as the headers.
 */
function once(agent: Agent, port: number, method: string, path: string, headers: Record<string, string>, body?: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, method, path, agent, headers }, (res) => {
      // The body is discarded but has to be consumed: without this 'end' would not fire, and the
      // kept-alive socket would not go back to the agent for the next request.
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    if (body) req.end(body);
    else req.end();
  });
}

export interface Target {
  method: string;
  path: string;
  headers: Record<string, string>;
  /** The body, or a function making a fresh one for each request. */
  body?: string | (() => string);
  /** Statuses that count as answered as expected (default: below 400). */
  expected?: (status: number) => boolean;
}

/** Load at 50 connections; with several ports the connections are shared out among them. */
export async function load(port: number | number[], t: Target, seconds = SECONDS): Promise<LoadResult> {
  const ports = Array.isArray(port) ? port : [port];
  // Kept-alive sockets keep the cost of connecting out of most requests. The agent applies
  // maxSockets to each host and port separately; the total stays at 50 because there are 50
  // workers with one request in flight each.
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const latencies: number[] = [];
  let errors = 0;
  const expected = t.expected ?? ((s: number) => s < 400);
  const end = Date.now() + seconds * 1000;
  // A worker sends its next request only after the previous one has ended, so throughput follows
  // latency: 50 workers at 10 ms a request come to about 5000 req/s.
  const worker = async (index: number) => {
    // With two ports, even indexes go to the first and odd ones to the second, 25 connections
    // each.
    const to = ports[index % ports.length];
    while (Date.now() < end) {
      const t0 = performance.now();
      try {
        // A body function is called anew here, which lets a caller post a different row each time.
        const status = await once(agent, to, t.method, t.path, t.headers, typeof t.body === 'function' ? t.body() : t.body);
        if (!expected(status)) errors += 1;
      } catch {
        errors += 1;
      }
      // Failed and unexpected answers are timed too, so rps and p99 cover every attempt and
      // `errors` tells how many of them went wrong.
      latencies.push(performance.now() - t0);
    }
  };
  const started = performance.now();
  await Promise.all(Array.from({ length: CONNECTIONS }, (_, i) => worker(i)));
  // The deadline is checked only before a request starts, so the last ones finish after it.
  // Dividing by the time really taken accounts for that overrun.
  const elapsed = (performance.now() - started) / 1000;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  // With 1000 sorted latencies the index is 990, the 991st smallest. An empty list gives 0.
  return { rps: latencies.length / elapsed, p99: latencies[Math.floor(latencies.length * 0.99)] ?? 0, errors };
}

export const fmt = (r: LoadResult) => `${r.rps.toFixed(0)} req/s, p99 ${r.p99.toFixed(1)} ms${r.errors ? `, ${r.errors} errors` : ''}`;

/**
 * Content-Length counts bytes, not characters: 'слово' is 5 characters but 10 bytes in UTF-8.
 */
export const jsonBody = (value: unknown) => {
  const text = JSON.stringify(value);
  return { text, headers: { 'Content-Type': 'application/json', 'Content-Length': String(Buffer.byteLength(text)) } };
};

/** One JSON call to the API of the server on `port`; an empty reply reads as `empty`. */
export function apiCaller<T>(port: number, empty: unknown = null) {
  const base = `http://127.0.0.1:${port}/api`;
  return async (method: string, path: string, token: string | null, body?: unknown) => {
    const res = await fetch(base + path, {
      method,
      headers: { ...(token ? { Authorization: `Bearer ${token}` } : {}), ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    // An error status is returned, not thrown, so callers check `status` themselves where it
    // matters.
    return { status: res.status, body: (text ? JSON.parse(text) : empty) as T };
  };
}

/**
 * Fetches one token that the authorised loads then reuse, which keeps the cost of signing in out
 * of their figures.
 */
export function signIn(port: number): Promise<string> {
  const creds = jsonBody({ email: 'student@korvana.local', password: 'korvana-student' });
  return new Promise<string>((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, method: 'POST', path: '/api/auth/login', headers: creds.headers }, (res) => {
      let text = '';
      res.on('data', (d) => (text += d));
      res.on('end', () => resolve((JSON.parse(text) as { token: string }).token));
    });
    req.on('error', reject);
    req.end(creds.text);
  });
}

/** Single-row commits per second on a WAL database file with the given synchronous mode. */
function commitsPerSecond(mode: 'NORMAL' | 'FULL', seconds: number): number {
  const dir = mkdtempSync(join(tmpdir(), 'korvana-bench-sqlite-'));
  const db = new Database(join(dir, 'bench.sqlite'));
  try {
    db.pragma('journal_mode = WAL');
    db.pragma(`synchronous = ${mode}`);
    db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT NOT NULL)');
    const insert = db.prepare('INSERT INTO t (v) VALUES (?)');
    let n = 0;
    const end = performance.now() + seconds * 1000;
    const started = performance.now();
    while (performance.now() < end) {
      // Outside an explicit transaction each insert commits by itself, so n counts commits as well
      // as rows.
      insert.run(`row ${n}`);
      n += 1;
    }
    return n / ((performance.now() - started) / 1000);
  } finally {
    // The database is closed before its folder, with the WAL files in it, is removed.
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

export default async function run(): Promise<void> {
  const hello = await startTarget('hello');
  const base = await load(hello.port, { method: 'GET', path: '/', headers: {} });
  // Stopped before the next server starts, so that the two don't compete for the processor.
  hello.child.kill();
  console.log(`baseline node:http hello-world: ${fmt(base)}`);

  const app = await startTarget('korvana');
  try {
    const creds = jsonBody({ email: 'student@korvana.local', password: 'korvana-student' });
    const signInLoad = await load(app.port, { method: 'POST', path: '/api/auth/login', headers: creds.headers, body: creds.text });
    console.log(`sign-in (POST /api/auth/login): ${fmt(signInLoad)}  ratio to baseline ${(signInLoad.rps / base.rps).toFixed(4)}x`);
    const token = await signIn(app.port);
    const get = await load(app.port, { method: 'GET', path: '/api/me/words', headers: { Authorization: `Bearer ${token}` } });
    console.log(`authorised GET /api/me/words: ${fmt(get)}  ratio to baseline ${(get.rps / base.rps).toFixed(3)}x`);
  } finally {
    app.child.kill();
  }

  const open = await startTarget('korvana-open');
  try {
    const token = await signIn(open.port);
    const getWords: Target = { method: 'GET', path: '/api/me/words', headers: { Authorization: `Bearer ${token}` } };
    const file: Target = { method: 'GET', path: '/app.js', headers: {} };
    const wrong = jsonBody({ email: 'student@korvana.local', password: 'not-the-password' });
    // Refusals are the expected answers here, so 401 and 503 don't count as errors of the flood.
    const flood: Target = { method: 'POST', path: '/api/auth/login', headers: wrong.headers, body: wrong.text, expected: (s) => s === 401 || s === 503 };
    const half = Math.max(1, SECONDS / 2);
    // Both quiet figures are taken before any flood starts, so no leftover flood work can slow
    // them.
    const quietGet = await load(open.port, getWords, half);
    const quietFile = await load(open.port, file, half);
    // Each load has its own agent and 50 workers, so 100 connections are open together. Equal
    // durations keep the flood running for about as long as the GETs are measured.
    const floodGet = await Promise.all([load(open.port, getWords, half), load(open.port, flood, half)]);
    const floodFile = await Promise.all([load(open.port, file, half), load(open.port, flood, half)]);
    console.log(`authorised GET without a flood: ${fmt(quietGet)}`);
    console.log(
      `authorised GET during a wrong-password flood: ${fmt(floodGet[0])}  ratio to the same GET without it ${(floodGet[0].rps / quietGet.rps).toFixed(3)}x` +
        `  (flood: ${fmt(floodGet[1])})`,
    );
    console.log(`static file without a flood: ${fmt(quietFile)}`);
    console.log(
      `static file during a wrong-password flood: ${fmt(floodFile[0])}  ratio to the same file without it ${(floodFile[0].rps / quietFile.rps).toFixed(3)}x` +
        `  (flood: ${fmt(floodFile[1])})`,
    );
  } finally {
    open.child.kill();
  }

  const ai = await startTarget('korvana-ai');
  try {
    const { idle, busy } = await translateWhileQueued(ai.port);
    const ratio = busy / idle;
    console.log(`translate on an idle server, slow model (baseline): ${idle.toFixed(1)} ms median`);
    console.log(`another user's translate while one user's ${JOBS} evaluations are queued: ${busy.toFixed(1)} ms median  ratio to idle ${ratio.toFixed(2)}x`);
    // For example, 50 ms idle and 120 ms busy give 2.4x, which fails the check. Setting the exit
    // code instead of throwing lets the SQLite figures below still print; run.ts reads the code
    // after this function returns.
    if (ratio >= 2) process.exitCode = 1;
  } finally {
    ai.child.kill();
  }

  const sqliteSeconds = Math.min(3, SECONDS);
  const normal = commitsPerSecond('NORMAL', sqliteSeconds);
  const full = commitsPerSecond('FULL', sqliteSeconds);
  console.log(`SQLite commits, synchronous=NORMAL (baseline): ${normal.toFixed(0)}/s`);
  console.log(`SQLite commits, synchronous=FULL (in use): ${full.toFixed(0)}/s  ratio to NORMAL ${(full / normal).toFixed(3)}x`);
}
