import { defineConfig } from 'vitest/config';

// The server's tests once more, on PostgreSQL: `tools/postgres/test-run.ts` starts
// a throwaway cluster and gives its address in KORVANA_TEST_DATABASE_URL.
export default defineConfig({
  test: {
    include: ['server/**/*.test.ts'],
    environment: 'node',
    pool: 'forks',
    testTimeout: 20000,
    hookTimeout: 30000,
  },
});
