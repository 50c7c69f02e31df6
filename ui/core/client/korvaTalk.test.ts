// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClientError, transport } from './requestCore';
import { endKorvaTalkSession, streamKorvaTalkTurn } from './korvaTalk';

/**
 * Each piece is enqueued as its own chunk, so a test decides where one read ends and the next
 * begins. Closing the stream still lets the queued pieces be read.
 */
function streamOf(pieces: string[]): Response {
  const encoder = new TextEncoder();
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const p of pieces) controller.enqueue(encoder.encode(p));
      controller.close();
    },
  });
  return new Response(body, { status: 200, headers: { 'Content-Type': 'text/event-stream' } });
}

/**
 * Runs one turn against the fake stream and hands back what the handlers received next to the
 * outcome. The catch turns a rejection into `result`, so a test can check the chunks that came
 * before a failure as well as the failure itself.
 */
async function run(pieces: string[]) {
  vi.spyOn(transport, 'fetch').mockResolvedValue(streamOf(pieces));
  const chunks: string[] = [];
  const feedback: string[] = [];
  const result = await streamKorvaTalkTurn('s 1', 'hello', {
    onChunk: (t) => chunks.push(t),
    onFeedback: (t) => feedback.push(t),
  }).catch((e: unknown) => e);
  return { chunks, feedback, result };
}

/**
 * Holds LF line ends and the closing blank line; the cases below derive the CR LF form and the
 * form without the blank line from it.
 */
const done = 'event: done\ndata: {"session_id":"s","reply":"Hi there"}\n\n';

afterEach(() => vi.restoreAllMocks());

describe('KorvaTalk turn stream', () => {
  // The same two chunks and reply are cut up in different ways and must give the same result. In
  // the CR LF split, the buffer after the second read ends in LF, CR; the LF that opens the third
  // read completes that pair, and only then is there a blank line that ends the first event.
  it.each([
    ['LF line ends', ['event: chunk\ndata: {"text":"Hi"}\n\n', 'event: chunk\ndata: {"text":" there"}\n\n', done]],
    ['CR LF line ends', ['event: chunk\r\ndata: {"text":"Hi"}\r\n\r\n', 'event: chunk\r\ndata: {"text":" there"}\r\n\r\n', done.replace(/\n/g, '\r\n')]],
    ['CR LF split between reads', ['event: chunk\r', '\ndata: {"text":"Hi"}\r\n\r', '\nevent: chunk\r\ndata: {"text":" there"}\r\n\r\n', done.replace(/\n/g, '\r\n')]],
    ['events split across reads', ['event: ch', 'unk\ndata: {"text":"Hi"}\n', '\nevent: chunk\ndata: {"te', 'xt":" there"}\n\n', done]],
    ['a last done without closing blank line', ['event: chunk\ndata: {"text":"Hi"}\n\nevent: chunk\ndata: {"text":" there"}\n\n', done.trimEnd()]],
  ])('%s', async (_name, pieces) => {
    const { chunks, result } = await run(pieces);
    expect(chunks).toEqual(['Hi', ' there']);
    expect(result).toMatchObject({ reply: 'Hi there' });
  });

  // The two data lines of the first block join to one JSON object, which parses because JSON
  // allows a line break between tokens. The broken block is dropped without ending the turn, and
  // the comment and id lines of the third block are passed over.
  it('joins multi-line data with LF and skips invalid JSON blocks', async () => {
    const { chunks, feedback, result } = await run([
      'event: chunk\ndata: {"text":\ndata: "a"}\n\n',
      'event: chunk\ndata: {broken\n\n',
      ': a comment\nid: 3\nevent: feedback\ndata: {"text":"Good"}\n\n',
      done,
    ]);
    expect(chunks).toEqual(['a']);
    expect(feedback).toEqual(['Good']);
    expect(result).toMatchObject({ session_id: 's' });
  });

  // `failed` comes after `done` here, so the turn may not settle on the first `done`; the outcome
  // is chosen once the stream has ended.
  it('a failed event wins over done', async () => {
    const { result } = await run([done, 'event: failed\ndata: {"error":"Сессия истекла","status":410}\n\n']);
    expect(result).toBeInstanceOf(ApiClientError);
    expect(result).toMatchObject({ message: 'Сессия истекла', status: 410 });
  });

  it('a stream without done fails with 502 after passing every chunk', async () => {
    const { chunks, result } = await run(['event: chunk\ndata: {"text":"part"}\n\n']);
    expect(chunks).toEqual(['part']);
    expect(result).toMatchObject({ message: 'Ответ Mirrok не получен полностью', status: 502 });
  });

  it('a connection that breaks off mid-stream is an unfinished reply, after the chunks that came', async () => {
    const encoder = new TextEncoder();
    let pulls = 0;
    // The error is raised on the second pull, once the first chunk has been read: erroring a
    // stream discards whatever is still queued, so raising it together with the enqueue would lose
    // `Hi`.
    const body = new ReadableStream<Uint8Array>({
      pull(c) {
        pulls += 1;
        if (pulls === 1) c.enqueue(encoder.encode('event: chunk\ndata: {"text":"Hi"}\n\n'));
        else c.error(new TypeError('network error'));
      },
    });
    vi.spyOn(transport, 'fetch').mockResolvedValue(new Response(body, { status: 200 }));
    const chunks: string[] = [];
    const err = await streamKorvaTalkTurn('s', 't', { onChunk: (t) => chunks.push(t) }).catch((e: unknown) => e);
    expect(chunks).toEqual(['Hi']);
    expect(err).toMatchObject({ name: 'ApiClientError', message: 'Ответ Mirrok не получен полностью', status: 502 });
  });

  it('decodes UTF-8 split inside a character', async () => {
    const bytes = new TextEncoder().encode('event: chunk\ndata: {"text":"Привет"}\n\n' + done);
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        c.enqueue(bytes.slice(0, 27));
        c.enqueue(bytes.slice(27));
        c.close();
      },
    });
    vi.spyOn(transport, 'fetch').mockResolvedValue(new Response(body, { status: 200 }));
    const chunks: string[] = [];
    await streamKorvaTalkTurn('s', 't', { onChunk: (t) => chunks.push(t) });
    expect(chunks).toEqual(['Привет']);
  });

  // Status 0 stands for no HTTP response at all. A refusal keeps its own status, and its text
  // comes from the JSON body when that parses; `<html>` does not, so the fallback text is used.
  it.each([
    ['unreachable', () => Promise.reject(new TypeError('net')), 'Не удалось подключиться к Mirrok', 0],
    ['refused with error text', () => Promise.resolve(new Response('{"error":"Лимит"}', { status: 429 })), 'Лимит', 429],
    ['refused with HTML', () => Promise.resolve(new Response('<html>', { status: 500 })), 'Не удалось получить ответ Mirrok', 500],
  ])('%s', async (_name, responder, message, status) => {
    vi.spyOn(transport, 'fetch').mockImplementation(responder);
    const err = await streamKorvaTalkTurn('s', 't', { onChunk: () => undefined }).catch((e: unknown) => e);
    expect(err).toMatchObject({ message, status });
  });

  it('a caller abort passes the abort error itself', async () => {
    const controller = new AbortController();
    // This fake settles only when the signal it was given fires, so the test would hang if the
    // caller's abort were not forwarded to the request.
    vi.spyOn(transport, 'fetch').mockImplementation(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          init.signal?.addEventListener('abort', () => reject(new DOMException('stopped', 'AbortError')));
        }),
    );
    // The turn runs synchronously up to its fetch, so the abort listener is already in place when
    // `abort()` is called on the next line.
    const pending = streamKorvaTalkTurn('s', 't', { onChunk: () => undefined }, controller.signal);
    controller.abort();
    const err = await pending.catch((e: unknown) => e);
    expect(err).not.toBeInstanceOf(ApiClientError);
    expect((err as Error).name).toBe('AbortError');
  });

  it('encodes the session id and sends transcript and interrupted', async () => {
    const spy = vi.spyOn(transport, 'fetch').mockResolvedValue(streamOf([done]));
    await streamKorvaTalkTurn('a/b', 'hi', { onChunk: () => undefined }, undefined, true);
    const [url, init] = spy.mock.calls[0];
    // The slash in `a/b` must arrive as `%2F`, or the id would read as two path segments.
    expect(url).toMatch(/\/me\/korva-talk\/a%2Fb\/turn\/stream$/);
    expect(JSON.parse(init.body as string)).toEqual({ transcript: 'hi', interrupted: true });
  });
});

describe('ending a KorvaTalk session', () => {
  // Without options the `keepalive` field is left out of the request altogether, hence the
  // expected `undefined` rather than `false`.
  it.each([
    ['leaving the page or "Завершить"', undefined, undefined],
    ['the window being closed', { keepalive: true }, true],
  ])('%s sends DELETE for the encoded session', async (_name, options, keepalive) => {
    const spy = vi.spyOn(transport, 'fetch').mockResolvedValue(new Response(null, { status: 204 }));
    await endKorvaTalkSession('a/b', options);
    const [url, init] = spy.mock.calls[0];
    expect(url).toMatch(/\/me\/korva-talk\/a%2Fb$/);
    expect(init.method).toBe('DELETE');
    expect(init.keepalive).toBe(keepalive);
  });
});
