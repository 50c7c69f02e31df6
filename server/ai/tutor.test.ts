// The tutor's reply from both providers: the local rules and a chat-completions model.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { localTutorAnswer } from './localTutor.ts';
import { createLocalProvider } from './local.ts';
import { createRemoteProvider } from './remote.ts';
import { AiError } from './provider.ts';
import { TutorReplySplitter } from './tutorSplit.ts';
import { readRemoteAiSettings } from './remoteSettings.ts';
import { startFakeModelServer, streamed, type FakeModelServer } from './fakeModelServer.ts';
import { startTestServer } from '../testkit.ts';

/**
 * One learner turn as the providers take it. `asked` sets how many earlier user messages the
 * history holds; their text is filler, since only their number is varied here.
 */
const turn = (transcript: string | null, interrupted = false, asked = 0) => ({
  history: Array.from({ length: asked }, () => ({ role: 'user' as const, content: 'x' })),
  transcript,
  interrupted,
});

describe('the local tutor', () => {
  // Each row holds a name, the learner's words, a pattern for the spoken reply and the exact note.
  // The pattern /./ accepts any reply that is not empty, where only the note matters.
  it.each<[string, string, RegExp, string]>([
    ['a name', 'My name is Anna.', /^Nice to meet you, Anna!/, 'Хорошо сказано! Ошибок не заметил.'],
    ['a town and a slip of -s', 'I lives in Kazan', /^Kazan sounds like a nice place/, 'С «I» — без окончания -s: «I live».'],
    ['a missing -s', 'she like cats', /./, 'С «she» глагол получает окончание: «she likes».'],
    ['"I am agree"', 'I am agree with you', /./, 'Лучше сказать «I agree» — без «am».'],
    ['a question', 'What do you eat?', /^Good question!/, 'Хорошо сказано! Ошибок не заметил.'],
    ['two words', 'hello there', /^Hello!/, 'Попробуйте ответить целым предложением — так практики больше.'],
  ])('%s', (_name, said, reply, feedback) => {
    const answer = localTutorAnswer(turn(said));
    expect(answer.reply).toMatch(reply);
    expect(answer.feedback).toBe(feedback);
    // The reply is to be spoken in English, so no Cyrillic may slip into it; Russian belongs in
    // the feedback.
    expect(answer.reply).not.toMatch(/[А-Яа-яЁё]/);
  });

  it('answers the same words the same way, with a new follow-up question as the dialogue goes on', () => {
    expect(localTutorAnswer(turn('we watched a film'))).toEqual(localTutorAnswer(turn('we watched a film')));
    // One earlier user message is enough to change the reply to the same words, so the follow-up
    // question does not repeat.
    expect(localTutorAnswer(turn('we watched a film', false, 1)).reply).not.toBe(localTutorAnswer(turn('we watched a film')).reply);
    expect(localTutorAnswer(turn('go on', true)).pieces[0]).toBe('Sure, go on.');
    expect(localTutorAnswer(turn(null)).pieces.length).toBeGreaterThan(1);
  });

  it('streams the reply in several pieces that make up the result, and stops when the caller goes away', async () => {
    // A delay of one millisecond keeps the pauses between pieces from slowing the test.
    const ai = createLocalProvider({ tutorPieceDelayMs: 1 });
    const pieces: string[] = [];
    const reply = await ai.tutor!(turn('I like music'), {}, { onDelta: (p) => pieces.push(p) });
    expect(pieces.length).toBeGreaterThan(1);
    expect(pieces.join('')).toBe(reply.reply);
    const stop = new AbortController();
    // The abort comes from inside the first onDelta call. The same words gave several pieces
    // above, so the reply is still under way and the promise must reject instead of resolving with
    // a partial reply.
    const stopped = ai.tutor!(turn('I like music'), {}, { signal: stop.signal, onDelta: () => stop.abort() });
    await expect(stopped).rejects.toMatchObject({ failure: 'cancelled' });
  });
});

describe('the mark between the spoken reply and the note', () => {
  // Each row gives the pieces pushed and the pieces expected to be forwarded. A "#" at the end of
  // a piece may begin the mark, so it is held back: "Room #" forwards "Room " at once, and the "#"
  // goes out with "5 is nice." when the next piece shows that it was no mark.
  it.each<[string, string[], string[]]>([
    ['in one piece', ['Hi there!\n### Молодец.'], ['Hi there!\n']],
    ['split over pieces', ['Hi there!', ' How are you?\n#', '#', '# Хорошо.'], ['Hi there!', ' How are you?\n']],
    ['a lone # that is no mark', ['Room #', '5 is nice.'], ['Room ', '#5 is nice.']],
    ['without a mark', ['Hi', ' there'], ['Hi', ' there']],
  ])('%s', (_name, pieces, forwarded) => {
    const out: string[] = [];
    const split = new TutorReplySplitter((p) => out.push(p));
    for (const p of pieces) split.push(p);
    split.end();
    expect(out).toEqual(forwarded);
    // Splitting the whole text in one go must give the same reply as splitting the stream, apart
    // from outer white space.
    expect(TutorReplySplitter.parts(pieces.join('')).reply.trim()).toBe(out.join('').trim());
  });
});

describe('the tutor on a chat-completions model', () => {
  let fake: FakeModelServer;
  beforeAll(async () => {
    fake = await startFakeModelServer();
  });
  afterAll(() => fake.close());
  // A function, because fake.baseUrl exists only after beforeAll has run; a provider built while
  // the tests are being collected would find `fake` undefined.
  const ai = () =>
    createRemoteProvider(readRemoteAiSettings({ KORVANA_AI_BASE_URL: fake.baseUrl, KORVANA_AI_MODEL: 'tiny-model' }));

  it('streams the spoken part only and returns the note after the mark as feedback', async () => {
    // The mark is cut across two pieces, "##" and then "#", so neither piece shows it whole.
    fake.script(streamed(['Nice to meet', ' you, Anna!', ' Where do you live?\n##', '#\nГоворят «I live», без -s.']));
    const pieces: string[] = [];
    const reply = await ai().tutor!(turn('my name is anna, i lives in kazan'), { userName: 'Anna' }, { onDelta: (p) => pieces.push(p) });
    // The deltas keep the line break before the mark, while the returned reply is trimmed.
    expect(pieces.join('')).toBe('Nice to meet you, Anna! Where do you live?\n');
    expect(reply).toEqual({ reply: 'Nice to meet you, Anna! Where do you live?', feedback: 'Говорят «I live», без -s.' });
    // This is the first test to call the shared fake, so its request is at index 0. A test added
    // before it that also calls the model would shift that; later tests read the last request
    // instead.
    const sent = fake.requests[0].body;
    expect(sent.stream).toBe(true);
    expect(sent.messages[0].role).toBe('system');
    expect(sent.messages.at(-1)?.content).toContain('my name is anna, i lives in kazan');
  });

  it('streams through the dialogue endpoints: the spoken part as chunks, the note as feedback, a broken answer as failed', async () => {
    const server = await startTestServer({
      env: { KORVANA_AI_PROVIDER: 'openai-compatible', KORVANA_AI_BASE_URL: fake.baseUrl, KORVANA_AI_MODEL: 'tiny-model', KORVANA_AI_TIMEOUT_SECONDS: '5' },
    });
    try {
      const { token } = await server.registerUser('remote-talk@example.com');
      // Starting a session already calls the model, so the opening must be scripted before the
      // request and each turn's answer after it.
      fake.script(streamed(["Hi, I'm Mirrok!", ' How are you?\n###\nОтвечайте коротко.']));
      const start = await server.call('POST', '/me/korva-talk/start', { token });
      expect(start.body).toMatchObject({ reply: "Hi, I'm Mirrok! How are you?", feedback: 'Отвечайте коротко.', remaining_seconds: 1800 });
      // Hides the outer `turn` within this test. It reads the response as text, so it resolves
      // only once the event stream has ended.
      const turn = (transcript: string) =>
        fetch(`${server.api}/me/korva-talk/${start.body.session_id}/turn/stream`, {
          method: 'POST',
          headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
          body: JSON.stringify({ transcript }),
        }).then((r) => r.text());
      fake.script(streamed(["I'm fine", ', thanks!', ' And you?\n#', '##\nГоворят «I am fine».']));
      const text = await turn('i fine');
      type Data = { text?: string; reply?: string; error?: string };
      // Takes each server-sent event as a name line followed by one data line of JSON, keeping
      // their order.
      const events = [...text.matchAll(/^event: (\w+)\ndata: (.*)$/gm)].map((m): [string, Data] => [m[1], JSON.parse(m[2]) as Data]);
      // The line break before the mark, which the provider passes on, must not show up in the
      // chunks.
      expect(events.filter(([e]) => e === 'chunk').map(([, d]) => d.text).join('')).toBe("I'm fine, thanks! And you?");
      expect(events.find(([e]) => e === 'feedback')?.[1].text).toBe('Говорят «I am fine».');
      expect(events.at(-1)).toEqual(['done', expect.objectContaining({ reply: "I'm fine, thanks! And you?", transcript: 'i fine' })]);
      // The opening is kept in the history as an assistant message, with no user message before
      // it.
      expect(fake.requests.at(-1)?.body.messages.map((m) => m.role)).toEqual(['system', 'assistant', 'user']);

      fake.script(streamed(['Well'], 'drop'));
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // The failure arrives as an event within the stream, and its data carries the status 502.
      expect(await turn('hello')).toMatch(/event: failed\ndata: \{"error":"Mirrok не смог ответить\. Попробуйте сказать ещё раз\.","status":502\}/);
    } finally {
      // Runs even when an assertion fails, so console.error does not stay silenced for later
      // tests.
      vi.restoreAllMocks();
      await server.stop();
    }
  });

  it('sends a sub-word stream on as whole phrases that join into the text the model wrote', async () => {
    const server = await startTestServer({
      env: { KORVANA_AI_PROVIDER: 'openai-compatible', KORVANA_AI_BASE_URL: fake.baseUrl, KORVANA_AI_MODEL: 'tiny-model', KORVANA_AI_TIMEOUT_SECONDS: '5' },
    });
    try {
      const { token } = await server.registerUser('remote-phrases@example.com');
      fake.script(streamed('Hi! How are you?\n###\nОтвечайте коротко.'));
      const start = await server.call('POST', '/me/korva-talk/start', { token });
      const spoken = 'That sounds wonderful. What do you usually do at the weekend, when the weather is fine?';
      fake.script(streamed(`${spoken}\n###\nГоворят «at the weekend».`));
      const text = await fetch(`${server.api}/me/korva-talk/${start.body.session_id}/turn/stream`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ transcript: 'i like weekends' }),
      }).then((r) => r.text());
      const events = [...text.matchAll(/^event: (\w+)\ndata: (.*)$/gm)].map((m) => [m[1], JSON.parse(m[2]) as { text?: string; reply?: string }] as const);
      // The chunks are compared one by one, not joined, so forwarding the model's raw pieces would
      // fail here. The clause up to "weekend," has 38 characters without its leading space, above
      // the minimum of 24, so its comma ends a phrase.
      expect(events.filter(([e]) => e === 'chunk').map(([, d]) => d.text)).toEqual([
        'That sounds wonderful.',
        ' What do you usually do at the weekend,',
        ' when the weather is fine?',
      ]);
      expect(events.at(-1)).toEqual(['done', expect.objectContaining({ reply: spoken, feedback: 'Говорят «at the weekend».' })]);
    } finally {
      await server.stop();
    }
  });

  it('fails as unavailable when the stream breaks off', async () => {
    fake.script(streamed(['Hello'], 'drop'));
    // The rejection is turned into a value so that both its class and its failure can be checked.
    // Had the call succeeded, the reply would land here and fail the class check.
    const err = await ai().tutor!(turn('hi'), {}, { onDelta: () => undefined }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(AiError);
    // A stream that breaks off counts as unavailable even though "Hello" was sent first;
    // "cancelled" is for a caller who aborts.
    expect((err as AiError).failure).toBe('unavailable');
  });
});
