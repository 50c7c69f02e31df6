// A slow model server and one user's burst of evaluations and dialogue starts:
// the worker and that user never hold every model call, so another user's
// translation is still answered.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testkit.ts';
import { QUICK_WORD, startSlowModel, type SlowModel } from './testing/slowModel.ts';
import { egeSpeakingTasks } from '../src/data/exams/egeSpeakingTasks.ts';

let model: SlowModel;
let server: TestServer;
let hog: string;
let other: string;

beforeAll(async () => {
  model = await startSlowModel(4000);
  server = await startTestServer({
    env: {
      KORVANA_AI_PROVIDER: 'openai-compatible',
      KORVANA_AI_BASE_URL: model.baseUrl,
      KORVANA_AI_MODEL: 'slow-model',
      KORVANA_AI_TIMEOUT_SECONDS: '10',
      KORVANA_AI_MAX_CONCURRENT: '4',
      // as many queued jobs as the burst sends: the slots alone must keep the server fair
      KORVANA_MAX_QUEUED_EVALUATIONS_PER_USER: '300',
      KORVANA_MAX_EVALUATIONS_PER_DAY: '300',
    },
  });
  hog = (await server.registerUser('hog@example.org')).token;
  other = (await server.registerUser('other@example.org')).token;
});

afterAll(async () => {
  await server.stop();
  await model.close();
});

const task = egeSpeakingTasks[0];
const attempt = {
  task_id: task.id,
  title: task.title,
  instructions: task.instructions,
  photo_descriptions: task.photoDescriptions,
  transcript: 'I would choose the train because it is comfortable.',
  duration_seconds: 60,
};

const until = async (check: () => boolean, ms = 5000) => {
  const end = Date.now() + ms;
  while (!check() && Date.now() < end) await new Promise((r) => setTimeout(r, 20));
};

describe('AI calls shared between users', () => {
  it('one user’s burst leaves a model call for another user’s translation', async () => {
    const jobs = await Promise.all(
      Array.from({ length: 60 }, (_, i) =>
        server.call('POST', '/me/exams/ege/speaking/evaluations', { token: hog, body: { client_request_id: `burst-${String(i).padStart(4, '0')}`, ...attempt } }),
      ),
    );
    expect(jobs.every((r) => r.status === 200)).toBe(true);
    const starts = Array.from({ length: 4 }, () => server.call('POST', '/me/korva-talk/start', { token: hog }));
    // the worker's share and the user's share are taken
    await until(() => model.inFlight >= 3);
    // one call of the worker, two of the user: a slot is left
    expect(model.inFlight).toBe(3);
    const translated = await server.call('POST', '/words/translate', { token: other, body: { word: QUICK_WORD, context: null } });
    expect(translated.status).toBe(200);
    expect(translated.body.translation).toBe('счастливая случайность');
    // the user's further dialogue starts were refused at once as busy
    const statuses = (await Promise.all(starts)).map((r) => r.status).sort();
    expect(statuses.filter((s) => s === 503).length).toBe(2);
    expect(statuses.filter((s) => s === 200).length).toBe(2);
    expect(model.mostInFlight).toBe(4);
  }, 20_000);
});
