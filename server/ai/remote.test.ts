/*
 * Drives the remote provider against a local HTTP model server that replays scripted answers and
 * records the requests it gets. A test scripts its answers first, makes the call, then compares
 * the outcome and the recorded requests. The first group calls the provider's methods directly,
 * the second checks settings without any model call, and the third goes through the HTTP routes of
 * a running test server. The groups share one fake server, so its request list is emptied after
 * each test and requests[0] is the current test's first request.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { inspect } from 'node:util';
import { createRemoteProvider } from './remote.ts';
import { AiError, createAiProvider, type AiProvider } from './provider.ts';
import { readSettings } from '../settings.ts';
import { RETRY_NOTE } from './prompts.ts';
import { readRemoteAiSettings, remoteAiSettingsProblems, type RemoteAiSettings } from './remoteSettings.ts';
import { slow, startFakeModelServer, status, streamed, whole, type FakeModelServer } from './fakeModelServer.ts';
import { startTestServer, type TestServer } from '../testkit.ts';
import { aiFailureToHttp } from './failures.ts';

const KEY = 'sk-test-very-secret-key-4242';
let fake: FakeModelServer;

/**
 * Reads the settings through the real environment reader, so a test changes only what it passes in
 * `over`, which wins because it is spread last. It needs `fake.baseUrl`, so it can be called only
 * once beforeAll has run, not while the tests are being declared.
 */
function settings(over: Partial<RemoteAiSettings> = {}): RemoteAiSettings {
  return {
    ...readRemoteAiSettings({ KORVANA_AI_BASE_URL: fake.baseUrl, KORVANA_AI_API_KEY: KEY, KORVANA_AI_MODEL: 'tiny-model' }),
    ...over,
  };
}

/**
 * Turns the outcome into a string, so one comparison covers three cases: the AiError kind,
 * 'resolved' when the call unexpectedly succeeds, and 'other: …' when the error is not an AiError.
 * The rejection is also handled at once, so a test may hold the promise and await it later.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => 'resolved',
    (e: unknown) => (e instanceof AiError ? e.failure : `other: ${String(e)}`),
  );

const goodTranslation = JSON.stringify({ translation: 'кошка', phonetic: 'kæt', alternatives: 'кот', partOfSpeech: 'существительное' });

beforeAll(async () => {
  fake = await startFakeModelServer();
});
afterAll(() => fake.close());
afterEach(() => {
  // Empties the recorded list in place. Tests count the requests and index them from 0, so
  // leftovers would shift both.
  fake.requests.length = 0;
  vi.restoreAllMocks();
});

describe('OpenAI-compatible provider', () => {
  it('asks for a translation record as JSON with the key and model, and returns the checked record', async () => {
    fake.script(whole(goodTranslation));
    const ai = createRemoteProvider(settings());
    await expect(ai.translate!('cat', 'The cat sat.')).resolves.toEqual({
      translation: 'кошка',
      phonetic: 'kæt',
      alternatives: 'кот',
      partOfSpeech: 'существительное',
    });
    const [req] = fake.requests;
    expect(req.path).toBe('/v1/chat/completions');
    expect(req.headers.authorization).toBe(`Bearer ${KEY}`);
    expect(req.body).toMatchObject({ model: 'tiny-model', stream: false, response_format: { type: 'json_object' } });
  });

  it('sends no Authorization header when no key is set', async () => {
    fake.script(whole('Привет!'));
    // The key is a wrapper object with `reveal()`, not a string, so the keyless value is taken
    // from settings read from an empty environment.
    await createRemoteProvider(settings({ apiKey: readRemoteAiSettings({}).apiKey })).chat!('mascot', [{ role: 'user', content: 'hi' }], {});
    expect(fake.requests[0].headers.authorization).toBeUndefined();
  });

  it('streams a chat answer piece by piece and returns it whole as plain text', async () => {
    // The middle piece ends in U+202E, an invisible character that reverses text direction. It is
    // removed from each streamed piece, while the Markdown stars stay there and go only when the
    // whole answer passes through `plainText`.
    fake.script(streamed(['Мур', '! **Cat**\u202e', ' — это кошка.']));
    const pieces: string[] = [];
    const answer = await createRemoteProvider(settings()).chat!('mascot', [{ role: 'user', content: 'Что значит cat?' }], {}, {
      onDelta: (p) => pieces.push(p),
    });
    expect(pieces).toEqual(['Мур', '! **Cat**', ' — это кошка.']);
    expect(answer).toBe('Мур! Cat — это кошка.');
    expect(fake.requests[0].body.stream).toBe(true);
  });

  // The rows fail at different stages. Text without braces and a list, whose '[' comes before the
  // first '{', are turned down by `parseJsonObject`. The other three parse as objects and are
  // turned down by `checkTranslation`.
  it.each([
    ['not JSON at all', 'Sure! The translation is кошка.'],
    ['a record without its translation', '{"phonetic": "kæt"}'],
    ['a translation that is not text', '{"translation": 5}'],
    ['an empty translation', '{"translation": "   "}'],
    ['a list instead of an object', '[{"translation": "кошка"}]'],
  ])('asks once more after %s and takes the good second answer', async (_name, bad) => {
    // The good answer comes inside a code fence, which also shows that the parser cuts from the
    // first '{' to the last '}' and ignores what surrounds them.
    fake.script(whole(bad), whole(`\`\`\`json\n${goodTranslation}\n\`\`\``));
    const result = await createRemoteProvider(settings()).translate!('cat', null);
    expect(result?.translation).toBe('кошка');
    expect(fake.requests).toHaveLength(2);
    // The reminder belongs to the system message of the second request only; the first request
    // must go out without it.
    expect(fake.requests[0].body.messages[0].content).not.toContain(RETRY_NOTE);
    expect(fake.requests[1].body.messages[0].content).toContain(RETRY_NOTE);
  });

  it('fails as malformed after two answers that do not fit, passing neither on', async () => {
    // The third answer would fit. If the provider asked a third time, the call would resolve
    // instead of failing as malformed.
    fake.script(whole('{"translation": 1}'), whole('кошка'), whole(goodTranslation));
    expect(await failure(createRemoteProvider(settings()).translate!('cat', null))).toBe('malformed');
    expect(fake.requests).toHaveLength(2);
  });

  it.each([
    [500, 'unavailable'],
    [401, 'unavailable'],
    [404, 'unavailable'],
    [429, 'busy'],
  ])('an error status %i fails as %s without a retry', async (code, expected) => {
    // A good answer waits behind the error, so a retry would show up as 'resolved' and as a second
    // request. Only answers that do not fit are asked again; an error thrown by the request leaves
    // the retry loop.
    fake.script(status(code), whole(goodTranslation));
    expect(await failure(createRemoteProvider(settings()).translate!('cat', null))).toBe(expected);
    expect(fake.requests).toHaveLength(1);
  });

  it.each([
    ['a dropped connection', 'drop' as const],
    ['an end without the end mark', 'close' as const],
  ])('a stream broken by %s fails instead of passing a partial answer on', async (_name, end) => {
    // Pieces may already have reached `onDelta` when the stream breaks, so the rejected promise is
    // what tells the caller that the text is incomplete.
    fake.script(streamed(['Мур, ', 'это'], end));
    const pieces: string[] = [];
    const result = await failure(createRemoteProvider(settings()).chat!('mascot', [{ role: 'user', content: 'x' }], {}, { onDelta: (p) => pieces.push(p) }));
    expect(result).toBe('unavailable');
  });

  it('gives up on a slow answer at the time-out and closes the connection', async () => {
    fake.script(slow(5000, whole(goodTranslation)));
    const started = Date.now();
    expect(await failure(createRemoteProvider(settings({ timeoutMs: 150 })).translate!('cat', null))).toBe('timeout');
    // The bound is loose enough for a slow machine but below the scripted 5000 ms, so waiting for
    // the answer would fail the test.
    expect(Date.now() - started).toBeLessThan(3000);
    await fake.requests[0].closedEarly;
  });

  it('the time-out covers the retry too', async () => {
    // One timer is started per call, not per request. The first answer fails the parse quickly,
    // the retry begins, and the same 300 ms run out during it; two requests prove the retry was
    // under way.
    fake.script(whole('no'), slow(5000, whole(goodTranslation)));
    expect(await failure(createRemoteProvider(settings({ timeoutMs: 300 })).translate!('cat', null))).toBe('timeout');
    expect(fake.requests).toHaveLength(2);
  });

  it('stops the call when the caller goes away', async () => {
    fake.script(slow(5000, whole('late')));
    const caller = new AbortController();
    const call = failure(createRemoteProvider(settings()).chat!('mascot', [{ role: 'user', content: 'x' }], {}, { signal: caller.signal }));
    // Aborting before the request arrives could end the call without any connection to close.
    // Waiting here makes sure an open request is what gets cancelled.
    await vi.waitFor(() => expect(fake.requests).toHaveLength(1));
    caller.abort();
    expect(await call).toBe('cancelled');
    await fake.requests[0].closedEarly;
  });

  it('refuses a call beyond the concurrent limit as busy and frees the slot afterwards', async () => {
    const ai = createRemoteProvider(settings({ maxConcurrent: 2 }));
    fake.script(slow(300, whole('раз')), slow(300, whole('два')), whole('три'));
    const ask = () => ai.chat!('mascot', [{ role: 'user', content: 'x' }], {});
    const first = ask();
    const second = ask();
    // A slot is taken synchronously when the method is called, so the first two calls already hold
    // both slots here. The third is refused before any request is sent, which is why the total at
    // the end is 3 and not 4.
    expect(await failure(ask())).toBe('busy');
    await expect(Promise.all([first, second])).resolves.toEqual(['раз', 'два']);
    await expect(ask()).resolves.toBe('три');
    expect(fake.requests).toHaveLength(3);
  });

  it('explains as plain text and runs a generic task against the record it is given', async () => {
    const ai: AiProvider = createRemoteProvider(settings());
    fake.script(whole('Фраза\n<b>cat</b>\n\n\n\nПеревод\nкошка\u202e'));
    await expect(ai.explain!('cat', null)).resolves.toBe('Фраза\ncat\n\nПеревод\nкошка');

    // {"grade": "A"} is valid JSON but has no numeric score, so this check returns null and the
    // task is asked again; {"score": 4} then passes.
    const check = (v: unknown) => (typeof (v as { score?: unknown }).score === 'number' ? (v as { score: number }) : null);
    fake.script(whole('{"grade": "A"}'), whole('{"score": 4}'));
    await expect(ai.task!('essay-score', { text: 'My summer' }, {}, { instructions: 'Оцени эссе.', check })).resolves.toEqual({ score: 4 });
    expect(fake.requests.at(-1)!.body.messages[1].content).toContain('My summer');
  });

  it('keeps the key out of logs, errors and printed settings', async () => {
    const logged: string[] = [];
    // The console is captured before the call, so whatever is logged on the way is searched for
    // the key too. afterEach restores the real methods.
    for (const level of ['log', 'error', 'warn', 'info'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(args.map(String).join(' ')));
    }
    const s = settings();
    // The model server repeats the key in its own error body, so passing that body on in a message
    // or log would expose it.
    fake.script(status(401, JSON.stringify({ error: { message: `bad key ${KEY}` } })));
    const err = await createRemoteProvider(s).translate!('cat', null).catch((e: unknown) => e);
    expect(aiFailureToHttp(err, 'translation', { failed: 'Перевод сейчас недоступен' })).toMatchObject({ status: 502 });
    const shown = [JSON.stringify(s), inspect(s), String(s.apiKey), `${(err as Error).message} ${(err as Error).stack}`, ...logged].join('\n');
    // Shows that the failure really was logged and captured; with an empty log the search for the
    // key would prove little.
    expect(logged.join('\n')).toContain('translation failed (unavailable)');
    expect(shown).not.toContain(KEY);
    // The key is still held in the settings, so its absence above comes from how they print and
    // not from a missing value.
    expect(s.apiKey.reveal()).toBe(KEY);
  });
});

describe('settings of the OpenAI-compatible provider', () => {
  const base = { KORVANA_AI_BASE_URL: 'https://models.example.org/v1', KORVANA_AI_MODEL: 'm' };
  // The last column lists the variables expected to be reported, in order; an empty list means the
  // settings are usable. A key over plain http passes for the loopback address but is reported for
  // another host, under the key's variable and not the address's.
  it.each([
    ['a usable https address', base, []],
    ['a loopback http address with a key', { ...base, KORVANA_AI_BASE_URL: 'http://127.0.0.1:8080/v1', KORVANA_AI_API_KEY: 'k' }, []],
    ['no address', { KORVANA_AI_MODEL: 'm' }, ['KORVANA_AI_BASE_URL']],
    ['an address that is not http', { ...base, KORVANA_AI_BASE_URL: 'file:///etc/passwd' }, ['KORVANA_AI_BASE_URL']],
    ['a key over plain http to another host', { ...base, KORVANA_AI_BASE_URL: 'http://models.example.org/v1', KORVANA_AI_API_KEY: 'k' }, ['KORVANA_AI_API_KEY']],
    ['credentials in the address', { ...base, KORVANA_AI_BASE_URL: 'https://u:p@models.example.org/v1' }, ['KORVANA_AI_BASE_URL']],
    ['no model', { KORVANA_AI_BASE_URL: base.KORVANA_AI_BASE_URL }, ['KORVANA_AI_MODEL']],
    ['a time-out that is not a number', { ...base, KORVANA_AI_TIMEOUT_SECONDS: 'soon' }, ['KORVANA_AI_TIMEOUT_SECONDS']],
    ['a limit of zero calls', { ...base, KORVANA_AI_MAX_CONCURRENT: '0' }, ['KORVANA_AI_MAX_CONCURRENT']],
  ])('%s', (_name, env, names) => {
    const problems = remoteAiSettingsProblems(readRemoteAiSettings(env));
    expect(problems.map((p) => p.variable)).toEqual(names);
  });

  it('stops at start when the provider is chosen but not set up, naming the setting', () => {
    expect(() => readSettings({ KORVANA_AI_PROVIDER: 'openai-compatible', KORVANA_AI_MODEL: 'm' })).toThrow(
      expect.objectContaining({ variable: 'KORVANA_AI_BASE_URL' }),
    );
    // With no provider chosen, incomplete remote settings are accepted at start. The factory,
    // registered when remote.ts is imported, checks them again and names the variable in its
    // message.
    const local = readSettings({ KORVANA_AI_MODEL: 'm' });
    expect(() => createAiProvider('openai-compatible', local)).toThrow(/KORVANA_AI_BASE_URL: expected/);
  });
});

describe('routes on the OpenAI-compatible provider', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    // A single slot lets two overlapping calls reach the busy case, and the 2 second time-out ends
    // the 5000 ms answers early. The outer beforeAll has already run, so the fake server's address
    // is known.
    server = await startTestServer({
      env: {
        KORVANA_AI_PROVIDER: 'openai-compatible',
        KORVANA_AI_BASE_URL: fake.baseUrl,
        KORVANA_AI_MODEL: 'tiny-model',
        KORVANA_AI_TIMEOUT_SECONDS: '2',
        KORVANA_AI_MAX_CONCURRENT: '1',
      },
    });
    token = (await server.registerUser('remote@example.com', 'student', 'Ира')).token;
  });
  afterAll(() => server.stop());

  const chat = (content: string) => server.call('POST', '/me/mascot/chat', { token, body: { messages: [{ role: 'user', content }] } });

  it('answers the mascot chat from the streamed model answer, with the learner facts in the user part', async () => {
    fake.script(streamed(['«кошка» по-английски — ', 'cat.']));
    const r = await chat('Как по-английски будет «кошка»?');
    expect(r.status).toBe(200);
    expect(r.body.message).toBe('«кошка» по-английски — cat.');
    // The learner's facts must travel in the user message and stay out of the system instructions.
    const [system, user] = fake.requests[0].body.messages;
    expect(system.content).not.toContain('Ира');
    expect(user.content).toContain('"name":"Ира"');
    expect(user.content).toContain('Как по-английски будет «кошка»?');
  });

  // The answers are arranged by functions because this table is built while tests are being
  // declared, before the fake server exists.
  it.each([
    ['busy upstream', () => fake.script(status(429)), 503, 'Mirrok сейчас отвечает многим ученикам сразу. Подождите минуту и попробуйте ещё раз.'],
    ['a time-out', () => fake.script(slow(5000, whole('поздно'))), 504, 'Mirrok думает слишком долго. Попробуйте ещё раз.'],
    ['a broken stream', () => fake.script(streamed(['Мур'], 'drop')), 502, 'Mirrok не смог ответить. Попробуйте ещё раз.'],
  ])('reports %s in Russian and counts no answer', async (_name, arrange, code, error) => {
    arrange();
    // Sums the counter over all rows, so the comparison needs neither the learner's id nor the
    // layout of the table.
    const usage = async () => (await server.deps.db.selectFrom('mascot_chat_usage').select('answers').execute()).reduce((n, r) => n + r.answers, 0);
    const counted = await usage();
    const r = await chat('Привет');
    expect(r).toMatchObject({ status: code, body: { error } });
    expect(await usage()).toBe(counted);
  });

  it('answers a second call while one is in flight with the busy message, and the explanation with its own errors', async () => {
    const saved = await server.call('POST', '/words', { token, body: { phrase: 'hold your horses', context_text: 'Hold your horses, kid.' } });
    fake.script(slow(400, whole('Фраза\nhold your horses')));
    const first = server.call('POST', `/words/${saved.body.id}/explain`, { token, body: {} });
    // The explanation must hold the only slot before the translation is sent. The translation is
    // then refused although it is another feature, because both draw on the same limit.
    await vi.waitFor(() => expect(fake.requests).toHaveLength(1));
    const second = await server.call('POST', '/words/translate', { token, body: { word: 'cat', context: 'The cat.' } });
    expect(second).toMatchObject({ status: 503, body: { error: 'Сейчас к ИИ слишком много запросов сразу. Подождите минуту и попробуйте ещё раз.' } });
    expect((await first).body).toEqual({ explanation: 'Фраза\nhold your horses', cached: false });

    fake.script(status(500), status(500));
    // `refresh` asks the model again although an explanation is stored; the failed attempt must
    // not overwrite the stored text.
    const failed = await server.call('POST', `/words/${saved.body.id}/explain`, { token, body: { refresh: true } });
    expect(failed).toMatchObject({ status: 502, body: { error: 'Не удалось получить объяснение. Попробуйте ещё раз.' } });
    // The stored explanation stays.
    expect((await server.call('POST', `/words/${saved.body.id}/explain`, { token, body: {} })).body.explanation).toBe('Фраза\nhold your horses');
  });

  it('stops the model call when the learner closes the request', async () => {
    fake.script(slow(5000, whole('поздно')));
    const leaving = new AbortController();
    // Calls fetch directly to have a signal to abort. The catch turns the resulting rejection into
    // null, so awaiting `pending` later does not throw.
    const pending = fetch(`${server.api}/me/mascot/chat`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ messages: [{ role: 'user', content: 'x' }] }),
      signal: leaving.signal,
    }).catch(() => null);
    await vi.waitFor(() => expect(fake.requests).toHaveLength(1));
    leaving.abort();
    await pending;
    await fake.requests[0].closedEarly;
    // The slot is free again at once.
    fake.script(whole('Мур!'));
    // With one slot in total, this chat would get the busy error if the abandoned call still held
    // it.
    const after = await chat('Привет');
    expect(after.body).toMatchObject({ message: 'Мур!' });
  });
});
