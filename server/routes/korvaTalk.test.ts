// The dialogue endpoints on a real database. The stream is read as the UI reads
// it: events split at blank lines, `event:` and `data:` lines, JSON data.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../testkit.ts';
import { createLocalProvider } from '../ai/local.ts';
import { AiError, type AiProvider, type TutorTurn } from '../ai/provider.ts';
import { korvaTalkMessages, korvaTalkTiming } from './korvaTalk.ts';
import type { TalkTurnResultBody as TalkTurnResult } from '../../src/contracts/korvaTalk.ts';

/** The tutor of each test: the local one unless a test puts its own in. */
let tutor: AiProvider['tutor'];
const local = createLocalProvider({ tutorPieceDelayMs: 5 });
/**
 * The wrapper reads the tutor variable on each call, not once at creation. That lets a test swap
 * the tutor after beforeAll has already given this provider to the running server.
 */
const ai: AiProvider = { ...local, name: 'test', tutor: (turn, context, options) => (tutor ?? local.tutor!)(turn, context, options) };

let server: TestServer;
let anna: { token: string; user: { id: number } };
let boris: { token: string; user: { id: number } };

// One server and two users serve the whole file. Tests keep apart by starting a session of their
// own, which is why message counts can be exact.
beforeAll(async () => {
  server = await startTestServer({ ai });
  anna = await server.registerUser('anna-talk@example.com', 'student', 'Anna');
  boris = await server.registerUser('boris-talk@example.com', 'teacher', 'Boris');
});
afterAll(() => server.stop());
// Runs after failed tests too, so a tutor or a silenced console.error does not leak into the next
// test.
afterEach(() => {
  tutor = undefined;
  vi.restoreAllMocks();
});

/**
 * The shape turn() gives for both kinds of failure: a refusal by HTTP status, or a failed event
 * inside a stream that had already begun with 200.
 */
interface StreamFailure {
  message: string;
  status: number;
}

/** The events of an SSE body in order. */
function sseEvents(text: string): { event: string; data: any }[] {
  const out: { event: string; data: any }[] = [];
  for (const block of text.replace(/\r\n/g, '\n').split('\n\n')) {
    let event = 'message';
    const data: string[] = [];
    for (const line of block.split('\n')) {
      // The slices drop the field names, 6 characters for "event:" and 5 for "data:", and trim
      // removes the space after the colon.
      if (line.startsWith('event:')) event = line.slice(6).trim();
      else if (line.startsWith('data:')) data.push(line.slice(5).trim());
    }
    // Blocks without data are skipped. The text ends with a blank line, so the split leaves an
    // empty last piece that would otherwise break JSON.parse.
    if (data.length > 0) out.push({ event, data: JSON.parse(data.join('\n')) });
  }
  return out;
}

/**
 * Sends one phrase as Anna and sorts the events by kind. The text is read to its end first, so
 * this suits only tests that need nothing while the reply is still running; those use rawTurn.
 */
async function turn(sessionId: string, transcript: string, interrupted = false, signal?: AbortSignal) {
  const chunks: string[] = [];
  const feedback: string[] = [];
  const res = await rawTurn(sessionId, { transcript, interrupted }, anna.token, signal);
  // A turn refused before streaming answers with plain JSON and its own status, so there are no
  // events to read.
  if (res.status !== 200) {
    const body = (await res.json()) as { error: string };
    return { chunks, feedback, result: { message: body.error, status: res.status } };
  }
  // Stays in place if the stream ends with neither done nor failed, so a cut-off stream cannot
  // pass for a finished turn.
  let result: TalkTurnResult | StreamFailure = { message: 'no done', status: 502 };
  for (const { event, data } of sseEvents(await res.text())) {
    if (event === 'chunk') chunks.push(data.text);
    else if (event === 'feedback') feedback.push(data.text);
    else if (event === 'done') result = data;
    else if (event === 'failed') return { chunks, feedback, result: { message: data.error, status: data.status } };
  }
  return { chunks, feedback, result };
}

async function start(token = anna.token): Promise<TalkTurnResult> {
  const r = await server.call('POST', '/me/korva-talk/start', { token });
  expect(r.status).toBe(200);
  return r.body;
}

/**
 * Counts the stored messages of a session: 1 after start for the opening reply, then 2 more for
 * each finished turn. Number() is there because a database driver may return a count as a string
 * or bigint.
 */
const messageCount = async (sessionId: string) =>
  Number((await server.deps.db.selectFrom('korva_talk_messages').select((eb) => eb.fn.countAll().as('n')).where('session_id', '=', sessionId).executeTakeFirstOrThrow()).n);

/**
 * A string body is sent as it is, which lets a test send broken JSON; anything else is serialized.
 */
const rawTurn = (sessionId: string, body: unknown, token = anna.token, signal?: AbortSignal) =>
  fetch(`${server.api}/me/korva-talk/${sessionId}/turn/stream`, {
    method: 'POST',
    signal,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', Accept: 'text/event-stream' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });

describe('a dialogue with Mirrok', () => {
  it('starts a timed session of the user with an opening reply from the server clock', async () => {
    const before = Date.now();
    const opening = await start();
    expect(opening.session_id).toMatch(/^[0-9a-f-]{36}$/);
    expect(opening.remaining_seconds).toBe(1800);
    const expires = Date.parse(opening.expires_at);
    // The server reads its clock somewhere between the two Date.now() calls, so the expiry must
    // lie between them, each shifted by 1,800,000 ms (30 minutes).
    expect(expires).toBeGreaterThanOrEqual(before + 1800_000);
    expect(expires).toBeLessThanOrEqual(Date.now() + 1800_000);
    expect(opening.reply).toMatch(/^Hi, I'm Mirrok!/);
    expect(opening.feedback).toMatch(/[А-Яа-я]/);
    const row = await server.deps.stores.korvaTalk.get(anna.user.id, opening.session_id);
    expect(row).toMatchObject({ user_id: anna.user.id, expires_at: expires });
  });

  it('streams a turn in several chunks, then feedback and done, and keeps the exchange', async () => {
    const { session_id: id } = await start();
    const { chunks, feedback, result } = await turn(id, 'my name is anna and i lives in kazan');
    expect(chunks.length).toBeGreaterThan(1);
    const done = result as TalkTurnResult;
    // Joined with no separator, so the chunks must carry the spaces between sentences themselves.
    expect(chunks.join('')).toBe(done.reply);
    expect(done.reply).toMatch(/^Nice to meet you, Anna!/);
    expect(feedback).toEqual([done.feedback]);
    expect(done.feedback).toBe('С «I» — без окончания -s: «I live».');
    expect(done).toMatchObject({ session_id: id, transcript: 'my name is anna and i lives in kazan' });
    // Leaves a slow run ten seconds of the 1800 before the check fails.
    expect(done.remaining_seconds).toBeGreaterThan(1790);
    expect(await server.deps.stores.korvaTalk.history(id, 10)).toEqual([
      { role: 'assistant', content: expect.stringMatching(/^Hi, I'm Mirrok!/) },
      { role: 'user', content: 'my name is anna and i lives in kazan' },
      { role: 'assistant', content: done.reply },
    ]);
  });

  it('gives the tutor the dialogue so far and the interrupted flag', async () => {
    const seen: TutorTurn[] = [];
    tutor = async (t, c, o) => {
      seen.push(t);
      return local.tutor!(t, c, o);
    };
    const { session_id: id } = await start();
    await turn(id, 'hello');
    await turn(id, 'i like films', true);
    // The opening call has no transcript and no history. The first turn sees 1 message, the
    // opening; the second sees 3, the opening plus the first exchange. The phrase being answered
    // is not counted in the history.
    expect(seen.map((t) => [t.transcript, t.interrupted, t.history.length])).toEqual([
      [null, false, 0],
      ['hello', false, 1],
      ['i like films', true, 3],
    ]);
  });

  it('sends each phrase as its own event: chunks, then feedback, then done', async () => {
    const { session_id: id } = await start();
    const res = await rawTurn(id, { transcript: 'hello there' });
    expect(res.headers.get('content-type')).toBe('text/event-stream; charset=utf-8');
    expect(res.headers.get('cache-control')).toBe('no-store');
    const raw = await res.text();
    expect(raw).toMatch(/^event: chunk\ndata: \{"text":"Hello!/);
    const events = sseEvents(raw);
    // Everything but the last two events is expected to be a chunk, however many there are, so the
    // check really fixes the end of the stream: feedback, then done.
    expect(events.map((e) => e.event)).toEqual([...events.slice(0, -2).map(() => 'chunk'), 'feedback', 'done']);
    // one event per sentence of the local reply
    const reply: string = events.at(-1)!.data.reply;
    // Splits after a full stop, exclamation or question mark followed by a space: "Hello! How are
    // you?" gives 2 sentences. The 2 subtracted events are feedback and done.
    expect(events.length - 2).toBe(reply.split(/(?<=[.!?])\s/).length);
  });

  it('ends a session: 204, then its turns answer 404 and its text is gone', async () => {
    const { session_id: id } = await start();
    expect((await server.call('DELETE', `/me/korva-talk/${id}`, { token: anna.token })).status).toBe(204);
    expect(await messageCount(id)).toBe(0);
    const r = await rawTurn(id, { transcript: 'hello' });
    expect(r.status).toBe(404);
    expect((await server.call('DELETE', `/me/korva-talk/${id}`, { token: anna.token })).status).toBe(404);
  });
});

describe('refused turns store nothing', () => {
  // Each row holds a function because the session id exists only once the test has started a
  // session. The long transcript is 401 times 5 characters, 2,005 in all.
  it.each<[string, (id: string) => Promise<Response>, number, string]>([
    ["another user's session", (id) => rawTurn(id, { transcript: 'hello' }, boris.token), 404, korvaTalkMessages.notFound],
    ['an unknown session', () => rawTurn('00000000-0000-4000-8000-000000000000', { transcript: 'hello' }), 404, korvaTalkMessages.notFound],
    ['a malformed session id', () => rawTurn('1%27%20OR%201=1', { transcript: 'hello' }), 404, korvaTalkMessages.notFound],
    ['an empty transcript', (id) => rawTurn(id, { transcript: '   ' }), 400, 'Поле «Реплика» обязательно'],
    ['a transcript that is not text', (id) => rawTurn(id, { transcript: 42 }), 400, 'Поле «Реплика» обязательно'],
    ['a transcript too long', (id) => rawTurn(id, { transcript: 'word '.repeat(401) }), 400, 'Поле «Реплика» слишком длинное'],
    ['a body that is not JSON', (id) => rawTurn(id, '{"transcript":'), 400, 'Некорректный JSON в теле запроса'],
  ])('%s', async (_name, send, status, error) => {
    const { session_id: id } = await start();
    const res = await send(id);
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual({ error });
    // The one message is the opening reply, so the refused turn left neither the phrase nor an
    // answer.
    expect(await messageCount(id)).toBe(1);
    // the session is not left busy
    expect((await rawTurn(id, { transcript: 'hello' })).status).toBe(200);
  });

  it('answers 401 without a sign-in and 404 when another user ends the session', async () => {
    const { session_id: id } = await start();
    expect((await server.call('POST', '/me/korva-talk/start')).status).toBe(401);
    expect((await server.call('DELETE', `/me/korva-talk/${id}`, { token: boris.token })).status).toBe(404);
    // The 404 alone would not prove that the session survived, so the row is looked up as its
    // owner.
    expect(await server.deps.stores.korvaTalk.get(anna.user.id, id)).not.toBeNull();
  });

  it('refuses a turn after the time of the session ran out', async () => {
    const { session_id: id } = await start();
    // Moves the stored expiry into the past instead of waiting half an hour; the turn has to go by
    // the database value to be refused.
    await server.deps.db.updateTable('korva_talk_sessions').set({ expires_at: Date.now() - 1 }).where('id', '=', id).execute();
    const { result } = await turn(id, 'hello');
    expect(result).toEqual({ message: korvaTalkMessages.expired, status: 410 });
    expect(await messageCount(id)).toBe(1);
  });

  it('answers 409 to a second turn while the first is still streaming', async () => {
    const { session_id: id } = await start();
    let release!: () => void;
    // The tutor waits on this promise, which keeps the first turn open until the test calls
    // release().
    const held = new Promise<void>((r) => (release = r));
    tutor = async (_t, _c, o) => {
      o?.onDelta?.('Wait. ');
      await held;
      return { reply: 'Wait.', feedback: null };
    };
    const first = await rawTurn(id, { transcript: 'one' });
    const reader = first.body!.getReader();
    // Once the first chunk has arrived, the first turn is certainly under way, so the second
    // request cannot get in before it.
    await reader.read();
    const second = await rawTurn(id, { transcript: 'two', interrupted: true });
    expect(second.status).toBe(409);
    expect(await second.json()).toEqual({ error: korvaTalkMessages.busy });
    release();
    // Reads the first stream to its end so that its exchange is stored before the count. The 3
    // messages are the opening and the first turn's pair; the refused turn adds none.
    while (!(await reader.read()).done);
    expect(await messageCount(id)).toBe(3);
  });
});

describe('a reply that cannot be finished', () => {
  it('ends with a failed event after the chunks already sent, stores nothing, and the dialogue goes on', async () => {
    const { session_id: id } = await start();
    tutor = async (_t, _c, o) => {
      o?.onDelta?.('I think so. But');
      throw new AiError('unavailable', 'model server down');
    };
    // The failure is expected, so its log output is silenced; afterEach restores the console.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { chunks, result } = await turn(id, 'hello');
    expect(chunks).toEqual(['I think so.']);
    expect(result).toEqual({ message: korvaTalkMessages.failed, status: 502 });
    expect(await messageCount(id)).toBe(1);
    // Back to the local tutor in the same session: a normal answer shows that the failed turn did
    // not leave it busy.
    tutor = undefined;
    expect(((await turn(id, 'hello')).result as TalkTurnResult).reply).toMatch(/^Hello!/);
  });

  it('gives up on a provider that takes too long with a failed event', async () => {
    const { session_id: id } = await start();
    const saved = korvaTalkTiming.replyTimeoutMs;
    // The timing object is shared by the whole file, so the saved value goes back in finally even
    // when the check fails.
    korvaTalkTiming.replyTimeoutMs = 50;
    // This promise does not settle and ignores the abort signal, so only the route's own timeout
    // can end the turn.
    tutor = () => new Promise(() => undefined);
    try {
      const { result } = await turn(id, 'hello');
      expect(result).toMatchObject({ message: korvaTalkMessages.timeout, status: 504 });
    } finally {
      korvaTalkTiming.replyTimeoutMs = saved;
    }
    expect(await messageCount(id)).toBe(1);
  });

  it("stops the provider's work when the client goes away, and frees the session", async () => {
    const { session_id: id } = await start();
    let stopped!: () => void;
    const providerStopped = new Promise<void>((r) => (stopped = r));
    // Sends one sentence and then settles only when its signal aborts, so the test gets past
    // providerStopped only if the client's departure reaches the provider.
    tutor = (_t, _c, o) =>
      new Promise((_resolve, reject) => {
        o?.onDelta?.('Let me see. ');
        o?.signal?.addEventListener('abort', () => {
          stopped();
          reject(new AiError('cancelled', 'gone'));
        });
      });
    const abort = new AbortController();
    const res = await rawTurn(id, { transcript: 'hello' }, anna.token, abort.signal);
    // Waits for the first piece, so the abort hits a turn already streaming and not a request
    // still on its way.
    await res.body!.getReader().read();
    abort.abort();
    await providerStopped;
    tutor = undefined;
    // The session may be freed a moment after the provider stops, so the turn is retried until it
    // is accepted. Reading the text to the end lets the accepted turn finish before the messages
    // are counted.
    await expect
      .poll(async () => {
        const r = await rawTurn(id, { transcript: 'hello' });
        await r.text();
        return r.status;
      })
      .toBe(200);
    // The opening plus the one accepted retry. The abandoned turn stored nothing, and polling ends
    // at the first 200, so no second exchange is added.
    expect(await messageCount(id)).toBe(3);
  });
});
