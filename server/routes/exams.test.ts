/*
 * Runs spoken exam attempts through the HTTP API, both as background jobs polled until complete
 * and as one-shot evaluations, and compares the two. The first group shares one server and two
 * users, so a client request id used by one user in one test must not be reused for a different
 * job in another. The worker tests start their own servers because they swap the AI provider or
 * restart on the same database. Short worker timings keep retries and lease recovery within the
 * polling limits.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AiError, type AiProvider } from '../ai/provider.ts';
import { createLocalProvider } from '../ai/local.ts';
import { readSettings } from '../settings.ts';
import { startServer, type RunningServer } from '../start.ts';
import { startTestServer, testSettingsEnv, type TestServer } from '../testkit.ts';
import { egeSpeakingTasks } from '../../src/data/exams/egeSpeakingTasks.ts';
import { ogeOralVariants } from '../../src/data/exams/ogeOralVariants.ts';

/**
 * Real exam data is used because the server checks the ids against its own tasks: 99999 and oge-07
 * are refused below as unknown.
 */
const task = egeSpeakingTasks[0];
const variant = ogeOralVariants[2];

/**
 * Touches the choice of photos, advantages, disadvantages and an opinion, the four aspects the
 * result reports on, so a content score of at least 3 can be expected from it.
 */
const egeAnswer =
  "Hi Alex! I've found two photos for our project about ways of travelling. The first photo shows a family packing a car for a road trip, " +
  'while the second one shows passengers boarding a long-distance train. Firstly, travelling by car is convenient because you can stop wherever you like. ' +
  'Also, a train is a great way to relax and enjoy the view. However, a car can be tiring for the driver, and trains are sometimes expensive. ' +
  'As for me, I think I would choose the train for a holiday because it is safer. That is all for now, see you at school!';

/**
 * Builds a valid attempt. The extra fields are spread last, so they override the defaults:
 * ege(egeAnswer, { duration_seconds: 181 }) sends 181 instead of 95 and leaves the rest valid.
 */
const ege = (transcript = egeAnswer, extra: Record<string, unknown> = {}) => ({
  task_id: task.id,
  title: task.title,
  instructions: task.instructions,
  photo_descriptions: task.photoDescriptions,
  transcript,
  duration_seconds: 95,
  ...extra,
});

/**
 * A valid oral paper with one deliberate gap: the answer at index 4, the fifth question, is empty.
 * Reading repeats the given text word for word. The tests rely on both, expecting 5 for the
 * survey, 2 for reading and a next step that mentions 5.
 */
const oge = (extra: Record<string, unknown> = {}) => ({
  variant_id: variant.id,
  title: variant.title,
  reading_text: variant.reading.text,
  reading: { transcript: variant.reading.text, duration_seconds: 80 },
  survey_questions: variant.survey.questions,
  survey_answers: variant.survey.questions.map((_, i) => ({
    transcript: i === 4 ? '' : 'I read books almost every day because they help me relax after school.',
    duration_seconds: 12,
  })),
  monologue_topic: variant.monologue.topic,
  monologue_prompts: variant.monologue.prompts,
  monologue: {
    transcript:
      'Reading plays a big role in my life. I spend about an hour reading every evening. I prefer adventure books and detective stories. ' +
      'The book that impressed me most of all was a story about a boy who sailed around the world. Firstly, reading is important for teenagers because it develops imagination. ' +
      'Besides, books teach us to think. That is why I believe reading is still important today.',
    duration_seconds: 90,
  },
  ...extra,
});

/** A provider that fails its first `failures` evaluations, then scores like the local one. */
function flakyProvider(failures: number): AiProvider & { calls: number } {
  const local = createLocalProvider();
  // task refers to provider by name rather than through this, so the count stays right even if the
  // method is called detached. The counter is public so that a test can rewind it.
  const provider = {
    name: 'flaky',
    calls: 0,
    async task<T>(kind: string, input: unknown, context: object, options?: object): Promise<T> {
      provider.calls += 1;
      // The count is raised first, so with failures = 2 calls 1 and 2 throw and call 3 is the
      // first to reach the local provider. The number in the message lets a test tell which
      // failure was recorded.
      if (provider.calls <= failures) throw new AiError('unavailable', `model server down (${provider.calls})`);
      return local.task!<T>(kind, input, context, options);
    },
  };
  return provider;
}

/**
 * Waits in milliseconds, small enough for two failures and their retries to fit easily into the
 * time pollUntil allows.
 */
const fastWorker = { idleMs: 20, retryBaseMs: 30, retryMaxMs: 60 };

/**
 * Asks up to 200 times with a 25 ms pause, about five seconds of waiting, then throws with the
 * path. A status other than 200 counts as not finished yet. done sees the body of each 200 reply,
 * so a caller can also use it to record the states passed through.
 */
async function pollUntil(server: TestServer, path: string, token: string, done: (body: any) => boolean) {
  for (let i = 0; i < 200; i += 1) {
    const r = await server.call('GET', path, { token });
    if (r.status === 200 && done(r.body)) return r.body;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error(`${path} never finished`);
}

describe('speaking evaluation jobs', () => {
  let server: TestServer;
  let anna: string;
  let boris: string;

  beforeAll(async () => {
    server = await startTestServer({ evaluationWorker: fastWorker });
    anna = (await server.registerUser('anna@example.com')).token;
    boris = (await server.registerUser('boris@example.com')).token;
  });
  afterAll(() => server.stop());

  it('makes one job per client request id, evaluates it and shows it only to its owner', async () => {
    const body = { client_request_id: 'a1b2c3d4-0000-4000-8000-000000000001', ...ege() };
    const first = await server.call('POST', '/me/exams/ege/speaking/evaluations', { token: anna, body });
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ id: expect.any(String), attempt_count: expect.any(Number), last_error: null });
    const again = await server.call('POST', '/me/exams/ege/speaking/evaluations', { token: anna, body });
    // The same user and request id must lead back to the same job, so a client that resends after
    // a lost reply doesn't start a second evaluation.
    expect(again.body.id).toBe(first.body.id);
    // the same id from another user is another job
    const other = await server.call('POST', '/me/exams/ege/speaking/evaluations', { token: boris, body });
    expect(other.body.id).not.toBe(first.body.id);

    const done = await pollUntil(server, `/me/exams/ege/speaking/evaluations/${first.body.id}`, anna, (b) => b.status === 'complete');
    expect(done.attempt_count).toBe(1);
    const result = done.result;
    expect(result.scores.total).toBe(result.scores.content + result.scores.organization + result.scores.language);
    expect(result.scores.content).toBeGreaterThanOrEqual(3);
    // Comparing arrays checks the order of the keys too, not just their presence.
    expect(Object.keys(result.aspects)).toEqual(['photo_choice', 'advantages', 'disadvantages', 'opinion']);
    expect(result.duration_seconds).toBe(95);
    expect(result.summary).toMatch(/[а-я]/);

    // a created job answers the same record again after completion
    const repeat = await server.call('POST', '/me/exams/ege/speaking/evaluations', { token: anna, body });
    // Posting the id again after completion must return the finished record and not put the job
    // back in the queue.
    expect(repeat.body).toMatchObject({ id: first.body.id, status: 'complete' });

    // Another user's job, a job asked for under the wrong exam, an absent id and an id that is no
    // number all get the same 404, so the reply doesn't tell which of them it was.
    for (const [token, path] of [
      [boris, `/me/exams/ege/speaking/evaluations/${first.body.id}`],
      [anna, `/me/exams/oge/speaking/evaluations/${first.body.id}`],
      [anna, '/me/exams/ege/speaking/evaluations/999999'],
      [anna, '/me/exams/ege/speaking/evaluations/abc'],
    ] as const) {
      const r = await server.call('GET', path, { token });
      // The path is passed as the message so that a failure in the loop names the case.
      expect(r.status, path).toBe(404);
      expect(r.body.error).toBe('Проверка не найдена');
    }
    expect((await server.call('GET', `/me/exams/ege/speaking/evaluations/${first.body.id}`, {})).status).toBe(401);
  });

  it('evaluates the ОГЭ oral part as a job and one-shot, with the same result', async () => {
    const job = await server.call('POST', '/me/exams/oge/speaking/evaluations', { token: anna, body: { client_request_id: 'oge-request-0001', ...oge() } });
    expect(job.status).toBe(200);
    const done = await pollUntil(server, `/me/exams/oge/speaking/evaluations/${job.body.id}`, anna, (b) => b.status === 'complete');
    const s = done.result.scores;
    expect(s).toMatchObject({ reading: 2, survey: 5 });
    expect(s.total).toBe(s.reading + s.survey + s.monologue_content + s.monologue_organization + s.monologue_language);
    expect(done.result.next_step).toContain('5');
    const once = await server.call('POST', '/me/exams/oge/speaking/evaluate', { token: anna, body: oge() });
    expect(once.status).toBe(200);
    // Full equality holds only while the provider gives the same result for the same input, so a
    // random or time-based field in the result would break this test.
    expect(once.body).toEqual(done.result);
  });

  // Each row spoils one field of a valid attempt, so the message can only come from that field.
  // The limits are probed closely where possible: 181 seconds against a maximum of 180, three plan
  // points instead of four, five answers instead of six. The over-long text is 900 times five
  // characters, 4500 in all.
  it.each<[string, 'ege' | 'oge', Record<string, unknown>, string]>([
    ['an empty transcript', 'ege', ege('   '), 'Поле «Текст ответа» обязательно'],
    ['an over-long transcript', 'ege', ege('word '.repeat(900)), 'Поле «Текст ответа» слишком длинное'],
    ['a duration that is not a number', 'ege', ege(egeAnswer, { duration_seconds: '95' }), 'Поле «Длительность ответа» должно быть целым числом секунд от 1 до 180'],
    ['a duration beyond the answer time', 'ege', ege(egeAnswer, { duration_seconds: 181 }), 'Поле «Длительность ответа» должно быть целым числом секунд от 1 до 180'],
    ['an unknown task', 'ege', ege(egeAnswer, { task_id: '99999' }), 'Неизвестное задание ЕГЭ'],
    ['a plan of three points', 'ege', ege(egeAnswer, { instructions: task.instructions.slice(0, 3) }), 'В поле «План ответа» должно быть 4 пункта'],
    ['an unknown variant', 'oge', oge({ variant_id: 'oge-07' }), 'Неизвестный вариант ОГЭ'],
    ['five interview answers', 'oge', oge({ survey_answers: oge().survey_answers.slice(0, 5) }), 'В поле «Ответы интервью» должно быть 6 ответов'],
  ])('refuses %s in Russian, as a job and one-shot', async (_name, exam, attempt, message) => {
    // One request id can serve all the rows because refused input must not create a job: a job
    // kept under this id could answer a later row with 200.
    const job = await server.call('POST', `/me/exams/${exam}/speaking/evaluations`, { token: anna, body: { client_request_id: 'bad-input-0001', ...attempt } });
    expect(job.status).toBe(400);
    expect(job.body.error).toBe(message);
    const once = await server.call('POST', `/me/exams/${exam}/speaking/evaluate`, { token: anna, body: attempt });
    expect(once.body.error).toBe(message);
  });

  it('scores a paper with nothing recognised as 0 instead of refusing it, so its waiting answer comes to an end', async () => {
    // Empty text is accepted here although the ЕГЭ transcript of spaces is refused above. The
    // durations stay positive, so silence is the only unusual thing about the paper.
    const silent = oge({
      reading: { transcript: '', duration_seconds: 3 },
      monologue: { transcript: ' ', duration_seconds: 3 },
      survey_answers: Array(6).fill({ transcript: '', duration_seconds: 1 }),
    });
    const created = await server.call('POST', '/me/exams/oge/speaking/evaluations', { token: anna, body: { client_request_id: 'silent-paper-01', ...silent } });
    expect(created.status).toBe(200);
    const done = await pollUntil(server, `/me/exams/oge/speaking/evaluations/${created.body.id}`, anna, (b) => b.status === 'complete');
    expect(done.result.scores.total).toBe(0);
    expect(done.result.summary).toMatch(/^Ни один ответ не распознан/);
    const once = await server.call('POST', '/me/exams/oge/speaking/evaluate', { token: anna, body: silent });
    expect(once.body).toEqual(done.result);
  });

  it('refuses a job without a usable client request id', async () => {
    // The attempt itself is valid, so the space in the id is the only reason left for the 400.
    const r = await server.call('POST', '/me/exams/ege/speaking/evaluations', { token: anna, body: { client_request_id: 'x y', ...ege() } });
    expect(r.status).toBe(400);
    expect(r.body.error).toBe('Некорректный client_request_id');
  });
});

describe('evaluation worker', () => {
  it('retries a failing provider with backoff and keeps the answer', async () => {
    const ai = flakyProvider(2);
    const server = await startTestServer({ ai, evaluationWorker: fastWorker });
    try {
      const { token } = await server.registerUser('retry@example.com');
      const created = await server.call('POST', '/me/exams/ege/speaking/evaluations', { token, body: { client_request_id: 'retry-request-1', ...ege() } });
      const seen = new Set<string>();
      // The predicate also collects the statuses it meets. The retry wait starts from 30 ms and
      // the polling pause is 25 ms, so a shorter wait or slower polling could miss 'retrying' and
      // fail the check below.
      const done = await pollUntil(server, `/me/exams/ege/speaking/evaluations/${created.body.id}`, token, (b) => {
        seen.add(b.status);
        return b.status === 'complete';
      });
      expect(seen.has('retrying')).toBe(true);
      // Two failed attempts plus the one that succeeds. The text of the second failure remains in
      // last_error after the job completes.
      expect(done.attempt_count).toBe(3);
      expect(done.last_error).toContain('model server down (2)');
      expect(done.result.scores.total).toBeGreaterThan(0);
      // the one-shot call reports the provider's failure in Russian
      ai.calls = -10;
      // The next call raises the counter from -10 to -9, still within the limit of 2, so the
      // provider fails again. Twelve calls in a row would fail before it recovers, which leaves
      // room for repeated tries inside one request.
      const once = await server.call('POST', '/me/exams/ege/speaking/evaluate', { token, body: ege() });
      expect(once.status).toBe(502);
      expect(once.body.error).toBe('Не удалось проверить ответ. Попробуйте ещё раз.');
    } finally {
      await server.stop();
    }
  });

  it('resumes queued and running jobs after a restart on the same database', async () => {
    // The settings are read once and passed to both starts, so the second server opens the
    // database the first one wrote to.
    const place = await testSettingsEnv();
    const settings = readSettings(place.env);
    let server: RunningServer | null = null;
    try {
      // a provider that never answers: the job stays running until the server stops
      const stuck: AiProvider = { name: 'stuck', task: (_k, _i, _c, o) => new Promise((_, reject) => o?.signal?.addEventListener('abort', () => reject(new AiError('cancelled', 'stop')))) };
      // The stuck provider settles only when its signal is aborted, and then with a 'cancelled'
      // error, so the job cannot complete while this server is up.
      server = await startServer(settings, { ai: stuck, evaluationWorker: fastWorker });
      // The account is made once on the first server, and its token is used on the second as well,
      // which works because both share settings and database.
      const register = await fetch(`${server.url}/api/auth/register`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: 'restart@example.com', password: 'password123', name: 'Р', role: 'student' }),
      }).then((r) => r.json() as Promise<any>);
      // Takes the address on each call because the server is replaced halfway through and its url
      // may differ.
      const post = (url: string, path: string, body: unknown) =>
        fetch(`${url}/api${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${register.token}` }, body: JSON.stringify(body) }).then((r) => r.json() as Promise<any>);
      const running = await post(server.url, '/me/exams/ege/speaking/evaluations', { client_request_id: 'restart-running', ...ege() });
      // Waits up to 100 times 20 ms, about two seconds, and stops quietly either way; the
      // expectation after it reports a job that did not start running.
      for (let i = 0; i < 100 && (await server.deps.stores.jobs.get(Number(running.id)))?.status !== 'running'; i += 1) await new Promise((r) => setTimeout(r, 20));
      expect((await server.deps.stores.jobs.get(Number(running.id)))?.status).toBe('running');
      // stopping puts the running job back in the queue
      await server.close();

      // No provider is passed this time, so the stuck one is gone and the requeued job can finish.
      // The 300 ms lease lets an abandoned job be taken back well inside the polling time.
      server = await startServer(settings, { evaluationWorker: { ...fastWorker, leaseMs: 300 } });
      // a process that died while it ran this job: the worker takes it back after the lease
      const queued = await post(server.url, '/me/exams/oge/speaking/evaluations', { client_request_id: 'restart-queued', ...oge() });
      const jobs = server.deps.stores.jobs;
      // Claims the job under a foreign worker name and then does nothing with it, as a dead
      // process would. The server's own worker may get there first, so an empty claim is accepted;
      // in that case the job completes in the ordinary way.
      const taken = await jobs.claim('oge-speaking-evaluation', 'a-process-that-died');
      if (taken) expect(String(taken.id)).toBe(queued.id);
      // Like pollUntil, but for a server started with startServer. It reads server at the time of
      // the call, so it talks to the second one.
      const poll = async (path: string) => {
        for (let i = 0; i < 200; i += 1) {
          const r = await fetch(`${server!.url}/api${path}`, { headers: { Authorization: `Bearer ${register.token}` } }).then((x) => x.json() as Promise<any>);
          if (r.status === 'complete') return r;
          await new Promise((resolve) => setTimeout(resolve, 25));
        }
        throw new Error('not complete');
      };
      // The first job was interrupted by an orderly stop, the second possibly by a lost claim, and
      // both must still end with a scored result.
      expect((await poll(`/me/exams/ege/speaking/evaluations/${running.id}`)).result.scores.content).toBeGreaterThan(0);
      expect((await poll(`/me/exams/oge/speaking/evaluations/${queued.id}`)).result.scores.reading).toBe(2);
    } finally {
      // The server is closed before the place is cleaned up, so its database isn't removed while
      // in use. The optional call covers a first start that failed.
      await server?.close();
      await place.cleanUp();
    }
  });
});
