/*
 * Measures the average time per call of two store reads and one query compilation against a
 * throwaway database in the temp folder. It then runs one session join twice, through a second raw
 * SQLite connection and through Kysely with the SQL already compiled, so the two averages show
 * what the query layer adds.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase } from '../server/database/index.ts';
import { createStores } from '../server/stores/index.ts';
const dir = mkdtempSync(join(tmpdir(), 'm-'));
const { db, dialect } = await openDatabase({ dataDir: dir, databaseUrl: null });
const stores = createStores(db, dialect);
const u = await stores.accounts.create({ email: 'a@b.c', name: null, role: 'student', passwordHash: 'h', passwordSalt: 's' });
await stores.accounts.addSession(u.id, 'tok', 'ref', 9999999999);
const N = 20000;
for (const [name, fn] of [
  ['sessionByToken', () => stores.accounts.sessionByToken('tok')],
  ['words.list', () => stores.words.list(u.id)],
  ['compile only', async () => db.selectFrom('saved_words').selectAll().where('user_id', '=', u.id).orderBy('id', 'desc').compile()],
] as const) {
  // Unmeasured warm-up calls, so start-up and JIT costs stay out of the average.
  for (let i = 0; i < 2000; i++) await fn();
  const t = performance.now();
  for (let i = 0; i < N; i++) await fn();
  // Milliseconds over N calls become microseconds per call: 400 ms / 20000 * 1000 gives 20.0.
  console.log(name, ((performance.now() - t) / N * 1000).toFixed(1), 'µs');
}
const c = db.selectFrom('sessions as s').innerJoin('users as u', 'u.id', 's.user_id').select(['s.id as session_id', 's.expires_at', 's.revoked_at', 'u.id as user_id', 'u.role']).where('s.token_hash', '=', 'tok').compile();
console.log(c.sql);
const Database = (await import('better-sqlite3')).default;
const raw = new Database(join(dir, 'korvana.sqlite'));
const st = raw.prepare(c.sql);
let t = performance.now();
// The statement was prepared once outside the loop, so just binding and reading are timed.
for (let i = 0; i < N; i++) st.all(['tok']);
console.log('raw join', ((performance.now() - t) / N * 1000).toFixed(1), 'µs');
t = performance.now();
for (let i = 0; i < N; i++) await db.executeQuery(c);
console.log('kysely executeQuery precompiled', ((performance.now() - t) / N * 1000).toFixed(1), 'µs');
