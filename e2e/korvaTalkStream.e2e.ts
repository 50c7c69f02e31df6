// The UI's turn stream client against the real server: the events it reads from
// the server's own SSE, also when the body arrives byte by byte or with CR LF.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../server/testkit.ts';
import { ApiClientError, apiBaseUrl, transport } from '../ui/core/client/requestCore.ts';
import { endKorvaTalkSession, startKorvaTalkSession, streamKorvaTalkTurn, type TalkTurnResult } from '../ui/core/client/korvaTalk.ts';

let token: string | null = null;
vi.mock('../ui/core/storageService', () => ({ readPersistent: () => token, writePersistent: () => undefined, removePersistent: () => undefined }));

let server: TestServer;
const realFetch = globalThis.fetch;

beforeAll(async () => {
  server = await startTestServer();
  token = (await server.registerUser('stream@example.com')).token;
});
afterAll(() => server.stop());
// Takes the fetch spies off after each test, so a canned response cannot leak into the next one.
afterEach(() => vi.restoreAllMocks());

/**
 * Swaps the client's base address for the test server's: the length of apiBaseUrl is cut off the
 * front and the rest of the path is appended to server.api.
 */
const toServer = () =>
  vi.spyOn(transport, 'fetch').mockImplementation((url, init) => realFetch(server.api + String(url).slice(apiBaseUrl.length), init));

/**
 * Cuts by bytes and not by characters: 10 bytes in pieces of 7 arrive as 7 and 3, and with 1 a
 * Cyrillic letter is split in two, so the decoder must carry state between reads.
 */
function body(text: string, pieceBytes: number): Response {
  const bytes = new TextEncoder().encode(text);
  return new Response(
    new ReadableStream<Uint8Array>({
      start(c) {
        for (let i = 0; i < bytes.length; i += pieceBytes) c.enqueue(bytes.slice(i, i + pieceBytes));
        c.close();
      },
    }),
    { status: 200 },
  );
}

describe('the turn stream of the UI against the server', () => {
  it('starts, streams a turn chunk by chunk, and ends the session', async () => {
    toServer();
    const opening = await startKorvaTalkSession();
    const chunks: string[] = [];
    const feedback: string[] = [];
    const done = await streamKorvaTalkTurn(opening.session_id, 'my name is Anna', { onChunk: (t) => chunks.push(t), onFeedback: (t) => feedback.push(t) });
    expect(chunks.length).toBeGreaterThan(1);
    expect(chunks.join('')).toBe(done.reply);
    expect(feedback).toEqual([done.feedback]);
    await endKorvaTalkSession(opening.session_id);
    // The catch turns the rejection into a value to inspect; a turn that succeeded would fail the
    // instance check.
    const after = await streamKorvaTalkTurn(opening.session_id, 'hello', { onChunk: () => undefined }).catch((e: unknown) => e);
    expect(after).toBeInstanceOf(ApiClientError);
    expect(after).toMatchObject({ status: 404, message: 'Разговор не найден. Начните новый разговор.' });
  });

  it.each([
    ['byte by byte', 1, false],
    ['byte by byte with CR LF', 1, true],
    ['in pieces of 7 bytes with CR LF', 7, true],
  ])('reads the server’s SSE %s', async (_name, pieceBytes, crlf) => {
    // The comma runs toServer first, so the spy is in place when the session starts.
    const { session_id: id } = await (toServer(), startKorvaTalkSession());
    const res = await realFetch(`${server.api}/me/korva-talk/${id}/turn/stream`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ transcript: 'I like music' }),
    });
    const raw = await res.text();
    vi.restoreAllMocks();
    // Replays the recorded answer in pieces, with line ends changed if asked.
    vi.spyOn(transport, 'fetch').mockResolvedValue(body(crlf ? raw.replace(/\n/g, '\r\n') : raw, pieceBytes));
    const chunks: string[] = [];
    const done: TalkTurnResult = await streamKorvaTalkTurn(id, 'ignored', { onChunk: (t) => chunks.push(t) });
    expect(chunks.length).toBeGreaterThan(1);
    expect(chunks.join('')).toBe(done.reply);
    // The transcript is that of the recorded turn and not "ignored", which shows that the replayed
    // body was read.
    expect(done.transcript).toBe('I like music');
  });
});
