// The KorvaTalk dialogue with Mirrok, whose turn replies arrive as a server-sent event stream.
import { ApiClientError, apiBaseUrl, apiRequest, extractErrorMessage, getAuthToken, jsonBody, transport } from './requestCore';
import { post, enc, type Id, type Rec } from './requestInit';

export interface TalkTurnResult {
  session_id: string;
  expires_at: string;
  remaining_seconds: number;
  reply: string;
  feedback?: string;
  transcript?: string;
}

/**
 * Called while the stream is being read, so text already handed over stays with the caller even if
 * the turn then fails. An exception thrown in a handler rejects the turn as it is.
 */
export interface TalkStreamHandlers {
  onChunk: (text: string) => void;
  onFeedback?: (text: string) => void;
}

export interface TalkStreamFailure {
  error: string;
  status: number;
}

export const startKorvaTalkSession = () => apiRequest<TalkTurnResult>('/me/korva-talk/start', post());
/** `keepalive` lets the request finish after the page is gone (the window closed or reloaded). */
export async function endKorvaTalkSession(sessionId: Id, options: { keepalive?: boolean } = {}): Promise<void> {
  await apiRequest(`/me/korva-talk/${enc(sessionId)}`, { method: 'DELETE', ...(options.keepalive ? { keepalive: true } : {}) });
}

/**
 * Bounds the whole turn, from the request to the end of the stream. The turn calls
 * `transport.fetch` directly, so `timeoutForPath` does not apply to it.
 */
export const TALK_TIMEOUT_MS = 120_000;
const INCOMPLETE = 'Ответ Mirrok не получен полностью';

/**
 * Posts the transcript, cuts the reply into events at blank lines and passes chunks and feedback
 * on as they come. `done` and `failed` are only remembered: after the stream ends, `failed`
 * rejects, else `done` resolves, else the reply counts as incomplete.
 */
export async function streamKorvaTalkTurn(
  sessionId: Id,
  transcript: string,
  handlers: TalkStreamHandlers,
  signal?: AbortSignal,
  interrupted = false,
): Promise<TalkTurnResult> {
  const url = `${apiBaseUrl}/me/korva-talk/${enc(sessionId)}/turn/stream`;
  const headers: Record<string, string> = { Accept: 'text/event-stream', 'Content-Type': 'application/json' };
  const token = getAuthToken();
  if (token) headers.Authorization = `Bearer ${token}`;
  // A fetch takes one signal, so this controller merges the caller's abort and the time-out.
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new DOMException('The turn timed out', 'TimeoutError')), TALK_TIMEOUT_MS);
  const onAbort = () => controller.abort(signal?.reason);
  if (signal) {
    // An already aborted signal fires no further event, so its state has to be copied here.
    if (signal.aborted) controller.abort(signal.reason);
    else signal.addEventListener('abort', onAbort, { once: true });
  }
  try {
    let response: Response;
    try {
      response = await transport.fetch(url, {
        method: 'POST',
        headers,
        body: jsonBody({ transcript, interrupted }),
        signal: controller.signal,
      });
    } catch (err) {
      // Only the caller's own abort passes through. A time-out before the response arrives becomes
      // the status 0 connection error, unlike one during reading.
      if (signal?.aborted) throw err;
      throw new ApiClientError('Не удалось подключиться к Mirrok', 0, url);
    }
    if (response.status < 200 || response.status > 299 || !response.body) {
      let parsed: unknown = null;
      try {
        parsed = JSON.parse(await response.text());
      } catch {
        parsed = null;
      }
      throw new ApiClientError(extractErrorMessage(parsed, 'Не удалось получить ответ Mirrok'), response.status, url);
    }
    let done: TalkTurnResult | null = null;
    let failure: TalkStreamFailure | null = null;
    const handleBlock = (block: string) => {
      // A block without an `event:` line keeps this name, which matches no branch below, so it has
      // no effect.
      let name = 'message';
      const data: string[] = [];
      for (const rawLine of block.split('\n')) {
        const line = rawLine.endsWith('\r') ? rawLine.slice(0, -1) : rawLine;
        if (line.startsWith('event:')) name = line.slice(6).trim();
        else if (line.startsWith('data:')) data.push(line.slice(5).trim());
      }
      if (data.length === 0) return;
      let payload: Rec;
      try {
        payload = JSON.parse(data.join('\n')) as Rec;
      } catch {
        return;
      }
      // eslint-disable-next-line @typescript-eslint/no-base-to-string -- a text the stream sent in another form is shown as its string
      const text = () => (payload && typeof payload.text === 'string' ? payload.text : payload?.text == null ? '' : String(payload.text));
      if (name === 'chunk') handlers.onChunk(text());
      else if (name === 'feedback') handlers.onFeedback?.(text());
      else if (name === 'done') done = payload as unknown as TalkTurnResult;
      else if (name === 'failed') failure = payload as unknown as TalkStreamFailure;
    };
    const reader = response.body.getReader();
    // In stream mode the decoder holds back the first bytes of a character cut off by a read until
    // the rest arrives.
    const decoder = new TextDecoder('utf-8');
    let buffer = '';
    for (;;) {
      let piece: ReadableStreamReadResult<Uint8Array>;
      try {
        piece = await reader.read();
      } catch (err) {
        // An abort or the time-out passes on as itself; a connection that broke off is an unfinished reply.
        if (controller.signal.aborted) throw err;
        throw new ApiClientError(INCOMPLETE, 502, url);
      }
      const { value, done: ended } = piece;
      if (ended) break;
      // CR LF is joined on the whole buffer: a CR may end one read and its LF begin the next.
      buffer = (buffer + decoder.decode(value, { stream: true })).replace(/\r\n/g, '\n');
      let cut: number;
      // One read can complete several events: `A`, blank line, `B`, blank line, `C` handles A and
      // B and leaves C in the buffer.
      while ((cut = buffer.indexOf('\n\n')) !== -1) {
        const block = buffer.slice(0, cut);
        buffer = buffer.slice(cut + 2);
        handleBlock(block);
      }
    }
    // Flushes bytes the decoder still holds; a last event without its closing blank line is then
    // handled below.
    buffer = (buffer + decoder.decode()).replace(/\r\n/g, '\n');
    if (buffer.trim() !== '') handleBlock(buffer);
    // The cast is needed because TypeScript does not see the assignment made inside `handleBlock`
    // and still takes `failure` for null.
    const failed = failure as TalkStreamFailure | null;
    // Missing fields give an empty message and status 0.
    if (failed) throw new ApiClientError(String(failed.error ?? ''), Number(failed.status ?? 0), url);
    if (!done) throw new ApiClientError(INCOMPLETE, 502, url);
    return done;
  } finally {
    // Runs on every way out from the `try`, so no timer is left pending and a caller's long-lived
    // signal keeps no listener from past turns.
    clearTimeout(timer);
    signal?.removeEventListener('abort', onAbort);
  }
}
