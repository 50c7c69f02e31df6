/*
 * Sends whole exam papers to the written evaluation route and checks the status, the scores and
 * the Russian error texts. The papers are built from the shipped variants and then altered, so
 * that one thing at a time is wrong. The first group shares one server and one signed-in user. The
 * second starts a server for each test with a chosen provider: a remote one that talks to a local
 * fake model server, or one that always fails. The fake's answers must be scripted before the
 * request that uses them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AiError, type AiProvider } from '../ai/provider.ts';
import { createRemoteProvider } from '../ai/remote.ts';
import { readRemoteAiSettings } from '../ai/remoteSettings.ts';
import { startFakeModelServer, whole, type FakeModelServer } from '../ai/fakeModelServer.ts';
import { startTestServer, type TestServer } from '../testkit.ts';
import { findWrittenVariant } from '../../src/data/exams/writtenVariants.ts';
import { variantWritingTasks } from '../../src/data/exams/written/scoring.ts';

/**
 * Copies the tasks of a shipped variant and pairs them with the responses by position; a task
 * without a response gets an empty string. The overrides are spread last and replace whole
 * top-level keys, so passing tasks drops the built ones. An id that findWrittenVariant does not
 * know would fail on v.level, which is why the unknown variant below is set through the overrides.
 */
const paper = (variantId: string, responses: string[], over: Record<string, unknown> = {}) => {
  const v = findWrittenVariant(variantId)!;
  return {
    level: v.level,
    variant_id: v.id,
    tasks: variantWritingTasks(v).map((t, i) => ({
      id: t.id,
      number: t.number,
      title: t.title,
      prompt: t.prompt,
      response: responses[i] ?? '',
      min_words: t.minWords,
      max_words: t.maxWords,
      max_score: t.maxScore,
    })),
    ...over,
  };
};

/**
 * Long enough for the test that expects at least 90 words, and it holds the word porridge, which a
 * later test looks for in the request sent to the model.
 */
const email =
  'Dear Sam,\n\nThanks for your e-mail. To stay healthy I go swimming and walk to school every day. For breakfast I usually have porridge with fruit and a cup of tea. ' +
  'I think school lunches in my country are quite healthy, because they include soup, vegetables and meat, but some students buy crisps instead. ' +
  'My friends and I also play football twice a week in the park near my house, and I try to go to bed before eleven.\n\nI have to go now. Write back soon!\n\nBest wishes,\nMaria';

describe('written evaluation route', () => {
  let server: TestServer;
  let token: string;

  beforeAll(async () => {
    server = await startTestServer();
    token = (await server.registerUser('written@example.com')).token;
  });
  afterAll(() => server.stop());

  it('scores an ОГЭ e-mail against the shipped task, whatever limits the client sent', async () => {
    const body = paper('oge-written-02', [email]);
    // The client claims a maximum of 100, a minimum of one word and an easier prompt. The reply
    // must still show the shipped maximum of 10.
    body.tasks[0] = { ...body.tasks[0], max_score: 100, min_words: 1, prompt: 'Say anything.' };
    const r = await server.call('POST', '/me/exams/written/evaluate', { token, body });
    expect(r.status).toBe(200);
    const [task] = r.body.tasks;
    expect(task).toMatchObject({ id: 'oge-written-02-35', number: '35', maximum: 10 });
    expect(task.word_count).toBeGreaterThanOrEqual(90);
    // The exact score is left open: it has to equal the sum of the criteria and, below, reach at
    // least 7.
    expect(task.score).toBe(task.criteria.reduce((s: number, c: { score: number }) => s + c.score, 0));
    expect(task.score).toBeGreaterThanOrEqual(7);
    expect(r.body.total).toBe(task.score);
    // One small Cyrillic letter is enough to show that the advice is not in English.
    expect(r.body.next_step).toMatch(/[а-я]/);
  });

  it('scores an empty paper and one far over the limit instead of refusing them', async () => {
    // The second response holds only spaces and must score like an empty one: the total is 0, yet
    // both tasks appear with their maxima of 6 and 14.
    const empty = await server.call('POST', '/me/exams/written/evaluate', { token, body: paper('ege-written-03', ['', '   ']) });
    expect(empty.status).toBe(200);
    expect(empty.body.total).toBe(0);
    expect(empty.body.tasks.map((t: { maximum: number }) => t.maximum)).toEqual([6, 14]);
    // The repeated phrase adds 300 × 2 = 600 words to the e-mail, far beyond the 120 that the
    // comment says were checked.
    const long = await server.call('POST', '/me/exams/written/evaluate', { token, body: paper('oge-written-02', [`${email}\n${'And more. '.repeat(300)}`]) });
    expect(long.status).toBe(200);
    expect(long.body.tasks[0].comment).toMatch(/Проверены только первые 120/);
  });

  // Each row starts from a valid paper and spoils one thing. The size rows differ in kind: 20,001
  // characters are refused with 400 as too long a response, while 5 × 600,000 = 3,000,000
  // characters get 413, so the size of the request is judged before the length of the response.
  it.each<[string, unknown, number, RegExp]>([
    ['an unknown variant', paper('oge-written-02', [email], { variant_id: 'oge-written-09' }), 400, /Неизвестный вариант/],
    ['a variant of the other exam', paper('oge-written-02', [email], { level: 'ege' }), 400, /Неизвестный вариант/],
    ['tasks of another variant', { ...paper('oge-written-02', [email]), tasks: paper('oge-written-03', [email]).tasks }, 400, /не совпадают/],
    ['no tasks', paper('oge-written-02', [], { tasks: [] }), 400, /Нет ни одного/],
    ['a response over the character limit', paper('oge-written-02', ['a'.repeat(20_001)]), 400, /Ответ слишком длинный/],
    ['a body of megabytes', paper('oge-written-02', ['word '.repeat(600_000)]), 413, /Слишком большой запрос/],
    ['a response that is not text', paper('oge-written-02', [], { tasks: [{ ...paper('oge-written-02', []).tasks[0], response: 5 }] }), 400, /должно быть строкой/],
  ])('refuses %s with a Russian message', async (_, body, status, message) => {
    const r = await server.call('POST', '/me/exams/written/evaluate', { token, body });
    expect(r.status).toBe(status);
    expect(r.body.error).toMatch(message);
  });

  it('answers only a signed-in user', async () => {
    // The paper itself is valid, so the 401 comes from the missing token alone.
    expect((await server.call('POST', '/me/exams/written/evaluate', { body: paper('oge-written-02', [email]) })).status).toBe(401);
  });
});

describe('written evaluation through other providers', () => {
  let fake: FakeModelServer;
  beforeAll(async () => {
    fake = await startFakeModelServer();
  });
  afterAll(() => fake.close());

  // A function, because the address of the fake server exists only once beforeAll has run; a
  // constant would be worked out earlier, while the tests are being collected.
  const remote = () =>
    createRemoteProvider({ ...readRemoteAiSettings({ KORVANA_AI_BASE_URL: fake.baseUrl, KORVANA_AI_API_KEY: 'sk-written-test', KORVANA_AI_MODEL: 'tiny' }) });

  // The figures are wrong on purpose: a total of 99, a word count of 7, and 5 points for language
  // where the maximum is 3. The test can then tell the server's own figures from the model's.
  // Overrides replace whole top-level keys.
  const modelAnswer = (over: Record<string, unknown> = {}) =>
    JSON.stringify({
      total: 99,
      summary: 'Хорошее письмо.',
      next_step: 'Следите за временами.',
      tasks: [
        {
          id: 'oge-written-02-35',
          number: '35',
          score: 10,
          maximum: 10,
          word_count: 7,
          comment: 'Все вопросы раскрыты.',
          criteria: [
            { key: 'content', label: 'Решение задачи', comment: 'Полно.', score: 3, maximum: 3 },
            { key: 'organization', label: 'Организация', comment: 'Верно.', score: 2, maximum: 2 },
            { key: 'language', label: 'Язык', comment: 'Есть ошибки.', score: 5, maximum: 3 },
            { key: 'spelling', label: 'Орфография', comment: 'Верно.', score: 1, maximum: 2 },
          ],
        },
      ],
      ...over,
    });

  it('asks the model for the structured task and fits its answer to the paper', async () => {
    const server = await startTestServer({ ai: remote() });
    try {
      const token = (await server.registerUser('model@example.com')).token;
      fake.script(whole(modelAnswer()));
      const r = await server.call('POST', '/me/exams/written/evaluate', { token, body: paper('oge-written-02', [email]) });
      expect(r.status).toBe(200);
      const task = r.body.tasks[0];
      // criteria kept within their maxima, the sums made again, the word count the server's own
      expect(task.criteria.map((c: { score: number }) => c.score)).toEqual([3, 2, 3, 1]);
      // The 5 for language is cut to 3, so the sum is 3 + 2 + 3 + 1 = 9, not the 10 or the 99 that
      // the model gave.
      expect(task.score).toBe(9);
      expect(r.body.total).toBe(9);
      expect(task.word_count).toBeGreaterThan(80);
      // The latest request the fake received; it must carry both the task's id and the student's
      // own text.
      const sent = JSON.stringify(fake.requests.at(-1)!.body);
      expect(sent).toContain('oge-written-02-35');
      expect(sent).toContain('porridge');

      // an answer that does not fit the paper, twice, is a failure with a Russian message
      const wrongTasks = modelAnswer({ tasks: [] });
      // Two answers are scripted because the first misfit leads to a second attempt; the 502
      // follows when that one does not fit either.
      fake.script(whole(wrongTasks), whole(wrongTasks));
      const bad = await server.call('POST', '/me/exams/written/evaluate', { token, body: paper('oge-written-02', [email]) });
      expect(bad.status).toBe(502);
      expect(bad.body.error).toBe('Не удалось проверить письменные ответы. Попробуйте ещё раз.');
    } finally {
      // In finally, so the server stops even when an expectation fails. The fake model server is
      // shared by the group and closes in afterAll.
      await server.stop();
    }
  });

  it('turns a provider failure into a Russian message', async () => {
    const down: AiProvider = {
      name: 'down',
      // Returns a rejected promise, as a real provider would when its server cannot be reached,
      // without any network.
      task: () => Promise.reject(new AiError('unavailable', 'model server down')),
    };
    const server = await startTestServer({ ai: down });
    try {
      const token = (await server.registerUser('down@example.com')).token;
      const r = await server.call('POST', '/me/exams/written/evaluate', { token, body: paper('oge-written-02', [email]) });
      // The same status as for an answer that does not fit the paper. The provider's English
      // message is not what the user reads.
      expect(r.status).toBe(502);
      expect(r.body.error).toMatch(/Не удалось проверить письменные ответы/);
    } finally {
      await server.stop();
    }
  });
});
