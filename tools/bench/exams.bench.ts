// Speaking evaluation jobs: 50 concurrent clients, each a learner of its own, each create an ЕГЭ job (a
// fresh client request id every time) and poll it until the server's worker
// has evaluated it with the local provider; jobs completed per second beside
// the plain authorised GET of the same server in the same run.
import { Agent, request } from 'node:http';
import { egeSpeakingTasks } from '../../src/data/exams/egeSpeakingTasks.ts';
import { apiCaller, fmt, jsonBody, load, signIn, startTarget } from './server.bench.ts';

interface JobReply {
  id: string;
  status: string;
}

const CLIENTS = 50;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const POLL_MS = 50;

function call(agent: Agent, port: number, method: string, path: string, token: string, body?: unknown): Promise<{ status: number; json: JobReply | null }> {
  const payload = body === undefined ? null : jsonBody(body);
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port, method, path, agent, headers: { Authorization: `Bearer ${token}`, ...(payload?.headers ?? {}) } },
      (res) => {
        let text = '';
        res.on('data', (d) => (text += d));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, json: text ? (JSON.parse(text) as JobReply) : null }));
      },
    );
    req.on('error', reject);
    req.end(payload?.text);
  });
}

const task = egeSpeakingTasks[0];
const attempt = {
  task_id: task.id,
  title: task.title,
  instructions: task.instructions,
  photo_descriptions: task.photoDescriptions,
  transcript:
    "Hi Alex! I've found two photos for our project. The first photo shows a family in a car, while the second one shows a train. " +
    'Firstly, a car is convenient. However, trains are sometimes expensive. As for me, I think the train is better. See you!',
  duration_seconds: 90,
};

export default async function run(): Promise<void> {
  // Each client is a learner of its own, as real load is many learners: one account
  // may keep only a few jobs queued. The run packs many days of each learner's
  // evaluations into seconds, so the daily cap is lifted on this server alone to
  // measure the worker's throughput.
  const app = await startTarget('korvana', { BENCH_SETTINGS: JSON.stringify({ KORVANA_MAX_EVALUATIONS_PER_DAY: '100000' }) });
  try {
    const token = await signIn(app.port);
    const get = await load(app.port, { method: 'GET', path: '/api/me/words', headers: { Authorization: `Bearer ${token}` } });
    console.log(`authorised GET /api/me/words (baseline): ${fmt(get)}`);
    const register = apiCaller<{ token: string }>(app.port);
    const tokens: string[] = [];
    for (let i = 0; i < CLIENTS; i += 10) {
      const made = await Promise.all(
        Array.from({ length: Math.min(10, CLIENTS - i) }, (_, k) =>
          register('POST', '/auth/register', null, { email: `exam-${i + k}@example.com`, password: 'password123', name: null, role: 'student' }),
        ),
      );
      for (const r of made) {
        if (r.status !== 200) throw new Error(`register answered ${r.status}`);
        tokens.push(r.body.token);
      }
    }

    const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS });
    const end = Date.now() + SECONDS * 1000;
    let created = 0;
    let completed = 0;
    let errors = 0;
    const waits: number[] = [];
    const client = async (index: number) => {
      const token = tokens[index];
      let n = 0;
      while (Date.now() < end) {
        n += 1;
        const t0 = performance.now();
        const made = await call(agent, app.port, 'POST', '/api/me/exams/ege/speaking/evaluations', token, {
          client_request_id: `bench-${index}-${n}-${process.pid}`,
          ...attempt,
        });
        if (made.status !== 200) {
          errors += 1;
          continue;
        }
        created += 1;
        let job = made.json!;
        while (job.status !== 'complete' && Date.now() < end + 5000) {
          await new Promise((r) => setTimeout(r, POLL_MS));
          const polled = await call(agent, app.port, 'GET', `/api/me/exams/ege/speaking/evaluations/${job.id}`, token);
          if (polled.status !== 200) {
            errors += 1;
            break;
          }
          job = polled.json!;
        }
        if (job.status === 'complete') {
          completed += 1;
          waits.push(performance.now() - t0);
        }
      }
    };
    const started = performance.now();
    await Promise.all(Array.from({ length: CLIENTS }, (_, i) => client(i)));
    const elapsed = (performance.now() - started) / 1000;
    agent.destroy();
    waits.sort((a, b) => a - b);
    const rate = completed / elapsed;
    console.log(
      `evaluation jobs, ${CLIENTS} clients of a learner each, local provider: ${(created / elapsed).toFixed(0)} created/s, ${rate.toFixed(0)} completed/s, ` +
        `p50 ${(waits[Math.floor(waits.length / 2)] ?? 0).toFixed(0)} ms, p99 ${(waits[Math.floor(waits.length * 0.99)] ?? 0).toFixed(0)} ms from create to result` +
        `${errors ? `, ${errors} errors` : ''}  ratio of completed jobs to the GET ${(rate / get.rps).toFixed(4)}x`,
    );
    if (errors > 0) {
      console.log('FAILED: some jobs were refused or lost, so the rate above is not the worker\'s');
      process.exitCode = 1;
    }
  } finally {
    app.child.kill();
  }
}
