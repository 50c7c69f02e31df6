// The REST server on each of its databases: the authorised GET of the saved
// words and the saved-word POST, on SQLite and on PostgreSQL, with one server
// process and with two sharing the database, each beside the bare node:http
// handler measured in the same run. PostgreSQL is a throwaway cluster of this
// run (skipped when PostgreSQL is not installed).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ChildProcess } from 'node:child_process';
import { findPostgresBin, startCluster } from '../postgres/cluster.ts';
import { fmt, jsonBody, load, signIn, startTarget, type LoadResult, type Target } from './server.bench.ts';

async function measure(label: string, env: Record<string, string>, base: LoadResult): Promise<void> {
  const children: ChildProcess[] = [];
  try {
    // The first process makes the schema and the demo accounts; the second finds them.
    const first = await startTarget('korvana-shared', env);
    children.push(first.child);
    const second = await startTarget('korvana-shared', env);
    children.push(second.child);
    const token = await signIn(first.port);
    const auth = { Authorization: `Bearer ${token}` };
    let n = 0;
    const get: Target = { method: 'GET', path: '/api/me/words', headers: auth };
    const post: Target = {
      method: 'POST',
      path: '/api/words',
      headers: { ...auth, 'Content-Type': 'application/json' },
      body: () => jsonBody({ word: `word${(n += 1)}`, translation: 'слово', context_text: 'A word.' }).text,
    };
    const ratio = (r: LoadResult) => `ratio to baseline ${(r.rps / base.rps).toFixed(3)}x`;
    for (const [what, target] of [
      ['authorised GET /api/me/words', get],
      ['saved-word POST /api/words', post],
    ] as const) {
      const one = await load(first.port, target);
      const two = await load([first.port, second.port], target);
      console.log(`${label}, ${what}, one process: ${fmt(one)}  ${ratio(one)}`);
      console.log(`${label}, ${what}, two processes: ${fmt(two)}  ${ratio(two)}  (${(two.rps / one.rps).toFixed(2)}x one process)`);
    }
  } finally {
    for (const c of children) c.kill();
  }
}

export default async function run(): Promise<void> {
  const hello = await startTarget('hello');
  const base = await load(hello.port, { method: 'GET', path: '/', headers: {} });
  hello.child.kill();
  console.log(`baseline node:http hello-world (bare handler): ${fmt(base)}`);

  const dir = mkdtempSync(join(tmpdir(), 'korvana-bench-db-'));
  try {
    await measure('SQLite', { BENCH_DATA_DIR: dir, KORVANA_DATABASE_URL: '' }, base);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }

  if (!findPostgresBin()) {
    console.log('PostgreSQL: not installed here, skipped');
    return;
  }
  const cluster = await startCluster();
  try {
    await measure('PostgreSQL', { KORVANA_DATABASE_URL: cluster.url }, base);
  } finally {
    cluster.stop();
  }
}
