// Test submissions at 100 concurrent students against one test, each student
// opening an attempt and submitting it again and again, beside the plain
// authorised GET (/me/level) of the same server at the same concurrency, in the
// same run. The server runs in its own process.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { apiCaller, startTarget } from './server.bench.ts';

const STUDENTS = 100;
/**
 * Applies to each of the two measured runs separately, so the default of 10 gives about 20 seconds
 * of load after the setup.
 */
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);

/**
 * One run's result: rps counts finished steps, failed ones included, and p99 is in milliseconds.
 */
interface Figures {
  rps: number;
  p99: number;
  errors: number;
}

const fmt = (f: Figures) => `${f.rps.toFixed(0)} req/s, p99 ${f.p99.toFixed(1)} ms${f.errors ? `, ${f.errors} errors` : ''}`;

export default async function classroomBench(): Promise<void> {
  // A SQLite folder of this run, whatever database the shell's settings name.
  const dir = mkdtempSync(join(tmpdir(), 'korvana-bench-classroom-'));
  const { port, child } = await startTarget('korvana-shared', { BENCH_DATA_DIR: dir, KORVANA_DATABASE_URL: '' });
  const call = apiCaller<Record<string, unknown> & { id: number }>(port);
  /** A setting-up call, which must succeed. */
  const must = async (method: string, path: string, token: string | null, body?: unknown) => {
    const r = await call(method, path, token, body);
    if (r.status < 200 || r.status > 299) throw new Error(`${method} ${path} answered ${r.status}: ${JSON.stringify(r.body)}`);
    return r;
  };
  try {
    const teacher = (await must('POST', '/auth/login', null, { email: 'teacher@korvana.local', password: 'korvana-teacher' })).body.token as string;
    // Each account's token drives one concurrent loop later, while its id and email serve the
    // teacher's calls that build the group.
    const students: { token: string; id: number; email: string }[] = [];
    for (let i = 0; i < STUDENTS; i += 1) {
      const r = await must('POST', '/auth/register', null, { email: `bench-${i}@example.com`, password: 'password123', name: null, role: 'student' });
      students.push({ token: r.body.token as string, id: (r.body.user as { id: number }).id, email: `bench-${i}@example.com` });
    }
    // a teacher adds a student found by the whole address
    for (const s of students) {
      await must('GET', `/teacher/students/search?email=${encodeURIComponent(s.email)}`, teacher);
      await must('POST', '/teacher/students', teacher, { student_id: s.id });
    }
    const group = (await must('POST', '/teacher/groups', teacher, { name: 'Bench' })).body.id;
    await must('PUT', `/teacher/groups/${group}/members`, teacher, { student_ids: students.map((s) => s.id) });
    // Option b is correct throughout, so the alternating answers sent below, a for even positions
    // and b for odd, get five of ten right.
    const questions = Array.from({ length: 10 }, (_, i) => ({ question_text: `Q${i}`, option_a: 'a', option_b: 'b', option_c: 'c', option_d: 'd', correct_option: 'b' }));
    const test = (await must('POST', '/teacher/tests', teacher, { title: 'Bench', questions })).body.id;
    await must('POST', `/teacher/tests/${test}/assign`, teacher, { group_id: group });

    // Closed loop: each student starts a step only after the previous one has settled, so at most
    // 100 steps are in flight.
    const run = async (step: (s: (typeof students)[number]) => Promise<{ ok: boolean; ms: number }>): Promise<Figures> => {
      const latencies: number[] = [];
      let errors = 0;
      const end = Date.now() + SECONDS * 1000;
      const started = performance.now();
      await Promise.all(
        students.map(async (s) => {
          while (Date.now() < end) {
            // A rejected step becomes a counted error here; uncaught, it would reject the
            // Promise.all and end the whole run.
            const r = await step(s).catch(() => ({ ok: false, ms: 0 }));
            if (!r.ok) errors += 1;
            latencies.push(r.ms);
          }
        }),
      );
      // The deadline is checked only before a step starts, so the last steps finish after it;
      // dividing by measured time rather than SECONDS accounts for that overrun.
      const elapsed = (performance.now() - started) / 1000;
      latencies.sort((a, b) => a - b);
      // With 1000 sorted latencies this reads index 990; with none, the fallback gives 0.
      return { rps: latencies.length / elapsed, p99: latencies[Math.floor(latencies.length * 0.99)] ?? 0, errors };
    };

    // Awaited before the submissions start, so the two loads never compete for the server.
    const get = await run(async (s) => {
      const t0 = performance.now();
      const r = await call('GET', '/me/level', s.token);
      return { ok: r.status === 200, ms: performance.now() - t0 };
    });
    // The clock starts after the attempt is opened, so p99 covers the POST alone, while rps counts
    // whole open-and-submit cycles and is therefore lowered by the opening GET.
    const submit = await run(async (s) => {
      const opened = await call('GET', `/me/tests/${test}`, s.token);
      const answers = Object.fromEntries((opened.body.questions as { id: number }[]).map((q, i) => [String(q.id), i % 2 ? 'b' : 'a']));
      const t0 = performance.now();
      const r = await call('POST', `/me/tests/${test}/submit`, s.token, { answers, attempt_id: opened.body.attempt_id });
      return { ok: r.status === 200, ms: performance.now() - t0 };
    });
    console.log(`authorised GET /me/level, ${STUDENTS} students:      ${fmt(get)}   (baseline)`);
    // For example, 500 submissions a second beside 2000 GETs prints 25 %.
    console.log(`test submission, ${STUDENTS} students, one test:     ${fmt(submit)}   (${((submit.rps / get.rps) * 100).toFixed(0)} % of the GET)`);
  } finally {
    // Runs after a failed setup call too, so the child process does not outlive the benchmark.
    child.kill();
    rmSync(dir, { recursive: true, force: true });
  }
}
