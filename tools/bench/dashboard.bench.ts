// The teacher's dashboard (GET /teacher/overview) of a teacher with 30 groups
// of 30 students, each student with 50 test attempts, 50 KorvaLet attempts,
// saved words, watch progress and XP, beside the plain authorised GET
// (/me/level) of the same server in the same run, one request at a time. The
// server runs in its own process on a SQLite file seeded directly.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { startTarget } from './server.bench.ts';

const GROUPS = 30;
const PER_GROUP = 30;
const ATTEMPTS = 50;
const TESTS = 10;
/**
 * The time budget is shared by the two timed runs, so the default of 10 gives each of them 5
 * seconds.
 */
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);

interface Timing {
  mean: number;
  p99: number;
  n: number;
  errors: number;
}

const fmt = (t: Timing) => `${t.mean.toFixed(2)} ms per request (p99 ${t.p99.toFixed(2)} ms, ${t.n} requests${t.errors ? `, ${t.errors} errors` : ''})`;

/**
 * Fills the database through a second connection while the server process is running. It needs the
 * teacher's row to be there already, because every group, test and listing hangs on that id, which
 * is why the caller logs in first.
 */
function seed(file: string, teacherEmail: string): number {
  const db = new Database(file);
  // The server holds its own connection to this database, so a lock it has taken is waited for, up
  // to 10 seconds, instead of failing the seeding at once.
  db.pragma('busy_timeout = 10000');
  const teacherId = (db.prepare('SELECT id FROM users WHERE email = ?').get(teacherEmail) as { id: number }).id;
  const now = new Date().toISOString();
  // Gives the time i minutes ago; a negative i lies in the future.
  const at = (i: number) => new Date(Date.now() - i * 60_000).toISOString();
  // One transaction for all the rows: each student brings 154 of them, 138,600 for 900 students,
  // and a commit for each would make the seeding far slower. If an insert throws, nothing is kept.
  db.transaction(() => {
    const user = db.prepare("INSERT INTO users (email, name, role, password_hash, password_salt, created_at) VALUES (?, ?, 'student', 'x', 'x', ?)");
    const listed = db.prepare('INSERT INTO teacher_students (teacher_id, student_id, created_at) VALUES (?, ?, ?)');
    const group = db.prepare('INSERT INTO class_groups (teacher_id, name, created_at) VALUES (?, ?, ?)');
    const member = db.prepare('INSERT INTO group_members (group_id, student_id, created_at) VALUES (?, ?, ?)');
    const test = db.prepare('INSERT INTO tests (teacher_id, title, created_at, updated_at) VALUES (?, ?, ?, ?)');
    const question = db.prepare("INSERT INTO test_questions (test_id, position, question_text, option_a, option_b, option_c, option_d, correct_option) VALUES (?, ?, 'Q', 'a', 'b', 'c', 'd', 'b')");
    const attempt = db.prepare('INSERT INTO test_attempts (test_id, student_id, started_at, deadline_at, submitted_at, score, total, answers, counts_for_teacher) VALUES (?, ?, ?, ?, ?, ?, 5, ?, ?)');
    const quizlet = db.prepare('INSERT INTO quizlets (user_id, title, created_at) VALUES (?, ?, ?)');
    const phrase = db.prepare("INSERT INTO phrase_attempts (kind, exam_id, user_id, difficulty, score, feedback, xp_awarded, answers, duration_ms, body_digest, created_at) VALUES ('quizlet', ?, ?, 'medium', ?, 'ok', 10, '[]', 60000, ?, ?)");
    const word = db.prepare("INSERT INTO saved_words (user_id, phrase, translation, created_at) VALUES (?, ?, 'перевод', ?)");
    const watch = db.prepare('INSERT INTO watch_progress (user_id, series_id, episode_id, progress_ms, duration_ms, updated_at) VALUES (?, ?, ?, ?, 5400000, ?)');
    const xp = db.prepare("INSERT INTO xp_events (user_id, reason, amount, created_at) VALUES (?, 'bench', ?, ?)");

    // The ids are kept for the attempts below. Five questions a test agree with the total of 5
    // written into every attempt.
    const tests = Array.from({ length: TESTS }, (_, i) => {
      const id = Number(test.run(teacherId, `Test ${i}`, now, now).lastInsertRowid);
      for (let p = 0; p < 5; p += 1) question.run(id, p);
      return id;
    });
    for (let g = 0; g < GROUPS; g += 1) {
      const groupId = Number(group.run(teacherId, `Группа ${g + 1}`, now).lastInsertRowid);
      for (let k = 0; k < PER_GROUP; k += 1) {
        // Numbers the students across all groups, from 0 to 899, so that no email repeats: group
        // 2, student 5 is 65.
        const n = g * PER_GROUP + k;
        const id = Number(user.run(`dash-${n}@example.com`, `Ученик ${n}`, now).lastInsertRowid);
        listed.run(teacherId, id, at(n));
        member.run(groupId, id, now);
        for (let a = 0; a < ATTEMPTS; a += 1) {
          const testId = tests[a % TESTS];
          // The attempts go round the ten tests, five on each, and only the first on each test
          // counts for the teacher. The deadline is 30 minutes after the start. Scores run from 0
          // to 5: student 7 on attempt 4 gets 11 % 6 = 5.
          attempt.run(testId, id, at(a), at(a - 30), at(a), (n + a) % 6, '{}', a < TESTS ? 1 : 0);
        }
        const q = Number(quizlet.run(id, 'KorvaLet', now).lastInsertRowid);
        // Scores stay between 1 and 5. The student's id with the attempt's number makes a digest
        // that no other row here has.
        for (let a = 0; a < ATTEMPTS; a += 1) phrase.run(q, id, 1 + ((n + a) % 5), `${id}-${a}`, at(a));
        for (let w = 0; w < 20; w += 1) word.run(id, `phrase ${w}`, now);
        for (let e = 0; e < 10; e += 1) watch.run(id, 'series', `episode-${e}`, 600_000 + e * 1000, at(e));
        for (let e = 0; e < 20; e += 1) xp.run(id, 5 + (n % 7), now);
      }
    }
  })();

  db.close();
  return teacherId;
}

/**
 * Sends a request only when the last one has ended, so the figures are latency without queueing.
 * The clock is checked between requests, and the last may run past the end.
 */
async function timed(url: string, token: string): Promise<Timing> {
  const times: number[] = [];
  let errors = 0;
  const end = Date.now() + (SECONDS * 1000) / 2;
  while (Date.now() < end) {
    const t0 = performance.now();
    const res = await fetch(url, { headers: { Authorization: `Bearer ${token}` } });
    // The body is read to its end so that the time covers the whole transfer, which matters for a
    // reply of 900 rows.
    await res.arrayBuffer();
    times.push(performance.now() - t0);
    // A refused request still has its time in the mean and the p99; the error count printed beside
    // them shows it.
    if (!res.ok) errors += 1;
  }
  times.sort((a, b) => a - b);
  // With 200 samples the p99 is the one at index 198, the second slowest.
  return { mean: times.reduce((s, t) => s + t, 0) / times.length, p99: times[Math.floor(times.length * 0.99)] ?? 0, n: times.length, errors };
}

export default async function dashboardBench(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'korvana-bench-dashboard-'));
  // SQLite in a folder of this run (the seeding writes its file), whatever database the shell's settings name.
  const { port, child } = await startTarget('korvana-shared', { BENCH_DATA_DIR: dir, KORVANA_DATABASE_URL: '' });
  const base = `http://127.0.0.1:${port}/api`;
  try {
    const login = await fetch(`${base}/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'teacher@korvana.local', password: 'korvana-teacher' }),
    });
    const token = ((await login.json()) as { token: string }).token;
    seed(join(dir, 'korvana.sqlite'), 'teacher@korvana.local');
    const rows = (await (await fetch(`${base}/teacher/overview`, { headers: { Authorization: `Bearer ${token}` } })).json()) as unknown[];
    // Stops the run unless the reply holds exactly 900 rows, since a short list or an error body
    // would give a time for some other amount of work.
    if (rows.length !== GROUPS * PER_GROUP) throw new Error(`the overview holds ${rows.length} students`);
    const plain = await timed(`${base}/me/level`, token);
    const overview = await timed(`${base}/teacher/overview`, token);
    console.log(`authorised GET /me/level:                              ${fmt(plain)}   (baseline)`);
    // The mean is turned into microseconds and shared among the rows: 45 ms for 900 students is 50
    // µs each.
    console.log(
      `dashboard GET /teacher/overview, ${GROUPS}×${PER_GROUP} students × ${ATTEMPTS} attempts: ${fmt(overview)}   ` +
        `(${(overview.mean / plain.mean).toFixed(1)}× the GET for ${rows.length} rows, ${((overview.mean * 1000) / rows.length).toFixed(0)} µs per student)`,
    );
  } finally {
    // Reached also when the login, the seeding or the row check throws, so the server does not
    // outlive the run.
    child.kill();
    rmSync(dir, { recursive: true, force: true });
  }
}
