// The duel judge and the pen-pal through the OpenAI-compatible provider: the
// model's record is checked, its text kept as plain text, and a model that
// cannot answer leaves nothing behind.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createRemoteProvider } from '../ai/remote.ts';
import { readRemoteAiSettings } from '../ai/remoteSettings.ts';
import { startFakeModelServer, whole, type FakeModelServer } from '../ai/fakeModelServer.ts';
import { startTestServer, type TestServer } from '../testkit.ts';
import { DUEL_JUDGING, duelJudgingCheck, DUEL_JUDGING_INSTRUCTIONS } from './aiTasks.ts';

let fake: FakeModelServer;
let server: TestServer;
let token: string;

/**
 * A function rather than a constant, because fake.baseUrl can be read only once the fake server
 * has started.
 */
const remote = () => createRemoteProvider(readRemoteAiSettings({ KORVANA_AI_BASE_URL: fake.baseUrl, KORVANA_AI_API_KEY: 'test-key', KORVANA_AI_MODEL: 'tiny-model' }));

// The provider needs the fake's address, and registering needs a running server, hence this order.
// The tests share one student, so XP earned in one carries over to the next.
beforeAll(async () => {
  fake = await startFakeModelServer();
  server = await startTestServer({ ai: remote() });
  token = (await server.registerUser('penpal@example.com', 'student', 'Маша')).token;
});

afterAll(async () => {
  await server.stop();
  await fake.close();
});

describe('social AI tasks through the OpenAI-compatible provider', () => {
  it('judges a duel translation by the model, asking again when the record does not fit', async () => {
    // The first reply has a word where a number belongs and is refused, so the second is asked
    // for. Its 87.5 comes back as 88, a whole per cent.
    fake.script(whole('{"accuracy": "high"}'), whole('{"accuracy": 87.5}'));
    const judged = await remote().task!(DUEL_JUDGING, { phrase: 'Great idea', reference: 'отличная идея', answer: 'хорошая мысль' }, {}, { instructions: DUEL_JUDGING_INSTRUCTIONS, check: duelJudgingCheck });
    expect(judged).toEqual({ accuracy: 88 });
    // The last request is the repeated one; it must still carry the instructions first and the
    // learner's answer after them.
    const prompt = fake.requests.at(-1)!.body.messages;
    expect(prompt[0].content).toContain('accuracy');
    expect(prompt[1].content).toContain('хорошая мысль');
  });

  it('keeps the pen-pal reply as plain text and awards XP', async () => {
    // Markdown stars and HTML tags must vanish from subject and body, while the blank lines
    // between paragraphs stay.
    fake.script(whole(JSON.stringify({ subject: 'Re: **Summer**', body: 'Dear Masha,\n\n**Great** letter! <b>Write</b> soon.\n\nBen' })));
    const r = await server.call('POST', '/me/mail/penpal', { token, body: { persona_name: 'Ben', persona_city: 'London', subject: 'Summer', body: 'Dear Ben, my summer was great and sunny.' } });
    expect(r.status).toBe(200);
    expect(r.body.reply).toMatchObject({ subject: 'Re: Summer', body: 'Dear Masha,\n\nGreat letter! Write soon.\n\nBen', persona_name: 'Ben' });
    expect((await server.call('GET', '/me/level', { token })).body.xp).toBe(20);
  });

  it('answers a model that cannot write the letter with a Russian message and keeps no letter and no XP', async () => {
    // Both replies fail, the first as JSON and the second as a letter with an empty subject and no
    // body.
    fake.script(whole('not json'), whole('{"subject": ""}'));
    const r = await server.call('POST', '/me/mail/penpal', { token, body: { body: 'Dear Ben, this letter will not be answered.' } });
    expect(r.status).toBe(502);
    expect(r.body.error).toBe('Друг не смог ответить. Попробуйте отправить письмо ещё раз.');
    // These are still the 20 XP from the previous test, so this check relies on that test having
    // run first.
    expect((await server.call('GET', '/me/level', { token })).body.xp).toBe(20);
  });
});
