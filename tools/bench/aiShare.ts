// Another user's translation while one user's 300 speaking evaluations wait in
// the queue of a slow model, beside the same translation on the idle server, in
// one run (part of the server benchmark). The ratio should stay under 2.
import { QUICK_WORD } from '../../server/testing/slowModel.ts';
import { egeSpeakingTasks } from '../../src/data/exams/egeSpeakingTasks.ts';

const TRANSLATIONS = 30;
export const JOBS = 300;

async function call(port: number, path: string, token: string | null, body: unknown): Promise<{ status: number; body: { token?: string } | null }> {
  const res = await fetch(`http://127.0.0.1:${port}/api${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json().catch(() => null)) as { token?: string } | null };
}

async function register(port: number, email: string): Promise<string> {
  const r = await call(port, '/auth/register', null, { email, password: 'password123', name: 'Бенч', role: 'student' });
  if (r.status !== 200) throw new Error(`register failed: ${r.status}`);
  return r.body?.token ?? '';
}

/** Median ms of one translation, one after another; every one must be answered. */
async function translations(port: number, token: string): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < TRANSLATIONS; i += 1) {
    const t0 = performance.now();
    const r = await call(port, '/words/translate', token, { word: QUICK_WORD, context: null });
    times.push(performance.now() - t0);
    if (r.status !== 200) throw new Error(`translation answered ${r.status}: ${JSON.stringify(r.body)}`);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

export async function translateWhileQueued(port: number): Promise<{ idle: number; busy: number }> {
  const other = await register(port, 'other-user@example.org');
  const hog = await register(port, 'busy-user@example.org');
  await translations(port, other);
  const idle = await translations(port, other);
  const task = egeSpeakingTasks[0];
  const attempt = { task_id: task.id, title: task.title, instructions: task.instructions, photo_descriptions: task.photoDescriptions, transcript: 'I would take the train.', duration_seconds: 60 };
  for (let i = 0; i < JOBS; i += 50) {
    const batch = Array.from({ length: Math.min(50, JOBS - i) }, (_, k) =>
      call(port, '/me/exams/ege/speaking/evaluations', hog, { client_request_id: `bench-job-${String(i + k).padStart(4, '0')}`, ...attempt }),
    );
    const answered = await Promise.all(batch);
    if (answered.some((r) => r.status !== 200)) throw new Error('an evaluation was not queued');
  }
  // The worker has taken its first jobs to the model.
  await new Promise((r) => setTimeout(r, 500));
  const busy = await translations(port, other);
  return { idle, busy };
}
