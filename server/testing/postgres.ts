// Test databases on the PostgreSQL cluster of a test run: one fresh schema per
// test server, so that test files running side by side do not meet.
import { randomBytes } from 'node:crypto';
import pg from 'pg';

/** The cluster of this run (set by the PostgreSQL test run), or null: tests use SQLite. */
export const testDatabaseUrl = (): string | null => process.env.KORVANA_TEST_DATABASE_URL || null;

export interface TestSchema {
  /** The cluster address with the schema as its search path. */
  url: string;
  drop(): Promise<void>;
}

async function withClient<T>(base: string, work: (c: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client(base);
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

export async function createTestSchema(base: string): Promise<TestSchema> {
  const schema = `t_${randomBytes(6).toString('hex')}`;
  await withClient(base, (c) => c.query(`CREATE SCHEMA ${schema}`));
  const url = new URL(base);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return {
    url: url.toString(),
    drop: () => withClient(base, (c) => c.query(`DROP SCHEMA ${schema} CASCADE`)).then(() => undefined),
  };
}
