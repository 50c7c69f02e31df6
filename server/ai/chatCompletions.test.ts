/*
 * Drives requestCompletion with hand-made response bodies in place of a network, checking how it
 * reads whole JSON answers and event streams. The cases cover the size limit, a letter split
 * between chunks and the end mark. Where stopping early matters, the body's own record shows
 * whether the reader cancelled it.
 */
import { describe, expect, it } from 'vitest';
import { requestCompletion } from './chatCompletions.ts';
import { AiError } from './provider.ts';
import { readRemoteAiSettings } from './remoteSettings.ts';

const settings = readRemoteAiSettings({ KORVANA_AI_BASE_URL: 'http://127.0.0.1:9/v1', KORVANA_AI_MODEL: 'tiny-model' });
const encoder = new TextEncoder();

/** A reply whose body gives the chunks one by one and notes whether the reader cancelled it. */
function reply(chunks: string[], contentType: string) {
  const seen = { pulled: 0, cancelled: false };
  // The stream queues one chunk ahead of its reader by default, so pulled can be one more than the
  // chunks actually read.
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (seen.pulled === chunks.length) controller.close();
      else controller.enqueue(encoder.encode(chunks[seen.pulled++]));
    },
    cancel() {
      seen.cancelled = true;
    },
  });
  // The stream itself, not wrapped in a Response, so that its cancel is seen here.
  const fetchImpl = async () => ({ ok: true, status: 200, headers: new Headers({ 'content-type': contentType }), body }) as unknown as Response;
  return { seen, fetchImpl };
}

const event = (content: string) => `data: ${JSON.stringify({ choices: [{ delta: { content } }] })}\n\n`;
const bigPiece = 'я'.repeat(700_000); // 1.4 MB as UTF-8

/**
 * Both outcomes resolve to an object, so one toEqual can check either the answer or the failure
 * kind with its message.
 */
const ask = (stream: boolean, fetchImpl: () => Promise<Response>) =>
  requestCompletion(settings, { messages: [{ role: 'user', content: 'x' }], stream, signal: new AbortController().signal }, fetchImpl).then(
    (answer) => ({ answer }),
    (e: unknown) => ({ failure: e instanceof AiError ? `${e.failure}: ${e.message}` : String(e) }),
  );

describe('reading the model server body', () => {
  // The limit is 2,097,152 bytes. The JSON of about 1.4 MB plus 1,000,000 spaces passes it at the
  // second chunk, as do two big events. The small third chunk keeps the body open: reading ahead
  // could otherwise close it, and cancelling a closed stream never reaches the source's cancel.
  it.each([
    ['a whole answer', false, [JSON.stringify({ choices: [{ message: { content: bigPiece } }] }), ' '.repeat(1_000_000), ' '], 'application/json'],
    ['a stream', true, [event(bigPiece), event(bigPiece), event('more')], 'text/event-stream'],
  ])('%s over the size limit is cancelled and refused', async (_name, stream, chunks, type) => {
    const { seen, fetchImpl } = reply(chunks, type);
    expect(await ask(stream, fetchImpl)).toEqual({ failure: 'unavailable: The model answer is too large' });
    expect(seen.cancelled).toBe(true);
  });

  it('a whole answer split across chunks, a multi-byte letter among them, reads whole', async () => {
    const text = JSON.stringify({ choices: [{ message: { content: 'кошка' } }] });
    const bytes = encoder.encode(text);
    // Only ASCII stands before this letter, so its string index equals its byte index.
    const cut = text.indexOf('к') + 1; // inside the two bytes of "к"
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(bytes.slice(0, cut));
        controller.enqueue(bytes.slice(cut));
        controller.close();
      },
    });
    const fetchImpl = async () => new Response(body, { headers: { 'content-type': 'application/json' } });
    expect(await ask(false, fetchImpl)).toEqual({ answer: 'кошка' });
  });

  it('a stream is read up to its end mark and the rest of the body is cancelled', async () => {
    const { seen, fetchImpl } = reply([event('Мур'), event('!'), 'data: [DONE]\n\n', event('never read'), event('nor this')], 'text/event-stream');
    expect(await ask(true, fetchImpl)).toEqual({ answer: 'Мур!' });
    expect(seen.cancelled).toBe(true);
    // Three chunks reach the end mark and a fourth may be queued ahead; five would mean the body
    // was drained.
    expect(seen.pulled).toBeLessThan(5);
  });
});
