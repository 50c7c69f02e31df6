// Server cost as a learner's saved words grow: the list GET (/api/me/words) and
// the saved-word POST (/api/words) of a learner with 0, 1,000 and 5,000 saved
// words, each beside the plain authorised GET (/api/me/level) of the same server
// in the same run, at 50 connections, on SQLite and on PostgreSQL (a throwaway
// cluster of this run; skipped when PostgreSQL is not installed). The list GET is
// measured as a browser sends it (compressed, and revalidated by its ETag) and
// bare; a changed list is timed one build at a time. Then the "Мои слова" page
// in Chromium with 5,000 entries: its first render and a folder switch, beside
// the same page of a learner without words.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findPostgresBin, startCluster } from '../postgres/cluster.ts';
import { apiCaller, fmt, jsonBody, load, startTarget, type LoadResult, type Target } from './server.bench.ts';
import { benchWord, measureMyWordsPage, saveBenchWords } from './myWordsPage.ts';

const LEVELS = [0, 1000, 5000];
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const GET_SECONDS = Math.max(2, SECONDS / 2);
const POST_SECONDS = Math.max(1.5, SECONDS / 2);
/** The list GET at the bound must reach this rate with a p99 below P99_GOAL_MS. */
const RPS_GOAL = 250;
const P99_GOAL_MS = 300;

const ratio = (r: LoadResult, base: LoadResult) => `${(r.rps / base.rps).toFixed(3)}x the GET /me/level`;

/** Rounds of the saves at each level in turn, so that a machine's drift falls on every level alike. */
const POST_ROUNDS = 3;

function merged(parts: LoadResult[]): LoadResult {
  const rps = parts.reduce((sum, r) => sum + r.rps, 0) / parts.length;
  return { rps, p99: Math.max(...parts.map((r) => r.p99)), errors: parts.reduce((sum, r) => sum + r.errors, 0) };
}

async function measure(label: string, env: Record<string, string>, bare: LoadResult): Promise<boolean> {
  const { port, child } = await startTarget('korvana-shared', env);
  const call = apiCaller<Record<string, unknown>>(port);
  let ok = true;
  try {
    const learner = async (email: string) => {
      const r = await call('POST', '/auth/register', null, { email, password: 'password123', name: null, role: 'student' });
      if (r.status !== 200) throw new Error(`register answered ${r.status}`);
      return r.body.token as string;
    };
    const baseToken = await learner(`growth-base-${Date.now()}@example.com`);
    const base = await load(port, { method: 'GET', path: '/api/me/level', headers: { Authorization: `Bearer ${baseToken}` } }, GET_SECONDS);
    console.log(`${label}: authorised GET /me/level (baseline): ${fmt(base)}`);
    const learners: { level: number; auth: Record<string, string>; token: string }[] = [];
    for (const level of LEVELS) {
      const token = await learner(`growth-${level}-${Date.now()}@example.com`);
      const auth = { Authorization: `Bearer ${token}` };
      learners.push({ level, auth, token });
      await saveBenchWords(call, token, level);
    }
    for (const { level, auth, token } of learners) {
      const words = `${level.toLocaleString('en')} words`;
      const browserGet: Target = { method: 'GET', path: '/api/me/words', headers: { ...auth, 'Accept-Encoding': 'gzip, deflate, br' } };
      const bareGet: Target = { method: 'GET', path: '/api/me/words', headers: auth };
      const first = await fetch(`http://127.0.0.1:${port}/api/me/words`, { headers: auth });
      const etag = first.headers.get('etag') ?? '';
      const size = (await first.arrayBuffer()).byteLength;
      const revalidate: Target = { method: 'GET', path: '/api/me/words', headers: { ...auth, 'If-None-Match': etag }, expected: (st) => st === 304 };
      const compressed = await load(port, browserGet, GET_SECONDS);
      const plain = await load(port, bareGet, GET_SECONDS);
      const fresh = await load(port, revalidate, GET_SECONDS);
      // A changed list: one save, then the list, one after the other (the save is not timed).
      const builds: number[] = [];
      for (let i = 0; i < 21; i += 1) {
        await call('POST', '/words', token, benchWord(1_000_000 + i));
        const t0 = performance.now();
        const r = await fetch(`http://127.0.0.1:${port}/api/me/words`, { headers: auth });
        await r.arrayBuffer();
        builds.push(performance.now() - t0);
      }
      builds.sort((x, y) => x - y);
      console.log(`${label}, ${words}: list GET, compressed as a browser asks: ${fmt(compressed)}  ${ratio(compressed, base)}`);
      console.log(`${label}, ${words}: list GET, uncompressed (${(size / 1024).toFixed(0)} KiB): ${fmt(plain)}  ${ratio(plain, base)}`);
      console.log(`${label}, ${words}: list GET revalidated by its ETag (304): ${fmt(fresh)}  ${ratio(fresh, base)}`);
      console.log(`${label}, ${words}: a changed list, built and fetched one at a time: median ${builds[10].toFixed(1)} ms`);
      if (level === LEVELS[LEVELS.length - 1]) {
        for (const [what, r] of [['compressed', compressed], ['uncompressed', plain]] as const) {
          if (r.rps < RPS_GOAL || r.p99 >= P99_GOAL_MS || r.errors > 0) {
            console.log(`${label}: the ${what} list GET at ${words} misses its goal (${RPS_GOAL} req/s, p99 under ${P99_GOAL_MS} ms)`);
            ok = false;
          }
        }
      }
    }
    let n = 2_000_000;
    const saves = new Map<number, LoadResult[]>(LEVELS.map((l) => [l, []]));
    for (let round = 0; round < POST_ROUNDS; round += 1) {
      for (const { level, auth } of learners) {
        const post: Target = {
          method: 'POST',
          path: '/api/words',
          headers: { ...auth, 'Content-Type': 'application/json' },
          body: () => jsonBody(benchWord((n += 1))).text,
        };
        saves.get(level)!.push(await load(port, post, POST_SECONDS / POST_ROUNDS));
      }
    }
    for (const level of LEVELS) {
      const r = merged(saves.get(level)!);
      console.log(
        `${label}, from ${level.toLocaleString('en')} words: saved-word POST: ${fmt(r)}  ${ratio(r, base)}, ${(r.rps / bare.rps).toFixed(3)}x the bare handler`,
      );
    }
  } finally {
    child.kill();
  }
  return ok;
}

export default async function growthBench(): Promise<void> {
  let ok = true;
  const hello = await startTarget('hello');
  const bare = await load(hello.port, { method: 'GET', path: '/', headers: {} }, GET_SECONDS);
  hello.child.kill();
  console.log(`baseline node:http hello-world (bare handler): ${fmt(bare)}`);
  // BENCH_GROWTH_ONLY=sqlite|postgres|page runs that part alone.
  const only = process.env.BENCH_GROWTH_ONLY;
  const part = (name: string) => !only || only === name;
  const dir = mkdtempSync(join(tmpdir(), 'korvana-bench-growth-'));
  try {
    if (part('sqlite')) ok = (await measure('SQLite', { BENCH_DATA_DIR: dir, KORVANA_DATABASE_URL: '' }, bare)) && ok;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  if (!part('postgres')) {
    // skipped on request
  } else if (findPostgresBin()) {
    const cluster = await startCluster();
    try {
      ok = (await measure('PostgreSQL', { KORVANA_DATABASE_URL: cluster.url }, bare)) && ok;
    } finally {
      cluster.stop();
    }
  } else {
    console.log('PostgreSQL: not installed here, skipped');
  }
  if (part('page')) ok = (await measureMyWordsPage(5000)) && ok;
  if (!ok) process.exitCode = 1;
}
