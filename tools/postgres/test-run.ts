// `npm run test:postgres`: the server's tests on PostgreSQL. Uses the cluster in
// KORVANA_POSTGRES_TEST_CLUSTER when one is given (CI starts one for the whole
// run), else starts a throwaway one. Only this run hands the cluster to the
// tests (as KORVANA_TEST_DATABASE_URL), so the plain unit run stays on SQLite. Without PostgreSQL on the machine the run is
// skipped, unless KORVANA_REQUIRE_POSTGRES=1 (CI) makes that a failure.
import { spawnSync } from 'node:child_process';
import { findPostgresBin, startCluster, type Cluster } from './cluster.ts';

let url = process.env.KORVANA_POSTGRES_TEST_CLUSTER ?? '';
let cluster: Cluster | null = null;
if (!url) {
  if (!findPostgresBin()) {
    if (process.env.KORVANA_REQUIRE_POSTGRES === '1') {
      console.error('[Korvana] PostgreSQL is required for this run but initdb and pg_ctl were not found.');
      process.exit(1);
    }
    console.log('[Korvana] PostgreSQL is not installed here: the PostgreSQL run of the server tests is skipped.');
    process.exit(0);
  }
  cluster = await startCluster();
  url = cluster.url;
}
let status = 1;
try {
  const run = spawnSync(process.execPath, ['node_modules/vitest/vitest.mjs', 'run', '--config', 'vitest.postgres.config.ts', ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: { ...process.env, KORVANA_TEST_DATABASE_URL: url },
  });
  status = run.status ?? 1;
} finally {
  cluster?.stop();
}
process.exit(status);
